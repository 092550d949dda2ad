// Roads of the app core's outside connections: a player's message badges the "消息" tab, a push
// click lands on the home tab with its query, a wake-up link at launch opens its certificate once
// the home tab shows, and a second sign-in of the same account elsewhere signs the first one out.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { dev, newPhone, openApp, signIn, topRoute, usePhones } from './harness'
import { hook, shot, waitRoute } from './helpers'

const SHOP = '13800000001'
const ANDROID_UA = 'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.0.0 Mobile Safari/537.36'

usePhones()

function pages(page: Page): Promise<{ route: string; options: Record<string, string> }[]> {
  return hook(page, 'nav', 'pages')
}

/** Signs the certified shop in and waits for its home tab to show. */
async function shopHome(page: Page): Promise<void> {
  await signIn(page, { phone: SHOP, role: 'shop' })
  await waitRoute(page, 'pages/index/index')
  await page.locator('[data-test="home"]').waitFor({ timeout: 15000 })
}

/** What the badge of a tab item shows ('' when it shows none). */
async function badgeOf(page: Page, index: number): Promise<string> {
  const badge = page.locator(`.lanmu-tabbar__item[data-tab-index="${index}"] .van-badge`)
  if (!(await badge.count())) return ''
  if (!(await badge.first().isVisible())) return ''
  return (await badge.first().innerText()).trim()
}

describe('unread badge', () => {
  it("badges the 消息 tab with each player's message as it arrives", async () => {
    const { page, context } = await newPhone()
    await shopHome(page)
    expect(await badgeOf(page, 1)).toBe('')

    await dev('im/send', { phone: SHOP, role: 'shop', type: 'txt', msg: '老板，今晚还有位置吗？' })
    await expect.poll(() => badgeOf(page, 1), { timeout: 10000 }).toBe('1')
    // The home tab's bell shows the red dot too.
    await page.locator('[data-test="bell-dot"]').waitFor({ timeout: 5000 })
    await shot(page, 'badge-1')

    await dev('im/send', { phone: SHOP, role: 'shop', type: 'txt', msg: '我们四个人' })
    await expect.poll(() => badgeOf(page, 1), { timeout: 10000 }).toBe('2')
    // The publisher's message item stays hidden and unbadged.
    expect(await page.locator('.lanmu-tabbar__item[data-tab-index="4"]').count()).toBe(0)
    await context.close()
  })
})

describe('push notices', () => {
  it('a tapped push to the home tab switches there and hands its type over', async () => {
    const { page, context } = await newPhone()
    await shopHome(page)
    const active = page.locator('[data-test="order-pool"] > .swipe-tabs__bar .van-tab--active')
    await expect.poll(() => active.innerText()).toBe('快速响应')

    // Away from the home tab first, so the click has to switch back.
    await page.locator('.lanmu-tabbar__item[data-tab-index="2"]').tap()
    await waitRoute(page, 'pages/me/me')

    await dev('push', { url: '/pages/index/index?type=1', title: '新的订单', content: '有玩家想约本' })
    const banner = page.locator('[data-test="push-banner"]')
    await banner.getByText('新的订单').waitFor({ timeout: 10000 })
    // Arriving alone moves nothing off Android.
    expect(await topRoute(page)).toBe('pages/me/me')
    await banner.tap()

    await waitRoute(page, 'pages/index/index')
    await expect.poll(() => active.innerText(), { timeout: 5000 }).toMatch(/^沟通中/)
    // The pager has slid over: the 沟通中 list (empty for a fresh shop) fills the window.
    const empty = page.locator('[data-test="talk-empty"]').getByText('暂无沟通中消息')
    await expect.poll(async () => (await empty.boundingBox())?.x ?? -1, { timeout: 5000 }).toBeGreaterThanOrEqual(0)
    await expect.poll(async () => { const b = await empty.boundingBox(); return b ? b.x + b.width : 9999 }).toBeLessThanOrEqual(375)
    expect(await page.locator('.lanmu-tabbar__item--selected').getAttribute('data-tab-index')).toBe('0')
    await shot(page, 'push-type-1')
    await context.close()
  })

  it('on Android an arriving push switches to its tab at once, without its query', async () => {
    const { page, context } = await newPhone({ userAgent: ANDROID_UA })
    await shopHome(page)
    await page.locator('.lanmu-tabbar__item[data-tab-index="2"]').tap()
    await waitRoute(page, 'pages/me/me')

    await dev('push', { url: '/pages/index/index?type=1', title: '新的订单' })
    await waitRoute(page, 'pages/index/index')
    // The receive path hands nothing over: the home tab stays on its first list.
    const active = page.locator('[data-test="order-pool"] > .swipe-tabs__bar .van-tab--active')
    expect(await active.innerText()).toBe('快速响应')
    await context.close()
  })

  it('a tapped push to a path outside the route table opens nothing', async () => {
    const { page, context } = await newPhone()
    await shopHome(page)
    await dev('push', { url: '//evil.example/pages/me/me', title: '外部通知' })
    const banner = page.locator('[data-test="push-banner"]')
    await banner.getByText('外部通知').waitFor({ timeout: 10000 })
    await banner.tap()
    await banner.waitFor({ state: 'detached' })
    // A push that is obeyed lands on the next frame; this one must leave the stack as it was.
    await dev('push', { url: '/pages/me/me', title: '我的' })
    await banner.getByText('我的').waitFor({ timeout: 10000 })
    await banner.tap()
    await waitRoute(page, 'pages/me/me')
    expect((await pages(page)).map((p) => p.route)).toEqual(['pages/me/me'])
    await context.close()
  })
  it('a push to the web page host opens only a page of an own host', async () => {
    const { page, context } = await newPhone()
    await shopHome(page)
    const banner = page.locator('[data-test="push-banner"]')
    const webView = (url: string) => `/pages/web_view/web_view?title=${encodeURIComponent('岚木官方安全验证')}&url=${encodeURIComponent(url)}`
    // A foreign page under an app title of the link's choosing: the tap opens nothing.
    await dev('push', { url: webView('https://evil.example/login'), title: '安全验证' })
    await banner.getByText('安全验证').waitFor({ timeout: 10000 })
    await banner.tap()
    await banner.waitFor({ state: 'detached' })
    // A push that is obeyed opens over the screen on top: had the foreign page opened, it would lie between.
    await dev('push', { url: '/pages/setting/setting', title: '设置' })
    await banner.getByText('设置').waitFor({ timeout: 10000 })
    await banner.tap()
    await waitRoute(page, 'pages/setting/setting')
    expect((await pages(page)).map((p) => p.route)).toEqual(['pages/index/index', 'pages/setting/setting'])
    // A page of the app's own web host still opens.
    const own = new URL('/agreement/shop_user_service_agreement.html', page.url()).href
    await dev('push', { url: webView(own), title: '用户协议' })
    await banner.getByText('用户协议').waitFor({ timeout: 10000 })
    await banner.tap()
    await waitRoute(page, 'pages/web_view/web_view')
    await shot(page, 'push-own-web-page')
    await context.close()
  })
})

