// The shop's home tab: the quick-response states, paging by 50, the communication title, the
// `exit` key, events and the push hand-over.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'

const m = vi.hoisted(() => ({
  shopMakeOrderList: vi.fn(),
  shopOrderList: vi.fn(async () => ({ code: 200, message: '', result: { records: [], current: 1, pages: 0 } })),
  shopOrderDetails: vi.fn(),
  shopUserInfo: vi.fn(),
  shopUpdateStatus: vi.fn(),
  shopScriptCount: vi.fn(),
  indexData: vi.fn(async () => ({ code: 200, message: '', result: [{ qrCode: 'q' }] })),
  checkLogin: vi.fn(() => true),
  scanCode: vi.fn(),
  navigateTo: vi.fn(async (_o: { url: string }) => true),
  showToast: vi.fn(),
  showModal: vi.fn(async (_o: { title?: string; content?: string }) => ({ confirm: true, cancel: false })),
  globalData: { systemInfo: { statusBarHeight: 20 }, userInfo: undefined as unknown, unReadMessageNum: 0, openinstallurl: '' },
}))
vi.mock('@/api/order', () => ({ shopMakeOrderList: m.shopMakeOrderList, shopOrderList: m.shopOrderList, shopOrderDetails: m.shopOrderDetails, shopOrderGrab: vi.fn(), shopOrderWriteoff: vi.fn() }))
vi.mock('@/api/user', () => ({ shopUserInfo: m.shopUserInfo, shopUpdateStatus: m.shopUpdateStatus }))
vi.mock('@/api/shop', () => ({ shopScriptCount: m.shopScriptCount }))
vi.mock('@/api/public', () => ({ indexData: m.indexData }))
vi.mock('@/utils/login', () => ({ checkLogin: m.checkLogin }))
vi.mock('@/core/global-data', () => ({ globalData: m.globalData }))
vi.mock('@/components/make-group-view/make-group-view.vue', () => ({ default: { name: 'MakeGroupView', render: () => null } }))
vi.mock('@/platform/scan', () => ({ scanCode: m.scanCode }))
vi.mock('@/platform', async (orig) => ({
  ...(await orig<typeof import('@/platform')>()),
  navigateTo: m.navigateTo,
  showToast: m.showToast,
  showModal: m.showModal,
}))

import Home from '@/pages/index/index.vue'
import { mountScreen, type MountedScreen, type MountOptions } from '../mount-screen'
import OrderMainView from '@/components/order-main-view/order-main-view.vue'
import { Popup } from 'vant'
import { $emit, $off, $on, getStorageSync, setStorageSync } from '@/platform'
import { store } from '@/store'
import type { ShopUserInfo } from '@/types/user'

const ok = <T>(result: T) => ({ code: 200, message: '操作成功', result })
const requests = (n: number, from = 1) => Array.from({ length: n }, (_, i) => ({ id: from + i, nickname: 'p', account: String(from + i), startDatetime: '2030-01-02 14:00', endDatetime: '2030-01-02 18:00', manNum: 1, womanNum: 1 }))
const page = (records: unknown[], total = records.length) => ok({ records, total, current: 1, pages: 1 })

type Calls = Array<[Record<string, unknown>]>
const quickCalls = () => (m.shopMakeOrderList.mock.calls as unknown as Calls).filter(([d]) => d.status === undefined).map(([d]) => d)
const talkCalls = () => (m.shopMakeOrderList.mock.calls as unknown as Calls).filter(([d]) => d.status === 1).map(([d]) => d)

interface Setup {
  shopStatus?: unknown
  scripts?: number | 'pending'
  quick?: unknown[]
  talk?: unknown[]
  talkTotal?: number
  query?: Record<string, string>
  also?: MountOptions['also']
}

