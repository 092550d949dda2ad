// The certified shop's me tab: statistics by period, the automatic opening by its hours, a
// switch by hand that holds for the rest of the day, the wallet's identity-card check, and the
// certification record with its pictures.
import { describe, expect, it } from 'vitest'
import { dev, newPhone, usePhones } from './harness'
import { back, screen, shot, toast, waitRoute } from './accounts-helpers'
import { ME, SHOP, openMe, shopSession, tab, touchDrag } from './me-helpers'
import { settle } from './orders-helpers'

usePhones()

describe('me tab', () => {
  it('switches statistics by period, opens the shop by its hours, and keeps a closing by hand for the day', async () => {
    // Open the whole day every day, and closed for now: the tab's first show opens the shop.
    const shop = await shopSession()
    const hours = await shop.call('POST', 'shop/shopInfoUpdate', { businessDayStart: 1, businessDayEnd: 7, businessHoursStart: '00:00', businessHoursEnd: '23:59' })
    expect(hours.code).toBe(200)
    await dev('orders/shop', { shopPhone: SHOP, shopStatus: 1 })

    const { page } = await newPhone()
    const me = await openMe(page)
    await expect.poll(() => me.locator('[data-test="me-state"]').innerText()).toBe('营业中')
    await me.getByText('谜境剧本杀·静安店').waitFor()
    await expect.poll(() => me.locator('[data-test="fig-orderNum"]').innerText()).toContain('6')
    await me.locator('[data-test="me-points"]').getByText('500').waitFor()
    await shot(page, 'me')

    await me.locator('[data-test="period-1"]').tap()
    await expect.poll(() => me.locator('[data-test="fig-orderNum"] .me__figure-num').innerText()).toBe('38')
    await me.locator('[data-test="period-3"]').tap()
    await expect.poll(() => me.locator('[data-test="fig-orderNum"] .me__figure-num').innerText()).toBe('1268')
    expect(await me.locator('[data-test="fig-successRate"] .me__figure-num').innerText()).toBe('68%')
    // The all-time shortcut opens the order search on its refund tab without a date range.
    await me.locator('[data-test="fig-refundOrderNum"]').tap()
    await waitRoute(page, 'pages/order-search/order-search')
    await back(page)
    await waitRoute(page, ME)

    // The eye shows the balance and remembers it.
    await me.locator('[data-test="me-eye"]').tap()
    await expect.poll(() => me.locator('[data-test="me-balance"]').innerText()).toBe('1288.50')

    await me.locator('[data-test="me-switch"]').tap()
    await page.locator('.van-dialog').getByText('将店铺营业状态切换为闭店中').waitFor()
    await page.locator('.van-dialog__confirm').tap()
    await toast(page, '店铺已切换为闭店中')
    await toast(page, '到今晚23：59分为止,将停止自动营业/闭店')
    await expect.poll(() => me.locator('[data-test="me-state"]').innerText()).toBe('闭店中')
    expect(await me.locator('[data-test="me-balance"]').innerText()).toBe('****')

    // Within its hours, yet the shop stays closed on the next shows of this day.
    await tab(page, 0)
    await waitRoute(page, 'pages/index/index')
    await screen(page, 'pages/index/index').locator('[data-test="state-closed"]').waitFor()
    await tab(page, 2)
    await waitRoute(page, ME)
    await page.waitForTimeout(500)
    expect(await me.locator('[data-test="me-state"]').innerText()).toBe('闭店中')
    const record = await shop.call('GET', 'user/shopUserInfo', {})
    expect((record.result as { shopStatus: number }).shopStatus).toBe(1)
    await shot(page, 'me-closed')
  })

  it('asks for the identity card before a withdrawal, and shows the certification record', async () => {
    const { page } = await newPhone()
    const me = await openMe(page)
    await me.locator('[data-test="me-withdrawal"]').tap()
    const dialog = page.locator('.van-dialog')
    await dialog.getByText('未绑定身份证').waitFor()
    await dialog.getByText('是否前往绑定身份证').waitFor()
    await shot(page, 'me-no-card')
    await page.locator('.van-dialog__cancel').tap()
    await dialog.waitFor({ state: 'hidden' })
    expect(await page.evaluate(() => (window as unknown as { __lanmu: { nav: { top(): string } } }).__lanmu.nav.top())).toBe(ME)

    await me.locator('[data-test="me-badge"]').tap()
    await waitRoute(page, 'pages/me/shop-info')
    const info = screen(page, 'pages/me/shop-info')
    await info.getByText('暂未上传').first().waitFor()
    await shot(page, 'shop-info-card')
    await info.locator('[data-test="info-tab-1"]').tap()
    await info.locator('[data-test="pic-businessLicense"]').waitFor()
    await shot(page, 'shop-info-licence')
    await info.locator('[data-test="info-tab-2"]').tap()
    await expect.poll(() => info.locator('[data-test="pic-signboard"]').count()).toBe(2)
    await settle(page)
    await shot(page, 'shop-info-signboard')
    // A swipe to the right shows the licence page and selects its tab.
    await touchDrag(page, info.locator('[data-test="pic-signboard"]').first(), info.locator('[data-test="pic-signboard"]').nth(1))
    await expect.poll(() => info.locator('[data-test="info-tab-1"]').getAttribute('class')).toContain('info__tab--on')
    await settle(page)
    await info.locator('[data-test="info-tab-2"]').tap()
    await settle(page)
    await info.locator('[data-test="pic-signboard"]').nth(1).tap()
    const preview = page.locator('.van-image-preview')
    await preview.waitFor()
    // The tapped picture alone.
    expect(await preview.locator('.van-image-preview__image').count()).toBe(1)
    expect(await preview.locator('img').first().getAttribute('src')).toContain('shop-signboard-2.jpg')
    await shot(page, 'shop-info-preview')
  })
})
