// Cells measured from their first resize observation: once when drawn, again when what they show
// or the list's width changes, applied from the last cell to the first.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { firstSizes } from '@/utils/virtual-size'

// A resize observer whose deliveries the test makes.
class FakeResizes {
  /**
   * Kept in order of creation: in these tests the cells' observer is at 0 and the one `follow`
   * makes for the list's width is at 1.
   */
  static all: FakeResizes[] = []
  watched = new Set<Element>()
  constructor(private readonly cb: (entries: unknown[]) => void) {
    FakeResizes.all.push(this)
  }
  observe(t: Element) {
    this.watched.add(t)
  }
  unobserve(t: Element) {
    this.watched.delete(t)
  }
  disconnect() {
    this.watched.clear()
  }
  /**
   * The one number becomes the block size and both sides of `contentRect`, so the same helper
   * delivers heights for cells and widths for the list. `inlineSize` stays 375 throughout. Like a
   * real delivery it may name several elements in one batch.
   */
  deliver(sizes: [Element, number][]) {
    this.cb(sizes.map(([target, h]) => ({ target, borderBoxSize: [{ blockSize: h, inlineSize: 375 }], contentRect: { width: h, height: h } })))
  }
}

const view = document.defaultView as unknown as { ResizeObserver?: unknown }
let saved: unknown
beforeEach(() => {
  saved = view.ResizeObserver
  view.ResizeObserver = FakeResizes
  // Emptied for each test, or the indexes 0 and 1 would point at observers of an earlier one.
  FakeResizes.all = []
})
afterEach(() => {
  view.ResizeObserver = saved
  document.body.innerHTML = ''
})

function list(n: number) {
  const root = document.createElement('div')
  const cells = Array.from({ length: n }, (_, i) => {
    const c = document.createElement('div')
    c.dataset.index = String(i)
    root.appendChild(c)
    return c
  })
  // The cells must be in the page, because a size delivered for a detached cell is skipped.
  document.body.appendChild(root)
  return { root, cells }
}

describe('cells measured once', () => {
  it('applies a drawn cell its first size, offset first, then no longer observes it', () => {
    const { cells } = list(3)
    const calls: string[] = []
    const sizes = firstSizes(
      (i, size) => calls.push(`${i}:${size}`),
      () => calls.push('sync'),
    )
    for (const c of cells) sizes.directive.mounted(c)
    const ro = FakeResizes.all[0]
    expect(ro.watched.size).toBe(3)
    // Sizes are rounded to whole pixels: 80.4 becomes 80 and 64.6 becomes 65. `sync` runs once for
    // the whole batch, before the first size, so the offset is current when sizes start to shift
    // the rows.
    ro.deliver([
      [cells[0], 80.4],
      [cells[1], 120],
      [cells[2], 64.6],
    ])
    // from the last cell to the first
    expect(calls).toEqual(['sync', '2:65', '1:120', '0:80'])
    expect(ro.watched.size).toBe(0)
  })

  it('observes a cell again only when what it shows changes', () => {
    const { cells } = list(1)
    const resize = vi.fn()
    const sizes = firstSizes(resize, () => {})
    const msg = { id: 'a' }
    sizes.directive.mounted(cells[0])
    const ro = FakeResizes.all[0]
    ro.deliver([[cells[0], 80]])
    // moved (a redraw with the same message and time row): nothing to measure
    sizes.directive.updated(cells[0], { value: [msg, false], oldValue: [msg, false] })
    // The two arrays are different objects with equal items, so the comparison goes item by item;
    // comparing the arrays themselves would measure again at every redraw.
    expect(ro.watched.size).toBe(0)
    // The same message with its second item flipped from false to true is enough to observe the
    // cell again.
    sizes.directive.updated(cells[0], { value: [msg, true], oldValue: [msg, false] })
    expect(ro.watched.has(cells[0])).toBe(true)
    ro.deliver([[cells[0], 120]])
    expect(resize.mock.calls).toEqual([
      [0, 80],
      [0, 120],
    ])
  })

  it('skips cells that left the page or carry no index', () => {
    const { cells } = list(2)
    const stray = document.createElement('div')
    document.body.appendChild(stray)
    const resize = vi.fn()
    const sync = vi.fn()
    const sizes = firstSizes(resize, sync)
    sizes.directive.mounted(cells[0])
    sizes.directive.mounted(stray)
    // Removed after it was observed but before its size arrives, so the check has to be made at
    // delivery. The stray cell is the opposite case: in the page, but without an index.
    cells[0].remove()
    FakeResizes.all[0].deliver([
      [cells[0], 80],
      [stray, 90],
    ])
    expect(resize).not.toHaveBeenCalled()
    // With nothing left to apply, the offset is not handed over either.
    expect(sync).not.toHaveBeenCalled()
  })

  it('measures the drawn cells again when the list gets another width, not at its first width', () => {
    const { root, cells } = list(2)
    const resize = vi.fn()
    const sizes = firstSizes(resize, () => {})
    for (const c of cells) sizes.directive.mounted(c)
    const [ro] = FakeResizes.all
    ro.deliver(cells.map((c) => [c, 80] as [Element, number]))
    sizes.follow(root)
    const widths = FakeResizes.all[1]
    // The first width is only remembered as the one to compare with; measuring here would repeat
    // the work just done for both cells.
    widths.deliver([[root, 375]])
    expect(ro.watched.size).toBe(0)
    // 812 differs from 375, so both cells are observed again although each already had its size.
    widths.deliver([[root, 812]])
    expect([...ro.watched]).toEqual(cells)
    // `stop` has to let go of both observers, the cells' and the width's; the sum is 0 only if
    // both are empty.
    sizes.stop()
    expect(ro.watched.size + widths.watched.size).toBe(0)
  })
})
