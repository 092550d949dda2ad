// The chat with a long history, at CPU 4× on a phone-sized page: opening a conversation of 2,000
// stored messages until its newest bubble shows, a received message until its bubble shows, and
// scrolling that history by touch (CDP touch drags) in each run, in frames per second (medians).
import type { CDPSession, Page } from 'playwright-core'
import { dev, imConnected, median, phonePage, runAlone, signInShop, startStack, warmDriver, type Row, type Stack } from './lib'

const RUNS = 5
const HISTORY = 2000
const SHOP = '13800000001'
const PEER = 'user20001'

export const title = 'Chat'

/** Stores a conversation of `n` shown messages with the first player, as the message store keeps it. Page source. */
const SEED = `(n) => {
  const put = (k, v) => localStorage.setItem('lanmu:' + k, JSON.stringify({ t: 'j', v }))
  const own = JSON.parse(localStorage.getItem('lanmu:myUsername')).v
  const peer = '${PEER}'
  const start = Date.now() - n * 60000
  const list = []
  for (let i = 0; i < n; i++) {
    const self = i % 3 === 0
    const text = '第' + (i + 1) + '条：今晚八点场还有位置吗？我们一共三个人'
    list.push({
      id: 'h' + i, time: start + i * 60000, style: self ? 'self' : '', chatType: 'chat',
      username: peer, yourname: self ? own : peer, account: peer,
      info: { from: self ? own : peer, to: self ? peer : own },
      msg: { type: 'txt', data: [{ type: 'txt', data: text.split('') }, { type: 'emoji', data: '0.png' }], short: text },
      isInBlackList: '0', scene: '',
    })
  }
  put('rendered_' + peer + own, list)
  put('chatUserInfo-' + peer, { uid: 20001, account: peer, nickname: '林间小鹿', avatar: '/samples/avatar-2.jpg', type: 'user', age: 23, city: '上海市', district: '徐汇区' })
  return own
}`

/**
 * Arms a watch for a chat text containing `want` that is in view inside the history (a bubble
 * drawn below the visible part is not seen yet); its paint time (epoch ms) lands in __shownAt.
 * Checked once a frame after a change or a scroll, so the watch forces no layout of its own. The
 * time is taken by a task posted from that frame, which runs once the frame is drawn: the next
 * frame's start also counted whatever idle work the app did in between (a storage write).
 */
const WATCH = `(want) => {
  const w = window
  w.__shownAt = 0
  if (w.__shownStop) w.__shownStop()
  let queued = false
  const inView = () => {
    const list = document.querySelector('[data-test="chat-list"]')
    if (!list) return false
    const box = list.getBoundingClientRect()
    for (const c of document.querySelectorAll('[data-test="chat-text"]')) {
      if (!(c.textContent || '').includes(want)) continue
      const r = c.getBoundingClientRect()
      if (r.height > 0 && r.top >= box.top - 1 && r.bottom <= box.bottom + 1) return true
    }
    return false
  }
  const check = () => {
    queued = false
    if (!inView()) return
    w.__shownStop()
    const drawn = new MessageChannel()
    drawn.port1.onmessage = () => { w.__shownAt = performance.timeOrigin + performance.now() }
    drawn.port2.postMessage(0)
  }
  const later = () => {
    if (queued) return
    queued = true
    requestAnimationFrame(check)
  }
  const obs = new MutationObserver(later)
  obs.observe(document.body, { childList: true, subtree: true, characterData: true, attributes: true })
  document.addEventListener('scroll', later, { capture: true, passive: true })
  w.__shownStop = () => {
    obs.disconnect()
    document.removeEventListener('scroll', later, { capture: true })
  }
  later()
}`

async function shownAt(page: Page): Promise<number> {
  const h = await page.waitForFunction(() => (window as unknown as { __shownAt?: number }).__shownAt || 0, undefined, { timeout: 20000 })
  return (await h.jsonValue()) as number
}

/** Frames painted while `during` runs: fps and the 95th percentile frame. Page source for the frame loop. */
const FRAMES_START = `(() => {
  const w = window
  w.__frames = []
  w.__framing = true
  let last = performance.now()
  const tick = (t) => { w.__frames.push(t - last); last = t; if (w.__framing) requestAnimationFrame(tick) }
  requestAnimationFrame(tick)
})()`
const FRAMES_STOP = `(() => { const w = window; w.__framing = false; return w.__frames })()`

