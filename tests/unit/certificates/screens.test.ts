// The studio's certificate and scan screens in the real stack: the certificate list's tabs, stored
// tabs and balance, its search, one script's certificates with the picture download, the
// application with its picker, the abnormal scans with their detail, the scan records with their
// search, and the distribution by city.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { config, DOMWrapper, flushPromises } from '@vue/test-utils'
import type { Component } from 'vue'

const { m } = vi.hoisted(() => ({
  m: {
    certList: vi.fn(),
    certInfo: vi.fn(),
    apply: vi.fn(),
    index: vi.fn(),
    scripts: vi.fn(),
    errorList: vi.fn(),
    errorInfo: vi.fn(),
    allRead: vi.fn(),
    scanList: vi.fn(),
    cities: vi.fn(),
    navigateTo: vi.fn(async (_o: { url: string }) => true),
    navigateBack: vi.fn(async (_o?: { delta?: number }) => true),
    showToast: vi.fn(),
    showModal: vi.fn(),
    downloadFile: vi.fn(),
    saveImage: vi.fn(),
  },
}))
vi.mock('@/api/publishers', () => ({
  publishersCertificateList: m.certList,
  publishersCertificateInfo: m.certInfo,
  publishersCertificateApply: m.apply,
  publishersIndex: m.index,
  publishersScriptList: m.scripts,
  publishersCertificateErrorScanqrcodeList: m.errorList,
  publishersCertificateErrorScanqrcodeInfo: m.errorInfo,
  publishersCertificateAllRead: m.allRead,
  publishersCertificateScanqrcodeList: m.scanList,
  publishersCertificateErrorCityDistribution: m.cities,
}))
vi.mock('@/platform/media', async (orig) => ({ ...(await orig<typeof import('@/platform/media')>()), saveImageToPhotosAlbum: m.saveImage }))
vi.mock('@/platform', async (orig) => ({
  ...(await orig<typeof import('@/platform')>()),
  navigateTo: m.navigateTo,
  navigateBack: m.navigateBack,
  showToast: m.showToast,
  showModal: m.showModal,
  downloadFile: m.downloadFile,
}))

import CertificateList from '@/pages/publishers/digital-certificate/digital-certificate.vue'
import CertificateSearch from '@/pages/publishers/digital-certificate/digital-certificate-search.vue'
import CertificateDetail from '@/pages/publishers/digital-certificate-detail/digital-certificate-detail.vue'
import ApplyCertificate from '@/pages/publishers/apply-certificate/apply-certificate.vue'
import Abnormal from '@/pages/publishers/abnormal/abnormal.vue'
import AbnormalDetail from '@/pages/publishers/abnormal-detail/abnormal-detail.vue'
import ScanRecords from '@/pages/publishers/scanning-record/scanning-record.vue'
import ScanRecordSearch from '@/pages/publishers/scanning-record/scanning-record-search.vue'
import CityDistribution from '@/pages/publishers/city-distribution/city-distribution.vue'
import { TabPagesStub } from '../licensing/hooks'
import { mountScreen } from '../mount-screen'
import * as nav from '@/platform/navigation'
import { $emit, clearStorageSync, getStorageSync, listenerCount, setStorageSync } from '@/platform'
import { outLogin } from '@/utils/login'
import { store } from '@/store'

config.global.stubs = { ...config.global.stubs, TabPages: TabPagesStub }

const ok = (result: unknown, message = '操作成功') => ({ code: 200, message, result })
const toasts = () => m.showToast.mock.calls.map((c) => (c[0] as { title: string }).title)
const modals = () => m.showModal.mock.calls.map((c) => (c[0] as { content: string }).content)
const urls = () => m.navigateTo.mock.calls.map((c) => c[0].url)

function deferred<T>() {
  let resolve!: (v: T) => void
  const promise = new Promise<T>((r) => (resolve = r))
  return { promise, resolve }
}

async function open(screen: Component, query: Record<string, string> = {}) {
  const s = await mountScreen(screen, { query })
  return {
    s,
    find: (sel: string) => s.shell.find(`[data-screen] ${sel}`),
    findAll: (sel: string) => s.shell.findAll(`[data-screen] ${sel}`),
    tab: (i: number) => s.shell.find(`[data-screen] [data-test="tab-${i}"]`),
    page: (i: number) => s.shell.findAll('[data-screen] .stub-page')[i],
  }
}

beforeEach(() => {
  for (const f of Object.values(m)) f.mockReset()
  m.navigateTo.mockResolvedValue(true)
  m.navigateBack.mockResolvedValue(true)
  m.showModal.mockResolvedValue({ confirm: true, cancel: false })
  clearStorageSync()
  document.body.innerHTML = ''
})

