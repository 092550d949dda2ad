// The refund screen (ratio, points check, amount) and the refusal screen (reasons, 20 characters).
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'

const m = vi.hoisted(() => ({
  shopIntegral: vi.fn(),
  lanmuStoreIntegralByOrder: vi.fn(),
  shopOrderRefund: vi.fn(),
  shopOrderRefuseRefund: vi.fn(),
  showToast: vi.fn(),
  Tips: vi.fn(),
  emitted: [] as Array<[string, unknown]>,
}))
vi.mock('@/api/user', () => ({ shopIntegral: m.shopIntegral }))
vi.mock('@/api/order', () => ({ lanmuStoreIntegralByOrder: m.lanmuStoreIntegralByOrder, shopOrderRefund: m.shopOrderRefund, shopOrderRefuseRefund: m.shopOrderRefuseRefund }))
vi.mock('@/utils/util', () => ({ Tips: m.Tips }))
vi.mock('@/platform', async (orig) => ({
  ...(await orig<typeof import('@/platform')>()),
  showToast: m.showToast,
  $emit: (name: string, payload?: unknown) => m.emitted.push([name, payload]),
}))

import RefundOrder from '@/pagesSub/refund-order/refund-order.vue'
import RefuseReason from '@/pagesSub/refuse-reason/refuse-reason.vue'
import { mountScreen } from '../mount-screen'

const ok = <T>(result: T, message = '操作成功') => ({ code: 200, message, result })
const toasts = () => m.showToast.mock.calls.map((c) => (c[0] as { title: string }).title)

beforeEach(() => {
  for (const f of [m.shopIntegral, m.lanmuStoreIntegralByOrder, m.shopOrderRefund, m.shopOrderRefuseRefund, m.showToast, m.Tips]) f.mockReset()
  m.emitted.length = 0
  m.shopIntegral.mockResolvedValue(ok({ integral: 30 }))
  m.lanmuStoreIntegralByOrder.mockResolvedValue(ok({ integral: 30 }))
  m.shopOrderRefund.mockResolvedValue(ok(null, '退款成功'))
  m.shopOrderRefuseRefund.mockResolvedValue(ok(null, '已拒绝'))
})
afterEach(() => {
  document.body.innerHTML = ''
})

async function refundScreen(query: Record<string, string> = { id: '31', payPrice: '100' }) {
  return (await mountScreen(RefundOrder, { query })).screen
}
const pick = (w: ReturnType<typeof mount>, ratio: string) => w.get(`[data-test="ratio-${ratio}"]`).trigger('click')
const submit = async (w: ReturnType<typeof mount>) => {
  await w.get('[data-test="refund-submit"]').trigger('click')
  await flushPromises()
}

describe('refund screen', () => {
  it('asks for a ratio first', async () => {
    const w = await refundScreen()
    await submit(w)
    expect(toasts()).toEqual(['请选择退款比例！'])
    expect(m.shopOrderRefund).not.toHaveBeenCalled()
  })

  it.each([
    ['59.9', '70%', '41.93'],
    ['100', '100%', '100.00'],
    ['0.25', '50%', '0.13'],
    ['0.35', '70%', '0.24'],
  ])('%s at %s sends and announces %s', async (payPrice, ratio, amount) => {
    const w = await refundScreen({ id: '31', payPrice })
    await pick(w, ratio)
    await submit(w)
    expect(m.shopOrderRefund).toHaveBeenCalledWith({ id: '31', refundPrice: amount, integral: 30 })
    expect(m.emitted).toEqual([['refreshOrderStatus', { id: '31', status: -1, refundStatus: 2, refundPrice: amount }]])
    expect(m.Tips).toHaveBeenCalledWith({ title: '退款成功' }, { tab: 3 })
  })

  it('refuses when the shop has fewer points than the order earned, at any ratio', async () => {
    m.shopIntegral.mockResolvedValue(ok({ integral: 20 }))
    const w = await refundScreen()
    for (const r of ['50%', '100%']) {
      await pick(w, r)
      await submit(w)
    }
    expect(toasts()).toEqual(['账户积分不足，无法退款！', '账户积分不足，无法退款！'])
    expect(m.shopOrderRefund).not.toHaveBeenCalled()
  })

  it('an order without points skips the check and still shows the points block', async () => {
    m.shopIntegral.mockResolvedValue(ok({ integral: 0 }))
    m.lanmuStoreIntegralByOrder.mockResolvedValue(ok({ integral: 0 }))
    const w = await refundScreen()
    await pick(w, '50%')
    expect(w.get('[data-test="points-block"]').text()).toContain('-0积分')
    await submit(w)
    expect(m.shopOrderRefund).toHaveBeenCalledWith({ id: '31', refundPrice: '50.00', integral: 0 })
  })

  it('stays inactive until the points replies are in, and a failed lookup can be retried', async () => {
    let release: (v: unknown) => void = () => {}
    m.lanmuStoreIntegralByOrder.mockImplementationOnce(() => new Promise((r) => (release = r)))
    m.shopIntegral.mockRejectedValueOnce('请求失败')
    const w = await refundScreen()
    await pick(w, '100%')
    await submit(w)
    expect(m.shopOrderRefund).not.toHaveBeenCalled()
    release(ok({ integral: 30 }))
    await flushPromises()
    // the shop's points failed: said so, nothing sent, no false "too few points"
    expect(w.find('[data-test="points-retry"]').exists()).toBe(true)
    await submit(w)
    expect(m.shopOrderRefund).not.toHaveBeenCalled()
    expect(toasts()).not.toContain('账户积分不足，无法退款！')
    await w.get('[data-test="points-retry"]').trigger('click')
    await flushPromises()
    expect(w.find('[data-test="points-retry"]').exists()).toBe(false)
    await submit(w)
    expect(m.shopOrderRefund).toHaveBeenCalledTimes(1)
  })

  it('sends once while the request runs; a failure toasts its text and lets the user try again', async () => {
    let release: (v: unknown) => void = () => {}
    m.shopOrderRefund.mockImplementationOnce(() => new Promise((_r, reject) => (release = reject)))
    const w = await refundScreen()
    await pick(w, '70%')
    await w.get('[data-test="refund-submit"]').trigger('click')
    await w.get('[data-test="refund-submit"]').trigger('click')
    expect(m.shopOrderRefund).toHaveBeenCalledTimes(1)
    release({ code: 500, message: '退款金额不能大于支付金额' })
    await flushPromises()
    expect(toasts()).toEqual(['退款金额不能大于支付金额'])
    expect(m.emitted).toEqual([])
    m.shopOrderRefund.mockRejectedValueOnce('请求失败')
    await submit(w)
    expect(toasts().at(-1)).toBe('请求失败')
    expect(m.shopOrderRefund).toHaveBeenCalledTimes(2)
  })

  it.each([[{ payPrice: '100' }], [{ id: '31' }], [{ id: '31', payPrice: 'abc' }], [{ id: '31', payPrice: '' }], [{ id: '', payPrice: '5' }]])(
    'a missing parameter %j says so and goes back, asking nothing',
    async (query) => {
      const w = await refundScreen(query)
      expect(m.Tips).toHaveBeenCalledWith({ title: '缺少参数无法查看详情' }, { tab: 3 })
      expect(m.shopIntegral).not.toHaveBeenCalled()
      await pick(w, '100%')
      await submit(w)
      expect(m.shopOrderRefund).not.toHaveBeenCalled()
    },
  )
})

