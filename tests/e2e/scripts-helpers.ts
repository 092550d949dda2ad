// Shared steps of the script roads: an account made and certified through the stand-in, a screen
// opened by a push notice, pictures picked on the phone, a long press.
import type { Page } from 'playwright-core'
import { fileURLToPath } from 'node:url'
import { baseUrl, dev, smsCode } from './harness'
import { signWith, DEFAULT_SIGN_KEY, getDateTimeToString } from '../../src/utils/sign'
import { toQueryString } from '../../src/platform/http'
import { settle } from './orders-helpers'

export const COVER = fileURLToPath(new URL('../../devserver/samples/cover-302.jpg', import.meta.url))
export const ROLE_PICS = [301, 303].map((n) => fileURLToPath(new URL(`../../devserver/samples/cover-${n}.jpg`, import.meta.url)))

const SHOTS = process.env.SCRIPTS_SHOTS ?? ''

/** A screenshot into SCRIPTS_SHOTS, when that folder is set. */
export async function shot(page: Page, name: string): Promise<void> {
  if (!SHOTS) return
  await settle(page)
  await page.screenshot({ path: `${SHOTS}/${name}.png` })
}

async function call(role: 'shop' | 'publishers', method: 'GET' | 'POST', path: string, data: Record<string, unknown>, noauth = false): Promise<{ code: number; result: unknown }> {
  const url = `${baseUrl}/lanmu-boot/${role}api/${noauth ? 'noauth/' : ''}${path}`
  const time = getDateTimeToString()
  const headers = { 'content-type': 'application/json', 'X-TIMESTAMP': time, 'X-Sign': signWith(DEFAULT_SIGN_KEY, url, data, time) }
  const res = method === 'GET' ? await fetch(`${url}?${toQueryString(data)}`, { headers }) : await fetch(url, { method, headers, body: JSON.stringify(data) })
  return (await res.json()) as { code: number; result: unknown }
}

/** A new shop of the phone, certified by the platform: no prices, no scripts. */
export async function certifiedNewShop(phone: string): Promise<void> {
  await call('shop', 'GET', 'phone/code', { phone }, true)
  await call('shop', 'POST', 'phone/codeLogin', { phone, code: await smsCode(phone), clientid: '', login_type: 'app' }, true)
  await dev('audit', { phone, role: 'shop', decision: 'approve' })
}

/** Opens a screen the way a tapped push notice does. */
export async function openByPush(page: Page, url: string): Promise<void> {
  await dev('push', { url, title: '打开', content: url })
  await page.locator('[data-test="push-banner"]').tap()
}

/** Picks files in the phone's picker that the tap opens. */
export async function pick(page: Page, tap: () => Promise<void>, files: string[]): Promise<void> {
  const chooser = page.waitForEvent('filechooser')
  await tap()
  await (await chooser).setFiles(files)
}

/** Holds a finger on the element for 700 ms. */
export async function longPress(page: Page, selector: string): Promise<void> {
  await page.locator(selector).first().dispatchEvent('touchstart', { touches: [], changedTouches: [], targetTouches: [] })
  await page.waitForTimeout(700)
  await page.locator(selector).first().dispatchEvent('touchend', { touches: [], changedTouches: [], targetTouches: [] })
}

export async function pullDown(page: Page, selector: string): Promise<void> {
  await settle(page)
  const box = await page.locator(selector).first().boundingBox()
  if (!box) throw new Error(`nothing to pull at ${selector}`)
  const x = box.x + box.width / 2
  const y = box.y + 20
  const client = await page.context().newCDPSession(page)
  const point = (dy: number) => [{ x, y: y + dy, id: 1 }]
  await client.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(0) })
  for (let dy = 10; dy <= 260; dy += 25) await client.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(dy) })
  await client.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await client.detach()
}
