/*
 * Exercises the pull-to-refresh list at two levels. The first group calls onPulling and onRelease
 * on the mounted instance and reads its text and flag, so the threshold rules are checked without
 * touch input. The second group dispatches touch events on a row and checks the rendered result:
 * transform, label, spinner and listeners. In both, the test plays the host: the component emits
 * onrefresh, and the test then switches the refreshing prop. Promises are flushed before emitted
 * events or the DOM are read.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import ListRefresh from '@/components/list-refresh/list-refresh.vue'

/**
 * The instance is cast to this shape through unknown, so the compiler does not compare it with the
 * component; a member renamed there shows up only when the tests run.
 */
type Vm = { onPulling(dy: number, h?: number): void; onRelease(): void; refreshText: string; refreshFlag: boolean }

function setup(refreshing = false) {
  const w = mount(ListRefresh, { props: { refreshing }, slots: { default: '<ul><li>row</li></ul>' } })
  return { w, vm: w.vm as unknown as Vm }
}

describe('list-refresh', () => {
  it('starts with no text and the list inside', () => {
    const { w, vm } = setup()
    expect(vm.refreshText).toBe('')
    expect(w.text()).toContain('row')
  })

  // The comparison is strict and uses magnitudes: 64 against 64 is not past the threshold, 65 is,
  // and a minus sign on either number changes nothing.
  it.each([
    [63, 64, false, '下拉可以刷新'],
    [64, 64, false, '下拉可以刷新'],
    [65, 64, true, '释放立即刷新'],
    [-65, 64, true, '释放立即刷新'],
    [65, -64, true, '释放立即刷新'],
  ])('a pull of %i against a header of %i is past the threshold: %s', (dy, h, flag, text) => {
    const { vm } = setup()
    vm.onPulling(dy, h)
    expect(vm.refreshFlag).toBe(flag)
    expect(vm.refreshText).toBe(text)
  })

  it('asks the host once on a release past the threshold and nothing below it', async () => {
    const { w, vm } = setup()
    vm.onPulling(64, 64)
    vm.onRelease()
    await flushPromises()
    expect(w.emitted('onrefresh')).toBeUndefined()

    vm.onPulling(80, 64)
    vm.onRelease()
    // The second release has no pull before it, so it must not add another event to the one
    // expected below.
    vm.onRelease()
    await flushPromises()
    expect(w.emitted('onrefresh')).toHaveLength(1)
    expect(vm.refreshText).toBe('正在刷新...')
  })

  it('ignores pulls while the host refreshes, and keeps its text until the next pull', async () => {
    const { w, vm } = setup()
    vm.onPulling(100, 64)
    vm.onRelease()
    await flushPromises()
    await w.setProps({ refreshing: true })
    // A pull of 10 would normally set the text to 下拉可以刷新, as the last step shows; here the
    // refreshing prop has to block it.
    vm.onPulling(10, 64)
    expect(vm.refreshText).toBe('正在刷新...')
    await w.setProps({ refreshing: false })
    expect(vm.refreshText).toBe('正在刷新...')
    vm.onPulling(10, 64)
    expect(vm.refreshText).toBe('下拉可以刷新')
  })
})

