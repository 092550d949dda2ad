import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { Component } from 'vue'
import { mountScreen } from '../mount-screen'

const m = vi.hoisted(() => ({
  query: {} as Record<string, string>,
  showToast: vi.fn(),
  navigateTo: vi.fn(async (_o: { url: string }) => true),
  navigateBack: vi.fn(async () => true),
  switchTab: vi.fn(async () => true),
  reLaunch: vi.fn(async () => true),
  showModal: vi.fn(async () => ({ confirm: true, cancel: false })),
  $emit: vi.fn(),
  shopAuditStatus: vi.fn(),
  shopAuditInfo: vi.fn(),
  shopPostAudit: vi.fn(),
  uploadIdentityCard: vi.fn(),
  shopUserInfo: vi.fn(),
  userLoginOut: vi.fn(),
  uploadImageOne: vi.fn(),
  Tips: vi.fn(),
  outLogin: vi.fn(),
  uploadTabbar: vi.fn(),
}))
vi.mock('@/api/shop', () => ({ shopAuditStatus: m.shopAuditStatus, shopAuditInfo: m.shopAuditInfo, shopPostAudit: m.shopPostAudit, uploadIdentityCard: m.uploadIdentityCard }))
vi.mock('@/api/user', () => ({ shopUserInfo: m.shopUserInfo, userLoginOut: m.userLoginOut }))
vi.mock('@/api/public', () => ({ cityList: vi.fn(async () => ({ code: 200, result: [] })) }))
vi.mock('@/utils/util', async (orig) => ({ ...(await orig<typeof import('@/utils/util')>()), uploadImageOne: m.uploadImageOne, Tips: m.Tips }))
vi.mock('@/utils/login', () => ({ outLogin: m.outLogin }))
vi.mock('@/core/global-data', () => ({ globalData: { userInfo: undefined } }))
vi.mock('@/core/role-tabs', async (orig) => ({ ...(await orig<typeof import('@/core/role-tabs')>()), uploadTabbar: m.uploadTabbar }))
vi.mock('@/platform', async (orig) => ({
  ...(await orig<typeof import('@/platform')>()),
  showToast: m.showToast,
  navigateTo: m.navigateTo,
  navigateBack: m.navigateBack,
  switchTab: m.switchTab,
  reLaunch: m.reLaunch,
  showModal: m.showModal,
  $emit: m.$emit,
}))

import StepScreen from '@/pages/login/shop-setted-from-item.vue'
import FormScreen from '@/pages/login/shop-setted-from.vue'
import ShopStatus from '@/pages/login/shop-setted.vue'
import PublisherStatus from '@/pages/publishers/register/register.vue'
import { getStorageSync, setStorageSync } from '@/platform'

/** Opens a screen in the stack with the test's query. */
const open = async (screen: Component) => (await mountScreen(screen, { query: m.query })).screen
const toasts = () => m.showToast.mock.calls.map((c) => (c[0] as { title: string }).title)
const ok = (result: unknown, message = '操作成功') => ({ code: 200, message, result })

beforeEach(() => {
  for (const f of Object.values(m)) if (typeof f === 'function' && 'mockReset' in f) (f as ReturnType<typeof vi.fn>).mockReset()
  m.navigateTo.mockResolvedValue(true)
  m.navigateBack.mockResolvedValue(true)
  m.showModal.mockResolvedValue({ confirm: true, cancel: false })
  m.query = {}
})

