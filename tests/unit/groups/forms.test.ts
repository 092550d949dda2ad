// The posting form's gates and checks, the settings switch, the invitation composer with its
// script card, and the user search.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { peopleLine } from '@/components/scriptcard-bg/card-line'
import type { ShopScript } from '@/types/shop'

const m = vi.hoisted(() => ({
  shopUserInfo: vi.fn(),
  shopUpdateStatus: vi.fn(),
  shopMakeGroupPost: vi.fn(),
  orderGroupDetailsSetting: vi.fn(),
  shopPostGameInvitation: vi.fn(),
  userList: vi.fn(),
  addUser: vi.fn(),
  showModal: vi.fn(async (_o: { title?: string; content?: string; confirmText?: string }) => ({ confirm: true, cancel: false })),
  showToast: vi.fn((_o: { title: string }) => undefined),
  navigateTo: vi.fn(async (_o: { url: string }) => true),
  navigateBack: vi.fn(async () => true),
  hooks: {} as Record<string, (a?: unknown) => void>,
}))
vi.mock('@/api/user', () => ({ shopUserInfo: m.shopUserInfo, shopUpdateStatus: m.shopUpdateStatus, shopPostGameInvitation: m.shopPostGameInvitation, userList: m.userList }))
vi.mock('@/api/order', () => ({ shopMakeGroupPost: m.shopMakeGroupPost, orderGroupDetailsSetting: m.orderGroupDetailsSetting, addUser: m.addUser }))
vi.mock('@/platform', async (orig) => ({
  ...(await orig<typeof import('@/platform')>()),
  onLoad: (fn: (q: Record<string, string>) => void) => (m.hooks.load = fn as (a?: unknown) => void),
  onShow: (fn: () => void) => (m.hooks.show = fn),
  onUnload: (fn: () => void) => (m.hooks.unload = fn),
  showModal: m.showModal,
  showToast: m.showToast,
  navigateTo: m.navigateTo,
  navigateBack: m.navigateBack,
}))

const ok = <T>(result: T, message = '操作成功') => ({ code: 200, message, result })
const refused = (message: string) => ({ code: 500, message, result: null })
const toasts = () => m.showToast.mock.calls.map(([o]) => o.title)
const script = (f: Partial<ShopScript> = {}): ShopScript => ({ id: 301, name: '雾都孤城', coverUrl: '/c.jpg', tags: '推理,悬疑', manPlayerLimit: 3, femalePlayerLimit: 3, groupDuration: 240, price: 98, ...f })
const account = (f: Record<string, unknown> = {}) => ({ uid: 1, shopStatus: 0, boxPrice: 68, cityPrice: 98, anyPrice: 58, onlyPrice: 0, ...f })

beforeEach(() => {
  for (const f of [m.shopUserInfo, m.shopUpdateStatus, m.shopMakeGroupPost, m.orderGroupDetailsSetting, m.shopPostGameInvitation, m.userList, m.addUser, m.showToast, m.navigateTo, m.navigateBack]) f.mockReset()
  m.showModal.mockClear()
})
afterEach(() => vi.useRealTimers())

type FormVm = {
  formData: Record<string, unknown>
  onSelectScript(s: ShopScript): void
  gameTimeChange(v: { date: string; startTime: string; endTime: string }): void
  robotPeopleNumChange(v: { manNum: number; womanNum: number }): void
  selectRobotPeople(): void
  submitPost(): Promise<void>
  dateText: string
}

