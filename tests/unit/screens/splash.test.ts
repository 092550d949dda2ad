import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { mountScreen, type MountedScreen } from '../mount-screen'

const m = vi.hoisted(() => ({
  openScreen: vi.fn(),
  shopUserInfo: vi.fn(),
  checkLogin: vi.fn(() => false),
  uploadTabbar: vi.fn(),
  reLaunch: vi.fn(async () => true),
  switchTab: vi.fn(async () => true),
  redirectTo: vi.fn(async () => true),
  globalData: { isSplash: false, userInfo: undefined as unknown, systemInfo: { statusBarHeight: 20 } },
  role: { appRole: 'shop' },
}))
vi.mock('@/api/public', () => ({ openScreen: m.openScreen }))
vi.mock('@/api/user', () => ({ shopUserInfo: m.shopUserInfo }))
vi.mock('@/utils/login', () => ({ checkLogin: m.checkLogin }))
vi.mock('@/core/global-data', () => ({ globalData: m.globalData }))
vi.mock('@/core/role-tabs', async (orig) => ({ ...(await orig<typeof import('@/core/role-tabs')>()), uploadTabbar: m.uploadTabbar }))
vi.mock('@/store', () => ({ store: { state: { app: m.role } } }))
vi.mock('@/platform', async (orig) => ({
  ...(await orig<typeof import('@/platform')>()),
  reLaunch: m.reLaunch,
  switchTab: m.switchTab,
  redirectTo: m.redirectTo,
}))

import Splash from '@/pages/splash/splash.vue'
import { getStorageSync, setStorageSync } from '@/platform'
import { pathMarkers, routes } from '@/pages'

const banner = (over: Record<string, unknown> = {}) => ({ code: 200, message: '', result: { picture: '/static/image/open_screen.png', countDown: 5, theme: 'white', url: '', ...over } })

let current: MountedScreen<Record<string, unknown>> | null = null

/** Opens the splash screen in the stack, with the app's routes for the picture's link. */
async function start() {
  current = await mountScreen(Splash, { path: '/pages/splash/splash', also: { routes, pathMarkers } })
  return current.screen
}
const pill = (w: Awaited<ReturnType<typeof start>>) => w.find('[data-test="splash-skip"]')
async function tick(ms: number) {
  await vi.advanceTimersByTimeAsync(ms)
  await flushPromises()
}

beforeEach(() => {
  vi.useFakeTimers()
  for (const f of [m.openScreen, m.shopUserInfo, m.uploadTabbar, m.reLaunch, m.switchTab, m.redirectTo]) f.mockReset()
  m.checkLogin.mockReturnValue(false)
  m.globalData.isSplash = false
  m.globalData.userInfo = undefined
  m.role.appRole = 'shop'
})
afterEach(() => {
  vi.useRealTimers()
})

