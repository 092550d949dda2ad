// The order search: opening from the menu or with a tab and a period, the keyword history, paging
// by 10, keyboard and new searches, the date limits.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { mountScreen } from '../mount-screen'

const m = vi.hoisted(() => ({
  shopOrderSearch: vi.fn(),
  navigateBack: vi.fn(async () => true),
}))
vi.mock('@/api/order', () => ({ shopOrderSearch: m.shopOrderSearch, shopOrderDetails: vi.fn() }))
vi.mock('@/core/global-data', () => ({ globalData: { systemInfo: { statusBarHeight: 0 } } }))
vi.mock('@/platform', async (orig) => ({
  ...(await orig<typeof import('@/platform')>()),
  navigateBack: m.navigateBack,
}))

import OrderSearch from '@/pages/order-search/order-search.vue'
import { getStorageSync, setStorageSync } from '@/platform'

const rows = (n: number, from = 1) => Array.from({ length: n }, (_, i) => ({ orderId: from + i, status: 0, startDatetime: '2030-01-01 10:00', payPrice: 1 }))
type Sent = { keyword: string; status: string; startTime: string; endTime: string; pageNo: number }
const sent = () => m.shopOrderSearch.mock.calls.map((c) => c[0] as Sent)

interface Vm {
  tabs: Array<{ state: { list: unknown[]; loadTitle: string; page: number }; load(): Promise<void> }>
  tabIndex: number
  searchValue: string
  startTime: string
  endTime: string
  historyKeywordList: string[]
  minDateText: string
  maxDateText: string
  newSearch(k?: string): void
  keyboardSearch(): void
}

async function open(query: Record<string, string> = {}) {
  const s = await mountScreen<Vm>(OrderSearch, { query })
  return { w: s.shell, vm: s.vm, s }
}

