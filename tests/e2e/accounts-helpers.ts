// Shared steps of the account roads: screens by route, toasts, pictures to pick, push-opened screens.
import { expect } from 'vitest'
import { mkdirSync } from 'node:fs'
import { join } from 'node:path'
import type { Locator, Page } from 'playwright-core'
import { dev, topRoute } from './harness'

export async function waitRoute(page: Page, route: string): Promise<void> {
  await expect.poll(() => topRoute(page), { timeout: 15000 }).toBe(route)
}

/** The screen on top with this route (screens below stay in the page, hidden). */
export function screen(page: Page, route: string): Locator {
  return page.locator(`[data-screen="${route}"]`).last()
}

export async function toast(page: Page, text: string): Promise<void> {
  await page.locator('.van-toast').getByText(text, { exact: true }).first().waitFor({ timeout: 8000 })
}

// A 2×2 PNG: enough for the stand-in to store as a picture.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGP8z8DAwMDAxMDAwMDAAAANHQEDasKb6QAAAABJRU5ErkJggg==',
  'base64',
)

export function picture(name: string) {
  return { name, mimeType: 'image/png', buffer: PNG }
}

/** Taps something that opens the picture chooser and picks one picture. */
export async function pickPicture(page: Page, target: Locator, name = 'photo.png'): Promise<void> {
  const chooser = page.waitForEvent('filechooser')
  await target.tap()
  await (await chooser).setFiles(picture(name))
}

/** Opens a screen as a push click does (the road's entry to screens whose menus are not built yet). */
export async function openByPush(page: Page, url: string): Promise<void> {
  await dev('push', { url, title: '岚木商家平台', content: url })
  const banner = page.locator('[data-test="push-banner"]').last()
  await banner.waitFor({ timeout: 15000 })
  await banner.tap()
}

export async function back(page: Page): Promise<void> {
  await page.evaluate(() => (window as unknown as { __lanmu: { nav: { back(): void } } }).__lanmu.nav.back())
}

export async function stackRoutes(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    (window as unknown as { __lanmu: { nav: { pages(): { route: string }[] } } }).__lanmu.nav.pages().map((p) => p.route),
  )
}

/** Screenshots for checking the layouts by eye, when SHOTS_DIR is set. */
export async function shot(page: Page, name: string): Promise<void> {
  const dir = process.env.SHOTS_DIR
  if (!dir) return
  mkdirSync(dir, { recursive: true })
  await page.waitForFunction(() => !document.querySelector('.lanmu-page--push, .lanmu-page--slide-up'))
  await page.screenshot({ path: join(dir, `${name}.png`) })
}
