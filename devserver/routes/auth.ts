// Sign-in by SMS code, the account record and sign-out.
import type { FastifyInstance } from 'fastify'
import { api, ApiError, ok, str } from '../core'
import { accountFor, createAccount, openSession, publicAccount, sessions } from '../data/accounts'
import { MOBILE, checkCode, isExhausted, issueCode, markVerified, peekCode } from '../data/sms'

const CLIENT_ID = /^[\w.:-]{1,128}$/

export default function auth(app: FastifyInstance): void {
  api.get(
    'phone/code',
    (ctx) => {
      const phone = str(ctx.data.phone)
      if (!MOBILE.test(phone)) throw new ApiError(500, '手机号格式错误')
      const sent = issueCode(phone)
      if ('refused' in sent) throw new ApiError(500, sent.refused)
      // The stand-in has no SMS gateway: the code shows on its console and at /__dev/sms.
      console.log(`[sms] ${phone}: ${sent.code}`)
      return ok(null, '验证码已发送')
    },
    { noauth: true },
  )

  api.post(
    'phone/codeLogin',
    (ctx) => {
      const phone = str(ctx.data.phone)
      const code = str(ctx.data.code)
      if (!MOBILE.test(phone)) throw new ApiError(500, '手机号格式错误')
      const err = checkCode(phone, code)
      if (err) throw new ApiError(500, err)
      const a = accountFor(phone, ctx.role) ?? createAccount(phone, ctx.role)
      // The push client id is a short token; anything else is not stored (and never echoed back).
      const clientid = ctx.data.clientid
      if (typeof clientid === 'string' && CLIENT_ID.test(clientid)) a.clientid = clientid
      const token = openSession(a)
      return ok({ token, userInfo: publicAccount(a) }, '登录成功')
    },
    { noauth: true },
  )

  api.post(
    'phone/codeVerification',
    (ctx) => {
      const phone = str(ctx.data.phone)
      const err = checkCode(phone, str(ctx.data.code))
      // A spent code or a locked phone is a refusal the user must read, not a plain "invalid".
      if (err && isExhausted(err)) throw new ApiError(500, err)
      if (err) return ok(false, err)
      if (ctx.token && ctx.maybeUser && ctx.maybeUser.phone === phone) markVerified(ctx.token, phone)
      return ok(true, '验证成功')
    },
    { noauth: true },
  )

  api.get('user/shopUserInfo', (ctx) => publicAccount(ctx.user))

  api.post('user/loginout', (ctx) => {
    if (ctx.token) sessions.delete(ctx.token)
    return ok(null, '退出成功')
  })

  app.get<{ Querystring: { phone?: string } }>('/__dev/sms', async (req, reply) => {
    const code = peekCode(String(req.query.phone ?? ''))
    if (!code) return reply.code(404).send({ code: null })
    return { code }
  })
}
