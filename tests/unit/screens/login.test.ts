import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { mountScreen } from '../mount-screen'

const m = vi.hoisted(() => ({
  getPhoneCode: vi.fn(),
  phoneCodeLogin: vi.fn(),
  uploadTabbar: vi.fn(),
  showToast: vi.fn(),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
  switchTab: vi.fn(async () => true),
  redirectTo: vi.fn(async () => true),
  reLaunch: vi.fn(async () => true),
  navigateTo: vi.fn(async (_o: { url: string }) => true),
  $emit: vi.fn(),
  order: [] as string[],
  globalData: { clientid: 'cid-9', userInfo: undefined as unknown, systemInfo: { statusBarHeight: 0 } },
}))
vi.mock('@/api/public', () => ({ getPhoneCode: m.getPhoneCode, phoneCodeLogin: m.phoneCodeLogin }))
vi.mock('@/core/global-data', () => ({ globalData: m.globalData }))
vi.mock('@/core/role-tabs', async (orig) => ({ ...(await orig<typeof import('@/core/role-tabs')>()), uploadTabbar: m.uploadTabbar }))
vi.mock('@/platform', async (orig) => ({
  ...(await orig<typeof import('@/platform')>()),
  showToast: m.showToast,
  showLoading: m.showLoading,
  hideLoading: m.hideLoading,
  switchTab: m.switchTab,
  redirectTo: m.redirectTo,
  reLaunch: m.reLaunch,
  navigateTo: m.navigateTo,
  $emit: m.$emit,
}))

import Login from '@/pages/login/login.vue'
import SelectRole from '@/pages/login/select-role.vue'
import { store } from '@/store'
import { getStorageSync } from '@/platform'

const toasts = () => m.showToast.mock.calls.map((c) => (c[0] as { title: string }).title)

async function formStep(role: 'shop' | 'publishers' = 'shop') {
  const w = (await mountScreen(Login, { path: '/pages/login/login' })).screen
  if (role === 'publishers') await w.get('[data-test="role-publishers"]').trigger('click')
  await w.findAll('button').find((b) => b.text() === '确认')!.trigger('click')
  return w
}
async function fill(w: Awaited<ReturnType<typeof formStep>>, phone: string, code: string) {
  const inputs = w.findAll('input')
  await inputs[0].setValue(phone)
  await inputs[1].setValue(code)
}
const signIn = (w: Awaited<ReturnType<typeof formStep>>) => w.get('[data-test="sign-in"]').trigger('click')

beforeEach(() => {
  for (const f of Object.values(m)) if (typeof f === 'function' && 'mockClear' in f) (f as ReturnType<typeof vi.fn>).mockClear()
  m.getPhoneCode.mockReset()
  m.phoneCodeLogin.mockReset()
  m.order.length = 0
  m.globalData.userInfo = undefined
  store.commit('UPDATE_ROLE', 'shop')
})
afterEach(() => {
  vi.useRealTimers()
})

describe('sign-in role step', () => {
  it('highlights the shop card whatever role is stored, and commits the highlighted role on 确认', async () => {
    store.commit('UPDATE_ROLE', 'publishers')
    const w = (await mountScreen(Login, { path: '/pages/login/login' })).screen
    expect(w.text()).toContain('身份选择')
    expect(w.text()).toContain('感谢注册岚木平台')
    expect(w.get('[data-test="role-shop"]').classes()).toContain('role-card--on')
    await w.findAll('button').find((b) => b.text() === '确认')!.trigger('click')
    expect(store.state.app.appRole).toBe('shop')
    expect(w.text()).toContain('登录后更精彩')
  })

  it('keeps phone, code and tick across a trip back to the roles, without changing the committed role', async () => {
    const w = await formStep('publishers')
    expect(store.state.app.appRole).toBe('publishers')
    await fill(w, '13800000001', '123456')
    await w.get('[data-test="agree"]').trigger('click')
    await w.get('[data-test="navbar-back"]').trigger('click')
    expect(w.text()).toContain('感谢注册岚木平台')
    await w.get('[data-test="role-shop"]').trigger('click')
    expect(store.state.app.appRole).toBe('publishers')
    await w.get('[data-test="role-publishers"]').trigger('click')
    await w.findAll('button').find((b) => b.text() === '确认')!.trigger('click')
    const inputs = w.findAll('input')
    expect([(inputs[0].element as HTMLInputElement).value, (inputs[1].element as HTMLInputElement).value]).toEqual(['13800000001', '123456'])
    expect(w.find('[data-test="agree"] img').exists()).toBe(true)
  })
})