const certRows = (ids: number[], status = 1) => ids.map((id) => ({ id, scriptId: id, scriptName: `本${id}`, status }))
const certReply = (records: unknown[], fields: Record<string, unknown> = {}) =>
  ok({ certificateBalance: 3, certificateNumber: 100, certificateUnUse: 99, certificateMaking: 2, certificateUse: 1, certificateList: { records }, ...fields })

describe('the certificate list', () => {
  it.each([
    [undefined, 0, '0'],
    ['1', 1, '1'],
    ['2', 2, '3'],
    ['3', 3, '2'],
    ['7', 0, '0'],
  ])('opened with tabIndex %s shows tab %i and asks for type %s', async (tabIndex, shown, type) => {
    m.certList.mockResolvedValue(certReply(certRows([1])))
    const w = await open(CertificateList, tabIndex === undefined ? {} : { tabIndex })
    expect(m.certList.mock.calls).toEqual([[{ type, pageNo: 1 }]])
    expect((w.s.vm as { tabIndex: number }).tabIndex).toBe(shown)
  })

  it('labels the tabs and the balance bar from the reply and stores both, the fourth tab asking for "2"', async () => {
    m.certList.mockResolvedValueOnce(certReply(certRows([1, 2]))).mockResolvedValueOnce(certReply(certRows([3]), { certificateBalance: 0, certificateUse: 7 }))
    const w = await open(CertificateList)
    expect([0, 1, 2, 3].map((i) => w.tab(i).text())).toEqual(['全部 99+', '可使用 99', '制作中 2', '已使用 1'])
    expect([w.find('[data-test="balance-left"]').text(), w.find('[data-test="balance-right"]').text()]).toEqual(['共3张', '去使用  >'])
    await w.tab(3).trigger('click')
    await flushPromises()
    expect(m.certList.mock.calls[1]).toEqual([{ type: '2', pageNo: 1 }])
    expect(w.tab(3).text()).toBe('已使用 7')
    expect(getStorageSync('certificateBalance')).toBe(0)
    const stored = getStorageSync('publishersCertificateList') as Array<{ type: string; list: unknown[]; loadTitle: string; name: string }>
    expect(stored.map((t) => [t.type, t.list.length, t.loadTitle, t.name])).toEqual([
      ['0', 2, 'nomore', '全部 99+'],
      ['1', 0, '', '可使用 99'],
      ['3', 0, '', '制作中 2'],
      ['2', 1, 'nomore', '已使用 7'],
    ])
    w.find('[data-test="balance-right"]').trigger('click')
    expect(urls()).toEqual(['/pages/publishers/buy-digital-certificate/buy-digital-certificate'])
  })

  it('shows the stored tabs and balance at once and refreshes only the tab it opens on', async () => {
    const stored = [
      { name: '全部 9', type: '0', page: 2, refreshing: false, loadTitle: 'loadmore', list: certRows([1, 2]) },
      { name: '可使用 4', type: '1', page: 1, refreshing: false, loadTitle: 'nomore', list: certRows([5]) },
      { name: '制作中 0', type: '3', page: 1, refreshing: false, loadTitle: 'nomore', list: [] },
      { name: '已使用 1', type: '2', page: 1, refreshing: false, loadTitle: '', list: [] },
    ]
    setStorageSync('publishersCertificateList', stored)
    setStorageSync('certificateBalance', 5)
    const reply = deferred<unknown>()
    m.certList.mockReturnValueOnce(reply.promise)
    const w = await open(CertificateList, { tabIndex: '1' })
    const names = (i: number) => w.page(i).findAll('[data-test="certificate-item"]').map((r) => r.attributes('data-id'))
    expect([names(0), names(1), w.tab(0).text(), w.find('[data-test="balance-left"]').text()]).toEqual([['1', '2'], ['5'], '全部 9', '共5张'])
    reply.resolve(certReply(certRows([6, 7])))
    await flushPromises()
    expect(m.certList.mock.calls).toEqual([[{ type: '1', pageNo: 1 }]])
    expect([names(0), names(1)]).toEqual([['1', '2'], ['6', '7']])
    // a tab with rows, and an empty one that had ended, load nothing when shown
    await w.tab(0).trigger('click')
    await w.tab(2).trigger('click')
    await flushPromises()
    expect(m.certList).toHaveBeenCalledTimes(1)
    await w.tab(3).trigger('click')
    await flushPromises()
    expect(m.certList.mock.calls[1]).toEqual([{ type: '2', pageNo: 1 }])
  })

  it('fills the tab that asked with a reply that comes after another tab was chosen', async () => {
    const first = deferred<unknown>()
    m.certList.mockReturnValueOnce(first.promise).mockResolvedValueOnce(certReply(certRows([9])))
    const w = await open(CertificateList)
    await w.tab(1).trigger('click')
    await flushPromises()
    first.resolve(certReply(certRows([1, 2])))
    await flushPromises()
    const ids = (i: number) => w.page(i).findAll('[data-test="certificate-item"]').map((r) => r.attributes('data-id'))
    expect([ids(0), ids(1)]).toEqual([['1', '2'], ['9']])
  })

  it('reads "暂无可使用证书" before any reply; a failed load keeps the stored tabs and shows nothing', async () => {
    m.certList.mockRejectedValue({ code: 500, message: '系统错误' })
    const w = await open(CertificateList)
    expect([w.find('[data-test="balance-left"]').text(), w.find('[data-test="balance-right"]').text()]).toEqual(['暂无可使用证书', '去购买 >'])
    expect(toasts()).toEqual([])
  })

  it('goes with the other account data at sign-out', () => {
    setStorageSync('publishersCertificateList', [])
    setStorageSync('certificateBalance', 12)
    outLogin()
    expect([getStorageSync('publishersCertificateList'), getStorageSync('certificateBalance')]).toEqual(['', ''])
  })
})

