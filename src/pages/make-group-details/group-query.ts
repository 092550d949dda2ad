// The group screens open with the group's id in their query: without one they say why and step
// back. The details screen leaves its record in storage for the settings screen under one key.
import { Tips } from '@/utils/util'

export const groupDetailsKey = (id: string): string => `makeGroupDetails-${id}`

/** The group id of the query; '' (with the message and a step back) when it has none. */
export function groupIdOf(query: Record<string, string>): string {
  const id = query.id ?? ''
  if (!id) Tips({ title: '缺少参数无法查看详情' }, { tab: 3, url: 1 })
  return id
}
