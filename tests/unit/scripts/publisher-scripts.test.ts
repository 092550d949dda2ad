// The studio's script screens: the tabs with their counters and cache, replies after a tab switch,
// the search's request, the claim, the self-made form's checks and picture split, and the details'
// certificate bar.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { checkStudioForm, splitPictures, type StudioForm } from '@/pages/publishers/script-list/studio-form'
import { certificateLink } from '@/pages/publishers/script-list/certificate-link'

const m = vi.hoisted(() => ({
  hooks: {} as Record<string, (arg?: unknown) => void>,
  publishersScriptList: vi.fn(),
  publishersScriptSearch: vi.fn(),
  publishersScriptAdd: vi.fn(),
  publishersSriptInfo: vi.fn(),
  publishersIndex: vi.fn(),
  showModal: vi.fn(async () => ({ confirm: true, cancel: false })),
  showToast: vi.fn(),
  navigateBack: vi.fn(async () => true),
  navigateTo: vi.fn(async () => true),
}))
vi.mock('@/api/publishers', () => ({
  publishersScriptList: m.publishersScriptList,
  publishersScriptSearch: m.publishersScriptSearch,
  publishersScriptAdd: m.publishersScriptAdd,
  publishersSriptInfo: m.publishersSriptInfo,
  publishersIndex: m.publishersIndex,
}))
vi.mock('@/App', () => ({ globalData: { systemInfo: { statusBarHeight: 0 } } }))
vi.mock('@/platform', async (orig) => ({
  ...(await orig<typeof import('@/platform')>()),
  showModal: m.showModal,
  showToast: m.showToast,
  navigateBack: m.navigateBack,
  navigateTo: m.navigateTo,
  onLoad: (fn: (q: Record<string, string>) => void) => (m.hooks.load = fn as (a?: unknown) => void),
  onShow: (fn: () => void) => (m.hooks.show = fn),
  onUnload: (fn: () => void) => (m.hooks.unload = fn),
}))

import ScriptList from '@/pages/publishers/script-list/script-list.vue'
import ScriptListSearch from '@/pages/publishers/script-list/script-list-search.vue'
import ScriptSelect from '@/pages/publishers/script-list/script-select.vue'
import ScriptDetails from '@/pages/publishers/script-list/script-details.vue'
import { $emit, $off, $on, getStorageSync, setStorageSync } from '@/platform'

const row = (scriptId: number, extra = {}) => ({ scriptId, scriptName: `本${scriptId}`, coverUrl: '', picName: '独家', certificateStatus: 1, certificateNum: 3, certificateNumUse: 1, auditStatus: 1, ...extra })
const listReply = (records: unknown[], counters = { allNum: 9, exclusiveNum: 4, cityNum: 3, boxNum: 2 }) => ({ code: 200, message: '', result: { ...counters, list: { records, total: records.length, current: 1, pages: 1 } } })

beforeEach(() => {
  Object.values(m).forEach((f) => typeof f === 'function' && 'mockReset' in f && f.mockReset())
  m.showModal.mockResolvedValue({ confirm: true, cancel: false })
  m.navigateBack.mockResolvedValue(true)
  m.navigateTo.mockResolvedValue(true)
})
afterEach(() => {
  m.hooks.unload?.()
  m.hooks = {}
  vi.useRealTimers()
  document.body.innerHTML = ''
})

interface ListVm {
  current: number
  labels: string[]
  tabs: Array<{ paging: { state: { list: Array<{ scriptId: number }>; loadTitle: string; page: number } } }>
  tabClick(i: number): void
}

async function openList() {
  const w = mount(ScriptList)
  m.hooks.load({})
  m.hooks.show()
  await flushPromises()
  return { w, vm: w.vm as unknown as ListVm }
}

