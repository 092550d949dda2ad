// The stand-in's order records as the app reads them: each builder answers the app's own type
// (src/types/order), checked with \`satisfies\`, so the server's rows and the app's records cannot
// drift apart.
import type { MakeOrder, OrderDetails, OrderPlayer, ShopOrder } from '../../src/types/order'
import { makeOrders, playerOf, type MakeOrderRec, type OrderRec } from './orders'

/** Cents as the yuan amount the app reads. */
const yuan = (cents: number) => Math.round(cents) / 100

function playerFields(uid: number): OrderPlayer {
  const p = playerOf(uid)
  return {
    uid,
    account: p?.account ?? String(uid),
    nickname: p?.nickname ?? '',
    avatar: p?.avatar ?? '',
    sex: p?.sex ?? 0,
    age: p?.age ?? '',
    city: p?.city ?? '',
    district: p?.district ?? '',
  }
}

/** A play request as the pool lists it. */
export function makeOrderRow(m: MakeOrderRec) {
  return {
    id: m.id,
    ...playerFields(m.playerUid),
    scriptInfoModel: m.script ? { id: m.script.id, name: m.script.name, coverUrl: m.script.coverUrl } : undefined,
    remarks: m.remarks,
    startDatetime: m.startDatetime,
    endDatetime: m.endDatetime,
    manNum: m.manNum,
    womanNum: m.womanNum,
    createTime: m.createTime,
    status: m.grabbedBy === null ? 0 : 1,
  } satisfies MakeOrder & { createTime: string; status: 0 | 1 }
}

/** A paid order as the order lists and the search list it. */
export function shopOrderRow(o: OrderRec) {
  return {
    orderId: o.orderId,
    id: o.orderId,
    ...playerFields(o.playerUid),
    phone: playerOf(o.playerUid)?.phone ?? '',
    scriptId: o.script?.id ?? 0,
    scriptName: o.script?.name ?? '',
    type: o.type,
    startDatetime: o.startDatetime,
    endDatetime: o.endDatetime,
    manNum: o.manNum,
    womanNum: o.womanNum,
    remarks: o.remarks,
    status: o.status,
    refundStatus: o.refundStatus,
    refundReason: o.refundReason,
    refundPrice: o.refundPrice,
    payPrice: yuan(o.payCents),
    orderNum: o.orderNum,
    createTime: o.createTime,
  } satisfies ShopOrder & { orderNum: string; createTime: string }
}

/** One order as the details popup reads it. */
export function orderDetails(o: OrderRec) {
  const m = o.makeOrderId ? makeOrders.get(o.makeOrderId) : undefined
  return {
    orderId: o.orderId,
    orderNum: o.orderNum,
    orderStatus: o.status,
    refundStatus: o.refundStatus,
    price: yuan(o.priceCents),
    payPrice: yuan(o.payCents),
    payType: o.payType,
    phone: playerOf(o.playerUid)?.phone ?? '',
    scriptInfo: o.script ? { id: o.script.id, name: o.script.name, coverUrl: o.script.coverUrl } : undefined,
    startDatetime: o.startDatetime,
    endDatetime: o.endDatetime,
    manNum: o.manNum,
    womanNum: o.womanNum,
    remarks: o.remarks,
    makeOrderCreateTime: m?.createTime ?? '',
    makeOrderUpdateTime: m?.updateTime ?? '',
    orderCreateTime: o.createTime,
    writeOffTime: o.writeOffTime,
    userInfo: playerFields(o.playerUid),
  } satisfies OrderDetails
}

/** A play request seen before any place is paid: no order yet, nothing to write off. */
export function requestDetails(m: MakeOrderRec) {
  return {
    orderId: 0,
    orderNum: '',
    refundStatus: null,
    price: '',
    payPrice: '',
    payType: '',
    phone: '',
    scriptInfo: m.script ? { id: m.script.id, name: m.script.name, coverUrl: m.script.coverUrl } : undefined,
    startDatetime: m.startDatetime,
    endDatetime: m.endDatetime,
    manNum: m.manNum,
    womanNum: m.womanNum,
    remarks: m.remarks,
    makeOrderCreateTime: m.createTime,
    makeOrderUpdateTime: m.updateTime,
    orderCreateTime: '',
    writeOffTime: '',
    userInfo: playerFields(m.playerUid),
  } satisfies Omit<OrderDetails, 'orderStatus'>
}
