// @vitest-environment node
// The stand-in's gate against hostile callers: SMS codes that cannot be guessed or flooded, replays,
// repeated query keys, and framework refusals that answer in the envelope.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { readdirSync } from 'node:fs'
import { request as httpRequest } from 'node:http'
import WebSocket from 'ws'
import { useStandIn } from '../standin'
import { DEFAULT_SIGN_KEY, signOnce } from '../../../src/utils/sign'
import { frameworkEnvelope } from '../../../devserver/core'
import { UPLOAD_DIR } from '../../../devserver/server'
import { UPLOADS_PER_DAY } from '../../../devserver/routes/upload'

// Uploads of this file go to a folder of its own, so files other tests store do not count.
await vi.hoisted(async () => {
  // Hoisted code runs before the static imports are evaluated, so the folder is set before the
  // server module loads. That is also why the Node modules are imported dynamically here.
  const { mkdtempSync } = await import('node:fs')
  const { tmpdir } = await import('node:os')
  process.env.LANMU_UPLOAD_DIR = mkdtempSync(`${tmpdir()}/lanmu-gate-`)
})

const standIn = useStandIn()
const PHONE = '13800000001'
const sendCode = (phone = PHONE) => standIn.call('shop', 'GET', 'phone/code', { phone }, '', true)
const login = (code: string, phone = PHONE) => standIn.call('shop', 'POST', 'phone/codeLogin', { phone, code, clientid: '', login_type: 'app' }, '', true)
/**
 * Picks a code sure to differ from the right one, even if the right one happens to be 000000.
 */
const wrong = (code: string) => (code === '000000' ? '000001' : '000000')

afterEach(() => void vi.useRealTimers())

/** Sets the clock of both sides (the server runs in this process) this far after the real now. */
function later(ms: number): void {
  // Returning to the real clock first makes the offset count from the real now and not add up:
  // `later(61_000)` followed by `later(181_000)` stands at 181 seconds, not 242. Only `Date` is
  // faked, so timers and network traffic go on running normally.
  vi.useRealTimers()
  vi.useFakeTimers({ toFake: ['Date'], now: Date.now() + ms })
}

describe('SMS codes', () => {
  it('spend a code after five wrong tries; the right code then no longer signs in', async () => {
    await sendCode()
    const code = await standIn.smsCode(PHONE)
    const replies = []
    // The tries are awaited one by one, since the fifth reply differs from the first four.
    for (let i = 0; i < 5; i++) replies.push((await login(wrong(code))).message)
    expect(replies).toEqual(['验证码错误', '验证码错误', '验证码错误', '验证码错误', '验证码错误次数过多，请重新获取'])
    expect(await login(code)).toMatchObject({ code: 500, message: '请先获取验证码' })
  })

  it('lock a phone that keeps failing, also against the right code, for a while', async () => {
    await sendCode()
    for (let i = 0; i < 5; i++) await login(wrong(await standIn.smsCode(PHONE)))
    // Moves past the one-minute send limit, so a second code can be issued. Five failures on the
    // first code and five on this one make ten, and the tenth brings the lock.
    later(61_000)
    await sendCode()
    const code = await standIn.smsCode(PHONE)
    for (let i = 0; i < 4; i++) await login(wrong(code))
    expect((await login(wrong(code))).message).toBe('验证码错误次数过多，请30分钟后再试')
    // At 181 seconds the phone may fetch a code again, but even the right one is refused: the lock
    // belongs to the phone, not to the code.
    later(61_000 + 120_000)
    expect((await sendCode()).code).toBe(200)
    expect((await login(await standIn.smsCode(PHONE))).message).toMatch(/^验证码错误次数过多，请\d+分钟后再试$/)
    // This stands at 1,921 seconds, 31 minutes after the lock began at 61. The refused try at 181
    // seconds must not have restarted the thirty minutes, which would then last until 1,981.
    later(61_000 + 31 * 60_000)
    await sendCode()
    expect((await login(await standIn.smsCode(PHONE))).code).toBe(200)
  })

  it('go out once per minute: a refused send keeps the code the user has', async () => {
    await sendCode()
    const first = await standIn.smsCode(PHONE)
    const again = await sendCode()
    expect(again).toMatchObject({ code: 500 })
    expect(again.message).toMatch(/^验证码发送过于频繁，请\d+秒后再试$/)
    expect(await standIn.smsCode(PHONE)).toBe(first)
    expect((await login(first)).code).toBe(200)
    // A code that was used lets the next send go at once (signing out and in again).
    expect((await sendCode()).code).toBe(200)
  })

  it('stop at ten sends a day', async () => {
    const messages: string[] = []
    for (let i = 0; i < 11; i++) {
      // Sends are 61 seconds apart, so the minute limit never interferes and the eleventh, at 610
      // seconds, can only meet the daily one.
      later(i * 61_000)
      messages.push((await sendCode()).message)
    }
    expect(messages.slice(0, 10).every((m) => m === '验证码已发送')).toBe(true)
    expect(messages[10]).toBe('今日验证码发送次数已达上限，请明天再试')
  })

  it('keep a push client id only when it reads as one', async () => {
    // An oversized string and an object are both dropped, yet the sign-in itself still succeeds
    // and returns the user's record.
    for (const [phone, clientid, kept] of [
      ['13800000097', 'cid-0123456789abcdef', 'cid-0123456789abcdef'],
      ['13800000098', 'x'.repeat(100_000), ''],
      ['13800000099', { a: 1 }, ''],
    ] as const) {
      await sendCode(phone)
      const r = await standIn.call('shop', 'POST', 'phone/codeLogin', { phone, code: await standIn.smsCode(phone), clientid, login_type: 'app' }, '', true)
      expect((r.result as { userInfo: { clientid?: string } }).userInfo.clientid ?? '').toBe(kept)
    }
  })

  it('count wrong tries of the code check as well', async () => {
    await sendCode()
    const code = await standIn.smsCode(PHONE)
    const verify = (c: string) => standIn.call('shop', 'POST', 'phone/codeVerification', { phone: PHONE, code: c }, '', true)
    // Here a wrong code is an ordinary answer, code 200 with result false; only the fifth, which
    // spends the code, turns into a 500.
    for (let i = 0; i < 4; i++) expect(await verify(wrong(code))).toMatchObject({ code: 200, result: false, message: '验证码错误' })
    // A spent code is a refusal with the server's message for the app to show.
    expect(await verify(wrong(code))).toMatchObject({ code: 500, message: '验证码错误次数过多，请重新获取' })
    expect((await verify(code)).result).toBe(false)
  })
})

