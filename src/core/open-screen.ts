// The opening picture is asked for as the app starts, before the splash screen's code has run:
// the splash takes that reply instead of asking again once it is on screen. The picture itself is
// fetched and decoded as soon as the reply names it, while the splash is still being drawn.
import { openScreen } from '@/api/public'
import { preloadImage, type PreloadedImage } from '@/platform/image'
import { asRecord } from '@/utils/is-record'
import type { OpenScreen } from '@/types/public'

let early: ReturnType<typeof openScreen> | null = null
let picture: PreloadedImage | null = null
let settled: Promise<void> = Promise.resolve()

/** Sends the opening-picture request now; the splash takes its reply. */
export function askOpenScreenEarly(): void {
  const asked = openScreen()
  early = asked
  settled = asked
    .then(async (res) => {
      const src = asRecord<OpenScreen>(res?.result)?.picture
      if (typeof src !== 'string' || !src) return
      picture = preloadImage(src)
      await picture.ready
    })
    // A failed request is taken and handled by the splash; never an unhandled rejection meanwhile.
    .catch(() => undefined)
}

/** The reply asked for at start (once), or a new request. */
export function takeOpenScreen(): ReturnType<typeof openScreen> {
  const p = early ?? openScreen()
  early = null
  return p
}

/**
 * Settles once the start's request has its reply and the picture it names is ready to draw (or
 * could not be read): work that would hold up the splash's first paint waits for this.
 */
export function openScreenSettled(): Promise<void> {
  return settled
}