describe('the certificate search', () => {
  it('sends nothing on opening, and a search made while a page loads once that load ends, with the text then typed', async () => {
    setStorageSync('certificateBalance', 4)
    const first = deferred<unknown>()
    m.certList.mockReturnValueOnce(first.promise).mockResolvedValue(certReply(certRows([3])))
    const w = await open(CertificateSearch)
    expect(m.certList).not.toHaveBeenCalled()
    const input = w.find('[data-test="search-input"] input')
    await input.setValue('雾')
    await input.trigger('keypress', { keyCode: 13 })
    await input.setValue('雾都')
    await input.trigger('keypress', { keyCode: 13 })
    expect(m.certList.mock.calls).toEqual([[{ type: 0, keyword: '雾', pageNo: 1 }]])
    first.resolve(certReply(certRows([1])))
    await flushPromises()
    expect(m.certList.mock.calls[1]).toEqual([{ type: 0, keyword: '雾都', pageNo: 1 }])
    expect(w.findAll('[data-test="certificate-item"]').map((r) => r.attributes('data-id'))).toEqual(['3'])
    expect([getStorageSync('certificateBalance'), getStorageSync('publishersCertificateList')]).toEqual([4, ''])
  })
})

describe('the certificates of one script', () => {
  const SCRIPT = { name: '雾都孤城', coverUrl: '/c.jpg', scriptPicTagName: '城限', tags: '推理,悬疑', manPlayerLimit: 4, femalePlayerLimit: 3, groupDuration: 240, textContent: '大雾' }
  const rows = (n: number, shopName = '') => Array.from({ length: n }, (_, i) => ({ createTime: `2026-03-0${(i % 9) + 1}T10:00:00`, shopName, qrcode: `/q/${i}.png` }))
  const info = (records: unknown[], fields: Record<string, unknown> = {}) =>
    ok({ scriptInfo: SCRIPT, certificateNum: 150, certificateUse: 20, certificateUnUse: 130, certificateTask: [], certificateList: { records }, ...fields })

  it('asks for script 0 without a query, shows the task being made, the counters in full, then ends on an empty page', async () => {
    m.certInfo.mockResolvedValueOnce(info(rows(10), { certificateTask: [{ createTime: '2026-03-09 08:00:00', fulfilNumber: 5 }] })).mockResolvedValueOnce(info([], { certificateNum: 151 }))
    const w = await open(CertificateDetail)
    expect(m.certInfo.mock.calls[0]).toEqual([{ scriptId: '0', pageNo: 1 }])
    expect([w.find('[data-test="status-title"]').text(), w.find('[data-test="status-note"]').text()]).toEqual(['数字证书生成中', '申请已提交，预计3个工作日内完成'])
    const task = w.find('[data-test="certificate-task"]')
    expect([task.text(), task.find('[data-test="certificate-download"]').exists()]).toEqual(['2026-03-09证书生成中...', false])
    expect(w.find('[data-test="certificate-counts"]').findAll('span').map((c) => c.text())).toEqual(['全部 150', '已绑定 20', '未绑定 130'])
    expect(w.find('[data-test="script-facts"]').findAll('span').map((c) => c.text())).toEqual(['7人', '4男3女', '240分钟'])
    const first = w.find('[data-test="certificate-row"]')
    expect(first.text()).toBe('2026-03-01未绑定店铺下载证书')
    ;(w.s.vm as { paging: { load(): Promise<void> } }).paging.load()
    await flushPromises()
    expect(m.certInfo.mock.calls[1]).toEqual([{ scriptId: '0', pageNo: 2 }])
    expect(w.findAll('[data-test="certificate-row"]')).toHaveLength(10)
    expect(w.find('[data-test="status-title"]').text()).toBe('已完成')
    expect(w.find('[data-test="certificate-counts"]').text()).toContain('全部 151')
  })

  it('before the first reply shows "已完成" and a card of empty texts with "0人" alone', async () => {
    m.certInfo.mockReturnValue(new Promise(() => undefined))
    const w = await open(CertificateDetail, { scriptId: '301' })
    expect(w.find('[data-test="status-title"]').text()).toBe('已完成')
    expect(w.find('[data-test="script-facts"]').text().trim()).toBe('0人')
    expect(m.certInfo.mock.calls[0]).toEqual([{ scriptId: '301', pageNo: 1 }])
  })

  it.each([
    ['saved', { statusCode: 200, tempFilePath: 'blob:x' }, true, '保存图像到相册成功！'],
    ['another status', { statusCode: 404, tempFilePath: 'blob:x' }, true, '下载失败！'],
    ['a failed download', null, true, '下载失败！'],
    ['the album refusing', { statusCode: 200, tempFilePath: 'blob:x' }, false, '保存到相册失败'],
  ])('a download with %s tells the user', async (_what, answer, albumTakes, toast) => {
    m.certInfo.mockResolvedValue(info(rows(1, '谜境剧本杀')))
    if (answer) m.downloadFile.mockResolvedValue(answer)
    else m.downloadFile.mockRejectedValue(new Error('offline'))
    if (albumTakes) m.saveImage.mockResolvedValue({ errMsg: 'ok' })
    else m.saveImage.mockRejectedValue({ errMsg: 'saveImageToPhotosAlbum:fail' })
    const w = await open(CertificateDetail, { scriptId: '301' })
    expect(w.find('[data-test="certificate-shop"]').text()).toBe('谜境剧本杀')
    await w.find('[data-test="certificate-download"]').trigger('click')
    await flushPromises()
    expect(m.downloadFile).toHaveBeenCalledWith({ url: '/q/0.png' })
    expect(toasts()).toEqual([toast])
  })
})