describe('signed requests', () => {
  async function signedFetch(path: string, query: string, init: { sign?: { sign: string; timestamp: string } } = {}) {
    const url = `${standIn.base}/lanmu-boot/shopapi/${path}`
    // Signs the URL together with the query fields, unless the caller passes an earlier signature
    // to be sent again.
    const sig = init.sign ?? signOnce(DEFAULT_SIGN_KEY, url, Object.fromEntries(new URLSearchParams(query)))
    const res = await fetch(`${url}?${query}`, { headers: { 'X-Sign': sig.sign, 'X-TIMESTAMP': sig.timestamp } })
    return { sig, reply: (await res.json()) as { code: number; message: string } }
  }

  it('refuse a signature seen before; a replayed code send issues no new code', async () => {
    const { sig, reply } = await signedFetch('noauth/phone/code', `phone=${PHONE}`)
    expect(reply.code).toBe(200)
    const code = await standIn.smsCode(PHONE)
    // Once a minute has passed the send limit would allow a new code, so the refusal comes from
    // the repeated signature alone.
    later(61_000)
    const replay = await signedFetch('noauth/phone/code', `phone=${PHONE}`, { sign: sig })
    expect(replay.reply).toMatchObject({ code: 401, message: '请求已失效，请勿重复提交' })
    expect(await standIn.smsCode(PHONE)).toBe(code)
  })

  it('take the same request twice within one second from the app, each signed afresh', async () => {
    const token = await standIn.signIn(PHONE)
    // Both signatures share one instant, so the difference between them cannot come from the
    // timestamp.
    const at = new Date()
    const one = signOnce(DEFAULT_SIGN_KEY, 'http://h/a', { x: 1 }, at)
    const two = signOnce(DEFAULT_SIGN_KEY, 'http://h/a', { x: 1 }, at)
    expect(one.sign).not.toBe(two.sign)
    const replies = await Promise.all([1, 2, 3].map(() => standIn.call('shop', 'GET', 'order/orderList', { status: 0, pageNo: 1, pageSize: 10 }, token)))
    expect(replies.map((r) => r.code)).toEqual([200, 200, 200])
  })

  it('take the same signed text from two phones: two sessions, or public reads without one', async () => {
    const a = await standIn.signIn(PHONE)
    await standIn.dev('audit', { phone: '13800000002', role: 'shop', decision: 'approve' })
    const b = await standIn.signIn('13800000002')
    const url = `${standIn.base}/lanmu-boot/shopapi/order/orderList`
    const data = { status: 0, pageNo: 1, pageSize: 10 }
    const sig = signOnce(DEFAULT_SIGN_KEY, url, data)
    const get = (token: string, u = url, q = '?status=0&pageNo=1&pageSize=10') =>
      fetch(u + q, { headers: { 'X-Sign': sig.sign, 'X-TIMESTAMP': sig.timestamp, ...(token ? { 'Authori-zation': token } : {}) } }).then((r) => r.json() as Promise<{ code: number }>)
    // One signature passes once for each session: the first phone, then the second, and is refused
    // when the first phone repeats it.
    expect([(await get(a)).code, (await get(b)).code, (await get(a)).code]).toEqual([200, 200, 401])
    const open = `${standIn.base}/lanmu-boot/shopapi/noauth/banner/openScreen`
    const pub = signOnce(DEFAULT_SIGN_KEY, open, {})
    const read = () => fetch(open, { headers: { 'X-Sign': pub.sign, 'X-TIMESTAMP': pub.timestamp } }).then((r) => r.json() as Promise<{ code: number }>)
    // This public read accepts its signature twice, unlike the code send above, which is also made
    // without a session but has an effect.
    expect([(await read()).code, (await read()).code]).toEqual([200, 200])
  })

  it('refuse a query that names a field twice', async () => {
    const url = `${standIn.base}/lanmu-boot/shopapi/noauth/phone/code`
    // Signed over the first value, as a GET's data.
    const sig = signOnce(DEFAULT_SIGN_KEY, url, { phone: PHONE })
    const res = await fetch(`${url}?phone=${PHONE}&phone=13800000009`, { headers: { 'X-Sign': sig.sign, 'X-TIMESTAMP': sig.timestamp } })
    expect(await res.json()).toEqual({ code: 400, message: '请求参数重复', result: null })
    // The second number must not have received a code through the repeated field.
    expect(await standIn.smsCode('13800000009')).toBeFalsy()
  })
})

