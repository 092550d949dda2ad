// Shared steps of the me-tab roads: the certified shop signed in on its me tab, a signed API call
// as that shop from outside the app, and the tab bar.
import type { Locator, Page } from 'playwright-core'
import { baseUrl, signIn, smsCode } from './harness'
import { screen, waitRoute } from './accounts-helpers'
import { fingerDrag } from './helpers'
import { DEFAULT_SIGN_KEY, getDateTimeToString, signWith } from '../../src/utils/sign'

export const SHOP = '13800000001'
export const ME = 'pages/me/me'

export async function tab(page: Page, index: number): Promise<void> {
  await page.locator(`.lanmu-tabbar__item[data-tab-index="${index}"]`).tap()
}

/** Signs the certified shop in through the app and opens its me tab. */
export async function openMe(page: Page) {
  await signIn(page, { phone: SHOP, role: 'shop' })
  await waitRoute(page, 'pages/index/index')
  await tab(page, 2)
  await waitRoute(page, ME)
  return screen(page, ME)
}

async function signed(method: 'GET' | 'POST', path: string, data: Record<string, unknown>, token = '', noauth = false) {
  const url = `${baseUrl}/lanmu-boot/shopapi/${noauth ? 'noauth/' : ''}${path}`
  const time = getDateTimeToString()
  const headers: Record<string, string> = { 'content-type': 'application/json', 'X-TIMESTAMP': time, 'X-Sign': signWith(DEFAULT_SIGN_KEY, url, data, time) }
  if (token) headers['Authori-zation'] = token
  const q = new URLSearchParams(Object.entries(data).map(([k, v]) => [k, String(v)])).toString()
  const res = method === 'GET' ? await fetch(url + (q ? `?${q}` : ''), { headers }) : await fetch(url, { method, headers, body: JSON.stringify(data) })
  return (await res.json()) as { code: number; message: string; result: unknown }
}

/** A session of the certified shop of its own (as on a second phone), for calls from the test. */
export async function shopSession(): Promise<{ call: typeof signed }> {
  await signed('GET', 'phone/code', { phone: SHOP }, '', true)
  const code = await smsCode(SHOP)
  const r = await signed('POST', 'phone/codeLogin', { phone: SHOP, code, clientid: '', login_type: 'app' }, '', true)
  const token = (r.result as { token: string }).token
  return { call: (method, path, data, t = token, noauth) => signed(method, path, data, t, noauth) }
}

/** A finger drag from the centre of one element to the centre of another, resting before it lifts. */
export async function touchDrag(page: Page, from: Locator, to: Locator): Promise<void> {
  const a = (await from.boundingBox())!
  const b = (await to.boundingBox())!
  await fingerDrag(page, { x: a.x + a.width / 2, y: a.y + a.height / 2 }, { x: b.x + b.width / 2, y: b.y + b.height / 2 }, true)
}