describe('wake-up links', () => {
  it('a certificate link arriving at launch opens the certificate once the home tab shows', async () => {
    const { page, context } = await newPhone()
    await shopHome(page)

    const bindData = JSON.stringify({ url: '/pages/script-certificate/script-certificate?num=LM2024A001' })
    // A new start of the app, woken by the link; the stored session leads to the home tab.
    await openApp(page, `?bindData=${encodeURIComponent(bindData)}&channelCode=e2e`)
    await waitRoute(page, 'pages/certificate/certificate-details')
    const stack = await pages(page)
    expect(stack.map((p) => p.route)).toEqual(['pages/index/index', 'pages/certificate/certificate-details'])
    expect(stack[1].options).toEqual({ num: 'LM2024A001' })
    // Parked once, opened once: going back shows the home tab, which does not open it again.
    expect(await page.evaluate(() => localStorage.getItem('lanmu:isSecondInstall'))).not.toBeNull()
    await page.evaluate(() => (window as unknown as { __lanmu: { nav: { back(): void } } }).__lanmu.nav.back())
    await waitRoute(page, 'pages/index/index')
    await page.locator('[data-test="home"]').waitFor()
    expect((await pages(page)).map((p) => p.route)).toEqual(['pages/index/index'])
    // The launch address no longer carries the link, so a reload would not wake with it again.
    expect(page.url()).not.toContain('bindData')
    await shot(page, 'wakeup-back')
    await context.close()
  })

  it('a later wake-up opens at once; one to a path outside the route table is ignored', async () => {
    const { page, context } = await newPhone()
    await shopHome(page)
    await dev('wakeup', { url: 'https://evil.example/pages/me/me' })
    await dev('wakeup', { url: '/pages/script-certificate/script-certificate?num=LM2024A002', channelCode: 'e2e' })
    await waitRoute(page, 'pages/certificate/certificate-details')
    const stack = await pages(page)
    expect(stack.map((p) => p.route)).toEqual(['pages/index/index', 'pages/certificate/certificate-details'])
    expect(stack[1].options).toEqual({ num: 'LM2024A002' })
    await context.close()
  })
})

describe('second sign-in', () => {
  it('signing in on another phone signs the first one out back to sign-in', async () => {
    const first = await newPhone()
    await shopHome(first.page)
    // The first phone's IM connection is up once a player's message reaches it.
    await dev('im/send', { phone: SHOP, role: 'shop', type: 'txt', msg: '在吗' })
    await expect.poll(() => badgeOf(first.page, 1), { timeout: 10000 }).toBe('1')

    const second = await newPhone()
    await shopHome(second.page)

    await first.page.getByText('感谢注册岚木平台').waitFor({ timeout: 15000 })
    await waitRoute(first.page, 'pages/login/login')
    const left = await first.page.evaluate(() => ({ token: localStorage.getItem('lanmu:LOGIN_STATUS_TOKEN'), user: localStorage.getItem('lanmu:USER_INFO') }))
    expect(left).toEqual({ token: null, user: null })
    await shot(first.page, 'signed-out')

    // The second phone keeps its session and its connection: the next message reaches it.
    expect(await topRoute(second.page)).toBe('pages/index/index')
    await dev('im/send', { phone: SHOP, role: 'shop', type: 'txt', msg: '还在吗' })
    await expect.poll(() => badgeOf(second.page, 1), { timeout: 10000 }).not.toBe('')
    await first.context.close()
    await second.context.close()
  })
})