/** A raw HTTP exchange, for requests fetch would not send as they are. */
function raw(path: string, opts: { method?: string; headers?: Record<string, string>; body?: Buffer | string } = {}): Promise<{ status: number; body: string }> {
  // Resolves with status and text once the whole reply has arrived, whatever the status is, and
  // rejects only on a connection error. Redirects are not followed.
  return new Promise((resolve, reject) => {
    const u = new URL(standIn.base + path)
    const req = httpRequest({ host: u.hostname, port: u.port, path: u.pathname + u.search, method: opts.method ?? 'GET', headers: opts.headers }, (res) => {
      let text = ''
      res.setEncoding('utf8')
      res.on('data', (c) => (text += c))
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body: text }))
    })
    req.on('error', reject)
    if (opts.body) req.write(opts.body)
    req.end()
  })
}

function multipart(parts: Array<{ name: string; size: number }>, boundary = 'lanmuBoundary'): Buffer {
  // Builds the form bytes by hand: each part has a header block, `size` bytes of value 1 and a
  // line break, and the closing boundary ends the body. Sizes are exact for the file content, so
  // limits can be tested to the byte.
  const chunks: Buffer[] = []
  for (const p of parts) {
    chunks.push(Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${p.name}"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n`))
    chunks.push(Buffer.alloc(p.size, 1), Buffer.from('\r\n'))
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`))
  return Buffer.concat(chunks)
}

describe('framework refusals', () => {
  const json = { 'content-type': 'application/json' }

  it.each([
    ['a JSON body over the limit', '/lanmu-boot/shopapi/order/grab', { method: 'POST', headers: json, body: JSON.stringify({ a: 'x'.repeat(1_100_000) }) }, 413, '请求内容过大'],
    ['a media type the API does not read', '/lanmu-boot/shopapi/order/grab', { method: 'POST', headers: { 'content-type': 'text/xml' }, body: '<a/>' }, 415, '不支持的请求格式'],
    ['JSON nested 200,000 levels deep', '/lanmu-boot/shopapi/order/grab', { method: 'POST', headers: json, body: '['.repeat(200_000) + ']'.repeat(200_000) }, 400, '请求数据层级过深'],
    ['headers too large', '/lanmu-boot/shopapi/order/orderList', { headers: { 'x-big': 'x'.repeat(20_000) } }, 431, '请求头过大'],
    ['a path that does not exist, token in its query', '/nothing/here?token=secret-token-1', {}, 404, '页面不存在'],
  ] as const)('answer %s in the envelope, in Chinese', async (_what, path, opts, status, message) => {
    const res = await raw(path, opts)
    expect(res.status).toBe(status)
    // The comparison is exact, so a reply that echoed the requested path, with the token in its
    // query, would fail.
    expect(JSON.parse(res.body)).toEqual({ code: status, message, result: null })
  })

  it('answer a server fault and a cut multipart body with our own text', () => {
    // Called directly, without a request. The error's own text, token included, stays out of the
    // reply, while the second message is recognised as a broken upload and becomes a 400.
    expect(frameworkEnvelope(new Error('boom at /x?token=t'))).toEqual({ status: 500, envelope: { code: 500, message: '服务器内部错误', result: null } })
    expect(frameworkEnvelope(new Error('Unexpected end of form'))).toEqual({ status: 400, envelope: { code: 400, message: '上传数据不完整，请重新上传', result: null } })
  })

  it('start the app without a launch link too long for the server', async () => {
    // A 303 is a redirect, so the overlong address is answered with another one to load instead of
    // an error page.
    const res = await raw('/?bindData=' + 'x'.repeat(200_000))
    expect(res.status).toBe(303)
  })
})

describe('the IM socket', () => {
  it('closes on a frame far larger than any message (a 5 MB extension was kept in history)', async () => {
    const ws = new WebSocket(standIn.base.replace('http', 'ws') + '/im')
    // Sending before the socket is open would throw. The close listener is then attached before
    // the frame goes out, so the event cannot be missed.
    await new Promise((r) => ws.once('open', r))
    const closed = new Promise<number>((r) => ws.once('close', (code) => r(code)))
    ws.send(JSON.stringify({ op: 'req', reqId: '1', type: 'txt', msg: 'hi', ext: { pad: 'x'.repeat(5 * 1024 * 1024) } }))
    // 1009 is the WebSocket close code for a message too big to process.
    expect(await closed).toBe(1009)
  })
})

describe('uploads', () => {
  // Counts the entries in this test file's own upload folder; equal counts before and after a
  // refusal show that nothing was left on disk.
  const files = () => readdirSync(UPLOAD_DIR).length

  // The first size is one byte over 50 MiB. In the second case a valid file comes before the
  // oversized one, so it must not remain once the request is refused.
  it.each([
    ['one file over the limit', [{ name: 'file', size: 50 * 1024 * 1024 + 1 }], 413, '上传文件过大'],
    ['a fitting file, then one over the limit', [{ name: 'file', size: 10 }, { name: 'other', size: 50 * 1024 * 1024 + 1 }], 413, '上传文件过大'],
    ['more than twenty files', Array.from({ length: 21 }, () => ({ name: 'file', size: 10 })), 413, '上传文件数量过多'],
  ])('refuse %s and leave no file behind', async (_what, parts, status, message) => {
    const token = await standIn.signIn(PHONE)
    const before = files()
    const res = await raw('/lanmu-boot/shopapi/user/upload-img', {
      method: 'POST',
      headers: { 'content-type': 'multipart/form-data; boundary=lanmuBoundary', 'Authori-zation': token },
      body: multipart(parts),
    })
    expect([res.status, JSON.parse(res.body)]).toEqual([status, { code: status, message, result: null }])
    expect(files()).toBe(before)
  })

  it('stop at the daily number of uploads of one account, not of another', async () => {
    const token = await standIn.signIn(PHONE)
    await standIn.dev('audit', { phone: '13800000002', role: 'shop', decision: 'approve' })
    const other = await standIn.signIn('13800000002')
    const upload = async (t: string) => {
      const res = await raw('/lanmu-boot/shopapi/user/upload-img', {
        method: 'POST',
        headers: { 'content-type': 'multipart/form-data; boundary=lanmuBoundary', 'Authori-zation': t },
        body: multipart([{ name: 'file', size: 10 }]),
      })
      return JSON.parse(res.body) as { success: boolean; message: string }
    }
    // Uses up the whole allowance one upload at a time; the next must fail for this account while
    // the other account's first still succeeds.
    for (let i = 0; i < UPLOADS_PER_DAY; i++) expect((await upload(token)).success).toBe(true)
    expect(await upload(token)).toEqual({ success: false, message: '今日上传已达上限，请明天再试' })
    expect((await upload(other)).success).toBe(true)
  })

  it('refuse a multipart body that breaks off, leaving no file', async () => {
    const token = await standIn.signIn(PHONE)
    const before = files()
    // The cut falls inside the 1,000 file bytes, so the closing boundary is absent. The declared
    // length of 600 matches what is sent, so the HTTP request is complete and only the form inside
    // it breaks off; a larger length would leave the server waiting for more.
    const body = multipart([{ name: 'file', size: 1000 }]).subarray(0, 600)
    const res = await raw('/lanmu-boot/shopapi/user/upload-img', {
      method: 'POST',
      headers: { 'content-type': 'multipart/form-data; boundary=lanmuBoundary', 'content-length': '600', 'Authori-zation': token },
      body,
    })
    expect(res.status).toBe(400)
    expect(JSON.parse(res.body)).toEqual({ code: 400, message: '上传数据不完整，请重新上传', result: null })
    expect(files()).toBe(before)
  })
})
