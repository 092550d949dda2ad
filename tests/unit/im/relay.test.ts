// @vitest-environment node
// The IM relay of the stand-in, spoken to over real sockets: log-in, `from` stamping, the second
// log-in (206), commands only from the server, receipts, presence, offline delivery; and the
// app's IM client against it.
import { beforeEach, describe, expect, it } from 'vitest'
import WebSocket from 'ws'
import { useStandIn } from '../standin'
import { accountFor, SAMPLE_PHONES } from '../../../devserver/data/accounts'
import { firstPlayer, playerImAccount } from '../../../devserver/data/players'
import { createImGroup, deleteImGroup, sendCommand } from '../../../devserver/routes/im'
import { Connection, type SocketLike } from '../../../src/platform/im'
import type { ReceivedMessage } from '../../../src/types/im'

/**
 * A frame is treated as a loose JSON object, because its fields depend on op: a 'res' repeats the
 * reqId of its request, a 'msg' carries a message, and a 'batch' holds further frames. Tests cast
 * the parts they read.
 */
type Frame = Record<string, unknown>

// Sockets are closed before the data is seeded afresh, so the reset comes after them.
const standIn = useStandIn({ reset: false })

/**
 * Peer.connect adds each socket here, and the hook below empties the list while closing them, so a
 * test need not close its own peers.
 */
const open: Peer[] = []
beforeEach(async () => {
  for (const p of open.splice(0)) p.ws.close()
  await standIn.reset()
})

/** A raw socket on the relay that keeps every frame it gets. */
class Peer {
  frames: Frame[] = []
  closeCode = 0
  /**
   * Callbacks of pending waitFor calls. A new frame or the closing of the socket wakes them, and
   * the list is emptied at the same time, so a callback is called from here once at most.
   */
  private waiters: Array<() => void> = []
  private seq = 0
  constructor(public ws: WebSocket) {
    ws.on('message', (d) => {
      const f = JSON.parse(String(d)) as Frame
      // frames delivered together come as one batch
      if (f.op === 'batch') this.frames.push(...(f.frames as Frame[]))
      else this.frames.push(f)
      this.waiters.splice(0).forEach((w) => w())
    })
    ws.on('close', (code) => {
      this.closeCode = code
      this.waiters.splice(0).forEach((w) => w())
    })
  }
  static async connect(): Promise<Peer> {
    const ws = new WebSocket(standIn.wsUrl)
    // Either event ends the wait: a refused connection rejects here and does not leave the test
    // hanging.
    await new Promise((r, j) => (ws.once('open', r), ws.once('error', j)))
    const p = new Peer(ws)
    open.push(p)
    return p
  }
  send(f: Frame): void {
    this.ws.send(JSON.stringify(f))
  }
  /**
   * The search starts at the oldest frame, so one that arrived before the call is found too, and a
   * repeated search gives the same frame again. The predicate runs once per stored frame, so a
   * condition on something else, such as closeCode, is tested only when at least one frame has
   * arrived. The 50 ms timer rechecks even without news, and after the time limit the error lists
   * what did come.
   */
  async waitFor(pred: (f: Frame) => boolean, ms = 2000): Promise<Frame> {
    const end = Date.now() + ms
    for (;;) {
      const hit = this.frames.find(pred)
      if (hit) return hit
      if (Date.now() > end) throw new Error(`no such frame; got ${JSON.stringify(this.frames)}`)
      await new Promise<void>((r) => {
        this.waiters.push(r)
        setTimeout(r, 50)
      })
    }
  }
  /**
   * Returns the first log-in answer the peer has, so a peer is good for one log-in; a second
   * attempt needs a new Peer.
   */
  async login(user: string, pwd: string): Promise<Frame> {
    this.send({ op: 'login', user, pwd, appKey: 'lanmu#merchant' })
    return this.waitFor((f) => f.op === 'login')
  }
  async req(action: string, fields: Frame): Promise<Frame> {
    // Ids count up per peer, q1, q2 and so on. The answer is picked by this id, so unrelated
    // frames arriving in between do no harm.
    const reqId = `q${++this.seq}`
    this.send({ op: 'req', reqId, action, ...fields })
    return this.waitFor((f) => f.op === 'res' && f.reqId === reqId)
  }
  messages(): ReceivedMessage[] {
    return this.frames.filter((f) => f.op === 'msg').map((f) => f.message as ReceivedMessage)
  }
}

