// The paid-order road of a shop: a player pays, the shop scans the player's code and writes the
// order off (once); refunds by a ratio and refusals with a reason; search by keyword and dates.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { dev, newPhone, signIn, topRoute, usePhones } from './harness'
import { SHOP, settle, shot, toast } from './orders-helpers'

// A shop's paid orders are driven here through the phone's screens, while `dev` plays the player's
// side and reads back what the server stored. Each test gets its own phone and reaches the order
// list through `ordersTab`; `card` then finds one order in a given list and `scan` enters a code.
// Orders are told apart by the id that `orders/pay` returns, so the sample orders already in the
// lists do not disturb the checks. Where screen and server could differ, as with the refunded sum
// or the orders in a date range, `orders/state` supplies the figure to compare.
usePhones()

/**
 * Returns once a first card is drawn in list 0, so the sample data must hold at least one order
 * there; with an empty list this times out.
 */
async function ordersTab(page: Page): Promise<void> {
  await signIn(page, { phone: SHOP, role: 'shop' })
  await page.locator('[data-test="home"]').waitFor({ timeout: 15000 })
  // The exact match matters: a loose 订单 would also match the 退款订单 tab.
  await page.locator('.van-tab').getByText('订单', { exact: true }).tap()
  await page.locator('[data-test="order-list-0"] [data-test="order-card"]').first().waitFor({ timeout: 10000 })
  await settle(page)
}

/**
 * List 0 holds orders waiting for write-off, 1 the written-off ones and 2 the refunds. A locator
 * is looked up afresh on each use, so one handle can be awaited first as present and later as
 * detached.
 */
const card = (page: Page, list: number, orderId: number) => page.locator(`[data-test="order-list-${list}"] [data-order-id="${orderId}"]`)

/**
 * Types the code instead of using a camera. It returns right after the confirming tap, so the
 * caller has to wait for the popup or toast that answers it.
 */
async function scan(page: Page, code: string): Promise<void> {
  await page.locator('[data-test="scan"]').tap()
  await page.locator('[data-test="scanner"]').waitFor()
  await page.locator('[data-test="scan-input"]').fill(code)
  await page.locator('[data-test="scan-ok"]').tap()
}