describe('applying for certificates', () => {
  const counters = (fields: Record<string, number> = {}) =>
    ok({ pending: 0, error: 0, scriptNumber: 5, publishersBalance: 3, certificateNumber: 0, authorization: 0, city: 0, authorizationNumber: 0, scanQRCode: 0, ...fields })
  const script = (scriptId: number) => ({ scriptId, scriptName: `本${scriptId}`, coverUrl: '', picName: '独家', certificateStatus: -1, certificateNum: 0, certificateNumUse: 0, auditStatus: 1 })
  type ApplyVm = { lines: Array<{ scriptId: number; number: number }>; onAdd(s: unknown): void; submit(): Promise<void> }

  async function applyScreen(balance = 3) {
    m.index.mockResolvedValue(counters({ publishersBalance: balance }))
    m.scripts.mockResolvedValue(ok({ list: { records: [] } }))
    const w = await open(ApplyCertificate)
    return { ...w, vm: w.s.vm as ApplyVm }
  }

  it('fetches the counters on every show into storage and the store, and asks to add a script while there is none', async () => {
    m.index.mockResolvedValue(counters({ scriptNumber: 0, publishersBalance: 7 }))
    m.showModal.mockResolvedValueOnce({ confirm: false, cancel: true }).mockResolvedValueOnce({ confirm: true, cancel: false })
    const w = await open(ApplyCertificate)
    expect(getStorageSync('publishersIndex')).toMatchObject({ publishersBalance: 7 })
    expect(store.state.app.publishersIndexData.publishersBalance).toBe(7)
    expect(modals()).toEqual(['检测到当前暂无剧本，是否去添加剧本'])
    expect(m.navigateBack).toHaveBeenCalledWith({ delta: 2 })
    await w.s.coverAndReturn()
    expect(m.index).toHaveBeenCalledTimes(2)
    expect(urls()).toEqual(['/pages/publishers/script-list/script-list'])
  })

  it('asks for no script when the counters cannot be had', async () => {
    m.index.mockRejectedValue({ code: 500, message: 'x' })
    await open(ApplyCertificate)
    expect(modals()).toEqual([])
  })

  it('merges a script picked twice, removes lines, and checks the total against the store’s balance', async () => {
    const w = await applyScreen(3)
    await w.vm.submit()
    expect(toasts()).toEqual(['请选择剧本！'])
    w.vm.onAdd(script(1))
    w.vm.onAdd(script(2))
    w.vm.onAdd(script(1))
    await flushPromises()
    expect(w.vm.lines.map((l) => [l.scriptId, l.number])).toEqual([[1, 2], [2, 1]])
    expect(w.find('[data-test="apply-shortfall"]').exists()).toBe(false)
    w.vm.onAdd(script(2))
    await flushPromises()
    expect(w.find('[data-test="apply-shortfall"]').text()).toBe('*余额不足，需购买数字证书1')
    expect(w.find('[data-test="apply-balance"]').text()).toBe('*当前剩余可使用数字证书3')
    await w.vm.submit()
    expect(modals()).toEqual(['证书余额不足，请购买证书！'])
    expect(urls()).toEqual(['/pages/publishers/buy-digital-certificate/buy-digital-certificate'])
    expect(m.apply).not.toHaveBeenCalled()
    await w.findAll('[data-test="line-remove"]')[0].trigger('click')
    expect(w.vm.lines.map((l) => [l.scriptId, l.number])).toEqual([[2, 2]])
    await w.findAll('[data-test="line-remove"]')[0].trigger('click')
    await w.vm.submit()
    expect(toasts()).toEqual(['请选择剧本！', '请选择剧本！'])
  })

  it('sends the lines once confirmed, takes no second tap while the request runs, and goes back 2000 ms after the toast', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    try {
      const w = await applyScreen(4)
      w.vm.onAdd(script(2))
      w.vm.onAdd(script(1))
      w.vm.onAdd(script(2))
      const reply = deferred<unknown>()
      m.apply.mockReturnValue(reply.promise)
      const first = w.vm.submit()
      const second = w.vm.submit()
      await flushPromises()
      expect(modals()).toEqual(['请确认申请信息无误，提交后不可撤销！'])
      expect(m.apply.mock.calls).toEqual([[[{ scriptId: 2, scriptName: '本2', number: 2 }, { scriptId: 1, scriptName: '本1', number: 1 }]]])
      await w.vm.submit()
      expect(m.apply).toHaveBeenCalledTimes(1)
      reply.resolve(ok(null, '申请成功，证书制作中'))
      await Promise.all([first, second])
      expect(toasts()).toEqual(['申请成功，证书制作中'])
      expect(m.navigateBack).not.toHaveBeenCalled()
      vi.advanceTimersByTime(2000)
      expect(m.navigateBack).toHaveBeenCalledWith({ delta: 1 })
    } finally {
      vi.useRealTimers()
    }
  })

  it('keeps the lines after a refused application, and sends nothing when the confirmation is cancelled', async () => {
    const w = await applyScreen(4)
    w.vm.onAdd(script(1))
    m.showModal.mockResolvedValueOnce({ confirm: false, cancel: true })
    await w.vm.submit()
    expect(m.apply).not.toHaveBeenCalled()
    m.apply.mockRejectedValue({ code: 400, message: '证书余额不足，请购买证书！' })
    await w.vm.submit()
    expect(toasts()).toEqual(['证书余额不足，请购买证书！'])
    expect(w.vm.lines).toHaveLength(1)
    await w.vm.submit()
    expect(m.apply).toHaveBeenCalledTimes(2)
  })

  it('pages the picker by 50: 120 scripts come as 50, 50 and 20, then the list ends; a search asks page 1 with its text', async () => {
    const all = Array.from({ length: 120 }, (_, i) => script(i + 1))
    m.index.mockResolvedValue(counters())
    m.scripts.mockImplementation(async (p: { pageNo: number; pageSize: number }) => ok({ list: { records: all.slice((p.pageNo - 1) * p.pageSize, p.pageNo * p.pageSize) } }))
    const w = await open(ApplyCertificate)
    await w.find('[data-test="apply-add"]').trigger('click')
    await flushPromises()
    const picker = () => document.body.querySelector('[data-test="script-picker"]')
    expect(picker()).not.toBeNull()
    const items = () => picker()!.querySelectorAll('[data-test="publishers-script-item"]').length
    expect(items()).toBe(50)
    const footer = () => picker()!.querySelector('[data-test^="footer-"]')?.getAttribute('data-test')
    for (const expected of [100, 120]) {
      ;(picker()!.querySelector('[data-test="footer-loadmore"] span') as HTMLElement).click()
      await flushPromises()
      expect(items()).toBe(expected)
    }
    expect(footer()).toBe('footer-nomore')
    expect(m.scripts.mock.calls.map((c) => c[0])).toEqual([1, 2, 3].map((pageNo) => ({ keyword: '', pageNo, pageSize: 50 })))
    const input = new DOMWrapper(picker()!.querySelector('[data-test="picker-search"] input') as HTMLInputElement)
    await input.setValue('本1')
    await input.trigger('keypress', { keyCode: 13 })
    await flushPromises()
    expect(m.scripts.mock.calls.at(-1)?.[0]).toEqual({ keyword: '本1', pageNo: 1, pageSize: 50 })
    ;(picker()!.querySelector('[data-test="script-item-btn"]') as HTMLElement).click()
    await flushPromises()
    expect((w.s.vm as ApplyVm).lines.map((l) => l.scriptId)).toEqual([1])
  })
})

