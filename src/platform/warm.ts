// Fetching a screen's code ahead of its first opening, when the page has time to spare.
import { routeOf } from './routes'
import { whenIdle } from './frame'

/** Loads the code of the screen at `path` at idle; an unknown path or a failed fetch is left to the opening. */
export function warmRoute(path: string): void {
  whenIdle(() => {
    const route = routeOf(path)
    if (route) route.component().catch(() => undefined)
  })
}
