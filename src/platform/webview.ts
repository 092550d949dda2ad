// The platform's web view: a page loaded in a frame, the messages it posts to the app, and the
// replies the app runs in it. Pages talk to the app through a small page-side script that
// posts `{ lanmuBridge: [message, ...] }` to the parent and runs a function when the app posts
// `{ lanmuCall: "<function name>" }` (the stand-in serves one at /webtest/bridge.js).

/** The page functions the app may run (without arguments). */
export const PAGE_REPLIES = [
  'pageOnShow',
  'wxpaySuccess',
  'wxpayError',
  'alipaySuccess',
  'alipayError',
  'shareFirendSuccess',
  'shareFirendError',
  'shareCircleSuccess',
  'shareCircleError',
] as const
export type PageReply = (typeof PAGE_REPLIES)[number]

export interface WebViewBridge {
  /** Runs the page function in the frame's page, when that page is at `origin`. */
  run(fn: PageReply, origin: string): void
  stop(): void
}

/** One delivery: the posted messages and the origin of the page that posted them. */
export type DeliveryHandler = (messages: unknown[], origin: string) => void

/** Listens to what the frame's own page posts; messages from any other window are not looked at. */
export function connectWebView(frame: HTMLIFrameElement, onDelivery: DeliveryHandler): WebViewBridge {
  const listener = (e: MessageEvent) => {
    if (!frame.contentWindow || e.source !== frame.contentWindow) return
    const d = e.data as { lanmuBridge?: unknown } | null
    if (!d || typeof d !== 'object' || !Array.isArray(d.lanmuBridge)) return
    onDelivery(d.lanmuBridge, e.origin)
  }
  window.addEventListener('message', listener)
  return {
    run(fn, origin) {
      if (!PAGE_REPLIES.includes(fn) || !origin || origin === 'null') return
      try {
        // The target origin keeps a reply from reaching a page the frame has since moved to.
        frame.contentWindow?.postMessage({ lanmuCall: fn }, origin)
      } catch {
        // the page is gone; a page that does not answer is not waited for
      }
    },
    stop() {
      window.removeEventListener('message', listener)
    },
  }
}
