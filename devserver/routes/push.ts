// Dev-only controls for what the phone's own services deliver: push notices and deep-link wake-ups.
//
//   GET  /__dev/events[?clientid=...]   server-sent events the app's stand-ins subscribe to
//                                        (event "push": {url, title, content}; event "wakeup": {channelCode, bindData})
//   POST /__dev/push    {url, title?, content?, clientid?}     a push notice: the app fires "receive"
//                                        and shows a banner; tapping it fires "click"
//   POST /__dev/wakeup  {bindData? | url?, channelCode?, clientid?}   a deep-link wake-up; `bindData`
//                                        is the JSON text (or a record), `url` a shortcut for {"url": ...}
//
// Without `clientid` an event goes to every open app. An event that finds no open app (or not the
// named one) waits up to a minute for it to connect, so a control sent while the app is still
// starting is not lost. Each answers {ok, delivered, queued}.
import type { FastifyInstance } from 'fastify'
import { onReset } from '../data/registry'

interface Client {
  clientid: string
  send(type: string, data: unknown): void
  end(): void
}

interface Waiting {
  type: string
  data: unknown
  clientid: string
  until: number
}

const WAIT_MS = 60_000
const clients = new Set<Client>()
let waiting: Waiting[] = []

onReset(() => {
  waiting = []
})

function text(v: unknown): string | undefined {
  return typeof v === 'string' ? v : undefined
}

function dispatch(type: string, data: unknown, clientid: string): { ok: true; delivered: number; queued: boolean } {
  let delivered = 0
  for (const c of clients) {
    if (clientid && c.clientid !== clientid) continue
    c.send(type, data)
    delivered++
  }
  if (!delivered) waiting.push({ type, data, clientid, until: Date.now() + WAIT_MS })
  return { ok: true, delivered, queued: delivered === 0 }
}

function flushWaiting(c: Client): void {
  const now = Date.now()
  waiting = waiting.filter((w) => w.until > now)
  const mine = waiting.filter((w) => !w.clientid || w.clientid === c.clientid)
  if (!mine.length) return
  waiting = waiting.filter((w) => !mine.includes(w))
  for (const w of mine) c.send(w.type, w.data)
}

export default function pushRoutes(app: FastifyInstance): void {
  // Open event streams would hold the server's close up.
  app.addHook('preClose', async () => {
    for (const c of clients) c.end()
    clients.clear()
  })

  app.get<{ Querystring: { clientid?: string } }>('/__dev/events', (req, reply) => {
    reply.hijack()
    const raw = reply.raw
    raw.writeHead(200, {
      'content-type': 'text/event-stream; charset=utf-8',
      'cache-control': 'no-cache, no-transform',
      connection: 'keep-alive',
      'x-accel-buffering': 'no',
    })
    raw.write(': connected\n\n')
    const client: Client = {
      clientid: String(req.query.clientid ?? ''),
      send(type, data) {
        raw.write(`event: ${type}\ndata: ${JSON.stringify(data)}\n\n`)
      },
      end() {
        raw.end()
      },
    }
    clients.add(client)
    const ping = setInterval(() => raw.write(': ping\n\n'), 25_000)
    req.raw.on('close', () => {
      clearInterval(ping)
      clients.delete(client)
    })
    flushWaiting(client)
  })

  app.post<{ Body: Record<string, unknown> }>('/__dev/push', async (req, reply) => {
    const b = req.body ?? {}
    const url = text(b.url)
    if (url === undefined && b.url !== undefined) return reply.code(400).send({ ok: false, message: 'url must be a text' })
    const data = { url, title: text(b.title) ?? '岚木商家平台', content: text(b.content) ?? '' }
    return dispatch('push', data, text(b.clientid) ?? '')
  })

  app.post<{ Body: Record<string, unknown> }>('/__dev/wakeup', async (req, reply) => {
    const b = req.body ?? {}
    let bindData: string | undefined
    if (typeof b.bindData === 'string') bindData = b.bindData
    else if (b.bindData && typeof b.bindData === 'object') bindData = JSON.stringify(b.bindData)
    else if (typeof b.url === 'string') bindData = JSON.stringify({ url: b.url })
    if (bindData === undefined) return reply.code(400).send({ ok: false, message: 'bindData or url required' })
    return dispatch('wakeup', { channelCode: text(b.channelCode) ?? 'dev', bindData }, text(b.clientid) ?? '')
  })
}
