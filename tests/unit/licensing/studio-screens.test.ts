// The studio's licensing screens: the application list with its counters and unread marks, the
// detail's decisions, the authorised shops with a shop's detail, and a script's log.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'

const { m, hooks } = await vi.hoisted(async () => {
  const { pageHooks } = await import('./hooks')
  return {
    hooks: pageHooks(),
    m: {
      list: vi.fn(),
      info: vi.fn(),
      post: vi.fn(),
      log: vi.fn(),
      shops: vi.fn(),
      shopInfo: vi.fn(),
      navigateTo: vi.fn(async () => true),
      showToast: vi.fn(),
      showModal: vi.fn(),
    },
  }
})
vi.mock('@/api/publishers', () => ({
  publishersAuthorizationList: m.list,
  publishersAuthorizationInfo: m.info,
  publishersAuthorizationPost: m.post,
  publishersAuthorizationLog: m.log,
  publishersAuthorizationShop: m.shops,
  publishersAuthorizationShopInfo: m.shopInfo,
}))
vi.mock('@/platform', async (orig) => ({
  ...(await orig<typeof import('@/platform')>()),
  navigateTo: m.navigateTo,
  showToast: m.showToast,
  showModal: m.showModal,
  onLoad: hooks.add('load'),
  onShow: hooks.add('show'),
  onUnload: hooks.add('unload'),
}))

import Authorize from '@/pages/publishers/authorize/authorize.vue'
import AuthorizeDetail from '@/pages/publishers/authorize-detail/authorize-detail.vue'
import AuthorizeShop from '@/pages/publishers/authorize-shop/authorize-shop.vue'
import AuthorizeShopDetail from '@/pages/publishers/authorize-shop-detail/authorize-shop-detail.vue'
import AuthorizeLog from '@/pages/publishers/authorize-log/authorize-log.vue'
import { $emit, $on, listenerCount } from '@/platform'
import { TabPagesStub } from './hooks'

const ok = (result: unknown, message = '') => ({ code: 200, message, result })
const toasts = () => m.showToast.mock.calls.map((c) => (c[0] as { title: string }).title)
const apps = (ids: number[], fields: Record<string, unknown> = {}) =>
  ids.map((id) => ({ id, status: 0, isRead: 0, shopName: `店${id}`, scriptName: '雾都孤城', scriptPicTagName: '城限', createTime: '2026-01-02 10:00:00', ...fields }))
const listReply = (records: unknown[], counters = { all: 8, UnAuthorization: 2, authorization: 4, close: 2 }) => ok({ ...counters, list: { records } })

beforeEach(() => {
  for (const f of Object.values(m)) f.mockReset()
  m.navigateTo.mockResolvedValue(true)
})
afterEach(() => {
  hooks.fire('unload')
  hooks.clear()
  document.body.innerHTML = ''
})

