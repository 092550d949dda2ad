// The message tab and the report screen in the real screen stack.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { mountScreen } from '../mount-screen'

const m = vi.hoisted(() => ({
  shopReportUser: vi.fn(),
  showToast: vi.fn(),
}))
vi.mock('@/api/user', () => ({ shopReportUser: m.shopReportUser, userinfoByAccounts: vi.fn(), userInfoByAccount: vi.fn(), userFeedback: vi.fn() }))
vi.mock('@/core/im-session', () => ({ reconnectWebIM: () => undefined }))
vi.mock('@/platform', async (orig) => ({ ...(await orig<typeof import('@/platform')>()), showToast: m.showToast }))

import MessageTab from '@/components/message-tab/message-tab.vue'
import ReportUser from '@/pagesSub/report-user/report-user.vue'
import { $emit, getStorageSync, setStorageSync } from '@/platform'
import { packageMsg, saveReceiveMsg, flushWrites } from '@/utils/chat/msgstorage'
import type { ImSession } from '@/components/message-list-item/sessions'
import type { ChatUserInfo } from '@/types/user'

const OWN = 'shop88'

beforeEach(() => {
  setStorageSync('myUsername', OWN)
  setStorageSync('LOGIN_STATUS_TOKEN', 't')
  Object.values(m).forEach((f) => f.mockReset())
})
afterEach(() => vi.useRealTimers())

describe('the message tab', () => {
  it("an older build's card answer is stored but does not bring its rows back", async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    setStorageSync(`user1${OWN}`, [packageMsg({ id: 'a', type: 'txt', body: { id: 'a', from: 'user1', to: OWN, time: 1 }, value: 'a' }, 'txt', OWN)])
    const answers: Array<(cards: ChatUserInfo[]) => void> = []
    const fetchCards = vi.fn(() => new Promise<{ code: number; message: string; result: ChatUserInfo[] }>((r) => answers.push((cards) => r({ code: 200, message: '', result: cards }))))
    const Tab = defineComponent({ setup: () => () => h(MessageTab, { tabIndex: 1, fetchCards, ref: 'tab' }) })
    const s = await mountScreen(Tab)
    const tab = () => (s.shell.findComponent(MessageTab).vm as unknown as { sessionsListData: ImSession[] }).sessionsListData
    expect(tab().map((r) => r.username)).toEqual(['user1'])
    await vi.advanceTimersByTimeAsync(300)
    // a second conversation arrives before the first answer
    void saveReceiveMsg({ id: 'b', from: 'user2', to: OWN, type: 'chat', contentsType: 'TEXT', data: 'b', time: '2' }, 'txt')
    await flushWrites()
    $emit('em.unreadspot')
    await vi.advanceTimersByTimeAsync(400)
    expect(tab().map((r) => r.username)).toEqual(['user2', 'user1'])
    answers[0]([{ uid: 1, account: 'user1', nickname: '旧的回答', avatar: '', type: 'user' }])
    await flushPromises()
    expect(tab().map((r) => r.username)).toEqual(['user2', 'user1'])
    expect(getStorageSync<ChatUserInfo>('chatUserInfo-user1')).toMatchObject({ nickname: '旧的回答' })
    answers[answers.length - 1]([
      { uid: 2, account: 'user2', nickname: '新的回答', avatar: '', type: 'user', orderStatus: 0 },
      { uid: 1, account: 'user1', nickname: '林间小鹿', avatar: '', type: 'user' },
    ])
    await flushPromises()
    expect(tab().map((r) => (r.userinfo as ChatUserInfo).nickname)).toEqual(['新的回答', '林间小鹿'])
    expect(s.el.querySelector('[data-test="msg-label"]')?.textContent).toBe('沟通中')
  })

  it("a card answer after a presence event keeps the peer's status in the stored card", async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    setStorageSync(`user1${OWN}`, [packageMsg({ id: 'a', type: 'txt', body: { id: 'a', from: 'user1', to: OWN, time: 1 }, value: 'a' }, 'txt', OWN)])
    setStorageSync('chatUserInfo-user1', { uid: 1, account: 'user1', nickname: '林间小鹿', avatar: '', type: 'user' })
    const answers: Array<() => void> = []
    // the server's card carries a status of its own, which knows nothing of the IM's presence
    const card: ChatUserInfo = { uid: 1, account: 'user1', nickname: '林间小鹿', avatar: '', type: 'user', status: 0 }
    const fetchCards = vi.fn(() => new Promise<{ code: number; message: string; result: ChatUserInfo[] }>((r) => answers.push(() => r({ code: 200, message: '', result: [card] }))))
    const Tab = defineComponent({ setup: () => () => h(MessageTab, { tabIndex: 1, fetchCards }) })
    await mountScreen(Tab)
    const presence = (online: boolean) =>
      $emit('onPresenceStatusChangeMessage', [{ userId: 'user1', lastTime: 0, expire: 0, ext: '', statusDetails: online ? [{ device: 'app', status: 1 }] : [] }])
    // offline, then online again before the offline build's answer comes
    presence(false)
    await vi.advanceTimersByTimeAsync(300)
    presence(true)
    expect(getStorageSync<ChatUserInfo>('chatUserInfo-user1')).toMatchObject({ status: 1 })
    for (const answer of answers.splice(0)) answer()
    await flushPromises()
    expect(getStorageSync<ChatUserInfo>('chatUserInfo-user1')).toMatchObject({ nickname: '林间小鹿', status: 1 })
  })

  it('no conversation: the empty state', async () => {
    const fetchCards = vi.fn(async () => ({ code: 200, message: '', result: [] }))
    const Tab = defineComponent({ setup: () => () => h(MessageTab, { tabIndex: 1, fetchCards }) })
    const s = await mountScreen(Tab)
    expect(s.el.querySelector('[data-status="empty"]')?.textContent).toContain('暂无消息')
  })
})

