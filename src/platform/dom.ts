// Building the plain elements of the stand-ins' own full-screen views (scanner, location picker).
import { takeBackKey } from './navigation'

/** A new element with inline styles and, where given, its text. */
export function el<K extends keyof HTMLElementTagNameMap>(tag: K, style: Partial<CSSStyleDeclaration>, text?: string): HTMLElementTagNameMap[K] {
  const e = document.createElement(tag)
  Object.assign(e.style, style)
  if (text !== undefined) e.textContent = text
  return e
}

export interface Overlay {
  root: HTMLDivElement
  /** Takes the overlay away and gives the back key back to the screens. */
  close(): void
}

/**
 * The one builder of the stand-ins' full-screen views: a fixed layer over the whole app, above
 * the screens, marked with its test id. As on the phone, the back key cancels it (`onBack`), not
 * the screen under it, until it is closed.
 */
export function openOverlay(opts: { testId: string; style: Partial<CSSStyleDeclaration>; onBack: () => void }): Overlay {
  const root = el('div', { position: 'fixed', inset: '0', zIndex: '3000', display: 'flex', flexDirection: 'column', ...opts.style })
  root.setAttribute('data-test', opts.testId)
  document.body.append(root)
  const releaseBackKey = takeBackKey(() => {
    opts.onBack()
    return true
  })
  let closed = false
  return {
    root,
    close() {
      if (closed) return
      closed = true
      releaseBackKey()
      root.remove()
    },
  }
}
