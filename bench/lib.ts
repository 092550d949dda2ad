// Pieces the benchmarks share: a stand-in over the built app, a throttled phone page, a shop's
// sign-in, medians.
import type { Browser, CDPSession, Page } from 'playwright-core'
import type { FastifyInstance } from 'fastify'
import { fileURLToPath } from 'node:url'
import { buildServer } from '../devserver/server'
import { distDir, launchChromium } from '../tools/chromium'

export interface Stack {
  app: FastifyInstance
  baseUrl: string
  browser: Browser
  close(): Promise<void>
}

export async function startStack(): Promise<Stack> {
  const app = await buildServer({ distDir: distDir() })
  await app.listen({ port: 0, host: '127.0.0.1' })
  const addr = app.server.address()
  const baseUrl = `http://127.0.0.1:${typeof addr === 'object' && addr ? addr.port : 0}`
  const browser = await launchChromium()
  return {
    app,
    baseUrl,
    browser,
    async close() {
      await browser.close()
      await app.close()
    },
  }
}

/** A phone-sized page whose CPU runs `slowdown` times slower. */
export async function phonePage(stack: Stack, slowdown = 4): Promise<Page> {
  const context = await stack.browser.newContext({ viewport: { width: 375, height: 812 }, isMobile: true, hasTouch: true, locale: 'zh-CN' })
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown })
  return page
}

