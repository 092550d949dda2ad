// The group list: the card's lines and its target, and the tabs' paging and reload rules.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { dayBadge, joinedText, opensRefunds, scriptNameFilter, showsArrow, statusLabels, timeLine, waitingText } from '@/components/make-group-list-item/card-lines'
import type { ShopMakeGroup } from '@/types/order'

/**
 * Vitest moves vi.mock calls above the imports, so the mock function has to be created in
 * vi.hoisted to exist by the time the factory uses it.
 */
const m = vi.hoisted(() => ({ shopMakeGroupList: vi.fn() }))
vi.mock('@/api/order', () => ({ shopMakeGroupList: m.shopMakeGroupList }))

/**
 * Joined players per sex come from the limits minus the open places: 3 - 1 = 2 men and 2 - 2 = 0
 * women, which agrees with joinNum 2. Keep these fields consistent when changing one, as the
 * expected lines below are built on them.
 */
const base: ShopMakeGroup = {
  id: 1,
  scriptName: '雾都孤城',
  status: 0,
  groupStatus: 0,
  refundCount: 0,
  startDatetime: '2026-05-1 14:00',
  endDatetime: '2026-05-1 18:00',
  joinNum: 2,
  isSex: 0,
  manNum: 3,
  womanNum: 2,
  allowJoinManNum: 1,
  allowJoinWomanNum: 2,
}
const g = (f: Partial<ShopMakeGroup>): ShopMakeGroup => ({ ...base, ...f })

describe('the card', () => {
  // With isSex 1 the places are pooled, so the wait is 3 + 2 - 4 = 1 person and no sexes are
  // named. With isSex 0 it is the sum of the open places, 1 + 2 = 3. Status changes only the
  // right-hand text, and an unknown isSex blanks both sides.
  it.each([
    ['places per sex', {}, '当前2人 2男 0女', '等3人 1男 2女'],
    ['cross-gender', { isSex: 1, manNum: 3, womanNum: 2, joinNum: 4 }, '当前4人', '等1人'],
    ['nobody yet', { joinNum: 0 }, '当前组局暂无玩家', '等3人 1男 2女'],
    ['formed', { status: 2 }, '当前2人 2男 0女', '组局已成局'],
    ['awaiting write-off', { status: 1 }, '当前2人 2男 0女', ''],
    ['an unknown sex rule', { isSex: 5 as unknown as number }, '', ''],
  ] as const)('people line, %s', (_w, f, left, right) => {
    expect(joinedText(g(f))).toBe(left)
    expect(waitingText(g(f))).toBe(right)
  })

  it('cuts names after 12 UTF-16 units; no name is any script', () => {
    // Exactly 12 units stay whole; the 13th is what brings the cut and the dots.
    expect(scriptNameFilter('一二三四五六七八九十一二')).toBe('《一二三四五六七八九十一二》')
    expect(scriptNameFilter('一二三四五六七八九十一二三')).toBe('《一二三四五六七八九十一二...》')
    expect(scriptNameFilter('')).toBe('《任意本》')
    expect(scriptNameFilter(undefined)).toBe('《任意本》')
  })

  it('cancelled cards: refunds open the records with the arrow; none shows 无退款 without it; no day badge', () => {
    const now = new Date(2026, 3, 30, 10)
    const withRefunds = g({ status: -1, refundCount: 2 })
    const without = g({ status: -1, refundCount: 0 })
    expect(statusLabels(withRefunds).map((l) => l.text)).toEqual(['退款记录'])
    expect([opensRefunds(withRefunds), showsArrow(withRefunds)]).toEqual([true, true])
    expect(statusLabels(without).map((l) => l.text)).toEqual(['无退款'])
    expect([opensRefunds(without), showsArrow(without)]).toEqual([false, false])
    expect(dayBadge(withRefunds, now)).toBe('')
    // Same date without the cancelled status, which proves that the empty badge above comes from
    // the status and not from the day.
    expect(dayBadge(g({}), now)).toBe('tomorrow')
  })

  it('time line: the end day, its word across the month end, one time when start equals end', () => {
    // The month is zero-based here, so 3 is April and the group on 1 May is one day away. Seen
    // from 27 April it is four days away and gets its weekday instead.
    const now = new Date(2026, 3, 30, 10)
    expect(timeLine(g({}), now)).toBe('2026-05-1 明天 14:00-18:00')
    expect(timeLine(g({ startDatetime: '2026-05-1 14:00', endDatetime: '2026-05-1 14:00' }), now)).toBe('2026-05-1 明天 14:00')
    expect(timeLine(g({}), new Date(2026, 3, 27, 10))).toBe('2026-05-1 周五 14:00-18:00')
  })
})

