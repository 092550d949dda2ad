// A virtual list's offset handed over only when the screen goes past what the drawn cells cover,
// when a size is about to be applied, and at rest after the last scroll event.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Virtualizer } from '@tanstack/vue-virtual'
import { LOOK_MS, REST_MS, spanOffset } from '@/utils/virtual-offset'
import type { CoveredOffsets, EdgeCells } from '@/utils/drawn-span'

/**
 * Only `scrollElement` is filled in, so the double cast covers for a virtualizer that has nothing
 * else; code under test that reads another member gets undefined here.
 */
const listOn = (el: HTMLElement) => ({ scrollElement: el }) as unknown as Virtualizer<HTMLElement, Element>

/**
 * The position is set before the event because the handler reads it from the element.
 * `dispatchEvent` runs listeners synchronously, so a test can check the callback right after this
 * returns.
 */
function scrollTo(box: HTMLElement, top: number): void {
  box.scrollTop = top
  box.dispatchEvent(new Event('scroll'))
}

/**
 * The getter answers the returned `bounds` object itself, so a test that changes `bounds.max`
 * changes what the next comparison sees.
 */
function setup(covered: CoveredOffsets = { min: 100, max: 900 }) {
  const box = document.createElement('div')
  const cb = vi.fn()
  const bounds = { ...covered }
  const offset = spanOffset(() => bounds)
  const stop = offset.observe(listOn(box), cb)!
  // where the list stands once it is drawn
  vi.advanceTimersByTime(0)
  // The first handover is made by a zero-delay timer and would otherwise count as a call; after
  // this, tests count only what their own scrolls cause.
  cb.mockClear()
  return { box, cb, offset, bounds, stop }
}

