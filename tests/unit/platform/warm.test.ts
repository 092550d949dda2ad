/*
 * Checks that pictures are requested only once the browser is idle and that overlapping lists
 * cause no second request, using fakes for the idle callback and Image.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { warmPictures } from '@/platform/warm'

afterEach(() => vi.unstubAllGlobals())

describe('picture warm-up', () => {
  it('fetches each picture once, at idle, however often it is asked for', () => {
    const idle: (() => void)[] = []
    vi.stubGlobal('requestIdleCallback', (cb: (d: { timeRemaining(): number }) => void) => idle.push(() => cb({ timeRemaining: () => 50 })))
    const fetched: string[] = []
    vi.stubGlobal(
      'Image',
      class {
        onload: (() => void) | null = null
        onerror: (() => void) | null = null
        /**
         * Setting src is what starts a download in a browser, so the fake records it there.
         */
        set src(u: string) {
          fetched.push(u)
        }
      },
    )
    warmPictures(['/static/a.png', '/static/b.png'])
    warmPictures(['/static/b.png', '/static/c.png'])
    warmPictures(['/static/a.png'])
    expect(fetched).toEqual([])
    // The loop also reaches callbacks queued while it runs, so work spread over several idle
    // periods is finished here.
    for (const run of idle) run()
    expect(fetched).toEqual(['/static/a.png', '/static/b.png', '/static/c.png'])
  })
})
