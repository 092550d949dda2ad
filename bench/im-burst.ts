// A burst in the running app: 1,000 players' messages over 50 conversations reach a signed-in
// shop on its home tab with the CPU slowed 4×. Measured: the main thread's busy time from the
// first message until the badge reads 1000, and what a reload right after finds stored.
import type { Page } from 'playwright-core'
import { dev, imConnected, median, phonePage, runAlone, signInShop, startStack, type Row, type Stack } from './lib'

const RUNS = 3
const MESSAGES = 1000
const CONVERSATIONS = 50
const SHOP = '13800000001'

export const title = 'IM message burst'

/**
 * Arms a watch in the page that resolves once the "消息" badge reads `want`. The page watches by
 * itself: a driver polling the page would add its own work to the main-thread time measured.
 * Page source: the runner's transform would wrap inner functions in a helper the page lacks.
 */
const BADGE_READS = `(want) => {
  const read = () => ((document.querySelector('.lanmu-tabbar__item[data-tab-index="1"] .van-badge') || {}).textContent || '').trim()
  window.__badgeSeen = new Promise((resolve, reject) => {
    const done = () => { obs.disconnect(); clearTimeout(limit); resolve(true) }
    const limit = setTimeout(() => { obs.disconnect(); reject(new Error('the badge never read ' + want)) }, 60000)
    const obs = new MutationObserver(() => { if (read() === want) done() })
    obs.observe(document.body, { childList: true, subtree: true, characterData: true })
    if (read() === want) done()
  })
}`

async function armBadge(page: Page, want: string): Promise<void> {
  await page.evaluate(`(${BADGE_READS})(${JSON.stringify(want)})`)
}

async function badgeSeen(page: Page): Promise<void> {
  await page.evaluate('window.__badgeSeen')
}

/**
 * The messages stored under the own account's unread lists, read straight from the page's
 * storage. Page source: the runner's transform would wrap inner functions in a helper the page lacks.
 */
const STORED_UNREAD = `(() => {
  const read = (k) => {
    const raw = localStorage.getItem('lanmu:' + k)
    try { return raw ? JSON.parse(raw).v : undefined } catch { return undefined }
  }
  const own = String(read('myUsername') ?? '')
  let n = 0
  for (let i = 0; i < localStorage.length; i++) {
    const key = (localStorage.key(i) ?? '').slice('lanmu:'.length)
    if (!own || !key.endsWith(own) || key.startsWith('rendered_') || key.includes('chatUserInfo')) continue
    const v = read(key)
    if (Array.isArray(v)) n += v.length
  }
  return n
})()`

async function storedUnread(page: Page): Promise<number> {
  return (await page.evaluate(STORED_UNREAD)) as number
}

export async function benchBurst(given?: Stack): Promise<Row[]> {
  const stack = given ?? (await startStack())
  try {
    const busy: number[] = []
    const kept: number[] = []
    for (let run = 0; run < RUNS; run++) {
      await dev(stack, 'reset')
      await dev(stack, 'open-screen', { banner: null })
      const page = await phonePage(stack, 4)
      await signInShop(stack, page, SHOP)
      await imConnected(stack, SHOP)
      await page.waitForTimeout(1500)
      const cdp = await page.context().newCDPSession(page)
      await cdp.send('Performance.enable')
      const taskTime = async () => {
        const { metrics } = (await cdp.send('Performance.getMetrics')) as { metrics: Array<{ name: string; value: number }> }
        return metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0
      }
      await armBadge(page, String(MESSAGES))
      const before = await taskTime()
      await dev(stack, 'im/burst', { phone: SHOP, role: 'shop', count: MESSAGES, conversations: CONVERSATIONS })
      await badgeSeen(page)
      busy.push(((await taskTime()) - before) * 1000)
      // a reload right after the badge: nothing may be lost
      await page.reload()
      await page.locator('[data-test="home"]').waitFor({ timeout: 30000 })
      kept.push(await storedUnread(page))
      await page.context().close()
    }
    await dev(stack, 'reset')
    return [
      { measure: `${MESSAGES} received messages over ${CONVERSATIONS} conversations, running app: main-thread time (median of ${RUNS}, CPU 4×)`, value: `${median(busy).toFixed(0)} ms` },
      { measure: 'stored after a reload right after (fewest of the runs)', value: `${Math.min(...kept)} of ${MESSAGES}` },
    ]
  } finally {
    if (!given) await stack.close()
  }
}

export function bench(stack: Stack): Promise<Row[]> {
  return benchBurst(stack)
}

// `npx tsx bench/im-burst.ts` runs it alone (after `npx vite build`).
runAlone(import.meta.url, title, () => benchBurst())
