// A long list's row size for the virtualizer, taken from the row's resize observation and never
// read back at once: every such read forces a layout of the whole list, for each row that comes
// into view. Before its first observation a row keeps its last size, else the list's estimate.
import type { Virtualizer } from '@tanstack/vue-virtual'

export function observedSize(el: Element, entry: ResizeObserverEntry | undefined, instance: Virtualizer<HTMLElement, Element>): number {
  const box = entry?.borderBoxSize?.[0]
  if (box) return Math.round(box.blockSize)
  const i = instance.indexFromElement(el)
  return instance.itemSizeCache.get(instance.options.getItemKey(i)) ?? instance.options.estimateSize(i)
}

/**
 * The size as above, the list first given its offset (`sync`) when the size comes from a resize
 * observation: the virtualizer keeps the screen in place from the offset it knows when a cell
 * above the screen changes size.
 */
export function observedSizeSynced(sync: () => void) {
  return (el: Element, entry: ResizeObserverEntry | undefined, instance: Virtualizer<HTMLElement, Element>): number => {
    if (entry) sync()
    return observedSize(el, entry, instance)
  }
}

/** The directive for a drawn cell: handed to `measure` once, when it mounts (from then on its resize observation reports its size; a function ref would hand it over again at every redraw of the list). */
export function measuredOnMount(measure: (el: Element) => void): { mounted(el: Element): void } {
  return { mounted: (el) => measure(el) }
}