function shop() {
  // The password of an account is its uid as a string, for shops and players alike. The lookup
  // happens on each call, so it reads the data as seeded for the current test.
  const a = accountFor(SAMPLE_PHONES.certifiedShop, 'shop')!
  return { user: a.account, pwd: String(a.uid) }
}
function player() {
  const p = firstPlayer()!
  return { user: playerImAccount(p), pwd: String(p.uid) }
}
async function signedIn(who: { user: string; pwd: string }): Promise<Peer> {
  const p = await Peer.connect()
  expect(await p.login(who.user, who.pwd)).toMatchObject({ ok: true, user: who.user })
  return p
}

describe('log-in', () => {
  // The credentials are functions because the seeded data is looked up inside the test, after the
  // reset. The uncertified shop gives its correct uid and is still refused, so a matching password
  // is not enough to log in.
  it.each([
    ['a wrong password', () => ({ user: shop().user, pwd: '1' })],
    ['an unknown account', () => ({ user: 'shop99999', pwd: '99999' })],
    ['an uncertified shop with its own uid', () => {
      const a = accountFor(SAMPLE_PHONES.newShop, 'shop')!
      return { user: a.account, pwd: String(a.uid) }
    }],
    ['the server account', () => ({ user: 'admin', pwd: 'admin' })],
    ['an empty password', () => ({ user: shop().user, pwd: '' })],
  ])('refuses %s and closes the socket', async (_w, who) => {
    const p = await Peer.connect()
    const { user, pwd } = who()
    expect(await p.login(user, pwd)).toMatchObject({ ok: false, error: { type: 1 } })
    // A timeout is swallowed on purpose: the next line then fails with the close code actually
    // seen, which says more than a missing frame.
    await p.waitFor(() => p.closeCode !== 0).catch(() => undefined)
    expect(p.closeCode).toBe(4001)
  })

  it('answers nothing but a refusal before the log-in', async () => {
    const p = await Peer.connect()
    expect(await p.req('send', { message: { id: '1', type: 'txt', to: 'shop10001', msg: 'x' } })).toMatchObject({ ok: false })
  })

  it('a second log-in of the account closes the first with 206', async () => {
    const first = await signedIn(shop())
    await signedIn(shop())
    // The first socket gets a frame with the reason before it is closed, and the close code 4206
    // repeats the 206. The second log-in has already been checked as successful by signedIn.
    expect(await first.waitFor((f) => f.op === 'kicked')).toMatchObject({ error: { type: 206 } })
    await first.waitFor(() => first.closeCode !== 0).catch(() => undefined)
    expect(first.closeCode).toBe(4206)
  })
})

