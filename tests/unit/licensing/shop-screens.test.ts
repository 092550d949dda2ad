// The shop's licensing screens: the scanned certificate, the binding form, the application list
// with its tab rules, the search and the application detail.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'

const { m, hooks } = await vi.hoisted(async () => {
  const { pageHooks } = await import('./hooks')
  return { hooks: pageHooks(), m: {
  scan: vi.fn(),
  apply: vi.fn(),
  list: vi.fn(),
  info: vi.fn(),
  remind: vi.fn(),
  navigateTo: vi.fn(async () => true),
  redirectTo: vi.fn(async () => true),
  showToast: vi.fn(),
  top: { handle: {} as object | null },
} }
})
vi.mock('@/api/authorization', () => ({
  publishersScanqrcode: m.scan,
  publishersAuthorizationApply: m.apply,
  publishersAuthorizationApplyList: m.list,
  publishersAuthorizationApplyInfo: m.info,
  publishersAuthorizationReminder: m.remind,
}))
vi.mock('@/platform', async (orig) => ({
  ...(await orig<typeof import('@/platform')>()),
  navigateTo: m.navigateTo,
  redirectTo: m.redirectTo,
  showToast: m.showToast,
  topScreenHandle: () => m.top.handle,
  onLoad: hooks.add('load'),
  onShow: hooks.add('show'),
  onUnload: hooks.add('unload'),
}))

import CertificateDetails from '@/pages/certificate/certificate-details.vue'
import CertificateBinding from '@/pages/certificate/certificate-binding.vue'
import AuthorizeLog from '@/pages/certificate/authorize-log.vue'
import AuthorizeLogSearch from '@/pages/certificate/authorize-log-search.vue'
import AuthorizeDetails from '@/pages/certificate/authorize-details.vue'
import type { UploadEntry } from '@/components/upload-image/upload-state'
import { TabPagesStub } from './hooks'

const ok = (result: unknown, message = '') => ({ code: 200, message, result })
const SCRIPT = { id: 301, name: '雾都孤城', coverUrl: '/c.jpg', scriptPicTagName: '城限', tags: '推理,悬疑', manPlayerLimit: 4, femalePlayerLimit: 3, groupDuration: 240, textContent: '大雾封城' }
const toasts = () => m.showToast.mock.calls.map((c) => (c[0] as { title: string }).title)
const rows = (n: number, from = 1, status = 0) => Array.from({ length: n }, (_, i) => ({ id: from + i, status, createTime: '2026-01-02 10:00:00', scriptName: `本${from + i}` }))

function deferred<T>() {
  let resolve!: (v: T) => void
  let reject!: (e: unknown) => void
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)))
  return { promise, resolve, reject }
}

