// Publisher packages, their payment and the purchase records.
import request from '@/utils/request'
import type { PageResult } from '@/types/api'
import type {
  CheckOrderStatusParams,
  PageSizeParams,
  PublishersPayBill,
  SetMeal,
  SetMealType,
  UnifiedOrder,
  UnifiedOrderParams,
} from '@/types/publisher'

export function publishersSetMeal(data: { type: SetMealType }) {
  return request.get<SetMeal[]>('setMeal/publishers_set_meal', data)
}

export function unifiedOrder(data: UnifiedOrderParams) {
  return request.post<UnifiedOrder>('setMeal/publishers_set_meal/unified_order', data)
}

/** Success (code 200) means the payment is confirmed. */
export function checkOrderStatus(data: CheckOrderStatusParams) {
  return request.get<unknown>('setMeal/publishers_set_meal/checkOrderStatus', data)
}

/** Purchase records, one month to a row. */
export function publishersPayBill(data: PageSizeParams) {
  return request.get<PageResult<PublishersPayBill>>('publishersInfo/publishers_pay_bill', data)
}
