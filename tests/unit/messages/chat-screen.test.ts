// The chat screen in the real screen stack: what opening marks read, sending and its failures,
// the invitation that only the named chat sends, the back key and the listeners it leaves behind.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { mountScreen, SCREEN_PATH } from '../mount-screen'

const m = vi.hoisted(() => ({
  userPushGeTui: vi.fn(async () => ({ code: 200, message: '', result: null })),
  userinfoByAccounts: vi.fn(),
  userInfoByAccount: vi.fn(async () => ({ code: 200, message: '', result: {} })),
  showToast: vi.fn(),
  navigateBack: vi.fn(async () => true),
}))
vi.mock('@/api/user', () => ({ userPushGeTui: m.userPushGeTui, userinfoByAccounts: m.userinfoByAccounts, userInfoByAccount: m.userInfoByAccount }))
vi.mock('@/core/im-session', () => ({ reconnectWebIM: () => undefined }))
vi.mock('@/platform', async (orig) => ({ ...(await orig<typeof import('@/platform')>()), showToast: m.showToast, navigateBack: m.navigateBack }))

import Chat from '@/pages/chat/chat.vue'
import * as nav from '@/platform/navigation'
import { $emit, $on, $off, buildUrl, getStorageSync, listenerCount, setStorageSync } from '@/platform'
import WebIM, { type Connection } from '@/platform/im'
import { flushWrites, packageMsg } from '@/utils/chat/msgstorage'
import type { RenderableMsg } from '@/types/im'

const OWN = 'shop88'
const PEER = 'user1001'
const KEY = PEER + OWN

interface Vm {
  messageList: RenderableMsg[]
  sessionKey: string
  confirmChat(text: string): void
}

const sent: Array<Record<string, unknown>> = []
let sendResult: (body: Record<string, unknown>) => Promise<{ localMsgId: string; serverMsgId: string }>

function fakeConnection(): void {
  let n = 0
  WebIM.conn = {
    getUniqueId: () => `local${++n}`,
    send: (body: Record<string, unknown>) => {
      sent.push(body)
      return sendResult(body)
    },
    subscribePresence: async () => ({ result: [] }),
  } as unknown as Connection
}

const msg = (id: string, time = 1700000000000) => packageMsg({ id, type: 'txt', body: { id, from: PEER, to: OWN, time }, value: id }, 'txt', OWN)
const username = (your = PEER, groupId = '') => JSON.stringify({ myName: OWN, your, groupId, chatType: groupId ? 'groupchat' : 'singleChat' })

beforeEach(() => {
  setStorageSync('myUsername', OWN)
  setStorageSync('LOGIN_STATUS_TOKEN', 't')
  setStorageSync(`chatUserInfo-${PEER}`, { uid: 20001, account: PEER, nickname: '林间小鹿', type: 'user', age: 23, city: '上海市', district: '徐汇区' })
  sent.length = 0
  sendResult = async (b) => ({ localMsgId: String(b.id), serverMsgId: `s-${String(b.id)}` })
  fakeConnection()
  Object.values(m).forEach((f) => f.mockClear())
})
afterEach(() => {
  WebIM.conn = null
  vi.useRealTimers()
})

describe('opening', () => {
  it('3 unread and 10 shown: all 13 show, the shown list holds 13, unread is empty; the list is told, then the badge recounts', async () => {
    setStorageSync(`rendered_${KEY}`, Array.from({ length: 10 }, (_, i) => msg(`r${i}`)))
    setStorageSync(KEY, [msg('u1'), msg('u2'), msg('u3')])
    const order: string[] = []
    const spot = () => order.push('em.unreadspot')
    const ready = () => order.push('em.main.ready')
    $on('em.unreadspot', spot)
    $on('em.main.ready', ready)
    const s = await mountScreen<Vm>(Chat, { query: { username: username() } })
    await flushWrites()
    $off('em.unreadspot', spot)
    $off('em.main.ready', ready)
    expect(s.vm.messageList).toHaveLength(13)
    expect(getStorageSync<RenderableMsg[]>(`rendered_${KEY}`)).toHaveLength(13)
    expect(getStorageSync(KEY)).toEqual([])
    expect(order).toEqual(['em.unreadspot', 'em.main.ready'])
    expect(s.el.querySelector('[data-test="chat-name"]')?.textContent).toBe('林间小鹿')
    expect(s.el.querySelector('[data-test="chat-sub"]')?.textContent).toBe('23岁 上海市 徐汇区')
  })

  it('nothing stored: nothing written, no em.unreadspot, em.main.ready still', async () => {
    const spot = vi.fn()
    const ready = vi.fn()
    $on('em.unreadspot', spot)
    $on('em.main.ready', ready)
    const s = await mountScreen<Vm>(Chat, { query: { username: username() } })
    await flushWrites()
    $off('em.unreadspot', spot)
    $off('em.main.ready', ready)
    expect(s.vm.messageList).toEqual([])
    expect(getStorageSync(`rendered_${KEY}`)).toBe('')
    expect(spot).not.toHaveBeenCalled()
    expect(ready).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['the card request fails', () => m.userinfoByAccounts.mockRejectedValue({ code: 500, message: 'x' })],
    ['it answers no card', () => m.userinfoByAccounts.mockResolvedValue({ code: 200, message: '', result: [] })],
  ])('a group chat whose %s toasts and goes back 2000 ms later', async (_w, arrange) => {
    arrange()
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    await mountScreen<Vm>(Chat, { query: { username: username('g7', 'g7') } })
    await vi.advanceTimersByTimeAsync(0)
    expect(m.userinfoByAccounts).toHaveBeenCalledWith('groupg7')
    expect(m.showToast).toHaveBeenCalledWith(expect.objectContaining({ title: '缺少参数无法查看详情' }))
    expect(m.navigateBack).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(2000)
    expect(m.navigateBack).toHaveBeenCalledTimes(1)
  })

  it('a query that is not a chat toasts and goes back', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    await mountScreen<Vm>(Chat, { query: { username: '%7Bbroken' } })
    expect(m.showToast).toHaveBeenCalledWith(expect.objectContaining({ title: '缺少参数无法查看详情' }))
    await vi.advanceTimersByTimeAsync(2000)
    expect(m.navigateBack).toHaveBeenCalled()
  })
})