// The clock has to be faked before `observe` runs, since its timers are later moved on by hand.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('the offset by the drawn span', () => {
  it('tells where the list stands once it is drawn', () => {
    const box = document.createElement('div')
    box.scrollTop = 640
    const cb = vi.fn()
    spanOffset(() => ({ min: 0, max: 1000 })).observe(listOn(box), cb)
    // `observe` itself calls nothing back; the first offset comes from a timer, flagged as not
    // moving.
    expect(cb).not.toHaveBeenCalled()
    vi.advanceTimersByTime(0)
    expect(cb.mock.calls).toEqual([[640, false]])
  })

  it('hands nothing over while the drawn cells cover the screen, the offset past them at once, and the rest once', () => {
    const { box, cb, offset } = setup()
    // The last value equals `max`, so the covered range includes its ends: 900 is still covered
    // and 950 below is not.
    for (const top of [150, 400, 900]) scrollTo(box, top)
    expect(cb).not.toHaveBeenCalled()
    expect(offset.moving()).toBe(true)
    scrollTo(box, 950)
    expect(cb.mock.calls).toEqual([[950, true]])
    // This leaves by the other end, 60 being under `min` 100.
    scrollTo(box, 60)
    expect(cb.mock.calls.at(-1)).toEqual([60, true])
    // at rest only once no scroll event came for a while
    vi.advanceTimersByTime(REST_MS - 10)
    // An event just before the wait runs out starts it anew. 120 is covered, so it causes no call
    // itself, and after another REST_MS - 10 the count is still two; the last 10 ms complete the
    // wait and hand over 120 as resting.
    scrollTo(box, 120)
    vi.advanceTimersByTime(REST_MS - 10)
    expect(cb).toHaveBeenCalledTimes(2)
    vi.advanceTimersByTime(10)
    expect(cb.mock.calls.at(-1)).toEqual([120, false])
    expect(offset.moving()).toBe(false)
    // Rest is told once: more quiet time adds no fourth call.
    vi.advanceTimersByTime(REST_MS * 3)
    expect(cb).toHaveBeenCalledTimes(3)
  })

  it('tells the list it rests after handing over the offset, once per rest', () => {
    const box = document.createElement('div')
    const order: string[] = []
    // Both callbacks write to one array, which is what proves their order. The recorded `moving()`
    // also shows that the flag is already false when the rest callback runs.
    const offset = spanOffset(() => ({ min: 100, max: 900 }), undefined, () => order.push(`rested ${offset.moving()}`))
    offset.observe(listOn(box), (top, moving) => order.push(`${top} ${moving}`))
    vi.advanceTimersByTime(0)
    expect(order).toEqual(['0 false', 'rested false'])
    // Emptied in place, because both closures hold this same array.
    order.length = 0
    scrollTo(box, 300)
    scrollTo(box, 320)
    // 300 and 320 are both covered, so neither is handed over while moving; only the last one
    // arrives, at rest.
    vi.advanceTimersByTime(REST_MS * 3)
    expect(order).toEqual(['320 false', 'rested false'])
  })

  it('reads the covered offsets at each scroll event, so that a span drawn since counts', () => {
    const { box, cb, bounds } = setup()
    bounds.max = 2000
    // 1500 is past the 900 the list started with but under the new 2000. A limit cached at the
    // start of observing would hand it over here.
    scrollTo(box, 1500)
    expect(cb).not.toHaveBeenCalled()
    bounds.max = 1200
    scrollTo(box, 1510)
    expect(cb.mock.calls).toEqual([[1510, true]])
  })

  it('hands a moved offset over before a size is applied, and nothing when it did not move', () => {
    const { box, cb, offset } = setup()
    offset.sync()
    expect(cb).not.toHaveBeenCalled()
    scrollTo(box, 300)
    // 300 is covered, so the scroll alone gave nothing; `sync` hands it over regardless, still
    // flagged as moving. The second `sync` finds the same offset already given and stays silent.
    offset.sync()
    expect(cb.mock.calls).toEqual([[300, true]])
    offset.sync()
    expect(cb).toHaveBeenCalledTimes(1)
  })

  it('remembers the offset handed over at rest, so a scroll back to the earlier place is handed over', () => {
    const { box, cb } = setup({ min: 100, max: 200 })
    scrollTo(box, 300)
    scrollTo(box, 310)
    vi.advanceTimersByTime(REST_MS)
    expect(cb.mock.calls.at(-1)).toEqual([310, false])
    // 300 was already handed over once, before 310. It counts as new only because the offset last
    // remembered is 310.
    scrollTo(box, 300)
    expect(cb.mock.calls.at(-1)).toEqual([300, true])
  })

  it('stops listening and hands nothing more over once the list is gone', () => {
    const { box, cb, offset, stop } = setup()
    scrollTo(box, 50)
    // Stopped in mid-scroll, with the rest still to come: neither the elapsed wait, a new event
    // nor `sync` may reach the callback, and `moving()` must not stay true.
    stop()
    vi.advanceTimersByTime(REST_MS)
    scrollTo(box, 5000)
    offset.sync()
    expect(cb.mock.calls).toEqual([[50, true]])
    expect(offset.moving()).toBe(false)
  })
})

// An intersection observer whose entries the test hands over.
class FakeIntersections {
  /**
   * The observer is created inside the code under test, so the newest instance is kept here for
   * the test to reach.
   */
  static last: FakeIntersections | null = null
  /**
   * An array rather than a set, so that tests can check the order of the watched cells and a cell
   * observed twice would show.
   */
  watched: Element[] = []
  constructor(private readonly cb: (entries: { target: Element; isIntersecting: boolean }[]) => void) {
    FakeIntersections.last = this
  }
  observe(t: Element) {
    this.watched.push(t)
  }
  unobserve(t: Element) {
    this.watched = this.watched.filter((w) => w !== t)
  }
  disconnect() {
    this.watched = []
  }
  /**
   * Calls back synchronously, whether or not the element is in `watched`; a test has to pass a
   * cell that is really watched for the result to mean something.
   */
  show(t: Element) {
    this.cb([{ target: t, isIntersecting: true }])
  }
}