const scan = (id: number, fields: Record<string, unknown> = {}) => ({ id, isRead: 0, errorType: 1, scriptName: '雾都孤城', shopName: '谜境', createTime: '2026-03-05 08:07:00', ...fields })
const errorReply = (records: unknown[], counters = { all: 5, addressError: 100, unAuthorization: 99, userApply: 1 }) => ok({ ...counters, list: { records } })

describe('abnormal scans', () => {
  it('labels each tab from its own counter and asks each filter by its number', async () => {
    m.errorList.mockResolvedValue(errorReply([scan(1)]))
    const w = await open(Abnormal)
    expect([0, 1, 2, 3].map((i) => w.tab(i).text())).toEqual(['全部 5', '地点异常 99+', '暂未授权 99', '用户申报 1'])
    for (const i of [1, 2, 3]) await w.tab(i).trigger('click')
    await flushPromises()
    expect(m.errorList.mock.calls.map((c) => c[0])).toEqual([0, 1, 2, 3].map((type) => ({ type, pageNo: 1 })))
    expect(getStorageSync('publishersCertificateErrorScanqrcodeList')).toHaveLength(4)
  })

  it('restores the stored tabs; only the first is refreshed, the others keep their rows', async () => {
    const stored = [0, 1, 2, 3].map((type) => ({ name: `t${type}`, type, page: 2, refreshing: true, loadTitle: 'loadmore', list: [scan(10 + type)] }))
    setStorageSync('publishersCertificateErrorScanqrcodeList', stored)
    m.errorList.mockResolvedValue(errorReply([scan(1)]))
    const w = await open(Abnormal)
    const ids = (i: number) => w.page(i).findAll('[data-test="abnormal-item"]').map((r) => r.attributes('data-id'))
    expect([ids(0), ids(1), ids(2), ids(3)]).toEqual([['1'], ['11'], ['12'], ['13']])
    await w.tab(1).trigger('click')
    await flushPromises()
    expect(m.errorList).toHaveBeenCalledTimes(1)
  })

  it('marks read the current tab’s rows of the detail’s id, and removes only its own listener', async () => {
    m.errorList.mockResolvedValueOnce(errorReply([scan(7), scan(8)])).mockResolvedValueOnce(errorReply([scan(7, { errorType: 0 })]))
    const w = await open(Abnormal)
    await w.tab(2).trigger('click')
    await flushPromises()
    $emit('readStatus', '7')
    await flushPromises()
    const unread = (i: number) => w.page(i).findAll('[data-test="abnormal-item"]').map((r) => r.find('[data-test="unread"]').exists())
    expect([unread(0), unread(2)]).toEqual([[true, true], [false]])
    const other = () => undefined
    const { $on, $off } = await import('@/platform')
    $on('readStatus', other)
    const before = listenerCount('readStatus')
    await w.s.leave()
    expect(listenerCount('readStatus')).toBe(before - 1)
    $off('readStatus', other)
  })

  it('marks all read and then reloads the current tab; a failed all-read reloads nothing', async () => {
    m.errorList.mockResolvedValue(errorReply([scan(1)]))
    m.allRead.mockRejectedValueOnce({ code: 500, message: 'x' }).mockResolvedValueOnce(ok(null))
    const w = await open(Abnormal)
    await w.find('[data-test="all-read"]').trigger('click')
    await flushPromises()
    expect(m.errorList).toHaveBeenCalledTimes(1)
    await w.find('[data-test="all-read"]').trigger('click')
    await flushPromises()
    expect(m.allRead.mock.calls[1]).toEqual([])
    expect(m.errorList.mock.calls.map((c) => c[0])).toEqual([{ type: 0, pageNo: 1 }, { type: 0, pageNo: 1 }])
    expect(toasts()).toEqual([])
  })
})

