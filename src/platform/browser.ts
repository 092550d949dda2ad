// The system browser: opens an http(s) address outside the app (a new browser tab on the web),
// and takes a file as a download.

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

/** Hands the address to the browser as a download named `name`, without leaving the page. */
export function offerDownload(href: string, name: string): void {
  if (typeof document === 'undefined') return
  const a = document.createElement('a')
  a.href = href
  a.download = name
  a.style.display = 'none'
  document.body.appendChild(a)
  a.click()
  a.remove()
}
