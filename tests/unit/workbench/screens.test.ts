// The studio's workbench, me tab, package screens, cashier and purchase records as mounted
// screens: cached counters first, the first-steps card and the logo hand-over, banner and notice
// links, the package selection and its end date, the cashier's payment road, and the records' paging.
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { config, flushPromises } from '@vue/test-utils'
import type { Component } from 'vue'

const { m } = vi.hoisted(() => {
  return {
    m: {
      publishersIndex: vi.fn(),
      notice: vi.fn(),
      service: vi.fn(),
      banner: vi.fn(),
      setMeal: vi.fn(),
      unifiedOrder: vi.fn(),
      checkOrderStatus: vi.fn(),
      payBill: vi.fn(),
      shopUserInfo: vi.fn(),
      updateInfo: vi.fn(),
      requestPayment: vi.fn(),
      chooseImage: vi.fn(),
      navigateTo: vi.fn(async (_o: { url: string }) => true),
      switchTab: vi.fn(async (_o: { url: string }) => true),
      showToast: vi.fn(),
      uploadFile: vi.fn(),
      authList: vi.fn(),
    },
  }
})
vi.mock('@/api/publishers', () => ({ publishersIndex: m.publishersIndex, publishersIndexNotice: m.notice, publishersIndexCustomerService: m.service, publishersAuthorizationList: m.authList }))
vi.mock('@/api/banner', () => ({ indexBanner: m.banner }))
vi.mock('@/api/purchase', () => ({ publishersSetMeal: m.setMeal, unifiedOrder: m.unifiedOrder, checkOrderStatus: m.checkOrderStatus, publishersPayBill: m.payBill }))
vi.mock('@/api/user', () => ({ shopUserInfo: m.shopUserInfo, publishersUpdateInfo: m.updateInfo }))
vi.mock('@/platform/pay', () => ({ requestPayment: m.requestPayment }))
vi.mock('@/platform/media', async (orig) => ({ ...(await orig<typeof import('@/platform/media')>()), chooseImage: m.chooseImage }))
vi.mock('@/platform', async (orig) => ({
  ...(await orig<typeof import('@/platform')>()),
  navigateTo: m.navigateTo,
  switchTab: m.switchTab,
  showToast: m.showToast,
  uploadFile: m.uploadFile,
}))

import Workbench from '@/pages/publishers/index/index.vue'
import Me from '@/pages/publishers/me/me.vue'
import BuyCertificate from '@/pages/publishers/buy-digital-certificate/buy-digital-certificate.vue'
import ValueAdded from '@/pages/publishers/value-added-services/value-added-services.vue'
import Cashier from '@/pages/publishers/cashier/cashier.vue'
import PurchaseRecord from '@/pages/publishers/purchase-record/purchase-record.vue'
import PurchaseRecordDetails from '@/pages/publishers/purchase-record-details/purchase-record-details.vue'
import IndexSearch from '@/pages/publishers/index/index-search.vue'
import { TabPagesStub } from '../licensing/hooks'
import { mountScreen } from '../mount-screen'
import { $emit, buildUrl, clearStorageSync, getStorageSync, listenerCount, parseQuery, setStorageSync } from '@/platform'
import { globalData } from '@/core/global-data'
import { store } from '@/store'

const ok = (result: unknown, message = '操作成功') => ({ code: 200, message, result })
const urls = () => m.navigateTo.mock.calls.map((c) => c[0].url)
const toasts = () => m.showToast.mock.calls.map((c) => (c[0] as { title: string }).title)
const COUNTERS = { pending: 150, error: 2, scriptNumber: 4, publishersBalance: 12, certificateNumber: 7, authorization: 3, city: 2, authorizationNumber: 9, scanQRCode: 1286 }

// happy-dom cannot lay out the sliding pager: every page drawn, a title tap selects it.
config.global.stubs = { ...config.global.stubs, TabPages: TabPagesStub }

// The app's own routes, so that the outside-path check knows the screens a link may name.
let appRoutes: { routes: never[]; pathMarkers: string[] }
beforeAll(async () => {
  const { routes, pathMarkers } = await import('@/pages')
  appRoutes = { routes: routes as never[], pathMarkers }
})
beforeEach(() => {
  for (const f of Object.values(m)) f.mockReset()
  m.navigateTo.mockResolvedValue(true)
  m.switchTab.mockResolvedValue(true)
  m.notice.mockResolvedValue(ok(null))
  m.service.mockResolvedValue(ok(null))
  m.banner.mockResolvedValue(ok([]))
  m.requestPayment.mockResolvedValue(undefined)
  clearStorageSync()
  globalData.userInfo = { uid: 1, name: '星野工作室', logo: '', dataEndTime: '2026-11-15 23:59:59' } as never
  store.commit('UPDATE_PUBLISHERSINDEXDATA', { ...COUNTERS, publishersBalance: 0 })
})
afterEach(() => {
  vi.useRealTimers()
})

