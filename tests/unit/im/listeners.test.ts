// The connection listeners and the IM client under them: status values, received messages
// (stored, counted after the write, acknowledged), commands, presence, and reconnecting.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import * as platform from '@/platform'
import { $off, $on, $emit, getStorageSync, type AppEventName } from '@/platform'
import { tabBarState } from '@/platform/tabbar'
import { Connection, IM_ERROR } from '@/platform/im'
import { installImListeners, type ImListenerDeps } from '@/utils/chat/listeners'
import { bindUnreadCounter } from '@/utils/chat/unread'
import { FakeSocket, fakeSocketFactory, settle, type Frame } from './fakesocket'
import { OWN, received, signIn, sixTabs } from './fixtures'

/**
 * Runs the real Connection and the real listeners over a FakeSocket. A test pushes a frame as the
 * relay, the connection hands it to the listeners, and the effects are read from storage, the tab
 * badge, the event bus, the frames sent back and the calls recorded in deps. Effects of messages
 * arrive asynchronously, so those tests await settle before asserting. The three variables are
 * renewed before each test, and uninstall must stay callable for the clean-up.
 */
let conn: Connection
let deps: ImListenerDeps & { calls: string[] }
let uninstall: () => void

/**
 * Status changes and actions go into one array, which lets a test assert their order relative to
 * each other.
 */
function makeDeps(): ImListenerDeps & { calls: string[] } {
  const calls: string[] = []
  return {
    calls,
    setStatus: (s) => calls.push(`status:${s}`),
    outLogin: () => calls.push('outLogin'),
    toLogin: () => calls.push('toLogin'),
    cloudUserLogout: () => calls.push('cloudUserLogout'),
  }
}

async function openConn(): Promise<FakeSocket> {
  // open creates its socket at once, so last() finds it. The promise must not be awaited before
  // accept: it settles on the log-in answer, which cannot come while the socket is still unopened.
  const p = conn.open({ user: OWN, pwd: '10001' })
  const s = FakeSocket.last()
  s.accept()
  await p
  return s
}

/**
 * An acknowledgement may travel alone as a send request of type read or with others in a receipts
 * frame, so both are gathered. Single ones come first in the result, whatever the order of
 * sending.
 */
function receipts(s: FakeSocket): Frame[] {
  const single = s.requests('send').map((f) => f.message as Frame).filter((m) => m.type === 'read')
  const batched = s.sent.filter((f) => f.op === 'receipts').flatMap((f) => f.list as Frame[])
  return [...single, ...batched]
}

function listen(names: AppEventName[]): { seen: Array<[string, unknown]>; stop: () => void } {
  const seen: Array<[string, unknown]> = []
  // The handlers are kept in pairs with their names because $off needs the same function that $on
  // was given. All of them push to one array, so order across events is visible.
  const fns = names.map((n) => [n, (p?: unknown) => seen.push([n, p])] as const)
  fns.forEach(([n, f]) => $on(n, f))
  return { seen, stop: () => fns.forEach(([n, f]) => $off(n, f)) }
}

beforeEach(() => {
  // Emptied so that last() and the count of sockets speak of the current test alone.
  FakeSocket.made = []
  sixTabs()
  signIn()
  // getStorageSync answers an empty string for a missing key, hence the comparison. With the shop
  // role the count lands on the second tab, items[1].
  bindUnreadCounter({ appRole: () => 'shop', checkLogin: () => getStorageSync('LOGIN_STATUS_TOKEN') !== '' })
  // The interval is in seconds: 2 here matches the 2000 ms the tests advance. Three tries are
  // allowed before giving up.
  conn = new Connection({ appKey: 'lanmu#merchant', url: '/im', createSocket: fakeSocketFactory(), autoReconnectInterval: 2, autoReconnectNumMax: 3 })
  deps = makeDeps()
  uninstall = installImListeners(conn, deps)
})
afterEach(() => {
  // Listeners come off before the close, so closing does not run them during clean-up.
  uninstall()
  conn.close()
  vi.restoreAllMocks()
  vi.useRealTimers()
})

