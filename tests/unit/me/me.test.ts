// The shop's me tab as a screen: the automatic switch against the record refresh, the switch by
// hand, the balance hiding, the wallet entries and the event listener it owns.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'

const m = vi.hoisted(() => ({
  shopUserInfo: vi.fn(),
  shopIntegral: vi.fn(async () => ({ code: 200, message: '', result: { integral: 500 } })),
  shopUpdateStatus: vi.fn(),
  shopStatistics: vi.fn(async () => ({ code: 200, message: '', result: { orderNum: 6, refundOrderNum: 1, orderTurnover: '1088.00', successRate: 83 } })),
  auditInfoData: vi.fn(),
  shopAliPayInfo: vi.fn(),
  navigateTo: vi.fn(async (_o: { url: string }) => true),
  showToast: vi.fn(),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
  showModal: vi.fn(async (_o: { title?: string; content?: string }) => ({ confirm: true, cancel: false })),
  globalData: { systemInfo: { statusBarHeight: 20 }, userInfo: undefined as unknown },
}))
vi.mock('@/api/user', () => ({ shopUserInfo: m.shopUserInfo, shopIntegral: m.shopIntegral, shopUpdateStatus: m.shopUpdateStatus }))
vi.mock('@/api/shop', () => ({ shopStatistics: m.shopStatistics, auditInfoData: m.auditInfoData, shopAliPayInfo: m.shopAliPayInfo }))
vi.mock('@/core/global-data', () => ({ globalData: m.globalData }))
vi.mock('@/platform', async (orig) => ({
  ...(await orig<typeof import('@/platform')>()),
  navigateTo: m.navigateTo,
  showToast: m.showToast,
  showLoading: m.showLoading,
  hideLoading: m.hideLoading,
  showModal: m.showModal,
}))

import { mountScreen } from '../mount-screen'
import Me from '@/pages/me/me.vue'
import { $emit, $on, getStorageSync, listenerCount, setStorageSync } from '@/platform'
import type { ShopUserInfo } from '@/types/user'

const ok = <T>(result: T, message = '操作成功') => ({ code: 200, message, result })
const HOURS = { businessDayStart: 1, businessDayEnd: 7, businessHoursStart: '10:00', businessHoursEnd: '22:00' }
const shop = (fields: Partial<ShopUserInfo> = {}) => ({ uid: 1, name: '谜境', balance: 1288.5, ...HOURS, ...fields }) as ShopUserInfo

function deferred<T>() {
  let resolve!: (v: T) => void
  let reject!: (e: unknown) => void
  const promise = new Promise<T>((res, rej) => {
    resolve = res
    reject = rej
  })
  return { promise, resolve, reject }
}

type MeVm = { userInfo: Partial<ShopUserInfo>; showBalance: boolean }

async function open(record: ShopUserInfo) {
  m.globalData.userInfo = record
  const s = await mountScreen<MeVm>(Me)
  const find = (sel: string) => s.shell.find(`[data-screen] ${sel}`)
  return { s, vm: () => s.vm, find }
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(new Date('2026-12-09T12:00:00')) // a Wednesday, within 10:00-22:00
  for (const f of [m.shopUserInfo, m.shopUpdateStatus, m.navigateTo, m.showToast, m.showModal, m.showLoading, m.hideLoading, m.auditInfoData, m.shopAliPayInfo]) f.mockClear()
  m.showModal.mockImplementation(async () => ({ confirm: true, cancel: false }))
})
afterEach(() => {
  vi.useRealTimers()
})