/** Opens a screen in the real stack (load with the query, then its first show). */
async function open(screen: Component, query: Record<string, string> = {}) {
  const s = await mountScreen(screen, { query, also: appRoutes })
  return {
    find: (sel: string) => s.shell.find(`[data-screen] ${sel}`),
    findAll: (sel: string) => s.shell.findAll(`[data-screen] ${sel}`),
    get vm(): unknown {
      return s.vm
    },
    /** Another screen opens over it and closes: it shows again. */
    show: () => s.coverAndReturn(),
    leave: () => s.leave(),
  }
}
type Opened = Awaited<ReturnType<typeof open>>

function counterOf(w: Opened, key: string): string {
  return w.find(`[data-test="${key}"] [data-test="counter"]`).text()
}

describe('workbench', () => {
  it('shows the stored counters at once, then the reply in full, written to storage and the store', async () => {
    setStorageSync('publishersIndex', { ...COUNTERS, scanQRCode: 5 })
    const reply = deferred()
    m.publishersIndex.mockReturnValue(reply.promise)
    const w = await open(Workbench)
    expect(counterOf(w, 'cell-scanQRCode')).toBe('5')
    reply.resolve(ok({ ...COUNTERS, publishersBalance: 30 }))
    await flushPromises()
    expect(counterOf(w, 'todo-pending')).toBe('150')
    expect(counterOf(w, 'cell-scanQRCode')).toBe('1286')
    expect(getStorageSync('publishersIndex')).toMatchObject({ publishersBalance: 30 })
    expect(store.state.app.publishersIndexData.publishersBalance).toBe(30)
  })

  it('without a stored record shows zeros; a failed reply keeps them and stores nothing', async () => {
    m.publishersIndex.mockRejectedValue({ code: 500, message: 'x' })
    const w = await open(Workbench)
    expect(w.findAll('[data-test="counter"]').map((c) => c.text())).toEqual(Array(8).fill('0'))
    expect(getStorageSync('publishersIndex')).toBe('')
    expect(w.find('[data-test="first-steps"]').exists()).toBe(true)
  })

  it.each([
    ['no script, no logo', 0, '', ['立即前往', '立即前往']],
    ['scripts, no logo', 4, '', ['已完成', '立即前往']],
    ['a logo, no script', 0, '/uploads/l.jpg', ['立即前往', '已完成']],
    ['a logo and scripts', 4, '/uploads/l.jpg', null],
  ])('first-steps card with %s', async (_n, scriptNumber, logo, texts) => {
    m.publishersIndex.mockResolvedValue(ok({ ...COUNTERS, scriptNumber }))
    globalData.userInfo = { uid: 1, name: 's', logo } as never
    const w = await open(Workbench)
    const card = w.find('[data-test="first-steps"]')
    if (!texts) return expect(card.exists()).toBe(false)
    expect([card.find('[data-test="step-script"]').text(), card.find('[data-test="step-logo"]').text()]).toEqual(texts)
    // the left text opens the script list whatever it says
    await card.find('[data-test="step-script"]').trigger('click')
    expect(urls()).toEqual(['/pages/publishers/script-list/script-list'])
    await card.find('[data-test="step-logo"]').trigger('click')
    if (logo) {
      expect(m.switchTab).not.toHaveBeenCalled()
      expect(getStorageSync('isFromIndex')).toBe('')
    } else {
      expect(getStorageSync('isFromIndex')).toBe('yes')
      expect(m.switchTab).toHaveBeenCalledWith({ url: '/pages/publishers/me/me' })
    }
  })

  it('banner and notice taps open only screens of the app; the placeholder opens nothing', async () => {
    const banner = deferred()
    m.banner.mockReturnValue(banner.promise)
    m.publishersIndex.mockResolvedValue(ok(COUNTERS))
    m.notice.mockResolvedValue(ok({ title: '通知', url: 'https://evil.example/x' }))
    const w = await open(Workbench)
    const vm = w.vm as { slides: string[]; openBanner(i: number): void; openNotice(): void }
    expect(vm.slides).toHaveLength(1)
    vm.openBanner(0)
    vm.openNotice()
    expect(urls()).toEqual([])
    banner.resolve(
      ok([
        { picture: '/a.jpg', url: '/pages/nowhere/nowhere' },
        { picture: '/b.jpg', url: '/pages/publishers/buy-digital-certificate/buy-digital-certificate?x=1' },
        { picture: '/c.jpg', url: '/pages/publishers/cashier/cashier?price=0.01' },
        { picture: '/d.jpg', url: '/pages/publishers/me/me' },
      ]),
    )
    await flushPromises()
    expect(vm.slides).toEqual(['/a.jpg', '/b.jpg', '/c.jpg', '/d.jpg'])
    for (const i of [0, 1, 2, 3]) vm.openBanner(i)
    await flushPromises()
    expect(urls()).toEqual(['/pages/publishers/buy-digital-certificate/buy-digital-certificate?x=1'])
    expect(m.switchTab).toHaveBeenCalledWith({ url: '/pages/publishers/me/me' })
  })

  it('re-reads the account on changeType and removes only its own listener on unload', async () => {
    m.publishersIndex.mockResolvedValue(ok(COUNTERS))
    const w = await open(Workbench)
    const other = vi.fn()
    const { $on, $off } = await import('@/platform')
    $on('changeType', other)
    globalData.userInfo = { uid: 1, name: '新名字', logo: '/uploads/n.jpg' } as never
    $emit('changeType', undefined)
    await flushPromises()
    expect(w.find('[data-test="studio-name"]').text()).toBe('新名字')
    await w.leave()
    expect(listenerCount('changeType')).toBe(1)
    $off('changeType', other)
  })
})

