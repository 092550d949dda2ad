// A studio's workbench and purchases: its counters, buying a certificate package with Alipay
// (paid only on the payment service's notice), a cancelled WeChat payment, a forged price,
// the records of what it bought, its logo through the cropper, and signing out.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { baseUrl, dev, newPhone, signIn, usePhones } from './harness'
import { back, hook, openByPush, pickPicture, picture, screen, shot, stackRoutes, toast, waitRoute } from './helpers'

usePhones()

/**
 * Signing in, the payment notices and the order lookup all go by this number, so they speak of the
 * same studio.
 */
const STUDIO = '13900000001'
const WORKBENCH = 'pages/publishers/index/index'
const ME = 'pages/publishers/me/me'
const BUY = 'pages/publishers/buy-digital-certificate/buy-digital-certificate'
const VALUE_ADDED = 'pages/publishers/value-added-services/value-added-services'
const CASHIER = 'pages/publishers/cashier/cashier'
const RECORDS = 'pages/publishers/purchase-record/purchase-record'
const RECORD = 'pages/publishers/purchase-record-details/purchase-record-details'
const SEARCH = 'pages/publishers/index/index-search'

/**
 * Asks the test server what orders it holds for the studio, so that a test can compare them with
 * what the screens claim. The cast describes the answer's shape but checks nothing.
 */
async function payOrders(): Promise<{ status: string; channel: string; amount: number }[]> {
  return (await (await fetch(`${baseUrl}/__dev/pay/orders?phone=${STUDIO}`)).json()) as { status: string; channel: string; amount: number }[]
}

async function tab(page: Page, text: string): Promise<void> {
  // Tab screens can stay in the document after being left, each with its own bar, so the visible
  // one is chosen.
  await page.locator('.lanmu-tabbar__item:visible').filter({ hasText: text }).tap()
}

/**
 * Returns a locator, not a value: every read looks the element up again, which is what lets a poll
 * see a refreshed counter.
 */
const counter = (page: Page, key: string) => screen(page, WORKBENCH).locator(`[data-test="${key}"] [data-test="counter"]`)
const paySheet = (page: Page) => page.locator('.lanmu-sheet-pay')

/**
 * Signs in and waits for a counter to show its figure, so that a test starts on a loaded
 * workbench. The 1286 is the studio's starting data, which every test here relies on.
 */
async function signInStudio(page: Page): Promise<void> {
  await signIn(page, { phone: STUDIO, role: 'publishers' })
  await waitRoute(page, WORKBENCH)
  await expect.poll(() => counter(page, 'cell-scanQRCode').textContent()).toBe('1286')
}

