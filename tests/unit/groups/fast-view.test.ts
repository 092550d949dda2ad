// The paste-to-post tab: clipboard text, recognition and its refusals, editing and deleting rows,
// and the checks of publishing in their order.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import type { MakeGroupBatch } from '@/types/order'

const m = vi.hoisted(() => ({
  showModal: vi.fn(async (_o: { content?: string; confirmText?: string }) => ({ confirm: true, cancel: false })),
  showToast: vi.fn((_o: { title: string }) => undefined),
  navigateTo: vi.fn(async (_o: { url: string }) => true),
  navigateBack: vi.fn(async () => true),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
  shopUserInfo: vi.fn(),
  shopUpdateStatus: vi.fn(async () => ({ code: 200, message: '店铺已开启', result: null })),
  batch: vi.fn(),
  showActionSheet: vi.fn(async (_o: { itemList: string[] }) => ({ tapIndex: 1 })),
  submit: vi.fn(),
}))
vi.mock('@/api/user', () => ({ shopUserInfo: m.shopUserInfo, shopUpdateStatus: m.shopUpdateStatus }))
vi.mock('@/api/order', () => ({ shopMakeGroupPostBatch: m.batch, shopMakeGroupPostBatchSubmit: m.submit }))
vi.mock('@/platform', async (orig) => ({
  ...(await orig<typeof import('@/platform')>()),
  showModal: m.showModal,
  showToast: m.showToast,
  showLoading: m.showLoading,
  hideLoading: m.hideLoading,
  navigateTo: m.navigateTo,
  navigateBack: m.navigateBack,
  showActionSheet: m.showActionSheet,
  topScreenHandle: () => ({}),
  isScreenOpen: () => true,
}))

const OPEN_SHOP = { uid: 1, shopStatus: 0, boxPrice: 68, cityPrice: 98, anyPrice: 58 }

function session(over: Partial<MakeGroupBatch> = {}): MakeGroupBatch {
  return {
    remarks: '明天下午3点《雾都孤城》5等2女',
    scriptInfo: [{ id: 301, name: '雾都孤城', manPlayerLimit: 4, femalePlayerLimit: 3, groupDuration: 240 }],
    notDiscern: 0,
    notDiscernScriptName: '雾都孤城',
    startDatetime: '2026-06-30 15:00',
    endDatetime: '2026-06-30 19:00',
    isSex: 0,
    man: 1,
    woman: 1,
    asexuality: 0,
    manD: 3,
    womanD: 2,
    asexualityD: 0,
    ...over,
  }
}

interface VM {
  body: string
  submitTap: boolean
  markList: Array<{ key: number; data: MakeGroupBatch }>
  getMakeListData(): Promise<void>
  submit(): Promise<void>
  clearBody(): void
}

const toasts = () => m.showToast.mock.calls.map((c) => c[0].title)
const asked = () => m.showModal.mock.calls.map((c) => c[0].content)

async function open(list: MakeGroupBatch[] = []) {
  const View = (await import('@/components/post-game-fast-view/post-game-fast-view.vue')).default
  const w = mount(View, { props: { userInfo: null }, attachTo: document.body })
  const vm = w.vm as unknown as VM
  if (list.length) {
    m.batch.mockResolvedValueOnce({ code: 200, message: '', result: list })
    vm.body = list.map((s) => s.remarks).join('\n')
    await vm.getMakeListData()
    await flushPromises()
  }
  return { w, vm }
}

