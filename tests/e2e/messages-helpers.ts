// Shared steps of the messaging roads: the sample accounts, the message tab, a player's messages.
import type { Page } from 'playwright-core'
import { dev } from './harness'

export const SHOP = '13800000001'
export const STUDIO = '13900000001'
/** The first sample player (the dev controls' default sender). */
export const PLAYER = '20001'
const SHOTS = process.env.MESSAGES_SHOTS ?? ''

export async function shot(page: Page, name: string): Promise<void> {
  if (!SHOTS) return
  await page.waitForTimeout(300)
  await page.screenshot({ path: `${SHOTS}/${name}.png` })
}

export async function toast(page: Page, text: string): Promise<void> {
  await page.locator('.van-toast').getByText(text, { exact: true }).waitFor({ timeout: 8000 })
}

/** The player sends to the shop. */
export function playerSends(body: Record<string, unknown>, from = PLAYER): Promise<unknown> {
  return dev('im/send', { phone: SHOP, role: 'shop', from, ...body })
}

/** What the player's conversation with the shop holds, oldest first. */
export async function playerHistory(from = PLAYER): Promise<Array<{ from: string; contentsType: string; data: string; url?: string; filename?: string; ext: Record<string, unknown> }>> {
  const r = await dev<{ messages: Array<{ from: string; contentsType: string; data: string; url?: string; filename?: string; ext: Record<string, unknown> }> }>('im/history', { phone: SHOP, role: 'shop', from })
  return r.messages
}

/** The tab bar's item. */
export const tabItem = (page: Page, index: number) => page.locator(`.lanmu-tabbar__item[data-tab-index="${index}"]`)

/** Waits until the IM connection is open (the title of a message tab reads "消息"). */
export async function imOpen(page: Page): Promise<void> {
  await page.locator('[data-test="message-tab"] [data-test="navbar-title"]').getByText('消息', { exact: true }).waitFor({ timeout: 15000 })
}
