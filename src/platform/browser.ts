// The system browser: opens an http(s) address outside the app (a new browser tab on the web),
// and follows the links of the stand-ins (downloads, the dialler).

/**
 * True for an absolute http or https address with a host, written out in full ("http:/x" and
 * addresses with blanks or control characters are not, though a URL parser would mend them).
 * The one test of what may open as a web page.
 */
export function isWebAddress(url: unknown): url is string {
  if (typeof url !== 'string') return false
  if (!/^https?:\/\/[^/?#]+/i.test(url) || /[\s\u0000-\u001f\u007f]/.test(url)) return false
  try {
    const u = new URL(url)
    return (u.protocol === 'http:' || u.protocol === 'https:') && u.hostname !== ''
  } catch {
    return false
  }
}

/** Opens the address in the system browser; anything but http(s) is refused. Answers whether it opened. */
export function openURL(url: string): boolean {
  if (!isWebAddress(url)) {
    console.warn('[browser] refused an address that is not http(s)')
    return false
  }
  if (typeof window === 'undefined') return false
  window.open(url, '_blank', 'noopener,noreferrer')
  return true
}

/**
 * Follows the address as a tap on a hidden link does, without leaving the page: a download
 * named `downloadName` when one is given. Answers false where there is no document.
 */
export function clickLink(href: string, downloadName?: string): boolean {
  if (typeof document === 'undefined') return false
  const a = document.createElement('a')
  a.href = href
  if (downloadName !== undefined) a.download = downloadName
  a.style.display = 'none'
  document.body.appendChild(a)
  a.click()
  a.remove()
  return true
}

/** Hands the address to the browser as a download named `name`. */
export function offerDownload(href: string, name: string): void {
  clickLink(href, name)
}