beforeEach(() => {
  vi.clearAllMocks()
  m.shopUserInfo.mockResolvedValue({ code: 200, message: '', result: { ...OPEN_SHOP } })
  m.showModal.mockResolvedValue({ confirm: true, cancel: false })
  m.submit.mockResolvedValue({ code: 200, message: '成功发布2个组局', result: [1, 2] })
})
afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('text and recognition', () => {
  it('adds clipboard text on a new line, or takes it whole into an empty input', async () => {
    const { $emit } = await import('@/platform')
    const { vm, w } = await open()
    $emit('clipboardData', '今天下午3点《雾都孤城》')
    expect(vm.body).toBe('今天下午3点《雾都孤城》')
    $emit('clipboardData', '明天晚上8点 任意本')
    expect(vm.body).toBe('今天下午3点《雾都孤城》\n明天晚上8点 任意本')
    w.unmount()
    $emit('clipboardData', 'late')
    expect(vm.body).toBe('今天下午3点《雾都孤城》\n明天晚上8点 任意本')
  })

  it('refuses an empty text, shows the rows of a reply and drops edits on a new one', async () => {
    const { vm, w } = await open()
    await vm.getMakeListData()
    expect(toasts()).toEqual(['识别内容不能为空！'])
    expect(m.batch).not.toHaveBeenCalled()
    expect(w.find('[data-test="fast-flow"]').exists()).toBe(true)

    vm.body = 'a\nb'
    m.batch.mockResolvedValueOnce({ code: 200, message: '', result: [session(), session()] })
    await vm.getMakeListData()
    await flushPromises()
    expect(m.batch).toHaveBeenCalledWith('a\nb')
    expect(w.findAll('[data-test="fast-row"]')).toHaveLength(2)
    expect(w.find('[data-test="fast-flow"]').exists()).toBe(false)
    vm.markList[0].data.manD = 0
    m.batch.mockResolvedValueOnce({ code: 200, message: '', result: [session()] })
    await vm.getMakeListData()
    expect(vm.markList.map((r) => r.data.manD)).toEqual([3])
  })

  it('shows only the latest reply when two requests overlap', async () => {
    const { vm } = await open()
    vm.body = 'x'
    let first!: (v: unknown) => void
    m.batch.mockImplementationOnce(() => new Promise((r) => (first = r)))
    m.batch.mockResolvedValueOnce({ code: 200, message: '', result: [session({ remarks: 'new' })] })
    const a = vm.getMakeListData()
    await vm.getMakeListData()
    first({ code: 200, message: '', result: [session({ remarks: 'old' }), session()] })
    await a
    expect(vm.markList.map((r) => r.data.remarks)).toEqual(['new'])
  })

  it('after a failed recognition shows the list head without tips; 清除 brings the description back', async () => {
    const { vm, w } = await open()
    vm.body = 'x'
    m.batch.mockRejectedValueOnce({ code: 500, message: '识别失败' })
    await vm.getMakeListData()
    await flushPromises()
    expect(m.showModal).not.toHaveBeenCalled()
    expect(w.find('[data-test="fast-list-head"]').exists()).toBe(true)
    expect(w.find('[data-test="fast-tips"]').exists()).toBe(false)
    await w.find('[data-test="fast-clear"]').trigger('click')
    expect(vm.body).toBe('')
    expect(w.find('[data-test="fast-flow"]').exists()).toBe(true)
    expect(w.find('[data-test="fast-tips"]').exists()).toBe(true)
  })

  it('leads to the prices screen on code 300', async () => {
    const { vm } = await open()
    vm.body = 'x'
    m.batch.mockRejectedValueOnce({ code: 300, message: '请先设置剧本通用价格' })
    await vm.getMakeListData()
    await flushPromises()
    expect(m.showModal.mock.calls[0][0]).toMatchObject({ content: '请先设置剧本通用价格', confirmText: '去设置' })
    expect(m.navigateTo).toHaveBeenCalledWith({ url: '/pages/script-list/script-setprice?isAnyPrice=1' })
  })
})

