/*
 * Checks platform detection from user agent texts, the frame size reported to screens, and that
 * hiding the keyboard amounts to removing focus.
 */
import { describe, expect, it } from 'vitest'
import { getSystemInfoSync, hideKeyboard, platformOf } from '@/platform/system'

describe('system information', () => {
  // The first and last rows both contain Linux, so that word alone cannot mean android.
  it.each([
    ['Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 Chrome/120 Mobile Safari/537.36', 'android'],
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148', 'ios'],
    ['Mozilla/5.0 (iPad; CPU OS 16_0 like Mac OS X) AppleWebKit/605.1.15', 'ios'],
    ['Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 Chrome/120 Safari/537.36', 'web'],
  ])('%s is %s', (ua, platform) => {
    expect(platformOf(ua)).toBe(platform)
  })

  it("measures the app's frame: the window, no wider than 480", () => {
    const info = getSystemInfoSync()
    // A window 1024 wide gives 480, one 375 wide gives 375.
    expect(info.windowWidth).toBe(Math.min(window.innerWidth, 480))
    expect(info.windowHeight).toBe(window.innerHeight)
    expect(info.statusBarHeight).toBeGreaterThanOrEqual(0)
  })

  it('hides the keyboard by taking the focus off the input', () => {
    const input = document.createElement('input')
    // An element outside the document cannot take focus, so it is attached first and removed at
    // the end.
    document.body.appendChild(input)
    input.focus()
    expect(document.activeElement).toBe(input)
    hideKeyboard()
    expect(document.activeElement).not.toBe(input)
    input.remove()
  })
})