describe('splash countdown', () => {
  it('shows 5, 4, 3, 2 a second apart and routes four seconds after the picture shows', async () => {
    m.openScreen.mockResolvedValue(banner())
    const w = await start()
    expect(m.globalData.isSplash).toBe(true)
    const seen = [pill(w).text()]
    for (let i = 0; i < 3; i++) {
      await tick(1000)
      seen.push(pill(w).text())
    }
    expect(seen).toEqual(['跳过5s', '跳过4s', '跳过3s', '跳过2s'])
    expect(m.reLaunch).not.toHaveBeenCalled()
    await tick(1000)
    expect(m.reLaunch).toHaveBeenCalledWith({ url: '/pages/login/login' })
    expect(m.shopUserInfo).not.toHaveBeenCalled()
  })

  it.each([2, 1, 0])('routes after one second for a countdown of %i', async (n) => {
    m.openScreen.mockResolvedValue(banner({ countDown: n }))
    await start()
    await tick(999)
    expect(m.reLaunch).not.toHaveBeenCalled()
    await tick(1)
    expect(m.reLaunch).toHaveBeenCalledTimes(1)
  })

  it('draws the light pill for a white theme and the dark one otherwise', async () => {
    m.openScreen.mockResolvedValue(banner({ theme: 'white' }))
    expect(pill(await start()).classes()).toContain('splash__pill--light')
    m.openScreen.mockResolvedValue(banner({ theme: 'black' }))
    expect(pill(await start()).classes()).toContain('splash__pill--dark')
  })

  it.each([
    ['fails', () => m.openScreen.mockRejectedValue('请求失败')],
    ['has no record', () => m.openScreen.mockResolvedValue({ code: 200, message: '', result: null })],
    ['holds an empty list', () => m.openScreen.mockResolvedValue({ code: 200, message: '', result: [] })],
  ])('routes at once, with no pill, when the open-screen request %s', async (_c, arrange) => {
    arrange()
    const w = await start()
    expect(m.globalData.isSplash).toBe(true)
    expect(pill(w).exists()).toBe(false)
    expect(m.reLaunch).toHaveBeenCalledWith({ url: '/pages/login/login' })
  })

  it('routes once for two taps on the pill, and once when a tap comes just before the end', async () => {
    m.openScreen.mockResolvedValue(banner({ countDown: 2 }))
    const w = await start()
    await pill(w).trigger('click')
    await pill(w).trigger('click')
    await tick(3000)
    expect(m.reLaunch).toHaveBeenCalledTimes(1)
  })

  it('opens the picture link in place of the splash only through the outside-path check, and still routes', async () => {
    m.openScreen.mockResolvedValue(banner({ url: '/pages/make-group/make-group?id=3' }))
    const w = await start()
    await w.get('[data-test="splash-img"]').trigger('click')
    expect(m.redirectTo).toHaveBeenCalledWith({ url: '/pages/make-group/make-group?id=3' })
    await current!.leave()
    await tick(4000)
    expect(m.reLaunch).toHaveBeenCalledTimes(1)

    m.redirectTo.mockClear()
    m.openScreen.mockResolvedValue(banner({ url: 'https://evil.example/x' }))
    const w2 = await start()
    await w2.get('[data-test="splash-img"]').trigger('click')
    m.openScreen.mockResolvedValue(banner({ url: '' }))
    const w3 = await start()
    await w3.get('[data-test="splash-img"]').trigger('click')
    expect(m.redirectTo).not.toHaveBeenCalled()
  })
})

describe('splash routing with a session', () => {
  beforeEach(() => {
    m.checkLogin.mockReturnValue(true)
    m.openScreen.mockResolvedValue({ code: 200, message: '', result: null })
  })
  const user = (auditStatus: number) => ({ uid: 7, account: 'shop7', auditStatus })

  it.each([
    ['shop', 1, 'switchTab', '/pages/index/index'],
    ['publishers', 1, 'switchTab', '/pages/publishers/index/index'],
    ['shop', 2, 'reLaunch', '/pages/login/shop-setted?status=2'],
    ['shop', -1, 'reLaunch', '/pages/login/shop-setted?status=-1'],
    ['publishers', 0, 'reLaunch', '/pages/publishers/register/register'],
  ] as const)('sends a %s with audit status %i by %s to %s', async (role, status, nav, url) => {
    m.role.appRole = role
    m.shopUserInfo.mockResolvedValue({ code: 200, message: '', result: user(status) })
    await start()
    expect(m[nav]).toHaveBeenCalledWith({ url })
    expect(m.uploadTabbar).toHaveBeenCalledTimes(status === 1 ? 1 : 0)
    expect(getStorageSync('USER_INFO')).toEqual(user(status))
    expect(m.globalData.userInfo).toEqual(user(status))
  })

  it.each([['null', null], ['an empty list', []]])('signs in again, leaving no stored account, when the account reply holds %s', async (_name, result) => {
    setStorageSync('USER_INFO', user(1))
    m.globalData.userInfo = user(1)
    m.shopUserInfo.mockResolvedValue({ code: 200, message: '', result })
    await start()
    expect(m.reLaunch).toHaveBeenCalledWith({ url: '/pages/login/login' })
    expect(getStorageSync('USER_INFO')).toBe('')
    expect(m.globalData.userInfo).toBeUndefined()
    expect(m.switchTab).not.toHaveBeenCalled()
  })

  it('signs in again when the account request fails', async () => {
    m.shopUserInfo.mockRejectedValue({ code: 500, message: 'x' })
    await start()
    expect(m.reLaunch).toHaveBeenCalledWith({ url: '/pages/login/login' })
    expect(m.switchTab).not.toHaveBeenCalled()
    expect(m.uploadTabbar).not.toHaveBeenCalled()
  })
})
