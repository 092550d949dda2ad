// Shared steps of the order roads: the certified shop, waiting for motion to stop, screenshots, toasts.
import type { Page } from 'playwright-core'

export const SHOP = '13800000001'
const SHOTS = process.env.ORDERS_SHOTS ?? ''

/**
 * Waits for the pagers and popups to stop moving (and the loading box to go). A tap while a pager
 * still slides makes the driver scroll its clipped track to reach the target, which a finger
 * never does, and leaves the pages drawn off by that much.
 */
export async function settle(page: Page): Promise<void> {
  await page
    .waitForFunction(
      () => document.getAnimations().every((a) => a.playState !== 'running') && !document.querySelector('.van-toast--loading:not([style*="display: none"])'),
      undefined,
      { timeout: 5000 },
    )
    .catch(() => undefined)
}

/** A screenshot into ORDERS_SHOTS, when that folder is set. */
export async function shot(page: Page, name: string): Promise<void> {
  if (!SHOTS) return
  await settle(page)
  await page.screenshot({ path: `${SHOTS}/${name}.png` })
}

export async function toast(page: Page, text: string): Promise<void> {
  await page.locator('.van-toast').getByText(text, { exact: true }).waitFor({ timeout: 8000 })
}
