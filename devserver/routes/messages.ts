// The messaging area of the stand-in: conversation cards, the offline push request, the notice
// lists of both roles, reports and feedback, and the platform's reading of reports.
import type { FastifyInstance } from 'fastify'
import { api, ApiError, num, ok, str, type Account, type Ctx } from '../core'
import { accounts } from '../data/accounts'
import { feedback, notices, pushes, reports, type NoticeChannel } from '../data/messages'
import { makeOrders, orders } from '../data/orders'
import { findPlayer, playerImAccount } from '../data/players'
import { nextId } from '../data/registry'
import { imGroup, isSystemAccount, takeDelivered } from '../im'
import { groupRec, groupStatusOf, makeGroups, statusOf } from '../data/groups'
import type { ChatUserInfo } from '../../src/types/user'

/**
 * Checked against the list before duplicates are dropped, so 201 copies of one account are still
 * refused.
 */
const MAX_ACCOUNTS = 200
const REASON_MAX = 200
const FEEDBACK_MAX = 500
const PICS_MAX = 4

/**
 * Spread into the card that cardOf builds for a system account, which adds uid 0 and the shared
 * logo. An account that isSystemAccount accepts but this table lacks would get a card with no
 * nickname or type, since spreading undefined adds nothing.
 */
const SYSTEM_CARDS: Record<string, Pick<ChatUserInfo, 'nickname' | 'type'>> = {
  admin: { nickname: '系统通知', type: 'system' },
  admin_copyright: { nickname: '版权保护', type: 'copyright' },
  admin_error: { nickname: '异常提醒', type: 'error' },
}

/**
 * Returns the account it has checked, so a route can test and use the caller in one expression.
 * Any auditStatus other than 1 ends the request with a 400.
 */
function certified(ctx: Ctx): Account {
  if (ctx.user.auditStatus !== 1) throw new ApiError(400, '请先完成认证')
  return ctx.user
}

/** A player's card as the shop sees it: where the two stand in their orders. */
function playerCard(me: Account, im: string): ChatUserInfo | undefined {
  const p = findPlayer(im)
  // findPlayer also takes a numeric uid, as the report route shows, so the text asked for must
  // equal the player's own chat account before a card is given.
  if (!p || playerImAccount(p) !== im) return undefined
  // -1 means no dealings. A live request this shop has grabbed gives 0, and an order with status 0
  // gives 1. The order test runs last, so a player with both shows 1.
  let orderStatus = -1
  if ([...makeOrders.values()].some((m) => m.playerUid === p.uid && m.grabbedBy === me.uid && !m.cancelled)) orderStatus = 0
  if ([...orders.values()].some((o) => o.playerUid === p.uid && o.shopUid === me.uid && o.status === 0)) orderStatus = 1
  return {
    uid: p.uid,
    account: im,
    nickname: p.nickname,
    avatar: p.avatar,
    sex: p.sex === 2 ? 2 : 1,
    age: p.age,
    city: p.city,
    district: p.district,
    type: 'user',
    status: 0,
    orderStatus,
    groupStatus: -1,
  } satisfies ChatUserInfo
}

/**
 * The prefixes decide first: a name starting with "group" or "user" never reaches the account scan
 * at the end. Undefined means no card, which the list route drops and the single route turns into
 * an error.
 */
function cardOf(me: Account, asked: string): ChatUserInfo | undefined {
  if (asked.startsWith('group')) {
    // "group123" is looked up as "123", and the card's account carries the id without the prefix.
    const gid = asked.slice('group'.length)
    const g = imGroup(gid)
    // A group's card only for its members.
    if (!g || !g.members.has(me.account)) return undefined
    // the card of the game group whose chat it is: its id, script and state
    const mg = [...makeGroups.values()].find((x) => x.groupTid === gid)
    // A chat with no game group behind it still gets a card, built from the chat's own name and
    // avatar with both states at 0.
    if (!mg) return { uid: g.makeGroupId ?? 0, account: gid, nickname: g.name, avatar: g.avatar ?? '', type: 'group', orderStatus: 0, groupStatus: 0 }
    const script = groupRec(mg.id).script
    return {
      uid: mg.id,
      account: gid,
      nickname: script?.name || mg.name || g.name || '任意本',
      avatar: script?.coverUrl ?? g.avatar ?? '',
      type: 'group',
      orderStatus: statusOf(mg),
      groupStatus: groupStatusOf(mg),
    } satisfies ChatUserInfo
  }
  if (isSystemAccount(asked)) return { uid: 0, account: asked, avatar: '/static/image/logo_lanmu.png', ...SYSTEM_CARDS[asked] }
  if (asked.startsWith('user')) return playerCard(me, asked)
  // Whatever is left must match an account exactly, and that account must be certified and not
  // cancelled.
  for (const a of accounts.values()) {
    if (a.account !== asked || a.cancelled || a.auditStatus !== 1) continue
    return { uid: a.uid, account: a.account, nickname: str(a.nickname), avatar: str(a.logo ?? a.avatar ?? ''), type: 'shop' }
  }
  return undefined
}

/**
 * Turns a comma-separated list into cards in order of first appearance. "a, b,,a" looks up a and b
 * once each. Accounts without a card are left out, so the answer can be shorter than the question
 * and callers must match by account, not by position.
 */