describe('connection status', () => {
  it('open, then closed by the app: socket open, recount + open, directory log-out + close', async () => {
    expect(conn.logOut).toBe(true)
    const s = await openConn()
    expect(s.sent[0]).toMatchObject({ op: 'login', user: OWN, pwd: '10001', appKey: 'lanmu#merchant' })
    expect(conn.logOut).toBe(false)
    expect(conn.isOpened()).toBe(true)
    expect(deps.calls).toEqual(['status:open', 'status:open'])
    conn.close()
    expect(conn.logOut).toBe(true)
    // The first two entries are the opening ones asserted above, so slice(2) leaves what the close
    // added.
    expect(deps.calls.slice(2)).toEqual(['cloudUserLogout', 'status:close'])
  })

  it('a dropped socket reconnects, logs in again, and gives up with error 40 after the set number of tries', async () => {
    // Switched on before opening, so that the reconnect timer is created on the fake clock.
    vi.useFakeTimers()
    const s = await openConn()
    // Emptied in place, because the deps callbacks hold this very array; assigning a new one would
    // leave them writing to the old.
    deps.calls.length = 0
    s.drop()
    expect(deps.calls).toEqual(['status:reconnect'])
    expect(conn.logOut).toBe(false)
    await vi.advanceTimersByTimeAsync(2000)
    const s2 = FakeSocket.last()
    expect(s2).not.toBe(s)
    s2.accept()
    // Advancing by zero lets the queued log-in answer run without moving the clock.
    await vi.advanceTimersByTimeAsync(0)
    expect(s2.sent[0]).toMatchObject({ op: 'login', user: OWN })
    expect(conn.isOpened()).toBe(true)
    deps.calls.length = 0
    // now the service stays away
    s2.drop()
    // The drop above gives the first reconnect. Each turn waits one interval and drops the new
    // socket: turns one and two give the second and third reconnect, and turn three finds the
    // tries used up and closes. The earlier successful log-in restarted the count, or there would
    // be fewer than three.
    for (let i = 0; i < 3; i++) {
      await vi.advanceTimersByTimeAsync(2000)
      FakeSocket.last().drop()
    }
    expect(deps.calls).toEqual(['status:reconnect', 'status:reconnect', 'status:reconnect', 'status:close', 'cloudUserLogout', 'status:close'])
    expect(conn.logOut).toBe(true)
    const made = FakeSocket.made.length
    // Five intervals pass without a new socket, which shows that no timer was left running.
    await vi.advanceTimersByTimeAsync(10000)
    expect(FakeSocket.made.length).toBe(made)
  })

  it('error 206 signs out and restarts at sign-in, and nothing reconnects', async () => {
    vi.useFakeTimers()
    const s = await openConn()
    deps.calls.length = 0
    s.push({ op: 'kicked', error: { type: IM_ERROR.LOGIN_ANOTHER_DEVICE } })
    // The socket also drops after the kick, which would normally mean a reconnect; the expected
    // calls contain none.
    s.drop()
    expect(deps.calls).toEqual(['outLogin', 'toLogin', 'cloudUserLogout', 'status:close'])
    expect(conn.logOut).toBe(true)
    const made = FakeSocket.made.length
    await vi.advanceTimersByTimeAsync(10000)
    expect(FakeSocket.made.length).toBe(made)
  })

  it('a refused log-in rejects the open and leaves the client logged out', async () => {
    // Opened by hand, because the refusal has to be set before the fake answers, and openConn
    // would itself reject.
    const p = conn.open({ user: OWN, pwd: 'wrong' })
    const s = FakeSocket.last()
    s.loginOk = false
    s.accept()
    await expect(p).rejects.toMatchObject({ type: IM_ERROR.OPEN_FAILED })
    expect(conn.logOut).toBe(true)
    expect(deps.calls).toContain('status:close')
  })

  it('sending while not connected fails with 510 and calls the builder-style fail', async () => {
    const fail = vi.fn()
    // A failure is reported both ways, by the rejected promise and by the fail callback carried in
    // the message.
    await expect(conn.send({ id: '1', type: 'txt', to: 'user1001', msg: 'x', fail })).rejects.toMatchObject({ type: IM_ERROR.NO_NETWORK })
    expect(fail).toHaveBeenCalledWith(expect.objectContaining({ type: 510 }))
  })
})

