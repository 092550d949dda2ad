// The amount of a withdrawal as the number keyboard builds it: empty, a typed text, or the
// balance itself (set by "全部提现" or by the clamp). Keys keep it a well-formed amount: one
// point, at most two decimals, no leading zeros, never above the balance.
import { centsText, feeCents, toCents } from '@/utils/money'

export type Amount = { kind: 'empty' } | { kind: 'text'; text: string } | { kind: 'balance' }

export const EMPTY: Amount = { kind: 'empty' }
export const MIN_CENTS = 10000

/** The balance in cents; a balance that reads as no amount counts as 0. */
export function balanceCents(balance: unknown): number {
  return toCents(balance) ?? 0
}

/** The amount's value in cents ("150." reads as 150; empty as 0). */
export function valueCents(a: Amount, balance: number): number {
  if (a.kind === 'balance') return balance
  if (a.kind === 'empty') return 0
  return toCents(a.text.endsWith('.') ? a.text.slice(0, -1) : a.text) ?? 0
}

/** Blank: empty, or the balance value of a zero balance (a typed 0 is not blank). */
export function isBlank(a: Amount, balance: number): boolean {
  return a.kind === 'empty' || (a.kind === 'balance' && balance === 0)
}

/** The amount row: a typed text as typed, the balance value with two decimals. */
export function amountShown(a: Amount, balance: number): string {
  if (a.kind === 'text') return a.text
  if (a.kind === 'balance') return centsText(balance)
  return ''
}

/** What the request carries: "x.yy". */
export function amountSent(a: Amount, balance: number): string {
  return centsText(valueCents(a, balance))
}

export function feeText(a: Amount, balance: number): string {
  return centsText(feeCents(valueCents(a, balance)))
}

/** The amount after a key: a digit, "." or "delete". */
export function pressKey(a: Amount, key: string, balance: number): Amount {
  if (key === 'delete') {
    if (a.kind === 'empty' || (a.kind === 'balance' && balance === 0)) return a
    // The balance value loses the last character it shows, so a clamped amount can be typed down again.
    const text = (a.kind === 'text' ? a.text : centsText(balance)).slice(0, -1)
    return text ? { kind: 'text', text } : EMPTY
  }
  if (a.kind === 'balance') {
    if (key !== '.' || balance % 100 !== 0) return a
    return { kind: 'text', text: `${balance / 100}.` }
  }
  const text = a.kind === 'text' ? a.text : ''
  let candidate: string
  if (key === '.') {
    if (text.includes('.')) return a
    candidate = text ? `${text}.` : '0.'
  } else if (/^\d$/.test(key)) {
    if (text === '0') return a
    const point = text.indexOf('.')
    if (point >= 0 && text.length - point > 2) return a
    candidate = text + key
  } else {
    return a
  }
  const cents = toCents(candidate.endsWith('.') ? candidate.slice(0, -1) : candidate) ?? 0
  return cents > balance ? { kind: 'balance' } : { kind: 'text', text: candidate }
}

/** "全部提现": the balance, or the toast when it is below the minimum. */
export function withdrawAll(a: Amount, balance: number): { amount: Amount; toast?: string } {
  return balance >= MIN_CENTS ? { amount: { kind: 'balance' } } : { amount: a, toast: '单次最低100元！' }
}

/** The toast of a submission that may not go on, or '' when the popup may open. */
export function submitProblem(a: Amount, balance: number): string {
  const v = valueCents(a, balance)
  if (v <= 0) return '提现金额必须大于0！'
  if (v < MIN_CENTS) return '单次提现金额最低100元！'
  return ''
}