function cardsOf(me: Account, text: unknown): ChatUserInfo[] {
  const asked = str(text).split(',').map((s) => s.trim()).filter(Boolean)
  if (asked.length > MAX_ACCOUNTS) throw new ApiError(400, `一次最多查询${MAX_ACCOUNTS}个账号`)
  return [...new Set(asked)].map((a) => cardOf(me, a)).filter((c): c is ChatUserInfo => !!c)
}

function noticePage(owner: number, channel: NoticeChannel, data: Record<string, unknown>, size: number) {
  // Pages count from 1, and zero or negative numbers become 1. Page 2 at size 10 is slice(10, 20);
  // a page past the end is an empty list.
  const pageNo = Math.max(1, Math.floor(num(data.pageNo, 1)))
  const mine = notices.filter((n) => n.owner === owner && n.channel === channel)
  // owner and channel serve only to select the rows and are taken off before they go out.
  return mine.slice((pageNo - 1) * size, pageNo * size).map(({ owner: _o, channel: _c, ...n }) => n)
}

export default function messageRoutes(app: FastifyInstance): void {
  const shopOnly = { roles: ['shop' as const] }
  const publishersOnly = { roles: ['publishers' as const] }

  api.get('user/userinfoByAccounts', (ctx) => cardsOf(certified(ctx), ctx.data.accounts))
  api.get('message/user/userinfoByAccounts', (ctx) => cardsOf(certified(ctx), ctx.data.accounts), publishersOnly)

  api.get('user/userInfoByAccount', (ctx) => {
    const card = cardOf(certified(ctx), str(ctx.data.account).trim())
    if (!card) throw new ApiError(400, '用户不存在')
    return card
  })

  // The offline push of a chat message: only for a message the relay delivered from this
  // account, to a receiver of that conversation.
  api.get('user/pushGeTui', (ctx) => {
    const me = certified(ctx)
    const account = str(ctx.data.account)
    const groupId = str(ctx.data.groupId)
    const chatType = str(ctx.data.chatType)
    const group = chatType.toLowerCase() === 'groupchat'
    // For a group chat the target account and the group id must be the same value; for other chat
    // types groupId is recorded unchecked.
    if (group && groupId !== account) throw new ApiError(400, '参数错误')
    // Asked only after the parameter check, so a malformed request never touches the relay's
    // record of delivered messages.
    if (!takeDelivered(me.account, account, group)) throw new ApiError(400, '消息不存在')
    pushes.push({ from: me.account, account, body: str(ctx.data.body).slice(0, 200), groupId, chatType })
    return null
  })

  api.post('user/reportUser', (ctx) => {
    const me = ctx.user
    // NaN as the fallback makes a missing id fail Number.isInteger below and end as an unknown
    // user.
    const defendantId = num(ctx.data.defendantId, NaN)
    const reason = str(ctx.data.reasonAnalysis).trim()
    const pics = str(ctx.data.reportPic).split(',').filter(Boolean)
    if (!reason) throw new ApiError(400, '请选择原因')
    // Spreading counts code points, so an emoji stored as a surrogate pair counts as one
    // character, not two. The feedback limit is counted the same way.
    if ([...reason].length > REASON_MAX) throw new ApiError(400, `举报原因不能超过${REASON_MAX}个字`)
    if (pics.length > PICS_MAX) throw new ApiError(400, `最多上传${PICS_MAX}张图片`)
    if (pics.some((u) => !/^(https?:\/\/|\/)/.test(u))) throw new ApiError(400, '图片地址无效')
    // A report may name a player or an account; both are looked up by the same number.
    const known = Number.isInteger(defendantId) && (!!findPlayer(defendantId) || accounts.has(defendantId))
    if (!known) throw new ApiError(400, '被举报用户不存在')
    if (defendantId === me.uid) throw new ApiError(400, '不能举报自己')
    reports.push({ id: nextId(), reporter: me.uid, defendantId, reasonAnalysis: reason, reportPic: pics.join(','), createTime: new Date().toISOString() })
    return ok(null, '举报成功，平台将尽快处理')
  })

  api.post('user/feedback', (ctx) => {
    const content = str(ctx.data.content).trim()
    if (!content) throw new ApiError(400, '请输入反馈内容')
    if ([...content].length > FEEDBACK_MAX) throw new ApiError(400, `反馈内容不能超过${FEEDBACK_MAX}个字`)
    feedback.push({ id: nextId(), uid: ctx.user.uid, content, createTime: new Date().toISOString() })
    return ok(null, '感谢您的反馈，我们会尽快处理')
  })

  api.get(
    'message/systemList',
    (ctx) => {
      // A missing type means the system channel here, while the publishers' list below has no such
      // default and answers it with an empty list.
      const type = str(ctx.data.type) || 'system'
      if (type !== 'system' && type !== 'lanmu') return []
      return noticePage(ctx.user.uid, type, ctx.data, 10)
    },
    shopOnly,
  )

  api.get(
    'message/systemlist',
    (ctx) => {
      const type = str(ctx.data.type)
      if (type !== 'system' && type !== 'copyright' && type !== 'error') return []
      // Keeps the page size between 1 and 50: 0 becomes 1, 7.9 becomes 7 and 200 becomes 50.
      const size = Math.min(50, Math.max(1, Math.floor(num(ctx.data.pageSize, 10))))
      return noticePage(ctx.user.uid, type, ctx.data, size)
    },
    publishersOnly,
  )

  // The platform reads the reports and the feedback it was sent.
  app.get('/__dev/reports', async () => ({ ok: true, reports, feedback }))
  app.get('/__dev/im/pushes', async () => ({ ok: true, pushes }))
}
