// A virtual list's offset read as its drawn rows cross the screen's edges: reported once per
// change, at rest a while after the last one, and for the rows drawn now only.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Virtualizer } from '@tanstack/vue-virtual'
import { REST_MS, rowOffset } from '@/utils/virtual-offset'

class FakeObserver {
  static last: FakeObserver | null = null
  watched = new Set<Element>()
  disconnected = false
  constructor(readonly fire: () => void) {
    FakeObserver.last = this
  }
  observe(el: Element) {
    this.watched.add(el)
  }
  unobserve(el: Element) {
    this.watched.delete(el)
  }
  disconnect() {
    this.disconnected = true
  }
}

const listOn = (el: HTMLElement) =>
  ({ scrollElement: el, targetWindow: window, options: { useScrollendEvent: false, isScrollingResetDelay: REST_MS } }) as unknown as Virtualizer<HTMLElement, Element>

beforeEach(() => vi.useFakeTimers())
afterEach(() => {
  vi.unstubAllGlobals()
  vi.useRealTimers()
})

describe('the offset by rows', () => {
  it('reports a changed offset as moving, then at rest, and nothing when a row crossed at the same place', () => {
    vi.stubGlobal('IntersectionObserver', FakeObserver)
    const box = document.createElement('div')
    const cb = vi.fn()
    rowOffset().observe(listOn(box), cb)
    const io = FakeObserver.last!
    box.scrollTop = 300
    io.fire()
    expect(cb.mock.calls).toEqual([[300, true]])
    io.fire()
    expect(cb).toHaveBeenCalledTimes(1)
    vi.advanceTimersByTime(REST_MS)
    expect(cb.mock.calls[1]).toEqual([300, false])
  })

  it('remembers the offset it reported at rest, so a crossing back to the earlier place is reported', () => {
    vi.stubGlobal('IntersectionObserver', FakeObserver)
    const box = document.createElement('div')
    const cb = vi.fn()
    rowOffset().observe(listOn(box), cb)
    const io = FakeObserver.last!
    box.scrollTop = 300
    io.fire()
    // the list went on a little without a row crossing, then came to rest
    box.scrollTop = 310
    vi.advanceTimersByTime(REST_MS)
    expect(cb.mock.calls.at(-1)).toEqual([310, false])
    box.scrollTop = 300
    io.fire()
    expect(cb.mock.calls.at(-1)).toEqual([300, true])
  })

  it('watches the rows drawn before and after it starts, lets go of those gone, and stops', () => {
    vi.stubGlobal('IntersectionObserver', FakeObserver)
    const offset = rowOffset()
    const [a, b] = [document.createElement('div'), document.createElement('div')]
    offset.watch(a)
    const stop = offset.observe(listOn(document.createElement('div')), vi.fn())!
    const io = FakeObserver.last!
    offset.watch(b)
    expect([...io.watched]).toEqual([a, b])
    offset.unwatch(a)
    expect([...io.watched]).toEqual([b])
    stop()
    expect(io.disconnected).toBe(true)
  })

  it('follows scroll events where the engine has no intersection observer', () => {
    vi.stubGlobal('IntersectionObserver', undefined)
    const box = document.createElement('div')
    const cb = vi.fn()
    rowOffset().observe(listOn(box), cb)
    box.scrollTop = 120
    box.dispatchEvent(new Event('scroll'))
    expect(cb).toHaveBeenCalledWith(120, true)
  })
})