describe('me tab', () => {
  const openMe = async (query: Record<string, string> = {}) => {
    m.publishersIndex.mockResolvedValue(ok(COUNTERS))
    m.shopUserInfo.mockResolvedValue(ok({ uid: 1, name: '星野', logo: '', createTime: '2025-03-18 10:20:00', dataEndTime: '2027-03-18 23:59:59' }))
    m.chooseImage.mockResolvedValue({ tempFilePaths: ['blob:pick'] })
    const w = await open(Me, query)
    return w
  }

  it('shows the balance and the first 11 characters of the service end, and stores the fetched record', async () => {
    const w = await openMe()
    expect(w.find('[data-test="me-balance"]').text()).toBe('剩余 12')
    expect(w.find('[data-test="me-data-end"]').text()).toBe('有效期：2027-03-18')
    expect(getStorageSync('USER_INFO')).toMatchObject({ name: '星野' })
    expect(globalData.userInfo).toMatchObject({ name: '星野' })
    expect(getStorageSync('publishersIndex')).toMatchObject({ publishersBalance: 12 })
  })

  it('the workbench request starts the logo change once and is emptied at once', async () => {
    setStorageSync('isFromIndex', 'yes')
    const w = await openMe()
    expect(getStorageSync('isFromIndex')).toBe('')
    expect(m.chooseImage).toHaveBeenCalledTimes(1)
    const crop = urls()[0]
    expect(crop.startsWith('/pagesSub/image-cropper/image-cropper?')).toBe(true)
    expect(parseQuery(crop.split('?')[1])).toMatchObject({ destWidth: '300', destHeight: '300', fileType: 'jpg', src: 'blob%3Apick' })
    await w.show()
    await flushPromises()
    expect(m.chooseImage).toHaveBeenCalledTimes(1)
  })

  it('a record asked for before the new logo was set does not take the new logo away', async () => {
    const w = await openMe()
    const stale = deferred()
    const upload = deferred()
    m.shopUserInfo.mockReturnValueOnce(stale.promise)
    m.uploadFile.mockReturnValue(upload.promise)
    m.updateInfo.mockResolvedValue(ok(null, '修改成功'))
    // back from the crop screen: the show asks for the record while the upload runs
    $emit('uAvatarCropper', 'blob:cropped')
    await w.show()
    upload.resolve({ statusCode: 200, data: JSON.stringify({ success: true, message: '/uploads/new.jpg' }) })
    await flushPromises()
    expect((w.vm as { user: { logo: string } }).user.logo).toBe('/uploads/new.jpg')
    stale.resolve(ok({ uid: 1, name: '星野', logo: '', createTime: '2025-03-18 10:20:00' }))
    await flushPromises()
    expect((w.vm as { user: { logo: string } }).user.logo).toBe('/uploads/new.jpg')
    expect(globalData.userInfo?.logo).toBe('/uploads/new.jpg')
  })

  it('hears uAvatarCropper from load to unload and removes only its own listener', async () => {
    const w = await openMe()
    const other = vi.fn()
    const { $on, $off } = await import('@/platform')
    $on('uAvatarCropper', other)
    expect(listenerCount('uAvatarCropper')).toBe(2)
    await w.leave()
    expect(listenerCount('uAvatarCropper')).toBe(1)
    $off('uAvatarCropper', other)
  })

  it('a cancelled chooser changes nothing and sends nothing', async () => {
    m.chooseImage.mockRejectedValue({ errMsg: 'chooseImage:fail cancel' })
    const w = await open(Me)
    await (w.vm as { startLogoChange(): Promise<void> }).startLogoChange()
    await flushPromises()
    expect(m.chooseImage).toHaveBeenCalledTimes(1)
    expect(urls()).toEqual([])
  })

  it.each([
    ['an upload refused by the server', { statusCode: 200, data: JSON.stringify({ success: false, message: '图片过大' }) }, null, '图片过大'],
    ['an upload with another status', { statusCode: 502, data: '' }, null, '上传失败，请重试'],
    ['a refused logo change', { statusCode: 200, data: JSON.stringify({ success: true, message: '/uploads/new.jpg' }) }, { code: 500, message: '图片地址无效' }, '图片地址无效'],
  ])('%s keeps the logo and toasts the reason', async (_n, upload, updateFailure, toast) => {
    const w = await openMe()
    m.uploadFile.mockResolvedValue(upload)
    if (updateFailure) m.updateInfo.mockRejectedValue(updateFailure)
    $emit('uAvatarCropper', 'blob:cropped')
    await flushPromises()
    expect(toasts()).toEqual([toast])
    expect((w.vm as { user: { logo: string } }).user.logo).toBe('')
  })

  it('a new logo shows at once and is the global record', async () => {
    const w = await openMe()
    m.uploadFile.mockResolvedValue({ statusCode: 200, data: JSON.stringify({ success: true, message: '/uploads/new.jpg' }) })
    m.updateInfo.mockResolvedValue(ok(null, '修改成功'))
    $emit('uAvatarCropper', 'blob:cropped')
    await flushPromises()
    expect((m.uploadFile.mock.calls[0] as unknown as [{ url: string }])[0].url).toMatch(/\/publishersapi\/user\/upload-img$/)
    expect(m.updateInfo).toHaveBeenCalledWith({ logo: '/uploads/new.jpg' })
    expect((w.vm as { user: { logo: string } }).user.logo).toBe('/uploads/new.jpg')
    expect(globalData.userInfo?.logo).toBe('/uploads/new.jpg')
    expect(toasts()).toEqual(['修改成功'])
  })
})