describe('a scan record’s detail', () => {
  const record = (fields: Record<string, unknown>) => ok({ ...scan(5), address: '深圳市南山区', source: '店铺扫码', coverUrl: '', scriptPicTagName: '独家', uniqueKey: 'LMX', ...fields })

  it.each([
    ['absent', undefined, false, 0, ''],
    ['an empty list', '[]', true, 0, ''],
    ['five pictures', JSON.stringify(['a', 'b', 'c', 'd', 'e']), true, 4, '+1'],
    ['not JSON', 'a.jpg,b.jpg', true, 0, ''],
  ])('with a picture %s draws the proof card accordingly', async (_what, picture, card, thumbs, more) => {
    m.errorInfo.mockResolvedValue(record({ errorType: 2, content: '盗版', picture }))
    const w = await open(AbnormalDetail, { id: '5' })
    expect(w.find('[data-test="card-proof"]').exists()).toBe(card)
    expect(w.findAll('[data-test="card-proof"] [data-test="picture-strip"] > div').length).toBe(thumbs)
    expect(w.find('[data-test="picture-more"]').exists() ? w.find('[data-test="picture-more"]').text() : '').toBe(more)
    expect(w.find('[data-test="declared-by"]').text()).toBe('用户申报')
  })

  it('shows the user card for a platform user and the bound shop, and emits the id once the record has come', async () => {
    const heard: string[] = []
    const { $on, $off } = await import('@/platform')
    const hear = (id: string) => heard.push(id)
    $on('readStatus', hear)
    m.errorInfo.mockResolvedValueOnce(record({ errorType: undefined, source: '岚木用户', sex: 2, nickname: '小鹿', shopId: 9, shopNmae: '谜境·静安店', shopProvince: '上海市', shopCity: '上海市', shopDistrict: '静安区', shopAddress: '南京西路' }))
    const w = await open(AbnormalDetail, { id: '5' })
    expect(w.find('[data-test="error-kind"]').exists()).toBe(false)
    expect(w.find('[data-test="declared-by"]').text()).toBe('系统自动判定')
    expect(w.find('[data-test="user-card"]').text()).toContain('女')
    expect([w.find('[data-test="shop-head"]').text(), w.find('[data-test="bound-shop"]').text()]).toEqual(['授权信息', '谜境·静安店'])
    expect(w.find('[data-test="card-shop"]').text()).toContain('上海市 上海市静安区 南京西路')
    expect(heard).toEqual(['5'])
    m.errorInfo.mockRejectedValueOnce({ code: 400, message: '扫码记录不存在' })
    const failed = await open(AbnormalDetail, { id: '6' })
    expect(failed.find('[data-test="card-info"]').exists()).toBe(false)
    expect(heard).toEqual(['5'])
    $off('readStatus', hear)
  })
})

