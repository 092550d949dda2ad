// The scanner stand-in at its contract: a typed code comes back as the result, cancel gives nothing.
import { afterEach, describe, expect, it } from 'vitest'
import { scanCode } from '@/platform/scan'
import { pressBackKey } from '@/platform/navigation'

const q = (t: string) => document.body.querySelector(`[data-test="${t}"]`) as HTMLElement | null

afterEach(() => {
  // Only one scanner exists at a time, so one left open by a failed test would be handed to the
  // next scanCode() call. With nothing open, the optional call does nothing.
  q('scan-cancel')?.click()
})

describe('scanCode', () => {
  it('answers a typed code (trimmed) and closes', async () => {
    const p = scanCode()
    expect(q('scanner')).not.toBeNull()
    const input = q('scan-input') as HTMLInputElement
    input.value = '  LM2026  '
    q('scan-ok')!.click()
    await expect(p).resolves.toEqual({ result: 'LM2026', scanType: 'input' })
    expect(q('scanner')).toBeNull()
  })

  it('ignores an empty field, answers null on cancel, and one scanner at a time', async () => {
    const p = scanCode()
    // toBe asks for the very same promise: a second call joins the open scanner, so one cancel
    // settles both callers.
    expect(scanCode()).toBe(p)
    q('scan-ok')!.click()
    expect(q('scanner')).not.toBeNull()
    q('scan-cancel')!.click()
    await expect(p).resolves.toBeNull()
    expect(document.body.querySelectorAll('[data-test="scanner"]').length).toBe(0)
  })

  it('the back key cancels the open scanner instead of leaving the screen under it', async () => {
    const p = scanCode()
    // Here 'kept' goes with the scanner taking the key press, and the scan promise then settles
    // with null, as on cancel.
    await expect(pressBackKey()).resolves.toBe('kept')
    await expect(p).resolves.toBeNull()
    expect(q('scanner')).toBeNull()
  })
})
