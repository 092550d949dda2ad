// The shop's script list: the general-price gate, pick mode, deletion, the price patch after a
// submitted form, and the rows under review.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'

const m = vi.hoisted(() => ({
  hooks: {} as Record<string, (arg?: unknown) => void>,
  shopScriptList: vi.fn(),
  delScript: vi.fn(),
  shopUserInfo: vi.fn(),
  navigateTo: vi.fn(async () => true),
  navigateBack: vi.fn(async () => true),
  showModal: vi.fn(async () => ({ confirm: true, cancel: false })),
  showActionSheet: vi.fn(async () => ({ tapIndex: -1 })),
  showToast: vi.fn(),
}))
vi.mock('@/api/shop', () => ({ shopScriptList: m.shopScriptList, delScript: m.delScript }))
vi.mock('@/api/user', () => ({ shopUserInfo: m.shopUserInfo }))
vi.mock('@/App', () => ({ globalData: { systemInfo: { statusBarHeight: 0 } } }))
vi.mock('@/platform', async (orig) => ({
  ...(await orig<typeof import('@/platform')>()),
  navigateTo: m.navigateTo,
  navigateBack: m.navigateBack,
  showModal: m.showModal,
  showActionSheet: m.showActionSheet,
  showToast: m.showToast,
  onLoad: (fn: (q: Record<string, string>) => void) => (m.hooks.load = fn as (a?: unknown) => void),
  onShow: (fn: () => void) => (m.hooks.show = fn),
  onUnload: (fn: () => void) => (m.hooks.unload = fn),
}))

import ScriptList from '@/pages/script-list/script-list.vue'
import { $emit, $on, $off, getStorageSync, setStorageSync } from '@/platform'
import type { ShopScript } from '@/types/shop'

const row = (id: number, extra: Partial<ShopScript> = {}): ShopScript => ({
  id,
  shopScriptId: 1000 + id,
  name: `剧本${id}`,
  coverUrl: '',
  tags: '推理,情感',
  manPlayerLimit: 3,
  femalePlayerLimit: 2,
  groupDuration: 150,
  price: 88,
  auditStatus: 1,
  isDiy: 0,
  ...extra,
})
const PRICES = { boxPrice: 68, cityPrice: 98, onlyPrice: 0, anyPrice: 58 }
const reply = (list: ShopScript[], auditList: ShopScript[] = []) => ({ code: 200, message: '', result: { list, auditList } })

interface Vm {
  state: { list: ShopScript[]; loadTitle: string }
  auditList: ShopScript[]
  addScript(): Promise<void>
  btnClick(): Promise<void>
}

async function open(query: Record<string, string> = {}, account: unknown = { uid: 1, ...PRICES }) {
  if (account instanceof Promise) m.shopUserInfo.mockReturnValue(account)
  else m.shopUserInfo.mockResolvedValue({ code: 200, message: '', result: account })
  const w = mount(ScriptList)
  m.hooks.load(query)
  m.hooks.show()
  await flushPromises()
  return { w, vm: w.vm as unknown as Vm }
}

