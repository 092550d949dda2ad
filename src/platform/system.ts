// System information.
export interface SystemInfo {
  statusBarHeight: number
  windowWidth: number
  windowHeight: number
  screenWidth: number
  screenHeight: number
  /** "android", "ios" (from the user agent), else "web" */
  platform: 'android' | 'ios' | 'web'
  osName: string
}

/** The app's frame stops growing here on a wide desktop window (the shell uses the same width). */
export const FRAME_MAX_WIDTH = 480

export function platformOf(userAgent: string): SystemInfo['platform'] {
  if (/Android/i.test(userAgent)) return 'android'
  if (/iPhone|iPad|iPod/i.test(userAgent)) return 'ios'
  return 'web'
}

function osNameOf(userAgent: string): string {
  const p = platformOf(userAgent)
  if (p !== 'web') return p
  if (/Windows/i.test(userAgent)) return 'windows'
  if (/Mac OS X|Macintosh/i.test(userAgent)) return 'macos'
  if (/Linux|X11/i.test(userAgent)) return 'linux'
  return 'web'
}

// A browser draws no status bar over the page, so the height is the safe-area inset at the top
// (non-zero only for a page shown full screen on a notched phone) and 0 otherwise.
// The inset changes only with the window's size (a turn of the phone), so it is read once per size:
// each reading forces the page's styles to be worked out, and a screen's parts ask as it opens.
let inset: { width: number; height: number; top: number } | null = null

function safeAreaTop(): number {
  if (typeof document === 'undefined' || !document.body) return 0
  const width = window.innerWidth
  const height = window.innerHeight
  if (inset && inset.width === width && inset.height === height) return inset.top
  const probe = document.createElement('div')
  probe.style.cssText = 'position:absolute;visibility:hidden;padding-top:env(safe-area-inset-top, 0px)'
  document.body.appendChild(probe)
  const top = Math.round(parseFloat(getComputedStyle(probe).paddingTop) || 0)
  probe.remove()
  inset = { width, height, top }
  return top
}

/** Sizes are those of the app's frame: the window, capped at the frame's width. */
export function getSystemInfoSync(): SystemInfo {
  const ua = typeof navigator !== 'undefined' ? navigator.userAgent : ''
  const width = Math.min(window.innerWidth, FRAME_MAX_WIDTH)
  const height = window.innerHeight
  return {
    statusBarHeight: safeAreaTop(),
    windowWidth: width,
    windowHeight: height,
    screenWidth: width,
    screenHeight: height,
    platform: platformOf(ua),
    osName: osNameOf(ua),
  }
}

/** Closes the on-screen keyboard by taking the focus off the input that has it. */
export function hideKeyboard(): void {
  const el = document.activeElement
  if (el instanceof HTMLElement && el !== document.body) el.blur()
}

/** Swipe-back gesture switch of the phone; nothing to do on the web. */
export function setPopGesture(_mode: 'enable' | 'disable'): void {}

/**
 * Vant's touch-only controls (pull-refresh, swipe, picker) answer a desktop mouse once the touch
 * emulator runs; a phone never loads it.
 */
export function emulateTouchOnDesktop(): void {
  if (typeof window === 'undefined' || 'ontouchstart' in window || navigator.maxTouchPoints > 0) return
  import('./touch-emulator').catch((e) => console.warn('[touch] emulator not loaded', (e as Error)?.message ?? ''))
}
