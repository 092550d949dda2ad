// The date of an authorisation log entry: year, then month and day of two digits.

/** "2024-04-05T10:00:00" → "2024年04月05日"; a missing or unreadable time gives an empty text. */
export function logDate(createTime: unknown): string {
  if (typeof createTime !== 'string' || !createTime.trim()) return ''
  const d = new Date(createTime.replace(/T/g, ' ').replace(/-/g, '/'))
  if (Number.isNaN(d.getTime())) return ''
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}年${p(d.getMonth() + 1)}月${p(d.getDate())}日`
}
