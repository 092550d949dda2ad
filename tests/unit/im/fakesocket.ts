// A socket that plays the relay's side in memory, for tests of the IM client and its listeners.
import { flushMessages } from '@/utils/chat/msgstorage'
import type { SocketLike } from '@/platform/im'

export type Frame = Record<string, unknown>

export class FakeSocket implements SocketLike {
  static made: FakeSocket[] = []
  static last(): FakeSocket {
    return FakeSocket.made[FakeSocket.made.length - 1]
  }

  readyState = 0
  sent: Frame[] = []
  closed = false
  onopen: ((ev: unknown) => void) | null = null
  onmessage: ((ev: { data: unknown }) => void) | null = null
  onclose: ((ev: { code: number; reason?: string }) => void) | null = null
  onerror: ((ev: unknown) => void) | null = null
  /** Answers log-ins and sends like the relay, unless switched off. */
  autoAnswer = true
  loginOk = true

  constructor(public url: string) {
    FakeSocket.made.push(this)
  }

  send(data: string): void {
    const f = JSON.parse(data) as Frame
    this.sent.push(f)
    if (!this.autoAnswer) return
    if (f.op === 'login') {
      queueMicrotask(() =>
        this.push(this.loginOk ? { op: 'login', ok: true, user: f.user } : { op: 'login', ok: false, error: { type: 1, message: 'bad' } }),
      )
    } else if (f.op === 'req' && f.action === 'send') {
      const m = f.message as Frame
      queueMicrotask(() => this.push({ op: 'res', reqId: f.reqId, ok: true, data: { serverMsgId: `s-${m.id}`, to: m.to } }))
    }
  }

  close(): void {
    this.closed = true
    this.readyState = 3
  }

  // ---- the relay's side ----
  accept(): void {
    this.readyState = 1
    this.onopen?.({})
  }

  push(frame: Frame): void {
    this.onmessage?.({ data: JSON.stringify(frame) })
  }

  drop(): void {
    this.readyState = 3
    this.onclose?.({ code: 1006 })
  }

  requests(action: string): Frame[] {
    return this.sent.filter((f) => f.op === 'req' && f.action === action)
  }
}

export function fakeSocketFactory(): (url: string) => SocketLike {
  return (url) => new FakeSocket(url)
}

/** Lets queued microtasks and resolved promises run. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) await Promise.resolve()
  // the message store writes its batch at the next frame: let that frame come
  flushMessages()
  for (let i = 0; i < 5; i++) await Promise.resolve()
}
