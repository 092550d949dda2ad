// @vitest-environment node
// The stand-in's messaging area: cards, the offline push rule, notices of both roles, reports and feedback.
import { describe, expect, it } from 'vitest'
import WebSocket from 'ws'
import { useStandIn, type Reply } from '../standin'
import { accountFor, SAMPLE_PHONES } from '../../../devserver/data/accounts'
import { firstPlayer, playerImAccount } from '../../../devserver/data/players'
import { createImGroup } from '../../../devserver/routes/im'

const standIn = useStandIn()
const shopCall = (method: 'GET' | 'POST', path: string, data: Record<string, unknown>, token: string) => standIn.call('shop', method, path, data, token)

/**
 * Builds the relay login from the seeded account, with the uid as text for the password. The
 * `user` part also serves below as the owner of the shop's groups and as the expected sender of a
 * push.
 */
function shopIm() {
  const a = accountFor(SAMPLE_PHONES.certifiedShop, 'shop')!
  return { user: a.account, pwd: String(a.uid) }
}

/** Logs the shop in on the relay and sends one message; answers the relay's reply. */
async function sendOnRelay(message: Record<string, unknown>): Promise<Record<string, unknown>> {
  const ws = new WebSocket(standIn.base.replace('http', 'ws') + '/im')
  const frames: Array<Record<string, unknown>> = []
  // Frames are collected from before the socket opens, so a reply that arrives before anyone waits
  // for it is still found.
  ws.on('message', (d) => frames.push(JSON.parse(String(d)) as Record<string, unknown>))
  await new Promise((r) => ws.once('open', r))
  // Looks every 10 ms, at most 100 times, so it gives up after about a second. It then yields
  // undefined despite the `!`, and a missing reply shows up as a failed expectation in the caller
  // rather than as a hung test.
  const until = async (pred: (f: Record<string, unknown>) => boolean) => {
    for (let i = 0; i < 100 && !frames.some(pred); i++) await new Promise((r) => setTimeout(r, 10))
    return frames.find(pred)!
  }
  ws.send(JSON.stringify({ op: 'login', ...shopIm(), appKey: 'x' }))
  await until((f) => f.op === 'login')
  // Sent only after the wait for the login reply. The caller's fields are spread last, so they add
  // the receiver and chat type and may override the defaults.
  ws.send(JSON.stringify({ op: 'req', reqId: 'r1', action: 'send', message: { id: 'c1', type: 'txt', msg: '你好', ...message } }))
  const res = await until((f) => f.op === 'res')
  ws.close()
  return res
}

describe('cards', () => {
  it('a shop gets its player, its own group and the system accounts; an unknown account and a foreign group are left out', async () => {
    const token = await standIn.signIn(SAMPLE_PHONES.certifiedShop)
    const player = playerImAccount(firstPlayer()!)
    createImGroup('g-mine', shopIm().user, [player], '雾都孤城·组局群', { makeGroupId: 77, avatar: '/samples/cover-301.jpg' })
    // The same player sits in both groups, so only the owner differs: sharing a member must not be
    // enough to get a foreign group's card.
    createImGroup('g-other', 'shop99999', [player], '别家的群')
    // Groups are asked for with "group" in front of their id, while the card carries the bare id:
    // "groupg-mine" comes back as "g-mine". Five accounts are asked for and three cards return, in
    // the order asked.
    const r = await shopCall('GET', 'user/userinfoByAccounts', { accounts: `${player},groupg-mine,groupg-other,admin,nobody` }, token)
    expect(r.code).toBe(200)
    const cards = r.result as Array<Record<string, unknown>>
    expect(cards.map((c) => c.account)).toEqual([player, 'g-mine', 'admin'])
    expect(cards[0]).toMatchObject({ type: 'user', nickname: '林间小鹿' })
    expect(cards[1]).toMatchObject({ type: 'group', uid: 77, nickname: '雾都孤城·组局群' })
    expect(cards[2]).toMatchObject({ type: 'system' })
  })

  it('a publisher asks through its own path, and the shop path is not its', async () => {
    const token = await standIn.signIn(SAMPLE_PHONES.certifiedPublisher, 'publishers')
    const r = await standIn.call('publishers', 'GET', 'message/user/userinfoByAccounts', { accounts: 'admin,admin_copyright,admin_error' }, token)
    expect((r.result as Array<{ type: string }>).map((c) => c.type)).toEqual(['system', 'copyright', 'error'])
  })
})

describe('offline push', () => {
  it('is accepted once for a message the relay delivered, and refused otherwise', async () => {
    const token = await standIn.signIn(SAMPLE_PHONES.certifiedShop)
    const player = playerImAccount(firstPlayer()!)
    // The arguments are the same on each call, so a different answer can only come from what the
    // relay has delivered and what an earlier push has used up.
    const push = () => shopCall('GET', 'user/pushGeTui', { account: player, body: '你好', groupId: '', chatType: 'singleChat' }, token)
    expect((await push()).code).not.toBe(200)
    expect(await sendOnRelay({ to: player, chatType: 'singleChat' })).toMatchObject({ ok: true })
    expect((await push()).code).toBe(200)
    expect((await push()).code).not.toBe(200)
    const { pushes } = await (await fetch(`${standIn.base}/__dev/im/pushes`)).json()
    // Three pushes were tried and one entry is expected, so refused ones must leave no trace. The
    // request names no sender; `from` has to come from the signed-in shop.
    expect(pushes).toEqual([{ from: shopIm().user, account: player, body: '你好', groupId: '', chatType: 'singleChat' }])
  })

  it('a group push needs the group as its receiver', async () => {
    const token = await standIn.signIn(SAMPLE_PHONES.certifiedShop)
    createImGroup('g-mine', shopIm().user, [playerImAccount(firstPlayer()!)])
    await sendOnRelay({ to: 'g-mine', chatType: 'groupchat' })
    // The refused attempt must not use up the delivery: the correct push right after it relies on
    // the same single relay message.
    const wrong = await shopCall('GET', 'user/pushGeTui', { account: 'g-mine', body: 'x', groupId: 'g-other', chatType: 'groupchat' }, token)
    expect(wrong.code).not.toBe(200)
    const right = await shopCall('GET', 'user/pushGeTui', { account: 'g-mine', body: 'x', groupId: 'g-mine', chatType: 'groupchat' }, token)
    expect(right.code).toBe(200)
  })
})

