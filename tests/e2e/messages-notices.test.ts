// Notices: a shop's system notice opens the order details popup; a publisher sees its three
// notice channels, each opening with its title and marked read.
import { describe, expect, it } from 'vitest'
import { dev, newPhone, signIn, topRoute, usePhones } from './harness'
import { imOpen, SHOP, shot, STUDIO, tabItem } from './messages-helpers'

usePhones()

describe('notices', () => {
  it("a shop's system notice lists with the server's notices; a pay notice opens its order", async () => {
    const { page, context } = await newPhone()
    try {
      await signIn(page, { phone: SHOP, role: 'shop' })
      await page.locator('[data-test="home"]').waitFor({ timeout: 15000 })
      await tabItem(page, 1).tap()
      await imOpen(page)
      // Only this text is sent by the test. The pay notice looked up further down is never sent
      // here, so it has to come from the notices the server lists.
      await dev('im/notice', { phone: SHOP, role: 'shop', channel: 'system', msg: '您有一笔新订单' })
      const r = page.locator('[data-test="msg-row"][data-account="admin"]')
      await r.locator('[data-test="msg-preview"]').getByText('您有一笔新订单').waitFor({ timeout: 10000 })
      await r.locator('[data-test="msg-name"]').getByText('系统通知').waitFor()
      await r.tap()
      await page.locator('[data-test="system-notification"]').waitFor()
      const first = page.locator('[data-test="notice"]').first()
      await first.waitFor()
      expect(await page.locator('[data-test="system-notification"] [data-test="navbar-title"]').innerText()).toBe('通知')
      await shot(page, 'system-notification')
      const pay = page.locator('[data-test="notice"]').filter({ hasText: '订单支付成功' })
      expect(await pay.locator('[data-test="notice-amount"]').innerText()).toBe('¥88.00')
      expect(await pay.locator('[data-test="notice-paytype"]').innerText()).toBe('支付宝')
      await pay.locator('[data-test="notice-detail"]').tap()
      // the shown card: the home tab keeps the scanner's card drawn hidden
      await page.locator('[data-test="order-details-pop"]:visible').waitFor({ timeout: 10000 })
      await shot(page, 'system-notification-order')
      // The first back closes only the popup. Its hiding is awaited before the second back, which
      // leaves the notice screen for the list.
      await page.goBack()
      await page.locator('[data-test="order-details-pop"]:visible').waitFor({ state: 'hidden' })
      await page.goBack()
      await r.locator('[data-test="msg-unread"]').waitFor({ state: 'detached' })
    } finally {
      await context.close()
    }
  })

  it('a publisher sees its three channels and opens each', async () => {
    const { page, context } = await newPhone()
    try {
      await signIn(page, { phone: STUDIO, role: 'publishers' })
      // the role's tab bar switches to the workbench once it is set up
      await expect.poll(() => topRoute(page), { timeout: 15000 }).toBe('pages/publishers/index/index')
      // Index 4 must be tapped on the publisher's bar, so the route is polled first and the bar
      // then gets a short pause.
      await page.waitForTimeout(700)
      await tabItem(page, 4).tap()
      await imOpen(page)
      for (const channel of ['system', 'copyright', 'error']) await dev('im/notice', { phone: STUDIO, role: 'publishers', channel })
      const rows = page.locator('[data-test="msg-row"]')
      // The count is exact: one row per channel, and any further conversation in the list would
      // fail it.
      await expect.poll(() => rows.count(), { timeout: 10000 }).toBe(3)
      await shot(page, 'publisher-message')
      for (const [account, title] of [
        ['admin', '通知'],
        ['admin_copyright', '版权保护'],
        ['admin_error', '异常提醒'],
      ]) {
        const r = page.locator(`[data-test="msg-row"][data-account="${account}"]`)
        // The system channel is the only one whose row name differs from its screen title: 系统通知 in
        // the list, 通知 on the screen.
        await r.locator('[data-test="msg-name"]').getByText(title === '通知' ? '系统通知' : title).waitFor()
        await r.tap()
        // All three channels open this same screen, so the title is what tells which one was
        // opened.
        const screen = page.locator('[data-test="remind-notification"]')
        await screen.locator('[data-test="navbar-title"]').getByText(title, { exact: true }).waitFor()
        await screen.locator('[data-test="remind"]').first().waitFor()
        if (account === 'admin_error') {
          expect(await screen.locator('[data-test="remind"]').count()).toBe(10)
          await shot(page, 'publisher-remind-error')
        }
        await page.goBack()
        await r.locator('[data-test="msg-unread"]').waitFor({ state: 'detached' })
      }
      // `count()` does not wait. The check relies on the loop having seen each row's unread mark
      // go.
      expect(await tabItem(page, 4).locator('.van-badge').count()).toBe(0)
    } finally {
      await context.close()
    }
  })
})
