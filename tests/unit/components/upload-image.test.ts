import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { reactive } from 'vue'
import { Uploader } from 'vant'
import UploadImage from '@/components/upload-image/upload-image.vue'
import { hasPendingUploads, successUrls, type UploadEntry } from '@/components/upload-image/upload-state'
import { store } from '@/store'

type Reply = { statusCode: number; data: string }
const platform = vi.hoisted(() => ({
  uploadFile: vi.fn<(o: { url: string; filePath: string; name: string; formData: Record<string, string>; header: Record<string, string> }) => Promise<Reply>>(),
  showToast: vi.fn(),
}))
vi.mock('@/platform', async (orig) => ({ ...(await orig<typeof import('@/platform')>()), ...platform }))

/** Replies the test hands out one by one, so the order of uploads is visible. */
function deferredUploads() {
  const pending: { filePath: string; resolve: (r: Reply) => void; reject: (e: unknown) => void }[] = []
  platform.uploadFile.mockImplementation(
    (o) => new Promise<Reply>((resolve, reject) => pending.push({ filePath: o.filePath, resolve, reject })),
  )
  return pending
}
const stored = (url: string): Reply => ({ statusCode: 200, data: JSON.stringify({ success: true, message: url }) })

function picked(n: number, from = 0) {
  return Array.from({ length: n }, (_, i) => ({
    file: new File(['x'], `p${from + i}.png`, { type: 'image/png' }),
    objectUrl: `blob:local-${from + i}`,
    status: '',
    message: '',
  }))
}

function setup(list: UploadEntry[], props: Record<string, unknown> = {}) {
  const fileList1 = reactive(list) as UploadEntry[]
  const w = mount(UploadImage, { props: { fileList1, ...props } })
  const pick = (items: ReturnType<typeof picked>) => {
    const afterRead = w.findComponent(Uploader).props('afterRead') as (i: unknown) => void
    afterRead(items)
  }
  return { w, fileList1, pick }
}

beforeEach(() => {
  platform.uploadFile.mockReset()
  platform.showToast.mockReset()
  window.localStorage.clear()
})