describe('posting by form', () => {
  async function form() {
    const View = (await import('@/components/post-game-normal-view/post-game-normal-view.vue')).default
    const w = mount(View)
    return w.vm as unknown as FormVm
  }
  const time = { date: '2030-05-9', startTime: '14:00', endTime: '14:00' }

  it.each([
    ['anyPrice 0', { anyPrice: 0 }, '未设置剧本通用价格！'],
    ['boxPrice missing', { boxPrice: null }, '未设置剧本通用价格！'],
    ['a closed shop, before any form check', { shopStatus: 1 }, '当前店铺处于闭店状态，无法发布组局，确认开启？'],
  ])('%s asks first', async (_w, f, question) => {
    m.shopUserInfo.mockResolvedValue(ok(account(f)))
    m.shopUpdateStatus.mockResolvedValue(ok(null, '店铺已开启营业'))
    const vm = await form()
    await vm.submitPost()
    expect(m.showModal.mock.calls.at(-1)?.[0].content).toBe(question)
    expect(toasts()).not.toContain('请选择剧本！')
    expect(m.shopMakeGroupPost).not.toHaveBeenCalled()
  })

  it('onlyPrice 0 alone does not stop it; reopening the shop stores the record, emits and posts nothing', async () => {
    const { $on, $off, getStorageSync } = await import('@/platform')
    const heard = vi.fn()
    $on('switchShopStatus', heard)
    m.shopUserInfo.mockResolvedValue(ok(account({ shopStatus: 1 })))
    m.shopUpdateStatus.mockResolvedValue(ok(null, '店铺已开启营业'))
    const vm = await form()
    await vm.submitPost()
    await flushPromises()
    expect(m.shopUpdateStatus).toHaveBeenCalledWith(0)
    expect(heard.mock.calls[0][0]).toMatchObject({ shopStatus: 0 })
    expect(getStorageSync('USER_INFO')).toMatchObject({ shopStatus: 0 })
    expect(m.shopMakeGroupPost).not.toHaveBeenCalled()
    $off('switchShopStatus', heard)

    m.shopUserInfo.mockResolvedValue(ok(account()))
    await vm.submitPost()
    expect(toasts().at(-1)).toBe('请选择剧本！')
  })

  it('checks in order: script, time, description length, places', async () => {
    m.shopUserInfo.mockResolvedValue(ok(account()))
    const vm = await form()
    await vm.submitPost()
    vm.onSelectScript(script({ manPlayerLimit: 1, femalePlayerLimit: 0 }))
    await vm.submitPost()
    vm.gameTimeChange(time)
    vm.formData.remarks = 'x'.repeat(51)
    await vm.submitPost()
    vm.formData.remarks = 'x'.repeat(50)
    await vm.submitPost()
    expect(toasts()).toEqual(['请选择剧本！', '请选择组局时间！', '打本需求限制50字！', '打本人数必须大于2人！'])
    expect(m.shopMakeGroupPost).not.toHaveBeenCalled()
  })

  it('a script without limits posts 4 and 4 with equal times; two taps within 2000 ms post once', async () => {
    vi.useFakeTimers()
    m.shopUserInfo.mockResolvedValue(ok(account()))
    m.shopMakeGroupPost.mockResolvedValue(ok(555, '发布成功'))
    const vm = await form()
    vm.onSelectScript(script({ manPlayerLimit: undefined as unknown as number, femalePlayerLimit: undefined as unknown as number }))
    vm.gameTimeChange(time)
    expect(vm.dateText).toBe('2030-05-9 14:00')
    await vm.submitPost()
    await vm.submitPost()
    expect(m.shopMakeGroupPost).toHaveBeenCalledTimes(1)
    expect(m.shopMakeGroupPost.mock.calls[0][0]).toMatchObject({ scriptId: 301, manNum: 4, womanNum: 4, startDatetime: '2030-05-9 14:00', endDatetime: '2030-05-9 14:00', shopId: null, type: 1 })
    await vi.advanceTimersByTimeAsync(2001)
    await vm.submitPost()
    expect(m.shopMakeGroupPost).toHaveBeenCalledTimes(2)
  })

  it('another script sets the offline customers back to 0; without a script their row toasts', async () => {
    const vm = await form()
    vm.selectRobotPeople()
    expect(toasts()).toEqual(['请选择剧本！'])
    vm.onSelectScript(script())
    vm.robotPeopleNumChange({ manNum: 2, womanNum: 1 })
    vm.onSelectScript(script({ id: 302 }))
    expect([vm.formData.robotMan, vm.formData.robotWoman]).toEqual([0, 0])
  })
})

