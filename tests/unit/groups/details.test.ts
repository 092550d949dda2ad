// Group details: vacancies, the bar's icons and the bottom button over status, cross-gender,
// members with phones and the group chat; member marks; texts; and the screen's loads.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { barIcons, bottomButton, cityAge, durationHours, memberMark, timeText, vacancyLine } from '@/pages/make-group-details/details-rules'
import type { OrderGroupDetails, OrderGroupUser } from '@/types/order'

const m = vi.hoisted(() => ({
  orderGroupDetails: vi.fn(),
  makeGroupCancel: vi.fn(),
  showActionSheet: vi.fn(async (_o: { itemList: string[] }) => ({ tapIndex: -1 })),
  navigateTo: vi.fn(async (_o: { url: string }) => true),
  hooks: {} as Record<string, (a?: unknown) => void>,
}))
vi.mock('@/api/order', () => ({ orderGroupDetails: m.orderGroupDetails, makeGroupCancel: m.makeGroupCancel, shopOrderDetails: vi.fn(), shopOrderWriteoff: vi.fn() }))
vi.mock('@/platform', async (orig) => ({
  ...(await orig<typeof import('@/platform')>()),
  onLoad: (fn: (q: Record<string, string>) => void) => (m.hooks.load = fn as (a?: unknown) => void),
  onShow: (fn: () => void) => (m.hooks.show = fn),
  onUnload: (fn: () => void) => (m.hooks.unload = fn),
  showActionSheet: m.showActionSheet,
  navigateTo: m.navigateTo,
}))

const member = (f: Partial<OrderGroupUser> = {}): OrderGroupUser => ({ uid: 1, orderId: 11, avatar: '', nickname: 'a', sex: 1, phone: '13700000001', groupStatus: 0, ...f })
const group = (f: Partial<OrderGroupDetails> = {}): OrderGroupDetails => ({
  id: 7,
  status: 0,
  groupStatus: 0,
  postType: 1,
  name: '',
  manNum: 3,
  womanNum: 3,
  isSex: 0,
  startDatetime: '2026-05-10 14:00',
  endDatetime: '2026-05-10 18:00',
  createTime: '',
  groupTid: 'g1',
  userList: [],
  ...f,
})
const added = (f: Partial<OrderGroupUser> = {}) => member({ phone: null, ...f })

describe('the vacancy line', () => {
  it.each([
    ['one man and two women of 3+3', {}, [member(), member({ sex: 2 }), member({ sex: 2 })], '等3人 男2 女1'],
    ['no places for women', { womanNum: 0 }, [member()], '等2人 男2'],
    ['no places for men', { manNum: 0 }, [member({ sex: 2 })], '等2人 男0 女2'],
    ['cross-gender: the total alone', { isSex: 1 }, [member(), member()], '等4人'],
    ['awaiting write-off', { status: 1 }, [], '等6人 男3 女3'],
    ['formed', { status: 2 }, [], '已成局'],
    ['cancelled', { status: -1 }, [], '组局已关闭'],
    ['more members than places: never below 0', { manNum: 1, womanNum: 0 }, [member(), member()], '等0人 男0'],
  ] as const)('%s', (_w, f, users, text) => {
    expect(vacancyLine(group({ ...f, userList: [...users] }))).toBe(text)
  })
})

describe('icons and the bottom button', () => {
  // [status, groupStatus, members, groupTid] → [bar icons, bottom button]
  const table: Array<[string, Partial<OrderGroupDetails>, string, string]> = [
    ['forming, empty', { status: 0, userList: [] }, 'settings-share', 'cancel'],
    ['forming, shop-added members only', { status: 0, userList: [added(), added()] }, 'settings-share', 'cancel'],
    ['forming, a member with a phone', { status: 0, userList: [added(), member()] }, 'settings-share', 'chat'],
    ['forming, a phone but no group chat', { status: 0, userList: [member()], groupTid: '' }, 'settings-share', 'none'],
    ['awaiting write-off', { status: 1, userList: [member()] }, 'settings-share', 'chat'],
    ['awaiting write-off, shop-added only', { status: 1, userList: [added()] }, 'settings-share', 'chat'],
    ['formed, running', { status: 2, groupStatus: 1, userList: [member()] }, 'scan', 'chat'],
    ['formed, finished', { status: 2, groupStatus: 2, userList: [member()] }, 'none', 'chat'],
    ['formed, no group chat', { status: 2, groupStatus: 0, userList: [member()], groupTid: '' }, 'scan', 'none'],
    ['cancelled', { status: -1, userList: [member()] }, 'none', 'none'],
  ]
  it.each(table)('%s', (_w, f, icons, button) => {
    const g = group(f)
    expect([barIcons(g), bottomButton(g)]).toEqual([icons, button])
  })
})