describe('paid orders', () => {
  it('a paid place waits for write-off; the scanned code is written off once', async () => {
    const { page, context } = await newPhone()
    await ordersTab(page)
    // The order is paid while the list is already open, so its card has to appear without a
    // refresh.
    const { orderId, orderNum } = await dev<{ orderId: number; orderNum: string }>('orders/pay', { payPrice: 88, remarks: '带朋友来玩' })
    const waiting = card(page, 0, orderId)
    await waiting.waitFor({ timeout: 10000 })
    await waiting.locator('[data-test="card-call"]').getByText('打电话').waitFor()
    await waiting.locator('[data-test="card-chat"]').getByText('聊一聊').waitFor()
    await shot(page, 'orders-waiting')

    await scan(page, orderNum)
    const pop = page.locator('[data-test="order-details-pop"]')
    await pop.locator('[data-test="odp-num"]').getByText(`订单编号：${orderNum}`).waitFor()
    expect(await pop.locator('[data-test="odp-price"]').innerText()).toBe('¥88.00')
    await shot(page, 'details-writeoff')
    await pop.locator('[data-test="odp-writeoff"]').tap()
    await toast(page, '核销成功！')
    await pop.waitFor({ state: 'hidden' })
    // The card moves on to the written-off tab.
    await waiting.waitFor({ state: 'detached', timeout: 10000 })
    await page.locator('[data-test="order-main-view"] .van-tab').getByText('已核销', { exact: true }).tap()
    await card(page, 1, orderId).waitFor({ timeout: 10000 })

    // The same code again is refused.
    await scan(page, orderNum)
    await toast(page, '该订单已核销，请勿重复核销')
    // `isVisible()` answers at once; the toast before it shows that the scan has been answered.
    expect(await pop.isVisible()).toBe(false)

    // Cancelling the scanner does nothing; a web address other than http(s) is not opened.
    await page.locator('[data-test="scan"]').tap()
    await page.locator('[data-test="scan-cancel"]').tap()
    await page.locator('[data-test="scanner"]').waitFor({ state: 'detached' })
    // The text ends up as an order code that finds nothing: the toast shows the lookup was
    // answered, and the route shows that the page stayed.
    await scan(page, 'javascript:alert(1)')
    await toast(page, '未查询到该订单，请确认核销码是否正确')
    expect(await topRoute(page)).toBe('pages/index/index')
    await context.close()
  })

  it('refunds one request by a ratio and refuses another with a reason', async () => {
    // Both orders and their refund requests exist before the shop signs in.
    const a = await dev<{ orderId: number }>('orders/pay', { payPrice: 66.66, anyScript: true })
    const b = await dev<{ orderId: number }>('orders/pay', { payPrice: 50 })
    await dev('orders/apply-refund', { orderId: a.orderId })
    await dev('orders/apply-refund', { orderId: b.orderId })
    const { page, context } = await newPhone()
    await ordersTab(page)
    await page.locator('.van-tab').getByText('退款订单', { exact: true }).tap()
    const ca = card(page, 2, a.orderId)
    await ca.locator('[data-test="refund-state"]').getByText('待处理').waitFor({ timeout: 10000 })
    await shot(page, 'orders-refund-pending')

    await ca.locator('[data-test="card-refund"]').tap()
    const refund = page.locator('[data-test="refund-order"]')
    await refund.waitFor()
    await refund.locator('[data-test="ratio-70%"]').tap()
    // The points expected are 66, the whole part of the 66.66 paid, not 46, the whole part of the
    // 70% refunded.
    await refund.locator('[data-test="points-block"]').getByText('-66积分').waitFor()
    await shot(page, 'refund-screen')
    await refund.locator('[data-test="refund-submit"]').tap()
    await toast(page, '退款成功')
    // The test does not go back itself: the refund screen has to leave on its own after the toast.
    await expect.poll(() => topRoute(page), { timeout: 6000 }).toBe('pages/index/index')
    expect(await ca.locator('[data-test="refund-state"]').innerText()).toBe('已退款')
    expect(await ca.locator('[data-test="refund-ratio"]').innerText()).toBe('退款比例：70%')
    // A refunded card offers no second refund.
    expect(await ca.locator('[data-test="card-refund"]').count()).toBe(0)
    const state = await dev<{ orders: Array<{ orderId: number; refundPrice: string }> }>('orders/state')
    // 66.66 × 0.7 = 46.662, kept as the text 46.66 with two decimals.
    expect(state.orders.find((o) => o.orderId === a.orderId)?.refundPrice).toBe('46.66')

    const cb = card(page, 2, b.orderId)
    await cb.locator('[data-test="card-refuse"]').tap()
    const refuse = page.locator('[data-test="refuse-reason"]')
    await refuse.waitFor()
    // Submitting without a reason must leave the screen open, since the next steps go on using it.
    await refuse.locator('[data-test="refuse-submit"]').tap()
    await toast(page, '请选择拒绝理由！')
    await refuse.locator('[data-test="reason-其他"]').tap()
    await refuse.locator('[data-test="reason-input"] textarea').fill('玩家已到店参加了组局，不符合退款条件哦，请理解')
    // The field keeps 20 characters. The text typed has 23, so the closing 请理解 is cut off, and the
    // card below must show the same shortened reason.
    expect(await refuse.locator('[data-test="reason-input"] textarea').inputValue()).toBe('玩家已到店参加了组局，不符合退款条件哦，')
    await shot(page, 'refuse-screen')
    await refuse.locator('[data-test="refuse-submit"]').tap()
    await toast(page, '已拒绝退款申请')
    await expect.poll(() => topRoute(page), { timeout: 6000 }).toBe('pages/index/index')
    expect(await cb.locator('[data-test="refund-state"]').innerText()).toBe('已拒绝')
    expect(await cb.locator('[data-test="refund-reason"]').innerText()).toBe('理由：玩家已到店参加了组局，不符合退款条件哦，')
    await shot(page, 'orders-refund-done')
    await context.close()
  })

  it('searches by keyword and by a date range', async () => {
    const { page, context } = await newPhone()
    await ordersTab(page)
    await page.locator('[data-test="order-search-icon"]').tap()
    const search = page.locator('[data-test="order-search"]')
    await search.locator('[data-test="search-menu"]').getByText('快速搜索订单内容').waitFor()
    await shot(page, 'search-menu')
    const input = search.locator('[data-test="search-input"] input')
    await input.fill('雾都')
    await input.press('Enter')
    const rows = search.locator('[data-test="search-list-0"] [data-test="order-card"]')
    await rows.first().waitFor({ timeout: 10000 })
    const titles = await rows.locator('.oli__title').allInnerTexts()
    // `every` is true for an empty list, so the check below would prove nothing without at least
    // one title.
    expect(titles.length).toBeGreaterThan(0)
    expect(titles.every((t) => t === '我想玩《雾都孤城》')).toBe(true)
    // Several lists may have such a footer, and a locator matching more than one element would
    // make the wait fail without `first()`.
    await search.locator('[data-test="footer-nomore"]').first().waitFor()
    await shot(page, 'search-keyword')
    await search.locator('[data-test="search-cancel"]').tap()
    await expect.poll(() => topRoute(page)).toBe('pages/index/index')

    // A fresh search screen keeps the keyword history; a date range leaves out older orders.
    await page.locator('[data-test="order-search-icon"]').tap()
    await search.locator('[data-test="history-chip"]').getByText('雾都').waitFor()
    await search.locator('[data-test="menu-date"]').tap()
    // Confirmed without touching a day, so the calendar's own first pick becomes the range.
    await page.locator('.van-calendar__confirm').tap()
    await search.locator('[data-test="date-chip"]').waitFor()
    // The end-of-list footer means the filtered list is fully loaded, which the plain `count()`
    // calls below depend on.
    await search.locator('[data-test="search-list-0"] [data-test="footer-nomore"]').waitFor({ timeout: 10000 })
    const state = await dev<{ orders: Array<{ orderId: number; createTime: string }> }>('orders/state')
    // The calendar's first pick is the phone's today and tomorrow, in China's time; the stand-in
    // dates its orders by its host's clock, which is a day behind for part of a day (after 16:00
    // UTC): the orders in the range are those whose own date is one of the two days picked.
    const picked = await page.evaluate(() => {
      const d = new Date()
      const day = (x: Date) => `${x.getFullYear()}-${x.getMonth() + 1}-${x.getDate()}`
      // Adding one to the day rolls over by itself: 31 January gives 1 February.
      return [day(d), day(new Date(d.getFullYear(), d.getMonth(), d.getDate() + 1))]
    })
    // Brings a server time to the unpadded form used in `picked`: a text starting 2024-03-05
    // becomes 2024-3-5, because `Number` drops the leading zeros.
    const dayOf = (text: string) => text.slice(0, 10).split('-').map(Number).join('-')
    const inRange = state.orders.filter((o) => picked.includes(dayOf(o.createTime)))
    // Sorts a copy, as `sort` reorders in place. Comparing as text gives time order because the
    // dates run from year to day.
    const oldest = [...state.orders].sort((a, b) => a.createTime.localeCompare(b.createTime))[0]
    // Makes sure there is an order outside the range; otherwise the missing card below would say
    // nothing about the filter.
    expect(picked).not.toContain(dayOf(oldest.createTime))
    const cards = search.locator('[data-test="search-list-0"] [data-test="order-card"]')
    expect(await cards.count()).toBe(inRange.length)
    expect(await search.locator(`[data-test="search-list-0"] [data-order-id="${oldest.orderId}"]`).count()).toBe(0)
    await shot(page, 'search-dates')
    await search.locator('[data-test="date-clear"]').tap()
    // With the date cleared and no keyword typed on this fresh screen, every order must come back.
    // Nothing scrolls here, so they all have to load without it.
    await expect.poll(() => search.locator('[data-test="search-list-0"] [data-test="order-card"]').count(), { timeout: 10000 }).toBe(state.orders.length)
    await context.close()
  })
})
