// Shared steps of the game-group roads: the shop's group tab, cards, the stand-in's groups.
import type { Page } from 'playwright-core'
import { dev, signIn } from './harness'
import { back as backKey, settle } from './helpers'
import { SHOP } from './orders-helpers'

export { SHOP, settle }
export { shot, toast } from './helpers'
export { pullDown } from './scripts-helpers'

/** Lets a pager that starts sliding after this frame (a screen shown again measures itself) finish. */
export async function afterSlide(page: Page): Promise<void> {
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(() => r(null)))))
  await settle(page)
}

export type GroupRow = { id: number; status: number; scriptName: string; refundCount: number; groupTid: string; name: string; members: Array<{ orderId: number; uid: number; phone: string | null; groupStatus: number; nickname: string }> }

export async function groups(): Promise<GroupRow[]> {
  return (await dev<{ groups: GroupRow[] }>('groups/state', { shopPhone: SHOP })).groups
}

/** Signs the sample shop in and opens the home tab's "组局" top tab. */
export async function groupsTab(page: Page): Promise<void> {
  await signIn(page, { phone: SHOP, role: 'shop' })
  await page.locator('[data-test="home"]').waitFor({ timeout: 15000 })
  await page.locator('.van-tab').getByText('组局', { exact: true }).first().tap()
  await page.locator('[data-test="make-group-view"]').waitFor()
  await settle(page)
}

/** Shows one of the group view's status tabs. */
export async function statusTab(page: Page, name: '组局中' | '待核销' | '已核销' | '已取消'): Promise<void> {
  await afterSlide(page)
  await page.locator('[data-test="make-group-view"] .van-tab').getByText(name, { exact: true }).tap()
  await settle(page)
}

export const TAB = { 组局中: 0, 待核销: 1, 已核销: 2, 已取消: 3 } as const

/** A card in one status tab's list (each tab keeps its own list). */
export const card = (page: Page, id: number, tab = 0) => page.locator(`[data-test="make-group-view"] [data-test="group-list-${tab}"] [data-test="group-card"][data-id="${id}"]`)

export async function openDetails(page: Page, id: number, tab = 0): Promise<void> {
  await card(page, id, tab).tap()
  await page.locator('[data-test="group-details"] [data-test="group-number"]').getByText(String(id), { exact: true }).waitFor({ timeout: 10000 })
  await settle(page)
}

/** The phone's back key, then the screen below settles. */
export async function back(page: Page): Promise<void> {
  await backKey(page)
  await afterSlide(page)
}

/** A finger pulls the list down from `fromY` px below its top (clear of an overlaid title bar). */
export async function pullFrom(page: Page, selector: string, fromY: number): Promise<void> {
  await settle(page)
  const box = await page.locator(selector).first().boundingBox()
  if (!box) throw new Error(`nothing to pull at ${selector}`)
  const x = box.x + box.width / 2
  const y = box.y + fromY
  const client = await page.context().newCDPSession(page)
  const point = (dy: number) => [{ x, y: y + dy, id: 1 }]
  await client.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(0) })
  for (let dy = 10; dy <= 260; dy += 25) await client.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(dy) })
  await client.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await client.detach()
}