describe('received messages', () => {
  it('a text is stored, counted after the write (badge 1 for the shop), and acknowledged to its sender', async () => {
    const s = await openConn()
    const m = received({ from: 'user1001', to: OWN })
    const ev = listen(['em.unreadspot', 'newChatMsg'])
    s.push({ op: 'msg', message: m })
    await settle()
    // The chat's key is the sender followed by the receiver: user1001 + shop88.
    expect(getStorageSync('user1001shop88')).toHaveLength(1)
    expect(ev.seen.map(([n]) => n)).toEqual(['newChatMsg', 'em.unreadspot'])
    expect(ev.seen[1][1]).toMatchObject({ id: m.id })
    expect(tabBarState.items[1].badge).toBe('1')
    const [r] = receipts(s)
    expect(r).toMatchObject({ type: 'read', mid: m.id, to: 'user1001' })
    // The receipt is a message with an id of its own; mid is what refers to the message it
    // acknowledges.
    expect(r.id).not.toBe(m.id)
    ev.stop()
  })

  it('an "error" message is toasted, not stored, still counted and acknowledged', async () => {
    const toast = vi.spyOn(platform, 'showToast').mockImplementation(() => undefined)
    const s = await openConn()
    s.push({ op: 'msg', message: received({ type: 'error', errorText: '消息发送失败' }) })
    await settle()
    expect(toast).toHaveBeenCalledWith({ title: '消息发送失败', icon: 'none' })
    // An empty string is the answer for a key that was never written.
    expect(getStorageSync('user1001shop88')).toBe('')
    expect(receipts(s)).toHaveLength(1)
  })

  it('a message whose write fails is not acknowledged', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const s = await openConn()
    // Replaced after the connection is open, so the failing write is the one for the message.
    vi.spyOn(platform, 'setStorageSync').mockImplementation((key: string) => {
      throw new platform.StorageQuotaError(key)
    })
    s.push({ op: 'msg', message: received() })
    await settle()
    expect(receipts(s)).toHaveLength(0)
  })

  it.each([
    ['IMAGE', { url: 'https://cdn/p.png', width: 1, height: 1 }],
    ['CUSTOM', { ext: { type: 'notification', data: 'tip' } }],
  ])('a %s message is stored too', async (contentsType, fields) => {
    const s = await openConn()
    s.push({ op: 'msg', message: received({ contentsType, ...fields }) })
    await settle()
    expect(getStorageSync('user1001shop88')).toHaveLength(1)
  })

  it('audio, file and video messages are neither stored nor counted', async () => {
    vi.spyOn(console, 'info').mockImplementation(() => undefined)
    const s = await openConn()
    const ev = listen(['em.unreadspot'])
    for (const contentsType of ['AUDIO', 'FILE', 'VIDEO', 'EMOJI']) s.push({ op: 'msg', message: received({ contentsType }) })
    await settle()
    // Chat keys end with the own id, so this catches a stored chat with whichever sender; the
    // signed-in user is stored under a key that does not.
    expect(platform.getStorageKeys().filter((k) => k.endsWith(OWN))).toEqual([])
    expect(ev.seen).toEqual([])
    ev.stop()
  })
})

