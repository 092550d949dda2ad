// Shared pieces of the end-to-end roads: the browser, a phone-sized page, the stand-in's dev controls.
import { afterAll, afterEach, beforeAll, beforeEach, inject } from 'vitest'
import type { Browser, BrowserContext, Page } from 'playwright-core'
import { chromiumPath, launchChromium } from '../../tools/chromium'

export const baseUrl: string = inject('baseUrl')

export { chromiumPath }

export function launch(): Promise<Browser> {
  return launchChromium()
}

export interface Phone {
  context: BrowserContext
  page: Page
}

let fileBrowser: Browser | undefined
const opened: BrowserContext[] = []

/** One browser for the test file, closed after it, and fresh sample data before each test. */
export function usePhones(): void {
  beforeAll(async () => {
    fileBrowser = await launch()
  })
  afterAll(async () => {
    await fileBrowser?.close()
    fileBrowser = undefined
  })
  beforeEach(async () => {
    await dev('reset')
  })
  // A road that fails half-way leaves no phone open for the next one.
  afterEach(async () => {
    await Promise.all(opened.splice(0).map((c) => c.close().catch(() => undefined)))
  })
}

/** A fresh phone of the file's browser (see usePhones): 375×812, touch, its own storage. */
export async function newPhone(opts: { userAgent?: string } = {}): Promise<Phone> {
  if (!fileBrowser) throw new Error('call usePhones() in the test file first')
  const context = await fileBrowser.newContext({
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    userAgent: opts.userAgent,
  })
  opened.push(context)
  const page = await context.newPage()
  page.on('pageerror', (e) => console.error('[pageerror]', e.message))
  return { context, page }
}

/** POST to a dev-only control of the stand-in. */
export async function dev<T = unknown>(path: string, body: unknown = {}): Promise<T> {
  const res = await fetch(`${baseUrl}/__dev/${path.replace(/^\/+/, '')}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  })
  const text = await res.text()
  if (!res.ok) throw new Error(`dev ${path}: ${res.status} ${text}`)
  return (text ? JSON.parse(text) : null) as T
}

export async function smsCode(phone: string): Promise<string> {
  const res = await fetch(`${baseUrl}/__dev/sms?phone=${encodeURIComponent(phone)}`)
  if (!res.ok) throw new Error(`no SMS code for ${phone}`)
  return ((await res.json()) as { code: string }).code
}

export const ROLE_CARD = { shop: '剧本杀店铺', publishers: '剧本发行工作室' } as const

/** Opens the app and skips the opening picture once it shows. */
export async function openApp(page: Page, query = ''): Promise<void> {
  await page.goto(baseUrl + '/' + query)
  const skip = page.getByText(/跳过\d+s/)
  await skip.waitFor({ timeout: 15000 })
  await skip.tap()
}

/** Signs in through the real sign-in screen, from a fresh start of the app. */
export async function signIn(page: Page, opts: { phone: string; role: 'shop' | 'publishers'; open?: boolean }): Promise<void> {
  if (opts.open !== false) await openApp(page)
  await page.getByText('感谢注册岚木平台').waitFor()
  await page.getByText(ROLE_CARD[opts.role], { exact: true }).tap()
  await page.getByText('确认', { exact: true }).tap()
  const phone = page.getByPlaceholder('请输入手机号')
  await phone.fill(opts.phone)
  // The button counting down says the code went out (its toast shows only a moment). A tap made
  // while the role dialog was still leaving can miss the button: it is tapped once more then.
  const getCode = page.getByText('获取验证码')
  const counting = page.getByText(/\d+秒重新获取/)
  await getCode.tap()
  if (!(await counting.waitFor({ timeout: 5000 }).then(() => true, () => false))) {
    await getCode.tap()
    await counting.waitFor()
  }
  await page.getByPlaceholder('请输入验证码').fill(await smsCode(opts.phone))
  await page.locator('[data-test="agree"]').tap()
  await page.getByText('登录', { exact: true }).tap()
}

/** The route of the screen on top of the stack. */
export async function topRoute(page: Page): Promise<string> {
  return page.evaluate(() => {
    const hook = (window as unknown as { __lanmu?: { nav?: { top(): string } } }).__lanmu
    return hook?.nav?.top() ?? ''
  })
}