describe('packages', () => {
  const meals = (n: number, over: Record<string, unknown> = {}) =>
    Array.from({ length: n }, (_, i) => ({ id: 201 + i, title: `套餐${i + 1}`, price: [199, 499, 899][i] ?? 1, originalPrice: 999, number: [1, 3, 24][i] ?? 1, ...over }))

  it('selects the first package on every show, hands the chosen one to the cashier, and with none does nothing', async () => {
    setStorageSync('publishersIndex', { ...COUNTERS, publishersBalance: 8 })
    m.setMeal.mockResolvedValue(ok(meals(3)))
    const w = await open(BuyCertificate)
    expect(m.setMeal).toHaveBeenCalledWith({ type: 0 })
    expect(w.find('[data-test="balance-line"]').text()).toBe('*剩余可使用数字证书8')
    expect(w.findAll('[data-test="meal-badge"]')).toHaveLength(1)
    await w.findAll('[data-test="meal-card"]')[2].trigger('click')
    expect(w.find('[data-test="meal-submit"]').text()).toBe('￥899 提交订单')
    await w.find('[data-test="meal-submit"]').trigger('click')
    expect(urls()[0]).toBe(buildUrl('/pages/publishers/cashier/cashier', { name: '套餐3', price: '899', id: 203, type: 0 }))
    await w.show()
    await flushPromises()
    expect(w.find('[data-test="meal-submit"]').text()).toBe('￥199 提交订单')
    expect(m.setMeal).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['certificate', '去付款'],
    ['value-added', '¥0 提交订单'],
  ])('with no package the %s button reads %s and opens nothing', async (name, text) => {
    m.setMeal.mockRejectedValue('请求失败')
    const w = await open(name === 'certificate' ? BuyCertificate : ValueAdded)
    expect(w.find('[data-test="meal-submit"]').text()).toBe(text)
    await w.find('[data-test="meal-submit"]').trigger('click')
    expect(urls()).toEqual([])
  })

  it('the value-added screen hands over type 1 and shows the new end date, also for a list that came late', async () => {
    const reply = deferred()
    m.setMeal.mockReturnValue(reply.promise)
    const w = await open(ValueAdded)
    expect(w.find('[data-test="end-line"]').text()).toBe('*开通后服务有效期延长至')
    reply.resolve(ok(meals(3)))
    await flushPromises()
    expect(w.find('[data-test="end-line"]').text()).toBe('*开通后服务有效期延长至2026年12月15日')
    await w.findAll('[data-test="meal-card"]')[2].trigger('click')
    expect(w.find('[data-test="end-line"]').text()).toBe('*开通后服务有效期延长至2028年11月15日')
    expect(w.findAll('[data-test="meal-card"]')[0].text()).toContain('原价 ￥999')
    await w.find('[data-test="meal-submit"]').trigger('click')
    expect(parseQuery(urls()[0].split('?')[1]).type).toBe('1')
  })
})

