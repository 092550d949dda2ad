// The system browser: opens an http(s) address outside the app (a new browser tab on the web),
// and follows the links of the stand-ins (downloads, the dialler).

/** True for an absolute http or https address. */
export function isWebAddress(url: unknown): url is string {
  if (typeof url !== 'string') return false
  try {
    const u = new URL(url)
    return u.protocol === 'http:' || u.protocol === 'https:'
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