describe('automatic switch and the record refresh', () => {
  it('opens a closed shop in its hours, then shows the record asked for after the switch, not the earlier reply', async () => {
    const earlier = deferred<unknown>()
    const later = deferred<unknown>()
    m.shopUserInfo.mockReturnValueOnce(earlier.promise).mockReturnValueOnce(later.promise)
    m.shopUpdateStatus.mockResolvedValue(ok(null, '店铺已开启营业'))
    const heard: unknown[] = []
    const hear = (p: unknown) => heard.push(p)
    $on('switchShopStatus', hear)
    setStorageSync('showBalance', true)
    const w = await open(shop({ shopStatus: 1 }))

    expect(m.shopUpdateStatus).toHaveBeenCalledWith(0)
    expect(m.shopUserInfo).toHaveBeenCalledTimes(2)
    expect(w.vm().userInfo.shopStatus).toBe(0)
    expect(heard).toEqual([expect.objectContaining({ shopStatus: 0 })])
    expect(getStorageSync<ShopUserInfo>('USER_INFO')).toMatchObject({ shopStatus: 0 })
    // Hidden on screen after any automatic switch; the stored preference stays.
    expect(w.vm().showBalance).toBe(false)
    expect(getStorageSync('showBalance')).toBe(true)
    // No toast and no day flag for an automatic switch.
    expect(m.showToast).not.toHaveBeenCalled()
    expect(getStorageSync('switchThisDay')).toBe('')

    later.resolve(ok(shop({ shopStatus: 0, name: '谜境·服务器' })))
    await flushPromises()
    earlier.resolve(ok(shop({ shopStatus: 1, name: '谜境·旧' })))
    await flushPromises()
    expect(w.vm().userInfo).toMatchObject({ shopStatus: 0, name: '谜境·服务器' })
    expect(w.find('[data-test="me-state"]').text()).toBe('营业中')
    await w.s.leave()
    $emit('switchShopStatus', shop())
    expect(heard).toHaveLength(2)
  })

  it("keeps the switch's result when the record asked for afterwards fails", async () => {
    const earlier = deferred<unknown>()
    m.shopUserInfo.mockReturnValueOnce(earlier.promise).mockRejectedValueOnce({ code: 500, message: '系统繁忙' })
    m.shopUpdateStatus.mockResolvedValue(ok(null))
    vi.setSystemTime(new Date('2026-12-09T22:01:00'))
    const w = await open(shop({ shopStatus: 0 }))
    earlier.resolve(ok(shop({ shopStatus: 0 })))
    await flushPromises()
    expect(m.shopUpdateStatus).toHaveBeenCalledWith(1)
    expect(w.vm().userInfo.shopStatus).toBe(1)
    expect(w.find('[data-test="me-state"]').text()).toBe('闭店中')
  })

  it('makes no switch on the day of a switch by hand', async () => {
    m.shopUserInfo.mockImplementation(async () => ok(shop({ shopStatus: 1 })))
    setStorageSync('switchThisDay', 20261209)
    await open(shop({ shopStatus: 1 }))
    expect(m.shopUpdateStatus).not.toHaveBeenCalled()
  })

  it('changes nothing when the server refuses the switch', async () => {
    setStorageSync('switchThisDay', 20261208)
    setStorageSync('showBalance', true)
    m.shopUpdateStatus.mockRejectedValue({ code: 500, message: '不可切换' })
    m.shopUserInfo.mockImplementation(() => new Promise(() => {}))
    const w = await open(shop({ shopStatus: 1 }))
    expect(m.shopUpdateStatus).toHaveBeenCalledWith(0)
    expect(w.vm().userInfo.shopStatus).toBe(1)
    expect(w.vm().showBalance).toBe(true)
  })
})

describe('switch by hand', () => {
  it('asks, switches, stores the day flag and toasts the reply, then the hands-off notice', async () => {
    m.shopUserInfo.mockImplementation(() => new Promise(() => {}))
    m.shopUpdateStatus.mockResolvedValue(ok(null, '店铺已切换为闭店中'))
    vi.setSystemTime(new Date('2026-12-09T23:50:00'))
    setStorageSync('switchThisDay', 20261209)
    const w = await open(shop({ shopStatus: 0, businessHoursEnd: '23:59' }))
    setStorageSync('showBalance', true)

    m.showModal.mockResolvedValueOnce({ confirm: false, cancel: true })
    await w.find('[data-test="me-switch"]').trigger('click')
    await flushPromises()
    expect(m.showModal).toHaveBeenLastCalledWith({ title: '确认切换', content: '将店铺营业状态切换为闭店中' })
    expect(m.shopUpdateStatus).not.toHaveBeenCalled()

    vi.setSystemTime(new Date('2026-12-10T00:10:00'))
    await w.find('[data-test="me-switch"]').trigger('click')
    await flushPromises()
    expect(m.shopUpdateStatus).toHaveBeenCalledWith(1)
    expect(getStorageSync('switchThisDay')).toBe(20261210)
    expect(w.vm().showBalance).toBe(false)
    expect(m.showToast.mock.calls[0][0]).toMatchObject({ title: '店铺已切换为闭店中' })
    await vi.waitFor(() => expect(m.showToast).toHaveBeenCalledTimes(2), { timeout: 3000 })
    expect(m.showToast.mock.calls[1][0]).toMatchObject({ title: '到今晚23：59分为止,将停止自动营业/闭店' })

    // The next show of the same day leaves the shop closed although it is within its hours.
    m.shopUpdateStatus.mockClear()
    await w.s.coverAndReturn()
    expect(m.shopUpdateStatus).not.toHaveBeenCalled()
  })
})

describe('balance', () => {
  it('hides on a closed reply without storing; only the eye stores', async () => {
    setStorageSync('showBalance', true)
    setStorageSync('switchThisDay', 20261209)
    m.shopUserInfo.mockResolvedValue(ok(shop({ shopStatus: 1 })))
    const w = await open(shop({ shopStatus: 0 }))
    expect(w.find('[data-test="me-balance"]').text()).toBe('****')
    expect(getStorageSync('showBalance')).toBe(true)
    await w.find('[data-test="me-eye"]').trigger('click')
    expect(w.find('[data-test="me-balance"]').text()).toBe('1288.50')
    expect(getStorageSync('showBalance')).toBe(true)
    await w.find('[data-test="me-eye"]').trigger('click')
    expect(getStorageSync('showBalance')).toBe(false)
  })
})

