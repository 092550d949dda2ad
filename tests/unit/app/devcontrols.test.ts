// @vitest-environment node
// The stand-in's controls for push notices and wake-ups, delivered over the event channel, and the
// bridge test page.
import { describe, expect, it } from 'vitest'
import { useStandIn } from '../standin'

const standIn = useStandIn({ reset: false })

/**
 * A reader over one open connection: `next` waits for a single complete event, and `close` aborts
 * the request, which is what ends the connection.
 */
interface Stream {
  next(): Promise<{ event: string; data: unknown }>
  close(): void
}

/** Opens the event channel and reads its events one by one. */
async function subscribe(clientid = ''): Promise<Stream> {
  const ctrl = new AbortController()
  const res = await fetch(`${standIn.base}/__dev/events${clientid ? `?clientid=${clientid}` : ''}`, { signal: ctrl.signal })
  expect(res.headers.get('content-type')).toContain('text/event-stream')
  const reader = res.body!.getReader()
  const dec = new TextDecoder()
  // Text received but not yet consumed. It outlives each `next` call, because one network chunk
  // may hold half an event or several at once.
  let buf = ''
  return {
    async next() {
      for (;;) {
        // A blank line ends an event. With `event: push\ndata: {}\n\n` in the buffer, the block is
        // everything before the blank line, and whatever follows stays for the next call.
        const at = buf.indexOf('\n\n')
        if (at >= 0) {
          const block = buf.slice(0, at)
          buf = buf.slice(at + 2)
          const event = /^event: (.*)$/m.exec(block)?.[1]
          const data = /^data: (.*)$/m.exec(block)?.[1]
          if (event && data) return { event, data: JSON.parse(data) }
          // A block lacking a name or data is skipped, and the buffer is searched again before
          // anything more is read from the network.
          continue
        }
        const { value, done } = await reader.read()
        // Without this a closed connection would leave the loop spinning, since the buffer could
        // never gain another blank line.
        if (done) throw new Error('stream ended')
        // `stream: true` holds back a character cut in two by a chunk border. The Chinese titles
        // take several bytes per character and would otherwise be garbled.
        buf += dec.decode(value, { stream: true })
      }
    },
    close: () => ctrl.abort(),
  }
}

async function post(path: string, body: unknown) {
  const res = await fetch(`${standIn.base}/__dev/${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })
  return { status: res.status, body: (await res.json()) as Record<string, unknown> }
}

describe('push and wake-up controls', () => {
  it('delivers a push and a wake-up to the open app', async () => {
    // The channel has to be open before the post, as the reply is expected to count one delivery
    // and no queueing.
    const s = await subscribe()
    const r = await post('push', { url: '/pages/index/index?type=1', title: '新的预约' })
    expect(r.body).toEqual({ ok: true, delivered: 1, queued: false })
    expect(await s.next()).toEqual({ event: 'push', data: { url: '/pages/index/index?type=1', title: '新的预约', content: '' } })
    await post('wakeup', { url: '/pages/make-group/make-group' })
    // `bindData` arrives as JSON text, not as an object. A bare `url` is wrapped into it and the
    // channel code falls back to `dev`; the next call passes both itself.
    expect(await s.next()).toEqual({ event: 'wakeup', data: { channelCode: 'dev', bindData: '{"url":"/pages/make-group/make-group"}' } })
    await post('wakeup', { bindData: { url: '/pages/me/me' }, channelCode: 'qr' })
    expect(await s.next()).toEqual({ event: 'wakeup', data: { channelCode: 'qr', bindData: '{"url":"/pages/me/me"}' } })
    s.close()
  })

  it('keeps an event for an app that is not connected yet, and sends a named client only its own', async () => {
    const queued = await post('push', { url: '/pages/me/me', clientid: 'c-late' })
    expect(queued.body).toMatchObject({ delivered: 0, queued: true })
    // This client connects first, while the event for `c-late` is still waiting. Its first event
    // further down is the one addressed to it, which shows that the waiting one was not handed to
    // whoever came first.
    const other = await subscribe('c-other')
    const late = await subscribe('c-late')
    expect((await late.next()).data).toMatchObject({ url: '/pages/me/me' })
    await post('push', { url: '/pages/message/message', clientid: 'c-other' })
    expect((await other.next()).data).toMatchObject({ url: '/pages/message/message' })
    other.close()
    late.close()
  })

  it('refuses a wake-up without data and a push whose url is no text', async () => {
    expect((await post('wakeup', {})).status).toBe(400)
    expect((await post('push', { url: 42 })).status).toBe(400)
  })
})

describe('bridge test page', () => {
  it('serves the page and its bridge script on any host name', async () => {
    const page = await fetch(`${standIn.base}/webtest/page.html`)
    expect(page.headers.get('content-type')).toContain('text/html')
    expect(await page.text()).toContain('/webtest/bridge.js')
    const script = await (await fetch(`${standIn.base}/webtest/bridge.js`)).text()
    expect(script).toContain('lanmuBridge')
    expect(script).toContain('pageOnShow')
  })
})
