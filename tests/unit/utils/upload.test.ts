// The upload helpers against the running stand-in: what one upload sends, and how a stored file,
// a refusal, an error status and no reply each end.
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { useStandIn } from '../standin'

const ui = vi.hoisted(() => ({
  showToast: vi.fn((_o: Record<string, unknown>) => {}),
  showLoading: vi.fn((_o: Record<string, unknown>) => {}),
  hideLoading: vi.fn(() => {}),
}))
vi.mock('@/platform', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/platform')>()), ...ui }))

const picker = vi.hoisted(() => ({
  chooseImage: vi.fn(async (_o: Record<string, unknown>): Promise<{ tempFilePaths: string[] }> => ({ tempFilePaths: [] })),
  chooseVideo: vi.fn(async (_o: Record<string, unknown>): Promise<{ tempFilePath: string }> => ({ tempFilePath: '' })),
}))
vi.mock('@/platform/media', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/platform/media')>()), ...picker }))

type Seen = { url: string; headers: Record<string, string | string[] | undefined> }
const seen: Seen[] = []
let origin = ''
let util: typeof import('@/utils/util')
let platform: typeof import('@/platform')
let store: typeof import('@/store').store

const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
)

const standIn = useStandIn({
  isolated: true,
  reset: false,
  extend(app) {
    app.addHook('onRequest', async (req) => {
      if (req.url.includes('upload') || req.url.includes('/test/')) seen.push({ url: req.url, headers: { ...req.headers } })
    })
    // The picked files: fetchable addresses on the same origin.
    app.get('/fixture/:name', async (_req, reply) => reply.type('image/png').send(PNG))
    app.post('/lanmu-boot/shopapi//test/too-large', async (_req, reply) => reply.code(413).send(''))
    app.post('/lanmu-boot/shopapi//test/gone', async (req, reply) => {
      req.raw.destroy()
      return reply
    })
  },
})

beforeAll(async () => {
  origin = standIn.base
  ;(window as unknown as { happyDOM: { setURL(u: string): void } }).happyDOM.setURL(origin + '/')
  util = await import('@/utils/util')
  platform = await import('@/platform')
  store = (await import('@/store')).store
})

beforeEach(() => {
  seen.length = 0
  Object.values(ui).forEach((f) => f.mockClear())
  picker.chooseImage.mockClear()
  store.commit('UPDATE_ROLE', 'shop')
})

async function signIn(phone: string, role: 'shop' | 'publishers' = 'shop'): Promise<string> {
  store.commit('UPDATE_ROLE', role)
  const { request } = await import('@/utils/request')
  await request.get('phone/code', { phone }, { noAuth: true })
  const code = await standIn.smsCode(phone)
  const res = await request.post<{ token: string; userInfo: unknown }>('phone/codeLogin', { phone, code }, { noAuth: true })
  platform.setStorageSync('LOGIN_STATUS_TOKEN', res.result.token)
  seen.length = 0
  return res.result.token
}

const files = (...names: string[]) => ({ tempFilePaths: names.map((n) => `${origin}/fixture/${n}`) })

/** Runs an upload helper and waits until its callbacks or toasts have had their say. */
async function settle(run: (ok: (v: unknown) => void, bad: (r: unknown) => void) => void) {
  const ok = vi.fn()
  const bad = vi.fn()
  run(ok, bad)
  await vi.waitFor(() => expect(ui.hideLoading).toHaveBeenCalled())
  await new Promise((r) => setTimeout(r, 20))
  return { ok, bad }
}

describe('uploadImageOne', () => {
  it('picks one picture, uploads it with the form and the token only, and hands back one address', async () => {
    const token = await signIn('13800000001')
    picker.chooseImage.mockResolvedValueOnce(files('a.png'))
    const { ok, bad } = await settle((ok, bad) => util.uploadImageOne('/user/upload-img', ok, bad))
    expect(picker.chooseImage).toHaveBeenCalledWith({ count: 1, sizeType: ['compressed'], sourceType: ['album', 'camera'] })
    expect(ui.showLoading).toHaveBeenCalledWith(expect.objectContaining({ title: '图片上传中' }))
    expect(bad).not.toHaveBeenCalled()
    expect(ok).toHaveBeenCalledTimes(1)
    const url = ok.mock.calls[0][0] as string
    expect(url).toMatch(new RegExp(`^${origin}/uploads/[0-9a-f]+\\.png$`))
    expect((await fetch(url)).status).toBe(200)

    const s = seen[0]
    expect(s.url).toBe('/lanmu-boot/shopapi//user/upload-img')
    expect(s.headers['authori-zation']).toBe(token)
    expect(s.headers['form-type']).toBe('app')
    expect(String(s.headers['content-type'])).toMatch(/^multipart\/form-data; boundary=/)
    for (const h of ['position', 'x-sign', 'x-timestamp']) expect(s.headers[h]).toBeUndefined()
  })

  it('with count 6 and two pictures picked, calls back once with both addresses, after the second reply', async () => {
    await signIn('13800000001')
    picker.chooseImage.mockResolvedValueOnce(files('a.png', 'b.png'))
    const { ok } = await settle((ok) => util.uploadImageOne({ url: '/user/upload-img', count: 6 }, ok))
    await vi.waitFor(() => expect(ok).toHaveBeenCalledTimes(1))
    const list = ok.mock.calls[0][0] as string[]
    expect(list).toHaveLength(2)
    expect(new Set(list).size).toBe(2)
    expect(seen).toHaveLength(2)
  })

  it('uploads into the publisher’s area for a publisher, the field named by `name`', async () => {
    await signIn('13900000001', 'publishers')
    picker.chooseImage.mockResolvedValueOnce(files('a.png'))
    const { ok } = await settle((ok) => util.uploadImageOne({ url: '/user/upload-img', name: 'file' }, ok))
    expect(seen[0].url).toBe('/lanmu-boot/publishersapi//user/upload-img')
    expect(ok).toHaveBeenCalledTimes(1)
  })

  it('shows the server’s refusal and calls the failure callback; signed out the token header goes out empty', async () => {
    picker.chooseImage.mockResolvedValueOnce(files('a.png'))
    const { ok, bad } = await settle((ok, bad) => util.uploadImageOne('/user/upload-img', ok, bad))
    expect(seen[0].headers['authori-zation']).toBe('')
    expect(ok).not.toHaveBeenCalled()
    expect(bad).toHaveBeenCalledWith({ success: false, message: '请先登录' })
    expect(ui.showToast).toHaveBeenCalledWith(expect.objectContaining({ title: '请先登录', mask: true }))
  })

  it.each([
    ['an error status', '/test/too-large'],
    ['no reply', '/test/gone'],
  ])('treats %s as a failed upload: the failure toast, no callback', async (_what, path) => {
    await signIn('13800000001')
    picker.chooseImage.mockResolvedValueOnce(files('a.png'))
    const { ok, bad } = await settle((ok, bad) => util.uploadImageOne(path, ok, bad))
    expect(ok).not.toHaveBeenCalled()
    expect(bad).not.toHaveBeenCalled()
    expect(ui.showToast).toHaveBeenCalledWith({ title: '上传图片失败', icon: 'none' })
  })

  it('ends silently when the user closes the picker', async () => {
    picker.chooseImage.mockRejectedValueOnce({ errMsg: 'chooseImage:fail cancel' })
    const ok = vi.fn()
    util.uploadImageOne('/user/upload-img', ok)
    await new Promise((r) => setTimeout(r, 20))
    expect(ui.showLoading).not.toHaveBeenCalled()
    expect(ui.showToast).not.toHaveBeenCalled()
    expect(ok).not.toHaveBeenCalled()
  })

  it('never calls back for a pick of which one picture failed', async () => {
    await signIn('13800000001')
    // The second file cannot be read, so its upload fails before any reply.
    picker.chooseImage.mockResolvedValueOnce({ tempFilePaths: [`${origin}/fixture/a.png`, 'http://127.0.0.1:1/gone.png'] })
    const { ok } = await settle((ok) => util.uploadImageOne({ url: '/user/upload-img', count: 2 }, ok))
    await new Promise((r) => setTimeout(r, 100))
    expect(ok).not.toHaveBeenCalled()
    expect(ui.hideLoading).toHaveBeenCalledTimes(1)
    expect(ui.showToast).toHaveBeenCalledWith({ title: '上传图片失败', icon: 'none' })
  })
})

describe('uploadImg and uploadVideo', () => {
  it('uploadImg sends the given file to user/upload-img with one slash', async () => {
    await signIn('13800000001')
    const { ok } = await settle((ok) => util.uploadImg({ filePath: `${origin}/fixture/c.png` }, ok))
    expect(ui.showLoading).toHaveBeenCalledWith(expect.objectContaining({ title: '加载中...' }))
    expect(seen[0].url).toBe('/lanmu-boot/shopapi/user/upload-img')
    expect(ok).toHaveBeenCalledWith(expect.stringMatching(/\/uploads\//))
  })

  it('uploadVideo uploads the picked video, and toasts its own text when the upload fails', async () => {
    await signIn('13800000001')
    picker.chooseVideo.mockResolvedValueOnce({ tempFilePath: `${origin}/fixture/v.png` })
    const first = await settle((ok) => util.uploadVideo({ url: '/user/upload-img', sourceType: ['album'] }, ok))
    expect(picker.chooseVideo).toHaveBeenCalledWith({ sourceType: ['album'] })
    expect(ui.showLoading).toHaveBeenCalledWith(expect.objectContaining({ title: '视频上传中' }))
    expect(first.ok).toHaveBeenCalledTimes(1)

    ui.hideLoading.mockClear()
    picker.chooseVideo.mockResolvedValueOnce({ tempFilePath: `${origin}/fixture/v.png` })
    const second = await settle((ok) => util.uploadVideo('/test/too-large', ok))
    expect(second.ok).not.toHaveBeenCalled()
    expect(ui.showToast).toHaveBeenCalledWith({ title: '视频图片失败', icon: 'none' })
  })
})