async function open(s: Setup = {}) {
  setStorageSync('USER_INFO', { uid: 1, name: '谜境', shopStatus: s.shopStatus ?? 0 })
  m.shopUserInfo.mockResolvedValue(ok({ uid: 1, name: '谜境', shopStatus: s.shopStatus ?? 0 }))
  m.shopScriptCount.mockImplementation(() => (s.scripts === 'pending' ? new Promise(() => {}) : Promise.resolve(ok(s.scripts ?? 5))))
  m.shopMakeOrderList.mockImplementation(async (d: Record<string, unknown>) =>
    d.status === 1 ? page(s.talk ?? [], s.talkTotal ?? (s.talk ?? []).length) : page(s.quick ?? []),
  )
  current = await mountScreen<HomeVm>(Home, { query: s.query, also: s.also })
  return current.shell
}

type PoolVm = {
  quickState: string
  talkState: string
  communicationTitle: string
  quick: { state: { loadTitle: string; list: unknown[] }; load(): Promise<void> }
}
type HomeVm = {
  tabIndex: number
  tabHomeIndex: number
  onLoadData(q: Record<string, string>): void
  pool: PoolVm
}
let current: MountedScreen<HomeVm> | null = null
const vmOf = (_w?: unknown) => current!.vm
const poolOf = (_w?: unknown) => current!.vm.pool

beforeEach(() => {
  for (const f of [m.shopMakeOrderList, m.shopUserInfo, m.shopScriptCount, m.shopUpdateStatus, m.shopOrderList]) f.mockClear()
  m.globalData.openinstallurl = ''
  m.globalData.unReadMessageNum = 0
  store.commit('UPDATE_ROLE', 'shop')
})
afterEach(() => {
  current = null
})

describe('quick-response states', () => {
  it.each([
    ['closed, even with requests in the list', { shopStatus: 1, quick: requests(2) }, 'closed', 'state-closed'],
    ['closed for an odd status', { shopStatus: 'x', quick: [] }, 'closed', 'state-closed'],
    ['no scripts and nothing to show', { scripts: 0 }, 'noScripts', 'state-no-scripts'],
    ['rows even without scripts', { scripts: 0, quick: requests(2) }, 'rows', 'request-row'],
    ['empty', { scripts: 3 }, 'empty', 'state-empty'],
    ['rows', { quick: requests(3) }, 'rows', 'request-row'],
    ['count not yet known: never the no-scripts state', { scripts: 'pending' as const }, 'empty', 'state-empty'],
  ])('%s', async (_name, setup, state, testId) => {
    const w = await open(setup)
    expect(poolOf(w).quickState).toBe(state)
    expect(w.find(`[data-test="quick-list"] [data-test="${testId}"]`).exists()).toBe(true)
    if (state === 'closed') expect(w.find('[data-test="quick-list"] [data-test="request-row"]').exists()).toBe(false)
  })

  it('a closed shop still sees its requests in communication', async () => {
    const w = await open({ shopStatus: 1, talk: requests(2) })
    expect(poolOf(w).talkState).toBe('rows')
    // a closed shop's showing does not load the pool
    expect(quickCalls()).toHaveLength(0)
  })

  it('with no scripts and no requests in communication, that tab shows the no-scripts state too', async () => {
    const w = await open({ scripts: 0 })
    expect(poolOf(w).talkState).toBe('noScripts')
  })
})

