// The opening picture is asked for as the app starts, before the splash screen's code has run:
// the splash takes that reply instead of asking again once it is on screen.
import { openScreen } from '@/api/public'

let early: ReturnType<typeof openScreen> | null = null

/** Sends the opening-picture request now; the splash takes its reply. */
export function askOpenScreenEarly(): void {
  early = openScreen()
  // Taken and handled by the splash; never an unhandled rejection meanwhile.
  early.catch(() => undefined)
}

/** The reply asked for at start (once), or a new request. */
export function takeOpenScreen(): ReturnType<typeof openScreen> {
  const p = early ?? openScreen()
  early = null
  return p
}
