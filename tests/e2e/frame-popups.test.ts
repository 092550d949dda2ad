// Popups belong to their screen: a screen opened over the order details popup covers it and takes
// its taps; the back key closes an open popup before it acts on the screen. Agreement and notice
// links open the stand-in's own pages with a bar and a back arrow; an outside push cannot frame a
// foreign page under a title of its choosing.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { baseUrl, dev, newPhone, signIn, topRoute, usePhones } from './harness'
import { back, openByPush, screen, shot, waitRoute } from './accounts-helpers'
import { settle } from './orders-helpers'

usePhones()

const SHOP = '13800000001'
const HOME = 'pages/index/index'

/**
 * Leaves the shop on its home tab with the popup of a newly paid order open and at rest. The order
 * is made before sign-in, so it already exists when the order list is first loaded.
 */
async function paidOrderPopup(page: Page): Promise<void> {
  const { orderId } = await dev<{ orderId: number }>('orders/pay', { payPrice: 88 })
  await signIn(page, { phone: SHOP, role: 'shop' })
  await page.locator('[data-test="home"]').waitFor({ timeout: 15000 })
  await page.locator('.van-tab').getByText('订单', { exact: true }).tap()
  // Picks the card by the id just returned, so other orders in the list do not matter.
  const card = page.locator(`[data-test="order-list-0"] [data-order-id="${orderId}"]`)
  await card.waitFor({ timeout: 10000 })
  await settle(page)
  // The tap goes to the card's top part because the card also carries a chat button of its own.
  await card.locator('.oli__top').tap()
  // The home tab keeps the scanner's card drawn hidden beside this one.
  await page.locator('[data-test="order-details-pop"]:visible').waitFor()
  // The popup must have stopped moving before a caller measures its box.
  await settle(page)
}

/** The phone's back key, answering what it did. */
function backKey(page: Page): Promise<string> {
  // `evaluate` awaits the promise from `back`, so the caller gets the answer itself: `kept` when
  // the app stays, `ended` when it closes.
  return page.evaluate(() => (window as unknown as { __lanmu: { nav: { back(): Promise<string> } } }).__lanmu.nav.back())
}

/** The screen that owns what is drawn at a point of the window. */
function screenAt(page: Page, x: number, y: number): Promise<string> {
  // The function runs inside the page and cannot see this file's variables, hence the point passed
  // as an argument. The fallback text covers both a hit with no screen around it and a point where
  // nothing is hit.
  return page.evaluate(([px, py]) => (document.elementFromPoint(px, py)?.closest('[data-screen]') as HTMLElement | null)?.dataset.screen ?? 'outside any screen', [x, y])
}

describe('popups', () => {
  it('a screen opened from the order details popup covers it and takes its taps; back brings it again', async () => {
    const { page, context } = await newPhone()
    await paidOrderPopup(page)
    const pop = page.locator('[data-test="order-details-pop"]:visible')
    // Measured while the popup shows, since a hidden element has no box; the same point is tested
    // again after the chat opens.
    const box = (await pop.boundingBox())!
    const middle: [number, number] = [box.x + box.width / 2, box.y + box.height / 2]
    // The popup is drawn outside the screen elements, so a hit on it reports no screen. This shows
    // that the point really lies on the popup before it is covered.
    expect(await screenAt(page, ...middle)).toBe('outside any screen')
    await pop.locator('[data-test="odp-chat"]').tap()
    await waitRoute(page, 'pages/chat/chat')
    await settle(page)
    // `isVisible` answers at once without waiting, so it relies on the `settle` before it.
    expect(await pop.isVisible()).toBe(false)
    // Where the popup was, the chat screen is hit.
    expect(await screenAt(page, ...middle)).toBe('pages/chat/chat')
    await shot(page, 'popup-covered-by-chat')
    await back(page)
    await waitRoute(page, HOME)
    // No tap reopens it: the popup must return by itself with its screen.
    await pop.waitFor()
    await context.close()
  })

  it('the back key closes the open popup first and the app stays; the next one ends it', async () => {
    const { page, context } = await newPhone()
    await paidOrderPopup(page)
    expect(await backKey(page)).toBe('kept')
    await page.locator('[data-test="order-details-pop"]:visible').waitFor({ state: 'hidden' })
    expect(await topRoute(page)).toBe(HOME)
    // Checked between the two key presses, so the exit notice can only come from the second.
    expect(await page.getByText('应用已退出').count()).toBe(0)
    expect(await backKey(page)).toBe('ended')
    await page.getByText('应用已退出').waitFor()
    await context.close()
  })
})

