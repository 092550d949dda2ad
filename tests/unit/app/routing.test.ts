// Routing of what arrives from outside: push clicks and receives, and deep-link wake-ups. The
// route table and the outside-path check are the app's own; the stack's moves are recorded.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { PageInstance } from '@/platform'

const m = vi.hoisted(() => ({
  switchTab: vi.fn(async (_o: { url: string }) => true),
  navigateTo: vi.fn(async (_o: { url: string }) => true),
  pages: [] as PageInstance[],
  onLoadData: vi.fn(),
}))
vi.mock('@/platform', async (orig) => ({
  ...(await orig<typeof import('@/platform')>()),
  switchTab: m.switchTab,
  navigateTo: m.navigateTo,
  getCurrentPages: () => m.pages,
}))
vi.mock('@/platform/update', () => ({ appUpdate: async () => undefined, installUpdateConfig: () => undefined }))

import { globalData, launchApp, onPushClick, onPushReceive, onWakeUp } from '@/App'
import { getStorageSync } from '@/platform'
import { installRouteTable } from '@/platform/routes'
import { pageConfig, pathMarkers, routes } from '@/pages'

installRouteTable({ routes, pageConfig, pathMarkers })

const page = (route: string, $vm: Record<string, unknown> | null = null): PageInstance => ({ route, options: {}, $vm })

beforeEach(() => {
  m.switchTab.mockReset().mockImplementation(async ({ url }) => {
    // The tab now on top: only the shop's home tab takes a query by onLoadData.
    m.pages = [page(url.slice(1), url === '/pages/index/index' ? { onLoadData: m.onLoadData } : {})]
    return true
  })
  m.navigateTo.mockReset().mockResolvedValue(true)
  m.onLoadData.mockReset()
  m.pages = [page('pages/splash/splash')]
  globalData.isSplash = false
  globalData.openinstallurl = ''
  globalData.isSecondInstall = false
  globalData.systemInfo.platform = 'android'
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  vi.spyOn(console, 'info').mockImplementation(() => undefined)
})

type Expect = { tab?: string; onLoadData?: Record<string, string>; open?: string; park?: string }

describe('push click', () => {
  it.each<[string, boolean, Expect]>([
    ['/pages/index/index?type=1', false, { tab: '/pages/index/index', onLoadData: { type: '1' } }],
    ['/pages/index/index', true, { tab: '/pages/index/index', onLoadData: {} }],
    ['/pages/index/index?type=2&homeType=1', true, { tab: '/pages/index/index', onLoadData: { type: '2', homeType: '1' } }],
    // Values are handed over as they came, undecoded.
    ['/pages/index/index?type=%E4%B8%80', true, { tab: '/pages/index/index', onLoadData: { type: '%E4%B8%80' } }],
    ['/pages/message/message?id=3', true, { tab: '/pages/message/message' }],
    ['/pages/me/me', false, { tab: '/pages/me/me' }],
    ['/pages/make-group/make-group', true, { open: '/pages/make-group/make-group' }],
    ['/pages/make-group/make-group', false, { park: '/pages/make-group/make-group' }],
    ['/pages/make-group-details/make-group-details?id=5', false, { park: '/pages/make-group-details/make-group-details?id=5' }],
    // A push is not rewritten: a certificate marker is no screen.
    ['/pages/script-certificate/script-certificate?num=A1', true, {}],
    ['https://evil.example/pages/index/index', true, {}],
    ['javascript:alert(1)', true, {}],
    ['/pages/nope/nope', false, {}],
    ['', true, {}],
  ])('%s (splash ended: %s)', async (url, splashEnded, want) => {
    globalData.isSplash = splashEnded
    await onPushClick({ url })
    expect(m.switchTab.mock.calls).toEqual(want.tab ? [[{ url: want.tab }]] : [])
    expect(m.onLoadData.mock.calls).toEqual(want.onLoadData ? [[want.onLoadData]] : [])
    expect(m.navigateTo.mock.calls).toEqual(want.open ? [[{ url: want.open }]] : [])
    expect(globalData.openinstallurl).toBe(want.park ?? '')
    // Only a wake-up marks a second install.
    expect(getStorageSync('isSecondInstall')).toBe('')
  })

  it('calls no onLoadData when the tab switch fails', async () => {
    m.switchTab.mockResolvedValue(false)
    m.pages = [page('pages/index/index', { onLoadData: m.onLoadData })]
    await onPushClick({ url: '/pages/index/index?type=1' })
    expect(m.onLoadData).not.toHaveBeenCalled()
  })

  it('ignores a payload without url', async () => {
    await onPushClick({})
    await onPushClick(null)
    expect(m.switchTab).not.toHaveBeenCalled()
    expect(m.navigateTo).not.toHaveBeenCalled()
  })

  it('a later click before the splash replaces the parked route', async () => {
    await onPushClick({ url: '/pages/make-group/make-group' })
    await onPushClick({ url: '/pages/make-group-details/make-group-details?id=7' })
    expect(globalData.openinstallurl).toBe('/pages/make-group-details/make-group-details?id=7')
  })
})