describe('sending', () => {
  it('a text is stored as the service names it, shown, and pushed with its text', async () => {
    const s = await mountScreen<Vm>(Chat, { query: { username: username() } })
    s.vm.confirmChat('你好[微笑]')
    await flushPromises()
    await flushWrites()
    await flushPromises()
    expect(sent[0]).toMatchObject({ type: 'txt', msg: '你好[微笑]', from: OWN, to: PEER, chatType: 'singleChat' })
    const shown = getStorageSync<RenderableMsg[]>(`rendered_${KEY}`) as RenderableMsg[]
    expect(shown.map((r) => [r.id, r.style])).toEqual([['s-local1', 'self']])
    expect(s.vm.messageList.map((r) => r.id)).toEqual(['s-local1'])
    expect(m.userPushGeTui).toHaveBeenCalledWith({ account: PEER, body: '你好[微笑]', groupId: '', chatType: 'singleChat' })
  })

  it.each([
    [603, '消息已发出，但被对方拒收！'],
    [510, '请检查网络！'],
  ])('a text refused with %i toasts %s, and is neither stored nor pushed', async (type, text) => {
    sendResult = async () => Promise.reject({ type })
    const s = await mountScreen<Vm>(Chat, { query: { username: username() } })
    s.vm.confirmChat('在吗')
    await flushPromises()
    await flushWrites()
    expect(m.showToast).toHaveBeenCalledWith(expect.objectContaining({ title: text }))
    expect(getStorageSync(`rendered_${KEY}`)).toBe('')
    expect(m.userPushGeTui).not.toHaveBeenCalled()
  })

  it('a group text is pushed with the group as its receiver', async () => {
    setStorageSync('groupInfo-g7', { uid: 9, account: 'g7', nickname: '组局群', type: 'group' })
    const s = await mountScreen<Vm>(Chat, { query: { username: username('g7', 'g7') } })
    s.vm.confirmChat('今晚见')
    await flushPromises()
    await flushWrites()
    await flushPromises()
    expect(sent[0]).toMatchObject({ to: 'g7', chatType: 'groupchat' })
    expect(m.userPushGeTui).toHaveBeenCalledWith({ account: 'g7', body: '今晚见', groupId: 'g7', chatType: 'groupchat' })
    expect(m.userinfoByAccounts).not.toHaveBeenCalled()
    expect(s.el.querySelector('[data-test="chat-group-tag"]')).not.toBeNull()
    expect(s.el.querySelector('[data-test="chat-more"]')).toBeNull()
  })

  it('with two chats in the stack, only the one the composer names sends the invitation, once, without the name', async () => {
    const s = await mountScreen<Vm>(Chat, { query: { username: username() } })
    await nav.navigateTo({ url: buildUrl(SCREEN_PATH, { username: username('user2002') }) })
    await flushPromises()
    const invitation = { type: 'gameInvite', scriptName: '雾都孤城', manNum: 2, womanNum: 1, startDatetime: '2026-12-28 20:00', price: 88 }
    $emit('invitationInfo', { invitation, sessionKey: s.vm.sessionKey })
    await flushPromises()
    await flushWrites()
    await flushPromises()
    expect(sent).toHaveLength(1)
    expect(sent[0]).toMatchObject({ type: 'custom', to: PEER, customEvent: 'customEvent', ext: invitation })
    expect(sent[0].ext).not.toHaveProperty('sessionKey')
    expect(m.userPushGeTui).toHaveBeenCalledWith(expect.objectContaining({ body: '组局邀请' }))
  })
})

describe('leaving', () => {
  it('the back key writes exit = "true"', async () => {
    const s = await mountScreen<Vm>(Chat, { query: { username: username() } })
    await s.backKey()
    expect(getStorageSync('exit')).toBe('true')
  })

  it('unloading takes off only its own listeners', async () => {
    const other = () => undefined
    $on('newChatMsg', other)
    $on('invitationInfo', other)
    const before = ['newChatMsg', 'invitationInfo', 'onPresenceStatusChange'].map((n) => listenerCount(n as never))
    const s = await mountScreen<Vm>(Chat, { query: { username: username() } })
    await s.leave()
    expect(['newChatMsg', 'invitationInfo', 'onPresenceStatusChange'].map((n) => listenerCount(n as never))).toEqual(before)
    $off('newChatMsg', other)
    $off('invitationInfo', other)
  })
})