describe('upload-image', () => {
  it('uploads three pictures picked into a list of two one at a time, in picking order', async () => {
    const pending = deferredUploads()
    const { w, fileList1, pick } = setup([{ url: 'https://cdn/a.png' }, { url: 'https://cdn/b.png' }])
    pick(picked(3))
    await flushPromises()
    expect(fileList1.slice(2).map((e) => [e.status, e.message])).toEqual([
      ['uploading', '上传中'],
      ['uploading', '上传中'],
      ['uploading', '上传中'],
    ])
    expect(pending.map((p) => p.filePath)).toEqual(['blob:local-0'])

    for (let i = 0; i < 3; i++) {
      pending[i].resolve(stored(`https://cdn/s${i}.png`))
      await flushPromises()
      expect(fileList1[2 + i]).toMatchObject({ status: 'success', message: '', url: `https://cdn/s${i}.png` })
      expect(pending).toHaveLength(Math.min(i + 2, 3))
    }
    // One change for the pick, then one per finished upload.
    expect(w.emitted('change')).toHaveLength(4)
    expect(w.emitted('change')![3][0]).toBe(fileList1)
    expect(successUrls(fileList1)).toEqual(['https://cdn/a.png', 'https://cdn/b.png', 'https://cdn/s0.png', 'https://cdn/s1.png', 'https://cdn/s2.png'])
  })

  it('sends the picture to the role area with the form values and the stored token', async () => {
    platform.uploadFile.mockResolvedValue(stored('https://cdn/x.png'))
    window.localStorage.clear()
    const { setStorageSync } = await import('@/platform')
    setStorageSync('LOGIN_STATUS_TOKEN', 'tok-1')
    store.commit('UPDATE_ROLE', 'publishers')
    const { pick } = setup([])
    pick(picked(1))
    await flushPromises()
    const o = platform.uploadFile.mock.calls[0][0]
    expect(o.url).toMatch(/\/lanmu-boot\/publishersapi\/user\/upload-img$/)
    expect(o).toMatchObject({ name: 'file', formData: { filename: 'file', biz: 'app' }, filePath: 'blob:local-0' })
    expect(o.header).toEqual({ 'Form-type': 'app', 'Authori-zation': 'tok-1' })
    store.commit('UPDATE_ROLE', 'shop')
  })

  it.each([
    ['an HTTP status other than 200', () => Promise.resolve({ statusCode: 500, data: '{"success":true,"message":"https://cdn/no.png"}' }), '上传图片失败'],
    ['no reply', () => Promise.reject({ errMsg: 'uploadFile:fail' }), '上传图片失败'],
    ['a reply that is not JSON', () => Promise.resolve({ statusCode: 200, data: '<html>' }), '上传图片失败'],
    ['success false', () => Promise.resolve({ statusCode: 200, data: '{"success":false,"message":"文件过大"}' }), '文件过大'],
  ])('marks the entry failed after %s, toasts, and still uploads the next picture', async (_c, first, toast) => {
    platform.uploadFile.mockImplementationOnce(first as () => Promise<Reply>).mockResolvedValueOnce(stored('https://cdn/ok.png'))
    const { fileList1, pick } = setup([])
    pick(picked(2))
    await flushPromises()
    expect(fileList1[0]).toMatchObject({ status: 'failed', message: '上传失败', url: 'blob:local-0' })
    expect(fileList1[1]).toMatchObject({ status: 'success', url: 'https://cdn/ok.png' })
    expect(platform.showToast).toHaveBeenCalledWith({ title: toast, icon: 'none' })
    expect(successUrls(fileList1)).toEqual(['https://cdn/ok.png'])
  })

  it('keeps each address on its own picture when a tile is deleted while uploads run', async () => {
    const pending = deferredUploads()
    const { w, fileList1, pick } = setup([])
    pick(picked(3))
    await flushPromises()
    // The user deletes the first (uploading) tile, then the first reply lands.
    w.findComponent(Uploader).vm.$emit('delete', fileList1[0], { name: '', index: 0 })
    pending[0].resolve(stored('https://cdn/first.png'))
    await flushPromises()
    expect(fileList1.map((e) => e.url)).toEqual(['blob:local-1', 'blob:local-2'])
    expect(pending.map((p) => p.filePath)).toEqual(['blob:local-0', 'blob:local-1'])
    pending[1].resolve(stored('https://cdn/second.png'))
    await flushPromises()
    expect(fileList1[0]).toMatchObject({ status: 'success', url: 'https://cdn/second.png' })
  })

  it('tells the host while uploads run, so a submit never sends local addresses', async () => {
    const pending = deferredUploads()
    const { w, fileList1, pick } = setup([])
    pick(picked(1))
    await flushPromises()
    const vm = w.vm as unknown as { isUploading(): boolean }
    expect(vm.isUploading()).toBe(true)
    expect(hasPendingUploads(fileList1)).toBe(true)
    expect(successUrls(fileList1)).toEqual([])
    expect(w.emitted('uploading')).toEqual([[true]])
    pending[0].resolve(stored('https://cdn/p.png'))
    await flushPromises()
    expect(vm.isUploading()).toBe(false)
    expect(w.emitted('uploading')).toEqual([[true], [false]])
  })

  it('accepts no more than maxCount pictures in all', async () => {
    platform.uploadFile.mockResolvedValue(stored('https://cdn/x.png'))
    const { fileList1, pick, w } = setup([{ url: 'https://cdn/0.png' }], { maxCount: 4 })
    pick(picked(5))
    await flushPromises()
    expect(fileList1).toHaveLength(4)
    expect(platform.uploadFile).toHaveBeenCalledTimes(3)
    expect(w.findComponent(Uploader).props('maxCount')).toBe(4)
  })
})
