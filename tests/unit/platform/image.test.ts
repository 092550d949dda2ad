/*
 * Checks when preloadImage reports a picture as ready, using a fake Image in place of the global
 * one. The stub fixes how the fetch and the decoding end and returns the list of addresses asked
 * for, which the tests compare with what they passed in.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { preloadImage } from '@/platform/image'

type Outcome = 'load' | 'error'

/** An Image whose fetch ends with `outcome` and whose decode() (when it has one) ends with `decoded`. */
function stubImage(outcome: Outcome, decoded?: boolean): string[] {
  const asked: string[] = []
  class FakeImage {
    onload: (() => void) | null = null
    onerror: (() => void) | null = null
    /**
     * Left undefined when no outcome is given, which imitates a platform without decode().
     */
    decode = decoded === undefined ? undefined : () => (decoded ? Promise.resolve() : Promise.reject(new Error('EncodingError')))
    set src(v: string) {
      asked.push(v)
      // The outcome arrives on a later timer turn, so handlers attached after src is set still
      // hear it.
      setTimeout(() => (outcome === 'load' ? this.onload?.() : this.onerror?.()), 0)
    }
  }
  vi.stubGlobal('Image', FakeImage)
  return asked
}

describe('preloadImage', () => {
  afterEach(() => vi.unstubAllGlobals())

  it.each([
    ['decoded', 'load', true, true],
    ['not decodable, yet loaded', 'load', false, true],
    ['unreadable', 'error', false, false],
    ['loaded, where there is no decode()', 'load', undefined, true],
    ['unreadable, where there is no decode()', 'error', undefined, false],
  ] as const)('a picture %s is ready: %s', async (_c, outcome, decoded, ready) => {
    const asked = stubImage(outcome, decoded)
    const p = preloadImage('/static/image/open_screen.png')
    // Checked before any await: the request goes out during the call itself.
    expect(asked).toEqual(['/static/image/open_screen.png'])
    await expect(p.ready).resolves.toBe(ready)
  })

  it('asks for nothing without an address', async () => {
    const asked = stubImage('load', true)
    await expect(preloadImage('').ready).resolves.toBe(false)
    expect(asked).toEqual([])
  })
})