describe('sign-in checks', () => {
  it('stops at the first failing check, in order, and sends nothing', async () => {
    const w = await formStep()
    // The tick is the last check, so it stays off until the final case.
    const cases: [string, string, string][] = [
      ['', '', '请输入手机号！'],
      ['', '123456', '请输入手机号！'],
      ['1380000000', '123456', '手机号格式错误！'],
      ['12800000001', '123456', '手机号格式错误！'],
      ['13800000001', '', '请输入验证码！'],
      ['13800000001', '12345', '请输入6位验证码！'],
      ['13800000001', '1234567', '请输入6位验证码！'],
      ['13800000001', '12a456', '请输入6位验证码！'],
      ['13800000001', '123456', '阅读并同意条款！'],
    ]
    for (const [phone, code, expected] of cases) {
      m.showToast.mockClear()
      await fill(w, phone, code)
      await signIn(w)
      expect(toasts(), `${phone}/${code}`).toEqual([expected])
    }
    expect(m.phoneCodeLogin).not.toHaveBeenCalled()
  })

  it('draws 登录 dark only with both fields filled', async () => {
    const w = await formStep()
    expect(w.get('[data-test="sign-in"]').classes()).not.toContain('login__btn--on')
    await fill(w, '1', '2')
    expect(w.get('[data-test="sign-in"]').classes()).toContain('login__btn--on')
  })
})

describe('SMS code', () => {
  it.each([
    ['', '请输入手机号！'],
    ['138000000', '手机号格式错误！'],
  ])('refuses %j with %s', async (phone, toast) => {
    const w = await formStep()
    await fill(w, phone, '')
    await w.get('[data-test="get-code"]').trigger('click')
    expect(toasts()).toEqual([toast])
    expect(m.getPhoneCode).not.toHaveBeenCalled()
  })

  it('sends a code, counts down sixty seconds, and refuses a new one meanwhile', async () => {
    vi.useFakeTimers()
    m.getPhoneCode.mockResolvedValue({ code: 200, message: 'ok', result: null })
    const w = await formStep()
    await fill(w, '13800000001', '')
    const btn = () => w.get('[data-test="get-code"]')
    expect(btn().text()).toBe('获取验证码')
    await btn().trigger('click')
    await flushPromises()
    expect(m.getPhoneCode).toHaveBeenCalledWith('13800000001')
    expect(m.showLoading).toHaveBeenCalledWith(expect.objectContaining({ title: '正在获取验证码' }))
    expect(toasts()).toEqual(['验证码已发送'])
    expect(btn().text()).toBe('60秒重新获取')
    await vi.advanceTimersByTimeAsync(1000)
    expect(btn().text()).toBe('59秒重新获取')
    await btn().trigger('click')
    expect(toasts().at(-1)).toBe('倒计时结束后再发送')
    expect(m.getPhoneCode).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(59000)
    expect(btn().text()).not.toMatch(/秒重新获取/)
    await btn().trigger('click')
    await flushPromises()
    expect(m.getPhoneCode).toHaveBeenCalledTimes(2)
  })

  it('lets the user ask again at once after a failed request, toasting the reply message', async () => {
    m.getPhoneCode.mockRejectedValueOnce({ code: 500, message: '发送太频繁' }).mockRejectedValueOnce('请求失败')
    const w = await formStep()
    await fill(w, '13800000001', '')
    await w.get('[data-test="get-code"]').trigger('click')
    await flushPromises()
    await w.get('[data-test="get-code"]').trigger('click')
    await flushPromises()
    expect(toasts()).toEqual(['发送太频繁', '请求失败'])
    expect(m.hideLoading).toHaveBeenCalledTimes(2)
    expect(w.get('[data-test="get-code"]').text()).toBe('获取验证码')
  })
})

