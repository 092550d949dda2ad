// The details popup's record and its shown flag, and the one way to fill it: fetch the order,
// then show the popup, or toast why it could not be had.
import { ref } from 'vue'
import { hideLoading, showLoading, showToast } from '@/platform'
import { shopOrderDetails } from '@/api/order'
import { failText } from '@/utils/request'
import type { OrderDetails, ShopOrderDetailsParams } from '@/types/order'

export function useOrderDetails() {
  const orderInfo = ref<Partial<OrderDetails>>({})
  const showDetails = ref(false)

  async function openDetails(query: ShopOrderDetailsParams): Promise<void> {
    showLoading({ title: '加载中..' })
    try {
      const res = await shopOrderDetails(query)
      // A reply without the order (an empty or bare result) found nothing: an empty card with
      // live actions would pass for an order.
      const found = res.result as unknown
      if (!found || typeof found !== 'object' || Array.isArray(found)) throw new Error('no order in the reply')
      hideLoading()
      orderInfo.value = found as Partial<OrderDetails>
      showDetails.value = true
    } catch (err) {
      hideLoading()
      showToast({ title: failText(err), icon: 'none' })
    }
  }

  return { orderInfo, showDetails, openDetails }
}
