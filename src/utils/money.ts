// Money in integer cents. Amounts come from the server as numbers or decimal texts in yuan; they
// are read into cents (half-up at the third decimal), computed in cents and written back as
// "x.yy". A number is read through its shortest decimal text, so 1.005 is 1.005 and not the
// binary 1.00499… that multiplying by 100 would see.

const DECIMAL = /^(\d+)(?:\.(\d*))?$/

/** Cents of a non-negative amount (number or decimal text), rounded half-up; null when it reads as no amount. */
export function toCents(v: unknown): number | null {
  let text: string
  if (typeof v === 'number') {
    if (!Number.isFinite(v) || v < 0) return null
    text = String(v)
    // Tiny amounts print as "1e-7": plain notation instead.
    if (/e/i.test(text)) text = v.toFixed(20)
  } else if (typeof v === 'string') {
    text = v.trim()
  } else {
    return null
  }
  const m = DECIMAL.exec(text)
  if (!m) return null
  const frac = m[2] ?? ''
  const cents = Number(m[1]) * 100 + Number((frac + '00').slice(0, 2))
  const up = frac.length > 2 && frac.charCodeAt(2) >= 53 /* '5' */ ? 1 : 0
  const out = cents + up
  return Number.isSafeInteger(out) ? out : null
}

/** "x.yy" of a whole number of cents. */
export function centsText(cents: number): string {
  const c = Math.round(cents)
  const sign = c < 0 ? '-' : ''
  const a = Math.abs(c)
  return `${sign}${Math.floor(a / 100)}.${String(a % 100).padStart(2, '0')}`
}

/**
 * An amount as these screens show it: a number with exactly two decimals, a text as the server
 * wrote it when it reads as an amount; anything else (NaN, a word, a sign) shows as nothing.
 */
export function priceFormat(v: unknown): string {
  if (typeof v === 'number') {
    const c = toCents(v)
    return c === null ? '' : centsText(c)
  }
  if (typeof v === 'string') return toCents(v) === null ? '' : v.trim()
  return ''
}

/** The sum of amounts with two decimals; nothing when one of them reads as no amount. */
export function sumText(...values: unknown[]): string {
  let total = 0
  for (const v of values) {
    const c = toCents(v)
    if (c === null) return ''
    total += c
  }
  return centsText(total)
}

/** The withdrawal fee rate, in hundredths. */
export const FEE_PERCENT = 3

/** 3% of an amount in cents, rounded half-up to the cent. */
export function feeCents(cents: number): number {
  return Math.floor((cents * FEE_PERCENT + 50) / 100)
}