describe('the report screen', () => {
  type Vm = Record<string, never>
  const open = () => mountScreen<Vm>(ReportUser, { query: { uid: '20001' } })
  const tap = (el: HTMLElement, sel: string) => (el.querySelector(sel) as HTMLElement).click()

  it('"提交" before a reason toasts 请选择原因 and sends nothing', async () => {
    const s = await open()
    tap(s.el, '[data-test="report-submit"]')
    await flushPromises()
    expect(m.showToast).toHaveBeenCalledWith(expect.objectContaining({ title: '请选择原因' }))
    expect(m.shopReportUser).not.toHaveBeenCalled()
  })

  it('a text of one\'s own takes 200 characters at most and is sent as the reason, with no pictures as ""', async () => {
    m.shopReportUser.mockResolvedValue({ code: 200, message: '举报成功', result: null })
    const s = await open()
    tap(s.el, '[data-test="reason-其他理由"]')
    await flushPromises()
    tap(s.el, '[data-test="report-submit"]')
    expect(m.shopReportUser).not.toHaveBeenCalled()
    const area = s.el.querySelector('[data-test="report-text"]') as HTMLTextAreaElement
    area.value = '证'.repeat(230)
    area.dispatchEvent(new Event('input'))
    await flushPromises()
    expect(area.value).toHaveLength(200)
    tap(s.el, '[data-test="report-submit"]')
    await flushPromises()
    expect(m.shopReportUser).toHaveBeenCalledWith({ defendantId: '20001', reasonAnalysis: '证'.repeat(200), reportPic: '' })
  })

  it('another reason after "其他理由" replaces the text; a refusal toasts its message and keeps the screen', async () => {
    m.shopReportUser.mockRejectedValue({ code: 400, message: '被举报用户不存在' })
    const s = await open()
    tap(s.el, '[data-test="reason-其他理由"]')
    await flushPromises()
    const area = s.el.querySelector('[data-test="report-text"]') as HTMLTextAreaElement
    area.value = '骚扰'
    area.dispatchEvent(new Event('input'))
    tap(s.el, '[data-test="reason-垃圾广告"]')
    await flushPromises()
    tap(s.el, '[data-test="report-submit"]')
    await flushPromises()
    expect(m.shopReportUser).toHaveBeenCalledWith(expect.objectContaining({ reasonAnalysis: '垃圾广告' }))
    expect(m.showToast).toHaveBeenCalledWith(expect.objectContaining({ title: '被举报用户不存在' }))
    expect(s.el.querySelector('[data-test="report-submit"]')?.classList.contains('is-ready')).toBe(true)
  })
})
