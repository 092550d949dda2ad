// The material upload as it goes over the wire: part names by kind and phone, the form fields
// and headers, and what each answer does; and the delete request's form.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'

const m = vi.hoisted(() => ({ os: 'android', outLogin: vi.fn(), toLogin: vi.fn(), showToast: vi.fn(), chooseImage: vi.fn(), chooseVideo: vi.fn() }))
vi.mock('@/platform', async (orig) => {
  const real = await orig<typeof import('@/platform')>()
  return { ...real, showToast: m.showToast, getSystemInfoSync: () => ({ ...real.getSystemInfoSync(), osName: m.os }) }
})
vi.mock('@/platform/media', async (orig) => ({ ...(await orig<typeof import('@/platform/media')>()), chooseImage: m.chooseImage, chooseVideo: m.chooseVideo }))
vi.mock('@/utils/login', async (orig) => ({ ...(await orig<typeof import('@/utils/login')>()), outLogin: m.outLogin, toLogin: m.toLogin }))

import UploadBtn from '@/components/scriptdata-upload-btn/scriptdata-upload-btn.vue'
import { documentImport, filePicker } from '@/platform/files'
import { setStorageSync } from '@/platform'
import { store } from '@/store'
import { bucketFileDel } from '@/api/bucket'

interface Sent {
  url: string
  headers: Record<string, string>
  fields: Record<string, string>
  parts: string[]
  read: string[]
}
let sent: Sent[] = []
let answer: () => Promise<Response> = async () => new Response(JSON.stringify({ code: 200, message: '上传成功', result: [] }), { status: 200 })
const realFetch = globalThis.fetch

beforeEach(() => {
  sent = []
  Object.values(m).forEach((f) => typeof f === 'function' && f.mockReset())
  m.os = 'android'
  store.commit('UPDATE_ROLE', 'publishers')
  setStorageSync('LOGIN_STATUS_TOKEN', 'tok-1')
  const read: string[] = []
  globalThis.fetch = vi.fn(async (input: RequestInfo | URL, init?: RequestInit) => {
    const url = String(input)
    if (!init?.method) {
      read.push(url)
      return new Response(new Blob(['%PDF-1.4']))
    }
    if (init.body instanceof FormData) {
      const fields: Record<string, string> = {}
      const parts: string[] = []
      init.body.forEach((v, k) => (typeof v === 'string' ? (fields[k] = v) : parts.push(k)))
      sent.push({ url, headers: init.headers as Record<string, string>, fields, parts, read: [...read] })
      return answer()
    }
    sent.push({ url, headers: init.headers as Record<string, string>, fields: { body: String(init.body) }, parts: [], read: [] })
    return new Response(JSON.stringify({ code: 200, message: '删除成功', result: null }), { status: 200 })
  }) as typeof fetch
})
afterEach(() => {
  globalThis.fetch = realFetch
})

async function choose(kind: 'document' | 'audio' | 'picture' | 'video') {
  const w = mount(UploadBtn, { props: { id: '42' } })
  w.vm.choose(kind)
  await flushPromises()
  return w
}