describe('member marks', () => {
  const past = new Date(2026, 4, 10, 19)
  const before = new Date(2026, 4, 10, 17)
  it.each([
    [2, 1, past, 'written-off'],
    [2, 2, past, 'written-off'],
    [2, 0, past, 'menu'],
    [2, 0, before, 'none'],
    [2, -2, past, 'marked'],
    [2, -1, past, 'refund'],
    [1, 0, past, 'none'],
  ] as const)('group %i, member %i', (status, gs, now, mark) => {
    expect(memberMark(group({ status }), member({ groupStatus: gs }), now)).toBe(mark)
  })
})

describe('texts', () => {
  it('time text on screen and in the share text; durations are cut, not rounded; cities cut at 3', () => {
    const g = group({ startDatetime: '2026-05-10 14:00', endDatetime: '2026-05-10 18:00' })
    expect(timeText(g)).toBe('2026-05-10 星期日 14:00-18:00')
    expect(timeText(g, true)).toBe('2026-05-10 星期日14:00-18:00')
    expect(timeText(group({ startDatetime: '2026-05-7 14:00', endDatetime: '2026-05-7 14:00' }))).toBe('2026-05-7 星期四 14:00')
    expect([240, 250, 270, 0].map(durationHours)).toEqual(['4', '4.1', '4.5', '0'])
    expect(cityAge({ city: '乌鲁木齐市', age: 20 })).toBe('乌鲁木... 20')
    expect(cityAge({ city: '上海市' })).toBe('上海市 ')
    expect(cityAge({ city: '' })).toBe('')
  })
})

describe('the screen', () => {
  afterEach(() => {
    vi.useRealTimers()
    m.orderGroupDetails.mockReset()
  })

  async function open(rec: OrderGroupDetails) {
    m.orderGroupDetails.mockResolvedValue({ code: 200, message: '', result: rec })
    const Screen = (await import('@/pages/make-group-details/make-group-details.vue')).default
    const w = mount(Screen)
    m.hooks.load({ id: String(rec.id) })
    m.hooks.show()
    await flushPromises()
    return w
  }

  it('stores the record on each load; an event reloads 2000 ms later; unloading cancels what is pending and drops the copy', async () => {
    vi.useFakeTimers()
    const w = await open(group())
    const { getStorageSync, $emit } = await import('@/platform')
    expect(getStorageSync('makeGroupDetails-7')).toMatchObject({ id: 7 })
    $emit('makeOrderRefresh')
    await vi.advanceTimersByTimeAsync(1999)
    expect(m.orderGroupDetails).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(m.orderGroupDetails).toHaveBeenCalledTimes(2)
    $emit('newChatMsgMakeGroup', undefined as never)
    m.hooks.unload()
    await vi.advanceTimersByTimeAsync(3000)
    expect(m.orderGroupDetails).toHaveBeenCalledTimes(2)
    // The stored copy goes with the screen that wrote it.
    expect(getStorageSync('makeGroupDetails-7')).toBe('')
    w.unmount()
  })

  it('the member menu offers no call for a member without a phone', async () => {
    const w = await open(group())
    const vm = w.vm as unknown as { userMenuTap(u: OrderGroupUser): Promise<void> }
    await vm.userMenuTap(added())
    expect(m.showActionSheet.mock.calls[0][0].itemList).toEqual(['用户标记'])
    await vm.userMenuTap(member())
    expect(m.showActionSheet.mock.calls[1][0].itemList).toEqual(['拨打电话', '用户标记'])
  })

  it('an empty place of a formed or cancelled group answers 该组局已结束; of a group awaiting write-off it opens the user list', async () => {
    const w = await open(group({ status: 1 }))
    ;(w.vm as unknown as { addTap(): void }).addTap()
    expect(m.navigateTo.mock.calls.at(-1)?.[0].url).toBe('/pages/user-list/user-list?makeOrderId=7')
    w.unmount()
    const calls = m.navigateTo.mock.calls.length
    const formed = await open(group({ status: 2 }))
    ;(formed.vm as unknown as { addTap(): void }).addTap()
    await flushPromises()
    expect(m.navigateTo.mock.calls.length).toBe(calls)
    expect(document.body.textContent).toContain('该组局已结束')
  })
})
