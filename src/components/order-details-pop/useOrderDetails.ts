// The details popup's record and its shown flag, and the one way to fill it: fetch the order,
// then show the popup, or toast why it could not be had.
import { inject, provide, ref, type InjectionKey } from 'vue'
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

  function close(): void {
    showDetails.value = false
  }

  return { orderInfo, showDetails, openDetails, close }
}

export type OrderDetailsState = ReturnType<typeof useOrderDetails>

const HOST: InjectionKey<OrderDetailsState> = Symbol('order-details-host')

/** A list hosts one details popup for all its rows (draw it with order-details-dialog). */
export function provideOrderDetails(): OrderDetailsState {
  const details = useOrderDetails()
  provide(HOST, details)
  return details
}

/** A row's details: its list's popup, or one of the row's own where it stands alone (`ownPopup`). */
export function rowOrderDetails(): { details: OrderDetailsState; ownPopup: boolean } {
  const host = inject(HOST, null)
  return host ? { details: host, ownPopup: false } : { details: useOrderDetails(), ownPopup: true }
}