describe('certification steps', () => {
  it('card: checks both faces in order and sends the portrait face as identityCardObverse', async () => {
    m.query = { type: 'card' }
    const w = await open(StepScreen)
    const done = () => w.get('[data-test="step-done"]').trigger('click')
    await done()
    expect(toasts()).toEqual(['请上传身份证人像面'])
    m.uploadImageOne.mockImplementation((_p: string, ok: (u: string) => void) => ok('http://x/back.jpg'))
    await w.get('[data-test="step-card-back"]').trigger('click')
    await done()
    expect(toasts().at(-1)).toBe('请上传身份证人像面')
    m.uploadImageOne.mockImplementation((_p: string, ok: (u: string) => void) => ok('http://x/front.jpg'))
    await w.get('[data-test="step-card-front"]').trigger('click')
    let release!: (v: unknown) => void
    m.uploadIdentityCard.mockImplementation(() => new Promise((r) => (release = r)))
    await done()
    await done()
    expect(m.uploadIdentityCard).toHaveBeenCalledTimes(1)
    expect(m.uploadIdentityCard).toHaveBeenCalledWith({ identityCardObverse: 'http://x/front.jpg', identityCardReverse: 'http://x/back.jpg' })
    release(ok(null, '绑定成功'))
    await flushPromises()
    expect(toasts().at(-1)).toBe('绑定完成')
    expect(m.switchTab).toHaveBeenCalledWith({ url: '/pages/me/me' })
  })

  it('card: a refused upload shows the server message and keeps both pictures for another try', async () => {
    m.query = { type: 'card' }
    const w = await open(StepScreen)
    m.uploadImageOne.mockImplementation((_p: string, ok: (u: string) => void) => ok('http://x/a.jpg'))
    await w.get('[data-test="step-card-front"]').trigger('click')
    await w.get('[data-test="step-card-back"]').trigger('click')
    m.uploadIdentityCard.mockRejectedValueOnce({ code: 500, message: '身份证照片无法识别' })
    await w.get('[data-test="step-done"]').trigger('click')
    await flushPromises()
    expect(toasts().at(-1)).toBe('身份证照片无法识别')
    m.uploadIdentityCard.mockResolvedValueOnce(ok(null))
    await w.get('[data-test="step-done"]').trigger('click')
    await flushPromises()
    expect(m.uploadIdentityCard).toHaveBeenCalledTimes(2)
  })

  it('info: "完成" shows the rules under their fields and hands nothing back until they pass', async () => {
    m.query = { type: 'info' }
    setStorageSync('shopSettedInfo', { id: 7, name: '', province: '', city: '', district: '', address: '', signboardPhoto: ['http://x/1.jpg'] })
    const w = await open(StepScreen)
    await w.get('[data-test="step-done"]').trigger('click')
    await flushPromises()
    expect(w.text()).toContain('请填写店铺名称')
    expect(w.text()).toContain('请填写实际经营所在的省、市、区')
    expect(w.text()).toContain('请填写详细地址名称')
    expect(m.$emit).not.toHaveBeenCalled()
    const vm = w.vm as unknown as { record: Record<string, unknown> }
    Object.assign(vm.record, { name: '店', city: '乙市', address: '丁路' })
    await w.get('[data-test="step-done"]').trigger('click')
    await flushPromises()
    expect(m.$emit).toHaveBeenCalledWith('updateShopInfo', expect.objectContaining({ id: 7, name: '店', signboardPhoto: ['http://x/1.jpg'] }))
    expect(m.navigateBack).toHaveBeenCalledTimes(1)
  })

  it('photo: "完成" while a picture uploads stays with "图片上传中，请稍候"', async () => {
    m.query = { type: 'photo' }
    setStorageSync('shopSettedInfo', { id: 0, signboardPhoto: ['http://x/1.jpg'] })
    const w = await open(StepScreen)
    const vm = w.vm as unknown as { submitPhotoData(): void }
    const list = (w.findComponent({ name: 'upload-image' }).exists() ? w.findComponent({ name: 'upload-image' }) : w.findAllComponents({}).find((c) => 'fileList1' in (c.props() ?? {})))!
    const entries = list.props('fileList1') as Array<Record<string, unknown>>
    entries.push({ url: 'blob:local', thumb: 'blob:local', status: 'uploading', message: '上传中' })
    vm.submitPhotoData()
    expect(toasts()).toEqual(['图片上传中，请稍候'])
    expect(m.$emit).not.toHaveBeenCalled()
    Object.assign(entries[1], { status: 'success', url: 'http://x/2.jpg' })
    vm.submitPhotoData()
    expect(m.$emit).toHaveBeenCalledWith('updateShopInfo', expect.objectContaining({ signboardPhoto: ['http://x/1.jpg', 'http://x/2.jpg'] }))
  })
})

