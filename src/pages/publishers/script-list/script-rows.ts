// The rows of a studio's script page: only records that carry their script id.
import { withId } from '@/utils/keyword-paging'
import type { PublishersScript } from '@/types/publisher'

export function scriptRowsOf(page: unknown): PublishersScript[] {
  const records = page && typeof page === 'object' ? (page as { records?: unknown }).records : undefined
  return withId<PublishersScript>(records, (r) => r.scriptId)
}
