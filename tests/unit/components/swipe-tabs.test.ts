/*
 * Checks page swiping at two levels: first the pure rules as plain function calls, then the
 * mounted component driven by synthetic touch events. The component cases share one path: a finger
 * is simulated on the pages area, the track's inline style is read back, and the events the host
 * received are compared. Wrappers are attached to the document and collected in a shared list,
 * which is emptied after each case. The width has to be set after mounting and before the first
 * touch, because distances are judged against it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import SwipeTabs from '@/components/swipe-tabs/swipe-tabs.vue'
import { atEdge, dragOffset, landingPage, touchDirection } from '@/utils/tab-swipe'

describe('tab swipe rules', () => {
  it.each([
    // dx, ms, active, count, landing
    [-100, 1000, 0, 3, 0], // a slow short drag goes back
    [-190, 1000, 0, 3, 1], // past half a page
    [-60, 100, 0, 3, 1], // a quick flick
    [60, 100, 1, 3, 0],
    [-700, 1000, 0, 3, 2], // a long drag covers two pages
    [-700, 1000, 1, 3, 2], // never past the last page
    [500, 100, 1, 3, 0], // nor before the first
    [-187, 1000, 0, 3, 0], // exactly half a page is not past it
  ])('a drag of %i px in %i ms from page %i of %i lands on %i', (dx, ms, active, count, to) => {
    // The last argument is the page width, so half a page is 187.5 px: -190 in 1000 ms turns the
    // page and -187 does not. Speed can replace distance, as -60 turns it in 100 ms.
    expect(landingPage(dx, ms, active, count, 375)).toBe(to)
  })

  it('lands where it started on a screen of no width', () => {
    // -300 px in 10 ms would otherwise be both far and fast enough to turn the page.
    expect(landingPage(-300, 10, 1, 3, 0)).toBe(1)
  })

  it('settles a direction after 10 px and keeps it', () => {
    expect(touchDirection(4, 2, '')).toBe('horizontal')
    // Under the lock distance the direction still follows the finger.
    expect(touchDirection(3, 6, 'horizontal')).toBe('vertical')
    // 11 px across is past the lock distance, so the larger 30 px down no longer changes the
    // direction.
    expect(touchDirection(11, 30, 'horizontal')).toBe('horizontal')
    // Equal distances favour neither axis, so the direction stays undecided.
    expect(touchDirection(5, 5, '')).toBe('')
  })

  it('holds the pages between the first and the last', () => {
    expect(dragOffset(50, 0, 3, 375)).toBe(0)
    // Page 2 rests at -2 * 375 = -750, and the outward -50 is dropped. From page 1 the same drag
    // counts in full: -375 - 50 = -425.
    expect(dragOffset(-50, 2, 3, 375)).toBe(-750)
    expect(dragOffset(-50, 1, 3, 375)).toBe(-425)
    expect([atEdge(10, 0, 3), atEdge(-10, 0, 3), atEdge(-10, 2, 3), atEdge(10, 2, 3)]).toEqual([true, false, true, false])
  })
})

describe('swipe-tabs under a finger', () => {
  const mounted: VueWrapper[] = []
  afterEach(() => {
    // splice(0) empties the list while handing over its wrappers, so no later case unmounts them
    // again.
    mounted.splice(0).forEach((w) => w.unmount())
    document.body.innerHTML = ''
  })

  const WIDTH = 375
  // A null x means the finger has lifted: touches is empty and only changedTouches still holds a
  // point. The event is returned so that callers can read defaultPrevented, which stays false
  // unless the event is cancelable.
  function send(el: Element, type: string, x: number | null, y = 300): TouchEvent {
    const t = { identifier: 1, clientX: x ?? 0, clientY: y } as unknown as Touch
    const e = new TouchEvent(type, { bubbles: true, cancelable: true, touches: x === null ? [] : [t], changedTouches: [t] })
    el.dispatchEvent(e)
    return e
  }
  /** A finger from x0 to x1 (and y down by dy) in ten moves, then lifted. */
  function drag(el: Element, x0: number, x1: number, dy = 0): TouchEvent[] {
    send(el, 'touchstart', x0)
    const moves: TouchEvent[] = []
    // From 300 to 60 each move covers -24 px. The moves follow one another without waiting, so the
    // whole drag also counts as quick.
    for (let i = 1; i <= 10; i++) moves.push(send(el, 'touchmove', x0 + ((x1 - x0) * i) / 10, 300 + (dy * i) / 10))
    send(el, 'touchend', null)
    return moves
  }
  function sized(w: VueWrapper): void {
    // An own property on the element hides the inherited clientWidth. Only pages areas already
    // drawn get it, so call this after mounting.
    for (const el of w.findAll('.swipe-tabs__pages')) Object.defineProperty(el.element, 'clientWidth', { value: WIDTH })
  }

  const TABS = [{ title: '甲' }, { title: '乙' }, { title: '丙' }]

  // Plays a host with v-model: each update:active is written back as the active prop, so a case
  // also shows that this echo causes no second event.
  function single(active = 0) {
    const w = mount(SwipeTabs, {
      props: { tabs: TABS, active, 'onUpdate:active': (i: number) => w.setProps({ active: i }) },
      slots: { page: ({ index }: { index: number }) => h('p', { 'data-test': `page-${index}` }, `page ${index}`) },
      attachTo: document.body,
    })
    mounted.push(w)
    sized(w)
    return w
  }
  const track = (w: VueWrapper) => w.get('.swipe-tabs__track').element as HTMLElement

  it('follows the finger, lands on the next page and tells the host once', async () => {
    const w = single()
    const pages = w.get('.swipe-tabs__pages').element
    send(pages, 'touchstart', 300)
    send(pages, 'touchmove', 280)
    const mid = send(pages, 'touchmove', 200)
    expect(mid.defaultPrevented).toBe(true)
    // While dragging, the offset is in pixels (200 - 300 = -100) with no transition; at rest it is
    // a percentage of the page.
    expect(track(w).style.transform).toBe('translateX(-100px)')
    expect(track(w).style.transitionDuration).toBe('0s')
    send(pages, 'touchmove', 60)
    send(pages, 'touchend', null)
    await flushPromises()
    expect(w.emitted('change')).toEqual([[1]])
    expect(w.emitted('update:active')).toEqual([[1]])
    expect(track(w).style.transform).toBe('translateX(-100%)')
    expect(track(w).style.transitionDuration).toBe('0.3s')
  })

  it('goes back from a short slow drag, and leaves an up-and-down scroll and outward drags alone', async () => {
    const w = single()
    const pages = w.get('.swipe-tabs__pages').element
    // 100 px in a second: slower than a flick, shorter than half a page
    const now = vi.spyOn(Date, 'now').mockReturnValue(1_000)
    send(pages, 'touchstart', 300)
    send(pages, 'touchmove', 250)
    send(pages, 'touchmove', 200)
    // The clock moves on by 1000 ms before the lift, making this -100 px drag slow. The real clock
    // returns before the next drags.
    now.mockReturnValue(2_000)
    send(pages, 'touchend', null)
    expect(track(w).style.transform).toBe('translateX(0%)')
    now.mockRestore()
    // Each move goes 1 px left and 30 px down, so the direction settles as vertical.
    const vertical = drag(pages, 200, 190, 300)
    const outward = drag(pages, 100, 300)
    await flushPromises()
    expect(w.emitted('change')).toBeUndefined()
    expect(track(w).style.transform).toBe('translateX(0%)')
    expect(vertical.some((e) => e.defaultPrevented)).toBe(false)
    expect(outward.some((e) => e.defaultPrevented)).toBe(false)
  })

  it('keeps a drag under way when a second finger comes down, and lands it when a finger lifts', async () => {
    const w = single()
    const pages = w.get('.swipe-tabs__pages').element
    send(pages, 'touchstart', 300)
    send(pages, 'touchmove', 200)
    send(pages, 'touchmove', 60)
    // the second finger
    const two = [300, 100].map((x, i) => ({ identifier: i + 1, clientX: x, clientY: 300 }) as unknown as Touch)
    pages.dispatchEvent(new TouchEvent('touchstart', { bubbles: true, cancelable: true, touches: two, changedTouches: [two[1]] }))
    // The second touchstart must not restart the drag: the offset is still 60 - 300 = -240.
    expect(track(w).style.transform).toBe('translateX(-240px)')
    // With an x given, one finger stays in touches, yet this lift already ends the drag.
    send(pages, 'touchend', 60)
    await flushPromises()
    expect(w.emitted('change')).toEqual([[1]])
    expect(track(w).style.transform).toBe('translateX(-100%)')
  })

  it('draws a page once it or a neighbour has been shown, and keeps it', async () => {
    const w = single()
    expect(w.findAll('[data-test^="page-"]').map((p) => p.attributes('data-test'))).toEqual(['page-0', 'page-1'])
    // Each change is awaited on its own; set together, the two would merge into one render and
    // page 2 would never be shown.
    await w.setProps({ active: 2 })
    await w.setProps({ active: 0 })
    expect(w.findAll('[data-test^="page-"]')).toHaveLength(3)
    expect(w.findAll('.swipe-tabs__page').map((p) => p.attributes('aria-hidden'))).toEqual(['false', 'true', 'true'])
  })

  it('selects a page from a tap on its title, and tells the host once', async () => {
    const w = single()
    await flushPromises()
    expect(w.findAll('.van-tab').map((t) => t.text())).toEqual(['甲', '乙', '丙'])
    await w.findAll('.van-tab')[2].trigger('click')
    await flushPromises()
    expect(w.emitted('change')).toEqual([[2]])
    expect(track(w).style.transform).toBe('translateX(-200%)')
  })

  it('gives a drag to the inner pages, and to the outer ones past the inner edge', async () => {
    const outer = ref(1)
    const inner = ref(0)
    const Host = defineComponent(() => () =>
      h(
        SwipeTabs,
        { tabs: TABS.slice(0, 2), active: outer.value, 'onUpdate:active': (i: number) => (outer.value = i), 'data-test': 'outer' },
        {
          page: ({ index }: { index: number }) =>
            index === 1
              ? h(SwipeTabs, { tabs: TABS, active: inner.value, 'onUpdate:active': (i: number) => (inner.value = i), 'data-test': 'inner' }, { page: () => h('p', 'row') })
              : h('p', 'other'),
        },
      ),
    )
    const w = mount(Host, { attachTo: document.body })
    mounted.push(w)
    await flushPromises()
    // Runs once the inner component is drawn, so both pages areas get a width.
    sized(w)
    const innerPages = w.get('[data-test="inner"] .swipe-tabs__pages').element
    drag(innerPages, 300, 60)
    await flushPromises()
    expect([outer.value, inner.value]).toEqual([1, 1])
    // The outer pages could also move right from page 1, so this shows that the inner ones take
    // the drag first.
    drag(innerPages, 60, 300)
    await flushPromises()
    expect([outer.value, inner.value]).toEqual([1, 0])
    // Outwards from the inner first page: the outer pages move.
    drag(innerPages, 60, 300)
    await flushPromises()
    expect([outer.value, inner.value]).toEqual([0, 0])
  })
})