describe('push receive', () => {
  it.each<[string, string, Expect]>([
    ['android', '/pages/me/me?x=1', { tab: '/pages/me/me' }],
    ['android', '/pages/index/index?type=1', { tab: '/pages/index/index' }],
    // Opens at once, even before the splash has ended.
    ['android', '/pages/make-group/make-group', { open: '/pages/make-group/make-group' }],
    ['android', '/pages/script-certificate/script-certificate?num=A1', {}],
    ['android', 'https://evil.example/x', {}],
    ['ios', '/pages/me/me?x=1', {}],
    ['ios', '/pages/make-group/make-group', {}],
    ['web', '/pages/make-group/make-group', {}],
  ])('on %s: %s', (platform, url, want) => {
    globalData.systemInfo.platform = platform as 'android' | 'ios' | 'web'
    onPushReceive({ url })
    expect(m.switchTab.mock.calls).toEqual(want.tab ? [[{ url: want.tab }]] : [])
    expect(m.navigateTo.mock.calls).toEqual(want.open ? [[{ url: want.open }]] : [])
    expect(m.onLoadData).not.toHaveBeenCalled()
    expect(globalData.openinstallurl).toBe('')
  })
})

describe('wake-up', () => {
  const wake = (url: unknown) => onWakeUp({ channelCode: 'c1', bindData: JSON.stringify({ url }) })
  const CERT = 'https://www.lanmu.example/pages/script-certificate/script-certificate'

  it.each<[string, string]>([
    [`${CERT}?num=ABC123`, '/pages/certificate/certificate-details?num=ABC123'],
    ['/pages/script-certificate/script-certificate?num=ABC123', '/pages/certificate/certificate-details?num=ABC123'],
    [CERT, '/pages/certificate/certificate-details?num='],
    // The code ends at the next parameter; what rides along cannot become a parameter of the screen.
    [`${CERT}?num=AB&id=9`, '/pages/certificate/certificate-details?num=AB'],
    [`${CERT}?num=A%26id%3D9`, '/pages/certificate/certificate-details?num=A%26id%3D9'],
    ['/pages/make-group/make-group', '/pages/make-group/make-group'],
  ])('%s opens %s after the splash, and parks it before', (url, route) => {
    globalData.isSplash = true
    wake(url)
    expect(m.navigateTo.mock.calls).toEqual([[{ url: route }]])
    expect(globalData.openinstallurl).toBe('')

    m.navigateTo.mockClear()
    globalData.isSplash = false
    wake(url)
    expect(m.navigateTo).not.toHaveBeenCalled()
    expect(globalData.openinstallurl).toBe(route)
    expect(getStorageSync('isSecondInstall')).toBe(true)
    expect(globalData.isSecondInstall).toBe(true)
  })

  it.each<[string, unknown]>([
    ['a foreign address', 'https://evil.example/pages/make-group/make-group'],
    ['an unknown path', '/pages/nope/nope'],
    ['a script address', 'javascript:alert(1)'],
    ['a non-text url', 42],
    ['no url', undefined],
  ])('ignores %s', (_name, url) => {
    for (const splash of [true, false]) {
      globalData.isSplash = splash
      wake(url)
    }
    expect(m.navigateTo).not.toHaveBeenCalled()
    expect(globalData.openinstallurl).toBe('')
    expect(getStorageSync('isSecondInstall')).toBe('')
  })

  it('ignores bindData that is not JSON', () => {
    onWakeUp({ bindData: '{url:' })
    onWakeUp({})
    expect(m.navigateTo).not.toHaveBeenCalled()
    expect(globalData.openinstallurl).toBe('')
  })
})

describe('the stand-ins reach the routing', () => {
  it('a delivered push fires receive, a tap on its banner fires click; a wake-up reaches the handler', async () => {
    globalData.systemInfo.platform = 'android'
    launchApp()
    // launch takes the system information afresh
    globalData.systemInfo.platform = 'android'
    globalData.isSplash = true
    const hooks = (window as unknown as { __lanmu: Record<string, Record<string, (...a: unknown[]) => unknown>> }).__lanmu
    hooks.push.deliver({ url: '/pages/make-group/make-group', title: '新的组局' })
    expect(m.navigateTo).toHaveBeenCalledWith({ url: '/pages/make-group/make-group' })
    const banner = document.querySelector<HTMLElement>('[data-test="push-banner"]')
    expect(banner?.textContent).toContain('新的组局')
    banner!.click()
    await vi.waitFor(() => expect(m.navigateTo).toHaveBeenCalledTimes(2))
    expect(document.querySelector('[data-test="push-banner"]')).toBeNull()

    hooks.deeplink.wakeUp({ bindData: JSON.stringify({ url: '/pages/make-group/make-group?from=link' }) })
    expect(m.navigateTo).toHaveBeenLastCalledWith({ url: '/pages/make-group/make-group?from=link' })
  })
})