describe('the settings switch', () => {
  async function settings(isSex: number) {
    const { setStorageSync } = await import('@/platform')
    setStorageSync('makeGroupDetails-9', { id: 9, isSex, startDatetime: '2030-05-7 14:00', endDatetime: '2030-05-7 18:00' })
    const Screen = (await import('@/pages/make-group-details/make-group-details-setting.vue')).default
    const w = mount(Screen)
    m.hooks.load({ id: '9' })
    await flushPromises()
    return { w, vm: w.vm as unknown as { isSex: boolean; change(on: boolean): Promise<void>; gameTimeChange(v: object): Promise<void> } }
  }

  it.each([
    ['a refused switch-off', 1, false, () => Promise.reject(refused('已有玩家反串加入，不可关闭反串')), '不可关闭反串', true],
    ['a refused switch-on', 0, true, () => Promise.reject(refused('组局已成局，无法修改')), '组局已成局，无法修改', false],
    ['a switch-off without an answer', 1, false, () => Promise.reject('请求失败'), '请求失败', true],
    ['an accepted switch-on', 0, true, () => Promise.resolve(ok(null, '已开启角色反串')), '已开启角色反串', true],
  ] as const)('%s', async (_w, start, to, reply, toast, after) => {
    m.orderGroupDetailsSetting.mockImplementation(reply)
    const { vm } = await settings(start)
    await vm.change(to)
    expect(toasts().at(-1)).toBe(toast)
    expect(vm.isSex).toBe(after)
  })

  it('shows the stored times, then the new ones after a change', async () => {
    m.orderGroupDetailsSetting.mockResolvedValue(ok(null, '组局时间已修改'))
    const { w, vm } = await settings(0)
    expect(w.get('[data-test="settings-time"]').text()).toBe('2030-05-7 14:00-18:00')
    await vm.gameTimeChange({ date: '2030-05-8', startTime: '10:00', endTime: '10:00' })
    await flushPromises()
    expect(w.get('[data-test="settings-time"]').text()).toBe('2030-05-8 10:00')
  })
})

describe('the invitation composer', () => {
  type Vm = {
    formData: Record<string, unknown>
    onSelectScript(s: ShopScript): void
    gameTimeChange(v: object): void
    gamePeopleNumChange(v: { manNum: number; womanNum: number }): void
    selectPeopleNum(): void
    submitData(): Promise<void>
  }
  async function composer() {
    const Screen = (await import('@/pages/chat/post-invite.vue')).default
    const w = mount(Screen)
    m.hooks.load({ uid: '20001', sessionKey: 'user20001shop1' })
    return { w, vm: w.vm as unknown as Vm }
  }

  it('checks script, time, people in that order; a price of 0 counts as no script', async () => {
    const { vm } = await composer()
    vm.selectPeopleNum()
    await vm.submitData()
    vm.onSelectScript(script({ price: 0 }))
    vm.gamePeopleNumChange({ manNum: 1, womanNum: 0 })
    await vm.submitData()
    vm.onSelectScript(script())
    vm.gamePeopleNumChange({ manNum: 1, womanNum: 0 })
    await vm.submitData()
    vm.gameTimeChange({ date: '2030-05-9', startTime: '14:00', endTime: '18:00' })
    vm.onSelectScript(script({ id: 302 }))
    await vm.submitData()
    expect(toasts()).toEqual(['请选择剧本', '请选择剧本！', '请选择剧本！', '请选择完本时间！', '请选择玩本人数！'])
    expect(m.shopPostGameInvitation).not.toHaveBeenCalled()
  })

  it('the people picker opens at 1 man while the count is 0', async () => {
    const { w, vm } = await composer()
    vm.onSelectScript(script())
    vm.selectPeopleNum()
    await flushPromises()
    expect(document.body.querySelector('[data-test="peoplenum-title"]')?.textContent).toBe('选择玩本人数(1/6)')
    w.unmount()
  })

  it('emits the server record with type gameInvite beside the opener conversation, once while the request runs', async () => {
    const { $on, $off } = await import('@/platform')
    const heard = vi.fn()
    $on('invitationInfo', heard)
    let answer: (v: unknown) => void = () => undefined
    m.shopPostGameInvitation.mockImplementation(() => new Promise((r) => (answer = r)))
    const { vm } = await composer()
    vm.onSelectScript(script())
    vm.gameTimeChange({ date: '2030-05-9', startTime: '14:00', endTime: '14:00' })
    vm.gamePeopleNumChange({ manNum: 1, womanNum: 2 })
    const first = vm.submitData()
    await vm.submitData()
    answer(ok({ scriptName: '雾都孤城', scriptCoverUrl: '/c.jpg', manNum: 1, womanNum: 2, startDatetime: '2030-05-9 14:00', price: 98, id: 5 }))
    await first
    expect(m.shopPostGameInvitation).toHaveBeenCalledTimes(1)
    expect(m.shopPostGameInvitation.mock.calls[0][0]).toMatchObject({ uid: '20001', scriptId: 301, startDatetime: '2030-05-9 14:00', endDatetime: '2030-05-9 14:00', price: 98 })
    expect(heard.mock.calls[0][0]).toEqual({ invitation: expect.objectContaining({ type: 'gameInvite', id: 5, scriptName: '雾都孤城' }), sessionKey: 'user20001shop1' })
    expect(m.navigateBack).toHaveBeenCalledTimes(1)
    $off('invitationInfo', heard)
  })

  it('the card line with and without an id', () => {
    expect(peopleLine(script({ groupDuration: 150 }))).toBe('6人 ∙ 3男 3女 2.5小时')
    expect(peopleLine(script({ groupDuration: 100 }))).toBe('6人 ∙ 3男 3女 1.6小时')
    expect(peopleLine(script({ id: undefined as unknown as number }))).toBe('人数 不限 时间 不限')
  })
})

