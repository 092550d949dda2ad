// The message store: which key a message lands under, that the events follow the write, what a
// failed write and a chat-room message do, and the stored, renderable form.
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest'
import * as platform from '@/platform'
import { $off, $on, getStorageSync, setStorageSync } from '@/platform'
import {
  conversations,
  flushWrites,
  markRead,
  packageMsg,
  removeConversation,
  resetMessageStore,
  saveMsg,
  saveReceiveMsg,
  sentRecord,
  setEmojiMap,
  splitText,
} from '@/utils/chat/msgstorage'
import { countUnread } from '@/utils/chat/unread'
import { Message } from '@/platform/im'
import type { ChatMsgEventPayload, MsgRecord, RenderableMsg } from '@/types/im'
import { OWN, received, signIn } from './fixtures'

/**
 * The order here matters: the tests compare the log with a copy of this list, so it states the
 * sequence in which the store must emit, not just the names to listen for. A chat-room message
 * yields the first name alone.
 */
const EVENTS = ['newChatMsg', 'newChatMsgMessage', 'newChatMsgMakeGroup'] as const

/**
 * All the listeners push into one shared array, so the log shows the order across event names as
 * well as within one. Each name is kept with its function because unsubscribing needs the same
 * function reference. Tests that call this finish with stop(), otherwise the listeners would live
 * on into later tests.
 */
function record(): { log: Array<[string, ChatMsgEventPayload]>; stop: () => void } {
  const log: Array<[string, ChatMsgEventPayload]> = []
  const fns = EVENTS.map((name) => {
    const fn = (p?: unknown) => log.push([name, p as ChatMsgEventPayload])
    $on(name, fn)
    return [name, fn] as const
  })
  return { log, stop: () => fns.forEach(([n, f]) => $off(n, f)) }
}

/** A message the chat screen sent and hands to the store. */
function sent(fields: Record<string, unknown>): MsgRecord {
  // The id is the same for each message built here, so tests that need distinct ids construct
  // their own. The given fields are spread last and can override the defaults: a group row passes
  // its own chatType and replaces singleChat.
  const m = new Message('txt', 'local-1')
  m.set({ from: OWN, chatType: 'singleChat', ...fields })
  return m as unknown as MsgRecord
}

beforeEach(() => signIn())
// Spies on storage, console and the clock are undone here, so a test that fails halfway does not
// leave them in place. Calling setEmojiMap without a table goes back to the app's own one, which
// later tests rely on.
afterEach(() => {
  vi.restoreAllMocks()
  setEmojiMap()
})

