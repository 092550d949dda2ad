// Unread badge latency: the time from a player's message leaving the stand-in's IM relay (the time
// it stamps on the message as it writes it to the shop's socket) to the "消息" tab's badge showing
// the new count on screen, for a signed-in certified shop on a phone-sized page with the CPU
// slowed 4× (median of runs).
import type { Page } from 'playwright-core'
import { dev, median, phonePage, runAlone, signInShop, startStack, type Row, type Stack } from './lib'

const RUNS = 9
const SHOP = '13800000001'

export const title = 'IM unread badge'

/**
 * Arms a watch in the page for the badge of tab item 1 to read `text`; its paint time lands in
 * __badgeAt. Written as page source: the runner's transform would wrap inner functions in a
 * helper the page lacks.
 */
const WATCH = `(want) => {
  const w = window
  w.__badgeAt = 0
  if (w.__badgeObs) w.__badgeObs.disconnect()
  const check = () => {
    const el = document.querySelector('.lanmu-tabbar__item[data-tab-index="1"] .van-badge')
    if (!el || (el.textContent || '').trim() !== want) return
    w.__badgeObs.disconnect()
    // A frame after the change is in the document is when it is painted.
    requestAnimationFrame(() => requestAnimationFrame(() => { w.__badgeAt = performance.timeOrigin + performance.now() }))
  }
  w.__badgeObs = new MutationObserver(check)
  w.__badgeObs.observe(document.body, { childList: true, subtree: true, characterData: true })
  check()
}`

async function armBadgeWatch(page: Page, text: string): Promise<void> {
  await page.evaluate(`(${WATCH})(${JSON.stringify(text)})`)
}

async function badgeAt(page: Page): Promise<number> {
  const handle = await page.waitForFunction(() => (window as unknown as { __badgeAt?: number }).__badgeAt || 0, undefined, { timeout: 15000 })
  return (await handle.jsonValue()) as number
}

export async function benchUnreadBadge(given?: Stack): Promise<Row[]> {
  const stack = given ?? (await startStack())
  try {
    await dev(stack, 'reset')
    // No opening picture, so the splash goes straight on to sign-in.
    await dev(stack, 'open-screen', { banner: null })
    const page = await phonePage(stack, 4)
    await signInShop(stack, page, SHOP)
    // The connection is up once a first message has been counted.
    await armBadgeWatch(page, '1')
    await dev(stack, 'im/send', { phone: SHOP, role: 'shop', type: 'txt', msg: '在吗' })
    await badgeAt(page)

    const latencies: number[] = []
    for (let i = 0; i < RUNS; i++) {
      await armBadgeWatch(page, String(i + 2))
      const reply = (await dev(stack, 'im/send', { phone: SHOP, role: 'shop', type: 'txt', msg: `第${i + 1}条：今晚还有位置吗？` })) as {
        message: { time: string }
      }
      const sent = Number(reply.message.time)
      const shown = await badgeAt(page)
      latencies.push(shown - sent)
    }
    await page.context().close()
    await dev(stack, 'reset')
    const ms = (x: number) => `${x.toFixed(1)} ms`
    return [
      { measure: `player's message leaves the relay → badge on 消息 (median of ${RUNS}, CPU 4×)`, value: ms(median(latencies)) },
      { measure: 'fastest / slowest', value: `${ms(Math.min(...latencies))} / ${ms(Math.max(...latencies))}` },
    ]
  } finally {
    if (!given) await stack.close()
  }
}

export function bench(stack: Stack): Promise<Row[]> {
  return benchUnreadBadge(stack)
}

// `npx tsx bench/im-badge.ts` runs it alone (after `npx vite build`).
runAlone(import.meta.url, title, () => benchUnreadBadge())