const SEARCH_PATH = '/pages/publishers/scanning-record/scanning-record-search'
const scanReply = (records: unknown[], counters = { all: 100, error: 100 }) => ok({ ...counters, list: { records } })

describe('scan records', () => {
  it('opens on "全部" only, asks "异常记录" with type 0 when first chosen, and shows its counter as the badge', async () => {
    m.scanList.mockResolvedValueOnce(scanReply([scan(1, { errorType: undefined })])).mockResolvedValueOnce(scanReply([scan(2)], { all: 100, error: 7 }))
    const w = await open(ScanRecords)
    expect(m.scanList.mock.calls).toEqual([[{ type: -1, pageNo: 1 }]])
    expect([w.tab(0).text(), w.tab(1).text(), w.tab(1).attributes('data-badge')]).toEqual(['全部 99+', '异常记录', '99+'])
    expect(w.find('[data-test="kind-label"]').text()).toBe('正常')
    await w.tab(1).trigger('click')
    await flushPromises()
    expect(m.scanList.mock.calls[1]).toEqual([{ type: 0, pageNo: 1 }])
    expect(w.tab(1).attributes('data-badge')).toBe('7')
  })

  it('ignores a pull while its tab’s request is pending', async () => {
    const first = deferred<unknown>()
    m.scanList.mockReturnValueOnce(first.promise).mockResolvedValue(scanReply([]))
    const w = await open(ScanRecords)
    const tabs = (w.s.vm as { tabs: Array<{ refresh(): Promise<void>; state: { refreshing: boolean } }> }).tabs
    void tabs[0].refresh()
    expect(m.scanList).toHaveBeenCalledTimes(1)
    first.resolve(scanReply([scan(1)]))
    await flushPromises()
    expect(tabs[0].state.refreshing).toBe(false)
    expect(m.scanList).toHaveBeenCalledTimes(1)
  })

  it('searches the current tab only with the field’s text, the counter in the label, and marks read in both screens', async () => {
    m.scanList.mockResolvedValueOnce(scanReply([scan(3)]))
    const list = await mountScreen(ScanRecords, { also: { routes: [{ path: SEARCH_PATH, isTabBar: false, isQuit: false, component: async () => ScanRecordSearch }], pathMarkers: [] } })
    m.scanList.mockClear()
    const countBefore = listenerCount('readStatus')
    m.scanList.mockResolvedValueOnce(scanReply([scan(3)], { all: 4, error: 100 })).mockResolvedValueOnce(scanReply([scan(3), scan(4)], { all: 4, error: 2 }))
    await nav.navigateTo({ url: SEARCH_PATH })
    await flushPromises()
    const search = list.shell.find(`[data-screen="${SEARCH_PATH.slice(1)}"]`)
    expect(m.scanList).not.toHaveBeenCalled()
    expect(listenerCount('readStatus')).toBe(countBefore + 1)
    const tab = (i: number) => search.find(`[data-test="tab-${i}"]`)
    expect([tab(0).text(), tab(1).text()]).toEqual(['全部 0', '异常记录 0'])
    // the other tab first, before any search: the empty text
    await tab(1).trigger('click')
    await flushPromises()
    expect(m.scanList.mock.calls[0]).toEqual([{ type: 0, keyword: '', pageNo: 1 }])
    expect(tab(1).text()).toBe('异常记录 99+')
    await search.find('[data-test="search-input"] input').setValue('雾都')
    await search.find('[data-test="search-button"]').trigger('click')
    await flushPromises()
    expect(m.scanList.mock.calls[1]).toEqual([{ type: 0, keyword: '雾都', pageNo: 1 }])
    expect([tab(0).text(), tab(1).text()]).toEqual(['全部 4', '异常记录 2'])
    $emit('readStatus', '3')
    await flushPromises()
    const mark = (root: { findAll(s: string): Array<{ find(s: string): { exists(): boolean } }> }) => root.findAll('[data-test="abnormal-item"]').map((r) => r.find('[data-test="unread"]').exists())
    expect(mark(search)).toEqual([false, true])
    expect(mark(new DOMWrapper(list.el))).toEqual([false])
    await nav.navigateBack({ delta: 1 })
    await flushPromises()
    // the search took its own listener away, the list keeps hearing
    expect(listenerCount('readStatus')).toBe(countBefore)
  })
})