describe('conversation keys', () => {
  // A key is the conversation followed by the own account. For a group the conversation is the
  // group id, so user2002 writing to g7 lands under g7shop88 and not under the sender. The saves
  // are wrapped in functions so that they run inside the test, after beforeEach has signed in.
  it.each([
    ['a text from the partner', () => saveReceiveMsg(received({ from: 'user1001', to: OWN }), 'txt'), 'user1001shop88'],
    ['a group message, whoever sent it', () => saveReceiveMsg(received({ from: 'user2002', to: 'g7', type: 'groupchat' }), 'txt'), 'g7shop88'],
    ['a group picture', () => saveReceiveMsg(received({ from: 'user3003', to: 'g7', type: 'groupchat', contentsType: 'IMAGE', url: 'https://x/p.png', width: 10, height: 20 }), 'img'), 'g7shop88'],
    // the sender's own messages are never unread: they go to the shown list
    ['a message the own account sent', () => saveMsg(sent({ to: 'user1001', msg: 'hi' }), 'txt'), 'rendered_user1001shop88'],
    ['an own group message', () => saveMsg(sent({ to: 'g7', chatType: 'groupchat', msg: 'hi' }), 'txt'), 'rendered_g7shop88'],
    ['a system notice from admin', () => saveReceiveMsg(received({ from: 'admin', to: OWN, contentsType: 'CUSTOM', data: '' }), 'custom'), 'adminshop88'],
  ])('%s', async (_what, save, key) => {
    // The promise settles once the outcome of the write is known, so storage can be read right
    // after it without a flush.
    expect(await save()).toBe('stored')
    const list = getStorageSync<RenderableMsg[]>(key) as RenderableMsg[]
    expect(list).toHaveLength(1)
  })

  it('appends in arrival order and never trims', async () => {
    const ids: string[] = []
    // The thirty saves start without waiting for one another, so many are pending at once. The ids
    // are noted in call order, and the stored list must match that order in full, with no entry
    // cut from the front.
    const all = Array.from({ length: 30 }, (_, i) => {
      const m = received({ data: `n${i}` })
      ids.push(m.id)
      return saveReceiveMsg(m, 'txt')
    })
    await Promise.all(all)
    const list = getStorageSync<RenderableMsg[]>('user1001shop88') as RenderableMsg[]
    expect(list.map((r) => r.id)).toEqual(ids)
  })

  it.each([
    ['stored before the store first looks', false],
    ['stored after the store has counted', true],
  ])('keeps what is already stored under the key: %s', async (_when, countedFirst) => {
    // Counting first makes the store build its picture of storage while the key is still missing.
    // The write below then comes from outside the store, and the next save must append to it
    // instead of overwriting it with a list that holds the new message alone.
    if (countedFirst) expect(countUnread()).toBe(0)
    const earlier = packageMsg({ id: 'old', type: 'txt', body: { id: 'old', from: 'user1001', to: OWN, time: 1 }, value: 'old' }, 'txt', OWN)
    setStorageSync('user1001shop88', [earlier])
    await saveReceiveMsg(received(), 'txt')
    // The older entry has to come first, and both count as unread: one put there directly and one
    // received make 2.
    expect((getStorageSync('user1001shop88') as RenderableMsg[]).map((r) => r.id)).toEqual(['old', expect.any(String)])
    expect(countUnread()).toBe(2)
  })
})

describe('events', () => {
  it('come at the next frame, before the write, in order, with the whole list and the key', async () => {
    const rec = record()
    const m = received()
    const done = saveReceiveMsg(m, 'txt')
    expect(rec.log).toHaveLength(0) // the write has not run yet
    await done
    expect(rec.log.map(([n]) => n)).toEqual([...EVENTS])
    const [, p] = rec.log[0]
    expect(p.sessionKey).toBe('user1001shop88')
    expect(p.type).toBe('txt')
    expect(p.renderableMsg.id).toBe(m.id)
    expect(p.curChatMsg).toEqual(getStorageSync('user1001shop88'))
    // The comparison is by identity: the three events carry one and the same payload object, so a
    // change a listener makes to it is seen by the listeners that follow.
    expect(rec.log.every(([, q]) => q === p)).toBe(true)
    rec.stop()
  })

  it('a failed write is reported as failed and stores nothing; the message stays shown and goes with the next batch', async () => {
    const rec = record()
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    // The spy replaces the platform's write with one that throws the quota error. flushWrites then
    // forces the attempt at once, and the promise must resolve with 'failed' rather than reject,
    // so callers need no catch for a full storage.
    const write = vi.spyOn(platform, 'setStorageSync').mockImplementation((key: string) => {
      throw new platform.StorageQuotaError(key)
    })
    const m = received()
    const outcome = saveReceiveMsg(m, 'txt')
    await flushWrites()
    expect(await outcome).toBe('failed')
    // The real write has to be back before the next save, otherwise the second batch would fail
    // too and the retry could not be seen.
    write.mockRestore()
    expect(getStorageSync('user1001shop88')).toBe('')
    // All three events are logged although nothing was stored: showing a message does not depend
    // on its write succeeding.
    expect(rec.log.map(([n]) => n)).toEqual([...EVENTS])
    expect(warn).toHaveBeenCalled()
    // the next batch takes it along
    await saveReceiveMsg(received(), 'txt').then(() => undefined, () => undefined)
    await flushWrites()
    // The message whose write failed sits at index 0, ahead of the newer one, so the retry keeps
    // arrival order.
    expect((getStorageSync('user1001shop88') as RenderableMsg[])[0].id).toBe(m.id)
    rec.stop()
  })

  // The two directions spell the kind differently, 'chatroom' in the type of a received message
  // and 'chatRoom' in the chatType of a sent one. Both spellings must lead to the same outcome.
  it.each([
    ['a received chat-room message', () => saveReceiveMsg(received({ to: 'room1', type: 'chatroom' }), 'txt')],
    ['a sent chatRoom message', () => saveMsg(sent({ to: 'room1', chatType: 'chatRoom', msg: 'x' }), 'txt')],
  ])('%s is only emitted as newChatMsg and not stored', async (_w, save) => {
    const rec = record()
    expect(await save()).toBe('chatroom')
    await flushWrites()
    expect(rec.log.map(([n]) => n)).toEqual(['newChatMsg'])
    // Searching the keys for the room id covers the unread and the rendered_ list together. The
    // flush before it makes sure no write is still waiting that could add a key afterwards.
    expect(platform.getStorageKeys().filter((k) => k.includes('room1'))).toEqual([])
    rec.stop()
  })

  it('kinds other than text, picture and custom are dropped', async () => {
    const rec = record()
    expect(await saveReceiveMsg(received({ contentsType: 'AUDIO' }), 'audio')).toBe('dropped')
    expect(getStorageSync('user1001shop88')).toBe('')
    expect(rec.log).toHaveLength(0)
    rec.stop()
  })
})

