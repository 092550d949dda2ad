// What a scanned code is: a licence-certificate link, a web page, or a player's order number.
export type ScanTarget =
  | { kind: 'none' }
  | { kind: 'certificate'; num: string }
  | { kind: 'web'; url: string }
  | { kind: 'order'; orderNumber: string }

const CERTIFICATE_PATH = '/pages/script-certificate/script-certificate'

/**
 * Only http(s) addresses with a host open as web pages; any other scheme (javascript:, file:,
 * app schemes) is never opened and is looked up as an order number instead, which the server
 * refuses.
 */
export function isWebAddress(text: string): boolean {
  if (!/^https?:\/\/[^/?#]+/i.test(text) || /[\s\u0000-\u001f\u007f]/.test(text)) return false
  try {
    const u = new URL(text)
    return (u.protocol === 'http:' || u.protocol === 'https:') && u.hostname !== ''
  } catch {
    return false
  }
}

export function classifyScan(raw: unknown): ScanTarget {
  const text = typeof raw === 'string' ? raw.trim() : ''
  if (!text) return { kind: 'none' }
  if (text.includes(CERTIFICATE_PATH)) {
    const at = text.indexOf('?num=')
    return { kind: 'certificate', num: at >= 0 ? text.slice(at + '?num='.length) : '' }
  }
  if (isWebAddress(text)) return { kind: 'web', url: text }
  return { kind: 'order', orderNumber: text }
}
