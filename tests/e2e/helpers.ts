// The steps every road shares: toasts, the screen on top, screenshots, motion settling, pictures
// to pick, and the typed reader of the app's test hooks (window.__lanmu). Roads import from here
// (and from harness.ts for the browser, the stand-in and sign-in).
import { expect } from 'vitest'
import { mkdirSync } from 'node:fs'
import { join } from 'node:path'
import type { Locator, Page } from 'playwright-core'
import type { PushPayload } from '../../src/platform/push'
import type { WakeUpData } from '../../src/platform/deeplink'
import type { AlbumEntry } from '../../src/platform/album'
import type { AlbumPicture } from '../../src/platform/media'
import { dev, topRoute } from './harness'

export { topRoute }

/** What each stand-in offers the roads through window.__lanmu (registered with registerTestHook). */
export interface TestHooks {
  nav: {
    top(): string
    pages(): { route: string; options: Record<string, string> }[]
    back(): Promise<'kept' | 'back' | 'ended'>
    open(url: string): Promise<boolean>
  }
  push: { deliver(payload: PushPayload): void; click(payload: PushPayload): void; clientid(): string }
  deeplink: { wakeUp(data: WakeUpData): void }
  permission: { ask(permissions: string[]): void; complete(): void }
  location: { isOpen(): boolean; cancel(): void }
  album: { entries(): AlbumEntry[] }
  media: { albumPictures(): AlbumPicture[] }
  /** The registry of downloaded files: drop every kept download, as a phone clearing its storage does. */
  files: { forgetDownloads(): Promise<void> }
}

/** Calls a test hook in the page and answers its (serialisable) result. */
export async function hook<A extends keyof TestHooks, F extends keyof TestHooks[A] & string>(
  page: Page,
  area: A,
  fn: F,
  ...args: TestHooks[A][F] extends (...a: infer P) => unknown ? P : never
): Promise<TestHooks[A][F] extends (...a: never[]) => infer R ? Awaited<R> : never> {
  return page.evaluate(
    ([a, f, rest]) => {
      const hooks = (window as unknown as { __lanmu?: Record<string, Record<string, (...x: unknown[]) => unknown>> }).__lanmu
      const call = hooks?.[a]?.[f]
      if (typeof call !== 'function') throw new Error(`no test hook ${a}.${f}`)
      return call(...rest)
    },
    [area, fn, args] as [string, string, unknown[]],
  ) as never
}

export async function waitRoute(page: Page, route: string): Promise<void> {
  await expect.poll(() => topRoute(page), { timeout: 15000 }).toBe(route)
}

export async function stackRoutes(page: Page): Promise<string[]> {
  return (await hook(page, 'nav', 'pages')).map((p) => p.route)
}

/** The phone's back key. */
export async function back(page: Page): Promise<void> {
  await hook(page, 'nav', 'back')
}

/** The screen on top with this route (screens below stay in the page, hidden). */
export function screen(page: Page, route: string): Locator {
  return page.locator(`[data-screen="${route}"]`).last()
}

export async function toast(page: Page, text: string): Promise<void> {
  await page.locator('.van-toast').getByText(text, { exact: true }).first().waitFor({ timeout: 8000 })
}

/**
 * Waits for the pagers and popups to stop moving (and the loading box to go). A tap while a pager
 * still slides makes the driver scroll its clipped track to reach the target, which a finger
 * never does, and leaves the pages drawn off by that much.
 */
export async function settle(page: Page): Promise<void> {
  await page
    .waitForFunction(
      () =>
        document.getAnimations().every((a) => a.playState !== 'running') &&
        !document.querySelector('.lanmu-page--push, .lanmu-page--slide-up') &&
        !document.querySelector('.van-toast--loading:not([style*="display: none"])'),
      undefined,
      { timeout: 5000 },
    )
    .catch(() => undefined)
}

/** A screenshot for checking layouts by eye, into SHOTS_DIR when it is set. */
export async function shot(page: Page, name: string): Promise<void> {
  const dir = process.env.SHOTS_DIR
  if (!dir) return
  mkdirSync(dir, { recursive: true })
  await settle(page)
  await page.screenshot({ path: join(dir, `${name}.png`) })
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

/** Opens a screen as a push click does (the stand-in delivers the notice; the banner is tapped). */
export async function openByPush(page: Page, url: string): Promise<void> {
  await dev('push', { url, title: '岚木商家平台', content: url })
  const banner = page.locator('[data-test="push-banner"]').last()
  await banner.waitFor({ timeout: 15000 })
  await banner.tap()
}

type Point = { x: number; y: number }

/**
 * A finger dragged from a to b in ten moves. With `rest` the events carry times: the finger moves
 * over 300 ms and rests 150 ms before lifting, so the lift has no speed (as a finger places a tile).
 * Without it the moves come as fast as they are sent, and the lift is a fling: the browser then
 * swallows the next tap as the one that stops the fling, unless the page held the moves.
 */
export async function fingerDrag(page: Page, a: Point, b: Point, rest: boolean): Promise<void> {
  const cdp = await page.context().newCDPSession(page)
  const at = (t: number) => ({ x: a.x + (b.x - a.x) * t, y: a.y + (b.y - a.y) * t })
  // Times in seconds, ending now, so none lies in the future.
  const t0 = Date.now() / 1000 - 0.45
  const time = (s: number) => (rest ? { timestamp: t0 + s } : {})
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [at(0)], ...time(0) })
  for (let i = 1; i <= 10; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [at(i / 10)], ...time(i * 0.03) })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [], ...time(0.45) })
  await cdp.detach()
}

/** A quick sideways swipe across `target` by dx px (negative: to the left). */
export async function swipeSideways(page: Page, target: Locator, dx: number): Promise<void> {
  const box = await target.boundingBox()
  if (!box) throw new Error('nothing to swipe')
  const y = box.y + Math.min(box.height / 2, 200)
  const x = box.x + box.width / 2 - dx / 2
  await fingerDrag(page, { x, y }, { x: x + dx, y }, false)
}