describe('the renderable form', () => {
  it('a received text: partner, sender, time as a number, grapheme runs and emoji', async () => {
    setEmojiMap({ '[微笑]': 'emoji_1.png' })
    // The skin-toned thumb is two code points and four UTF-16 units, so splitting by character or
    // by code point would tear it apart. The time is passed as a string to show that the stored
    // form turns it into a number.
    const m = received({ data: '好👍🏽[微笑]x[未知]', time: '1700000000123' })
    await saveReceiveMsg(m, 'txt')
    const [r] = getStorageSync('user1001shop88') as RenderableMsg[]
    expect(r).toMatchObject({
      id: m.id,
      time: 1700000000123,
      style: '',
      chatType: 'chat',
      username: 'user1001',
      yourname: 'user1001',
      info: { from: 'user1001', to: OWN },
      isInBlackList: '0',
      scene: '',
    })
    expect(r.msg.type).toBe('txt')
    expect(r.msg.short).toBe('好👍🏽[微笑]x[未知]')
    // a skin-toned emoji stays one piece; an unknown token stays text
    expect(r.msg.data).toEqual([
      { type: 'txt', data: ['好', '👍🏽'] },
      { type: 'emoji', data: 'emoji_1.png' },
      { type: 'txt', data: ['x', '[', '未', '知', ']'] },
    ])
  })

  it("uses the app's emoji table unless told otherwise", async () => {
    // The second token is missing from the table, but its inner word is a property that plain
    // objects inherit. The result has two runs, the emoji and one more for this token.
    await saveReceiveMsg(received({ data: '[微笑][constructor]' }), 'txt')
    const [r] = getStorageSync('user1001shop88') as RenderableMsg[]
    expect(r.msg.data[0]).toEqual({ type: 'emoji', data: '0.png' })
    expect(r.msg.data).toHaveLength(2)
  })

  it('a received picture keeps its address and size', async () => {
    // A received picture has its address, width and height side by side on the message. The stored
    // form moves the address to data and nests the measures under size. The short text is a fixed
    // label, since a picture has no words to preview.
    await saveReceiveMsg(received({ contentsType: 'IMAGE', data: undefined, url: 'https://cdn/p.jpg', width: 300, height: 200, filename: 'p.jpg', filetype: 'jpg' }), 'img')
    const [r] = getStorageSync('user1001shop88') as RenderableMsg[]
    expect(r.msg).toMatchObject({ type: 'img', data: 'https://cdn/p.jpg', size: { width: 300, height: 200 }, short: '[图片]' })
  })

  it('a sent picture, built as the chat screen builds it', async () => {
    const m = new Message('img', 'local-9')
    // Here the address and size sit inside body, unlike in a received picture, yet the stored msg
    // must come out in the same shape. For an own message username is the partner and yourname the
    // sender, so the two differ.
    m.set({ from: OWN, to: 'user1001', chatType: 'singleChat', roomType: false, body: { type: 'img', url: 'https://cdn/q.png', size: { width: 40, height: 50 }, filetype: 'png', filename: 'blob:1' } })
    await saveMsg(m as unknown as MsgRecord, 'img')
    const [r] = getStorageSync('rendered_user1001shop88') as RenderableMsg[]
    expect(r).toMatchObject({ id: 'local-9', style: 'self', username: 'user1001', yourname: OWN })
    expect(r.msg).toMatchObject({ data: 'https://cdn/q.png', size: { width: 40, height: 50 } })
  })

  // What a custom message shows depends on its ext. A notification uses its own text both as data
  // and as the preview, while a game invitation has a fixed label as preview and leaves the
  // details in ext.
  it.each([
    [{ type: 'gameInvite', scriptName: '雾都孤城', price: 88 }, '', '[组局邀请]'],
    [{ type: 'notification', data: '对方已加入组局' }, '对方已加入组局', '对方已加入组局'],
  ])('a custom message with %o', async (ext, data, short) => {
    await saveReceiveMsg(received({ contentsType: 'CUSTOM', data: '', ext }), 'custom')
    const [r] = getStorageSync('user1001shop88') as RenderableMsg[]
    expect(r.msg).toMatchObject({ type: 'custom', ext, data, short })
  })

  // Neighbouring text is merged into one run, while adjacent emoji stay separate. In '[[微笑]]' the
  // outer brackets become text around the emoji. '[a[]b]' contains no known token, so its six
  // characters form a single run. An unclosed bracket is plain text, and an empty text gives no
  // runs at all.
  it.each([
    // [text, runs with [微笑] as the only token]
    ['[微笑]', [{ type: 'emoji', data: 'w.png' }]],
    ['a[微笑][微笑]b', [{ type: 'txt', data: ['a'] }, { type: 'emoji', data: 'w.png' }, { type: 'emoji', data: 'w.png' }, { type: 'txt', data: ['b'] }]],
    ['[[微笑]]', [{ type: 'txt', data: ['['] }, { type: 'emoji', data: 'w.png' }, { type: 'txt', data: [']'] }]],
    ['[]', [{ type: 'txt', data: ['[', ']'] }]],
    ['[a[]b]', [{ type: 'txt', data: ['[', 'a', '[', ']', 'b', ']'] }]],
    ['[微笑', [{ type: 'txt', data: ['[', '微', '笑'] }]],
    ['微笑][微笑', [{ type: 'txt', data: ['微', '笑', ']', '[', '微', '笑'] }]],
    ['[未知][微笑]', [{ type: 'txt', data: ['[', '未', '知', ']'] }, { type: 'emoji', data: 'w.png' }]],
    ['', []],
  ])('text %j splits into its runs', (text, runs) => {
    expect(splitText(text, { '[微笑]': 'w.png' })).toEqual(runs)
  })

  it('a text read from memory is what is stored, in the emoji table it came with', async () => {
    setEmojiMap({ '[微笑]': 'emoji_1.png' })
    const rec = record()
    // The preview and the runs treat white space differently: space, newline, space becomes a
    // single space in short, while the runs keep the three as separate pieces. The message must
    // also remember the table that was set when it arrived, because the next line swaps it.
    const done = saveReceiveMsg(received({ data: '好 \n 的[微笑]' }), 'txt')
    setEmojiMap() // the table changes before anything reads the runs
    await done
    const [stored] = getStorageSync('user1001shop88') as RenderableMsg[]
    const inMemory = rec.log[0][1].renderableMsg
    expect(stored.msg).toEqual({ type: 'txt', data: [{ type: 'txt', data: ['好', ' ', '\n', ' ', '的'] }, { type: 'emoji', data: 'emoji_1.png' }], short: '好 的[微笑]' })
    // Comparing the JSON text checks the order of the properties as well as their values. The
    // spread on the next line copies own enumerable properties only, so data has to be one of
    // those even if its value is worked out on first reading.
    expect(JSON.stringify(inMemory)).toBe(JSON.stringify(stored))
    expect({ ...inMemory.msg }).toEqual(stored.msg)
    // a screen may replace the runs like any field
    inMemory.msg.data = [{ type: 'txt', data: ['x'] }]
    expect(inMemory.msg.data).toEqual([{ type: 'txt', data: ['x'] }])
    rec.stop()
  })

  it('a group message is a team message without a one-to-one partner', async () => {
    await saveReceiveMsg(received({ from: 'user2002', to: 'g7', type: 'groupchat' }), 'txt')
    const [r] = getStorageSync('g7shop88') as RenderableMsg[]
    // In a group username stays empty because there is no single partner. The sender is found in
    // yourname, and account holds the group id.
    expect(r).toMatchObject({ chatType: 'groupchat', scene: 'team', username: '', yourname: 'user2002', account: 'g7', info: { to: 'g7' } })
  })
})

