import { hmac } from '@noble/hashes/hmac.js'
import { sha256 } from '@noble/hashes/sha2.js'
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js'

// The signing key is a build setting; the default only serves the local stand-in server.
export const DEFAULT_SIGN_KEY = 'lanmu-local-dev-sign-key'

function signKey(): string {
  const env = (import.meta as { env?: Record<string, string | undefined> }).env
  return env?.VITE_SIGN_KEY || DEFAULT_SIGN_KEY
}

function valueText(v: unknown): string {
  if (v === undefined || v === null) return ''
  if (typeof v === 'object') return JSON.stringify(v)
  return String(v)
}

/** The sent data in one text form: a record's keys sorted, each value as text; a list as its JSON. */
export function canonicalData(data: unknown): string {
  if (data === undefined || data === null) return ''
  if (Array.isArray(data)) return JSON.stringify(data)
  if (typeof data !== 'object') return valueText(data)
  return Object.keys(data as Record<string, unknown>)
    .filter((k) => (data as Record<string, unknown>)[k] !== undefined)
    .sort()
    .map((k) => `${k}=${valueText((data as Record<string, unknown>)[k])}`)
    .join('&')
}

/** HMAC-SHA-256 over the full URL, the data and the time text, as lower-case hex. */
export function signWith(key: string, url: string, data: unknown, time: string): string {
  const msg = `${url}\n${canonicalData(data)}\n${time}`
  return bytesToHex(hmac(sha256, utf8ToBytes(key), utf8ToBytes(msg)))
}

/**
 * The time text of "X-TIMESTAMP": local time to the second, with the phone's offset from UTC,
 * so a server in another time zone reads the same moment.
 */
export function getDateTimeToString(now: Date = new Date()): string {
  const two = (n: number) => String(n).padStart(2, '0')
  // Whole quarter hours, as date libraries take it: old local mean times have odd seconds.
  const east = -Math.round(now.getTimezoneOffset() / 15) * 15
  const off = Math.abs(east)
  const zone = `${east >= 0 ? '+' : '-'}${two(Math.floor(off / 60))}:${two(off % 60)}`
  const day = `${String(now.getFullYear()).padStart(4, '0')}-${two(now.getMonth() + 1)}-${two(now.getDate())}`
  return `${day} ${two(now.getHours())}:${two(now.getMinutes())}:${two(now.getSeconds())}${zone}`
}

/**
 * Signatures handed out: each kept until `until`, a monotonic time (a phone clock set back cannot
 * forget them early), with `at`, the moment of its time text.
 */
const issued = new Map<string, { until: number; at: number }>()
const REMEMBER_MS = 6 * 60 * 1000

function monotonic(): number {
  return typeof performance !== 'undefined' ? performance.now() : Date.now()
}

/**
 * Signs one request so that no two requests carry the same signature: the server refuses a
 * signature it has seen (a replay). The same URL and data twice within one second (a list
 * refreshed twice) would sign alike, so the later one takes the next free second instead;
 * the server's time window is minutes wide.
 */
export function signOnce(key: string, url: string, data: unknown, now: Date = new Date()): { sign: string; timestamp: string } {
  const t = monotonic()
  for (const [s, e] of issued) if (e.until < t) issued.delete(s)
  const at = Math.floor(now.getTime() / 1000) * 1000
  for (let shift = 0; ; shift += 1000) {
    const timestamp = getDateTimeToString(new Date(at + shift))
    const sign = signWith(key, url, data, timestamp)
    if (issued.has(sign)) continue
    issued.set(sign, { until: t + REMEMBER_MS, at: at + shift })
    return { sign, timestamp }
  }
}

/**
 * The signatures whose time text is this second or later: only those can come up again. A new
 * start of the app (within the same second) takes them over with `avoidSignatures`.
 */
export function currentSignatures(now: Date = new Date()): Array<[string, number]> {
  const from = Math.floor(now.getTime() / 1000) * 1000
  return [...issued].filter(([, e]) => e.at >= from).map(([s, e]) => [s, e.at])
}

/** Takes over what `currentSignatures` gave (read back from the phone's storage); anything else is ignored. */
export function avoidSignatures(list: unknown): void {
  if (!Array.isArray(list)) return
  const until = monotonic() + REMEMBER_MS
  for (const item of list) {
    if (Array.isArray(item) && typeof item[0] === 'string' && typeof item[1] === 'number') issued.set(item[0], { until, at: item[1] })
  }
}

/**
 * Signs one request. The time text is taken with the signature and returned with it, so the
 * "X-TIMESTAMP" header carries exactly the time that was signed.
 */
export function getSign(url: string, data: unknown, now: Date = new Date()): { sign: string; timestamp: string } {
  return signOnce(signKey(), url, data, now)
}