describe('end date', () => {
  it.each([
    ['2026-11-15 23:59:59', 3, '2027年2月15日'],
    ['2026-11-15', 12, '2027年11月15日'],
    ['2026-11-15', 1, '2026年12月15日'],
    ['2026-11-15', 24, '2028年11月15日'],
    ['2027-01-31', 1, '2027年2月28日'],
    ['2028-01-31', 1, '2028年2月29日'],
    ['2026-08-31', 1, '2026年9月30日'],
    ['2020-05-09', 2, '2020年7月9日'],
    ['', 3, ''],
    [undefined, 3, ''],
    ['2026-11-15', 'x', ''],
  ])('%s plus %s months is %s', async (end, months, text) => {
    const { newEndDate } = await import('@/pages/publishers/buy-digital-certificate/set-meal')
    expect(newEndDate(end, months)).toBe(text)
  })
})

describe('cashier', () => {
  const query = { name: '入门套餐', price: '199', id: '201', type: '0' }
  type CashierVm = { item: { price: string }; ordering: boolean; payWay: string }
  const openCashier = (q: Record<string, string> = query) => open(Cashier, q)
  const tapPay = async (w: Opened) => {
    await w.find('[data-test="cashier-pay"]').trigger('click')
    await flushPromises()
  }

  it.each([
    ['199', '￥199.00'],
    ['0.5', '￥0.50'],
    ['abc', '￥'],
    ['NaN', '￥'],
  ])('price %s shows %s', async (price, text) => {
    const w = await openCashier({ ...query, price })
    await flushPromises()
    expect(w.find('[data-test="cashier-price"]').text()).toBe(text)
    expect(w.find('[data-test="cashier-name"]').text()).toBe('购买项目：入门套餐')
  })

  it('an unreadable price is never sent', async () => {
    const w = await openCashier({ ...query, price: '1e9x' })
    await tapPay(w)
    expect(m.unifiedOrder).not.toHaveBeenCalled()
    expect(toasts()).toEqual(['订单金额有误'])
  })

  it('pays with Alipay: the order text to Alipay, the button off while the order is made', async () => {
    const reply = deferred()
    m.unifiedOrder.mockReturnValue(reply.promise)
    const w = await openCashier()
    await w.find('[data-test="cashier-pay"]').trigger('click')
    expect((w.find('[data-test="cashier-pay"]').element as HTMLButtonElement).disabled).toBe(true)
    await w.find('[data-test="cashier-pay"]').trigger('click')
    expect(m.unifiedOrder).toHaveBeenCalledTimes(1)
    expect(m.unifiedOrder).toHaveBeenCalledWith({ body: '入门套餐', totalFee: '199.00', channel: 'alipay', mark: '', setMealId: '201', type: '0' })
    reply.resolve(ok({ orderNumber: 'N1', res: 'alipay-order-text' }))
    await flushPromises()
    expect((w.find('[data-test="cashier-pay"]').element as HTMLButtonElement).disabled).toBe(false)
    expect(m.requestPayment).toHaveBeenCalledWith({ provider: 'alipay', orderInfo: 'alipay-order-text' })
  })

  it('reuses the pending order for the same channel and makes a new one for the other', async () => {
    const wx = { orderNumber: 'W1', appid: 'wx', prepayid: 'p' }
    m.unifiedOrder.mockResolvedValueOnce(ok({ orderNumber: 'A1', res: 'a1' })).mockResolvedValueOnce(ok(wx))
    m.checkOrderStatus.mockRejectedValue({ code: 500, message: '订单未支付' })
    const w = await openCashier()
    await tapPay(w)
    await tapPay(w)
    expect(m.unifiedOrder).toHaveBeenCalledTimes(1)
    expect(m.requestPayment.mock.calls.map((c) => c[0])).toEqual([
      { provider: 'alipay', orderInfo: 'a1' },
      { provider: 'alipay', orderInfo: 'a1' },
    ])
    await w.find('[data-test="pay-way-微信"]').trigger('click')
    await tapPay(w)
    expect(m.unifiedOrder).toHaveBeenCalledTimes(2)
    expect(m.unifiedOrder.mock.calls[1][0]).toMatchObject({ channel: 'weixin' })
    expect(m.requestPayment.mock.calls[2][0]).toEqual({ provider: 'wxpay', orderInfo: wx })
    await w.show()
    await flushPromises()
    expect(m.checkOrderStatus).toHaveBeenCalledWith({ orderNumber: 'W1', payType: 'weixin' })
  })

  it('a refused order toasts the server message, starts no payment and keeps the button usable', async () => {
    m.unifiedOrder.mockRejectedValue({ code: 500, message: '订单金额与套餐价格不符，请重新下单' })
    const w = await openCashier()
    await tapPay(w)
    expect(toasts()).toEqual(['订单金额与套餐价格不符，请重新下单'])
    expect(m.requestPayment).not.toHaveBeenCalled()
    expect((w.vm as CashierVm).ordering).toBe(false)
    await w.show()
    await flushPromises()
    expect(m.checkOrderStatus).not.toHaveBeenCalled()
  })

  it('a cancelled payment: every show asks again, toasts for 1000 ms and stays', async () => {
    m.unifiedOrder.mockResolvedValue(ok({ orderNumber: 'A1', res: 'a1' }))
    m.requestPayment.mockRejectedValue({ errMsg: 'requestPayment:fail cancel' })
    m.checkOrderStatus.mockRejectedValue({ code: 500, message: '订单未支付' })
    vi.useFakeTimers()
    const w = await openCashier()
    await w.show()
    await flushPromises()
    expect(m.checkOrderStatus).not.toHaveBeenCalled()
    await tapPay(w)
    await w.show()
    await flushPromises()
    await w.show()
    await flushPromises()
    expect(m.checkOrderStatus).toHaveBeenCalledTimes(2)
    expect(m.checkOrderStatus).toHaveBeenCalledWith({ orderNumber: 'A1', payType: 'alipay' })
    expect(m.showToast).toHaveBeenLastCalledWith(expect.objectContaining({ title: '订单未支付', duration: 1000 }))
    await vi.advanceTimersByTimeAsync(5000)
    expect(m.switchTab).not.toHaveBeenCalled()
  })

  it('a confirmed check toasts for 1000 ms and switches to the me tab 2000 ms after the reply, even once left', async () => {
    m.unifiedOrder.mockResolvedValue(ok({ orderNumber: 'A1', res: 'a1' }))
    m.checkOrderStatus.mockResolvedValue(ok(null, '支付成功'))
    vi.useFakeTimers()
    const w = await openCashier()
    await tapPay(w)
    await w.show()
    await flushPromises()
    expect(m.showToast).toHaveBeenLastCalledWith(expect.objectContaining({ title: '支付成功', duration: 1000 }))
    await w.leave()
    await vi.advanceTimersByTimeAsync(1999)
    expect(m.switchTab).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(m.switchTab).toHaveBeenCalledWith({ url: '/pages/publishers/me/me' })
  })
})

