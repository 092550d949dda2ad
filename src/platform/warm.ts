// Fetching a screen's code and its pictures ahead of its first opening, when the page has time
// to spare.
import { routeOf } from './routes'
import { whenIdle } from './frame'
import { preloadImage } from './image'

/** Loads the code of the screen at `path` at idle; an unknown path or a failed fetch is left to the opening. */
export function warmRoute(path: string): void {
  whenIdle(() => {
    const route = routeOf(path)
    if (route) route.component().catch(() => undefined)
  })
}

// pictures being fetched, held until they are ready (or failed) so that none is dropped half-way
const fetching = new Set<HTMLImageElement>()
const warmed = new Set<string>()

/**
 * Fetches pictures at idle, once each, so that a screen showing them later draws them from memory
 * instead of handling their replies between its first frames. A failed fetch is left to the screen.
 */
export function warmPictures(urls: readonly string[]): void {
  const todo = urls.filter((u) => !warmed.has(u))
  if (!todo.length) return
  for (const u of todo) warmed.add(u)
  whenIdle(() => {
    for (const u of todo) {
      const { element, ready } = preloadImage(u)
      if (!element) continue
      fetching.add(element)
      void ready.then(() => fetching.delete(element))
    }
  })
}
