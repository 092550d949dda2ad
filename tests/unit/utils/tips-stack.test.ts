// Tips' going back, over the real screen stack.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { getCurrentPages, navigateTo, pressBackKey, switchTab } from '@/platform/navigation'
import { Tips } from '@/utils/util'
import { startShell } from '../platform/fixture'

afterEach(() => vi.useRealTimers())

/**
 * Read afresh at each call, with the bottom screen first.
 */
const routes = () => getCurrentPages().map((p) => p.route)

describe('Tips going back', () => {
  it('goes back from the screen that asked, and not again once the user has left it during the toast', async () => {
    await startShell()
    await switchTab({ url: '/pages/index/index' })
    await navigateTo({ url: '/pages/a/a' })
    await navigateTo({ url: '/pages/b/b' })
    vi.useFakeTimers()

    Tips({ title: '提交成功' }, { tab: 3 })
    // The user leaves b while the toast's 2000 ms are still running. A delayed step back that
    // ignored this would also close a and leave only the index screen.
    await pressBackKey()
    expect(routes()).toEqual(['pages/index/index', 'pages/a/a'])
    vi.advanceTimersByTime(2000)
    await flushPromises()
    expect(routes()).toEqual(['pages/index/index', 'pages/a/a'])

    // The same call from a, with the user staying, does go back, so the unchanged stack above
    // cannot come from a step back that never works.
    Tips({ title: '提交成功' }, { tab: 3 })
    vi.advanceTimersByTime(2000)
    await flushPromises()
    expect(routes()).toEqual(['pages/index/index'])
  })
})