async function touchDrags(cdp: CDPSession, drags: number): Promise<void> {
  const x = 187
  for (let d = 0; d < drags; d++) {
    // a finger pulls the history down (towards older messages), then lets go
    const from = 260
    const to = 640
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: from }] })
    const steps = 20
    for (let i = 1; i <= steps; i++) {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: from + ((to - from) * i) / steps }] })
      await new Promise((r) => setTimeout(r, 16))
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
    await new Promise((r) => setTimeout(r, 250))
  }
}

export async function benchChat(given?: Stack): Promise<Row[]> {
  const stack = given ?? (await startStack())
  try {
    const open: number[] = []
    const received: number[] = []
    const fpsRuns: number[] = []
    const p95Runs: number[] = []
    for (let run = 0; run < RUNS; run++) {
      await dev(stack, 'reset')
      await dev(stack, 'open-screen', { banner: null })
      const page = await phonePage(stack, 4)
      await signInShop(stack, page, SHOP)
      const own = (await page.evaluate(`(${SEED})(${HISTORY})`)) as string
      // the app starts again with the stored session and the stored history
      await page.reload()
      await page.locator('[data-test="home"]').waitFor({ timeout: 30000 })
      await imConnected(stack, SHOP)
      await page.waitForTimeout(800)
      await warmDriver(page)
      await page.evaluate(`(${WATCH})(${JSON.stringify(`第${HISTORY}条`)})`)
      const username = JSON.stringify({ myName: own, your: PEER, groupId: '', chatType: 'singleChat' })
      const t0 = (await page.evaluate(`(() => { const t = performance.timeOrigin + performance.now(); window.__lanmu.nav.open('/pages/chat/chat?username=' + encodeURIComponent(${JSON.stringify(username)})); return t })()`)) as number
      open.push((await shownAt(page)) - t0)
      await page.waitForTimeout(800)

      await page.evaluate(`(${WATCH})(${JSON.stringify(`新消息${run}`)})`)
      const reply = (await dev(stack, 'im/send', { phone: SHOP, role: 'shop', type: 'txt', msg: `新消息${run}：到店了` })) as { message: { time: string } }
      received.push((await shownAt(page)) - Number(reply.message.time))

      // every run scrolls its history: one run of drags alone moves with the machine
      await page.waitForTimeout(800)
      const cdp = await page.context().newCDPSession(page)
      const listTop = `document.querySelector('[data-test="chat-list"]').scrollTop`
      const before = (await page.evaluate(listTop)) as number
      await page.evaluate(FRAMES_START)
      const t = Date.now()
      await touchDrags(cdp, 8)
      const frames = (await page.evaluate(FRAMES_STOP)) as number[]
      const secs = (Date.now() - t) / 1000
      const sorted = frames.slice(1).sort((a, b) => a - b)
      fpsRuns.push((frames.length - 1) / secs)
      p95Runs.push(sorted[Math.floor(sorted.length * 0.95)] ?? 0)
      // the drags pull about 3,000 px of older messages into view
      const moved = before - ((await page.evaluate(listTop)) as number)
      if (!(moved >= 1000)) throw new Error(`the history scrolled ${moved} px`)
      await page.context().close()
    }
    await dev(stack, 'reset')
    const ms = (x: number) => `${x.toFixed(1)} ms`
    return [
      { measure: `chat open with ${HISTORY} stored messages → newest bubble shows (median of ${RUNS}, CPU 4×)`, value: ms(median(open)) },
      { measure: `received message → its bubble in the open chat (median of ${RUNS}, CPU 4×)`, value: ms(median(received)) },
      { measure: `scrolling that history by touch drags, CPU 4×: frames per second (median of ${RUNS})`, value: median(fpsRuns).toFixed(1) },
      { measure: `scrolling by touch, CPU 4×: 95th percentile frame (median of ${RUNS})`, value: ms(median(p95Runs)) },
      { measure: 'scrolling by touch, CPU 4×: frames per second, each run', value: fpsRuns.map((x) => x.toFixed(1)).join(', ') },
    ]
  } finally {
    if (!given) await stack.close()
  }
}

export function bench(stack: Stack): Promise<Row[]> {
  return benchChat(stack)
}

// `npx tsx bench/chat.ts` runs it alone (after `npx vite build`).
runAlone(import.meta.url, title, () => benchChat())
