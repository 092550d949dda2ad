// The message store: which key a message lands under, that the events follow the write, what a
// failed write and a chat-room message do, and the stored, renderable form.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import * as platform from '@/platform'
import { $off, $on, getStorageSync, setStorageSync } from '@/platform'
import { flushWrites, saveMsg, saveReceiveMsg, setEmojiMap, packageMsg } from '@/utils/chat/msgstorage'
import { Message } from '@/platform/im'
import type { ChatMsgEventPayload, MsgRecord, RenderableMsg } from '@/types/im'
import { OWN, received, signIn } from './fixtures'

const EVENTS = ['newChatMsg', 'newChatMsgMessage', 'newChatMsgMakeGroup'] as const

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
  const m = new Message('txt', 'local-1')
  m.set({ from: OWN, chatType: 'singleChat', ...fields })
  return m as unknown as MsgRecord
}

beforeEach(() => signIn())
afterEach(() => {
  vi.restoreAllMocks()
  setEmojiMap()
})

describe('conversation keys', () => {
  it.each([
    ['a text from the partner', () => saveReceiveMsg(received({ from: 'user1001', to: OWN }), 'txt'), 'user1001shop88'],
    ['a group message, whoever sent it', () => saveReceiveMsg(received({ from: 'user2002', to: 'g7', type: 'groupchat' }), 'txt'), 'g7shop88'],
    ['a group picture', () => saveReceiveMsg(received({ from: 'user3003', to: 'g7', type: 'groupchat', contentsType: 'IMAGE', url: 'https://x/p.png', width: 10, height: 20 }), 'img'), 'g7shop88'],
    ['a message the own account sent', () => saveMsg(sent({ to: 'user1001', msg: 'hi' }), 'txt'), 'user1001shop88'],
    ['an own group message', () => saveMsg(sent({ to: 'g7', chatType: 'groupchat', msg: 'hi' }), 'txt'), 'g7shop88'],
    ['a system notice from admin', () => saveReceiveMsg(received({ from: 'admin', to: OWN, contentsType: 'CUSTOM', data: '' }), 'custom'), 'adminshop88'],
  ])('%s', async (_what, save, key) => {
    expect(await save()).toBe('stored')
    const list = getStorageSync<RenderableMsg[]>(key) as RenderableMsg[]
    expect(list).toHaveLength(1)
  })

  it('appends in arrival order and never trims', async () => {
    const ids: string[] = []
    const all = Array.from({ length: 30 }, (_, i) => {
      const m = received({ data: `n${i}` })
      ids.push(m.id)
      return saveReceiveMsg(m, 'txt')
    })
    await Promise.all(all)
    const list = getStorageSync<RenderableMsg[]>('user1001shop88') as RenderableMsg[]
    expect(list.map((r) => r.id)).toEqual(ids)
  })

  it('keeps what is already stored under the key', async () => {
    const earlier = packageMsg({ id: 'old', type: 'txt', body: { id: 'old', from: 'user1001', to: OWN, time: 1 }, value: 'old' }, 'txt', OWN)
    setStorageSync('user1001shop88', [earlier])
    await saveReceiveMsg(received(), 'txt')
    expect((getStorageSync('user1001shop88') as RenderableMsg[]).map((r) => r.id)[0]).toBe('old')
  })
})

describe('events', () => {
  it('follow the write, in order, with the whole list and the key', async () => {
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
    expect(rec.log.every(([, q]) => q === p)).toBe(true)
    rec.stop()
  })

  it('a failed write is reported as failed, stores nothing and emits nothing', async () => {
    const rec = record()
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    vi.spyOn(platform, 'setStorageSync').mockImplementation((key: string) => {
      throw new platform.StorageQuotaError(key)
    })
    expect(await saveReceiveMsg(received(), 'txt')).toBe('failed')
    vi.mocked(platform.setStorageSync).mockRestore()
    expect(getStorageSync('user1001shop88')).toBe('')
    expect(rec.log).toHaveLength(0)
    expect(warn).toHaveBeenCalled()
    rec.stop()
  })

  it.each([
    ['a received chat-room message', () => saveReceiveMsg(received({ to: 'room1', type: 'chatroom' }), 'txt')],
    ['a sent chatRoom message', () => saveMsg(sent({ to: 'room1', chatType: 'chatRoom', msg: 'x' }), 'txt')],
  ])('%s is only emitted as newChatMsg and not stored', async (_w, save) => {
    const rec = record()
    expect(await save()).toBe('chatroom')
    await flushWrites()
    expect(rec.log.map(([n]) => n)).toEqual(['newChatMsg'])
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
    await saveReceiveMsg(received({ data: '[微笑][constructor]' }), 'txt')
    const [r] = getStorageSync('user1001shop88') as RenderableMsg[]
    expect(r.msg.data[0]).toEqual({ type: 'emoji', data: '0.png' })
    expect(r.msg.data).toHaveLength(2)
  })

  it('a received picture keeps its address and size', async () => {
    await saveReceiveMsg(received({ contentsType: 'IMAGE', data: undefined, url: 'https://cdn/p.jpg', width: 300, height: 200, filename: 'p.jpg', filetype: 'jpg' }), 'img')
    const [r] = getStorageSync('user1001shop88') as RenderableMsg[]
    expect(r.msg).toMatchObject({ type: 'img', data: 'https://cdn/p.jpg', size: { width: 300, height: 200 }, short: '[图片]' })
  })

  it('a sent picture, built as the chat screen builds it', async () => {
    const m = new Message('img', 'local-9')
    m.set({ from: OWN, to: 'user1001', chatType: 'singleChat', roomType: false, body: { type: 'img', url: 'https://cdn/q.png', size: { width: 40, height: 50 }, filetype: 'png', filename: 'blob:1' } })
    await saveMsg(m as unknown as MsgRecord, 'img')
    const [r] = getStorageSync('user1001shop88') as RenderableMsg[]
    expect(r).toMatchObject({ id: 'local-9', style: 'self', username: 'user1001', yourname: OWN })
    expect(r.msg).toMatchObject({ data: 'https://cdn/q.png', size: { width: 40, height: 50 } })
  })

  it.each([
    [{ type: 'gameInvite', scriptName: '雾都孤城', price: 88 }, '', '[组局邀请]'],
    [{ type: 'notification', data: '对方已加入组局' }, '对方已加入组局', '对方已加入组局'],
  ])('a custom message with %o', async (ext, data, short) => {
    await saveReceiveMsg(received({ contentsType: 'CUSTOM', data: '', ext }), 'custom')
    const [r] = getStorageSync('user1001shop88') as RenderableMsg[]
    expect(r.msg).toMatchObject({ type: 'custom', ext, data, short })
  })

  it('a group message is a team message without a one-to-one partner', async () => {
    await saveReceiveMsg(received({ from: 'user2002', to: 'g7', type: 'groupchat' }), 'txt')
    const [r] = getStorageSync('g7shop88') as RenderableMsg[]
    expect(r).toMatchObject({ chatType: 'groupchat', scene: 'team', username: '', yourname: 'user2002', account: 'g7', info: { to: 'g7' } })
  })
})
