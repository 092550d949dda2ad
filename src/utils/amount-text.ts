// A sum shown as the server wrote it ("199", "29.9", "199.00"), when it reads as one; a value that
// is no amount (a word, NaN, a negative or signed text) shows as nothing rather than as given.
export function amountText(v: unknown): string {
  if (typeof v === 'number') return Number.isFinite(v) && v >= 0 ? String(v) : ''
  return typeof v === 'string' && /^\d+(\.\d+)?$/.test(v.trim()) ? v.trim() : ''
}
