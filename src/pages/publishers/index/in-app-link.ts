// A banner's or the notice line's link: only a screen of the route table opens, through the one
// outside-path check; a tab path switches to its tab. Anything else opens nothing.
import { checkOutsidePath, navigateTo, switchTab } from '@/platform'

export function openInAppLink(url: unknown): void {
  if (typeof url !== 'string' || !url) return
  const target = checkOutsidePath(url)
  if (!target || target.kind !== 'route') return
  if (target.isTab) void switchTab({ url: target.path })
  else void navigateTo({ url: target.url })
}