describe('the tabs', () => {
  const groups = (n: number, from = 1) => Array.from({ length: n }, (_, i) => g({ id: from + i }))
  type Vm = { groups: { tabIndex: { value: number }; lists: Array<{ state: { list: unknown[]; loadTitle: string; page: number } }>; getList(i?: number): Promise<void>; ontabchange(i: number): void; tabClick(i: number): void } }

  beforeEach(() => {
    // A full reset also drops implementations and queued one-time answers, so neither the call
    // list nor a leftover rejection reaches the next test.
    m.shopMakeGroupList.mockReset()
  })
  afterEach(() => vi.restoreAllMocks())

  // Pages are keyed by status, then listed in page order, so pages[1][0] answers status 1, pageNo
  // 1. A status or page that isn't listed answers with an empty list, and the first load has
  // settled when this returns.
  async function mountView(pages: Record<number, unknown[][]>) {
    const served: Record<number, number> = {}
    m.shopMakeGroupList.mockImplementation(async (d: { status: number; pageNo: number }) => {
      const list = pages[d.status] ?? [[]]
      served[d.status] = (served[d.status] ?? 0) + 1
      return { code: 200, message: '', result: list[d.pageNo - 1] ?? [] }
    })
    const View = (await import('@/components/make-group-view/make-group-view.vue')).default
    const w = mount(View)
    await flushPromises()
    return { w, vm: w.vm as unknown as Vm }
  }
  // Each request becomes status:pageNo, so '1:2' is the second page of tab 1 and the order of
  // loads can be compared as plain text.
  const calls = () => m.shopMakeGroupList.mock.calls.map(([d]) => `${d.status}:${d.pageNo}`)

  // Ten groups count as a full page, so the list can't know it has ended until page 2 comes back
  // empty. That is why loadTitle stays at loadmore after the first answer and turns to nomore only
  // after the second.
  it('an empty first page shows 暂无组局 and no end row; ten groups ask for page 2, an empty page 2 ends it', async () => {
    const { w, vm } = await mountView({ 0: [groups(10), []], 1: [[]] })
    expect(calls()).toEqual(['0:1'])
    expect(vm.groups.lists[0].state.loadTitle).toBe('loadmore')
    await vm.groups.getList()
    await flushPromises()
    expect(calls()).toEqual(['0:1', '0:2'])
    expect(vm.groups.lists[0].state.loadTitle).toBe('nomore')
    expect(w.findAll('[data-test="group-card"]').length).toBeGreaterThanOrEqual(10)
    expect(w.find('[data-test="group-empty-0"]').exists()).toBe(false)

    vm.groups.tabClick(1)
    await flushPromises()
    await w.vm.$nextTick()
    expect(w.find('[data-test="group-empty-1"]').text()).toContain('暂无组局')
    expect(w.find('[data-test="group-list-1"] [data-test^="footer-"]').exists()).toBe(false)
  })

  // Nine groups are fewer than a full page, so tab 0 ends at once and the extra getList sends no
  // request.
  it('a short page ends the list; a swipe loads the next page, a tap reloads; makeOrderRefresh reloads only the tab on screen', async () => {
    const { vm } = await mountView({ 0: [groups(9)], 1: [groups(10, 100), groups(3, 200)] })
    await vm.groups.getList()
    expect(calls()).toEqual(['0:1'])

    // The way back to tab 0 matters: returning to tab 1 afterwards is what asks for its page 2,
    // while an ended tab stays silent.
    vm.groups.ontabchange(1)
    await flushPromises()
    vm.groups.ontabchange(0)
    await flushPromises()
    vm.groups.ontabchange(1)
    await flushPromises()
    // Tab 1: page 1, then its page 2 on coming back; tab 0 had ended and asked nothing.
    expect(calls()).toEqual(['0:1', '1:1', '1:2'])

    vm.groups.tabClick(1)
    await flushPromises()
    expect(calls().at(-1)).toBe('1:1')

    const { $emit } = await import('@/platform')
    $emit('makeOrderRefresh')
    await flushPromises()
    expect(calls().at(-1)).toBe('1:1')
    // The one request of tab 0 dates from mounting; neither the swipes nor the refresh event may
    // add to it, since that tab is not on screen.
    expect(calls().filter((c) => c.startsWith('0:'))).toHaveLength(1)
  })

  it('a tapped title, reported as a change and then a tap, reloads once from page 1', async () => {
    const { vm } = await mountView({ 0: [groups(10), groups(10, 50)] })
    // Both calls run without a wait between them, as one tap on a title triggers both. The first
    // '0:1' is the load on mounting, the second the reload; a third entry would mean that change
    // and tap had each sent a request.
    vm.groups.ontabchange(0)
    vm.groups.tabClick(0)
    await flushPromises()
    expect(calls()).toEqual(['0:1', '0:1'])
  })

  it('a failed first load says so and offers a retry that loads again', async () => {
    // The one-time rejection is queued before mountView sets its implementation and is used up
    // first, so the load on mounting fails and the retry gets the two groups.
    m.shopMakeGroupList.mockRejectedValueOnce({ code: 500, message: '服务器内部错误' })
    const { w } = await mountView({ 0: [groups(2)] })
    await w.vm.$nextTick()
    const failed = w.find('[data-test="group-failed-0"]')
    expect(failed.exists()).toBe(true)
    // A failure must not pass for an empty list, so the two notices exclude each other.
    expect(w.find('[data-test="group-empty-0"]').exists()).toBe(false)
    await failed.find('button').trigger('click')
    await flushPromises()
    expect(w.find('[data-test="group-failed-0"]').exists()).toBe(false)
    expect(w.findAll('[data-test="group-list-0"] [data-test="group-card"]')).toHaveLength(2)
  })

  it('the listener goes with the view and leaves the others', async () => {
    const { $on, listenerCount } = await import('@/platform')
    const other = vi.fn()
    $on('makeOrderRefresh', other)
    const { w } = await mountView({})
    // One listener is this test's own and one belongs to the view, so the count holds only while
    // no view from an earlier test is still subscribed.
    expect(listenerCount('makeOrderRefresh')).toBe(2)
    w.unmount()
    // The view has to remove its own handler by reference; clearing the whole event would leave 0
    // and cut off other subscribers.
    expect(listenerCount('makeOrderRefresh')).toBe(1)
  })
})
