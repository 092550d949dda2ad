import mitt from 'mitt'

// One global bus for the app's named events. A payload is one value.
type Handler = (payload?: unknown) => void
const bus = mitt<Record<string, unknown>>()

export function $on(name: string, fn: Handler): void {
  bus.on(name, fn as (p: unknown) => void)
}

/** With a handler, removes only that handler; without one, every listener of the name. */
export function $off(name: string, fn?: Handler): void {
  if (fn) bus.off(name, fn as (p: unknown) => void)
  else bus.off(name)
}

export function $emit(name: string, payload?: unknown): void {
  bus.emit(name, payload)
}

export function $once(name: string, fn: Handler): void {
  const once = (p: unknown) => {
    bus.off(name, once)
    fn(p)
  }
  bus.on(name, once)
}

/** Number of listeners of a name (for tests and diagnostics). */
export function listenerCount(name: string): number {
  return bus.all.get(name)?.length ?? 0
}

export function clearAllListeners(): void {
  bus.all.clear()
}
