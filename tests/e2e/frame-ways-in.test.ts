// The ways between areas, tapped as a user taps them: a paid order's 聊一聊 opens the chat with its
// player; the shop's 我的 menu and the studio's workbench counters and menu open their screens,
// and the back key leaves the tab or bench they came from drawn and tappable again; a studio's
// script details lead to certificates, packages and its authorisation log; the group list that a
// push opens posts through the posting screen, whose second tab is the pasted-text one.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { dev, newPhone, signIn, usePhones } from './harness'
import { back, hook, openByPush, screen, settle, waitRoute } from './helpers'

usePhones()

const SHOP = '13800000001'
const STUDIO = '13900000001'
const HOME = 'pages/index/index'
const ME = 'pages/me/me'
const BENCH = 'pages/publishers/index/index'
const DETAILS = 'pages/publishers/script-list/script-details'

/** The screen that owns what is drawn at the middle of this box. */
function screenOver(page: Page, b: { x: number; y: number; width: number; height: number }): Promise<string> {
  return page.evaluate(
    ([x, y]) => (document.elementFromPoint(x, y)?.closest('[data-screen]') as HTMLElement | null)?.dataset.screen ?? '',
    [b.x + b.width / 2, b.y + b.height / 2],
  )
}

/** Taps an entry on a screen, expects the route on top, goes back and finds the entry tappable again. */
async function opensAndReturns(page: Page, from: string, testId: string, route: string): Promise<void> {
  const entry = screen(page, from).locator(`[data-test="${testId}"]`).first()
  await entry.scrollIntoViewIfNeeded()
  await settle(page)
  const box = (await entry.boundingBox())!
  await entry.tap()
  await waitRoute(page, route)
  await settle(page)
  expect(await screenOver(page, box), `${testId} covered by ${route}`).toBe(route)
  await back(page)
  await waitRoute(page, from)
  await settle(page)
  expect(await screenOver(page, box), `back from ${route}`).toBe(from)
}

describe('ways in', () => {
  it("a paid order's 聊一聊 opens the chat with the order's player", async () => {
    const { orderId } = await dev<{ orderId: number }>('orders/pay', { payPrice: 88, playerUid: 20001 })
    const { page } = await newPhone()
    await signIn(page, { phone: SHOP, role: 'shop' })
    await page.locator('[data-test="home"]').waitFor({ timeout: 15000 })
    await page.locator('.van-tab').getByText('订单', { exact: true }).tap()
    const card = page.locator(`[data-test="order-list-0"] [data-order-id="${orderId}"]`)
    await card.waitFor({ timeout: 10000 })
    await settle(page)
    await card.locator('[data-test="card-chat"]').tap()
    await waitRoute(page, 'pages/chat/chat')
    const top = (await hook(page, 'nav', 'pages')).at(-1)!
    expect(JSON.parse(decodeURIComponent(top.options.username ?? '{}'))).toMatchObject({ your: 'user20001', chatType: 'singleChat' })
  })

  it('the group list opened by a push posts through the posting screen and its pasted-text tab', async () => {
    const { page } = await newPhone()
    await signIn(page, { phone: SHOP, role: 'shop' })
    await waitRoute(page, HOME)
    await openByPush(page, '/pages/make-group/make-group')
    const list = 'pages/make-group/make-group'
    await waitRoute(page, list)
    await settle(page)
    await screen(page, list).locator('[data-test="post-game-fab"]').tap()
    await waitRoute(page, 'pages/post-game/post-game')
    await settle(page)
    await page.locator('[data-test="post-tab-1"]').tap()
    await page.locator('[data-test="post-game-fast"] [data-test="fast-recognise"]').waitFor()
    await settle(page)
    await back(page)
    await waitRoute(page, list)
  })

  it("the shop's 我的 menu opens the script list, the materials and the settings", async () => {
    const { page } = await newPhone()
    await signIn(page, { phone: SHOP, role: 'shop' })
    await waitRoute(page, HOME)
    await page.locator('.lanmu-tabbar__item[data-tab-index="2"]').tap()
    await waitRoute(page, ME)
    for (const [testId, route] of [
      ['menu-scripts', 'pages/script-list/script-list'],
      ['menu-data', 'pages/script-list/script-data'],
      ['menu-setting', 'pages/setting/setting'],
      ['menu-authorize', 'pages/certificate/authorize-log'],
    ]) await opensAndReturns(page, ME, testId, route)
  })

  it("the studio's workbench counters, to-dos and menu open their screens; script details lead on", async () => {
    const { page } = await newPhone()
    await signIn(page, { phone: STUDIO, role: 'publishers' })
    await waitRoute(page, BENCH)
    // The studio's tab bar switches to the workbench again 500 ms after sign-in.
    await page.waitForTimeout(700)
    const certificates = 'pages/publishers/digital-certificate/digital-certificate'
    const authorize = 'pages/publishers/authorize/authorize'
    for (const [testId, route] of [
      ['todo-pending', authorize],
      ['todo-error', 'pages/publishers/abnormal/abnormal'],
      ['menu-剧本管理', 'pages/publishers/script-list/script-list'],
      ['menu-数字证书', certificates],
      ['menu-授权管理', authorize],
      ['menu-异常记录', 'pages/publishers/abnormal/abnormal'],
      ['menu-剧本资料', 'pages/publishers/script-list/script-data'],
      ['cell-publishersBalance', certificates],
      ['cell-certificateNumber', certificates],
      ['cell-authorization', 'pages/publishers/authorize-shop/authorize-shop'],
      ['cell-city', 'pages/publishers/city-distribution/city-distribution'],
      ['cell-authorizationNumber', authorize],
      ['cell-scanQRCode', 'pages/publishers/scanning-record/scanning-record'],
    ]) await opensAndReturns(page, BENCH, testId, route)

    await screen(page, BENCH).locator('[data-test="menu-剧本管理"]').tap()
    const list = 'pages/publishers/script-list/script-list'
    await waitRoute(page, list)
    await settle(page)
    await screen(page, list).locator('[data-test="script-item-btn"]').getByText('详情', { exact: true }).first().tap()
    await waitRoute(page, DETAILS)
    await screen(page, DETAILS).locator('[data-test="details-name"]').waitFor()
    await settle(page)
    const link = (await screen(page, DETAILS).locator('[data-test="details-apply"]').count()) ? 'details-apply' : 'details-buy'
    await opensAndReturns(page, DETAILS, link, link === 'details-apply' ? 'pages/publishers/apply-certificate/apply-certificate' : 'pages/publishers/buy-digital-certificate/buy-digital-certificate')
    await opensAndReturns(page, DETAILS, 'details-log', 'pages/publishers/authorize-log/authorize-log')
  })
})
