// A script carries at most three tags, on the shop's form as on the studio's: a tap on a tag takes
// it off or adds it, and a fourth is refused with a toast.
import { showToast } from '@/platform'

export const MAX_SCRIPT_TAGS = 3

/** The tags after a tap on `text`; the same list when a fourth is refused. */
export function toggleScriptTag(tags: string[], text: string): string[] {
  if (tags.includes(text)) return tags.filter((t) => t !== text)
  if (tags.length >= MAX_SCRIPT_TAGS) {
    showToast({ title: '最多可选三项标签！', icon: 'none' })
    return tags
  }
  return [...tags, text]
}
