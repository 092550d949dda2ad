// The studio's late switch to the workbench against the real screen stack: it lands on a stack
// nobody moved, and leaves alone a screen opened in the meantime.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { getCurrentPages, navigateTo } from '@/platform/navigation'
import { uploadTabbar } from '@/core/role-tabs'
import { routeSignedIn } from '@/core/sign-in-route'
import type { ShopUserInfo } from '@/types/user'
import { startShell } from '../platform/fixture'

/**
 * The stack from bottom to top, so the last entry is the visible screen.
 */
const routes = () => getCurrentPages().map((p) => p.route)
const WORKBENCH = 'pages/publishers/index/index'

let shell: Awaited<ReturnType<typeof startShell>> | undefined

beforeEach(async () => {
  shell = await startShell()
  // Switched on only after the shell is up, so its start runs in real time and just the later
  // delays are moved by hand.
  vi.useFakeTimers()
})

afterEach(() => {
  vi.useRealTimers()
  shell?.unmount()
})

describe("a studio's tab bar", () => {
  it('keeps a screen the user opened after sign-in, before the late switch', async () => {
    await routeSignedIn({ auditStatus: 1 } as ShopUserInfo, 'publishers', 'redirect')
    expect(routes()).toEqual([WORKBENCH])
    await navigateTo({ url: '/pages/a/a' })
    // Goes past the 500 ms after which the switch is due, as the next case shows. The opened
    // screen must still be on top of the workbench.
    await vi.advanceTimersByTimeAsync(600)
    await flushPromises()
    expect(routes()).toEqual([WORKBENCH, 'pages/a/a'])
  })

  it('still switches to the workbench when nothing moved the stack', async () => {
    await navigateTo({ url: '/pages/a/a' })
    uploadTabbar('publishers')
    // Pins the delay from both sides: at 499 ms the stack is untouched, and one more millisecond
    // replaces all of it, splash included, with the workbench.
    await vi.advanceTimersByTimeAsync(499)
    expect(routes()).toEqual(['pages/splash/splash', 'pages/a/a'])
    await vi.advanceTimersByTimeAsync(1)
    await flushPromises()
    expect(routes()).toEqual([WORKBENCH])
  })
})
