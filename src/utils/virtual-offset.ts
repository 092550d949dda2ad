// A virtual list's scroll offset, read when one of its drawn rows comes onto the screen or leaves
// it, instead of at every scroll event: the rows to draw change only then, and the list's work at
// each scroll event holds the frames of a finger's scroll back at a phone's speed. The offset is
// reported as moving, and as at rest once no row has crossed an edge for a while.
import { observeElementOffset, type Virtualizer } from '@tanstack/vue-virtual'

/** How long after the last crossing the list counts as at rest, in ms. */
export const REST_MS = 150

type OffsetCallback = (offset: number, isScrolling: boolean) => void

export interface RowOffset {
  /** The virtualizer's `observeElementOffset`. */
  observe: (instance: Virtualizer<HTMLElement, Element>, cb: OffsetCallback) => (() => void) | undefined
  /** A drawn row came: watch it. */
  watch: (el: Element) => void
  /** A drawn row went. */
  unwatch: (el: Element) => void
  /**
   * The directive for a drawn row: the row is handed to `measure` once, when it mounts (from then
   * on its resize observation reports its size; a function ref would hand it over again at every
   * redraw of the list), and watched while it is drawn.
   */
  row: (measure: (el: Element) => void) => { mounted(el: Element): void; unmounted(el: Element): void }
}

export function rowOffset(): RowOffset {
  const rows = new Set<Element>()
  let io: IntersectionObserver | null = null

  function observe(instance: Virtualizer<HTMLElement, Element>, cb: OffsetCallback): (() => void) | undefined {
    const el = instance.scrollElement
    if (!el) return undefined
    // without the observer (an old engine), at every scroll event as the virtualizer does itself
    if (typeof IntersectionObserver !== 'function') return observeElementOffset(instance as unknown as Parameters<typeof observeElementOffset>[0], cb)
    let last = Number.NaN
    let rest: ReturnType<typeof setTimeout> | undefined
    const report = (moving: boolean) => {
      last = el.scrollTop
      cb(last, moving)
    }
    const onCross = () => {
      // a row that came or went at the same place moves nothing
      if (el.scrollTop === last) return
      report(true)
      clearTimeout(rest)
      rest = setTimeout(() => report(false), REST_MS)
    }
    io = new IntersectionObserver(onCross, { root: el })
    for (const row of rows) io.observe(row)
    const own = io
    return () => {
      own.disconnect()
      if (io === own) io = null
      clearTimeout(rest)
    }
  }

  const watch = (el: Element) => {
    rows.add(el)
    io?.observe(el)
  }
  const unwatch = (el: Element) => {
    rows.delete(el)
    io?.unobserve(el)
  }
  return {
    observe,
    watch,
    unwatch,
    row: (measure) => ({
      mounted(el) {
        measure(el)
        watch(el)
      },
      unmounted: unwatch,
    }),
  }
}