export async function dev(stack: Stack, path: string, body: unknown = {}): Promise<unknown> {
  const res = await fetch(`${stack.baseUrl}/__dev/${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })
  if (!res.ok) throw new Error(`dev ${path}: ${res.status}`)
  return res.json()
}

async function smsCode(stack: Stack, phone: string): Promise<string> {
  const res = await fetch(`${stack.baseUrl}/__dev/sms?phone=${encodeURIComponent(phone)}`)
  if (!res.ok) throw new Error(`no SMS code for ${phone}`)
  return ((await res.json()) as { code: string }).code
}

/** Signs a shop in through the sign-in screen, as a user would, and waits for its home tab. */
export async function signInShop(stack: Stack, page: Page, phone: string): Promise<void> {
  await page.goto(stack.baseUrl + '/')
  await page.getByText('感谢注册岚木平台').waitFor({ timeout: 30000 })
  await page.getByText('剧本杀店铺', { exact: true }).tap()
  await page.getByText('确认', { exact: true }).tap()
  await page.getByPlaceholder('请输入手机号').fill(phone)
  await page.getByText('获取验证码').tap()
  await page.getByText('验证码已发送').waitFor()
  await page.getByPlaceholder('请输入验证码').fill(await smsCode(stack, phone))
  await page.locator('[data-test="agree"]').tap()
  await page.getByText('登录', { exact: true }).tap()
  await page.locator('[data-test="home"]').waitFor({ timeout: 30000 })
}

// Written as page source: the runner's transform would wrap inner functions in a helper the page lacks.
/** Clicks `click`, then resolves with the ms until `done()` holds and a frame has been painted. */
const TIMED = `([click, done]) => new Promise((resolve, reject) => {
  const holds = new Function('return (' + done + ')()')
  const t0 = performance.now()
  document.querySelector(click).click()
  const limit = setTimeout(() => { obs.disconnect(); reject(new Error('timed out')) }, 15000)
  const check = () => {
    if (!holds()) return
    obs.disconnect()
    clearTimeout(limit)
    requestAnimationFrame(() => requestAnimationFrame(() => resolve(performance.now() - t0)))
  }
  const obs = new MutationObserver(check)
  obs.observe(document.body, { childList: true, subtree: true, characterData: true, attributes: true })
  check()
})`

export async function timed(page: Page, click: string, done: string): Promise<number> {
  return (await page.evaluate(`(${TIMED})(${JSON.stringify([click, done])})`)) as number
}

/**
 * Puts the driver's own page script (which `waitForFunction` needs in the page) in place ahead of a
 * measurement: its first use evaluates ~60 ms of script on the main thread at CPU 4×, which no
 * user of the app meets.
 */
export async function warmDriver(page: Page): Promise<void> {
  await page.waitForFunction(() => true)
}

export function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b)
  if (!s.length) return NaN
  const m = s.length >> 1
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2
}

export interface Row {
  measure: string
  value: string
}

export function printTable(title: string, rows: Row[]): void {
  const w = Math.max(...rows.map((r) => r.measure.length), 10)
  console.log(`\n${title}`)
  console.log(`${'measure'.padEnd(w)}  value`)
  console.log(`${'-'.repeat(w)}  ${'-'.repeat(16)}`)
  for (const r of rows) console.log(`${r.measure.padEnd(w)}  ${r.value}`)
}

/**
 * Runs one bench file on a stack of its own and prints its table, when that file is the script
 * node was started with (`npx tsx bench/<name>.ts`, after `npx vite build`); `npm run bench`
 * imports the file instead, and then this does nothing.
 */
export function runAlone(moduleUrl: string, title: string, run: () => Promise<Row[]>): void {
  if (!process.argv[1] || fileURLToPath(moduleUrl) !== process.argv[1]) return
  run()
    .then((rows) => printTable(title, rows))
    .catch((e) => {
      console.error(e)
      process.exit(1)
    })
}

/** Waits until the app of the account with this phone is connected to the stand-in's IM relay. */
export async function imConnected(stack: Stack, phone: string, role: 'shop' | 'publishers' = 'shop'): Promise<void> {
  for (let i = 0; i < 300; i++) {
    const r = (await dev(stack, 'im/online', { phone, role })) as { online: boolean }
    if (r.online) return
    await new Promise((res) => setTimeout(res, 50))
  }
  throw new Error(`${phone} never connected to the IM relay`)
}

/** Frames painted while `during` runs: frames per second and the 95th percentile / slowest frame in ms. */
export async function framesDuring(page: Page, during: () => Promise<void>): Promise<{ fps: number; p95: number; worst: number }> {
  // Page source: the runner's transform would wrap inner functions in a helper the page lacks.
  await page.evaluate(`(() => {
    const w = window
    w.__frames = []
    w.__framing = true
    let last = performance.now()
    const tick = (t) => { w.__frames.push(t - last); last = t; if (w.__framing) requestAnimationFrame(tick) }
    requestAnimationFrame((t) => { last = t; requestAnimationFrame(tick) })
  })()`)
  const t0 = Date.now()
  await during()
  const frames = (await page.evaluate(`(() => { window.__framing = false; return window.__frames })()`)) as number[]
  const secs = (Date.now() - t0) / 1000
  const sorted = [...frames].sort((a, b) => a - b)
  return { fps: frames.length / secs, p95: sorted[Math.floor(sorted.length * 0.95)] ?? 0, worst: sorted[sorted.length - 1] ?? 0 }
}

const pause = (ms: number) => new Promise((r) => setTimeout(r, ms))

/**
 * A finger on the screen at x: `strokes` strokes from `from` to `to` (y, px), each a slow drag
 * (20 moves, 16 ms apart) or a fling (5 quick moves, then the list coasts), alternating.
 */
export async function touchStrokes(cdp: CDPSession, opts: { x: number; from: number; to: number; strokes: number }): Promise<void> {
  for (let s = 0; s < opts.strokes; s++) {
    const fling = s % 2 === 1
    const steps = fling ? 5 : 20
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: opts.x, y: opts.from }] })
    for (let i = 1; i <= steps; i++) {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: opts.x, y: opts.from + ((opts.to - opts.from) * i) / steps }] })
      await pause(fling ? 8 : 16)
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
    await pause(fling ? 700 : 200)
  }
}

/**
 * The order pool's scroll: eight strokes up the screen (the list moves on), then four back down,
 * drags and flings alternating; `turning` runs between the two.
 */
export async function poolStrokes(cdp: CDPSession, turning?: () => Promise<void>): Promise<void> {
  await touchStrokes(cdp, { x: 187, from: 650, to: 250, strokes: 8 })
  await turning?.()
  await touchStrokes(cdp, { x: 187, from: 250, to: 650, strokes: 4 })
}

/** The JS heap in use after a garbage collection, in bytes. */
export async function heapUsed(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage')
  return ((await cdp.send('Runtime.getHeapUsage')) as { usedSize: number }).usedSize
}