describe('notices', () => {
  const ids = (r: Reply) => (r.result as Array<{ id: number }>).map((n) => n.id)

  it('the shop pages its system notices by 10 and keeps the helper ones apart', async () => {
    const token = await standIn.signIn(SAMPLE_PHONES.certifiedShop)
    const p1 = await shopCall('GET', 'message/systemList', { type: 'system', pageNo: 1 }, token)
    const p2 = await shopCall('GET', 'message/systemList', { type: 'system', pageNo: 2 }, token)
    expect(ids(p1)).toHaveLength(10)
    expect(ids(p2)).toHaveLength(2)
    // Ten and two ids make a set of 12 only if the pages don't overlap; a notice repeated on page
    // 2 would make the set smaller.
    expect(new Set([...ids(p1), ...ids(p2)]).size).toBe(12)
    const pay = (p1.result as Array<{ templateType: string; url: string }>)[0]
    expect(pay).toMatchObject({ templateType: 'pay' })
    expect(pay.url).toMatch(/^\/pages\/order-info\/order-info\?id=\d+$/)
    expect(ids(await shopCall('GET', 'message/systemList', { type: 'lanmu', pageNo: 1 }, token))).toHaveLength(1)
    // another shop sees none of them
    await standIn.dev('audit', { phone: SAMPLE_PHONES.newShop, role: 'shop', decision: 'approve' })
    const other = await standIn.signIn(SAMPLE_PHONES.newShop)
    expect(ids(await shopCall('GET', 'message/systemList', { type: 'system', pageNo: 1 }, other))).toEqual([])
  })

  it('a notice from the platform lands in the list and its channel account tells the app', async () => {
    const sent = await standIn.dev<{ ok: boolean; notice: { id: number }; message: { from: string } }>('im/notice', {
      phone: SAMPLE_PHONES.certifiedPublisher,
      role: 'publishers',
      channel: 'copyright',
      jsonTemplate: { 版权提醒: '新的盗版线索' },
    })
    expect(sent.message.from).toBe('admin_copyright')
    const token = await standIn.signIn(SAMPLE_PHONES.certifiedPublisher, 'publishers')
    const r = await standIn.call('publishers', 'GET', 'message/systemlist', { type: 'copyright', pageNo: 1, pageSize: 10 }, token)
    // The fresh notice must come first, so the list runs newest first. The publisher's path is
    // spelled "systemlist", unlike the shop's "systemList".
    expect(ids(r)[0]).toBe(sent.notice.id)
  })
})

describe('reports and feedback', () => {
  // A function, like the data builders in the table below, because it.each builds its rows while
  // tests are being collected; the player is looked up only when a test runs.
  const defendant = () => firstPlayer()!.uid

  // Each row breaks one rule and keeps the others, so the message shows which check refused it.
  // The counts sit just past the limits: five pictures against 4, 201 characters against 200.
  it.each([
    ['no reason', () => ({ defendantId: defendant(), reasonAnalysis: '', reportPic: '' }), '请选择原因'],
    ['an unknown user', () => ({ defendantId: 999999, reasonAnalysis: '垃圾广告', reportPic: '' }), '被举报用户不存在'],
    ['five pictures', () => ({ defendantId: defendant(), reasonAnalysis: '其他', reportPic: Array(5).fill('https://x/p.png').join(',') }), '最多上传4张图片'],
    ['201 characters', () => ({ defendantId: defendant(), reasonAnalysis: '字'.repeat(201), reportPic: '' }), '举报原因不能超过200个字'],
  ])('a report with %s is refused', async (_w, data, message) => {
    const token = await standIn.signIn(SAMPLE_PHONES.certifiedShop)
    const r = await shopCall('POST', 'user/reportUser', data(), token)
    expect(r).toMatchObject({ message })
    expect(r.code).not.toBe(200)
  })

  it('a report is kept for the platform, with its pictures', async () => {
    const token = await standIn.signIn(SAMPLE_PHONES.certifiedShop)
    const r = await shopCall('POST', 'user/reportUser', { defendantId: defendant(), reasonAnalysis: '辱骂攻击', reportPic: 'https://x/a.png,https://x/b.png' }, token)
    expect(r).toMatchObject({ code: 200, message: '举报成功，平台将尽快处理' })
    const { reports } = await (await fetch(`${standIn.base}/__dev/reports`)).json()
    // Matching an array also compares its length, so a second stored report would fail here, while
    // extra fields on the one report are allowed. The pictures stay one comma-joined text.
    expect(reports).toMatchObject([{ defendantId: defendant(), reasonAnalysis: '辱骂攻击', reportPic: 'https://x/a.png,https://x/b.png' }])
  })

  it.each([
    ['', 400],
    ['字'.repeat(501), 400],
    ['希望能加一个夜间模式', 200],
  ])('feedback %#', async (content, code) => {
    const token = await standIn.signIn(SAMPLE_PHONES.certifiedShop)
    const r = await shopCall('POST', 'user/feedback', { content }, token)
    // Compares only accepted against refused, so the 400 in the table stands for any code other
    // than 200.
    expect(r.code === 200).toBe(code === 200)
  })
})