describe('the studio’s script list', () => {
  it('opens on tab 0 with its page; all four labels take the reply’s counters, and the tabs are cached', async () => {
    m.publishersScriptList.mockResolvedValue(listReply([row(1), row(2)]))
    const { vm } = await openList()
    expect(m.publishersScriptList).toHaveBeenCalledWith({ type: 'all', pageNo: 1, pageSize: 10 })
    expect(vm.labels).toEqual(['全部 9', '独家 4', '城限 3', '盒装 2'])
    expect(vm.tabs[0].paging.state.loadTitle).toBe('nomore')
    const cached = JSON.parse(getStorageSync('publishersScriptList') as string) as Array<{ name: string; list: unknown[] }>
    expect(cached.map((t) => t.name)).toEqual(['全部 9', '独家 4', '城限 3', '盒装 2'])
    expect(cached[0].list).toHaveLength(2)
  })

  it('a reply that comes after a tab switch lands on the tab that asked', async () => {
    m.publishersScriptList.mockResolvedValueOnce(listReply([row(1)]))
    const { vm } = await openList()
    let answer: (v: unknown) => void = () => {}
    m.publishersScriptList.mockReturnValueOnce(new Promise((r) => (answer = r))).mockResolvedValueOnce(listReply([row(30)]))
    vm.tabClick(2)
    vm.tabClick(3)
    await flushPromises()
    answer(listReply([row(20), row(21)], { allNum: 9, exclusiveNum: 4, cityNum: 2, boxNum: 2 }))
    await flushPromises()
    expect(m.publishersScriptList.mock.calls.map((c) => c[0].type)).toEqual(['all', 'city', 'box'])
    expect(vm.tabs[2].paging.state.list.map((r) => r.scriptId)).toEqual([20, 21])
    expect(vm.tabs[3].paging.state.list.map((r) => r.scriptId)).toEqual([30])
    expect(vm.current).toBe(3)
  })

  it('cached rows show at once; a cached tab with rows is not reloaded when shown; a claim reloads the current tab', async () => {
    const cache = [0, 1, 2, 3].map((i) => ({ name: `x ${i}`, type: 'all', page: 2, pageSize: 10, refreshing: false, loadTitle: 'loading', list: i === 1 ? [row(11), { scriptName: '无id' }] : [] }))
    setStorageSync('publishersScriptList', JSON.stringify(cache))
    m.publishersScriptList.mockReturnValue(new Promise(() => {}))
    const { vm } = await openList()
    expect(vm.labels[1]).toBe('x 1')
    expect(vm.tabs[1].paging.state.list.map((r) => r.scriptId)).toEqual([11])
    expect(vm.tabs[1].paging.state.loadTitle).toBe('loadmore')
    vm.tabClick(1)
    expect(m.publishersScriptList).toHaveBeenCalledTimes(1)
    m.publishersScriptList.mockResolvedValue(listReply([row(12)]))
    $emit('addScriptToScriptList')
    await flushPromises()
    expect(m.publishersScriptList).toHaveBeenLastCalledWith({ type: 'exclusive', pageNo: 1, pageSize: 10 })
    expect(vm.tabs[1].paging.state.list.map((r) => r.scriptId)).toEqual([12])
  })

  it('a page of exactly 10 stays open; reaching the end asks page 2, whose empty reply ends the tab', async () => {
    m.publishersScriptList.mockResolvedValueOnce(listReply(Array.from({ length: 10 }, (_, i) => row(i + 1)))).mockResolvedValueOnce(listReply([]))
    const { w, vm } = await openList()
    expect(vm.tabs[0].paging.state.loadTitle).toBe('loadmore')
    w.findAllComponents({ name: 'PagedList' })[0].vm.$emit('reachEnd')
    await flushPromises()
    expect(m.publishersScriptList).toHaveBeenLastCalledWith({ type: 'all', pageNo: 2, pageSize: 10 })
    expect(vm.tabs[0].paging.state.list).toHaveLength(10)
    expect(vm.tabs[0].paging.state.loadTitle).toBe('nomore')
  })
})

