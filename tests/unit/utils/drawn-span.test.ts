// A long list's drawn cells: kept while they cover the screen, grown by what a scroll needs,
// a reserve added at idle a few cells at a time, and never a cell on screen let go.
import { describe, expect, it } from 'vitest'
import { coveredOffsets, edgeCells, indexesOf, NO_SPAN, NOTHING_COVERED, spanAtIdle, spanFor, type Span } from '@/utils/drawn-span'

/**
 * Three distances in cells: eager is drawn at once on each side of the screen, reserve is how far
 * idle steps grow, and keep is how far a drawn cell may lie from the screen before a scroll drops
 * it.
 */
const RULES = { eager: 1, reserve: 8, keep: 16 }
/**
 * Both ends are inclusive, so an empty screen is written as 0 to -1.
 */
const span = (start: number, end: number): Span => ({ start, end })

describe('the cells drawn for the screen', () => {
  // In the reserve case the screen 70 to 79 needs 69 to 80; the old cells stay up to 79 + 16 = 95,
  // so 96 to 99 go. A jump to 10 to 19 shares nothing with 70 to 99, so only 9 to 20 is drawn.
  it.each([
    ['nothing drawn yet: the screen and one cell each side', NO_SPAN, span(90, 99), 100, span(89, 99)],
    ['an empty list draws nothing', NO_SPAN, span(0, -1), 0, NO_SPAN],
    ['a scroll into the reserve draws nothing new', span(70, 99), span(80, 89), 100, span(70, 99)],
    ['a scroll past the reserve adds only the missing edge', span(70, 99), span(70, 79), 100, span(69, 95)],
    ['cells far below the screen are let go', span(50, 99), span(52, 61), 100, span(50, 77)],
    ['a jump away draws the new place alone', span(70, 99), span(10, 19), 100, span(9, 20)],
    ['a list that shrank is cut to its end', span(70, 99), span(40, 49), 50, span(39, 49)],
  ])('%s', (_name, drawn, vis, count, want) => {
    expect(spanFor(drawn, vis, count, RULES)).toEqual(want)
  })

  it('answers the same span while it still covers, so the list is not drawn again', () => {
    const drawn = span(70, 99)
    // Identity matters here, not equality: an equal but new object would count as a change.
    expect(spanFor(drawn, span(75, 84), 100, RULES)).toBe(drawn)
  })
})

describe('the reserve at idle', () => {
  it('grows two cells a step up to eight beyond the screen, then stays', () => {
    const vis = span(90, 99)
    let drawn = spanFor(NO_SPAN, vis, 100, RULES)
    const starts: number[] = []
    // The start goes from 89 to 87, 85 and 83, then only to 82, because 90 - 8 is the limit. The
    // next call returns the same object, which ends the loop before its sixth round.
    for (let i = 0; i < 6; i++) {
      const next = spanAtIdle(drawn, vis, 100, RULES, 2)
      if (next === drawn) break
      drawn = next
      starts.push(drawn.start)
    }
    expect(starts).toEqual([87, 85, 83, 82])
    expect(drawn).toEqual(span(82, 99))
  })

  it('lets go of what lies beyond the reserve a step at a time, never a cell on screen', () => {
    // The goal is 52 to 77, so each end moves two cells towards it.
    expect(spanAtIdle(span(40, 99), span(60, 69), 100, RULES, 2)).toEqual(span(42, 97))
    // the screen itself is wider than the goal's cut would leave
    expect(spanAtIdle(span(60, 69), span(55, 75), 100, RULES, 2)).toEqual(span(55, 75))
  })

  it('has nothing to grow for an empty span or list', () => {
    expect(spanAtIdle(NO_SPAN, span(0, 9), 10, RULES, 2)).toBe(NO_SPAN)
    const drawn = span(0, 9)
    expect(spanAtIdle(drawn, span(0, 9), 10, RULES, 2)).toBe(drawn)
  })
})

it('lists a span’s indexes in order', () => {
  expect(indexesOf(span(3, 6))).toEqual([3, 4, 5, 6])
  expect(indexesOf(NO_SPAN)).toEqual([])
})