describe('workbench and purchases', () => {
  it('shows the counters, buys a certificate package with Alipay and finds it in the records', async () => {
    const { page } = await newPhone()
    await signInStudio(page)
    const wb = screen(page, WORKBENCH)
    await expect.poll(() => counter(page, 'cell-scanQRCode').textContent()).toBe('1286')
    // These counters are read once, which works because the poll above has already seen the
    // figures arrive.
    expect(await counter(page, 'cell-certificateNumber').textContent()).toBe('150')
    expect(await counter(page, 'todo-pending').textContent()).toBe('2')
    expect(await counter(page, 'cell-publishersBalance').textContent()).toBe('12')
    await wb.getByText('关于开展2027年度剧本版权保护专项行动的通知', { exact: false }).waitFor()
    // the studio has scripts but no logo: the card asks for the logo only
    await wb.locator('[data-test="step-script"]').getByText('已完成').waitFor()
    await wb.locator('[data-test="step-logo"]').getByText('立即前往').waitFor()
    await expect.poll(() => wb.locator('[data-test="banner"] img').first().getAttribute('src')).toContain('/samples/banner-1.jpg')
    await shot(page, 'workbench')

    await wb.locator('[data-test="menu-客服"]').tap()
    const service = page.locator('[data-test="service-popup"]')
    await service.getByText('扫描下方二维码，联系我们哦～').waitFor()
    await shot(page, 'workbench-service')
    await service.locator('[data-test="service-save"]').tap()
    await toast(page, '保存图像到相册成功！')
    await service.locator('[data-test="service-close"]').tap()
    // The popup has to be gone before the tab bar beneath it can be tapped.
    await service.waitFor({ state: 'hidden' })

    await tab(page, '我的')
    await waitRoute(page, ME)
    const me = screen(page, ME)
    await expect.poll(() => me.locator('[data-test="me-balance"]').textContent()).toBe('剩余 12')
    await me.getByText('有效期：2027-03-18 ').waitFor()
    await shot(page, 'me')
    await me.locator('[data-test="open-buy-certificate"]').tap()
    await waitRoute(page, BUY)
    const buy = screen(page, BUY)
    await expect.poll(() => buy.locator('[data-test="meal-card"]').count()).toBe(3)
    // The first package is selected on opening, as its price of 199 on the button shows.
    await buy.getByText('￥199 提交订单').waitFor()
    await buy.locator('[data-test="meal-card"]').nth(2).tap()
    await buy.getByText('￥899 提交订单').waitFor()
    await shot(page, 'buy-certificate')
    // The third package was chosen just to see the button follow. Going back to the first makes
    // this an order for 199.
    await buy.locator('[data-test="meal-card"]').nth(0).tap()
    await buy.locator('[data-test="meal-submit"]').tap()
    await waitRoute(page, CASHIER)
    const cashier = screen(page, CASHIER)
    await expect.poll(() => cashier.locator('[data-test="cashier-price"]').textContent()).toBe('￥199.00')
    await cashier.getByText('购买项目：入门套餐').waitFor()
    await shot(page, 'cashier')

    // No way of payment is picked, so the cashier's preselected one is used; the purchase record
    // further down names it as Alipay.
    await cashier.locator('[data-test="cashier-pay"]').tap()
    await paySheet(page).getByText('入门套餐 ¥199.00', { exact: false }).waitFor()
    await shot(page, 'cashier-pay-sheet')
    // the payment service tells the server while the payment app is open; the app's word counts for nothing
    expect((await payOrders()).map((o) => o.status)).toEqual(['pending'])
    // The notice is sent before 确认支付 is tapped, so the server already holds the order as paid when
    // the payment sheet closes. Without it the order would still be pending at that point.
    await dev('pay/notify', { phone: STUDIO, status: 'paid' })
    await paySheet(page).getByText('确认支付').tap()
    await toast(page, '支付成功')
    await waitRoute(page, ME)
    // The package screen and the cashier have left the stack, so going back cannot lead to an
    // order already paid.
    expect(await stackRoutes(page)).toEqual([ME])
    // 12 certificates before and 22 now: this package adds ten.
    await expect.poll(() => me.locator('[data-test="me-balance"]').textContent()).toBe('剩余 22')

    await tab(page, '工作台')
    await waitRoute(page, WORKBENCH)
    // The workbench was loaded with 12 before the purchase, so showing 22 proves that it reads the
    // counters again on return.
    await expect.poll(() => counter(page, 'cell-publishersBalance').textContent()).toBe('22')

    await tab(page, '我的')
    await me.locator('[data-test="open-purchases"]').tap()
    await waitRoute(page, RECORDS)
    const records = screen(page, RECORDS)
    const first = records.locator('[data-test="bill-row"]').first()
    await first.getByText('入门套餐').waitFor()
    expect(await first.locator('[data-test="bill-amount"]').textContent()).toBe('-199.00')
    // A single row carries the minus sign, while the month's total states the same sum as paid,
    // without one.
    await records.locator('[data-test="bill-month"]').first().getByText('支付￥199.00').waitFor()
    await shot(page, 'purchase-record')
    await first.tap()
    await waitRoute(page, RECORD)
    const detail = screen(page, RECORD)
    expect(await detail.locator('[data-test="detail-amount"]').textContent()).toBe('-199.00')
    expect(await detail.locator('[data-test="detail-way"]').textContent()).toBe('支付宝')
    await detail.getByText('支付完成').waitFor()
    await shot(page, 'purchase-record-details')
  })

  it('a cancelled payment changes nothing; a forged price and an outside path to the cashier are refused', async () => {
    const { page } = await newPhone()
    await signInStudio(page)
    // An outside path never opens the cashier.
    await openByPush(page, '/pages/publishers/cashier/cashier?name=x&price=0.01&id=201&type=0')
    // There is no event to wait for when nothing should happen. Half a second gives a wrongly
    // opened cashier time to appear before the stack is read.
    await page.waitForTimeout(500)
    expect(await stackRoutes(page)).toEqual([WORKBENCH])

    await tab(page, '我的')
    await waitRoute(page, ME)
    await screen(page, ME).locator('[data-test="open-value-added"]').tap()
    await waitRoute(page, VALUE_ADDED)
    const vas = screen(page, VALUE_ADDED)
    // The extension runs from the end of the current service, 18 March 2027, and not from today:
    // the first package gives one month, to 18 April 2027, and the third a year, to 18 March 2028.
    await vas.getByText('*开通后服务有效期延长至2027年4月18日').waitFor()
    await vas.locator('[data-test="meal-card"]').nth(2).tap()
    await vas.getByText('*开通后服务有效期延长至2028年3月18日').waitFor()
    await shot(page, 'value-added')
    await vas.locator('[data-test="meal-submit"]').tap()
    await waitRoute(page, CASHIER)
    const cashier = screen(page, CASHIER)
    // WeChat must be picked by hand, since Alipay is the preselected way.
    await cashier.locator('[data-test="pay-way-微信"]').tap()
    await cashier.locator('[data-test="cashier-pay"]').tap()
    await paySheet(page).getByText('取消支付').tap()
    await toast(page, '订单未支付')
    await shot(page, 'cashier-cancelled')
    // After a cancelled payment the button has to work again, or the order could not be paid
    // without leaving the cashier.
    expect(await cashier.locator('[data-test="cashier-pay"]').isEnabled()).toBe(true)
    // the same channel pays the order already made
    await cashier.locator('[data-test="cashier-pay"]').tap()
    await paySheet(page).getByText('取消支付').tap()
    await toast(page, '订单未支付')
    // Two attempts left a single order, still pending, at the third package's price of 268. The
    // array is compared whole, so a second order would fail here.
    expect(await payOrders()).toEqual([expect.objectContaining({ status: 'pending', channel: 'weixin', amount: 268 })])
    expect(await stackRoutes(page)).toContain(CASHIER)
    // back on the package screen the first package is selected again
    await back(page)
    await waitRoute(page, VALUE_ADDED)
    // The date is the first package's again, though the third was selected on leaving.
    await vas.getByText('*开通后服务有效期延长至2027年4月18日').waitFor()

    // A cashier opened by the app's own navigation with a price of its own making.
    await hook(page, 'nav', 'open', '/pages/publishers/cashier/cashier?name=%E5%85%A5%E9%97%A8%E5%A5%97%E9%A4%90&price=0.01&id=201&type=0')
    await waitRoute(page, CASHIER)
    const forged = screen(page, CASHIER)
    // The cashier shows the price it was given, even 0.01. The refusal comes when payment is asked
    // for.
    await expect.poll(() => forged.locator('[data-test="cashier-price"]').textContent()).toBe('￥0.01')
    await forged.locator('[data-test="cashier-pay"]').tap()
    await toast(page, '订单金额与套餐价格不符，请重新下单')
    expect(await paySheet(page).count()).toBe(0)
    // The one order is the cancelled 268 from before, so the refused attempt created none.
    expect(await payOrders()).toHaveLength(1)
  })

  it('opens the workbench search by its route and searches the applications on "授权记录" only', async () => {
    const { page } = await newPhone()
    await signInStudio(page)
    await openByPush(page, '/pages/publishers/index/index-search')
    await waitRoute(page, SEARCH)
    const search = screen(page, SEARCH)
    const field = search.locator('[data-test="search-input"] input')
    // The field should have the focus without a tap. It is polled because the focus may come after
    // the route has changed.
    await expect.poll(() => field.evaluate((el) => el === document.activeElement)).toBe(true)
    await field.fill('雾都')
    // the screen opens on "异常记录", which searches nothing
    await search.locator('[data-test="search-go"]').tap()
    await search.getByText('授权记录', { exact: true }).first().tap()
    // Pages are numbered from zero, so this is the second one. The rows are looked up inside it to
    // keep those of other pages out.
    const rows = search.locator('[data-test="search-page-1"] [data-test="authorize-item"]')
    // The loop below would pass on an empty list without checking anything, so at least one row is
    // required first. The search button is not tapped again: switching to the tab is enough to
    // bring results.
    await expect.poll(() => rows.count()).toBeGreaterThan(0)
    for (const text of await rows.allTextContents()) expect(text).toContain('雾都孤城')
    await shot(page, 'index-search')
    await field.fill('剧空间')
    await field.press('Enter')
    // The rows of the previous search may still be there for a moment, so the whole list is read
    // again until it has exactly two rows and both contain the new word.
    await expect.poll(async () => (await rows.allTextContents()).map((t) => t.includes('剧空间'))).toEqual([true, true])
    await back(page)
    await waitRoute(page, WORKBENCH)
  })

  it('replaces the logo through the cropper from the first-steps card, then signs out from the settings', async () => {
    const { page } = await newPhone()
    await signInStudio(page)
    const wb = screen(page, WORKBENCH)
    // Listening starts before the tap, so the chooser's event cannot slip by.
    const chooser = page.waitForEvent('filechooser')
    await wb.locator('[data-test="step-logo"]').tap()
    await (await chooser).setFiles(picture('logo.png'))
    await waitRoute(page, 'pagesSub/image-cropper/image-cropper')
    await page.locator('[data-test="cropper-done"]').tap()
    // The logo was asked for on the workbench, but the road from the cropper ends on the me tab.
    await waitRoute(page, ME)
    const me = screen(page, ME)
    await toast(page, '修改成功')
    await expect.poll(() => me.locator('[data-test="me-logo"] img').first().getAttribute('src')).toContain('/uploads/')
    expect(await page.evaluate(() => localStorage.getItem('lanmu:isFromIndex'))).not.toContain('yes')
    await shot(page, 'me-logo')

    // a tap on the logo changes it again
    await pickPicture(page, me.locator('[data-test="me-logo"]'), 'logo2.png')
    await waitRoute(page, 'pagesSub/image-cropper/image-cropper')
    // Leaving the cropper without a result also leads back to the me tab.
    await page.locator('[data-test="cropper-cancel"]').tap()
    await waitRoute(page, ME)

    await tab(page, '工作台')
    await waitRoute(page, WORKBENCH)
    // The workbench stayed loaded underneath, so it has to pick up the logo changed elsewhere.
    await expect.poll(() => wb.locator('.logo img').last().getAttribute('src')).toContain('/uploads/')
    // The scripts step was done from the start, so with the logo both steps are complete and the
    // card is taken out of the document, not merely hidden.
    await wb.locator('[data-test="first-steps"]').waitFor({ state: 'detached' })
    await shot(page, 'workbench-logo')

    await tab(page, '我的')
    await me.locator('[data-test="open-setting"]').tap()
    await waitRoute(page, 'pages/setting/setting')
    await screen(page, 'pages/setting/setting').locator('[data-test="setting-logout"]').tap()
    await page.locator('.van-dialog__confirm').tap()
    await waitRoute(page, 'pages/login/login')
    // localStorage gives null for a key that does not exist, so signing out must remove the stored
    // workbench data; emptying it would not be enough.
    expect(await page.evaluate(() => localStorage.getItem('lanmu:publishersIndex'))).toBeNull()
  })
})
