// The rows of a studio's script page: only records that carry their script id.
import type { PublishersScript } from '@/types/publisher'

export function scriptRowsOf(page: unknown): PublishersScript[] {
  const records = page && typeof page === 'object' ? (page as { records?: unknown }).records : undefined
  if (!Array.isArray(records)) return []
  return records.filter((r): r is PublishersScript => {
    const id = (r as { scriptId?: unknown } | null)?.scriptId
    return !!r && typeof r === 'object' && (typeof id === 'number' || (typeof id === 'string' && id !== ''))
  })
}