describe('editing and deleting rows', () => {
  it('edits one of two equal sessions and reports the popup open and closed', async () => {
    const { $on, $off, $emit } = await import('@/platform')
    const status = vi.fn()
    $on('pupupStatus', status)
    const { vm, w } = await open([session(), session()])
    await w.findAll('[data-test="fast-row-vacancy"]')[1].trigger('click')
    expect(status).toHaveBeenLastCalledWith('open')
    const popup = document.body.querySelector('[data-test="fast-popup"]') as HTMLElement
    expect(popup.querySelector('[data-test="fast-popup-title"]')?.textContent).toBe('明天下午3点《雾都孤城》5等2女')
    // Fixed places of a catalogue script.
    expect((popup.querySelector('[data-test="limit-man"] [data-test="count-plus"]') as HTMLButtonElement).disabled).toBe(true)
    ;(popup.querySelector('[data-test="vacancy-man"] [data-test="count-minus"]') as HTMLElement).click()
    await flushPromises()
    // The list is untouched until 确定.
    expect(vm.markList[1].data.manD).toBe(3)
    ;(popup.querySelector('[data-test="fast-popup-ok"]') as HTMLElement).click()
    await flushPromises()
    expect(vm.markList.map((r) => [r.data.manD, r.data.man])).toEqual([
      [3, 1],
      [2, 2],
    ])
    expect(status).toHaveBeenLastCalledWith('close')

    await w.findAll('[data-test="fast-row-time"]')[0].trigger('click')
    status.mockClear()
    $emit('closeUpupop')
    await flushPromises()
    expect(status).toHaveBeenCalledWith('close')
    $off('pupupStatus', status)
  })

  it('picks a script among candidates and a time for a session without one', async () => {
    const three = [
      { id: 301, name: '雾都孤城', manPlayerLimit: 4, femalePlayerLimit: 3 },
      { id: 320, name: '雾都孤城·重制', manPlayerLimit: 2, femalePlayerLimit: 2, problemSign: 1 },
      { id: 330, name: '雾都', manPlayerLimit: 3, femalePlayerLimit: 3 },
    ]
    const { vm, w } = await open([session({ scriptInfo: three, startDatetime: '', endDatetime: '', notDiscernScriptName: '雾都' })])
    const row = () => w.find('[data-test="fast-row"]')
    expect(row().findAll('[data-test="fast-row-hint"]').map((h) => h.text())).toEqual(['未识别到有效的时间信息,请手动选择', '雾都-匹配到3个相关剧本,请手动选择'])
    expect(row().find('[data-test="fast-row-time"]').text()).toBe('组局时间未选择')
    await row().find('[data-test="fast-row-script"]').trigger('click')
    const popup = document.body.querySelector('[data-test="fast-popup"]') as HTMLElement
    expect(popup.querySelector('[data-test="fast-popup-script-arrow"]')).not.toBeNull()
    ;(popup.querySelector('[data-test="fast-popup-script"]') as HTMLElement).click()
    await flushPromises()
    expect(m.showActionSheet).toHaveBeenCalledWith({ itemList: ['雾都孤城', '雾都孤城·重制', '雾都'] })
    ;(popup.querySelector('[data-test="fast-popup-time"]') as HTMLElement).click()
    await flushPromises()
    ;(document.body.querySelector('[data-test="time-ok"]') as HTMLElement).click()
    await flushPromises()
    ;(popup.querySelector('[data-test="fast-popup-ok"]') as HTMLElement).click()
    await flushPromises()
    const data = vm.markList[0].data
    expect(data.scriptInfo.map((c) => c.id)).toEqual([320, 301, 330])
    expect([data.man, data.woman, data.manD, data.womanD]).toEqual([0, 0, 2, 2])
    expect(data.startDatetime).toMatch(/^\d{4}-\d{2}-\d{1,2} \d{2}:\d{2}$/)
    expect(row().find('[data-test="fast-row-script"]').text()).toBe('雾都孤城·重制未添加')
    expect(row().findAll('[data-test="fast-row-hint"]').map((h) => h.text())).toEqual(['雾都-匹配到3个相关剧本,请手动选择'])
  })

  it('asks before deleting a row; cancel keeps it', async () => {
    const { vm, w } = await open([session({ remarks: 'a' }), session({ remarks: 'b' })])
    m.showModal.mockResolvedValueOnce({ confirm: false, cancel: true })
    await w.findAll('[data-test="fast-row-del"]')[0].trigger('click')
    await flushPromises()
    expect(asked()).toEqual(['确认删除该组局信息？'])
    expect(vm.markList).toHaveLength(2)
    await w.findAll('[data-test="fast-row-del"]')[0].trigger('click')
    await flushPromises()
    expect(vm.markList.map((r) => r.data.remarks)).toEqual(['b'])
  })
})