describe('commands, receipts and presence', () => {
  // The id is passed on with its type unchanged, 7 as a number and '9' as a string. An unknown
  // type or a missing ext must be ignored without an error.
  it.each([
    [{ contentsType: 'COMMAND', ext: { type: 'refreshMakeList', id: 7 } }, [['refreshMakeList', 7]]],
    [{ contentsType: 'COMMAND', ext: { type: 'orderRefresh', id: '9' } }, [['orderRefresh', '9']]],
    [{ contentsType: 'COMMAND', ext: { type: 'other', id: 1 } }, []],
    [{ contentsType: 'COMMAND', ext: undefined }, []],
  ])('command %o emits %o', async (fields, expected) => {
    const s = await openConn()
    const ev = listen(['refreshMakeList', 'orderRefresh'])
    s.push({ op: 'msg', message: received({ from: 'admin', ...fields }) })
    await settle()
    expect(ev.seen).toEqual(expected)
    ev.stop()
  })

  it('a command whose contentsType is not COMMAND emits nothing', async () => {
    const s = await openConn()
    const ev = listen(['refreshMakeList', 'orderRefresh'])
    // The ext would be a valid orderRefresh command, so contentsType alone keeps it from being
    // emitted.
    s.push({ op: 'msg', message: received({ contentsType: 'CUSTOM', ext: { type: 'orderRefresh', id: 1 } }) })
    await settle()
    expect(ev.seen).toEqual([])
    ev.stop()
  })

  it('the service receipt of an own message gives makeOrderRefresh; read receipts give none', async () => {
    const s = await openConn()
    const ev = listen(['makeOrderRefresh'])
    const res = await conn.send({ id: 'c1', type: 'txt', to: 'user1001', msg: 'hi', chatType: 'singleChat' })
    expect(res).toEqual({ localMsgId: 'c1', serverMsgId: 's-c1' })
    expect(ev.seen).toHaveLength(1)
    // Receiving a message sends a receipt back; the event count must stay at 1, or reading a chat
    // would trigger order refreshes.
    s.push({ op: 'msg', message: received() })
    await settle()
    expect(receipts(s)).toHaveLength(1)
    expect(ev.seen).toHaveLength(1)
    ev.stop()
  })

  it('presence: status changes go out twice, group notices by type', async () => {
    const s = await openConn()
    const ev = listen(['onPresenceStatusChange', 'onPresenceStatusChangeMessage', 'em.group.leaveGroup', 'em.invite.deleteGroup'])
    const list = [{ userId: 'user1001', statusDetails: [{ device: 'web', status: 1 }], lastTime: 0, expire: 0, ext: '' }]
    s.push({ op: 'presenceStatus', list })
    s.push({ op: 'presence', event: { type: 'deleteGroupChat', gid: 'g7' } })
    s.push({ op: 'presence', event: { type: 'removedFromGroup', gid: 'g8' } })
    s.push({ op: 'presence', event: { type: 'memberJoinPublicGroupSuccess', gid: 'g9' } })
    // The whole array is compared, so it also proves that the join notice for g9 reached none of
    // the four events.
    expect(ev.seen).toEqual([
      ['onPresenceStatusChange', list],
      ['onPresenceStatusChangeMessage', list],
      ['em.invite.deleteGroup', { type: 'deleteGroupChat', gid: 'g7' }],
      ['em.group.leaveGroup', { type: 'removedFromGroup', gid: 'g8' }],
    ])
    ev.stop()
  })

  it('em.main.ready recounts until the listeners are taken off', () => {
    platform.setStorageSync('user1001shop88', [{ id: 1 }, { id: 2 }])
    $emit('em.main.ready')
    expect(tabBarState.items[1].badge).toBe('2')
    // Storage is emptied after the removal: a recount would change the badge, so its staying at 2
    // shows that the event is no longer heard.
    uninstall()
    platform.setStorageSync('user1001shop88', [])
    $emit('em.main.ready')
    expect(tabBarState.items[1].badge).toBe('2')
    // Already uninstalled, so the clean-up after the test gets a function that does nothing.
    uninstall = () => undefined
  })
})