async function refuseScreen(query: Record<string, string> = { id: '32' }) {
  return (await mountScreen(RefuseReason, { query })).screen
}

describe('refusal screen', () => {
  it('asks for a reason; "其他" with an empty field counts as none', async () => {
    const w = await refuseScreen()
    await w.get('[data-test="refuse-submit"]').trigger('click')
    await w.get('[data-test="reason-其他"]').trigger('click')
    await w.get('[data-test="refuse-submit"]').trigger('click')
    expect(toasts()).toEqual(['请选择拒绝理由！', '请选择拒绝理由！'])
    expect(m.shopOrderRefuseRefund).not.toHaveBeenCalled()
  })

  it('sends a fixed reason as its own text and tells the cards', async () => {
    const w = await refuseScreen()
    await w.get('[data-test="reason-玩家自身原因导致"]').trigger('click')
    await w.get('[data-test="refuse-submit"]').trigger('click')
    await flushPromises()
    expect(m.shopOrderRefuseRefund).toHaveBeenCalledWith({ id: '32', refundReason: '玩家自身原因导致' })
    expect(m.emitted).toEqual([['refreshOrderStatus', { id: '32', status: -1, refundStatus: -1, refundReason: '玩家自身原因导致' }]])
    expect(m.Tips).toHaveBeenCalledWith({ title: '已拒绝' }, { tab: 3 })
  })

  it('takes 20 typed characters whole and no 21st; "其他" again starts empty', async () => {
    const w = await refuseScreen()
    await w.get('[data-test="reason-其他"]').trigger('click')
    const area = w.get('textarea')
    await area.setValue('字'.repeat(21))
    expect((area.element as HTMLTextAreaElement).value).toBe('字'.repeat(20))
    await w.get('[data-test="reason-组局已顺利结束"]').trigger('click')
    await w.get('[data-test="reason-其他"]').trigger('click')
    expect((w.get('textarea').element as HTMLTextAreaElement).value).toBe('')
    await w.get('textarea').setValue('  ')
    await w.get('[data-test="refuse-submit"]').trigger('click')
    await flushPromises()
    // a text of blanks counts as a reason
    expect(m.shopOrderRefuseRefund).toHaveBeenCalledWith({ id: '32', refundReason: '  ' })
  })

  it('a failure toasts its text and stays', async () => {
    m.shopOrderRefuseRefund.mockRejectedValueOnce({ code: 500, message: '该订单已退款' })
    const w = await refuseScreen()
    await w.get('[data-test="reason-组局已顺利结束"]').trigger('click')
    await w.get('[data-test="refuse-submit"]').trigger('click')
    await flushPromises()
    expect(toasts()).toEqual(['该订单已退款'])
    expect(m.emitted).toEqual([])
    expect(m.Tips).not.toHaveBeenCalled()
  })
})