describe('web pages', () => {
  it('an agreement link and the cancellation notice open pages of their own, with a bar and a back arrow', async () => {
    const { page, context } = await newPhone()
    await signIn(page, { phone: SHOP, role: 'shop' })
    await waitRoute(page, HOME)
    await openByPush(page, '/pages/setting/about')
    await waitRoute(page, 'pages/setting/about')
    await screen(page, 'pages/setting/about').locator('[data-test="about-agreement"]').tap()
    await waitRoute(page, 'pages/web_view/web_view')
    const host = screen(page, 'pages/web_view/web_view')
    await host.locator('[data-test="navbar"]').getByText('用户服务协议').waitFor()
    // The agreement lies in an embedded frame, which page locators do not reach into, while the
    // bar and its arrow belong to the host screen around it.
    await page.frameLocator('[data-test="web-frame"]').locator('h1').getByText('岚木商家平台用户服务协议').waitFor()
    await shot(page, 'agreement-page')
    await host.locator('[data-test="navbar-arrow"]').tap()
    await waitRoute(page, 'pages/setting/about')

    // Opened over the about screen, so the arrow must return here and not to the home tab.
    await openByPush(page, '/pages/setting/shop-cancellation')
    await waitRoute(page, 'pages/setting/shop-cancellation')
    await screen(page, 'pages/setting/shop-cancellation').locator('[data-test="cancel-notice-link"]').tap()
    await waitRoute(page, 'pages/web_view/web_view')
    const notice = screen(page, 'pages/web_view/web_view')
    await notice.locator('[data-test="navbar-arrow"]').waitFor()
    await page.frameLocator('[data-test="web-frame"]').locator('h1').getByText('岚木账号注销须知').waitFor()
    await shot(page, 'cancellation-notice')
    await notice.locator('[data-test="navbar-arrow"]').tap()
    await waitRoute(page, 'pages/setting/shop-cancellation')
    await context.close()
  })

  it('a push to the web page host with a foreign page opens nothing', async () => {
    const { page, context } = await newPhone()
    await signIn(page, { phone: SHOP, role: 'shop' })
    await waitRoute(page, HOME)
    // Title and address are encoded separately, so the characters of the inner address cannot be
    // read as part of the outer query.
    const url = `/pages/web_view/web_view?title=${encodeURIComponent('岚木官方安全验证')}&url=${encodeURIComponent('https://login.evil.example/verify')}`
    await openByPush(page, url)
    // Gives a wrongly opened page time to appear; without it the route check could pass too early.
    await settle(page)
    expect(await topRoute(page)).toBe(HOME)
    await context.close()
  })
})

describe('launch', () => {
  it('a launch address too long for the server still starts the app, without the link', async () => {
    const { page, context } = await newPhone()
    // Encoding leaves the letter x as it is, so the padding alone makes the address longer than
    // 200,000 characters.
    const bindData = encodeURIComponent(JSON.stringify({ url: '/pages/setting/setting', pad: 'x'.repeat(200_000) }))
    await page.goto(`${baseUrl}/?bindData=${bindData}`)
    await page.getByText(/跳过\d+s/).waitFor({ timeout: 15000 })
    // The start countdown shows that the app runs; the empty query shows that the link was
    // dropped.
    expect(new URL(page.url()).search).toBe('')
    await context.close()
  })
})
