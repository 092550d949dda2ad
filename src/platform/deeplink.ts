// The deep-link (install attribution) plug-in. On the web a wake-up comes with the launch address
// (`?bindData=<JSON text>&channelCode=...`) or later from the stand-in (POST /__dev/wakeup).
import { onDevEvent } from './devchannel'
import { registerTestHook } from './testhook'

/** What the plug-in delivers on a wake-up. */
export interface WakeUpData {
  channelCode?: string
  /** JSON text holding `url`. */
  bindData?: string
}

type WakeUpHandler = (data: WakeUpData) => void

let initialised = false
let launchData: WakeUpData | null = null
let handler: WakeUpHandler | null = null
let stopChannel: (() => void) | null = null

/** The web stand-in is always present. */
export function hasPlugin(): boolean {
  return true
}

function toWakeUp(data: unknown): WakeUpData {
  const d = (data && typeof data === 'object' ? data : {}) as Record<string, unknown>
  const bindData = typeof d.bindData === 'string' ? d.bindData : d.bindData != null ? JSON.stringify(d.bindData) : undefined
  return { channelCode: typeof d.channelCode === 'string' ? d.channelCode : undefined, bindData }
}

/** Reads the launch address once; the wake-up it carries is delivered once a handler is registered. */
export function init(): void {
  if (initialised) return
  initialised = true
  if (typeof window === 'undefined') return
  const params = new URLSearchParams(window.location.search)
  const bindData = params.get('bindData')
  if (bindData === null) return
  launchData = { channelCode: params.get('channelCode') ?? undefined, bindData }
  // A reload is a new start of the app, which the phone would not wake with the same link.
  params.delete('bindData')
  params.delete('channelCode')
  const rest = params.toString()
  try {
    window.history.replaceState(window.history.state, '', window.location.pathname + (rest ? `?${rest}` : '') + window.location.hash)
  } catch {
    // the address stays as it came
  }
}

function deliver(data: WakeUpData): void {
  if (!handler) return
  try {
    handler(data)
  } catch (e) {
    console.error('[deeplink] wake-up handler failed', e)
  }
}

/** Registers the one wake-up handler; the launch wake-up (if any) follows on the next turn. */
export function registerWakeUp(fn: WakeUpHandler): void {
  handler = fn
  if (!stopChannel) stopChannel = onDevEvent('wakeup', (d) => deliver(toWakeUp(d)))
  if (launchData) {
    const d = launchData
    launchData = null
    queueMicrotask(() => deliver(d))
  }
}

registerTestHook('deeplink', {
  wakeUp: (data: WakeUpData) => deliver(toWakeUp(data)),
})