describe('list-refresh under a finger', () => {
  afterEach(() => vi.restoreAllMocks())

  // The touch starts away from the origin so that offsets and client coordinates differ: a dy of
  // 40 arrives as clientY 240.
  const X = 100
  const Y = 200

  // A null dx means the finger has left: touches is empty and changedTouches holds the starting
  // point, not the last position. Dispatch is synchronous, so the returned event already shows
  // whether a listener prevented its default, which requires cancelable to be true.
  function send(el: Element, type: string, dx: number | null, dy = 0): TouchEvent {
    const t = { identifier: 1, clientX: X + (dx ?? 0), clientY: Y + dy } as unknown as Touch
    const e = new TouchEvent(type, { bubbles: true, cancelable: true, touches: dx === null ? [] : [t], changedTouches: [t] })
    el.dispatchEvent(e)
    return e
  }

  /** A finger put on a row, moved through `path` ([dx, dy] from where it went down) and lifted. */
  function drag(row: Element, path: [number, number][], lift = true): TouchEvent[] {
    send(row, 'touchstart', 0, 0)
    const moves = path.map(([dx, dy]) => send(row, 'touchmove', dx, dy))
    if (lift) send(row, 'touchend', null)
    return moves
  }

  // Shadows the file-level setup. The component is mounted inside a scrollable box in the
  // document, and scrollTop is set after mounting but before any touch. The text getter queries
  // again on each call, so it reads the current render.
  function setup(props: { refreshing?: boolean; disabled?: boolean } = {}, scrollTop = 0) {
    const box = document.createElement('div')
    box.style.overflowY = 'auto'
    document.body.appendChild(box)
    const w = mount(ListRefresh, { props, slots: { default: '<ul><li data-test="row">row</li></ul>' }, attachTo: box })
    box.scrollTop = scrollTop
    const track = w.get('.list-refresh__track').element as HTMLElement
    const text = () => w.get('[data-test="refresh-text"]').text()
    return { w, vm: w.vm as unknown as Vm, row: w.get('[data-test="row"]').element, track, text }
  }

  // Up to 65 px the list follows the finger one to one, then it lags: 100 px of travel shows 83
  // and 260 shows 130. The label depends on passing 64.
  it.each([
    [40, 40, '下拉可以刷新'],
    [64, 64, '下拉可以刷新'],
    [65, 65, '释放立即刷新'],
    [100, 83, '释放立即刷新'],
    [130, 98, '释放立即刷新'],
    [260, 130, '释放立即刷新'],
  ])('a finger %i px down moves the list %i px and reads %s', async (d, shown, label) => {
    const { row, track, text } = setup()
    const moves = drag(row, [[0, 10], [0, d]], false)
    expect(moves.every((e) => e.defaultPrevented)).toBe(true)
    await flushPromises()
    expect(track.style.transform).toBe(`translate3d(0, ${shown}px, 0)`)
    // No transition while the finger is down, so the list tracks it directly; after a release the
    // tests expect 300ms.
    expect(track.style.transitionDuration).toBe('0ms')
    expect(text()).toBe(label)
  })

  it('reloads once on a release past the threshold and spins until the host is done', async () => {
    const { w, row, track, text } = setup()
    // The finger stays down so that the label and arrow can be checked before the release.
    drag(row, [[0, 10], [0, 60], [0, 120], [0, 200]], false)
    await flushPromises()
    expect(text()).toBe('释放立即刷新')
    expect(w.find('.list-refresh__arrow--up').exists()).toBe(true)
    send(row, 'touchend', null)
    await flushPromises()
    expect(w.emitted('onrefresh')).toHaveLength(1)
    expect(text()).toBe('正在刷新...')
    expect(w.find('.van-loading').exists()).toBe(true)
    // The header is held open at 64 px before the host has set refreshing, so the emit alone does
    // not depend on a quick answer from the host.
    expect(track.style.transform).toBe('translate3d(0, 64px, 0)')
    expect(track.style.transitionDuration).toBe('300ms')

    await w.setProps({ refreshing: true })
    // The open header takes no new pull.
    const moves = drag(row, [[0, 10], [0, 260]], false)
    await flushPromises()
    expect(moves.some((e) => e.defaultPrevented)).toBe(false)
    expect(track.style.transform).toBe('translate3d(0, 64px, 0)')
    // Lifting the finger from the ignored pull must neither close the header nor emit again;
    // emitted events accumulate, so a length of 1 still counts the first release.
    send(row, 'touchend', null)
    await flushPromises()
    expect(w.emitted('onrefresh')).toHaveLength(1)
    expect(w.find('.van-loading').exists()).toBe(true)
    expect(track.style.transform).toBe('translate3d(0, 64px, 0)')

    await w.setProps({ refreshing: false })
    expect(w.find('.van-loading').exists()).toBe(false)
    expect(w.find('.list-refresh__arrow').exists()).toBe(true)
    expect(track.style.transform).toBe('')
  })

  it('goes back without a reload after a short pull', async () => {
    const { w, row, track, text } = setup()
    drag(row, [[0, 10], [0, 50]])
    await flushPromises()
    expect(text()).toBe('下拉可以刷新')
    expect(w.emitted('onrefresh')).toBeUndefined()
    expect(track.style.transform).toBe('')
    expect(track.style.transitionDuration).toBe('300ms')
  })

  // Each path ends at 260 px down, far past the threshold, so only the scroll position or the
  // first move can explain why nothing happens. A touch that starts sideways or upwards stays
  // ignored even when it later turns down.
  it.each([
    ['the list is scrolled down', 100, [[0, 10], [0, 260]]],
    ['the finger goes sideways first', 0, [[30, 5], [30, 260]]],
    ['the finger goes up first', 0, [[0, -20], [0, 260]]],
  ] as [string, number, [number, number][]][])('leaves the touch alone when %s', async (_, scrollTop, path) => {
    const { w, row, track, vm } = setup({}, scrollTop)
    const moves = drag(row, path)
    await flushPromises()
    expect(moves.some((e) => e.defaultPrevented)).toBe(false)
    expect(track.style.transform).toBe('')
    expect(vm.refreshText).toBe('')
    expect(w.emitted('onrefresh')).toBeUndefined()
  })

  it('holds the move listener only while the pull is enabled, and keeps the others passive', async () => {
    // The spies go on the prototype before mounting, because the listeners are attached during the
    // mount. They stay in place until afterEach restores them.
    const add = vi.spyOn(HTMLElement.prototype, 'addEventListener')
    const remove = vi.spyOn(HTMLElement.prototype, 'removeEventListener')
    const { w, row, track, vm } = setup({ disabled: true })
    // The prototype spies record calls from every element; contexts holds the this value at the
    // same index as each call, which narrows the list to the track.
    const calls = (spy: typeof add, type: string) => spy.mock.calls.filter((c, i) => c[0] === type && spy.mock.contexts[i] === track)
    expect(calls(add, 'touchmove')).toHaveLength(0)
    for (const type of ['touchstart', 'touchend', 'touchcancel']) expect(calls(add, type)[0]?.[2]).toMatchObject({ passive: true })
    drag(row, [[0, 10], [0, 260]])
    await flushPromises()
    expect(vm.refreshText).toBe('')
    expect(w.emitted('onrefresh')).toBeUndefined()

    await w.setProps({ disabled: false })
    expect(calls(add, 'touchmove')).toHaveLength(1)
    const [, listener, options] = calls(add, 'touchmove')[0]
    // preventDefault has no effect in a passive listener, so the move listener must be registered
    // as non-passive to hold back native scrolling.
    expect(options).toMatchObject({ passive: false })
    drag(row, [[0, 10], [0, 260]])
    await flushPromises()
    expect(w.emitted('onrefresh')).toHaveLength(1)

    await w.setProps({ disabled: true })
    // Removal only works with the same function that was added, so the listener captured above is
    // compared here.
    expect(calls(remove, 'touchmove')).toEqual([['touchmove', listener, options]])
    await w.setProps({ disabled: false })
    w.unmount()
    // One removal came from disabling and the second from unmounting while enabled.
    expect(calls(remove, 'touchmove')).toHaveLength(2)
  })
})