describe('the offset while the list moves unlistened', () => {
  const view = document.defaultView as unknown as { IntersectionObserver?: unknown }
  let saved: unknown
  beforeEach(() => {
    saved = view.IntersectionObserver
    view.IntersectionObserver = FakeIntersections
  })
  afterEach(() => {
    view.IntersectionObserver = saved
  })

  // `edges` is a holder whose `current` is read at each call, so a test can swap the edge cells
  // after setup. The four cells allow two different pairs, and they are in the box before
  // `observe` so that they can be found by index.
  function watchedSetup(edges: { current: EdgeCells | null }, covered: CoveredOffsets = { min: 100, max: 900 }) {
    const box = document.createElement('div')
    for (const i of [10, 11, 20, 21]) {
      const cell = document.createElement('div')
      cell.dataset.index = String(i)
      box.appendChild(cell)
    }
    const cell = (i: number) => box.querySelector(`[data-index="${i}"]`)!
    const cb = vi.fn()
    const bounds = { ...covered }
    const offset = spanOffset(
      () => bounds,
      () => edges.current,
    )
    const stop = offset.observe(listOn(box), cb)!
    vi.advanceTimersByTime(0)
    cb.mockClear()
    // `last` is read after `observe`, when it is this list's observer and not an earlier test's.
    return { box, cell, cb, offset, bounds, stop, io: FakeIntersections.last! }
  }

  it('stops comparing scroll events once a scroll begins, hands the offset over when an edge cell shows, and finds the rest by looking', () => {
    const { box, cell, cb, offset, io } = watchedSetup({ current: { above: 10, below: 20 } })
    expect(io.watched).toEqual([cell(10), cell(20)])
    scrollTo(box, 150)
    expect(offset.moving()).toBe(true)
    // not listened to any more: nothing is compared
    scrollTo(box, 950)
    expect(cb).not.toHaveBeenCalled()
    // The offset is read when the cell shows, so the callback gets 950, the place reached by the
    // event that was ignored.
    io.show(cell(20))
    expect(cb.mock.calls).toEqual([[950, true]])
    // still for REST_MS: at rest, and the next scroll is listened to again
    vi.advanceTimersByTime(LOOK_MS + REST_MS)
    expect(cb.mock.calls.at(-1)).toEqual([950, false])
    expect(offset.moving()).toBe(false)
    // 960 is handed over with no cell showing, which proves that the scroll listener is back after
    // the rest.
    scrollTo(box, 960)
    expect(cb.mock.calls.at(-1)).toEqual([960, true])
  })

  it('hands a jump past the drawn span over at the next look, without a cell showing', () => {
    const { box, cb } = watchedSetup({ current: { above: 10, below: 20 } })
    scrollTo(box, 150)
    // Moved without an event and without `show`, so only the timed look can notice that 5000 is
    // past 900.
    box.scrollTop = 5000
    vi.advanceTimersByTime(LOOK_MS)
    expect(cb.mock.calls).toEqual([[5000, true]])
  })

  it('watches the new edges once the cells are redrawn, and compares every event while there are none', () => {
    const edges: { current: EdgeCells | null } = { current: { above: 10, below: 20 } }
    const { box, cell, cb, offset, io } = watchedSetup(edges)
    edges.current = { above: 11, below: 21 }
    // Changing `edges.current` does nothing by itself; `redrawn` reads the edges again, drops the
    // old cells and watches the new ones.
    offset.redrawn()
    expect(io.watched).toEqual([cell(11), cell(21)])
    edges.current = null
    offset.redrawn()
    expect(io.watched).toEqual([])
    // With no edges, listening goes on after the first event: 150 is covered, while 950 and 960
    // are each handed over.
    for (const top of [150, 950, 960]) scrollTo(box, top)
    expect(cb.mock.calls).toEqual([
      [950, true],
      [960, true],
    ])
  })

  it('lets go of the watched cells with the list', () => {
    const { stop, io, box, cb } = watchedSetup({ current: { above: 10, below: 20 } })
    stop()
    expect(io.watched).toEqual([])
    scrollTo(box, 5000)
    // Long enough for a leftover look or rest timer to fire, had `stop` left one running.
    vi.advanceTimersByTime(REST_MS * 2)
    expect(cb).not.toHaveBeenCalled()
  })
})