beforeEach(() => {
  Object.values(m).forEach((f) => typeof f === 'function' && 'mockClear' in f && f.mockClear())
  m.shopScriptList.mockReset().mockResolvedValue(reply([row(1), row(2)]))
  m.showModal.mockResolvedValue({ confirm: true, cancel: false })
  m.showActionSheet.mockResolvedValue({ tapIndex: -1 })
})
afterEach(() => {
  m.hooks.unload?.()
  m.hooks = {}
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('the general-price gate of 新增 and 前往添加', () => {
  it.each([
    ['all three required prices set, 独家 not', { ...PRICES }, true],
    ['the boxed price 0', { ...PRICES, boxPrice: 0 }, false],
    ['the any-script price missing', { boxPrice: 68, cityPrice: 98, onlyPrice: 168 }, false],
    ['a price that is no number', { ...PRICES, cityPrice: 'abc' }, false],
    ['only 独家 unset among all four (it is not looked at)', { boxPrice: '1', cityPrice: '0.5', anyPrice: 3, onlyPrice: '' }, true],
  ])('%s: open %s', async (_t, account, open_) => {
    const { vm } = await open({}, account)
    await vm.addScript()
    if (open_) {
      expect(m.showModal).not.toHaveBeenCalled()
      expect(m.showActionSheet).toHaveBeenCalledWith({ itemList: ['自定义剧本', '剧本库选择', '剧本通用价格设置'] })
    } else {
      expect(m.showModal).toHaveBeenCalledWith(expect.objectContaining({ title: '提示', content: '未设置剧本通用价格！', confirmText: '去设置' }))
      expect(m.navigateTo).toHaveBeenCalledWith({ url: '/pages/script-list/script-setprice' })
      expect(m.showActionSheet).not.toHaveBeenCalled()
    }
  })

  it('before the account reply reads the stored record, and a closed gate cancelled opens nothing', async () => {
    setStorageSync('USER_INFO', { uid: 1, ...PRICES })
    const { vm } = await open({}, new Promise(() => {}))
    m.showActionSheet.mockResolvedValue({ tapIndex: 1 })
    await vm.addScript()
    expect(m.navigateTo).toHaveBeenCalledWith({ url: '/pages/script-list/script-add' })

    setStorageSync('USER_INFO', '')
    const second = await open({}, new Promise(() => {}))
    m.navigateTo.mockClear()
    m.showModal.mockResolvedValue({ confirm: false, cancel: true })
    await second.vm.btnClick()
    expect(m.showModal).toHaveBeenCalled()
    expect(m.navigateTo).not.toHaveBeenCalled()
  })

  it('stores the fetched account record on show', async () => {
    await open({}, { uid: 7, ...PRICES })
    expect(getStorageSync('USER_INFO')).toEqual({ uid: 7, ...PRICES })
  })
})

describe('modes', () => {
  it.each([
    ['manage', {}, true, true, false],
    ['pick for an invitation', { selctScript: '1' }, false, false, true],
    ['pick for posting', { selctScript: '22' }, true, false, true],
  ])('%s: 新增 %s, rows under review %s, 选择 %s', async (_t, query, add, audit, pick) => {
    m.shopScriptList.mockResolvedValue(reply([row(1)], [row(9, { auditStatus: 0 })]))
    const { w } = await open(query)
    expect(w.find('[data-test="script-list-add"]').exists()).toBe(add)
    expect(w.findAll('[data-test="audit-row"]').length).toBe(audit ? 1 : 0)
    expect(w.find('[data-test="list-row"] [data-test="row-select"]').exists()).toBe(pick)
  })

  it('选择 emits the row as the list holds it, tags one comma text, and goes back one screen', async () => {
    const got: unknown[] = []
    const fn = (p: unknown) => got.push(p)
    $on('selectScript', fn)
    const { w } = await open({ selctScript: '22' })
    await w.find('[data-test="list-row"] [data-test="row-select"]').trigger('click')
    $off('selectScript', fn)
    expect(got).toEqual([row(1)])
    expect(m.navigateBack).toHaveBeenCalledWith({ delta: 1 })
  })

  it('a refused row shows 去修改 beside 选择, and its cover opens nothing in pick mode', async () => {
    m.shopScriptList.mockResolvedValue(reply([row(1, { auditStatus: 2, isDiy: 1 })]))
    const { w } = await open({ selctScript: '1' })
    expect(w.find('[data-test="row-edit"]').exists()).toBe(true)
    await w.find('[data-test="row-cover"]').trigger('click')
    expect(m.navigateTo).not.toHaveBeenCalled()
    await w.find('[data-test="row-edit"]').trigger('click')
    expect(m.navigateTo).toHaveBeenCalledWith({ url: '/pages/script-list/script-update?id=1&isDiy=1&isLook=true' })
  })
})

describe('the list', () => {
  it('shows the rows under review above the empty state when the list has none', async () => {
    m.shopScriptList.mockResolvedValue(reply([], [row(9, { auditStatus: 0 })]))
    const { w } = await open()
    expect(w.findAll('[data-test="audit-row"]').length).toBe(1)
    expect(w.find('[data-test="empty-data"]').text()).toContain('暂无剧本，去添加吧')
  })

  it('a page of 10 keeps the list open; an empty next page ends it', async () => {
    m.shopScriptList.mockResolvedValueOnce(reply(Array.from({ length: 10 }, (_, i) => row(i + 1)))).mockResolvedValueOnce(reply([]))
    const { w, vm } = await open()
    expect(vm.state.loadTitle).toBe('loadmore')
    w.findComponent({ name: 'PagedList' }).vm.$emit('reachEnd')
    await flushPromises()
    expect(m.shopScriptList.mock.calls.map((c) => c[0])).toEqual([{ keyword: '', pageNo: 1 }, { keyword: '', pageNo: 2 }])
    expect(vm.state.list).toHaveLength(10)
    expect(vm.state.loadTitle).toBe('nomore')
  })

  it('a failed first load offers a retry instead of the empty state', async () => {
    m.shopScriptList.mockRejectedValueOnce('请求失败')
    const { w } = await open()
    expect(w.find('[data-test="empty-data"]').exists()).toBe(false)
    expect(w.find('[data-status="notfound"]').exists()).toBe(true)
  })
})

describe('deleting', () => {
  it('a row under review is refused by long press; a refused one can be deleted after 确定删除？', async () => {
    m.shopScriptList.mockResolvedValue(reply([row(1, { auditStatus: 2 }), row(2)], [row(9, { auditStatus: 0 })]))
    m.delScript.mockResolvedValue({ code: 200, message: '删除成功', result: null })
    const { w, vm } = await open()
    await w.find('[data-test="audit-row"]').trigger('contextmenu')
    expect(m.showToast).toHaveBeenCalledWith({ title: '审核中不可删除', icon: 'none' })
    expect(m.showActionSheet).not.toHaveBeenCalled()

    m.showActionSheet.mockResolvedValue({ tapIndex: 0 })
    await w.find('[data-test="list-row"]').trigger('contextmenu')
    await flushPromises()
    expect(m.showModal).toHaveBeenCalledWith(expect.objectContaining({ title: '提示', content: '确定删除？' }))
    expect(m.delScript).toHaveBeenCalledWith(1001)
    expect(vm.state.list.map((r) => r.id)).toEqual([2])
    expect(m.showToast).toHaveBeenLastCalledWith({ title: '删除成功', icon: 'none' })
  })

  it('a failed deletion toasts its message and keeps the row', async () => {
    m.showActionSheet.mockResolvedValue({ tapIndex: 0 })
    m.delScript.mockRejectedValue({ code: 500, message: '审核中不可删除', result: null })
    const { w, vm } = await open()
    await w.find('[data-test="list-row"]').trigger('contextmenu')
    await flushPromises()
    expect(vm.state.list).toHaveLength(2)
    expect(m.showToast).toHaveBeenLastCalledWith({ title: '审核中不可删除', icon: 'none' })
  })
})

describe('the price patch after a submitted script form', () => {
  it('after 500 ms the rows of that script show the new price with two decimals; others stay as delivered', async () => {
    const { w, vm } = await open()
    vi.useFakeTimers()
    $emit('refreshScriptList', { id: 1, price: '88' })
    $emit('refreshScriptList', { price: '99' })
    vi.advanceTimersByTime(499)
    expect(vm.state.list[0].price).toBe(88)
    vi.advanceTimersByTime(1)
    await w.vm.$nextTick()
    expect(vm.state.list.map((r) => r.price)).toEqual(['88.00', 88])
    expect(w.findAll('[data-test="row-price"]').map((e) => e.text())).toEqual(['¥ 88.00/人', '¥ 88/人'])
  })
})