describe('workbench search', () => {
  const apps = (n: number, from = 1) => Array.from({ length: n }, (_, i) => ({ id: from + i, status: 0, shopName: `店${from + i}`, scriptName: '雾都孤城', createTime: '2026-01-02 10:00:00' }))
  const reply = (records: unknown[]) => ok({ all: 1, UnAuthorization: 0, authorization: 0, close: 0, list: { records } })
  type SearchVm = { keyword: string; current: number; state: { loadTitle: string; list: { id: number }[] }; search(): void; more(i: number): void }
  const openSearch = async () => {
    const w = await open(IndexSearch)
    return { w, vm: w.vm as SearchVm }
  }

  it('opens on "异常记录" and sends nothing; moving to "授权记录" loads page 1 for the keyword typed so far', async () => {
    m.authList.mockResolvedValue(reply(apps(3)))
    const { w, vm } = await openSearch()
    await flushPromises()
    expect(vm.current).toBe(0)
    vm.keyword = '雾都'
    vm.search()
    await flushPromises()
    expect(m.authList).not.toHaveBeenCalled()
    await w.find('[data-test="tab-1"]').trigger('click')
    await flushPromises()
    expect(m.authList).toHaveBeenCalledWith({ type: 0, keyword: '雾都', pageNo: 1 })
    expect(w.findAll('[data-test="search-page-1"] [data-test="authorize-item"]')).toHaveLength(3)
    // the other tabs search nothing
    await w.find('[data-test="tab-3"]').trigger('click')
    vm.search()
    vm.more(3)
    await flushPromises()
    expect(m.authList).toHaveBeenCalledTimes(1)
  })

  it('pages by 10, then stops; an empty keyword searches everything; a new search overtakes a pending one', async () => {
    const slow = deferred()
    m.authList.mockResolvedValueOnce(reply(apps(10))).mockResolvedValueOnce(reply(apps(4, 11))).mockReturnValueOnce(slow.promise).mockResolvedValueOnce(reply(apps(1, 99)))
    const { w, vm } = await openSearch()
    await w.find('[data-test="tab-1"]').trigger('click')
    await flushPromises()
    expect(vm.state.loadTitle).toBe('loadmore')
    vm.more(1)
    await flushPromises()
    expect(m.authList.mock.calls[1][0]).toEqual({ type: 0, keyword: '', pageNo: 2 })
    expect(vm.state.loadTitle).toBe('nomore')
    vm.more(1)
    await flushPromises()
    expect(m.authList).toHaveBeenCalledTimes(2)
    vm.keyword = 'a'
    vm.search()
    vm.keyword = 'b'
    vm.search()
    await flushPromises()
    slow.resolve(reply(apps(10, 50)))
    await flushPromises()
    expect(m.authList.mock.calls.slice(2).map((c) => c[0].keyword)).toEqual(['a', 'b'])
    expect(vm.state.list.map((r) => r.id)).toEqual([99])
  })
})