describe('messages', () => {
  it('stamps `from` with the socket account, acknowledges the sender and reaches the receiver', async () => {
    const s = await signedIn(shop())
    const u = await signedIn(player())
    // The message claims to come from admin, but the receiver must see the player, because the
    // relay goes by the account of the socket. The client's id c1 is replaced as well: both sides
    // end up with the serverMsgId from the answer.
    const res = await u.req('send', { message: { id: 'c1', type: 'txt', from: 'admin', to: shop().user, msg: '你好', chatType: 'singleChat' } })
    expect(res).toMatchObject({ ok: true, data: { to: shop().user } })
    const got = (await s.waitFor((f) => f.op === 'msg')).message as ReceivedMessage
    expect(got).toMatchObject({ from: player().user, to: shop().user, type: 'chat', contentsType: 'TEXT', data: '你好' })
    expect(got.id).toBe((res.data as Frame).serverMsgId)
    expect(Number(got.time)).toBeGreaterThan(0)
  })

  it('pictures and custom messages carry their content', async () => {
    const s = await signedIn(shop())
    const u = await signedIn(player())
    await u.req('send', { message: { id: 'c2', type: 'img', to: shop().user, chatType: 'singleChat', body: { type: 'img', url: 'https://cdn/p.png', size: { width: 30, height: 40 }, filename: 'p.png', filetype: 'png' } } })
    await u.req('send', { message: { id: 'c3', type: 'custom', to: shop().user, chatType: 'singleChat', customEvent: 'customEvent', ext: { type: 'notification', data: 'tip' } } })
    // The custom message was sent last, so once it is here the picture has arrived too, and the
    // two can be taken by position.
    await s.waitFor((f) => f.op === 'msg' && (f.message as Frame).contentsType === 'CUSTOM')
    const [img, custom] = s.messages()
    expect(img).toMatchObject({ contentsType: 'IMAGE', url: 'https://cdn/p.png', width: 30, height: 40 })
    expect(custom).toMatchObject({ contentsType: 'CUSTOM', ext: { type: 'notification', data: 'tip' } })
  })

  it.each([
    ['a command from a client', { type: 'cmd', to: 'shop10001', action: 'orderRefresh', ext: { type: 'orderRefresh', id: 1 } }, 604],
    ['an unknown receiver', { type: 'txt', to: 'user999999', msg: 'x' }, 500],
    ['an empty text', { type: 'txt', to: 'shop10001', msg: '' }, 500],
    ['a group the sender is not in', { type: 'txt', to: 'g7', msg: 'x', chatType: 'groupChat' }, 602],
  ])('refuses %s', async (_w, message, type) => {
    const u = await signedIn(player())
    // The rows name shop10001 where the real shop is meant, and it is swapped for the account
    // found in the seeded data. Other receivers pass unchanged, so user999999 stays unknown and g7
    // stays a group the player does not belong to.
    const res = await u.req('send', { message: { id: 'c9', ...message, to: message.to === 'shop10001' ? shop().user : message.to } })
    expect(res).toMatchObject({ ok: false, error: { type } })
  })

  it('commands come only from the server account; a receiver that is away gets them at log-in', async () => {
    // The command is sent while the shop has no socket. The relay has to keep it and hand it over
    // after the log-in, with admin as the sender.
    sendCommand(shop().user, { type: 'orderRefresh', id: 42 })
    const s = await signedIn(shop())
    const got = (await s.waitFor((f) => f.op === 'msg')).message as ReceivedMessage
    expect(got).toMatchObject({ from: 'admin', contentsType: 'COMMAND', ext: { type: 'orderRefresh', id: 42 } })
  })

  it('read receipts reach the sender of the message', async () => {
    const s = await signedIn(shop())
    const u = await signedIn(player())
    // A receipt goes out through the same 'send' action as a message, but reaches the other side
    // as a frame of its own kind, with the id it refers to in mid.
    await s.req('send', { message: { id: 'r1', type: 'read', mid: 'srv-1', to: player().user } })
    expect((await u.waitFor((f) => f.op === 'read')).receipt).toMatchObject({ mid: 'srv-1', from: shop().user, to: player().user })
  })

  it('group chat reaches the other members; deleting the group tells them', async () => {
    createImGroup('g7', shop().user, [player().user])
    const s = await signedIn(shop())
    const u = await signedIn(player())
    expect(await u.req('send', { message: { id: 'g1', type: 'txt', to: 'g7', msg: '集合', chatType: 'groupChat' } })).toMatchObject({ ok: true })
    expect((await s.waitFor((f) => f.op === 'msg')).message).toMatchObject({ type: 'groupchat', to: 'g7', from: player().user })
    // The shop's copy has been awaited just before, so the message has been handed out by now. The
    // sender learns of it from the answer to its request and gets no copy.
    expect(u.messages()).toHaveLength(0)
    deleteImGroup('g7')
    expect((await s.waitFor((f) => f.op === 'presence' && (f.event as { gid?: string }).gid === 'g7')).event).toMatchObject({ type: 'deleteGroupChat', gid: 'g7' })
  })

  it('the dev control sends as a player; history keeps the conversation', async () => {
    const s = await signedIn(shop())
    // The request names the shop by phone and gives no sender; the message arrives from the first
    // player. The history request afterwards must return this single message.
    const r = await fetch(`${standIn.base}/__dev/im/send`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ phone: SAMPLE_PHONES.certifiedShop, msg: '在吗' }) })
    expect(r.status).toBe(200)
    expect((await s.waitFor((f) => f.op === 'msg')).message).toMatchObject({ from: player().user, data: '在吗' })
    const h = await s.req('history', { targetId: player().user, chatType: 'singleChat', pageSize: 50, cursor: -1, searchDirection: 'up' })
    expect((h.data as { messages: Frame[] }).messages.map((m) => m.data)).toEqual(['在吗'])
    const bad = await fetch(`${standIn.base}/__dev/im/command`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ to: 'nobody', type: 'orderRefresh', id: 1 }) })
    expect(bad.status).toBe(400)
  })
})

describe('presence', () => {
  it('a subscriber hears its contacts come and go', async () => {
    const s = await signedIn(shop())
    const sub = await s.req('presence.subscribe', { usernames: [player().user], expiry: 604800 })
    // The answer describes the present state: the player is not connected yet, so the status is
    // empty. Later changes come as presenceStatus frames without being asked for.
    expect((sub.data as { result: Frame[] }).result).toEqual([expect.objectContaining({ uid: player().user, status: {} })])
    const u = await signedIn(player())
    const on = await s.waitFor((f) => f.op === 'presenceStatus')
    expect((on.list as Frame[])[0]).toMatchObject({ userId: player().user, statusDetails: [{ device: 'web', status: 1 }] })
    u.ws.close()
    // The frame that announced the player is still in the list, and waitFor would find it first.
    // Asking for empty statusDetails picks out the later frame about leaving.
    const off = await s.waitFor((f) => f.op === 'presenceStatus' && ((f.list as Frame[])[0].statusDetails as unknown[]).length === 0)
    expect(off).toBeTruthy()
  })
})