describe('the user search', () => {
  async function search() {
    const Screen = (await import('@/pages/user-list/user-list.vue')).default
    const w = mount(Screen)
    m.hooks.load({ makeOrderId: '7' })
    await flushPromises()
    return { w, vm: w.vm as unknown as { keyword: string; onrefresh(): void; getList(): void; userChange(u: object): Promise<void> } }
  }
  const users = (n: number) => Array.from({ length: n }, (_, i) => ({ uid: i + 1, nickname: `u${i}`, avatar: '', sex: 1 }))

  it('opens empty and asks nothing; nobody found shows 暂无此人; ten found keep loading; a new search starts at page 1', async () => {
    const { w, vm } = await search()
    expect(m.userList).not.toHaveBeenCalled()
    expect(w.find('[data-test="no-people"]').exists()).toBe(false)

    m.userList.mockResolvedValue(ok([]))
    vm.keyword = '13700000000'
    vm.onrefresh()
    await flushPromises()
    expect(w.find('[data-test="no-people"]').text()).toBe('暂无此人')

    m.userList.mockResolvedValueOnce(ok(users(10))).mockResolvedValueOnce(ok(users(2)))
    vm.keyword = '13700000099'
    vm.onrefresh()
    await flushPromises()
    vm.getList()
    await flushPromises()
    expect(m.userList.mock.calls.slice(1).map(([d]) => d)).toEqual([
      { pageNo: 1, keyword: '13700000099' },
      { pageNo: 2, keyword: '13700000099' },
    ])
  })

  it('names the user in the dialogue; a cancel sends nothing; a refused add toasts and stays', async () => {
    const { vm } = await search()
    m.showModal.mockResolvedValueOnce({ confirm: false, cancel: true })
    await vm.userChange({ uid: 3, nickname: '路过的柯南', avatar: '', sex: 1 })
    expect(m.showModal.mock.calls[0][0].content).toBe('确认添加用户《路过的柯南》，加入组局？')
    expect(m.addUser).not.toHaveBeenCalled()
    m.addUser.mockRejectedValue(refused('组局人数已满，无法添加'))
    await vm.userChange({ uid: 3, nickname: '路过的柯南', avatar: '', sex: 1 })
    expect(m.addUser).toHaveBeenCalledWith({ makeOrderId: '7', uid: 3 })
    expect(toasts().at(-1)).toBe('组局人数已满，无法添加')
    expect(m.navigateBack).not.toHaveBeenCalled()
  })
})
