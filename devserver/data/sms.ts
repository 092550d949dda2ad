// SMS codes: six random digits per request, valid five minutes.
import { randomInt } from 'node:crypto'
import { onReset } from './registry'

/** A mainland-China mobile number, the server's test for every phone it is sent. */
export const MOBILE = /^1[3-9]\d{9}$/

const VALID_MS = 5 * 60 * 1000
const codes = new Map<string, { code: string; at: number }>()
/** Phones whose code was verified (for account cancellation), by session token. */
const verified = new Map<string, { phone: string; at: number }>()

onReset(() => {
  codes.clear()
  verified.clear()
})

export function issueCode(phone: string): string {
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
  codes.set(phone, { code, at: Date.now() })
  return code
}

export function peekCode(phone: string): string | undefined {
  return codes.get(phone)?.code
}

/** Checks a code; a used code is spent. Returns an error text or null. */
export function checkCode(phone: string, code: string, spend = true): string | null {
  const c = codes.get(phone)
  if (!c) return '请先获取验证码'
  if (Date.now() - c.at > VALID_MS) return '验证码已过期，请重新获取'
  if (c.code !== code) return '验证码错误'
  if (spend) codes.delete(phone)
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
