// Row sizes for the long lists' virtualizer, taken from resize observations and never read back at
// once: every such read forces a layout of the whole list, for each row that comes into view.
import { onScopeDispose, watch } from 'vue'
import type { Virtualizer } from '@tanstack/vue-virtual'

type Binding = { value?: unknown; oldValue?: unknown }

const sameContent = (a: unknown, b: unknown) =>
  Array.isArray(a) && Array.isArray(b) ? a.length === b.length && a.every((x, i) => x === b[i]) : a === b

export interface FirstSizes {
  /**
   * The directive for a drawn cell (its element carries `data-index`): the cell is measured from its
   * first resize observation after it mounts, and again when its binding's value (what it shows:
   * a value, or an array compared item by item) changes.
   */
  directive: { mounted(el: Element): void; updated(el: Element, binding: Binding): void; beforeUnmount(el: Element): void }
  /** Watches the width of `root` (the list's scroller): when it changes, every drawn cell under it is measured again. */
  follow(root: Element | null): void
  stop(): void
}

/**
 * Cell sizes for a list whose cells change size only with what they show (fixed picture boxes, no
 * late content): each cell is observed until its first size comes, not for as long as it is
 * drawn. A resize observation costs each frame of a scroll a check per observed cell, which a
 * phone's main thread feels. `sync` hands the list its offset before sizes are applied; `resize`
 * applies one (the virtualizer's `resizeItem`). The sizes of one observation are applied from the
 * last cell to the first, so that a cell above the screen that grows and moves the screen is
 * applied before the cells above it are compared with the screen's new place.
 */
export function firstSizes(resize: (index: number, size: number) => void, sync: () => void): FirstSizes {
  let ro: ResizeObserver | null = null
  let widthRo: ResizeObserver | null = null
  const observe = (el: Element) => {
    const view = el.ownerDocument?.defaultView
    if (!view?.ResizeObserver) return
    ro ??= new view.ResizeObserver((entries) => {
      const sized: { index: number; size: number }[] = []
      for (const e of entries) {
        ro?.unobserve(e.target)
        const box = e.borderBoxSize?.[0]
        const index = Number((e.target as HTMLElement).dataset?.index)
        if (!e.target.isConnected || !box || !Number.isInteger(index)) continue
        sized.push({ index, size: Math.round(box.blockSize) })
      }
      if (!sized.length) return
      sync()
      sized.sort((a, b) => b.index - a.index)
      for (const s of sized) resize(s.index, s.size)
    })
    ro.observe(el, { box: 'border-box' })
  }
  return {
    directive: {
      mounted: observe,
      updated(el, binding) {
        if (!sameContent(binding.value, binding.oldValue)) observe(el)
      },
      beforeUnmount: (el) => ro?.unobserve(el),
    },
    follow(root) {
      widthRo?.disconnect()
      widthRo = null
      const view = root?.ownerDocument?.defaultView
      if (!root || !view?.ResizeObserver) return
      let width: number | undefined
      widthRo = new view.ResizeObserver((entries) => {
        const w = entries[entries.length - 1]?.contentRect.width
        if (width !== undefined && w !== width) root.querySelectorAll('[data-index]').forEach(observe)
        width = w
      })
      widthRo.observe(root)
    },
    stop() {
      ro?.disconnect()
      widthRo?.disconnect()
      ro = widthRo = null
    },
  }
}

/**
 * The cell directive of a virtual list (`list()`) whose cells are measured as `firstSizes` says,
 * following the width of `scroller()`, and stopped with the caller's scope. `sync` as above.
 */
export function useFirstSizes(list: () => Virtualizer<HTMLElement, Element>, sync: () => void, scroller: () => Element | null): FirstSizes['directive'] {
  const sizes = firstSizes((i, size) => list().resizeItem(i, size), sync)
  watch(scroller, (el) => sizes.follow(el), { immediate: true })
  onScopeDispose(() => sizes.stop())
  return sizes.directive
}
