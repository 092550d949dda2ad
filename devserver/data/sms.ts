// SMS codes: six random digits per request, valid five minutes. A code is spent after a few wrong
// tries, a phone that keeps failing is locked for a while, and sends are throttled per phone.
import { randomInt } from 'node:crypto'
import { onReset } from './registry'

/** A mainland-China mobile number, the server's test for every phone it is sent. */
export const MOBILE = /^1[3-9]\d{9}$/

const VALID_MS = 5 * 60 * 1000
/** The app counts down 60 s before it offers another send. */
export const SEND_INTERVAL_MS = 60 * 1000
export const SENDS_PER_DAY = 10
const DAY_MS = 24 * 60 * 60 * 1000
/** Wrong tries that spend a code. */
export const TRIES_PER_CODE = 5
/** Wrong tries (over all codes) within the lock window that lock the phone. */
export const FAILS_BEFORE_LOCK = 10
const LOCK_MS = 30 * 60 * 1000

interface Code {
  code: string
  at: number
  wrong: number
}

const codes = new Map<string, Code>()
/** Send times of the last day, by phone; the latest last. */
const sends = new Map<string, number[]>()
/** Times of wrong tries within the lock window, by phone. */
const fails = new Map<string, number[]>()
const lockedUntil = new Map<string, number>()
/** Phones whose latest code was used correctly. */
const usedCodes = new Set<string>()
/** Phones whose code was verified (for account cancellation), by session token. */
const verified = new Map<string, { phone: string; at: number }>()

onReset(() => {
  codes.clear()
  sends.clear()
  fails.clear()
  lockedUntil.clear()
  usedCodes.clear()
  verified.clear()
})

/** Issues a new code, or answers why not; a refused send leaves the code the user has untouched. */
export function issueCode(phone: string): { code: string } | { refused: string } {
  const t = Date.now()
  const recent = (sends.get(phone) ?? []).filter((at) => t - at < DAY_MS)
  const last = recent[recent.length - 1]
  // A code that was used lets the next one go at once (signing out and in again); an unused
  // or guessed-away code holds the phone for the interval.
  if (last !== undefined && t - last < SEND_INTERVAL_MS && !usedCodes.has(phone)) {
    return { refused: `验证码发送过于频繁，请${Math.ceil((SEND_INTERVAL_MS - (t - last)) / 1000)}秒后再试` }
  }
  if (recent.length >= SENDS_PER_DAY) return { refused: '今日验证码发送次数已达上限，请明天再试' }
  recent.push(t)
  sends.set(phone, recent)
  usedCodes.delete(phone)
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
  codes.set(phone, { code, at: t, wrong: 0 })
  return { code }
}

export function peekCode(phone: string): string | undefined {
  return codes.get(phone)?.code
}

/** A refusal that no other code typed now can turn: the code is gone or the phone is locked. */
const exhausted = new Set<string>()

/** True for a refusal of `checkCode` after which typing again is no use (a new code or waiting is). */
export function isExhausted(refusal: string): boolean {
  return exhausted.has(refusal)
}

function final(text: string): string {
  exhausted.add(text)
  return text
}

function lockText(until: number): string {
  return `验证码错误次数过多，请${Math.ceil((until - Date.now()) / 60000)}分钟后再试`
}

/** Checks a code; a used code is spent, and so is one tried wrong too often. Returns an error text or null. */
export function checkCode(phone: string, code: string, spend = true): string | null {
  const t = Date.now()
  const until = lockedUntil.get(phone) ?? 0
  if (until > t) return final(lockText(until))
  const c = codes.get(phone)
  if (!c) return '请先获取验证码'
  if (t - c.at > VALID_MS) return '验证码已过期，请重新获取'
  if (c.code !== code) {
    c.wrong += 1
    const recent = (fails.get(phone) ?? []).filter((at) => t - at < LOCK_MS)
    recent.push(t)
    fails.set(phone, recent)
    if (recent.length >= FAILS_BEFORE_LOCK) {
      codes.delete(phone)
      fails.delete(phone)
      lockedUntil.set(phone, t + LOCK_MS)
      return final(lockText(t + LOCK_MS))
    }
    if (c.wrong >= TRIES_PER_CODE) {
      codes.delete(phone)
      return final('验证码错误次数过多，请重新获取')
    }
    return '验证码错误'
  }
  if (spend) {
    codes.delete(phone)
    usedCodes.add(phone)
    fails.delete(phone)
  }
  return null
}

export function markVerified(token: string, phone: string): void {
  verified.set(token, { phone, at: Date.now() })
}

/** True when this session verified a code for this phone within the last five minutes. */
export function recentlyVerified(token: string, phone: string): boolean {
  const v = verified.get(token)
  return !!v && v.phone === phone && Date.now() - v.at <= VALID_MS
}