describe('the upload parts', () => {
  it('sends three pictures as files0..files2 in one request with pid, biz and the headers', async () => {
    m.chooseImage.mockResolvedValue({ tempFilePaths: ['blob:a', 'blob:b', 'blob:c'], tempFiles: [] })
    const w = await choose('picture')
    expect(sent).toHaveLength(1)
    expect(sent[0].url).toMatch(/\/lanmu-boot\/publishersapi\/bucket\/add_files$/)
    expect(sent[0].parts).toEqual(['files0', 'files1', 'files2'])
    expect(sent[0].read).toEqual(['blob:a', 'blob:b', 'blob:c'])
    expect(sent[0].fields).toEqual({ pid: '42', biz: 'app' })
    expect(sent[0].headers).toEqual({ 'Form-type': 'app', 'Authori-zation': 'tok-1' })
    expect(w.emitted('onrefresh')).toHaveLength(1)
  })

  it.each([
    ['android', 'document', 'application/pdf', 'file:///storage/x.pdf'],
    ['android', 'audio', 'audio/mpeg', 'file:///storage/x.pdf'],
    ['ios', 'document', 'com.adobe.pdf', 'file://var/KJ-File/x.pdf'],
    ['ios', 'audio', 'public.mp3', 'file://var/KJ-File/x.pdf'],
  ] as const)('on %s a %s is asked as %s and sent as one part "files" from %s', async (os, kind, asked, uri) => {
    m.os = os
    const seen: string[] = []
    vi.spyOn(filePicker, 'PickFile').mockImplementation((cb, mime) => {
      seen.push(mime)
      cb('/storage/x.pdf')
    })
    vi.spyOn(documentImport, 'select').mockImplementation((opts, cb) => {
      seen.push(...opts.allowedUTIs)
      expect(opts).toMatchObject({ mode: 'Import', shouldShowFileExtensions: true })
      expect(opts.savePath).toMatch(/KJ-File$/)
      cb({ filePath: '/var/KJ-File/x.pdf' })
    })
    await choose(kind)
    expect(seen).toEqual([asked])
    expect(sent[0].parts).toEqual(['files'])
    expect(sent[0].read).toEqual([uri])
  })

  it('sends a video as one part "files", and nothing when a chooser is closed', async () => {
    m.chooseVideo.mockResolvedValue({ tempFilePath: 'blob:v' })
    await choose('video')
    expect(sent[0].parts).toEqual(['files'])
    expect(m.chooseVideo).toHaveBeenCalledWith({ sourceType: ['camera', 'album'], compressed: false })
    m.chooseImage.mockRejectedValue({ errMsg: 'chooseImage:fail cancel' })
    await choose('picture')
    expect(sent).toHaveLength(1)
  })
})

describe('the answers', () => {
  const json = (status: number, body: unknown) => async () => new Response(typeof body === 'string' ? body : JSON.stringify(body), { status })

  it.each([
    ['200 with code 200: its message, a reload', json(200, { code: 200, message: '上传成功' }), '上传成功', true, false],
    ['200 with another code: its message, a reload all the same', json(200, { code: 500, message: '文件格式不支持' }), '文件格式不支持', true, false],
    ['200 with an empty body: no toast, a reload', json(200, ''), null, true, false],
    ['200 with a body that is no JSON: nothing', json(200, '<html>'), null, false, false],
    ['200 with an ended session: sign-out, no reload', json(200, { code: 410001, message: '登录已过期，请重新登录' }), null, false, true],
    ['413: the size toast, no reload', json(413, { code: 413, message: '请求内容过大' }), '上传实体过大，请重新上传！', false, false],
    ['500: nothing', json(500, { code: 500, message: 'x' }), null, false, false],
    ['no reply: the failure toast', async () => Promise.reject(new TypeError('Failed to fetch')), '上传失败！', false, false],
  ])('%s', async (_, reply, toastText, reload, signedOut) => {
    answer = reply
    m.chooseImage.mockResolvedValue({ tempFilePaths: ['blob:a'], tempFiles: [] })
    const w = await choose('picture')
    expect(m.showToast.mock.calls.map((c) => (c[0] as { title: string }).title)).toEqual(toastText ? [toastText] : [])
    expect(!!w.emitted('onrefresh')).toBe(reload)
    expect(m.outLogin.mock.calls.length > 0).toBe(signedOut)
  })
})

describe('delete', () => {
  it('sends the ids joined by a comma in the path, with an empty body', async () => {
    await bucketFileDel('21,22')
    expect(sent[0].url).toMatch(/\/publishersapi\/bucket\/file_del\?ids=21,22$/)
    expect(sent[0].fields.body).toBe('{}')
  })
})
