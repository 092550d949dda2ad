// A list's drawn span as the virtual list asks for it: the same answer while the same cells are
// drawn, the reserve grown at idle only while the list rests, and nothing after the list is gone.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import type { Range, VirtualItem } from '@tanstack/vue-virtual'
import { useDrawnSpan } from '@/utils/useDrawnSpan'
import type { SpanRules } from '@/utils/drawn-span'

const RULES = { eager: 1, reserve: 6, keep: 12 }
const range = (startIndex: number, endIndex: number, count = 100): Range => ({ startIndex, endIndex, count, overscan: 0 })

function setup(count = 100, rules: SpanRules = RULES) {
  let moving = false
  const scope = effectScope()
  const span = scope.run(() => useDrawnSpan({ rules, count: () => count, moving: () => moving }))!
  return { span, scope, setMoving: (m: boolean) => (moving = m) }
}

beforeEach(() => {
  vi.useFakeTimers()
  // a phone's idle periods: the page has 50 ms to spare
  vi.stubGlobal('requestIdleCallback', (cb: (d: { timeRemaining(): number }) => void) => setTimeout(() => cb({ timeRemaining: () => 50 }), 0))
})
afterEach(() => {
  vi.unstubAllGlobals()
  vi.useRealTimers()
})

describe('the drawn span', () => {
  it('answers the same array while the screen stays within what is drawn', () => {
    const { span } = setup()
    const first = span.extractor.value(range(10, 15))
    expect(first).toEqual([9, 10, 11, 12, 13, 14, 15, 16])
    // one row further: still within the drawn cells and their eager edge
    expect(span.extractor.value(range(10, 15))).toBe(first)
    expect(span.extractor.value(range(11, 16))).not.toBe(first)
  })

  it('grows the reserve at idle while the list rests, and holds it while the list moves', async () => {
    const { span, setMoving } = setup()
    const before = span.extractor.value
    span.extractor.value(range(10, 15))
    setMoving(true)
    await vi.advanceTimersByTimeAsync(500)
    // nothing drawn while moving: the range function is the same
    expect(span.extractor.value).toBe(before)
    setMoving(false)
    await vi.advanceTimersByTimeAsync(500)
    const grown = span.extractor.value(range(10, 15))
    expect(grown[0]).toBe(4)
    expect(grown[grown.length - 1]).toBe(21)
  })

  it('draws the rules\' step of cells a side in a long idle slice, half of it in a short one', async () => {
    const long = setup(100, { ...RULES, step: 3 })
    long.span.extractor.value(range(10, 15))
    await vi.advanceTimersByTimeAsync(0)
    // 9..16 drawn at once, three more a side after one slice
    expect(long.span.extractor.value(range(10, 15))).toEqual(Array.from({ length: 14 }, (_, i) => 6 + i))
    long.scope.stop()
    vi.stubGlobal('requestIdleCallback', (cb: (d: { timeRemaining(): number }) => void) => setTimeout(() => cb({ timeRemaining: () => 20 }), 0))
    const short = setup(100, { ...RULES, step: 3 })
    short.span.extractor.value(range(10, 15))
    await vi.advanceTimersByTimeAsync(0)
    expect(short.span.extractor.value(range(10, 15))).toEqual(Array.from({ length: 10 }, (_, i) => 8 + i))
  })

  it('grows the reserve as soon as the list says it rests, not at the next retry', async () => {
    const { span, setMoving } = setup()
    span.extractor.value(range(10, 15))
    const before = span.extractor.value
    setMoving(true)
    await vi.advanceTimersByTimeAsync(10)
    setMoving(false)
    // the idle step found the list moving and waits for its retry
    await vi.advanceTimersByTimeAsync(10)
    expect(span.extractor.value).toBe(before)
    span.rested()
    await vi.advanceTimersByTimeAsync(10)
    expect(span.extractor.value).not.toBe(before)
    expect(span.extractor.value(range(10, 15)).length).toBeGreaterThan(8)
  })

  it('waits for a settle before growing, and stops for good with its scope', async () => {
    const { span, scope } = setup()
    span.settle(300)
    span.extractor.value(range(10, 15))
    await vi.advanceTimersByTimeAsync(200)
    expect(span.extractor.value(range(10, 15))).toHaveLength(8)
    scope.stop()
    await vi.advanceTimersByTimeAsync(1000)
    expect(span.extractor.value(range(10, 15))).toHaveLength(8)
  })
})

it('keeps the same rows while the list answers the same items', () => {
  const { span } = setup()
  const a = { index: 0 } as VirtualItem
  const b = { index: 1 } as VirtualItem
  const rows = span.stableRows([a, b])
  expect(span.stableRows([a, b])).toBe(rows)
  expect(span.stableRows([a])).toEqual([a])
})