describe('the application list', () => {
  async function open(query: Record<string, string> = {}) {
    const w = mount(Authorize, { global: { stubs: { TabPages: TabPagesStub } } })
    hooks.open(query)
    await flushPromises()
    const tab = (i: number) => w.get(`[data-test="tab-${i}"]`)
    return { w, tab }
  }

  it('opens on tabIndex 1, loads that tab only, and every tab takes the counters of the latest reply', async () => {
    m.list.mockResolvedValueOnce(listReply(apps([1]), { all: 100, UnAuthorization: 99, authorization: 0, close: 3 }))
    const { tab } = await open({ tabIndex: '1' })
    expect(m.list.mock.calls).toEqual([[{ type: 1, pageNo: 1 }]])
    expect([0, 1, 2, 3].map((i) => tab(i).text())).toEqual(['全部 99+', '待处理', '已授权 0', '已关闭 3'])
    expect(tab(1).attributes('data-badge')).toBe('99')
    m.list.mockResolvedValueOnce(listReply(apps([5], { status: 1 }), { all: 101, UnAuthorization: 100, authorization: 1, close: 3 }))
    await tab(2).trigger('click')
    await flushPromises()
    expect(tab(1).attributes('data-badge')).toBe('99+')
    expect(tab(2).text()).toBe('已授权 1')
  })

  it('draws no row for a record without an id', async () => {
    m.list.mockResolvedValue(listReply([...apps([1]), { status: 0, shopName: '无编号' }, null, ...apps([2])]))
    const { w } = await open()
    expect(w.findAll('[data-test="authorize-item"]').map((r) => r.attributes('data-id'))).toEqual(['1', '2'])
  })

  it('reads "全部 0" and an empty badge before the first reply, and shows nothing of a failed load', async () => {
    m.list.mockRejectedValue('请求失败')
    const { tab, w } = await open()
    expect([tab(0).text(), tab(1).text(), tab(1).attributes('data-badge')]).toEqual(['全部 0', '待处理', '0'])
    expect(toasts()).toEqual([])
    expect(w.findAll('[data-test="authorize-item"]')).toHaveLength(0)
  })

  it('clears the unread mark of the current tab’s row whose id the detail sends, as number or text', async () => {
    m.list.mockResolvedValueOnce(listReply(apps([7, 8]))).mockResolvedValueOnce(listReply(apps([7, 9])))
    const { w, tab } = await open()
    await tab(1).trigger('click')
    await flushPromises()
    const marks = (page: number) =>
      w.findAll('.stub-page')[page].findAll('[data-test="authorize-item"]').map((r) => [r.attributes('data-id'), r.find('[data-test="unread"]').exists()])
    // Tab 1 is current: tab 0's copy of application 7 keeps its mark.
    $emit('authorizeAllRead', '7')
    await flushPromises()
    expect(marks(1)).toEqual([['7', false], ['9', true]])
    expect(marks(0)).toEqual([['7', true], ['8', true]])
    $emit('authorizeAllRead', 9 as unknown as string)
    await flushPromises()
    expect(marks(1)).toEqual([['7', false], ['9', false]])
  })

  it('greys the sale-form label of a boxed script only, and reads the state in its colour', async () => {
    m.list.mockResolvedValue(listReply([...apps([1], { scriptPicTagName: '盒装', status: 2 }), ...apps([2], { scriptPicTagName: '独家' }), ...apps([3], { scriptPicTagName: '城限', status: -1 })]))
    const { w } = await open()
    const rows = w.findAll('[data-test="authorize-item"]')
    expect(rows.map((r) => r.get('[data-test="row-form"]').classes('authorize-item__form--box'))).toEqual([true, false, false])
    expect(rows.map((r) => [r.get('[data-test="row-status"]').text(), r.get('[data-test="row-status"]').attributes('style')])).toEqual([
      ['已关闭', 'color: #999999;'],
      ['待处理', 'color: #F64949;'],
      ['已解绑', 'color: #999999;'],
    ])
    await rows[1].trigger('click')
    expect(m.navigateTo).toHaveBeenCalledWith({ url: '/pages/publishers/authorize-detail/authorize-detail?id=2' })
  })

  it('removes only its own listener when it unloads', async () => {
    m.list.mockResolvedValue(listReply([]))
    const other = vi.fn()
    $on('authorizeAllRead', other)
    await open()
    expect(listenerCount('authorizeAllRead')).toBe(2)
    hooks.fire('unload')
    hooks.clear()
    $emit('authorizeAllRead', '1')
    expect(other).toHaveBeenCalledWith('1')
    expect(listenerCount('authorizeAllRead')).toBe(1)
  })
})

