import { hmac } from '@noble/hashes/hmac.js'
import { sha256 } from '@noble/hashes/sha2.js'
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js'
import dayjs from 'dayjs'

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
  return dayjs(now).format('YYYY-MM-DD HH:mm:ssZ')
}

/**
 * Signs one request. The time text is taken with the signature and returned with it, so the
 * "X-TIMESTAMP" header carries exactly the time that was signed.
 */
export function getSign(url: string, data: unknown, now: Date = new Date()): { sign: string; timestamp: string } {
  const timestamp = getDateTimeToString(now)
  return { sign: signWith(signKey(), url, data, timestamp), timestamp }
}
