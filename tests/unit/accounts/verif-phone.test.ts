import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'

const m = vi.hoisted(() => ({
  showToast: vi.fn(),
  redirectTo: vi.fn(async () => true),
  phoneCodeVerification: vi.fn(),
  shopCancellation: vi.fn(),
  outLogin: vi.fn(),
}))
vi.mock('@/api/public', () => ({ phoneCodeVerification: m.phoneCodeVerification, getPhoneCode: vi.fn() }))
vi.mock('@/api/shop', () => ({ shopCancellation: m.shopCancellation }))
vi.mock('@/utils/login', () => ({ outLogin: m.outLogin }))
vi.mock('@/core/global-data', () => ({ globalData: { userInfo: { phone: '13800000001' } } }))
vi.mock('@/platform', async (orig) => ({
  ...(await orig<typeof import('@/platform')>()),
  showToast: m.showToast,
  redirectTo: m.redirectTo,
}))

import VerifPhone from '@/pages/setting/verif-phone.vue'

const toasts = () => m.showToast.mock.calls.map((c) => (c[0] as { title: string }).title)

beforeEach(() => {
  for (const f of Object.values(m)) f.mockReset()
  m.redirectTo.mockResolvedValue(true)
})

async function submitWith(w: ReturnType<typeof mount>, code: string): Promise<void> {
  await w.find('input').setValue(code)
  await w.find('[data-test="verif-submit"]').trigger('click')
  await flushPromises()
}

describe('phone re-verification before cancellation', () => {
  it('retries a failed cancellation with the code the server already accepted (and spent)', async () => {
    // The server accepts a code once: a second verification of the same code answers false.
    const spent = new Set<string>()
    m.phoneCodeVerification.mockImplementation(async ({ code }: { code: string }) => {
      const fresh = code === '246810' && !spent.has(code)
      spent.add(code)
      return { code: 200, message: fresh ? '验证成功' : '验证码错误', result: fresh }
    })
    m.shopCancellation.mockRejectedValueOnce({ code: 500, message: '服务繁忙' }).mockResolvedValueOnce({ code: 200, message: '注销成功', result: null })
    const w = mount(VerifPhone)

    await submitWith(w, '246810')
    expect(toasts()).toEqual(['服务繁忙'])
    expect(m.outLogin).not.toHaveBeenCalled()

    await w.find('[data-test="verif-submit"]').trigger('click')
    await flushPromises()
    expect(toasts()).toEqual(['服务繁忙', '注销成功！'])
    expect(m.phoneCodeVerification).toHaveBeenCalledTimes(1)
    expect(m.shopCancellation).toHaveBeenCalledTimes(2)
    expect(m.outLogin).toHaveBeenCalledTimes(1)
    expect(m.redirectTo).toHaveBeenCalledWith({ url: '/pages/login/login' })
  })

  it('verifies a new code afresh, and a refused one sends no cancellation', async () => {
    m.phoneCodeVerification.mockResolvedValueOnce({ code: 200, message: '验证成功', result: true }).mockResolvedValueOnce({ code: 200, message: '验证码错误', result: false })
    m.shopCancellation.mockRejectedValueOnce({ code: 500, message: '请先验证手机号' })
    const w = mount(VerifPhone)

    await submitWith(w, '111111')
    await submitWith(w, '222222')
    expect(m.phoneCodeVerification).toHaveBeenCalledTimes(2)
    expect(m.phoneCodeVerification).toHaveBeenLastCalledWith({ phone: '13800000001', code: '222222' })
    expect(m.shopCancellation).toHaveBeenCalledTimes(1)
    expect(toasts()).toEqual(['请先验证手机号', '验证码无效！'])
  })
})
