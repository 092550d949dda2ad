// The me tab's two wallet entries: "提现" and "支付宝账户". Both first make sure that the identity
// card is on record; a withdrawal also needs an Alipay account.
import { hideLoading, navigateTo, showLoading, showModal, showToast } from '@/platform'
import { auditInfoData, shopAliPayInfo } from '@/api/shop'
import { failText } from '@/utils/request'

export const WALLET_THROTTLE_MS = 2000

/** A tap is handled at once; further taps within `ms` are ignored. */
export function throttle(ms: number, clock: () => number = Date.now): () => boolean {
  let last = -Infinity
  return () => {
    const t = clock()
    if (t - last < ms) return false
    last = t
    return true
  }
}

function filled(v: unknown): boolean {
  return typeof v === 'string' && v.trim() !== ''
}

/** True when both identity-card sides are on record; otherwise offers the card step. */
async function identityCardBound(): Promise<boolean> {
  let res: Awaited<ReturnType<typeof auditInfoData>>
  try {
    res = await auditInfoData()
  } catch (err) {
    showToast({ title: failText(err), icon: 'none' })
    return false
  }
  const info = res.result
  if (info && filled(info.identityCardObverse) && filled(info.identityCardReverse)) return true
  const r = await showModal({ title: '未绑定身份证', content: '是否前往绑定身份证' })
  if (r.confirm) await navigateTo({ url: '/pages/login/shop-setted-from-item?type=card' })
  return false
}

export function useWalletEntries(clock: () => number = Date.now) {
  const withdrawalGate = throttle(WALLET_THROTTLE_MS, clock)
  const cardGate = throttle(WALLET_THROTTLE_MS, clock)

  async function withdrawalTap(): Promise<void> {
    if (!withdrawalGate()) return
    if (!(await identityCardBound())) return
    showLoading({ title: '加载中...' })
    let identity: unknown
    try {
      identity = (await shopAliPayInfo()).result?.alipayIdentity
    } catch (err) {
      hideLoading()
      showToast({ title: failText(err), icon: 'none' })
      return
    }
    hideLoading()
    await navigateTo({ url: filled(identity) ? '/pages/withdrawal/withdrawal' : '/pages/withdrawal/alipay-card?type=withdrawal' })
  }

  async function openCard(): Promise<void> {
    if (!cardGate()) return
    if (await identityCardBound()) await navigateTo({ url: '/pages/withdrawal/alipay-card' })
  }

  return { withdrawalTap, openCard }
}