// The tab pager measures its pages; happy-dom lays nothing out, so give them a phone's width.
const realRect = HTMLElement.prototype.getBoundingClientRect
beforeEach(() => {
  HTMLElement.prototype.getBoundingClientRect = function () {
    return { x: 0, y: 0, top: 0, left: 0, right: 375, bottom: 600, width: 375, height: 600, toJSON: () => ({}) } as DOMRect
  }
  for (const f of [m.scan, m.apply, m.list, m.info, m.remind, m.navigateTo, m.redirectTo, m.showToast]) f.mockClear()
  m.top.handle = {}
})
afterEach(() => {
  HTMLElement.prototype.getBoundingClientRect = realRect
  hooks.clear()
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('the scanned certificate', () => {
  it.each([
    ['no shop holds it', ok({ certificateId: 5, scriptInfo: SCRIPT, shopInfo: null }), true, true],
    ['a shop holds it', ok({ certificateId: 5, scriptInfo: SCRIPT, shopInfo: { bound: true } }), true, false],
    ['the reply has no script', ok({ certificateId: 5, shopInfo: null }), false, false],
  ])('%s: certificate %s, button %s', async (_case, reply, shown, button) => {
    m.scan.mockResolvedValue(reply)
    const w = mount(CertificateDetails)
    hooks.open({ num: 'LMKEY' })
    await flushPromises()
    // Once per opening: showing the screen again looks nothing up.
    hooks.fire('show')
    await flushPromises()
    expect(m.scan.mock.calls).toEqual([['LMKEY']])
    expect(w.find('[data-test="certificate"]').exists()).toBe(shown)
    expect(w.find('[data-test="apply-binding"]').exists()).toBe(button)
    if (shown) expect(w.findAll('[data-test="cert-info"] span').map((e) => e.text())).toEqual(['7人', '4男3女', '240分钟'])
  })

  it('looks up even without num; a failure toasts its message and leaves no certificate nor button', async () => {
    m.scan.mockRejectedValue({ code: 400, message: '证书不存在或已失效', result: null })
    const w = mount(CertificateDetails)
    hooks.open({})
    await flushPromises()
    expect(m.scan).toHaveBeenCalledWith('')
    expect(toasts()).toEqual(['证书不存在或已失效'])
    expect(w.find('[data-test="certificate"]').exists()).toBe(false)
  })

  it('replaces itself with the binding form, carrying the certificate and the scanned code', async () => {
    m.scan.mockResolvedValue(ok({ certificateId: 5, scriptInfo: SCRIPT, shopInfo: null }))
    const w = mount(CertificateDetails)
    hooks.open({ num: 'LM%26A%3D1' })
    await flushPromises()
    await w.get('[data-test="apply-binding"]').trigger('click')
    await w.get('[data-test="apply-binding"]').trigger('click')
    expect(m.scan).toHaveBeenCalledWith('LM&A=1')
    expect(m.redirectTo.mock.calls).toEqual([[{ url: '/pages/certificate/certificate-binding?certificateId=5&uniqueKey=LM%26A%3D1' }]])
    expect(m.navigateTo).not.toHaveBeenCalled()
  })
})

describe('the binding form', () => {
  const stored = (url: string): UploadEntry => ({ url, status: 'success' })
  async function open(query: Record<string, string> = { certificateId: '5', uniqueKey: 'LMKEY' }) {
    const w = mount(CertificateBinding)
    hooks.open(query)
    await flushPromises()
    type Vm = { content: string; fileList: UploadEntry[]; onChange(l: UploadEntry[]): void; submit(): Promise<void> }
    const vm = w.vm as unknown as Vm
    const pictures = (list: UploadEntry[]) => {
      vm.fileList.splice(0, vm.fileList.length, ...list)
      vm.onChange(vm.fileList)
    }
    return { w, vm, pictures }
  }

  it.each([
    [{}, '说明', 2, '绑定证书不存在！'],
    [{ certificateId: '5', uniqueKey: 'K' }, '', 0, '申请说明不能为空！'],
    [{ certificateId: '5', uniqueKey: 'K' }, '说明', 0, '请上传图片！'],
  ])('opened with %j, text %j and %s pictures answers %s and sends nothing', async (query, text, n, toast) => {
    const { vm, pictures } = await open(query)
    vm.content = text
    pictures(Array.from({ length: n }, (_, i) => stored(`/uploads/${i}.png`)))
    await vm.submit()
    expect(toasts()).toEqual([toast])
    expect(m.apply).not.toHaveBeenCalled()
  })

  it('stops the text at 200 characters', async () => {
    const { w, vm } = await open()
    await w.get('textarea').setValue('字'.repeat(201))
    expect(vm.content).toBe('字'.repeat(200))
  })

  it('sends the first and third of three pictures after the second is deleted, with the scanned code', async () => {
    vi.useFakeTimers()
    m.apply.mockResolvedValue(ok(null, '申请已提交，请等待发行处理'))
    const { w, vm, pictures } = await open()
    vm.content = '已购买'
    pictures([stored('/uploads/a.png'), stored('/uploads/b.png'), stored('/uploads/c.png')])
    pictures([stored('/uploads/a.png'), stored('/uploads/c.png')])
    await flushPromises()
    expect(w.get('[data-test="picture-count"]').text()).toBe('（2/9）')
    await vm.submit()
    expect(m.apply.mock.calls).toEqual([[{ certificateId: '5', uniqueKey: 'LMKEY', content: '已购买', picture: '/uploads/a.png,/uploads/c.png' }]])
    expect(m.showToast).toHaveBeenLastCalledWith({ title: '申请已提交，请等待发行处理', icon: 'none', duration: 2000, mask: true })
    // Locked while the toast shows; the list replaces the form 2000 ms after the reply.
    await vm.submit()
    expect(m.apply).toHaveBeenCalledTimes(1)
    vi.advanceTimersByTime(1999)
    expect(m.redirectTo).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(m.redirectTo).toHaveBeenCalledWith({ url: '/pages/certificate/authorize-log' })
  })

  it('replaces nothing once the user has left the form during the toast', async () => {
    vi.useFakeTimers()
    m.apply.mockResolvedValue(ok(null, '申请已提交'))
    const { vm, pictures } = await open()
    vm.content = '已购买'
    pictures([stored('/uploads/a.png')])
    await vm.submit()
    m.top.handle = {}
    vi.advanceTimersByTime(2000)
    expect(m.redirectTo).not.toHaveBeenCalled()
  })

  it('waits for pictures on their way and leaves failed ones out', async () => {
    m.apply.mockResolvedValue(ok(null, '申请已提交'))
    const { vm, pictures } = await open()
    vm.content = '已购买'
    pictures([stored('/uploads/a.png'), { url: 'blob:local-1', status: 'uploading' }, { url: 'blob:local-2', status: 'uploading' }])
    const sent = vm.submit()
    await flushPromises()
    expect(m.apply).not.toHaveBeenCalled()
    Object.assign(vm.fileList[1], { url: '/uploads/b.png', status: 'success' })
    await flushPromises()
    expect(m.apply).not.toHaveBeenCalled()
    Object.assign(vm.fileList[2], { status: 'failed' })
    await sent
    expect(m.apply.mock.calls[0][0]).toMatchObject({ picture: '/uploads/a.png,/uploads/b.png' })
    expect(toasts()).toContain('1张图片上传失败，已略过')
  })

  it('keeps the form after a refusal and may send again', async () => {
    m.apply.mockRejectedValueOnce({ code: 400, message: '该证书已绑定店铺，无法申请', result: null }).mockResolvedValueOnce(ok(null, '申请已提交'))
    const { vm, pictures } = await open()
    vm.content = '已购买'
    pictures([stored('/uploads/a.png')])
    await vm.submit()
    expect(toasts()).toEqual(['该证书已绑定店铺，无法申请'])
    expect(vm.content).toBe('已购买')
    await vm.submit()
    expect(m.apply).toHaveBeenCalledTimes(2)
  })
})

describe('the application list', () => {
  type Tab = { state: { list: unknown[]; loadTitle: string; page: number } }
  async function open() {
    const w = mount(AuthorizeLog, { global: { stubs: { TabPages: TabPagesStub } } })
    hooks.open()
    await flushPromises()
    const vm = w.vm as unknown as { pagings: Tab[]; tabIndex: number }
    const tap = async (i: number) => {
      await w.findAll('.van-tab')[i].trigger('click')
      await flushPromises()
    }
    return { w, vm, tap }
  }
  const asked = () => m.list.mock.calls.map((c) => c[0] as { type: number; pageNo: number })

  it('refreshes only the current tab on each show; another tab loads when first shown with no rows', async () => {
    m.list.mockImplementation(async ({ type }: { type: number }) => ok({ records: type === 3 ? [] : rows(2, type * 10 + 1) }))
    const { vm, tap } = await open()
    expect(asked()).toEqual([{ type: 0, pageNo: 1 }])
    await tap(1)
    await tap(3)
    expect(vm.pagings[3].state.loadTitle).toBe('nomore')
    // Tabs with rows, and a tab that ended empty, show what they have.
    await tap(0)
    await tap(3)
    expect(asked()).toEqual([{ type: 0, pageNo: 1 }, { type: 1, pageNo: 1 }, { type: 3, pageNo: 1 }])
    hooks.fire('show')
    await flushPromises()
    expect(asked().at(-1)).toEqual({ type: 3, pageNo: 1 })
    expect(asked()).toHaveLength(4)
    expect(vm.pagings[1].state.list).toHaveLength(2)
  })

  it('keeps loading after a full page of 10 and ends on an empty one, adding nothing', async () => {
    m.list.mockResolvedValueOnce(ok({ records: rows(10) })).mockResolvedValueOnce(ok({ records: [] }))
    const { w, vm } = await open()
    expect(vm.pagings[0].state.loadTitle).toBe('loadmore')
    w.findComponent({ name: 'PagedList' }).vm.$emit('reachEnd')
    await flushPromises()
    expect(asked().at(-1)).toEqual({ type: 0, pageNo: 2 })
    expect([vm.pagings[0].state.loadTitle, vm.pagings[0].state.list.length]).toEqual(['nomore', 10])
  })

  it('fills the tab that asked when its reply comes after a tab change', async () => {
    const late = deferred<unknown>()
    m.list.mockResolvedValueOnce(ok({ records: rows(1) })).mockReturnValueOnce(late.promise).mockResolvedValue(ok({ records: rows(1, 50) }))
    const { vm, tap } = await open()
    await tap(1)
    await tap(2)
    expect(vm.tabIndex).toBe(2)
    late.resolve(ok({ records: rows(3, 20, 0) }))
    await flushPromises()
    expect(vm.pagings[1].state.list).toHaveLength(3)
    expect(vm.pagings[2].state.list).toHaveLength(1)
  })

  it('draws a pending row in red with "提醒", the others in grey without it; a reminder toasts the reply either way', async () => {
    m.list.mockResolvedValue(ok({ records: [...rows(1, 1, 0), ...rows(1, 2, 1), ...rows(1, 3, 2), ...rows(1, 4, -1)] }))
    m.remind.mockResolvedValueOnce(ok(null, '已提醒发行尽快处理')).mockRejectedValueOnce({ code: 400, message: '已提醒过发行，请10分钟后再试' })
    const { w } = await open()
    const items = w.findAll('[data-test="authorize-log-item"]')
    expect(items.map((i) => i.get('[data-test="row-status"]').text())).toEqual(['待确认', '已授权', '已关闭', '已解绑'])
    expect(items.map((i) => i.get('[data-test="row-status"]').attributes('style'))).toEqual([
      'color: #F64949;',
      'color: #999999;',
      'color: #999999;',
      'color: #999999;',
    ])
    expect(items.map((i) => i.find('[data-test="row-remind"]').exists())).toEqual([true, false, false, false])
    await items[0].get('[data-test="row-remind"]').trigger('click')
    await flushPromises()
    await items[0].get('[data-test="row-remind"]').trigger('click')
    await flushPromises()
    expect(m.remind.mock.calls).toEqual([[{ id: 1 }], [{ id: 1 }]])
    expect(toasts()).toEqual(['已提醒发行尽快处理', '已提醒过发行，请10分钟后再试'])
    expect(items[0].get('[data-test="row-status"]').text()).toBe('待确认')
    await items[1].get('.log-item__head').trigger('click')
    expect(m.navigateTo).toHaveBeenCalledWith({ url: '/pages/certificate/authorize-details?id=2' })
  })

  it('a failed first load says so and offers a retry, which loads the tab again', async () => {
    m.list.mockRejectedValueOnce('请求失败').mockResolvedValue(ok({ records: rows(2) }))
    const { w } = await open()
    const failed = w.get('[data-test="list-0"] [data-test="list-failed"]')
    expect(toasts()).toEqual([])
    await failed.get('[data-test="empty-btn"]').trigger('click')
    await flushPromises()
    expect(asked()).toEqual([{ type: 0, pageNo: 1 }, { type: 0, pageNo: 1 }])
    expect(w.find('[data-test="list-failed"]').exists()).toBe(false)
    expect(w.findAll('[data-test="authorize-log-item"]')).toHaveLength(2)
  })

  it('writes nothing to the phone’s storage', async () => {
    m.list.mockResolvedValue(ok({ records: rows(3) }))
    await open()
    expect(window.localStorage.length).toBe(0)
  })
})

describe('the search', () => {
  it('loads nothing on opening, sends the keyword as typed (empty too) and drops a search while one loads', async () => {
    const first = deferred<unknown>()
    m.list.mockReturnValueOnce(first.promise).mockResolvedValue(ok({ records: rows(2) }))
    const w = mount(AuthorizeLogSearch)
    hooks.open()
    await flushPromises()
    expect(m.list).not.toHaveBeenCalled()
    const input = w.get('[data-test="search-input"] input')
    await input.trigger('keypress', { keyCode: 13 })
    await input.trigger('keypress', { keyCode: 13 })
    expect(m.list.mock.calls).toEqual([[{ type: 0, keyword: '', pageNo: 1 }]])
    first.resolve(ok({ records: rows(1) }))
    await flushPromises()
    await input.setValue('雾都 .*')
    await input.trigger('keypress', { keyCode: 13 })
    await flushPromises()
    expect(m.list.mock.calls[1]).toEqual([{ type: 0, keyword: '雾都 .*', pageNo: 1 }])
    expect(w.findAll('[data-test="authorize-log-item"]')).toHaveLength(2)
  })
})

describe('the application detail', () => {
  const detail = (status: number) =>
    ok({ authorizationInfo: { id: 9, status, createTime: '2026-01-02 10:00:00', content: '说明', picture: 'a,b,c,d,e,f,g', certificateId: 5, uniqueKey: 'LM&KEY' }, scriptInfo: { ...SCRIPT, roleUrls: 'r1,r2' } })

  it.each([
    [0, '待处理', '材料提交完成，等待发行处理', '发送处理提醒'],
    [1, '授权完成', '剧本授权已绑定至店铺', null],
    [2, '授权关闭', '可重新提交申请', '重新提交申请'],
    [-1, '解绑', '授权已被发行解绑', '重新提交申请'],
  ])('of status %s reads %s / %s with the button %s', async (status, title, text, button) => {
    m.info.mockResolvedValue(detail(status))
    const w = mount(AuthorizeDetails)
    hooks.open({ id: '9' })
    await flushPromises()
    expect(m.info).toHaveBeenCalledWith('9')
    expect([w.get('[data-test="banner-title"]').text(), w.get('[data-test="banner-text"]').text()]).toEqual([title, text])
    const btn = w.find('[data-test="bottom-button"]')
    expect(btn.exists() ? btn.text() : null).toBe(button)
    expect(w.findAll('[data-test^="picture-"]').filter((c) => /picture-\d/.test(c.attributes('data-test') ?? ''))).toHaveLength(4)
    expect(w.get('[data-test="picture-more"]').text()).toBe('+3')
  })

  it('submits a closed application again through the binding form with its certificate and code', async () => {
    m.info.mockResolvedValue(detail(2))
    const w = mount(AuthorizeDetails)
    hooks.open({ id: '9' })
    await flushPromises()
    await w.get('[data-test="bottom-button"]').trigger('click')
    expect(m.navigateTo).toHaveBeenCalledWith({ url: '/pages/certificate/certificate-binding?certificateId=5&uniqueKey=LM%26KEY' })
  })

  it('reminds the studio of a pending one and stays as it was', async () => {
    m.info.mockResolvedValue(detail(0))
    m.remind.mockResolvedValue(ok(null, '已提醒发行尽快处理'))
    const w = mount(AuthorizeDetails)
    hooks.open({ id: '9' })
    await flushPromises()
    await w.get('[data-test="bottom-button"]').trigger('click')
    await flushPromises()
    expect(m.remind).toHaveBeenCalledWith({ id: 9 })
    expect(m.info).toHaveBeenCalledTimes(1)
    expect(w.get('[data-test="banner-title"]').text()).toBe('待处理')
  })

  it('stays empty after a failed load', async () => {
    m.info.mockRejectedValue('请求失败')
    const w = mount(AuthorizeDetails)
    hooks.open({})
    await flushPromises()
    expect(m.info).toHaveBeenCalledWith('')
    expect(w.find('[data-test="banner"]').exists()).toBe(false)
    expect(w.find('[data-test="bottom-button"]').exists()).toBe(false)
  })
})