describe('purchase records', () => {
  const group = (i: number, rows: unknown[] = [{ title: `套餐${i}`, createTime: '2026-11-26T20:04:09', pm: 0, amount: '199.00', payType: 'alipay' }]) => ({
    date: `2026年${i}月`,
    total: '199.00',
    billList: rows,
  })
  const page = (n: number, from = 1) => ok({ records: Array.from({ length: n }, (_, i) => group(from + i)), total: 30, current: 1, pages: 3 })
  type RecordVm = { state: { loadTitle: string; list: unknown[] }; more(): void; reload(): void }

  it('pages by 10: a full page loads more, a short one ends; every show reloads page 1 and drops later pages', async () => {
    m.payBill.mockResolvedValueOnce(page(10)).mockResolvedValueOnce(page(3, 11)).mockResolvedValueOnce(page(10))
    const w = await open(PurchaseRecord)
    const vm = w.vm as RecordVm
    expect(vm.state.loadTitle).toBe('loadmore')
    vm.more()
    await flushPromises()
    expect(m.payBill.mock.calls.map((c) => c[0])).toEqual([{ pageNo: 1, pageSize: 10 }, { pageNo: 2, pageSize: 10 }])
    expect(vm.state.loadTitle).toBe('nomore')
    expect(vm.state.list).toHaveLength(13)
    vm.more()
    await flushPromises()
    expect(m.payBill).toHaveBeenCalledTimes(2)
    await w.show()
    await flushPromises()
    expect(m.payBill.mock.calls[2][0]).toEqual({ pageNo: 1, pageSize: 10 })
    expect(vm.state.list).toHaveLength(10)
  })

  it('asks for nothing while a load runs; a failed load keeps the rows and can load again', async () => {
    const first = deferred()
    m.payBill.mockReturnValueOnce(first.promise).mockRejectedValueOnce('请求失败').mockResolvedValueOnce(page(2))
    const w = await open(PurchaseRecord)
    const vm = w.vm as RecordVm
    await w.show()
    vm.reload()
    vm.more()
    expect(m.payBill).toHaveBeenCalledTimes(1)
    first.resolve(page(10))
    await flushPromises()
    vm.reload()
    await flushPromises()
    expect(vm.state.list).toHaveLength(10)
    vm.reload()
    await flushPromises()
    expect(vm.state.list).toHaveLength(2)
    expect(vm.state.loadTitle).toBe('nomore')
  })

  it('a failed first load says so and its retry loads page 1 again', async () => {
    m.payBill.mockRejectedValueOnce('请求失败').mockResolvedValueOnce(page(1))
    const w = await open(PurchaseRecord)
    const failed = w.find('[data-test="list-failed"]')
    expect(failed.exists()).toBe(true)
    await failed.find('button, .empty-data__btn, [class*="btn"]').trigger('click')
    await flushPromises()
    expect(m.payBill).toHaveBeenCalledTimes(2)
    expect(w.findAll('[data-test="bill-month"]')).toHaveLength(1)
  })

  it('an empty first page shows no group and the end of the list', async () => {
    m.payBill.mockResolvedValue(ok({ records: [], total: 0, current: 1, pages: 0 }))
    const w = await open(PurchaseRecord)
    expect(w.findAll('[data-test="bill-month"]')).toHaveLength(0)
    expect(w.find('[data-test="footer-nomore"]').exists()).toBe(true)
  })

  it.each([
    ['paid by the studio', '-199.00', '-199.00', 0],
    ['money to the studio', '199.00', '199.00', 1],
    ['of an unknown direction', '', '199.00', 7],
  ])('a row %s shows "%s" on the list and "%s" on the detail', async (_n, onList, onDetail, pm) => {
    const title = '套餐 A&B=100%?#'
    m.payBill.mockResolvedValue(ok({ records: [group(11, [{ title, createTime: '2026-11-26T20:04:09', pm, amount: '199.00', payType: 'weixin' }])] }))
    const w = await open(PurchaseRecord)
    const row = w.find('[data-test="bill-row"]')
    expect(row.find('[data-test="bill-amount"]').text()).toBe(onList)
    expect(row.text()).toContain('11月26 20:04')
    await row.trigger('click')
    const url = urls()[0]
    await w.leave()
    const d = await open(PurchaseRecordDetails, decodedQuery(url))
    await flushPromises()
    expect(d.find('[data-test="detail-title"]').text()).toBe(title)
    expect(d.find('[data-test="detail-amount"]').text()).toBe(onDetail)
    expect(d.find('[data-test="detail-way"]').text()).toBe('微信')
    expect(d.find('[data-test="detail-time"]').text()).toBe('2026年11月26日 20:04')
  })

  it('a sum or total that is no amount shows as nothing, never as given', async () => {
    m.payBill.mockResolvedValue(ok({ records: [{ date: '2026年11月', total: 'NaN', billList: [{ title: 't', createTime: 'x', pm: 0, amount: 'undefined', payType: 'alipay' }] }] }))
    const w = await open(PurchaseRecord)
    expect(w.find('[data-test="bill-month"]').text()).toBe('2026年11月支付￥')
    expect(w.find('[data-test="bill-amount"]').text()).toBe('')
    const { priceText } = await import('@/pages/publishers/buy-digital-certificate/set-meal')
    expect([priceText(29.9), priceText('199.00'), priceText('abc'), priceText(Number.NaN), priceText(null)]).toEqual(['29.9', '199.00', '', '', ''])
  })

  it.each([
    [{ payType: 'alipay', createTime: '2026-01-05 08:03:00' }, '支付宝', '2026年01月05日 08:03'],
    [{ payType: 'unionpay', createTime: '2026-01-05T08:03:00' }, '', '2026年01月05日 08:03'],
  ])('the detail of %j shows %s at %s', async (q, way, time) => {
    const d = await open(PurchaseRecordDetails, { title: 't', amount: '1', pm: '0', ...q })
    await flushPromises()
    expect(d.find('[data-test="detail-way"]').text()).toBe(way)
    expect(d.find('[data-test="detail-time"]').text()).toBe(time)
  })
})

/** The values of a route's query as the screen will read them (the stack hands them undecoded; the test hands them over again). */
function decodedQuery(url: string): Record<string, string> {
  return Object.fromEntries(Object.entries(parseQuery(url.split('?')[1] ?? '')).map(([k, v]) => [k, decodeURIComponent(v)]))
}

function deferred() {
  let resolve!: (v: unknown) => void
  const promise = new Promise((r) => (resolve = r))
  return { promise, resolve }
}
