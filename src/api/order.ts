// Order area: players' play requests, paid orders, refunds, write-off and game groups.
import request from '@/utils/request'
import type { PageResult } from '@/types/api'
import type {
  AddUserParams,
  MakeGroupBatch,
  MakeGroupPost,
  MakeOrder,
  OrderDetails,
  OrderGroupDetails,
  OrderGroupDetailsSettingParams,
  OrderGroupRefund,
  OrderGroupRefundListParams,
  OrderMarkParams,
  ShopMakeGroup,
  ShopMakeGroupListParams,
  ShopMakeOrderListParams,
  ShopOrder,
  ShopOrderDetailsParams,
  ShopOrderListParams,
  ShopOrderRefundParams,
  ShopOrderRefuseRefundParams,
  ShopOrderSearchParams,
} from '@/types/order'
import type { Id } from '@/types/user'

export function addUser(data: AddUserParams) {
  return request.post<unknown>('order/addUser', data)
}

/** The points that a paid order earned. */
export function lanmuStoreIntegralByOrder(id: Id) {
  return request.get<{ integral: number }>('order/lanmuStoreIntegralByOrder', { id })
}

export function makeGroupCancel(id: Id) {
  return request.post<unknown>('order/makeGroupCancel', { id })
}

export function orderGroupDetails(id: Id) {
  return request.get<OrderGroupDetails>('order/orderGroupDetails', { id })
}

export function orderGroupDetailsSetting(data: OrderGroupDetailsSettingParams) {
  return request.post<unknown>('order/orderGroupDetailsSetting', data)
}

export function orderGroupRefundList(data: OrderGroupRefundListParams) {
  return request.get<OrderGroupRefund[]>('order/orderGroupRefundList', data)
}

export function orderMark(data: OrderMarkParams) {
  return request.post<unknown>('order/orderMark', data)
}

export function shopMakeGroupList(data: ShopMakeGroupListParams) {
  return request.get<ShopMakeGroup[]>('order/shopMakeGroupList', data)
}

/** The result is the new group's id. */
export function shopMakeGroupPost(data: MakeGroupPost) {
  return request.post<number>('order/shopMakeGroupPost', data)
}

/**
 * Reads sessions from pasted text. A failure with `code` 300 means the shop must first set its
 * general prices; the caller reads both `code` and `message`.
 */
export function shopMakeGroupPostBatch(body: string) {
  return request.post<MakeGroupBatch[]>('order/shopMakeGroupPostBatch', { body })
}

/** The body is the bare list of sessions, each with `scriptId` set. */
export function shopMakeGroupPostBatchSubmit(list: MakeGroupBatch[]) {
  return request.post<unknown>('order/shopMakeGroupPostBatchSubmit', list)
}

export function shopMakeOrderList(data: ShopMakeOrderListParams) {
  return request.get<PageResult<MakeOrder>>('order/makeOrderList', data)
}

/** Sends only the one key it is given. */
export function shopOrderDetails(data: ShopOrderDetailsParams) {
  return request.get<OrderDetails>('order/orderDetails', data)
}

/** Success means the invitation was sent; a failure's `message` says why the request is gone. */
export function shopOrderGrab(id: Id) {
  return request.post<unknown>('order/grab', { id })
}

export function shopOrderList(data: ShopOrderListParams) {
  return request.get<PageResult<ShopOrder>>('order/orderList', data)
}

export function shopOrderRefund(data: ShopOrderRefundParams) {
  return request.post<unknown>('order/orderRefund', data)
}

export function shopOrderRefuseRefund(data: ShopOrderRefuseRefundParams) {
  return request.post<unknown>('order/orderRefuseRefund', data)
}

export function shopOrderSearch(data: ShopOrderSearchParams) {
  return request.get<ShopOrder[]>('order/orderSearch', data)
}

/** The message "核销成功！" marks a completed write-off. */
export function shopOrderWriteoff(id: Id) {
  return request.post<unknown>('order/shopOrderWriteoff', { id })
}
