// The IM socket endpoint and the dev controls that act as players and as the platform on the IM
// service. The relay itself lives in ../im.ts.
import type { FastifyInstance } from 'fastify'
import type { WebSocket } from 'ws'
import { accountFor, type Role } from '../data/accounts'
import { addNotice, type NoticeChannel } from '../data/messages'
import { addPlayer, findPlayer, firstPlayer, playerImAccount, players } from '../data/players'
import { contentOf, historyOf, onSocket, record, sendAsSystem, sendCommand, sendFrom, setPlayerPresence, isOnline, type ContentKind, type SystemAccount } from '../im'

// Server routes elsewhere send commands and build groups through these.
export { sendCommand, createImGroup, addImGroupMembers, removeImGroupMember, deleteImGroup, sendAsPlayer, isOnline } from '../im'

function receiverOf(body: Record<string, unknown>): string {
  if (body.to) return String(body.to)
  if (body.phone) {
    const a = accountFor(String(body.phone), (body.role as Role) ?? 'shop')
    return a ? a.account : ''
  }
  return ''
}

const NOTICE_SENDERS: Record<string, { from: SystemAccount; channel: NoticeChannel; title: string }> = {
  system: { from: 'admin', channel: 'system', title: '系统通知' },
  copyright: { from: 'admin_copyright', channel: 'copyright', title: '版权保护' },
  error: { from: 'admin_error', channel: 'error', title: '异常提醒' },
}

export default function im(app: FastifyInstance): void {
  app.get('/im', { websocket: true }, (socket) => onSocket(socket as unknown as WebSocket))

  // A player sends a text, picture or custom message ({ext: {type: 'gameInvite' | 'notification', ...}})
  // to an account ({to} or {phone, role}), or to a group it is in ({to: group id, chatType: 'groupChat'}).
  app.post<{ Body: Record<string, unknown> }>('/__dev/im/send', async (req, reply) => {
    const body = record(req.body) ?? {}
    const p = body.from !== undefined && body.from !== '' ? findPlayer(String(body.from)) : firstPlayer()
    if (!p) return reply.code(404).send({ ok: false, message: 'no such player' })
    const to = receiverOf(body)
    if (!to) return reply.code(404).send({ ok: false, message: 'no such receiver' })
    const type = String(body.type ?? 'txt') as ContentKind
    const group = String(body.chatType ?? '').toLowerCase() === 'groupchat'
    try {
      const content = contentOf({ ...body, type, msg: body.msg ?? (type === 'txt' ? '' : undefined) })
      const message = sendFrom(playerImAccount(p), to, content, group ? 'groupChat' : 'singleChat')
      return { ok: true, message }
    } catch (e) {
      return reply.code(400).send({ ok: false, message: (e as Error).message })
    }
  })

  // A player comes on line or goes off line ({from, online}).
  app.post<{ Body: Record<string, unknown> }>('/__dev/im/presence', async (req, reply) => {
    const body = record(req.body) ?? {}
    const p = body.from !== undefined && body.from !== '' ? findPlayer(String(body.from)) : firstPlayer()
    if (!p) return reply.code(404).send({ ok: false, message: 'no such player' })
    const im = playerImAccount(p)
    setPlayerPresence(im, body.online !== false)
    return { ok: true, account: im, online: isOnline(im) }
  })

  // The platform posts a notice ({channel: system | copyright | error | helper, title?,
  // templateType?, jsonTemplate?, url?, msg?}) to an account: it is kept in the account's notice
  // list, and (but for the helper's) the channel's system account tells the app by IM.
  app.post<{ Body: Record<string, unknown> }>('/__dev/im/notice', async (req, reply) => {
    const body = record(req.body) ?? {}
    const role = (body.role as Role) ?? 'shop'
    const a = body.phone ? accountFor(String(body.phone), role) : undefined
    if (!a) return reply.code(404).send({ ok: false, message: 'no such receiver' })
    const channel = String(body.channel ?? 'system')
    const helper = channel === 'helper'
    const sender = NOTICE_SENDERS[channel]
    if (!helper && !sender) return reply.code(400).send({ ok: false, message: 'unknown channel' })
    if (role === 'shop' && !helper && channel !== 'system') return reply.code(400).send({ ok: false, message: 'a shop has only system and helper notices' })
    const jsonTemplate = record(body.jsonTemplate) ?? (typeof body.jsonTemplate === 'string' ? body.jsonTemplate : { 通知: String(body.msg ?? '您有一条新的通知') })
    const notice = addNotice(a.uid, helper ? 'lanmu' : sender.channel, {
      title: String(body.title ?? (helper ? '官方助手' : sender.title)),
      templateType: body.templateType ? String(body.templateType) : undefined,
      jsonTemplate: jsonTemplate as Record<string, string> | string,
      url: body.url ? String(body.url) : '',
    })
    const message = helper ? null : sendAsSystem(sender.from, a.account, { type: 'txt', msg: String(body.msg ?? notice.title) })
    return { ok: true, notice, message }
  })

  // Many players write to an account at once ({phone, role, count, conversations}): `count` texts
  // from `conversations` players in turn (players are added when there are too few).
  app.post<{ Body: Record<string, unknown> }>('/__dev/im/burst', async (req, reply) => {
    const body = record(req.body) ?? {}
    const to = receiverOf(body)
    if (!to) return reply.code(404).send({ ok: false, message: 'no such receiver' })
    const count = Math.min(5000, Math.max(1, Math.floor(Number(body.count) || 1)))
    const n = Math.min(500, Math.max(1, Math.floor(Number(body.conversations) || 1)))
    while (players.size < n) addPlayer()
    const senders = [...players.values()].slice(0, n).map(playerImAccount)
    for (let i = 0; i < count; i++) sendFrom(senders[i % n], to, { type: 'txt', msg: `第${i + 1}条：今晚八点还有位置吗？[微笑]` })
    return { ok: true, sent: count, conversations: n }
  })

  // Whether an account's app is connected to the relay ({phone, role} or {to}).
  app.post<{ Body: Record<string, unknown> }>('/__dev/im/online', async (req) => {
    const to = receiverOf(record(req.body) ?? {})
    return { ok: true, online: !!to && isOnline(to) }
  })

  // What a player has in its conversation with an account ({from, phone, role} or {from, to}), oldest first.
  app.post<{ Body: Record<string, unknown> }>('/__dev/im/history', async (req, reply) => {
    const body = record(req.body) ?? {}
    const p = body.from !== undefined && body.from !== '' ? findPlayer(String(body.from)) : firstPlayer()
    const to = receiverOf(body)
    if (!p || !to) return reply.code(404).send({ ok: false, message: 'no such conversation' })
    return { ok: true, messages: historyOf(playerImAccount(p), to) }
  })

  // The server's command message ({type: 'refreshMakeList' | 'orderRefresh', id}) to an account.
  app.post<{ Body: Record<string, unknown> }>('/__dev/im/command', async (req, reply) => {
    const body = record(req.body) ?? {}
    const to = receiverOf(body)
    if (!to) return reply.code(404).send({ ok: false, message: 'no such receiver' })
    try {
      const message = sendCommand(to, { type: String(body.type ?? ''), id: (body.id as string | number) ?? '' })
      return { ok: true, delivered: isOnline(to), message }
    } catch (e) {
      return reply.code(400).send({ ok: false, message: (e as Error).message })
    }
  })
}
