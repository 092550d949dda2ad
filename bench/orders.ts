// Merchant orders on a phone-sized page with the CPU slowed 4×:
// - from a scanned code's text (the scanner's "确定") to the order details popup on screen, the
//   first scan of the session (whose code may still be on its way) and the later ones apart,
// - from "确认核销" to the paid-orders list no longer showing the order (the server's command
//   reaching the app and the tab reloading), as the median over 20 orders;
// - the home tab's quick-response list with 500 requests loaded (10 pages of 50) scrolled by a
//   finger (CDP touch drags and flings), three times: frames per second and frame times (their
//   medians), and the JS heap.
import type { Page } from 'playwright-core'
import { dev, framesDuring, heapUsed, median, phonePage, runAlone, signInShop, startStack, timed, poolStrokes, type Row, type Stack } from './lib'

const ORDERS = 20
const SLOW_RUNS = 3
const SHOP = '13800000001'

export const title = 'Merchant orders'

async function benchScanAndWriteOff(stack: Stack, page: Page): Promise<Row[]> {
  // After the scrolling, let a fling or a pull come to rest before changing tabs.
  await page.waitForTimeout(1000)
  const tab = page.locator('.van-tab').getByText('订单', { exact: true })
  await tab.tap()
  const list = page.locator('[data-test="order-list-0"]')
  if (!(await list.isVisible())) {
    await page.waitForTimeout(1000)
    if (!(await list.isVisible())) await tab.tap()
  }
  await list.waitFor()
  const toPopup: number[] = []
  const toList: number[] = []
  for (let i = 0; i < ORDERS; i++) {
    const { orderId, orderNum } = (await dev(stack, 'orders/pay', { payPrice: 58 + i })) as { orderId: number; orderNum: string }
    const cardSel = `[data-test="order-list-0"] [data-order-id="${orderId}"]`
    await page.locator(cardSel).waitFor({ timeout: 15000 })
    await page.locator('[data-test="scan"]').tap()
    await page.locator('[data-test="scan-input"]').fill(orderNum)
    toPopup.push(
      await timed(
        page,
        '[data-test="scan-ok"]',
        `() => { const n = document.querySelector('[data-test="order-details-pop"] [data-test="odp-num"]'); return !!n && n.textContent === ${JSON.stringify('订单编号：' + orderNum)} && n.getBoundingClientRect().height > 0 }`,
      ),
    )
    toList.push(await timed(page, '[data-test="odp-writeoff"]', `() => !document.querySelector(${JSON.stringify(cardSel)})`))
    await page.locator('[data-test="order-details-pop"]').waitFor({ state: 'hidden' })
  }
  return [
    { measure: 'scan text → details popup, first scan of the session', value: `${toPopup[0].toFixed(0)} ms` },
    { measure: `scan text → details popup, later scans (median of ${ORDERS - 1})`, value: `${median(toPopup.slice(1)).toFixed(0)} ms` },
    { measure: `确认核销 → list shows the change (median of ${ORDERS})`, value: `${median(toList).toFixed(0)} ms` },
  ]
}

async function benchScroll(stack: Stack, page: Page): Promise<Row[]> {
  await page.locator('.van-tab').getByText('快速响应', { exact: true }).tap()
  const list = '[data-test="quick-list"]'
  await page.locator(`${list} [data-test="request-row"]`).first().waitFor()
  // The list keeps every loaded request as data and draws those near the screen.
  const loadedCount = async () => Number((await page.locator(`${list} [data-count]`).getAttribute('data-count')) ?? 0)
  // Ten pages: to the end until no next page comes.
  for (let i = 0; i < 20; i++) {
    const before = await loadedCount()
    if (before >= 500) break
    await page.evaluate((sel) => {
      const el = document.querySelector(sel) as HTMLElement
      el.scrollTop = el.scrollHeight
    }, list)
    const grew = await page
      .waitForFunction(([sel, n]) => Number(document.querySelector(`${sel} [data-count]`)?.getAttribute('data-count')) > (n as number), [list, before] as const, { timeout: 5000 })
      .then(() => true)
      .catch(() => false)
    if (!grew) break
  }
  const loaded = await loadedCount()
  const cdp = await page.context().newCDPSession(page)
  const heap = await heapUsed(cdp)
  const nodes = (await page.evaluate('document.getElementsByTagName("*").length')) as number
  const scrollTop = () => page.evaluate((sel) => (document.querySelector(sel) as HTMLElement).scrollTop, list) as Promise<number>
  const run = async () => {
    await page.evaluate((sel) => ((document.querySelector(sel) as HTMLElement).scrollTop = 0), list)
    await page.waitForTimeout(300)
    // how far the strokes up the screen took the list, before the strokes back down
    let reached = 0
    const frames = await framesDuring(page, () => poolStrokes(cdp, async () => void (reached = await scrollTop())))
    return { ...frames, reached }
  }
  // The machine's speed moves from minute to minute: three runs at 4×, their medians.
  const slowRuns: Awaited<ReturnType<typeof run>>[] = []
  for (let i = 0; i < SLOW_RUNS; i++) slowRuns.push(await run())
  const moved = median(slowRuns.map((r) => r.reached))
  const slow = { fps: median(slowRuns.map((r) => r.fps)), p95: median(slowRuns.map((r) => r.p95)), worst: median(slowRuns.map((r) => r.worst)) }
  // The same once more at the machine's own speed.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
  const full = await run()
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  const ms = (x: number) => `${x.toFixed(1)} ms`
  return [
    { measure: `home tab, ${loaded} requests loaded: JS heap / DOM elements`, value: `${(heap / 1024 / 1024).toFixed(1)} MiB / ${nodes}` },
    { measure: `home tab scrolled by touch, CPU 4×: frames per second (median of ${SLOW_RUNS}; the strokes up took the list ${Math.round(moved)} px)`, value: slow.fps.toFixed(1) },
    { measure: `home tab scrolled by touch, CPU 4×: 95th percentile / slowest frame (medians of ${SLOW_RUNS})`, value: `${ms(slow.p95)} / ${ms(slow.worst)}` },
    { measure: 'home tab scrolled by touch, CPU 4×, each run: fps / 95th percentile', value: slowRuns.map((r) => `${r.fps.toFixed(1)} / ${ms(r.p95)}`).join(', ') },
    { measure: 'home tab scrolled by touch, CPU 1×: frames per second', value: full.fps.toFixed(1) },
    { measure: 'home tab scrolled by touch, CPU 1×: 95th percentile / slowest frame', value: `${ms(full.p95)} / ${ms(full.worst)}` },
  ]
}

export async function bench(given?: Stack): Promise<Row[]> {
  const stack = given ?? (await startStack())
  try {
    await dev(stack, 'reset')
    await dev(stack, 'open-screen', { banner: null })
    // 3 seeded requests and 497 more: 500 in the pool.
    await dev(stack, 'orders/bulk-requests', { count: 497 })
    const page = await phonePage(stack, 4)
    await signInShop(stack, page, SHOP)
    const scroll = await benchScroll(stack, page)
    const scan = await benchScanAndWriteOff(stack, page)
    await page.context().close()
    return [...scan, ...scroll]
  } finally {
    if (!given) await stack.close()
  }
}

// `npx tsx bench/orders.ts` runs it alone (after `npx vite build`).
runAlone(import.meta.url, title, () => bench())