describe('certification form', () => {
  it('keeps the id of the query when loading the application fails, and submits once', async () => {
    m.query = { type: 'update', id: '42' }
    m.shopAuditInfo.mockRejectedValueOnce('请求失败')
    const w = await open(FormScreen)
    await flushPromises()
    const vm = w.vm as unknown as { record: Record<string, unknown> }
    expect(vm.record.id).toBe(42)
    await w.get('[data-test="from-submit"]').trigger('click')
    expect(toasts()).toEqual(['请填写店铺名称及地址！'])
    Object.assign(vm.record, { name: '店', city: '乙市', address: '丁路', signboardPhoto: ['a', 'b'] })
    let release!: (v: unknown) => void
    m.shopPostAudit.mockImplementation(() => new Promise((r) => (release = r)))
    setStorageSync('shopSettedInfo', { id: 42 })
    await w.get('[data-test="from-submit"]').trigger('click')
    await w.get('[data-test="from-submit"]').trigger('click')
    expect(m.shopPostAudit).toHaveBeenCalledTimes(1)
    expect(m.shopPostAudit.mock.calls[0][0]).toMatchObject({ id: 42, signboardPhoto: 'a,b' })
    expect(vm.record.signboardPhoto).toEqual(['a', 'b'])
    release(ok(null, '提交成功'))
    await flushPromises()
    expect(m.Tips).toHaveBeenCalledWith({ title: '提交成功' }, { tab: 3 })
    expect(getStorageSync('shopSettedInfo')).toBe('')
  })

  it('loads a correction with its photo list and marks the rows by what is filled', async () => {
    m.query = { type: 'update', id: '5' }
    m.shopAuditInfo.mockResolvedValueOnce(ok({ id: 5, name: '店', province: '', city: '', address: '', signboardPhoto: '', businessLicense: 'http://x/l.jpg', extra: 1 }))
    const w = await open(FormScreen)
    await flushPromises()
    expect(w.get('[data-test="from-btn-info"]').text()).toBe('去修改')
    expect(w.get('[data-test="from-btn-photo"]').text()).toBe('去填写')
    expect(w.get('[data-test="from-btn-yinyezhizhao"]').text()).toBe('去修改')
    await w.get('[data-test="from-btn-info"]').trigger('click')
    expect(getStorageSync('shopSettedInfo')).toMatchObject({ id: 5, extra: 1, signboardPhoto: [] })
    expect(m.navigateTo).toHaveBeenCalledWith({ url: '/pages/login/shop-setted-from-item?type=info' })
  })
})

describe('status screens by auditStatus', () => {
  it.each([
    [-1, 'setted-intro'],
    [0, 'setted-review'],
    [2, 'setted-rejected'],
  ])('shop %i shows %s', async (status, part) => {
    m.shopAuditStatus.mockResolvedValueOnce({ code: 200, message: status === 2 ? '门头照模糊' : '操作成功', result: { id: 9, auditStatus: status } })
    const w = await open(ShopStatus)
    await flushPromises()
    expect(w.find(`[data-test="${part}"]`).exists()).toBe(true)
    if (status === 2) {
      expect(w.get('[data-test="setted-reason"]').text()).toBe('驳回原因：门头照模糊')
      await w.get('[data-test="setted-update"]').trigger('click')
      expect(m.navigateTo).toHaveBeenCalledWith({ url: '/pages/login/shop-setted-from?type=update&id=9' })
    }
    if (status === -1) {
      await w.get('[data-test="setted-start"]').trigger('click')
      expect(m.navigateTo).not.toHaveBeenCalled()
    }
  })

  it('shop: an approved account leads on to the shop tabs', async () => {
    m.shopAuditStatus.mockResolvedValueOnce(ok({ id: 9, auditStatus: 1 }))
    m.shopUserInfo.mockResolvedValueOnce(ok({ uid: 1, auditStatus: 1 }))
    await open(ShopStatus)
    await flushPromises()
    expect(m.$emit).toHaveBeenCalledWith('userLogin', expect.objectContaining({ userInfo: { uid: 1, auditStatus: 1 } }))
    expect(m.uploadTabbar).toHaveBeenCalledWith('shop')
  })

  it.each([
    [-1, 'register-intro', true],
    [0, 'register-review', false],
    [2, 'register-rejected', false],
    [1, 'register-intro', false],
  ])('publisher %i shows %s (apply offered: %s)', async (status, part, apply) => {
    m.shopUserInfo.mockResolvedValueOnce(ok({ uid: 2, auditStatus: status, reasonRejection: '' }))
    m.userLoginOut.mockResolvedValueOnce(ok(null))
    const w = await open(PublisherStatus)
    await flushPromises()
    expect(w.find(`[data-test="${part}"]`).exists()).toBe(true)
    expect(w.find('[data-test="register-apply"]').exists()).toBe(apply)
    if (status === 2) expect(w.get('[data-test="register-reason"]').text()).toBe('')
    if (status === 1) {
      expect(m.outLogin).toHaveBeenCalledTimes(1)
      expect(m.reLaunch).toHaveBeenCalledWith({ url: '/pages/login/login' })
    } else expect(m.userLoginOut).not.toHaveBeenCalled()
  })

  it('publisher: a failed sign-out of an approved account clears nothing', async () => {
    m.shopUserInfo.mockResolvedValueOnce(ok({ uid: 2, auditStatus: 1 }))
    m.userLoginOut.mockRejectedValueOnce('请求失败')
    await open(PublisherStatus)
    await flushPromises()
    expect(m.outLogin).not.toHaveBeenCalled()
    expect(m.reLaunch).not.toHaveBeenCalled()
  })
})