describe('the application detail', () => {
  const record = (status: number) => ok({ ...apps([7])[0], status, uniqueKey: 'LMKEY', picture: 'a,b,c,d', content: '说明', province: '上海市', city: '上海市', district: '静安区', address: '南京西路1号' })
  async function open() {
    const read = vi.fn()
    $on('authorizeAllRead', read)
    const w = mount(AuthorizeDetail)
    hooks.open({ id: '7' })
    await flushPromises()
    const buttons = () => w.findAll('[data-test^="decide-"]').map((b) => b.text())
    return { w, read, buttons }
  }

  it('authorises a pending application after the question, then offers only the unbinding, then nothing', async () => {
    m.info.mockResolvedValueOnce(record(0)).mockResolvedValueOnce(record(1)).mockResolvedValueOnce(record(-1))
    m.post.mockResolvedValueOnce(ok(null, '授权绑定成功')).mockResolvedValueOnce(ok(null, '已解除绑定'))
    m.showModal.mockResolvedValue({ confirm: true, cancel: false })
    const { w, read, buttons } = await open()
    expect(buttons()).toEqual(['关闭申请', '授权绑定'])
    expect(w.get('[data-test="banner-title"]').text()).toBe('待处理授权申请')
    expect(w.get('.detail__line:nth-child(4)').text()).toBe('店铺位置：上海市 上海市 静安区 南京西路1号')
    expect(w.findAll('[data-test^="picture-"]').filter((c) => /picture-\d/.test(c.attributes('data-test') ?? ''))).toHaveLength(4)
    expect(w.find('[data-test="picture-more"]').exists()).toBe(false)
    await w.get('[data-test="decide-1"]').trigger('click')
    await flushPromises()
    expect(m.showModal).toHaveBeenLastCalledWith({ title: '提示', content: '将剧本授权绑定至此店铺？' })
    expect(m.post).toHaveBeenLastCalledWith({ id: '7', status: 1 })
    expect(toasts()).toEqual(['授权绑定成功'])
    expect(w.get('[data-test="banner-title"]').text()).toBe('授权完成')
    expect(buttons()).toEqual(['解除绑定'])
    await w.get('[data-test="decide--1"]').trigger('click')
    await flushPromises()
    expect(m.showModal).toHaveBeenLastCalledWith({ title: '提示', content: '确定解除剧本与当前店铺的绑定？' })
    expect(w.get('[data-test="banner-title"]').text()).toBe('授权已解绑')
    expect(buttons()).toEqual([])
    // Every load of the record tells the list, with the id as received.
    expect(read.mock.calls).toEqual([['7'], ['7'], ['7']])
  })

  it.each([
    ['关闭申请', 'decide-2', 0, '确认关闭次此授权申请？'],
    ['授权绑定', 'decide-1', 0, '将剧本授权绑定至此店铺？'],
    ['解除绑定', 'decide--1', 1, '确定解除剧本与当前店铺的绑定？'],
  ])('cancelling "%s" sends nothing', async (_text, sel, status, question) => {
    m.info.mockResolvedValue(record(status))
    m.showModal.mockResolvedValue({ confirm: false, cancel: true })
    const { w } = await open()
    await w.get(`[data-test="${sel}"]`).trigger('click')
    await flushPromises()
    expect(m.showModal).toHaveBeenCalledWith({ title: '提示', content: question })
    expect(m.post).not.toHaveBeenCalled()
    expect(m.info).toHaveBeenCalledTimes(1)
  })

  it('toasts a refused decision and stays as it was; a second tap while one runs is ignored', async () => {
    m.info.mockResolvedValue(record(0))
    m.showModal.mockResolvedValue({ confirm: true, cancel: false })
    let refuse!: (e: unknown) => void
    m.post.mockReturnValue(new Promise((_res, rej) => (refuse = rej)))
    const { w, buttons } = await open()
    await w.get('[data-test="decide-2"]').trigger('click')
    await flushPromises()
    await w.get('[data-test="decide-2"]').trigger('click')
    await flushPromises()
    refuse({ code: 400, message: '该申请当前状态不能执行此操作' })
    await flushPromises()
    expect(m.post).toHaveBeenCalledTimes(1)
    expect(toasts()).toEqual(['该申请当前状态不能执行此操作'])
    expect(buttons()).toEqual(['关闭申请', '授权绑定'])
    expect(m.info).toHaveBeenCalledTimes(1)
  })

  it.each([
    [2, '授权关闭'],
    [5, null],
  ])('of status %s has the heading %s and no buttons', async (status, title) => {
    m.info.mockResolvedValue(record(status))
    const { w, buttons } = await open()
    expect(w.find('[data-test="banner-title"]').exists() ? w.get('[data-test="banner-title"]').text() : null).toBe(title)
    expect(buttons()).toEqual([])
  })
})