describe('publishing', () => {
  it('asks for prices first and opens the prices screen without a query', async () => {
    m.shopUserInfo.mockResolvedValue({ code: 200, message: '', result: { ...OPEN_SHOP, anyPrice: '0.00' } })
    const { vm } = await open([session()])
    await vm.submit()
    expect(asked()).toEqual(['未设置剧本通用价格！'])
    expect(m.navigateTo).toHaveBeenCalledWith({ url: '/pages/script-list/script-setprice' })
    expect(m.submit).not.toHaveBeenCalled()
  })

  it('offers to reopen a closed shop and publishes nothing by that tap', async () => {
    const { $on, $off } = await import('@/platform')
    const switched = vi.fn()
    $on('switchShopStatus', switched)
    m.shopUserInfo.mockResolvedValue({ code: 200, message: '', result: { ...OPEN_SHOP, shopStatus: 1 } })
    const { vm } = await open([session()])
    await vm.submit()
    expect(asked()).toEqual(['当前店铺处于闭店状态，无法发布组局，确认开启？'])
    expect(m.shopUpdateStatus).toHaveBeenCalledWith(0)
    expect(switched).toHaveBeenCalledWith(expect.objectContaining({ shopStatus: 0 }))
    expect(toasts()).toEqual(['店铺已开启'])
    expect(m.submit).not.toHaveBeenCalled()
    $off('switchShopStatus', switched)
  })

  it.each<[string, MakeGroupBatch[], string]>([
    ['an empty list', [], '无组局信息！'],
    ['sessions without a time', [session({ startDatetime: '' }), session(), session({ startDatetime: '', endDatetime: '' })], '有2个组局信息，未选择时间！'],
  ])('stops at %s', async (_n, list, toast) => {
    const { vm } = await open(list)
    await vm.submit()
    expect(toasts()).toEqual([toast])
    expect(m.showModal).not.toHaveBeenCalled()
    expect(m.submit).not.toHaveBeenCalled()
  })

  it('stops when the account cannot be fetched or the confirmation is cancelled', async () => {
    const { vm } = await open([session()])
    m.shopUserInfo.mockRejectedValueOnce({ code: 500, message: 'x' })
    await vm.submit()
    expect(m.showModal).not.toHaveBeenCalled()
    m.showModal.mockResolvedValueOnce({ confirm: false, cancel: true })
    await vm.submit()
    expect(asked()).toEqual(['请确认组局信息是否正确，确定创建？'])
    expect(m.submit).not.toHaveBeenCalled()
  })

  it('asks about a full session anywhere in the list; cancel sends nothing', async () => {
    const { vm } = await open([session(), session({ manD: 0, womanD: 0, asexualityD: 0, man: 4, woman: 3 })])
    m.showModal.mockResolvedValueOnce({ confirm: true, cancel: false }).mockResolvedValueOnce({ confirm: false, cancel: true })
    await vm.submit()
    expect(asked()).toEqual(['请确认组局信息是否正确，确定创建？', '该组局已经满人，是否继续发布组局'])
    expect(m.submit).not.toHaveBeenCalled()
    await vm.submit()
    expect(m.submit).toHaveBeenCalledTimes(1)
  })

  it('sends the bare list once, reloads the group lists, toasts and goes back after 1000 ms', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    const { $on, $off } = await import('@/platform')
    const refresh = vi.fn()
    $on('makeOrderRefresh', refresh)
    const anyScript = session({ scriptInfo: [{ name: '任意本', manPlayerLimit: 3, femalePlayerLimit: 2 }] })
    const { vm } = await open([session(), anyScript])
    let done!: (v: unknown) => void
    m.submit.mockImplementationOnce(() => new Promise((r) => (done = r)))
    const first = vm.submit()
    await flushPromises()
    await vm.submit()
    expect(m.submit).toHaveBeenCalledTimes(1)
    done({ code: 200, message: '成功发布2个组局', result: [1, 2] })
    await first
    const sent = JSON.parse(JSON.stringify(m.submit.mock.calls[0][0])) as MakeGroupBatch[]
    expect(sent).toEqual([{ ...session(), scriptId: 301 }, anyScript])
    expect(refresh).toHaveBeenCalledTimes(1)
    expect(toasts()).toContain('成功发布2个组局')
    expect(m.navigateBack).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1000)
    expect(m.navigateBack).toHaveBeenCalledWith({ delta: 1 })
    // Leaving: another tap publishes nothing.
    await vm.submit()
    expect(m.submit).toHaveBeenCalledTimes(1)
    $off('makeOrderRefresh', refresh)
  })

  it('toasts 信息错误！ on a refusal and keeps the list for another attempt', async () => {
    const { vm } = await open([session()])
    m.submit.mockRejectedValueOnce({ code: 500, message: '第1个组局的剧本不在店铺剧本库中' })
    await vm.submit()
    expect(toasts()).toEqual(['信息错误！'])
    expect(vm.markList).toHaveLength(1)
    await vm.submit()
    expect(m.submit).toHaveBeenCalledTimes(2)
  })
})