describe('the app client against the relay', () => {
  // The socket is supplied from outside because the client runs in Node here. The short reconnect
  // interval keeps the reconnecting test well inside its limit of 3 seconds.
  const client = () =>
    new Connection({ appKey: 'lanmu#merchant', url: standIn.wsUrl, autoReconnectInterval: 0.05, createSocket: (u) => new WebSocket(u) as unknown as SocketLike })

  it('opens with account and uid, sends, and is closed with 206 by a second device', async () => {
    const a = client()
    const events: string[] = []
    a.listen({ onOpened: () => events.push('opened'), onError: (e) => events.push(`error:${e.type}`), onClosed: () => events.push('closed') })
    await a.open(shop())
    expect(a.logOut).toBe(false)
    const u = await signedIn(player())
    const sent = await a.send({ id: a.getUniqueId(), type: 'txt', to: player().user, msg: 'hi', chatType: 'singleChat' })
    expect(sent.serverMsgId).toBeTruthy()
    expect((await u.waitFor((f) => f.op === 'msg')).message).toMatchObject({ from: shop().user, data: 'hi' })

    const b = client()
    await b.open(shop())
    const end = Date.now() + 2000
    // The first client hears of its removal some time after the second one has opened, so the test
    // polls. If the deadline passes, the comparison below fails and shows which events did arrive.
    while (!events.includes('closed') && Date.now() < end) await new Promise((r) => setTimeout(r, 20))
    expect(events).toEqual(['opened', 'error:206', 'closed'])
    expect(a.logOut).toBe(true)
    b.close()
  })

  it('reconnects after the relay drops the socket and gets what arrived meanwhile', async () => {
    const a = client()
    let opened = 0
    const got: ReceivedMessage[] = []
    a.listen({ onOpened: () => opened++, onTextMessage: (m) => got.push(m) })
    await a.open(shop())
    // the relay forgets the socket as a network loss would
    const sockets = [...(standIn.app.websocketServer?.clients ?? [])]
    // terminate cuts the connection without a closing handshake, so the client sees a loss and not
    // a log-out. The sockets were copied into an array first, because the server's own set changes
    // as they go.
    sockets.forEach((s) => s.terminate())
    sendCommand(shop().user, { type: 'refreshMakeList', id: 1 })
    await fetch(`${standIn.base}/__dev/im/send`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ to: shop().user, msg: '回来了吗' }) })
    const end = Date.now() + 3000
    while (!got.length && Date.now() < end) await new Promise((r) => setTimeout(r, 20))
    expect(opened).toBe(2)
    // A command was sent during the gap as well, but the listener takes text messages only, so a
    // single entry is expected. Two openings show that the client came back by itself.
    expect(got.map((m) => m.data)).toEqual(['回来了吗'])
    a.close()
  })
})

describe('bursts', () => {
  it('frames delivered within one turn reach the socket as one batch, in order; read receipts of a burst go back in one frame', async () => {
    const s = await signedIn(shop())
    const u = await signedIn(player())
    const raw: Frame[] = []
    // This second listener keeps the frames as they came over the wire. The peer unpacks batches
    // before storing them, so its own list could not show whether the messages travelled together.
    s.ws.on('message', (d) => raw.push(JSON.parse(String(d)) as Frame))
    // Each send waits for its answer, so these three are not part of the burst. Together with the
    // five from the request below they make the 8 messages awaited.
    for (let i = 0; i < 3; i++) await u.req('send', { message: { id: `b${i}`, type: 'txt', to: shop().user, msg: `第${i}条` } })
    const r = await fetch(`${standIn.base}/__dev/im/burst`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ to: shop().user, count: 5, conversations: 1 }) })
    expect(r.ok).toBe(true)
    await s.waitFor(() => s.messages().length === 8)
    const batch = raw.find((f) => f.op === 'batch')
    expect((batch?.frames as Frame[]).map((f) => (f.message as ReceivedMessage).data)).toEqual(Array.from({ length: 5 }, (_, i) => `第${i + 1}条：今晚八点还有位置吗？[微笑]`))
    // The first three messages are the ones the player sent, so m.from addresses the receipts back
    // to that player. They leave in one frame without a reqId, and the player must still get three
    // separate 'read' frames, each stamped with the shop's account.
    s.send({ op: 'receipts', list: s.messages().slice(0, 3).map((m, i) => ({ id: `rr${i}`, type: 'read', mid: m.id, to: m.from })) })
    await u.waitFor(() => u.frames.filter((f) => f.op === 'read').length === 3)
    expect(u.frames.filter((f) => f.op === 'read').map((f) => (f.receipt as { from: string }).from)).toEqual(Array(3).fill(shop().user))
  })
})