describe('lists in memory, written in batches', () => {
  // Messages go round the conversations in turn, starting at user2000, and carry their index as
  // text. With 200 messages over 5 conversations, message 8 goes to user2003, since 8 % 5 is 3.
  // The saves all start in one go, and the promises come back in the same order.
  const burst = (n: number, conversations: number) =>
    Array.from({ length: n }, (_, i) => saveReceiveMsg(received({ from: `user${2000 + (i % conversations)}`, data: `第${i}条` }), 'txt'))

  it('a burst is written once per key, and a reload right after the page hides loses nothing', async () => {
    const writes = vi.spyOn(platform, 'setStorageSync')
    const outcomes = burst(200, 5)
    expect(getStorageSync('user2000shop88')).toBe('') // nothing written yet
    // the page goes away before the frame: the store writes what it holds
    window.dispatchEvent(new Event('pagehide'))
    // dispatchEvent runs its listeners before it returns, so the writes must already have happened
    // here. Five calls for 200 messages show that a key is written once with its whole list, not
    // once per message.
    expect(writes.mock.calls.filter(([k]) => String(k).endsWith(OWN))).toHaveLength(5)
    expect(await Promise.all(outcomes)).toEqual(Array(200).fill('stored'))
    resetMessageStore() // a reload: memory is gone, storage is what is left
    expect(countUnread()).toBe(200)
    // user2003 received the indexes 3, 8, 13 and so on up to 198, which is 40 messages, and they
    // must be stored in that order.
    expect((getStorageSync('user2003shop88') as RenderableMsg[]).map((r) => r.msg.short)).toEqual(
      Array.from({ length: 40 }, (_, i) => `第${i * 5 + 3}条`),
    )
  })

  it('a batch longer than an idle period is written in slices; each message settles with its own list', async () => {
    const idle: Array<(d: { timeRemaining(): number }) => void> = []
    // The fake collects the callbacks so that the test decides when an idle period happens. The
    // property is configurable because it is deleted again when the test ends; without that, later
    // tests would wait for idle callbacks that nobody runs.
    Object.defineProperty(window, 'requestIdleCallback', { configurable: true, value: (cb: (d: { timeRemaining(): number }) => void) => idle.push(cb) })
    onTestFinished(() => void delete (window as { requestIdleCallback?: unknown }).requestIdleCallback)
    // every clock reading is 5 ms later: a slice has room for one list only
    let now = 0
    vi.spyOn(performance, 'now').mockImplementation(() => (now += 5))
    const settled: string[] = []
    const outcomes = burst(6, 3).map((p, i) => p.then((o) => settled.push(`${i % 3}:${o}`)))
    // One call plays one idle period. The timer afterwards gives the promises settled by that
    // slice time to run their handlers, so settled is up to date when it is checked.
    const run = async () => {
      idle.shift()?.({ timeRemaining: () => 0 })
      await new Promise((r) => setTimeout(r, 0))
    }
    await run()
    // Messages 0 and 3 both belong to conversation 0, so the first slice settles exactly these
    // two. The list of user2001 is still unwritten, and its promises must not resolve early.
    expect(settled.sort()).toEqual(['0:stored', '0:stored'])
    expect(getStorageSync('user2001shop88')).toBe('')
    while (idle.length) await run()
    await Promise.all(outcomes)
    expect(settled).toHaveLength(6)
    resetMessageStore()
    expect(countUnread()).toBe(6)
  })

  it('the recount follows memory before the write and after it', async () => {
    const outcomes = burst(30, 3)
    // The messages count as unread while they exist in memory only. After the write the total is
    // still 30, so the same messages are not counted once from memory and again from storage.
    expect(countUnread()).toBe(30)
    await Promise.all(outcomes)
    expect(countUnread()).toBe(30)
  })

  it('once counted, the recount follows reads, removals, writes from outside and muting', async () => {
    await Promise.all(burst(9, 3)) // user2000..user2002, 3 each
    expect(countUnread()).toBe(9)
    markRead('user2000shop88')
    expect(countUnread()).toBe(6)
    removeConversation('user2001')
    expect(countUnread()).toBe(3)
    // This write goes past the store's own functions, after the count has been set up. The total
    // has to pick it up anyway: 3 plus the two new entries is 5.
    setStorageSync('user2009shop88', [{ id: 'a' }, { id: 'b' }]) // another screen's write
    expect(countUnread()).toBe(5)
    await Promise.all(burst(2, 1)) // two more for user2000
    expect(countUnread()).toBe(7)
    // Muting takes off the 3 messages of user2002, so 7 becomes 4. The account is listed twice but
    // subtracted once, and a name without a conversation changes nothing. What remains is 2 for
    // user2000 and 2 for user2009.
    setStorageSync('pushStorageData', { [OWN]: ['user2002', 'user2002', 'nobody'] })
    expect(countUnread()).toBe(4)
    resetMessageStore() // a reload counts the same from storage
    expect(countUnread()).toBe(4)
  })
})

