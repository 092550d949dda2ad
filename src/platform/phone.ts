// Phone calls: hands a number to the system dialler (a "tel:" link on the web).
import { clickLink } from './browser'

/** Digits, "+", "-", spaces and brackets only: nothing else reaches the dialler. */
export function isDiallable(phoneNumber: unknown): phoneNumber is string {
  return typeof phoneNumber === 'string' && /^\+?[\d\s()-]{3,32}$/.test(phoneNumber.trim())
}

/** Answers whether the dialler was asked. */
export function makePhoneCall(opts: { phoneNumber: string }): boolean {
  if (!isDiallable(opts.phoneNumber)) {
    console.warn('[phone] refused a number that is not diallable')
    return false
  }
  return clickLink('tel:' + opts.phoneNumber.replace(/[\s()]/g, ''))
}