describe('the search and the claim', () => {
  it('the search sends nothing before the first search, then only the keyword and the page', async () => {
    m.publishersScriptList.mockResolvedValue(listReply([row(1)]))
    const w = mount(ScriptListSearch)
    m.hooks.load({})
    await flushPromises()
    expect(m.publishersScriptList).not.toHaveBeenCalled()
    const vm = w.vm as unknown as { keyword: string; onrefresh(): Promise<void>; state: { list: unknown[] } }
    vm.keyword = ''
    await vm.onrefresh()
    expect(m.publishersScriptList).toHaveBeenCalledWith({ keyword: '', pageNo: 1 })
    expect(vm.state.list).toHaveLength(1)
  })

  it('the claim asks first, sends the id with type 0, tells the list and goes back; cancel or a refusal sends or leaves nothing', async () => {
    m.publishersScriptSearch.mockResolvedValue({ code: 200, message: '', result: { records: [{ id: 306, name: '青石巷的猫', tags: '欢乐', manPlayerLimit: 2, femalePlayerLimit: 2, groupDuration: 180, coverUrl: '' }], total: 1, current: 1, pages: 1 } })
    const w = mount(ScriptSelect)
    m.hooks.load({})
    await flushPromises()
    expect(m.publishersScriptSearch).toHaveBeenCalledWith({ keyword: '', pageNo: 1 })

    m.showModal.mockResolvedValueOnce({ confirm: false, cancel: true })
    await w.find('[data-test="row-add"]').trigger('click')
    await flushPromises()
    expect(m.showModal).toHaveBeenCalledWith(expect.objectContaining({ title: '提示', content: '确认添加《青石巷的猫》?' }))
    expect(m.publishersScriptAdd).not.toHaveBeenCalled()

    m.publishersScriptAdd.mockRejectedValueOnce({ code: 500, message: '该剧本已在您的剧本库中', result: null })
    await w.find('[data-test="row-add"]').trigger('click')
    await flushPromises()
    expect(m.showToast).toHaveBeenLastCalledWith({ title: '该剧本已在您的剧本库中', icon: 'none' })

    const told = vi.fn()
    $on('addScriptToScriptList', told)
    vi.useFakeTimers()
    m.publishersScriptAdd.mockResolvedValueOnce({ code: 200, message: '添加成功', result: null })
    await w.find('[data-test="row-add"]').trigger('click')
    await vi.runAllTicks()
    await Promise.resolve()
    await Promise.resolve()
    $off('addScriptToScriptList', told)
    expect(m.publishersScriptAdd).toHaveBeenLastCalledWith({ scriptId: 306, type: 0 })
    expect(told).toHaveBeenCalledTimes(1)
    vi.advanceTimersByTime(2000)
    expect(m.navigateBack).toHaveBeenCalledWith({ delta: 1 })
  })
})

describe('the self-made form', () => {
  const filled = (): StudioForm => ({ id: '', name: 'x', groupDuration: '0', manPlayerLimit: 1, femalePlayerLimit: 0, scriptPicTagId: 3, cateId: 11, tags: ['推理'], textContent: 't', coverUrl: '/uploads/a.png', roleUrls: [] })

  it.each([
    [{ name: '' }, '请填写名称！'],
    [{ groupDuration: '' }, '请填写时长！'],
    [{ manPlayerLimit: 0 }, '请选择人数！'],
    [{ scriptPicTagId: '' }, '请选择发售类型！'],
    [{ cateId: '' }, '请选择剧本风格！'],
    [{ tags: [] }, '请选择剧本标签！'],
    [{ textContent: '' }, '请填写故事背景！'],
    [{ coverUrl: '' }, '请上传剧本图片！'],
    [{}, ''],
  ])('%o gives %s (a typed 0 minutes passes)', (patch, message) => {
    expect(checkStudioForm({ ...filled(), ...patch })).toBe(message)
  })

  it('the first stored picture is the cover and the rest follow; a local or failed picture never counts', () => {
    expect(splitPictures([])).toEqual({ coverUrl: '', roleUrls: [] })
    expect(splitPictures([{ url: '/uploads/a.png' }])).toEqual({ coverUrl: '/uploads/a.png', roleUrls: [] })
    expect(splitPictures([{ url: 'blob:1', status: 'uploading' }, { url: '/uploads/b.png', status: 'success' }, { url: 'blob:2', status: 'failed' }, { url: '/uploads/c.png' }])).toEqual({
      coverUrl: '/uploads/b.png',
      roleUrls: ['/uploads/c.png'],
    })
  })
})