describe('authorised shops', () => {
  it('count per sale form, answer a tap only on "详情", and reload the first page on every show', async () => {
    m.shops.mockResolvedValue(ok({ records: [{ shopId: 'S1', shopLogo: '', shopName: '推理工坊', city: 2, exclusive: 1, box: 0 }] }))
    const w = mount(AuthorizeShop)
    hooks.open()
    await flushPromises()
    const row = w.get('[data-test="authorize-shop-item"]')
    expect(row.get('[data-test="shop-counts"]').text().replace(/\s+/g, ' ')).toBe('全部 3城限 2独家 1盒装 0')
    await row.trigger('click')
    expect(m.navigateTo).not.toHaveBeenCalled()
    await row.get('[data-test="shop-detail"]').trigger('click')
    expect(m.navigateTo).toHaveBeenCalledWith({ url: '/pages/publishers/authorize-shop-detail/authorize-shop-detail?shopId=S1' })
    hooks.fire('show')
    await flushPromises()
    expect(m.shops.mock.calls).toEqual([[{ pageNo: 1 }], [{ pageNo: 1 }]])
  })

  it('a shop’s detail shows its header and log lines with cut names, from page 1 on every show', async () => {
    const line = (id: number, scriptName: string) => ({ id, scriptName, createTime: '2026-03-05 10:00:00' })
    m.shopInfo.mockResolvedValue(
      ok({ shopInfo: { logo: '', name: '推理工坊', address: '上海市徐汇区' }, authorizationLog: { records: [line(1, '一二三四五六七八九十甲乙丙'), line(2, '午夜列车')] } }),
    )
    const w = mount(AuthorizeShopDetail)
    hooks.open({ shopId: 'S1' })
    await flushPromises()
    expect(w.get('[data-test="shop-head"]').text()).toContain('推理工坊')
    expect(w.findAll('[data-test="shop-log-line"]').map((l) => l.text())).toEqual(['2026年03月05日一二三四五六七八九十甲乙...详情', '2026年03月05日午夜列车详情'])
    await w.get('[data-test="shop-log-detail"]').trigger('click')
    expect(m.navigateTo).toHaveBeenCalledWith({ url: '/pages/publishers/authorize-detail/authorize-detail?id=1' })
    hooks.fire('show')
    await flushPromises()
    expect(m.shopInfo.mock.calls).toEqual([[{ shopId: 'S1', pageSize: 10, pageNo: 1 }], [{ shopId: 'S1', pageSize: 10, pageNo: 1 }]])
  })
})

describe('a script’s log', () => {
  const lines = (n: number, from = 1) => Array.from({ length: n }, (_, i) => ({ id: from + i, shopName: '店', createTime: '2026-03-05 10:00:00' }))
  it.each([
    [20, 'loadmore'],
    [19, 'nomore'],
  ])('a first page of %s lines leaves the footer at %s; showing again reloads nothing', async (n, title) => {
    m.log.mockResolvedValue(ok({ records: lines(n) }))
    const w = mount(AuthorizeLog)
    hooks.open({ scriptId: '301' })
    await flushPromises()
    expect(m.log.mock.calls).toEqual([[{ scriptId: '301', pageNo: 1, pageSize: 20 }]])
    expect((w.vm as unknown as { paging: { state: { loadTitle: string } } }).paging.state.loadTitle).toBe(title)
    hooks.fire('show')
    await flushPromises()
    expect(m.log).toHaveBeenCalledTimes(1)
    expect(w.findAll('[data-test="authorization-log-item"]')).toHaveLength(n)
  })
})