describe('the distribution by city', () => {
  const group = (province: string, cities: string[], fields: Record<string, unknown> = {}) => ({ province, city: cities[0], list: cities.map((city) => ({ city, authorizationShopNumber: 1, authorizationScriptNumber: 2, scanNumber: 12345, ...fields })) })

  it('numbers the cities within each group, names a group without province by its city, and writes the figures', async () => {
    m.cities.mockResolvedValue(ok([group('浙江省', ['杭州市', '宁波市', '温州市'], { errorType: 2, content: '' }), group('', ['上海市', '浦东', '嘉定'], { scanNumber: undefined })]))
    const w = await open(CityDistribution)
    expect(m.cities.mock.calls[0]).toEqual([{ pageNo: 1, pageSize: 10 }])
    expect(w.findAll('[data-test="group-title"]').map((t) => t.text())).toEqual(['省份：浙江省', '省份：上海市'])
    expect(w.findAll('[data-test="entry-number"]').map((n) => n.text())).toEqual(['1', '2', '3', '1', '2', '3'])
    const remind = w.findAll('[data-test="city-entry"]').map((e) => (e.find('[data-test="entry-remind"]').exists() ? e.find('[data-test="entry-remind"]').text() : null))
    expect(remind).toEqual(['异常提醒：', '异常提醒：', '异常提醒：', null, null, null])
    expect(w.findAll('[data-test="entry-scans"]').map((s) => s.text())).toEqual(['扫码次数 1,2345', '扫码次数 1,2345', '扫码次数 1,2345', '扫码次数 0', '扫码次数 0', '扫码次数 0'])
  })

  it('ignores a show or a pull while its load is pending', async () => {
    const first = deferred<unknown>()
    m.cities.mockReturnValueOnce(first.promise).mockResolvedValue(ok([]))
    const w = await open(CityDistribution)
    await w.s.coverAndReturn()
    ;(w.s.vm as { refresh(): void }).refresh()
    expect(m.cities).toHaveBeenCalledTimes(1)
    first.resolve(ok([group('浙江省', ['杭州市'])]))
    await flushPromises()
    expect(w.findAll('[data-test="city-group"]')).toHaveLength(1)
    expect((w.s.vm as { paging: { state: { refreshing: boolean; loadTitle: string } } }).paging.state).toMatchObject({ refreshing: false, loadTitle: 'nomore' })
  })

  it('keeps a full page open for the next, and starts again from page 1 at every show', async () => {
    const ten = Array.from({ length: 10 }, (_, i) => group(`省${i}`, ['市']))
    m.cities.mockResolvedValueOnce(ok(ten)).mockResolvedValueOnce(ok([group('末', ['市'])])).mockResolvedValueOnce(ok([group('新', ['市'])]))
    const w = await open(CityDistribution)
    ;(w.s.vm as { more(): void }).more()
    await flushPromises()
    expect(w.findAll('[data-test="city-group"]')).toHaveLength(11)
    await w.s.coverAndReturn()
    expect(m.cities.mock.calls.map((c) => c[0].pageNo)).toEqual([1, 2, 1])
    expect(w.findAll('[data-test="group-title"]').map((t) => t.text())).toEqual(['省份：新'])
  })
})
