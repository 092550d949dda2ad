// System information. CONTRACT ONLY — the implementation is being written.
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
export declare function getSystemInfoSync(): SystemInfo
export declare function hideKeyboard(): void
/** Swipe-back gesture switch of the phone; nothing to do on the web. */
export declare function setPopGesture(_mode: 'enable' | 'disable'): void
