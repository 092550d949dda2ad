// The stand-in's event channel: the local server pushes what the phone's own services would deliver
// (push notices, deep-link wake-ups) as server-sent events on GET /__dev/events. Only a build that
// talks to the local stand-in (no API host set) opens it; against a real server the stand-ins stay quiet.

export interface DevEvent {
  /** "push" or "wakeup". */
  type: string
  data: unknown
}

type Listener = (data: unknown) => void

const listeners = new Map<string, Set<Listener>>()
let source: EventSource | null = null
let clientKey = ''
let connectTimer: ReturnType<typeof setTimeout> | null = null

function wanted(): boolean {
  if (typeof window === 'undefined' || typeof EventSource === 'undefined') return false
  if (import.meta.env.VITE_API_HOST) return false
  return import.meta.env.MODE !== 'test'
}

// Subscribers and the push client id come in the same start-up turn: connecting on the next turn
// opens one channel, already named.
function scheduleConnect(): void {
  if (source || connectTimer || !wanted()) return
  connectTimer = setTimeout(() => {
    connectTimer = null
    connect()
  }, 0)
}

function connect(): void {
  if (source || !wanted()) return
  const url = '/__dev/events' + (clientKey ? `?clientid=${encodeURIComponent(clientKey)}` : '')
  source = new EventSource(url)
  for (const type of listeners.keys()) bindType(type)
}

const bound = new Set<string>()
function bindType(type: string): void {
  if (!source || bound.has(type)) return
  bound.add(type)
  source.addEventListener(type, (ev) => {
    let data: unknown = null
    try {
      data = JSON.parse((ev as MessageEvent<string>).data)
    } catch {
      console.warn('[devchannel] dropped an event that is not JSON')
      return
    }
    deliver(type, data)
  })
}

/** Hands an event to the listeners of its type (the channel, or a test through the test hook). */
export function deliver(type: string, data: unknown): void {
  for (const fn of [...(listeners.get(type) ?? [])]) {
    try {
      fn(data)
    } catch (e) {
      console.error(`[devchannel] ${type} listener failed`, e)
    }
  }
}

/** Names this phone to the stand-in, so a push can be sent to one client id. */
export function identify(clientid: string): void {
  if (clientKey === clientid) return
  clientKey = clientid
  if (source) {
    source.close()
    source = null
    bound.clear()
  }
  if (listeners.size) scheduleConnect()
}

/** Subscribes to one type of stand-in event; answers the function that removes this listener. */
export function onDevEvent(type: string, fn: Listener): () => void {
  let set = listeners.get(type)
  if (!set) listeners.set(type, (set = new Set()))
  set.add(fn)
  if (source) bindType(type)
  else scheduleConnect()
  return () => {
    set.delete(fn)
  }
}