describe('the script details', () => {
  it.each([
    [3, 'apply'],
    [0, 'buy'],
    [-1, 'none'],
    [null, 'none'],
  ])('a balance of %s leads to %s', (balance, link) => {
    expect(certificateLink(balance)).toBe(link)
  })

  async function openDetails(info: Record<string, unknown>, balance: unknown, query: Record<string, string> = { id: '7' }) {
    m.publishersSriptInfo.mockResolvedValue({ code: 200, message: '', result: { scriptInfo: info, authorizationList: { records: [{ id: 1, createTime: '2026-11-02 10:00:00', shopName: '店' }, { createTime: 'x' }], total: 1, current: 1, pages: 1 } } })
    m.publishersIndex.mockResolvedValue({ code: 200, message: '', result: { publishersBalance: balance } })
    const w = mount(ScriptDetails)
    m.hooks.load(query)
    m.hooks.show()
    await flushPromises()
    return w
  }

  it('a self-made script with a balance of 0: edit mark, 共0张 and 去购买; the pictures leave the cover out; records need their id', async () => {
    const w = await openDetails({ id: 7, isDiy: 1, name: '本', tags: '推理,情感', manPlayerLimit: 2, femalePlayerLimit: 1, groupDuration: 240, roleUrls: '/a.png,/b.png', coverUrl: '/c.png' }, 0)
    expect(m.publishersSriptInfo).toHaveBeenCalledWith({ scriptId: '7', pageNo: 1 })
    expect(w.find('[data-test="details-edit"]').exists()).toBe(true)
    expect(w.find('[data-test="details-cert"]').text()).toContain('共0张')
    expect(w.find('[data-test="details-buy"]').exists()).toBe(true)
    expect(w.find('[data-test="details-tags"]').text()).toBe('推理 情感')
    expect(w.find('[data-test="details-players"]').text()).toBe('3人 2男1女 240分钟')
    expect(w.findAll('[data-test="details-pics"] .details__pic')).toHaveLength(2)
    expect(w.findAll('[data-test="authorization-log-item"]')).toHaveLength(1)
    await w.find('[data-test="details-log"]').trigger('click')
    expect(m.navigateTo).toHaveBeenLastCalledWith({ url: '/pages/publishers/authorize-log/authorize-log?scriptId=7' })
  })

  it('a claimed script with 3 certificates: no edit mark, 去使用; opened without an id it asks with an empty one', async () => {
    const w = await openDetails({ id: 301, isDiy: 0, name: '雾都孤城', tags: '', roleUrls: '' }, 3, {})
    expect(m.publishersSriptInfo).toHaveBeenCalledWith({ scriptId: '', pageNo: 1 })
    expect(w.find('[data-test="details-edit"]').exists()).toBe(false)
    expect(w.find('[data-test="details-apply"]').exists()).toBe(true)
    expect(w.find('[data-test="details-tags"]').text()).toBe('')
    expect(w.findAll('[data-test="details-pics"] .details__pic')).toHaveLength(0)
  })
})

describe('sign-out', () => {
  it('removes the cached script tabs, so the next account does not see them', async () => {
    const { outLogin } = await import('@/utils/login')
    setStorageSync('publishersScriptList', JSON.stringify([{ name: '全部 6', list: [row(1)] }]))
    outLogin()
    expect(getStorageSync('publishersScriptList')).toBe('')
  })
})
