// Unread badge latency: the time from a player's message leaving the stand-in's IM relay (the time
// it stamps on the message as it writes it to the shop's socket) to the "消息" tab's badge showing
// the new count on screen, for a signed-in certified shop on a phone-sized page with the CPU
// slowed 4×: the first message after each fresh sign-in, and later messages (medians of runs).
import type { Page } from 'playwright-core'
import { dev, imConnected, median, phonePage, runAlone, signInShop, startStack, warmDriver, type Row, type Stack } from './lib'

const RUNS = 9
const FIRST_RUNS = 5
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

async function sendAndWait(stack: Stack, page: Page, badge: string, msg: string): Promise<number> {
  await armBadgeWatch(page, badge)
  const reply = (await dev(stack, 'im/send', { phone: SHOP, role: 'shop', type: 'txt', msg })) as { message: { time: string } }
  const sent = Number(reply.message.time)
  return (await badgeAt(page)) - sent
}

export async function benchUnreadBadge(given?: Stack): Promise<Row[]> {
  const stack = given ?? (await startStack())
  try {
    const first: number[] = []
    const later: number[] = []
    for (let run = 0; run < FIRST_RUNS; run++) {
      await dev(stack, 'reset')
      // No opening picture, so the splash goes straight on to sign-in.
      await dev(stack, 'open-screen', { banner: null })
      const page = await phonePage(stack, 4)
      await signInShop(stack, page, SHOP)
      await imConnected(stack, SHOP)
      // a user who has just signed in looks at the home tab for a moment
      await page.waitForTimeout(1000)
      await warmDriver(page)
      first.push(await sendAndWait(stack, page, '1', '在吗'))
      if (run === FIRST_RUNS - 1) {
        for (let i = 0; i < RUNS; i++) later.push(await sendAndWait(stack, page, String(i + 2), `第${i + 1}条：今晚还有位置吗？`))
      }
      await page.context().close()
    }
    await dev(stack, 'reset')
    const ms = (x: number) => `${x.toFixed(1)} ms`
    return [
      { measure: `player's message → badge on 消息, first after sign-in (median of ${FIRST_RUNS}, CPU 4×)`, value: ms(median(first)) },
      { measure: `player's message → badge on 消息, later messages (median of ${RUNS}, CPU 4×)`, value: ms(median(later)) },
      { measure: 'later: fastest / slowest', value: `${ms(Math.min(...later))} / ${ms(Math.max(...later))}` },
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
