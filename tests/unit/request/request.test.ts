// The request client against the running stand-in: role areas and "noauth/", the header set, the
// uid of no-session calls, and how each kind of reply or its absence settles the result.
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { useStandIn } from '../standin'

const spies = vi.hoisted(() => ({
  reLaunch: vi.fn(async (_o: { url: string }) => true),
  removeTabBarBadge: vi.fn((_o: { index: number }) => {}),
  showModal: vi.fn(async (_o: Record<string, unknown>) => ({ confirm: true, cancel: false })),
  showToast: vi.fn((_o: Record<string, unknown>) => {}),
}))

vi.mock('@/platform', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/platform')>()), ...spies }))

type Seen = { method: string; url: string; headers: Record<string, string | string[] | undefined> }
const seen: Seen[] = []

let origin = ''
let client: typeof import('@/utils/request')
let platform: typeof import('@/platform')
let store: typeof import('@/store').store

const EMPTY_POSITION =
  '%7B%22cityName%22:%22%22,%22districtName%22:%22%22,%22longitude%22:%22%22,%22latitude%22:%22%22,%22provinceName%22:%22%22,%22cityCode%22:%22%22%7D'

const standIn = useStandIn({
  isolated: true,
  extend(app) {
    app.addHook('onRequest', async (req) => {
      if (req.url.startsWith('/lanmu-boot/')) seen.push({ method: req.method, url: req.url, headers: { ...req.headers } })
    })
    // Odd replies the real server might give: an HTTP error status, and an empty body.
    app.post('/lanmu-boot/shopapi/noauth/test/http500', async (_req, reply) =>
      reply.code(500).type('application/json').send(JSON.stringify({ code: 500, message: '服务器开小差了' })),
    )
    app.get('/lanmu-boot/shopapi/noauth/test/empty', async (_req, reply) => reply.code(200).send(''))
    // Bodies without a numeric code, by name.
    const ODD: Record<string, string> = {
      noCode: JSON.stringify({ message: '操作成功', result: { orderId: 1 } }),
      textCode: JSON.stringify({ code: '200', message: '操作成功', result: {} }),
      nullCode: JSON.stringify({ code: null, message: '操作成功', result: {} }),
      list: JSON.stringify([{ code: 200 }]),
      text: '操作成功',
    }
    app.get<{ Querystring: { kind: string } }>('/lanmu-boot/shopapi/noauth/test/odd', async (req, reply) => reply.code(200).type('application/json').send(ODD[req.query.kind]))
  },
})

beforeAll(async () => {
  origin = standIn.base
  // The app and the stand-in share one origin, as `npm start` serves them.
  ;(window as unknown as { happyDOM: { setURL(u: string): void } }).happyDOM.setURL(origin + '/')
  client = await import('@/utils/request')
  platform = await import('@/platform')
  store = (await import('@/store')).store
})

beforeEach(async () => {
  seen.length = 0
  Object.values(spies).forEach((s) => s.mockClear())
  store.commit('UPDATE_ROLE', 'shop')
  client.setPositionSource(() => undefined)
})

const last = () => seen[seen.length - 1]

async function signIn(role: 'shop' | 'publishers', phone: string): Promise<{ token: string; uid: number }> {
  store.commit('UPDATE_ROLE', role)
  await client.request.get('phone/code', { phone }, { noAuth: true })
  const code = await standIn.smsCode(phone)
  const res = await client.request.post<{ token: string; userInfo: { uid: number } }>('phone/codeLogin', { phone, code }, { noAuth: true })
  platform.setStorageSync('LOGIN_STATUS_TOKEN', res.result.token)
  platform.setStorageSync('USER_INFO', res.result.userInfo)
  seen.length = 0
  return { token: res.result.token, uid: res.result.userInfo.uid }
}

describe('URLs and headers', () => {
  it.each([
    ['shop', '/lanmu-boot/shopapi/noauth/phone/code?phone=13800000001'],
    ['publishers', '/lanmu-boot/publishersapi/noauth/phone/code?phone=13800000001'],
  ] as const)('a signed-out %s sends a no-session GET to its area, data in the query, no token', async (role, url) => {
    store.commit('UPDATE_ROLE', role)
    const res = await client.request.get('phone/code', { phone: '13800000001' }, { noAuth: true })
    expect(res.code).toBe(200)
    const s = last()
    expect(s.method).toBe('GET')
    expect(s.url).toBe(url)
    expect(s.headers['authori-zation']).toBeUndefined()
  })

  it('builds the header set: content type, Form-type, the empty position, token, signature and time', async () => {
    const { token, uid } = await signIn('shop', '13800000001')
    const res = await client.request.get<{ uid: number }>('user/shopUserInfo')
    expect(res.code).toBe(200)
    expect(res.result.uid).toBe(uid)
    const h = last().headers
    expect(last().url).toBe('/lanmu-boot/shopapi/user/shopUserInfo')
    expect(h['content-type']).toBe('application/json')
    expect(h['form-type']).toBe('app')
    expect(h['position']).toBe(EMPTY_POSITION)
    expect(h['authori-zation']).toBe(token)
    expect(h['x-sign']).toMatch(/^[0-9a-f]{64}$/)
    expect(h['x-timestamp']).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d[+-]\d\d:\d\d$/)
  })

  it('sends the global position percent-encoded as a whole URI', async () => {
    client.setPositionSource(() => ({ cityName: '杭州 市', districtName: '#1', longitude: '120.1', latitude: '30.2', provinceName: '', cityCode: '0571' }))
    await client.request.get('index', {}, { noAuth: true })
    expect(last().headers['position']).toBe(
      '%7B%22cityName%22:%22%E6%9D%AD%E5%B7%9E%20%E5%B8%82%22,%22districtName%22:%22#1%22,%22longitude%22:%22120.1%22,' +
        '%22latitude%22:%2230.2%22,%22provinceName%22:%22%22,%22cityCode%22:%220571%22%7D',
    )
  })

  it('adds the stored uid to a no-session call while signed in, in the query and in a body, and the server accepts the signature', async () => {
    const { token, uid } = await signIn('publishers', '13900000001')
    const res = await client.request.get('index', {}, { noAuth: true })
    expect(res.code).toBe(200)
    expect(last().url).toBe(`/lanmu-boot/publishersapi/noauth/index?uid=${uid}`)
    expect(last().headers['authori-zation']).toBe(token)

    const posted = await client.request.post<boolean>('phone/codeVerification', { phone: '13900000001', code: '000000' }, { noAuth: true })
    expect(posted.code).toBe(200)
    expect(posted.result).toBe(false)
  })

  it('signs odd data the way the server reads it back, and a path that carries its own query', async () => {
    await signIn('shop', '13800000001')
    const odd = { a: 1, b: 'x y&z=%', c: true, d: null, e: undefined, f: { g: [1, '二'] }, at: new Date(0) }
    // Unknown paths answer 501 after the signature check: a 501 means the signature held.
    for (const call of [
      () => client.request.get('test/unknown', odd),
      () => client.request.post('test/unknown', odd),
      () => client.request.put('test/unknown', [odd, 2]),
      () => client.request.delete('bucket/file_del?ids=1,2&pid=0'),
    ]) {
      await expect(call()).rejects.toMatchObject({ code: 501 })
    }
    expect(last().url).toBe('/lanmu-boot/shopapi/bucket/file_del?ids=1,2&pid=0')
    expect(last().method).toBe('DELETE')
  })
})