describe('wallet entries', () => {
  const BOTH = { identityCardObverse: '/a.png', identityCardReverse: '/b.png', signboardPhoto: '' }
  it.each([
    ['提现 with an Alipay account', 'me-withdrawal', BOTH, { alipayIdentity: 'a@b.cn' }, '/pages/withdrawal/withdrawal'],
    ['提现 without one', 'me-withdrawal', BOTH, { alipayIdentity: '' }, '/pages/withdrawal/alipay-card?type=withdrawal'],
    ['提现 with an absent one', 'me-withdrawal', BOTH, {}, '/pages/withdrawal/alipay-card?type=withdrawal'],
    ['支付宝账户', 'me-alipay', BOTH, null, '/pages/withdrawal/alipay-card'],
    ['提现 without the portrait side', 'me-withdrawal', { ...BOTH, identityCardObverse: '' }, null, '/pages/login/shop-setted-from-item?type=card'],
    ['支付宝账户 without the emblem side', 'me-alipay', { ...BOTH, identityCardReverse: '' }, null, '/pages/login/shop-setted-from-item?type=card'],
  ])('%s', async (_name, entry, card, alipay, url) => {
    m.shopUserInfo.mockImplementation(() => new Promise(() => {}))
    m.auditInfoData.mockResolvedValue(ok(card))
    m.shopAliPayInfo.mockResolvedValue(ok(alipay))
    const w = await open(shop({ shopStatus: 0 }))
    await w.find(`[data-test="${entry}"]`).trigger('click')
    await flushPromises()
    expect(m.navigateTo.mock.calls.map((c) => c[0].url)).toEqual([url])
    const missing = url.includes('type=card')
    expect(m.showModal.mock.calls.some((c) => c[0].title === '未绑定身份证' && c[0].content === '是否前往绑定身份证')).toBe(missing)
    expect(m.shopAliPayInfo).toHaveBeenCalledTimes(alipay && !missing ? 1 : 0)
    if (entry === 'me-withdrawal' && !missing) {
      expect(m.showLoading).toHaveBeenCalledWith({ title: '加载中...' })
      expect(m.hideLoading).toHaveBeenCalledTimes(1)
    }
  })

  it('ignores taps within 2000 ms, goes nowhere on a cancelled dialogue, and closes the indicator on a failure', async () => {
    m.shopUserInfo.mockImplementation(() => new Promise(() => {}))
    m.auditInfoData.mockResolvedValue(ok({ identityCardObverse: '', identityCardReverse: '', signboardPhoto: '' }))
    m.showModal.mockResolvedValue({ confirm: false, cancel: true })
    const w = await open(shop({ shopStatus: 0 }))
    const tap = async (entry: string) => {
      await w.find(`[data-test="${entry}"]`).trigger('click')
      await flushPromises()
    }
    await tap('me-withdrawal')
    vi.setSystemTime(new Date('2026-12-09T12:00:01.999'))
    await tap('me-withdrawal')
    // The other entry has its own throttle.
    await tap('me-alipay')
    expect(m.auditInfoData).toHaveBeenCalledTimes(2)
    expect(m.navigateTo).not.toHaveBeenCalled()

    vi.setSystemTime(new Date('2026-12-09T12:00:02.000'))
    m.auditInfoData.mockResolvedValue(ok({ identityCardObverse: '/a', identityCardReverse: '/b', signboardPhoto: '' }))
    m.shopAliPayInfo.mockRejectedValue({ code: 500, message: '查询失败' })
    await tap('me-withdrawal')
    expect(m.auditInfoData).toHaveBeenCalledTimes(3)
    expect(m.hideLoading).toHaveBeenCalledTimes(1)
    expect(m.showToast).toHaveBeenCalledWith({ title: '查询失败', icon: 'none' })
    expect(m.navigateTo).not.toHaveBeenCalled()
  })
})

describe('listener and shortcuts', () => {
  it('removes only its own switchShopStatus listener on unload', async () => {
    m.shopUserInfo.mockImplementation(() => new Promise(() => {}))
    const other = vi.fn()
    $on('switchShopStatus', other)
    const before = listenerCount('switchShopStatus')
    const w = await open(shop({ shopStatus: 0 }))
    expect(listenerCount('switchShopStatus')).toBe(before + 1)
    await w.s.leave()
    expect(listenerCount('switchShopStatus')).toBe(before)
    $emit('switchShopStatus', shop())
    expect(other).toHaveBeenCalled()
  })

  it('opens the order search with the chosen period and fetches that period', async () => {
    m.shopUserInfo.mockImplementation(() => new Promise(() => {}))
    const w = await open(shop({ shopStatus: 0 }))
    await w.find('[data-test="period-1"]').trigger('click')
    await flushPromises()
    expect(m.shopStatistics).toHaveBeenLastCalledWith({ status: 1 })
    await w.find('[data-test="fig-refundOrderNum"]').trigger('click')
    expect(m.navigateTo).toHaveBeenLastCalledWith({
      url: '/pages/order-search/order-search?tabIndex=3&startTime=2026-12-7%2000%3A00&endTime=2026-12-09%2023%3A59',
    })
  })
})
