// Tips: the toast (blocking taps) and what follows it, with its timing.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

const nav = vi.hoisted(() => ({
  switchTab: vi.fn(async (_o: { url: string }) => true),
  navigateTo: vi.fn(async (_o: { url: string }) => true),
  navigateBack: vi.fn(async (_o?: { delta?: number }) => true),
  reLaunch: vi.fn(async (_o: { url: string }) => true),
  redirectTo: vi.fn(async (_o: { url: string }) => true),
  showToast: vi.fn((_o: Record<string, unknown>) => {}),
}))
vi.mock('@/platform', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/platform')>()), ...nav }))

import { Tips } from '@/utils/util'

const navCalls = () =>
  (['switchTab', 'navigateTo', 'navigateBack', 'reLaunch', 'redirectTo'] as const).flatMap((k) => nav[k].mock.calls.map((c) => [k, c[0]]))

beforeEach(() => {
  vi.useFakeTimers()
  Object.values(nav).forEach((f) => f.mockClear())
})
afterEach(() => vi.useRealTimers())

describe('Tips', () => {
  it('opens a route text given alone at once, without a toast', () => {
    Tips('/pages/me/edit')
    expect(nav.showToast).not.toHaveBeenCalled()
    expect(navCalls()).toEqual([['navigateTo', { url: '/pages/me/edit' }]])
  })

  it('shows the toast with taps blocked for 2000 ms, then goes back one screen', () => {
    Tips({ title: '保存成功' }, { tab: 3 })
    expect(nav.showToast).toHaveBeenCalledWith({ title: '保存成功', icon: 'none', duration: 2000, mask: true })
    vi.advanceTimersByTime(1999)
    expect(navCalls()).toEqual([])
    vi.advanceTimersByTime(1)
    expect(navCalls()).toEqual([['navigateBack', { delta: 1 }]])
  })

  it.each([
    [{ tab: 1, url: '/pages/index/index' }, ['switchTab', { url: '/pages/index/index' }]],
    [{ url: '/pages/me/me' }, ['switchTab', { url: '/pages/me/me' }]],
    [{ tab: 2, url: '/pages/about/about' }, ['navigateTo', { url: '/pages/about/about' }]],
    [{ tab: 3, url: 2 }, ['navigateBack', { delta: 2 }]],
    [{ tab: 3, url: '3' }, ['navigateBack', { delta: 3 }]],
    [{ tab: 3, url: 'x' }, ['navigateBack', { delta: 1 }]],
    [{ tab: 3, url: 1.5 }, ['navigateBack', { delta: 1 }]],
    [{ tab: 4, url: '/pages/login/login' }, ['reLaunch', { url: '/pages/login/login' }]],
    [{ tab: 5, url: '/pages/login/shop-setted' }, ['redirectTo', { url: '/pages/login/shop-setted' }]],
  ])('navigation %o after the duration', (target, call) => {
    Tips({ title: '好' }, target)
    expect(navCalls()).toEqual([])
    vi.advanceTimersByTime(2000)
    expect(navCalls()).toEqual([call])
  })

  it('does nothing after the toast for another tab value or no target', () => {
    Tips({ title: '好' }, { tab: 9, url: '/pages/me/me' })
    Tips({ title: '好' })
    vi.advanceTimersByTime(10000)
    expect(navCalls()).toEqual([])
  })

  it('waits the duration for a navigation or a callback even without a title', () => {
    const cb = vi.fn()
    Tips({}, cb)
    Tips({ title: '' }, { tab: 3 })
    expect(nav.showToast).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1999)
    expect(cb).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(cb).toHaveBeenCalledTimes(1)
    expect(navCalls()).toEqual([['navigateBack', { delta: 1 }]])
  })

  it('takes endtime 0 as 2000, any other endtime as given, and runs success once shown', () => {
    const shown = vi.fn()
    Tips({ title: 'a', endtime: 0, icon: 'success', success: shown }, '/pages/a/a')
    Tips({ title: 'b', endtime: 500 }, '/pages/b/b')
    expect(shown).toHaveBeenCalledTimes(1)
    expect(nav.showToast.mock.calls.map((c) => [c[0].icon, c[0].duration])).toEqual([
      ['success', 2000],
      ['none', 500],
    ])
    vi.advanceTimersByTime(500)
    expect(navCalls()).toEqual([['navigateTo', { url: '/pages/b/b' }]])
    vi.advanceTimersByTime(1500)
    expect(navCalls()).toEqual([
      ['navigateTo', { url: '/pages/b/b' }],
      ['navigateTo', { url: '/pages/a/a' }],
    ])
  })
})
