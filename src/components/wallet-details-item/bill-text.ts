// How a bill reads on its row and its detail, and where a tap on it leads.
import { buildUrl } from '@/platform'
import { LANMU_SHOP_URL } from '@/config'
import { priceFormat } from '@/utils/money'
import type { ShopUserBill } from '@/types/user'

type B = Partial<ShopUserBill>

/** "+" for money in (pm 1), "-" otherwise, then the sum. */
export function signedSum(pm: unknown, amount: unknown): string {
  return (Number(pm) === 1 ? '+' : '-') + priceFormat(amount)
}

/** Money out is drawn red; an unknown direction is not. */
export function isOut(pm: unknown): boolean {
  return pm === 0 || pm === '0'
}

/** The screen a tap on a bill opens, or null for a bill that explains nothing further. */
export function billTarget(b: B): string | null {
  switch (b.billType) {
    case 'order':
      return buildUrl('/pages/wallet-details/wallet-details-info', { id: String(b.id ?? ''), type: 'order' })
    case 'withdrawal':
      return buildUrl('/pages/withdrawal/log-details', { id: String(b.linkId ?? '') })
    case 'lanmushop':
      return buildUrl('/pages/web_view/web_view', { navStyle: 'bar', url: `${LANMU_SHOP_URL}/pages/order_details/index?order_id=${encodeURIComponent(String(b.linkId ?? ''))}` })
    default:
      return null
  }
}
