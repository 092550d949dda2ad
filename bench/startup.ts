// Start-up as a user meets it, with the CPU slowed 4×:
// - the JS and CSS (gzip bytes, summed) that the page fetched until the sign-in screen answered a tap,
// - navigation → the splash screen painted with its opening picture (the sample picture, loaded),
// - navigation → the sign-in screen answering a real touch: the tap is sent as soon as the role card
//   is on screen, and the time is taken when its chosen state is painted (a busy main thread or a
//   chunk still on its way shows up here).
// The page is watched and tapped through the browser's own protocol only: the driver's page script
// (the one its selectors and waits need, ~60-90 ms of main-thread work at CPU 4×, which no user
// meets) would otherwise be run in the middle of the start-up being timed.
import { gzipSync } from 'node:zlib'
import { readFileSync, existsSync } from 'node:fs'
import { join } from 'node:path'
import type { CDPSession, Page } from 'playwright-core'
import { dev, median, phonePage, runAlone, startStack, type Row, type Stack } from './lib'
import { distDir } from '../tools/chromium'

const RUNS = 7

export const title = 'Start-up'

// Page source (the runner's transform would wrap inner functions in a helper the page lacks): marks
// the time when `done()` first holds, two frames later (when it is painted), in window.__at, and
// resolves window.__marked with it.
const MARK = `(done) => {
  const w = window
  w.__at = 0
  w.__marked = new Promise((resolve) => (w.__mark = resolve))
  const holds = new Function('return (' + done + ')()')
  const check = () => {
    if (w.__at || !holds()) return
    w.__at = -1
    obs.disconnect()
    requestAnimationFrame(() => requestAnimationFrame(() => w.__mark((w.__at = performance.now()))))
  }
  const obs = new MutationObserver(check)
  obs.observe(document, { childList: true, subtree: true, attributes: true })
  document.addEventListener('load', check, true)
}`

async function markWhen(page: Page, done: string): Promise<void> {
  await page.addInitScript(`(${MARK})(${JSON.stringify(done)})`)
}

/** Evaluates `expression` in the page, waiting for its promise, with a 30 s limit. */
async function awaited<T>(cdp: CDPSession, expression: string): Promise<T> {
  const r = (await cdp.send('Runtime.evaluate', { expression, awaitPromise: true, returnByValue: true, timeout: 30000 })) as {
    result: { value?: T }
    exceptionDetails?: { text: string }
  }
  if (r.exceptionDetails) throw new Error(`page: ${r.exceptionDetails.text}`)
  return r.result.value as T
}

async function markedAt(cdp: CDPSession): Promise<number> {
  return awaited<number>(cdp, `Promise.race([window.__marked, new Promise((_, no) => setTimeout(() => no(new Error('not marked in 30 s')), 30000))])`)
}

// Page source: resolves with the centre of `selector` once it is shown (a box on screen, not
// hidden), checked at each change of the document and each frame, as a driver's visibility wait does.
const SHOWN_AT = `(selector) => new Promise((resolve, reject) => {
  const limit = setTimeout(() => { obs.disconnect(); reject(new Error(selector + ' not shown in 30 s')) }, 30000)
  const check = () => {
    const el = document.querySelector(selector)
    const r = el && el.getBoundingClientRect()
    if (!r || !r.width || !r.height || getComputedStyle(el).visibility === 'hidden') return requestAnimationFrame(check)
    obs.disconnect()
    clearTimeout(limit)
    resolve([r.x + r.width / 2, r.y + r.height / 2])
  }
  const obs = new MutationObserver(check)
  obs.observe(document, { childList: true, subtree: true, attributes: true })
  check()
})`

/** A finger's tap (down, up) on the centre of `selector` once it shows, as the driver's tap sends it. */
async function tapWhenShown(cdp: CDPSession, selector: string): Promise<void> {
  const [x, y] = await awaited<[number, number]>(cdp, `(${SHOWN_AT})(${JSON.stringify(selector)})`)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
}

const SPLASH_PAINTED = `() => { const i = document.querySelector('[data-screen="pages/splash/splash"] [data-test="splash-img"]'); return !!i && i.complete && i.naturalWidth > 0 }`
const CARD = '[data-screen="pages/login/login"] [data-test="role-shop"]'
const CARD_CHOSEN = `() => !!document.querySelector('${CARD}.role-card--on')`

async function splashWithPicture(stack: Stack): Promise<number> {
  const page = await phonePage(stack, 4)
  const cdp = await page.context().newCDPSession(page)
  await markWhen(page, SPLASH_PAINTED)
  await page.goto(stack.baseUrl + '/', { waitUntil: 'commit' })
  const t = await markedAt(cdp)
  await page.context().close()
  return t
}

async function signInTap(stack: Stack): Promise<{ ms: number; assets: Set<string> }> {
  const page = await phonePage(stack, 4)
  const assets = new Set<string>()
  let counting = true
  page.on('request', (r) => {
    const t = r.resourceType()
    if (counting && (t === 'script' || t === 'stylesheet')) assets.add(new URL(r.url()).pathname)
  })
  const cdp = await page.context().newCDPSession(page)
  await markWhen(page, CARD_CHOSEN)
  await page.goto(stack.baseUrl + '/', { waitUntil: 'commit' })
  await tapWhenShown(cdp, CARD)
  const ms = await markedAt(cdp)
  counting = false
  await page.context().close()
  return { ms, assets }
}

function gzipKiB(files: Set<string>): { kib: number; js: number; css: number } {
  let bytes = 0
  let js = 0
  let css = 0
  for (const p of files) {
    const f = join(distDir(), p)
    if (!existsSync(f)) continue
    bytes += gzipSync(readFileSync(f), { level: 9 }).length
    if (p.endsWith('.css')) css++
    else js++
  }
  return { kib: bytes / 1024, js, css }
}

export async function bench(given?: Stack): Promise<Row[]> {
  const stack = given ?? (await startStack())
  try {
    await dev(stack, 'reset')
    const splash: number[] = []
    for (let i = 0; i < RUNS; i++) splash.push(await splashWithPicture(stack))
    // No opening picture: the splash goes straight on to sign-in.
    await dev(stack, 'open-screen', { banner: null })
    const taps: number[] = []
    let assets = new Set<string>()
    for (let i = 0; i < RUNS; i++) {
      const r = await signInTap(stack)
      taps.push(r.ms)
      assets = r.assets
    }
    await dev(stack, 'reset')
    const size = gzipKiB(assets)
    return [
      { measure: 'start-up JS + CSS (gzip), until sign-in answers a tap', value: `${size.kib.toFixed(1)} KiB in ${size.js + size.css} files (${size.js} JS, ${size.css} CSS)` },
      { measure: `navigation → splash painted with its opening picture (median of ${RUNS}, CPU 4×)`, value: `${median(splash).toFixed(0)} ms` },
      { measure: `navigation → sign-in answering a real tap (median of ${RUNS}, CPU 4×)`, value: `${median(taps).toFixed(0)} ms` },
    ]
  } finally {
    if (!given) await stack.close()
  }
}

// `npx tsx bench/startup.ts` runs it alone (after `npx vite build`).
runAlone(import.meta.url, title, () => bench())
