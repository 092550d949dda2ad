// Merchant orders on a phone-sized page with the CPU slowed 4×:
// - from a scanned code's text (the scanner's "确定") to the order details popup on screen,
// - from "确认核销" to the paid-orders list no longer showing the order (the server's command
//   reaching the app and the tab reloading), both as medians over 20 orders;
// - the frame rate of the home tab's quick-response list scrolled with 500 requests loaded
//   (10 pages of 50).
import type { Page } from 'playwright-core'
import { dev, median, phonePage, runAlone, signInShop, startStack, timed, type Row, type Stack } from './lib'

const ORDERS = 20
const SHOP = '13800000001'

export const title = 'Merchant orders'

async function benchScanAndWriteOff(stack: Stack, page: Page): Promise<Row[]> {
  await page.locator('.van-tab').getByText('订单', { exact: true }).tap()
  await page.locator('[data-test="order-list-0"]').waitFor()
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
    { measure: `scan text → details popup (median of ${ORDERS})`, value: `${median(toPopup).toFixed(0)} ms` },
    { measure: `确认核销 → list shows the change (median of ${ORDERS})`, value: `${median(toList).toFixed(0)} ms` },
  ]
}

/** Scrolls the list down and up for `ms` and reports frames per second and the slowest frames. */
const SCROLL = `([sel, ms]) => new Promise((resolve) => {
  const el = document.querySelector(sel)
  const frames = []
  let last = performance.now()
  const end = last + ms
  let dir = 1
  const step = (now) => {
    frames.push(now - last)
    last = now
    const max = el.scrollHeight - el.clientHeight
    if (el.scrollTop >= max - 2) dir = -1
    else if (el.scrollTop <= 0) dir = 1
    el.scrollTop += dir * 60
    if (now < end) requestAnimationFrame(step)
    else {
      const sorted = frames.slice(1).sort((a, b) => a - b)
      resolve({ fps: (frames.length - 1) / (ms / 1000), p95: sorted[Math.floor(sorted.length * 0.95)] || 0, worst: sorted[sorted.length - 1] || 0 })
    }
  }
  requestAnimationFrame((t) => { last = t; requestAnimationFrame(step) })
})`

async function benchScroll(stack: Stack, page: Page): Promise<Row[]> {
  await page.locator('.van-tab').getByText('快速响应', { exact: true }).tap()
  const list = '[data-test="quick-list"]'
  const rows = page.locator(`${list} [data-test="request-row"]`)
  await rows.first().waitFor()
  // Ten pages: scroll to the end until the list says it is complete.
  for (let i = 0; i < 20; i++) {
    if (await page.locator(`${list} [data-test="footer-nomore"]`).count()) break
    const before = await rows.count()
    await page.evaluate((sel) => {
      const el = document.querySelector(sel) as HTMLElement
      el.scrollTop = el.scrollHeight
      el.dispatchEvent(new Event('scroll'))
    }, list)
    await page.waitForFunction(([sel, n]) => document.querySelectorAll(`${sel} [data-test="request-row"]`).length > (n as number), [list, before] as const, { timeout: 15000 }).catch(() => undefined)
  }
  const loaded = await rows.count()
  const run = async () => {
    await page.evaluate((sel) => ((document.querySelector(sel) as HTMLElement).scrollTop = 0), list)
    return (await page.evaluate(`(${SCROLL})(${JSON.stringify([list, 4000])})`)) as { fps: number; p95: number; worst: number }
  }
  const slow = await run()
  // The same list once more at the machine's own speed.
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
  const full = await run()
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  return [
    { measure: `home tab scroll, ${loaded} requests, CPU 4×: frames per second`, value: slow.fps.toFixed(1) },
    { measure: 'home tab scroll, CPU 4×: 95th percentile / slowest frame', value: `${slow.p95.toFixed(1)} ms / ${slow.worst.toFixed(1)} ms` },
    { measure: `home tab scroll, ${loaded} requests, CPU 1×: frames per second`, value: full.fps.toFixed(1) },
    { measure: 'home tab scroll, CPU 1×: 95th percentile / slowest frame', value: `${full.p95.toFixed(1)} ms / ${full.worst.toFixed(1)} ms` },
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
