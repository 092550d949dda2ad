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