describe('the offsets the drawn cells cover', () => {
  // cells of 100 px, a screen of 350 px
  const cells = (from: number, to: number) => indexesOf(span(from, to)).map((index) => ({ index, start: index * 100, end: index * 100 + 100 }))
  // A cell that only touches the bottom edge is not visible: at offset 50 the screen ends at 400,
  // so the last visible cell is 3.
  const visibleAt = (top: number): Span => span(Math.floor(top / 100), Math.ceil((top + 350) / 100) - 1)

  it('are exactly those at which no cell has to be drawn', () => {
    const drawn = span(20, 40)
    // Cell 21 must be the first visible and 39 the last, which gives 2100 to 3650. With 21 cells
    // drawn, the keep distance trims nothing inside that range, so eager alone decides it.
    const c = coveredOffsets(cells(20, 40), 100, RULES.eager, 350)
    // 9650 is the last offset of 100 cells: 10000 - 350. A step of 7 lands at varied places within
    // the cells.
    for (let top = 0; top <= 9650; top += 7) {
      const inside = top >= c.min && top <= c.max
      expect([top, spanFor(drawn, visibleAt(top), 100, RULES) === drawn]).toEqual([top, inside])
    }
  })

  // The bounds come from the eager cell at each end: cell 10 starts at 1000, so the screen bottom
  // may reach 1000. Cells 40 to 42 would need a minimum of 4100 and a maximum of 3850, so no
  // offset fits.
  it.each([
    ['at the top of the list nothing bounds it above', cells(0, 10), 100, { min: -Infinity, max: 1000 - 350 }],
    ['at its end nothing bounds it below', cells(90, 99), 100, { min: 9100, max: Infinity }],
    ['the whole list drawn covers every offset', cells(0, 9), 10, { min: -Infinity, max: Infinity }],
    ['nothing drawn covers nothing', [], 100, NOTHING_COVERED],
    ['too few cells for the screen and its edges cover nothing', cells(40, 42), 100, NOTHING_COVERED],
    ['cells out of order are not trusted', [...cells(20, 25), ...cells(30, 35)], 100, NOTHING_COVERED],
  ])('%s', (_name, drawn, count, want) => {
    expect(coveredOffsets(drawn, count, RULES.eager, 350)).toEqual(want)
  })

  // screens that still meet the watched cells: a jump beyond them is seen at a look at the offset
  it('are left exactly when a watched edge cell comes into view', () => {
    for (const eager of [1, 2]) {
      const c = coveredOffsets(cells(20, 40), 100, eager, 350)
      const e = edgeCells(cells(20, 40), 100, eager)!
      // The comparisons are strict to match the inclusive bounds: at offset 2100 cell 20 ends
      // exactly at the screen top and is not in view.
      const inView = (i: number | null, top: number) => i !== null && i * 100 + 100 > top && i * 100 < top + 350
      // The loop stays where the screen still meets a watched cell. Further out neither would be
      // in view although the offset is past the bounds, and the two answers would differ.
      for (let top = (e.above! + 1) * 100 - 349; top < e.below! * 100; top += 7) {
        const past = top < c.min || top > c.max
        expect([eager, top, inView(e.above, top) || inView(e.below, top)]).toEqual([eager, top, past])
      }
    }
  })

  // The watched cell is the innermost eager one: with two eager cells, 20 to 40 gives 21 and 39.
  // Cells 40 and 41 are both eager, with none between them, so the answer is null.
  it.each([
    ['at the top of the list only the cell below is watched', cells(0, 10), 100, 1, { above: null, below: 10 }],
    ['at its end only the cell above', cells(90, 99), 100, 1, { above: 90, below: null }],
    ['two eager cells: the inner ones', cells(20, 40), 100, 2, { above: 21, below: 39 }],
    ['no cell beyond the eager ones: nothing to watch', cells(40, 41), 100, 1, null],
    ['cells out of order: nothing to watch', [...cells(20, 25), ...cells(30, 35)], 100, 1, null],
    ['no eager cells: nothing to watch', cells(20, 40), 100, 0, null],
  ])('edges: %s', (_name, drawn, count, eager, want) => {
    expect(edgeCells(drawn, count, eager)).toEqual(want)
  })
})
