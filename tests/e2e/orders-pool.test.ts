// The order pool road of a shop: a player's play request arrives by IM command, the shop grabs
// it and talks to the player; a closed shop sees only the closed state and opens itself.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { dev, newPhone, signIn, topRoute, usePhones } from './harness'
import { SHOP, shot, swipeSideways, toast } from './orders-helpers'

usePhones()

async function home(page: Page): Promise<void> {
  await signIn(page, { phone: SHOP, role: 'shop' })
  await page.locator('[data-test="home"]').waitFor({ timeout: 15000 })
  await page.locator('[data-test="quick-list"] [data-test="request-row"]').first().waitFor({ timeout: 15000 })
}

const quickRows = (page: Page) => page.locator('[data-test="quick-list"] [data-test="request-row"]')
/** Requests loaded into the quick list; only those near the screen are drawn. */
const quickLoaded = async (page: Page) => Number((await page.locator('[data-test="quick-list"] [data-count]').getAttribute('data-count')) ?? 0)

describe('order pool', () => {
  it('shows a new play request without a refresh, grabs it and moves it to 沟通中 1', async () => {
    const { page, context } = await newPhone()
    await home(page)
    await expect.poll(() => quickRows(page).count()).toBe(3)
    await shot(page, 'home-rows')

    // A player posts a request: the IM command brings it in.
    const { id } = await dev<{ id: number }>('orders/request', { remarks: '今晚想玩个欢乐本', manNum: 2, womanNum: 0, dayOffset: 1 })
    await expect.poll(() => quickRows(page).count(), { timeout: 10000 }).toBe(4)
    const row = quickRows(page).filter({ hasText: '今晚想玩个欢乐本' })
    await expect.poll(() => row.locator('[data-test="request-people"]').textContent()).toBe('男2位 · ')
    expect(await row.locator('[data-test="request-total"]').innerText()).toBe('共2人')

    await row.locator('[data-test="grab"]').tap()
    const popup = page.locator('[data-test="model-popup"]')
    await popup.getByText('邀请已发出!').waitFor()
    await popup.locator('[data-test="model-popup-left"]').getByText('查看').waitFor()
    await popup.locator('[data-test="model-popup-right"]').getByText('聊一聊').waitFor()
    await shot(page, 'grab-success')

    // The request left the pool and is in communication.
    await page.locator('.van-tab').getByText('沟通中 1', { exact: true }).waitFor({ timeout: 10000 })
    await expect.poll(() => quickRows(page).count()).toBe(3)

    // "查看" shows the request in the details popup (no write-off for an unpaid request).
    await popup.locator('[data-test="model-popup-left"]').tap()
    const details = page.locator('[data-test="order-details-pop"]')
    await details.waitFor()
    expect(await details.locator('[data-test="odp-pay"]').innerText()).toBe('支付方式：暂未付款')
    expect(await details.locator('[data-test="odp-writeoff"]').count()).toBe(0)
    await details.locator('[data-test="odp-close"]').tap()
    await details.waitFor({ state: 'hidden' })

    // A finger's swipe to the left slides the pool over to 沟通中, and selects its title.
    await swipeSideways(page, page.locator('[data-test="quick-list"]'), -240)
    const shownTab = () => page.locator('[data-test="order-pool"] [role="tab"][aria-selected="true"]').first().innerText()
    await expect.poll(shownTab).toBe('沟通中 1')
    // And back to the right: the pages' swipe, never the browser's back gesture.
    let navigations = 0
    const counted = (f: unknown) => f === page.mainFrame() && navigations++
    page.on('framenavigated', counted)
    await swipeSideways(page, page.locator('[data-test="talk-list"]'), 240)
    await expect.poll(shownTab).toBe('快速响应')
    await swipeSideways(page, page.locator('[data-test="quick-list"]'), -240)
    await expect.poll(shownTab).toBe('沟通中 1')
    page.off('framenavigated', counted)
    expect(navigations).toBe(0)
    // The first tap right after a swipe is a tap (a swipe the browser took for a fling would eat it).
    const talkRow = page.locator('[data-test="talk-list"] [data-test="request-row"]')
    await talkRow.first().waitFor()
    expect(await talkRow.locator('[data-test="grab"]').count()).toBe(0)
    await shot(page, 'talk-rows')

    // The chat button stores the player's card first, then opens the chat.
    await talkRow.first().locator('[data-test="row-chat"]').tap()
    await expect.poll(() => topRoute(page)).toBe('pages/chat/chat')
    const card = await page.evaluate(() => {
      const keys = Object.keys(window.localStorage).filter((k) => k.includes('chatUserInfo-user'))
      return keys.map((k) => k.replace(/^lanmu:/, ''))
    })
    expect(card.length).toBe(1)
    expect(id).toBeGreaterThan(0)
    await context.close()
  })

  it('a late grab gets the server refusal and only "知道了"', async () => {
    const { page, context } = await newPhone()
    await home(page)
    // Another shop wins the first request while this one still shows it.
    const first = quickRows(page).first()
    const state = await dev<{ pool: Array<{ id: number; remarks: string }> }>('orders/state')
    const remarks = await first.locator('.ori__remarks-text').innerText()
    const target = state.pool.find((m) => remarks.includes(m.remarks))!
    await dev('orders/grab-as', { id: target.id, shopPhone: '13800000002' })
    await first.locator('[data-test="grab"]').tap()
    const popup = page.locator('[data-test="model-popup"]')
    await popup.getByText('你来晚了').waitFor()
    await popup.getByText('该需求已被其他店铺抢先接单').waitFor()
    expect(await popup.locator('[data-test="model-popup-left"]').count()).toBe(0)
    await popup.locator('[data-test="model-popup-right"]').getByText('知道了').waitFor()
    await shot(page, 'grab-late')
    // Both lists reloaded: the gone request left the pool.
    await expect.poll(() => quickRows(page).count()).toBe(2)
    await context.close()
  })

  it('a closed shop sees only the closed state and opens itself', async () => {
    await dev('orders/shop', { shopPhone: SHOP, shopStatus: 1 })
    const { page, context } = await newPhone()
    await signIn(page, { phone: SHOP, role: 'shop' })
    const closed = page.locator('[data-test="state-closed"]')
    await closed.getByText('店铺闭店状态，无法接收用户打本需求').waitFor({ timeout: 15000 })
    expect(await quickRows(page).count()).toBe(0)
    await shot(page, 'home-closed')
    await closed.getByText('开启快速响应').tap()
    await page.locator('.van-dialog').getByText('切换店铺为营业状态，开始快速响应').waitFor()
    await page.locator('.van-dialog__confirm').tap()
    await toast(page, '店铺已开启营业')
    await expect.poll(() => quickRows(page).count(), { timeout: 10000 }).toBe(3)
    await context.close()
  })

  it('shows the no-scripts and empty states', async () => {
    await dev('orders/clear-pool')
    await dev('orders/shop', { shopPhone: SHOP, scriptCount: 0 })
    const { page, context } = await newPhone()
    await signIn(page, { phone: SHOP, role: 'shop' })
    await page.locator('[data-test="state-no-scripts"]').getByText('完善剧本库', { exact: true }).waitFor({ timeout: 15000 })
    await shot(page, 'home-no-scripts')
    await dev('orders/shop', { shopPhone: SHOP, scriptCount: 3 })
    // the bell switches tabs and back: a showing that fetches the fresh count
    await page.locator('[data-test="bell"]').tap()
    await expect.poll(() => topRoute(page)).toBe('pages/message/message')
    await page.locator('.lanmu-tabbar__item').first().tap()
    await page.locator('[data-test="state-empty"]').getByText('暂无打本需求刷新一下试试吧～').waitFor({ timeout: 10000 })
    await shot(page, 'home-empty')
    await page.locator('.van-tab').getByText('沟通中', { exact: true }).tap()
    await page.locator('[data-test="talk-empty"]').getByText('暂无沟通中消息').waitFor()
    await shot(page, 'talk-empty')
    await context.close()
  })

  it('a long pool and a long order tab scroll in their own box and load their next page at the end', async () => {
    await dev('orders/bulk-requests', { count: 60 })
    for (let i = 0; i < 12; i++) await dev('orders/pay', { shopPhone: SHOP })
    const { page, context } = await newPhone()
    await home(page)
    await expect.poll(() => quickLoaded(page)).toBe(50)
    // Only the rows near the screen are drawn.
    expect(await quickRows(page).count()).toBeLessThan(20)
    // A finger's scroll over the list: the rows below the first screen come into view and the
    // end of the list asks for page 2.
    await page.mouse.move(187, 500)
    await expect
      .poll(
        async () => {
          await page.mouse.wheel(0, 4000)
          return quickLoaded(page)
        },
        { timeout: 15000 },
      )
      .toBe(63)
    // The new page's last row comes into view within the screen (the rows drawn change while the
    // list settles and draws its reserve, so the last one is looked up again until it holds).
    await expect
      .poll(async () => {
        const box = await quickRows(page).last().boundingBox()
        return box !== null && box.y >= 0 && box.y + box.height <= 812
      })
      .toBe(true)

    await page.locator('.van-tab').getByText('订单', { exact: true }).tap()
    const cards = page.locator('[data-test="order-list-0"] [data-test="order-card"]')
    await expect.poll(() => cards.count(), { timeout: 10000 }).toBe(10)
    await page.mouse.move(187, 500)
    await expect
      .poll(
        async () => {
          await page.mouse.wheel(0, 4000)
          return cards.count()
        },
        { timeout: 15000 },
      )
      .toBeGreaterThan(10)
    await context.close()
  })
})