describe('marking a conversation read', () => {
  const KEY = 'user1001shop88'
  const msg = (id: string) => packageMsg({ id, type: 'txt', body: { id, from: 'user1001', to: OWN, time: 1 }, value: id }, 'txt', OWN)

  it.each([
    // [shown before, unread before, shown after, emits em.unreadspot, written]
    [['a', 'b'], ['c'], ['a', 'b', 'c'], true, true],
    [[], ['c', 'c'], ['c', 'c'], true, true], // a repeated message stays repeated in storage
    [['a'], [], ['a'], true, false],
    [[], [], [], false, false],
  ])('shown %j + unread %j', async (shown, unread, after, emits, written) => {
    if (shown.length) setStorageSync(`rendered_${KEY}`, shown.map(msg))
    if (unread.length) setStorageSync(KEY, unread.map(msg))
    const spot = vi.fn()
    $on('em.unreadspot', spot)
    // The spy starts after the lists have been seeded, so it counts only the writes of markRead.
    // When something was unread there are two: the longer shown list and the emptied unread list.
    const writes = vi.spyOn(platform, 'setStorageSync')
    const r = markRead(KEY)
    await flushWrites()
    $off('em.unreadspot', spot)
    expect(r.shown.map((m) => m.id)).toEqual(after)
    expect(r.moved.map((m) => m.id)).toEqual(unread)
    // The event depends on the conversation having messages, not on anything having moved. With
    // one shown and none unread it is still emitted, although nothing is written.
    expect(spot).toHaveBeenCalledTimes(emits ? 1 : 0)
    expect(writes).toHaveBeenCalledTimes(written ? 2 : 0)
    if (written) {
      expect((getStorageSync(`rendered_${KEY}`) as RenderableMsg[]).map((m) => m.id)).toEqual(after)
      // Reading a conversation leaves an empty list under the unread key and does not delete the
      // key. Deleting is what removeConversation does.
      expect(getStorageSync(KEY)).toEqual([])
    }
  })

  it('takes the count off the unread total', async () => {
    await Promise.all([saveReceiveMsg(received(), 'txt'), saveReceiveMsg(received({ from: 'user7' }), 'txt')])
    expect(countUnread()).toBe(2)
    markRead(KEY)
    expect(countUnread()).toBe(1)
  })
})

