// Payments. The web build cannot reach WeChat Pay or Alipay: a payment sheet shows what would be paid
// and the user pays or cancels; the answer is what the phone's payment interface would give.
// The sheet stands for the payment app: while it is open the app is in the background, and its
// closing brings the app back to the foreground (the screen on top shows again), as the payment
// app's return does on the phone.
import { openSheet } from './sheet'
import { leaveForeground, returnToForeground } from './navigation'

export type PayProvider = 'wxpay' | 'alipay'

export interface PaymentOptions {
  provider: PayProvider
  /** The order information from the server, handed over unchanged. */
  orderInfo: unknown
}

export interface PaymentError {
  errMsg: string
}

const PROVIDER_NAME: Record<PayProvider, string> = { wxpay: '微信支付', alipay: '支付宝' }

/** Subject and amount of an Alipay order text, read from its `biz_content`. */
function describeOrderText(text: string): string {
  const field = text.split('&').find((p) => p.startsWith('biz_content='))
  if (field) {
    try {
      const biz = JSON.parse(decodeURIComponent(field.slice('biz_content='.length))) as Record<string, unknown>
      const parts = [biz.subject, biz.total_amount !== undefined ? `¥${String(biz.total_amount)}` : undefined]
      const out = parts.filter((p) => typeof p === 'string' && p).join(' ')
      if (out) return out
    } catch {
      // Not the usual form: shown cut below.
    }
  }
  return text.length > 80 ? text.slice(0, 80) + '…' : text
}

/** A one-line summary of the order for the sheet (amount and subject when the record has them). */
function describe(orderInfo: unknown): string {
  if (typeof orderInfo === 'string') return describeOrderText(orderInfo)
  if (!orderInfo || typeof orderInfo !== 'object') return ''
  const o = orderInfo as Record<string, unknown>
  const parts: string[] = []
  const subject = o.subject ?? o.body ?? o.title
  if (typeof subject === 'string' && subject) parts.push(subject)
  const amount = o.total_amount ?? o.totalAmount ?? o.amount ?? o.price
  if (typeof amount === 'string' || typeof amount === 'number') parts.push(`¥${amount}`)
  return parts.join(' ')
}

/** Resolves when the user pays; rejects with `{ errMsg }` when they cancel or the provider is unknown. */
export async function requestPayment(opts: PaymentOptions): Promise<void> {
  const name = PROVIDER_NAME[opts.provider]
  if (!name) throw { errMsg: 'requestPayment:fail provider not supported' } satisfies PaymentError
  const summary = describe(opts.orderInfo)
  leaveForeground()
  const index = await openSheet({
    title: name,
    description: `模拟支付${summary ? '：' + summary : ''}（网页版不会真实扣款）`,
    actions: [{ name: '确认支付', color: opts.provider === 'wxpay' ? '#07c160' : '#1677ff' }],
    cancelText: '取消支付',
    testId: 'pay',
  })
  returnToForeground()
  if (index !== 0) throw { errMsg: 'requestPayment:fail cancel' } satisfies PaymentError
}
