// The push client. The web build has no system notifications: a push sent through the stand-in
// (POST /__dev/push) arrives over the dev channel, fires "receive" at once and shows an in-app
// notice banner at the top of the window; tapping the banner fires "click", as tapping a
// notification does on the phone.
import { identify, onDevEvent } from './devchannel'
import { registerTestHook } from './testhook'

/** A push notification's payload: an in-app route path, optionally with "?" and a query. */
export interface PushPayload {
  url?: string
  title?: string
  content?: string
}

export type PushEventType = 'click' | 'receive'
type PushListener = (payload: PushPayload) => void

const CLIENT_KEY = 'lanmu-push:clientid'
const BANNER_MS = 8000

const listeners: Record<PushEventType, Set<PushListener>> = { click: new Set(), receive: new Set() }
let clientid = ''

function randomId(): string {
  const bytes = new Uint8Array(16)
  crypto.getRandomValues(bytes)
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')
}

/** The id is made once per browser and kept, as a phone keeps its push registration. */
function ensureClientId(): string {
  if (clientid) return clientid
  try {
    clientid = window.localStorage.getItem(CLIENT_KEY) || ''
    if (!clientid) {
      clientid = randomId()
      window.localStorage.setItem(CLIENT_KEY, clientid)
    }
  } catch {
    clientid = clientid || randomId()
  }
  return clientid
}

/** The push client's information; `clientid` is empty while the client is not registered. */
export function getClientInfoAsync(): Promise<{ clientid: string }> {
  const id = ensureClientId()
  identify(id)
  return Promise.resolve({ clientid: id })
}

/** Listens to pushes that arrive ("receive") or that the user taps ("click"); answers the remover. */
export function addPushListener(type: PushEventType, fn: PushListener): () => void {
  listeners[type].add(fn)
  ensureChannel()
  return () => {
    listeners[type].delete(fn)
  }
}

function fire(type: PushEventType, payload: PushPayload): void {
  for (const fn of [...listeners[type]]) {
    try {
      fn(payload)
    } catch (e) {
      console.error(`[push] ${type} listener failed`, e)
    }
  }
}

function toPayload(data: unknown): PushPayload {
  const d = (data && typeof data === 'object' ? data : {}) as Record<string, unknown>
  const text = (v: unknown) => (typeof v === 'string' ? v : undefined)
  return { url: text(d.url), title: text(d.title), content: text(d.content) }
}

/** A push arrives: "receive" now, the banner for a later "click". */
export function deliverPush(data: unknown): void {
  const payload = toPayload(data)
  fire('receive', payload)
  showBanner(payload)
}

let stopChannel: (() => void) | null = null
function ensureChannel(): void {
  if (stopChannel) return
  stopChannel = onDevEvent('push', deliverPush)
}

// ---- the notice banner -------------------------------------------------------------------------

let banner: HTMLElement | null = null
let bannerTimer: ReturnType<typeof setTimeout> | null = null

function hideBanner(): void {
  if (bannerTimer) clearTimeout(bannerTimer)
  bannerTimer = null
  banner?.remove()
  banner = null
}

function showBanner(payload: PushPayload): void {
  if (typeof document === 'undefined') return
  hideBanner()
  const el = document.createElement('div')
  el.setAttribute('role', 'alert')
  el.setAttribute('data-test', 'push-banner')
  el.style.cssText = [
    'position:fixed',
    'top:8px',
    'left:50%',
    'transform:translateX(-50%)',
    'width:calc(min(100vw, 480px) - 16px)',
    'box-sizing:border-box',
    'z-index:10000',
    'padding:10px 14px',
    'border-radius:12px',
    'background:rgba(250,250,250,0.97)',
    'box-shadow:0 4px 16px rgba(0,0,0,0.18)',
    'font-size:14px',
    'color:#191919',
    'cursor:pointer',
  ].join(';')
  const head = document.createElement('div')
  head.style.cssText = 'font-size:12px;color:#8a8a8a;margin-bottom:4px'
  head.textContent = '岚木商家平台 · 现在'
  const title = document.createElement('div')
  title.style.cssText = 'font-weight:600;overflow:hidden;text-overflow:ellipsis;white-space:nowrap'
  title.textContent = payload.title || '新通知'
  el.append(head, title)
  if (payload.content) {
    const body = document.createElement('div')
    body.style.cssText = 'margin-top:2px;color:#555;overflow:hidden;text-overflow:ellipsis;white-space:nowrap'
    body.textContent = payload.content
    el.append(body)
  }
  el.addEventListener('click', () => {
    hideBanner()
    fire('click', payload)
  })
  document.body.appendChild(el)
  banner = el
  bannerTimer = setTimeout(hideBanner, BANNER_MS)
}

registerTestHook('push', {
  /** A push arrives as from the stand-in. */
  deliver: (payload: PushPayload) => deliverPush(payload),
  /** The user taps a notification of this payload. */
  click: (payload: PushPayload) => fire('click', toPayload(payload)),
  clientid: () => ensureClientId(),
})