describe('the conversation index', () => {
  it('cards, caches and values that are no list are never conversations', () => {
    // A conversation needs a list as its value: user3003shop88 has the right form of key but holds
    // an object, so it is left out. user2002 has a shown list alone, which makes it a conversation
    // without adding to the unread total, hence 1.
    setStorageSync('user1001shop88', [{ id: 'x' }])
    setStorageSync('rendered_user2002shop88', [{ id: 'y' }])
    setStorageSync('chatUserInfo-shop88', { uid: 1, account: 'shop88' })
    setStorageSync('groupInfo-g1shop88', { uid: 2 })
    setStorageSync('user3003shop88', { not: 'a list' })
    setStorageSync('makeGroupDetails-shop88', 'text')
    expect(conversations().map((c) => c.id).sort()).toEqual(['user1001', 'user2002'])
    expect(countUnread()).toBe(1)
  })

  it('keeps the lists it reads: a conversation opened after the first count is not read again', () => {
    setStorageSync('rendered_user1001shop88', [{ id: 'a' }, { id: 'b' }])
    setStorageSync('user1001shop88', [{ id: 'c' }])
    resetMessageStore() // a reload
    expect(countUnread()).toBe(1)
    // The spy is set after the count, so it sees only what markRead reads. Filtering by the
    // account covers both keys of the conversation, and neither may be fetched again; the shown
    // and unread lists come from memory.
    const reads = vi.spyOn(Storage.prototype, 'getItem')
    expect(markRead('user1001shop88').shown.map((m) => m.id)).toEqual(['a', 'b', 'c'])
    expect(reads.mock.calls.filter(([k]) => String(k).includes('user1001'))).toEqual([])
  })

  it('a removed conversation loses both lists and leaves the index', async () => {
    await saveReceiveMsg(received(), 'txt')
    markRead('user1001shop88')
    const unwritten = saveReceiveMsg(received(), 'txt')
    // The second message is still waiting for its write. Removing the conversation has to cancel
    // it, which the 'dropped' outcome reports, and the flush then shows that no late write brings
    // the key back. The argument is the bare conversation id, whereas markRead takes the full key.
    removeConversation('user1001')
    expect(await unwritten).toBe('dropped')
    await flushWrites()
    expect(getStorageSync('user1001shop88')).toBe('')
    expect(getStorageSync('rendered_user1001shop88')).toBe('')
    expect(conversations()).toEqual([])
  })
})

describe('the sent-message adapter', () => {
  it('a built text becomes a record the store files as an own, shown message', async () => {
    const m = new Message('txt', 'c9')
    m.set({ msg: '你好[微笑]', from: OWN, to: 'user1001', chatType: 'singleChat' })
    // The adapter puts the message fields under body and repeats the id there, the layout saveMsg
    // works from. Because the sender is the own account, the record goes straight to the shown
    // list and the unread total stays at 0.
    const rec = sentRecord(m)
    expect(rec).toMatchObject({ id: 'c9', type: 'txt', body: { id: 'c9', from: OWN, to: 'user1001', msg: '你好[微笑]', chatType: 'singleChat' } })
    await saveMsg(rec, 'txt')
    const [r] = getStorageSync('rendered_user1001shop88') as RenderableMsg[]
    expect(r).toMatchObject({ id: 'c9', style: 'self', username: 'user1001', msg: { short: '你好[微笑]' } })
    expect(r.msg.data).toEqual([{ type: 'txt', data: ['你', '好'] }, { type: 'emoji', data: '0.png' }])
    expect(countUnread()).toBe(0)
  })
})
