// The input tests of the sign-in and registration screens.

/** The mobile-number test of every screen that asks for a phone number. */
export const MOBILE_RE = /^1[3-9]\d{9}$/
export function isMobile(phone: unknown): boolean {
  return typeof phone === 'string' && MOBILE_RE.test(phone)
}

/** SMS codes have six digits. */
export const SMS_CODE_RE = /^\d{6}$/
export function isSmsCode(code: unknown): boolean {
  return typeof code === 'string' && SMS_CODE_RE.test(code)
}