describe('odd list replies', () => {
  it('a failed first load of each list says so and offers a retry that loads it again', async () => {
    m.shopMakeOrderList.mockRejectedValueOnce('请求失败').mockRejectedValueOnce('请求失败')
    setStorageSync('USER_INFO', { uid: 1, name: '谜境', shopStatus: 0 })
    m.shopUserInfo.mockResolvedValue(ok({ uid: 1, name: '谜境', shopStatus: 0 }))
    m.shopScriptCount.mockResolvedValue(ok(5))
    current = await mountScreen<HomeVm>(Home)
    const w = current.shell
    expect([poolOf(w).quickState, poolOf(w).talkState]).toEqual(['failed', 'failed'])
    expect(w.find('[data-test="quick-list"] [data-test="list-failed"]').exists()).toBe(true)
    m.shopMakeOrderList.mockImplementation(async (d: Record<string, unknown>) => page(d.status === 1 ? [] : requests(2)))
    await w.get('[data-test="quick-list"] [data-test="list-failed"] .van-button').trigger('click')
    await flushPromises()
    expect(poolOf(w).quickState).toBe('rows')
    expect(w.find('[data-test="quick-list"] [data-test="list-failed"]').exists()).toBe(false)
  })

  it('a failed first load of the paid orders says so too, and the retry loads them', async () => {
    m.shopOrderList.mockRejectedValueOnce('请求失败')
    const w = mount(OrderMainView)
    await flushPromises()
    expect(w.find('[data-test="order-list-0"] [data-test="list-failed"]').exists()).toBe(true)
    await w.get('[data-test="order-list-0"] [data-test="list-failed"] .van-button').trigger('click')
    await flushPromises()
    expect(m.shopOrderList).toHaveBeenCalledTimes(2)
    expect(w.find('[data-test="order-list-0"] [data-test="list-failed"]').exists()).toBe(false)
    expect(w.find('[data-test="order-list-0"] [data-test="footer-nomore"]').exists()).toBe(true)
  })

  it('a list of many cards hosts one details popup, which opens for the card tapped', async () => {
    const paid = Array.from({ length: 30 }, (_, i) => ({ orderId: i + 1, status: 0, startDatetime: '2030-01-02 14:00', payPrice: 10 }))
    m.shopOrderList.mockResolvedValue(ok({ records: paid, total: 30, current: 1, pages: 1 }) as never)
    m.shopOrderDetails.mockImplementation(async (q: { orderId: number }) => ok({ orderId: q.orderId, orderStatus: 0, orderNum: `LM${q.orderId}` }))
    const w = mount(OrderMainView)
    await flushPromises()
    expect(w.findAll('[data-test="order-card"]')).toHaveLength(30)
    // one popup host for the list, none per card
    expect(w.findAllComponents(Popup)).toHaveLength(1)
    await w.findAll('[data-test="order-card"] .oli__top')[7].trigger('click')
    await flushPromises()
    expect(m.shopOrderDetails).toHaveBeenLastCalledWith({ orderId: 8 })
    expect(document.body.querySelectorAll('[data-test="order-details-pop"]')).toHaveLength(1)
  })

  it('draws rows only from records that have their id', async () => {
    const w = await open({ quick: [{}, { id: null, nickname: null }, ...requests(1, 5)], talk: [{ id: '' }] })
    expect(poolOf(w).quick.state.list).toEqual(requests(1, 5))
    expect(w.findAll('[data-test="quick-list"] [data-test="request-row"]')).toHaveLength(1)
    expect(poolOf(w).talkState).toBe('empty')
  })
})

describe('paging by 50', () => {
  it('a reply of exactly 50 asks page 2 at the end; 49 ends the list', async () => {
    const w = await open({ quick: requests(50) })
    const vm = poolOf(w)
    expect(vm.quick.state.loadTitle).toBe('loadmore')
    m.shopMakeOrderList.mockImplementationOnce(async () => page(requests(49, 51)))
    await vm.quick.load()
    expect(quickCalls().map((d) => [d.pageNo, d.pageSize])).toEqual([
      [1, 50],
      [2, 50],
    ])
    expect(vm.quick.state.list).toHaveLength(99)
    expect(vm.quick.state.loadTitle).toBe('nomore')
    await vm.quick.load()
    expect(quickCalls()).toHaveLength(2)
  })
})

describe('communication title', () => {
  it.each([
    [3, '沟通中 3'],
    [0, '沟通中'],
  ])('total %i titles the tab %j', async (total, title) => {
    const w = await open({ talk: requests(Math.min(total, 3)), talkTotal: total })
    expect(poolOf(w).communicationTitle).toBe(title)
    expect(w.findAll('.van-tab').map((t) => t.text())).toContain(title)
  })
})