describe('signing in', () => {
  const result = (auditStatus: number) => ({ token: 'tok-1', userInfo: { uid: 5, account: 'shop5', auditStatus } })

  async function ready(role: 'shop' | 'publishers') {
    const w = await formStep(role)
    await fill(w, '13800000001', '654321')
    await w.get('[data-test="agree"]').trigger('click')
    return w
  }

  it('signs an approved shop in: stores the session, emits userLogin before the tab bar changes, lands on the home tab', async () => {
    m.phoneCodeLogin.mockResolvedValue({ code: 200, message: '', result: result(1) })
    m.$emit.mockImplementation((name: string) => void m.order.push(`emit:${name}`))
    m.uploadTabbar.mockImplementation(() => void m.order.push('tabbar'))
    m.switchTab.mockImplementation(async () => (m.order.push('switch'), true))
    const w = await ready('shop')
    await signIn(w)
    await flushPromises()
    expect(m.phoneCodeLogin).toHaveBeenCalledWith({ phone: '13800000001', code: '654321', clientid: 'cid-9', login_type: 'app' })
    expect(Object.keys(m.phoneCodeLogin.mock.calls[0][0])).toEqual(['phone', 'code', 'clientid', 'login_type'])
    expect(toasts()).toEqual(['登录成功！'])
    expect(getStorageSync('LOGIN_STATUS_TOKEN')).toBe('tok-1')
    expect(getStorageSync('USER_INFO')).toEqual(result(1).userInfo)
    expect(m.globalData.userInfo).toEqual(result(1).userInfo)
    expect(m.$emit).toHaveBeenCalledWith('userLogin', result(1))
    expect(m.order).toEqual(['emit:userLogin', 'tabbar', 'switch'])
    expect(m.switchTab).toHaveBeenCalledWith({ url: '/pages/index/index' })
  })

  it.each([
    ['shop', 0, '/pages/login/shop-setted?status=0'],
    ['publishers', 2, '/pages/publishers/register/register'],
  ] as const)('sends a %s with audit status %i to %s without userLogin', async (role, status, url) => {
    m.phoneCodeLogin.mockResolvedValue({ code: 200, message: '', result: result(status) })
    const w = await ready(role)
    await signIn(w)
    await flushPromises()
    expect(m.redirectTo).toHaveBeenCalledWith({ url })
    expect(m.$emit).not.toHaveBeenCalledWith('userLogin', expect.anything())
    expect(m.uploadTabbar).not.toHaveBeenCalled()
    expect(getStorageSync('LOGIN_STATUS_TOKEN')).toBe('tok-1')
  })

  it('lands an approved publisher on the workbench', async () => {
    m.phoneCodeLogin.mockResolvedValue({ code: 200, message: '', result: result(1) })
    const w = await ready('publishers')
    await signIn(w)
    await flushPromises()
    expect(m.switchTab).toHaveBeenCalledWith({ url: '/pages/publishers/index/index' })
  })

  it('toasts a failure, stores nothing, keeps the values, and ignores taps while the request runs', async () => {
    let fail!: (e: unknown) => void
    m.phoneCodeLogin.mockImplementation(() => new Promise((_r, rej) => (fail = rej)))
    const w = await ready('shop')
    await signIn(w)
    await signIn(w)
    expect(m.phoneCodeLogin).toHaveBeenCalledTimes(1)
    fail('请求失败')
    await flushPromises()
    expect(toasts()).toEqual(['请求失败'])
    expect(m.hideLoading).toHaveBeenCalled()
    expect(getStorageSync('LOGIN_STATUS_TOKEN')).toBe('')
    expect((w.findAll('input')[0].element as HTMLInputElement).value).toBe('13800000001')
  })

  it.each([
    ['no result', null],
    ['an empty record', {}],
    ['an empty token', { token: '', userInfo: { uid: 5, auditStatus: 1 } }],
    ['no account', { token: 'tok-1' }],
    ['a list', []],
  ])('takes a success reply with %s for a failure: no "登录成功！", nothing stored, no navigation', async (_name, result) => {
    m.phoneCodeLogin.mockResolvedValue({ code: 200, message: '登录成功', result })
    const w = await ready('shop')
    await signIn(w)
    await flushPromises()
    expect(toasts()).toEqual(['请求失败'])
    expect(m.hideLoading).toHaveBeenCalled()
    expect(getStorageSync('LOGIN_STATUS_TOKEN')).toBe('')
    expect(getStorageSync('USER_INFO')).toBe('')
    expect(m.redirectTo).not.toHaveBeenCalled()
    expect(m.switchTab).not.toHaveBeenCalled()
  })

  it('opens the agreements in the web page host without ticking the box', async () => {
    const w = await formStep()
    const links = w.findAll('.login__link')
    await links[0].trigger('click')
    await links[1].trigger('click')
    const urls = m.navigateTo.mock.calls.map((c) => c[0].url)
    expect(urls[0]).toMatch(/^\/pages\/web_view\/web_view\?title=%E7%94%A8%E6%88%B7%E6%9C%8D%E5%8A%A1%E5%8D%8F%E8%AE%AE&url=.*shop_user_service_agreement\.html$/)
    expect(decodeURIComponent(urls[1])).toContain('title=隐私条款')
    expect(decodeURIComponent(urls[1])).toMatch(/shop_privacy_clause\.html$/)
    expect(w.find('[data-test="agree"] img').exists()).toBe(false)
  })
})

describe('role choice screen', () => {
  it('commits the highlighted role and restarts at the sign-in screen', async () => {
    const w = mount(SelectRole)
    expect(w.get('[data-test="role-shop"]').classes()).toContain('role-card--on')
    await w.get('[data-test="role-publishers"]').trigger('click')
    await w.findAll('button').find((b) => b.text() === '确认')!.trigger('click')
    expect(store.state.app.appRole).toBe('publishers')
    expect(m.reLaunch).toHaveBeenCalledWith({ url: '/pages/login/login' })
  })
})
