// The cashier's payment road: create the payment order, hand it to the payment app, and ask
// the server about it each time the screen shows again. Only the server's check confirms.
import { ref, shallowRef } from 'vue'
import { safeDecode, showToast, switchTab } from '@/platform'
import { requestPayment, type PayProvider } from '@/platform/pay'
import { checkOrderStatus, unifiedOrder } from '@/api/purchase'
import { failText } from '@/utils/request'
import type { UnifiedOrder, UnifiedOrderParams } from '@/types/publisher'

export type PayWay = '支付宝' | '微信'
export type Channel = UnifiedOrderParams['channel']

export const PAY_WAYS: PayWay[] = ['支付宝', '微信']
const CHANNEL_OF: Record<PayWay, Channel> = { 支付宝: 'alipay', 微信: 'weixin' }
const PROVIDER_OF: Record<Channel, PayProvider> = { alipay: 'alipay', weixin: 'wxpay' }

export const ME_TAB = '/pages/publishers/me/me'
const CHECK_TOAST_MS = 1000
const SWITCH_AFTER_MS = 2000

/** "199" → "199.00", "0.5" → "0.50"; a text that is no amount gives "" (never sent, never shown as NaN). */
export function priceText(raw: string | undefined): string {
  const text = safeDecode(raw).trim()
  if (!/^\d+(\.\d+)?$/.test(text)) return ''
  const cents = Math.round(Number(text) * 100)
  return Number.isSafeInteger(cents) ? (cents / 100).toFixed(2) : ''
}

interface PendingOrder {
  orderNumber: string
  channel: Channel
  /** What the payment app was handed: the Alipay order text or the whole WeChat Pay record. */
  orderInfo: unknown
}

export interface CashierQuery {
  name: string
  price: string
  id: string
  type: string
}

export function readCashierQuery(q: Record<string, string | undefined>): CashierQuery {
  return { name: safeDecode(q.name), price: priceText(q.price), id: safeDecode(q.id), type: safeDecode(q.type) }
}

function isOrder(v: unknown): v is UnifiedOrder {
  return !!v && typeof v === 'object' && typeof (v as UnifiedOrder).orderNumber === 'string' && !!(v as UnifiedOrder).orderNumber
}

export function useCashier(query: () => CashierQuery) {
  const payWay = ref<PayWay>('支付宝')
  /** A payment order is being created: "立即支付" takes no tap. */
  const ordering = ref(false)
  const pending = shallowRef<PendingOrder | null>(null)
  let checking = false

  function startPayment(order: PendingOrder): void {
    requestPayment({ provider: PROVIDER_OF[order.channel], orderInfo: order.orderInfo }).then(
      () => console.info('[cashier] payment app answered success'),
      (e: unknown) => console.info('[cashier] payment app answered', (e as { errMsg?: string })?.errMsg ?? e),
    )
  }

  async function pay(): Promise<void> {
    if (ordering.value) return
    const q = query()
    const channel = CHANNEL_OF[payWay.value]
    // The order already made for this channel is paid again rather than made twice.
    const held = pending.value
    if (held && held.channel === channel) {
      startPayment(held)
      return
    }
    if (!q.price) {
      showToast({ title: '订单金额有误', icon: 'none' })
      return
    }
    ordering.value = true
    let result: unknown
    try {
      result = (await unifiedOrder({ body: q.name, totalFee: q.price, channel, mark: '', setMealId: q.id, type: q.type })).result
    } catch (err) {
      showToast({ title: failText(err), icon: 'none' })
      return
    } finally {
      ordering.value = false
    }
    if (!isOrder(result)) {
      showToast({ title: '下单失败，请重试', icon: 'none' })
      return
    }
    const order: PendingOrder = { orderNumber: result.orderNumber, channel, orderInfo: channel === 'alipay' ? result.res : result }
    pending.value = order
    startPayment(order)
  }

  /** Every show while an order is held asks the server about it. */
  async function check(): Promise<void> {
    const order = pending.value
    if (!order || checking) return
    checking = true
    try {
      const res = await checkOrderStatus({ orderNumber: order.orderNumber, payType: order.channel })
      // Confirmed: the order is done; a later show has nothing to ask.
      if (pending.value === order) pending.value = null
      showToast({ title: String(res.message ?? ''), icon: 'none', duration: CHECK_TOAST_MS })
      // Not cancelled when the cashier is left earlier: it only brings the studio to its me tab.
      setTimeout(() => void switchTab({ url: ME_TAB }), SWITCH_AFTER_MS)
    } catch (err) {
      showToast({ title: failText(err), icon: 'none', duration: CHECK_TOAST_MS })
    } finally {
      checking = false
    }
  }

  return { payWay, ordering, pending, pay, check }
}