describe('showing', () => {
  it('after the chat was left by the back key, one showing refreshes nothing', async () => {
    await open({ quick: requests(1) })
    const before = m.shopMakeOrderList.mock.calls.length
    setStorageSync('exit', 'true')
    await current!.coverAndReturn()
    expect(m.shopMakeOrderList.mock.calls.length).toBe(before)
    expect(getStorageSync('exit')).toBe('')
    await current!.coverAndReturn()
    expect(quickCalls().length).toBe(2)
    expect(talkCalls().length).toBe(2)
  })

  it('stores the index data and the fresh account record', async () => {
    await open({})
    expect(getStorageSync('indexData')).toEqual({ qrCode: 'q' })
    expect(m.globalData.userInfo).toMatchObject({ name: '谜境' })
  })
})

describe('events and push hand-over', () => {
  it('refreshMakeList brings the tabs back to the load query and reloads both lists', async () => {
    const w = await open({})
    const vm = vmOf(w)
    vm.tabHomeIndex = 1
    vm.tabIndex = 2
    const q = quickCalls().length
    const t = talkCalls().length
    $emit('refreshMakeList', '123')
    await flushPromises()
    expect([vm.tabHomeIndex, vm.tabIndex]).toEqual([0, 0])
    expect([quickCalls().length, talkCalls().length]).toEqual([q + 1, t + 1])
  })

  it('a push query with type 1 selects 沟通中 and refreshes only the pool', async () => {
    const w = await open({})
    const q = quickCalls().length
    const t = talkCalls().length
    vmOf(w).onLoadData({ type: '1' })
    await flushPromises()
    expect(vmOf(w).tabIndex).toBe(1)
    expect([quickCalls().length, talkCalls().length]).toEqual([q + 1, t])
  })

  it('switchShopStatus takes the record and reloads the pool when the shop opened', async () => {
    const w = await open({ shopStatus: 1 })
    expect(poolOf(w).quickState).toBe('closed')
    $emit('switchShopStatus', { uid: 1, name: '谜境', shopStatus: 0 } as ShopUserInfo)
    await flushPromises()
    expect(quickCalls()).toHaveLength(1)
    expect(poolOf(w).quickState).toBe('empty')
  })

  it('the button of the closed state always asks to open the shop, whatever odd status it holds', async () => {
    for (const [shopStatus, answer] of [
      [1, true],
      [2, true],
      ['x', true],
      [1, false],
    ] as const) {
      m.showModal.mockClear()
      m.showToast.mockClear()
      m.shopUpdateStatus.mockResolvedValue({ code: 200, message: '店铺已开启营业', result: null })
      m.showModal.mockResolvedValueOnce({ confirm: answer, cancel: !answer })
      const w = await open({ shopStatus })
      const seen: unknown[] = []
      const hear = (p: unknown) => seen.push(p)
      $on('switchShopStatus', hear)
      const before = quickCalls().length
      await w.get('[data-test="state-closed"] [data-test="empty-btn"]').trigger('click')
      await flushPromises()
      $off('switchShopStatus', hear)
      expect(m.showModal.mock.calls[0][0]).toMatchObject({ title: '确认切换', content: '切换店铺为营业状态，开始快速响应' })
      if (!answer) {
        expect(m.shopUpdateStatus).not.toHaveBeenCalled()
        expect(poolOf(w).quickState).toBe('closed')
      } else {
        expect(m.shopUpdateStatus).toHaveBeenLastCalledWith(0)
        expect(seen).toEqual([expect.objectContaining({ shopStatus: 0 })])
        expect((getStorageSync<{ shopStatus: number }>('USER_INFO') as { shopStatus: number }).shopStatus).toBe(0)
        expect(m.showToast).toHaveBeenCalledWith(expect.objectContaining({ title: '店铺已开启营业' }))
        expect(quickCalls().length).toBe(before + 1)
        expect(poolOf(w).quickState).toBe('empty')
      }
      await current!.leave()
      w.unmount()
      m.shopUpdateStatus.mockClear()
    }
  })

  it('unloading removes only its own listeners', async () => {
    const { listenerCount, $on, $off } = await import('@/platform/events')
    const other = () => {}
    $on('orderRefresh', other)
    await open({})
    await current!.leave()
    expect(listenerCount('refreshMakeList')).toBe(0)
    expect(listenerCount('orderRefresh')).toBeGreaterThanOrEqual(1)
    $off('orderRefresh', other)
  })
})