describe('settling the result', () => {
  it('fails with {msg: "未登陆"} without sending anything when a session is needed and none is stored', async () => {
    platform.setStorageSync('USER_INFO', { uid: 1 })
    await expect(client.request.get('user/shopUserInfo')).rejects.toEqual({ msg: '未登陆' })
    expect(seen).toHaveLength(0)
    expect(spies.reLaunch).toHaveBeenCalledWith({ url: '/pages/login/login' })
    expect(platform.getStorageSync('USER_INFO')).toBe('')
  })

  it('on a session code signs out, keeps the role, and relaunches sign-in; the next call goes without a token', async () => {
    await signIn('publishers', '13900000001')
    platform.setStorageSync('publishersIndex', { pending: 1 })
    platform.setStorageSync('myUsername', 'publishers10003')
    const outs = vi.fn()
    platform.$on('userOutLogin', outs)
    await standIn.dev('next-reply', { code: 410001, message: '登录已过期，请重新登录' })
    await expect(client.request.get('user/shopUserInfo')).rejects.toMatchObject({ code: 410001, message: '登录已过期，请重新登录' })
    platform.$off('userOutLogin', outs)
    expect(outs).toHaveBeenCalledTimes(1)
    expect(spies.removeTabBarBadge.mock.calls.map((c) => c[0])).toEqual([{ index: 1 }, { index: 4 }])
    expect(spies.reLaunch).toHaveBeenCalledWith({ url: '/pages/login/login' })
    for (const k of ['LOGIN_STATUS_TOKEN', 'USER_INFO', 'publishersIndex']) expect(platform.getStorageSync(k)).toBe('')
    expect(platform.getStorageSync('myUsername')).toBe('publishers10003')
    expect(store.state.app.appRole).toBe('publishers')

    await client.request.get('index', {}, { noAuth: true })
    expect(last().headers['authori-zation']).toBeUndefined()
    expect(last().url).toBe('/lanmu-boot/publishersapi/noauth/index')
  })

  it('signs out on the real server refusing a revoked session too', async () => {
    await signIn('shop', '13800000001')
    await standIn.dev('revoke', { phone: '13800000001', role: 'shop' })
    await expect(client.request.get('user/shopUserInfo')).rejects.toMatchObject({ code: 410001 })
    expect(platform.getStorageSync('LOGIN_STATUS_TOKEN')).toBe('')
    expect(spies.reLaunch).toHaveBeenCalledTimes(1)
  })

  it('shows 410010 in a dialogue and keeps the session', async () => {
    const { token } = await signIn('shop', '13800000001')
    await standIn.dev('next-reply', { code: 410010, message: '店铺资料审核中' })
    await expect(client.request.get('user/shopUserInfo')).rejects.toMatchObject({ code: 410010, message: '店铺资料审核中' })
    expect(spies.showModal).toHaveBeenCalledWith({ title: '提示', content: '店铺资料审核中', showCancel: false, confirmText: '我知道了' })
    expect(platform.getStorageSync('LOGIN_STATUS_TOKEN')).toBe(token)
    expect(spies.reLaunch).not.toHaveBeenCalled()
  })

  it('decides by the body code alone: HTTP 500 with a body fails with the body, an empty 200 with "系统错误"', async () => {
    await expect(client.request.post('test/http500', {}, { noAuth: true })).rejects.toEqual({ code: 500, message: '服务器开小差了' })
    await expect(client.request.get('test/empty', {}, { noAuth: true })).rejects.toBe('系统错误')
    // A refused field is the caller's to show; the client only passes the body on.
    await expect(client.request.get('phone/code', { phone: '123' }, { noAuth: true })).rejects.toMatchObject({ code: 500, message: '手机号格式错误' })
    expect(spies.showModal).not.toHaveBeenCalled()
    expect(spies.reLaunch).not.toHaveBeenCalled()
  })

  it.each(['noCode', 'textCode', 'nullCode', 'list', 'text'])('fails a reply without a numeric code (%s) with "系统错误", never its message', async (kind) => {
    await expect(client.request.get('test/odd', { kind }, { noAuth: true })).rejects.toBe('系统错误')
  })

  it('resolves any code with noVerify', async () => {
    const res = await client.request.get('phone/code', { phone: '123' }, { noAuth: true, noVerify: true })
    expect(res).toMatchObject({ code: 500 })
  })

  it('fails with "请求失败" when no reply comes, toasting only the offline text', async () => {
    await standIn.dev('next-reply', { drop: true })
    await expect(client.request.get('index', {}, { noAuth: true })).rejects.toBe('请求失败')
    expect(spies.showToast).not.toHaveBeenCalled()

    const online = vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false)
    try {
      await expect(client.request.get('index', {}, { noAuth: true })).rejects.toBe('请求失败')
    } finally {
      online.mockRestore()
    }
    expect(spies.showToast).toHaveBeenCalledWith({ title: '网络连接断开，请检查网络设置', icon: 'none' })
  })

  it('never logs a header, the signature or the token', async () => {
    const { token } = await signIn('shop', '13800000001')
    const lines: string[] = []
    const spy = vi.spyOn(console, 'warn').mockImplementation((...a: unknown[]) => void lines.push(a.join(' ')))
    try {
      await standIn.dev('next-reply', { code: 410001 })
      await client.request.get('user/shopUserInfo', { code: '123456' }).catch(() => {})
    } finally {
      spy.mockRestore()
    }
    const sign = String(last().headers['x-sign'])
    expect(lines.length).toBeGreaterThan(0)
    for (const l of lines) {
      expect(l).not.toContain(token)
      expect(l).not.toContain(sign)
      expect(l).not.toContain('123456')
    }
  })
})

describe('failText', () => {
  it.each([
    [{ code: 500, message: '手机号格式错误', result: null }, '手机号格式错误'],
    [{ code: 410010, message: '', result: null }, '请求失败'],
    [{ msg: '未登陆' }, '未登陆'],
    ['请求失败', '请求失败'],
    ['系统错误', '系统错误'],
    [new Error('TypeError: x is undefined'), '请求失败'],
    [undefined, '请求失败'],
    [null, '请求失败'],
    [{ errMsg: 'request:fail' }, '请求失败'],
  ])('%o → %s', (err, text) => {
    expect(client.failText(err)).toBe(text)
  })
})
