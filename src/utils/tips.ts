// Tips: a toast that blocks taps, then a navigation or a callback once it has been read.
import { isScreenOpen, topScreenHandle, navigateBack, navigateTo, redirectTo, reLaunch, showToast, switchTab } from '@/platform'

export interface TipsOptions {
  title?: string
  icon?: 'none' | 'success' | 'error' | 'loading'
  /** Toast duration and navigation delay in ms; 0 or nothing is 2000. */
  endtime?: number
  /** Runs once the toast is shown. */
  success?: () => void
}

/**
 * Where to go after the toast: `tab` 1 switch to the tab `url`, 2 open `url`, 3 go back by `url`
 * screens (1 when not a whole number), 4 restart at `url`, 5 replace the screen with `url`.
 */
export interface TipsNavigation {
  tab?: number
  url?: string | number
}

export type TipsTarget = TipsNavigation | (() => void) | string

function backDelta(url: unknown): number {
  const n = typeof url === 'number' ? url : typeof url === 'string' && /^\d+$/.test(url.trim()) ? Number(url) : NaN
  return Number.isInteger(n) && n > 0 ? n : 1
}

function navigate(to: TipsNavigation, from: object | null): void {
  const tab = to.tab ?? 1
  const url = to.url === undefined || to.url === null ? '' : String(to.url)
  switch (tab) {
    case 1:
      void switchTab({ url })
      break
    case 2:
      void navigateTo({ url })
      break
    case 3:
      // Going back belongs to the screen that asked for it: once the user has left that screen
      // during the toast, going back again would close a screen the user is on.
      if (from === null || isScreenOpen(from)) void navigateBack({ delta: backDelta(to.url) })
      break
    case 4:
      void reLaunch({ url })
      break
    case 5:
      void redirectTo({ url })
      break
    default:
      break
  }
}

/** A toast that blocks taps, then (after its duration) a navigation or a callback. */
export function Tips(options: TipsOptions | string = {}, target?: TipsTarget): void {
  let opts: TipsOptions = {}
  if (typeof options === 'string') target = options
  else if (options && typeof options === 'object') opts = options
  const title = opts.title ?? ''
  const endtime = Number(opts.endtime) > 0 ? Number(opts.endtime) : 2000
  if (title) {
    showToast({ title: String(title), icon: opts.icon || 'none', duration: endtime, mask: true })
    opts.success?.()
  }
  if (target === undefined || target === null) return
  if (typeof target === 'function') {
    setTimeout(target, endtime)
  } else if (typeof target === 'object') {
    const nav = { ...target }
    const from = topScreenHandle()
    setTimeout(() => navigate(nav, from), endtime)
  } else {
    const url = String(target)
    if (title) setTimeout(() => void navigateTo({ url }), endtime)
    else void navigateTo({ url })
  }
}