// The pager measures its pages; happy-dom lays nothing out, so give them a phone's width.
const realRect = HTMLElement.prototype.getBoundingClientRect
beforeEach(() => {
  HTMLElement.prototype.getBoundingClientRect = function () {
    return { x: 0, y: 0, top: 0, left: 0, right: 375, bottom: 600, width: 375, height: 600, toJSON: () => ({}) } as DOMRect
  }
  m.shopOrderSearch.mockReset()
  m.shopOrderSearch.mockResolvedValue({ code: 200, message: '', result: rows(3) })
})
afterEach(() => {
  HTMLElement.prototype.getBoundingClientRect = realRect
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('opening', () => {
  it('without a tab shows the menu and sends nothing', async () => {
    const { w } = await open()
    expect(w.find('[data-test="search-menu"]').text()).toContain('快速搜索订单内容')
    expect(m.shopOrderSearch).not.toHaveBeenCalled()
  })

  it('with tabIndex 3 and two empty dates searches the refund orders at once, without a date chip', async () => {
    const { w, vm } = await open({ tabIndex: '3', startTime: '', endTime: '' })
    expect(sent()).toEqual([{ keyword: '', status: '-1', startTime: '', endTime: '', pageNo: 1 }])
    expect(vm.tabIndex).toBe(3)
    expect(w.find('[data-test="date-chip"]').exists()).toBe(false)
  })

  it('with tabIndex 0 and a period searches everything in it, dates unchanged', async () => {
    const { w } = await open({ tabIndex: '0', startTime: '2030-01-01 00:00:00', endTime: '2030-01-31 23:59:59' })
    expect(sent()[0]).toMatchObject({ status: '', startTime: '2030-01-01 00:00:00', endTime: '2030-01-31 23:59:59' })
    expect(w.get('[data-test="date-chip"]').text()).toContain('至')
  })

  it.each([
    [new Date(2026, 7, 31), '2026-03-3', '2026-09-1'],
    [new Date(2028, 7, 31), '2028-03-2', '2028-09-1'],
    [new Date(2026, 4, 8), '2025-11-8', '2026-05-9'],
  ])('on %s the calendar runs from %s to %s', async (today, min, max) => {
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(today)
    const { vm } = await open()
    expect([vm.minDateText, vm.maxDateText]).toEqual([min, max])
  })
})

describe('opening', () => {
  it('puts the focus in the search box', async () => {
    await open()
    await flushPromises()
    expect(document.activeElement?.getAttribute('placeholder')).toBe('搜索剧本名/昵称/手机号/订单编号')
  })
})

describe('history', () => {
  // Kept per account: the signed-in shop's own list.
  const KEY = 'historyKeyword:10001'
  beforeEach(() => setStorageSync('USER_INFO', { uid: 10001, account: 'shop10001', auditStatus: 1 }))

  it('keeps each keyword once, newest first, never an empty one, and survives the screen', async () => {
    setStorageSync(KEY, ['雾都', '七七'])
    const { vm } = await open()
    expect(vm.historyKeywordList).toEqual(['雾都', '七七'])
    vm.searchValue = '七七'
    vm.keyboardSearch()
    await flushPromises()
    vm.searchValue = ''
    vm.keyboardSearch()
    await flushPromises()
    expect(getStorageSync(KEY)).toEqual(['七七', '雾都'])
  })

  it('clearing the history and searching again leaves that keyword alone; a chip starts a new search', async () => {
    setStorageSync(KEY, ['雾都', '七七'])
    const { w, vm } = await open()
    await w.get('[data-test="history-clear"]').trigger('click')
    expect(getStorageSync(KEY)).toEqual([])
    expect(w.find('[data-test="search-history"]').exists()).toBe(false)
    vm.searchValue = '午夜'
    vm.keyboardSearch()
    await flushPromises()
    expect(getStorageSync(KEY)).toEqual(['午夜'])
    vm.newSearch('七七')
    await flushPromises()
    expect(vm.searchValue).toBe('七七')
    expect(sent().at(-1)).toMatchObject({ keyword: '七七', status: '', pageNo: 1 })
  })
})

describe('tabs and pages', () => {
  it('a reply of exactly 10 asks once more at the end; 9 ends the tab', async () => {
    m.shopOrderSearch.mockResolvedValueOnce({ code: 200, message: '', result: rows(10) })
    const { vm } = await open({ tabIndex: '1', startTime: '', endTime: '' })
    expect(vm.tabs[1].state.loadTitle).toBe('loadmore')
    m.shopOrderSearch.mockResolvedValueOnce({ code: 200, message: '', result: [] })
    await vm.tabs[1].load()
    expect(sent().map((s) => [s.status, s.pageNo])).toEqual([
      ['0', 1],
      ['0', 2],
    ])
    expect(vm.tabs[1].state.loadTitle).toBe('nomore')
    await vm.tabs[1].load()
    expect(sent()).toHaveLength(2)

    m.shopOrderSearch.mockResolvedValueOnce({ code: 200, message: '', result: rows(9) })
    vm.newSearch()
    await flushPromises()
    expect(vm.tabs[0].state.loadTitle).toBe('nomore')
  })

  it('an order that a moved page brings again shows twice, and a refresh leaves no stale card behind', async () => {
    const ids = (list: number[]) => ({ code: 200, message: '', result: list.map((n) => rows(1, n)[0]) })
    const cards = (w: Awaited<ReturnType<typeof open>>['w']) => w.findAll('[data-test="search-list-0"] [data-test="order-card"]').map((c) => c.attributes('data-order-id'))
    m.shopOrderSearch.mockResolvedValueOnce(ids([10, 9, 8, 7, 6, 5, 4, 3, 2, 1]))
    const { w, vm } = await open({ tabIndex: '0', startTime: '', endTime: '' })
    m.shopOrderSearch.mockResolvedValueOnce(ids([1, 0]))
    await vm.tabs[0].load()
    await flushPromises()
    expect(cards(w)).toEqual(['10', '9', '8', '7', '6', '5', '4', '3', '2', '1', '1', '0'])
    m.shopOrderSearch.mockResolvedValueOnce(ids([11, 1, 30]))
    vm.keyboardSearch()
    await flushPromises()
    expect(cards(w)).toEqual(['11', '1', '30'])
  })

  it('a keyboard search on tab 2 starts the other tabs over and reloads only the shown one', async () => {
    const { vm } = await open({ tabIndex: '0', startTime: '', endTime: '' })
    vm.tabIndex = 2
    await vm.tabs[2].load()
    vm.searchValue = '雾都'
    m.shopOrderSearch.mockClear()
    vm.keyboardSearch()
    await flushPromises()
    expect(sent().map((s) => [s.status, s.keyword, s.pageNo])).toEqual([['1,2', '雾都', 1]])
    expect(vm.tabs[0].state.list).toEqual([])
    expect(vm.tabs[0].state.loadTitle).toBe('')
    expect(vm.tabIndex).toBe(2)
  })

  it('"×" on the date chip clears the range, shows 全部 and searches afresh with the same keyword', async () => {
    const { w, vm } = await open({ tabIndex: '3', startTime: '2030-01-01', endTime: '2030-01-02' })
    vm.searchValue = '七七'
    await flushPromises()
    const before = sent().length
    await w.get('[data-test="date-clear"]').trigger('click')
    await flushPromises()
    expect(sent()[before]).toEqual({ keyword: '七七', status: '', startTime: '', endTime: '', pageNo: 1 })
    expect(w.find('[data-test="date-chip"]').exists()).toBe(false)
  })

  it('a reply overtaken by a new search never lands in the fresh tab', async () => {
    let release: (v: unknown) => void = () => {}
    m.shopOrderSearch.mockImplementationOnce(() => new Promise((r) => (release = r)))
    const { vm } = await open({ tabIndex: '0', startTime: '', endTime: '' })
    vm.newSearch('七七')
    await flushPromises()
    release({ code: 200, message: '', result: rows(10, 100) })
    await flushPromises()
    expect((vm.tabs[0].state.list as Array<{ orderId: number }>).map((r) => r.orderId)).toEqual([1, 2, 3])
  })
})