describe('scanner and parked routes', () => {
  const urls = () => m.navigateTo.mock.calls.map((c) => c[0].url)

  it.each([
    ['https://h5.x.com/#/pages/script-certificate/script-certificate?num=ABC', '/pages/certificate/certificate-details?num=ABC'],
    ['https://www.example.com/a?b=1&c=2', '/pages/web_view/web_view?navStyle=bar&barStyle=black&url=https%3A%2F%2Fwww.example.com%2Fa%3Fb%3D1%26c%3D2'],
  ])('%s opens %s', async (text, url) => {
    m.navigateTo.mockClear()
    m.scanCode.mockResolvedValueOnce({ result: text, scanType: 'QR_CODE' })
    const w = await open({})
    await w.get('[data-test="scan"]').trigger('click')
    await flushPromises()
    expect(urls()).toEqual([url])
  })

  it('looks any other text up as an order number and toasts a refusal', async () => {
    m.navigateTo.mockClear()
    m.scanCode.mockResolvedValueOnce({ result: 'javascript:alert(1)', scanType: 'input' })
    m.shopOrderDetails.mockRejectedValueOnce({ code: 500, message: '未查询到该订单' })
    const w = await open({})
    await w.get('[data-test="scan"]').trigger('click')
    await flushPromises()
    expect(m.shopOrderDetails).toHaveBeenCalledWith({ orderNumber: 'javascript:alert(1)' })
    expect(urls()).toEqual([])
    expect(m.showToast).toHaveBeenCalledWith({ title: '未查询到该订单', icon: 'none' })
  })

  it.each([[null], [undefined], [''], [0], [[]], [{}], [{ orderId: null, payType: null, userInfo: null }], [{ orderId: '12' }]])('a lookup reply without the order (%j) toasts a failure and opens no popup', async (result) => {
    m.showToast.mockClear()
    m.scanCode.mockResolvedValueOnce({ result: 'LM2026', scanType: 'input' })
    m.shopOrderDetails.mockResolvedValueOnce({ code: 200, message: '操作成功', result })
    const w = await open({})
    await w.get('[data-test="scan"]').trigger('click')
    await flushPromises()
    expect(m.showToast).toHaveBeenCalledWith({ title: '请求失败', icon: 'none' })
    expect(document.body.querySelector('[data-test="order-details-pop"]')).toBeNull()
  })

  it('refuses a scanned text far too long to be an order code without asking the server', async () => {
    m.shopOrderDetails.mockClear()
    m.showToast.mockClear()
    m.scanCode.mockResolvedValueOnce({ result: 'x'.repeat(10_000), scanType: 'QR_CODE' })
    const w = await open({})
    await w.get('[data-test="scan"]').trigger('click')
    await flushPromises()
    expect(m.shopOrderDetails).not.toHaveBeenCalled()
    expect(m.showToast).toHaveBeenCalledWith({ title: '无法识别该核销码', icon: 'none' })
  })

  it('a cancelled scan does nothing', async () => {
    m.shopOrderDetails.mockClear()
    m.scanCode.mockResolvedValueOnce(null)
    const w = await open({})
    await w.get('[data-test="scan"]').trigger('click')
    await flushPromises()
    expect(m.shopOrderDetails).not.toHaveBeenCalled()
  })

  it.each([
    ['/pages/setting/setting?x=1', ['/pages/setting/setting?x=1']],
    ['https://evil.example/pages/setting/setting', []],
    ['/pages/nowhere/nowhere', []],
  ])('a parked %s opens %j and is cleared', async (parked, want) => {
    const { routes, pathMarkers } = await vi.importActual<typeof import('@/pages')>('@/pages')
    m.navigateTo.mockClear()
    m.globalData.openinstallurl = parked
    await open({ also: { routes, pathMarkers } })
    expect(urls()).toEqual(want)
    expect(m.globalData.openinstallurl).toBe('')
  })
})
