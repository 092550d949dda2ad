// The details popup's record and its shown flag, and the one way to fill it: fetch the order,
// then show the popup, or toast why it could not be had.
import { ref } from 'vue'
import { hideLoading, showLoading, showToast } from '@/platform'
import { shopOrderDetails } from '@/api/order'
import { failText } from '@/utils/request'
import type { OrderDetails, ShopOrderDetailsParams } from '@/types/order'

/** Far longer than any order code: such a scan is no code (and too long to go into a request). */
export const MAX_ORDER_CODE_LENGTH = 64

/** An order record the card can stand on: one with its id (0 for a request not yet paid). */
function isOrderRecord(v: unknown): v is Partial<OrderDetails> {
  if (!v || typeof v !== 'object' || Array.isArray(v)) return false
  const id = (v as { orderId?: unknown }).orderId
  return typeof id === 'number' && Number.isInteger(id) && id >= 0
}

export function useOrderDetails() {
  const orderInfo = ref<Partial<OrderDetails>>({})
  const showDetails = ref(false)

  async function openDetails(query: ShopOrderDetailsParams): Promise<void> {
    const code = (query as { orderNumber?: unknown }).orderNumber
    if (typeof code === 'string' && code.length > MAX_ORDER_CODE_LENGTH) {
      showToast({ title: '无法识别该核销码', icon: 'none' })
      return
    }
    showLoading({ title: '加载中..' })
    try {
      const res = await shopOrderDetails(query)
      // A reply without the order (an empty or bare result, a record without its id) found
      // nothing: an empty card with live actions would pass for an order.
      const found = res.result as unknown
      if (!isOrderRecord(found)) throw new Error('no order in the reply')
      hideLoading()
      orderInfo.value = found
      showDetails.value = true
    } catch (err) {
      hideLoading()
      showToast({ title: failText(err), icon: 'none' })
    }
  }

  return { orderInfo, showDetails, openDetails }
}
