// Records of the order area: play requests, paid orders, refunds, write-off and game groups.
import type { Id, Money } from './user'
import type { ScriptInfo } from './shop'

/** 1 male, 2 female, any other value not given. */
export type Sex = number

/** 0 awaiting write-off, 1 written off, 2 completed (details only), -1 refund. */
export type OrderStatus = 0 | 1 | 2 | -1

/** 1 applied, 2 refunded, -1 refused. */
export type RefundStatus = 1 | 2 | -1

/** "shop": invited by the shop; empty: not paid yet. */
export type PayType = 'alipay' | 'weixin' | 'shop' | ''

/** 0 forming, 1 awaiting write-off, 2 formed and written off, -1 cancelled or closed. */
export type MakeGroupStatus = 0 | 1 | 2 | -1

/** 0 not started, 1 in progress, 2 completed. */
export type GroupStatus = 0 | 1 | 2

/** 0 joined, 1 or 2 written off, -1 refund (see `refundStatus`), -2 marked by the shop. */
export type MemberGroupStatus = 0 | 1 | 2 | -1 | -2

/** A player as orders and play requests carry them. */
export type OrderPlayer = {
  uid: number
  /** The player's IM account. */
  account: string
  nickname: string
  avatar: string
  sex?: Sex
  age?: number | string
  city?: string
  district?: string
}

/** A player's play request in the order pool. */
export type MakeOrder = OrderPlayer & {
  id: number
  /** The wished script; absent for any script. */
  scriptInfoModel?: Partial<ScriptInfo> & { name: string }
  remarks?: string
  startDatetime: string
  endDatetime: string
  manNum: number
  womanNum: number
}

/** A paid order row (lists and search). */
export type ShopOrder = OrderPlayer & {
  orderId: number
  id: number
  phone?: string
  /** Absent for any script. */
  scriptId?: number
  scriptName?: string
  /** 2 a bill paid in the shop; other values are bookings. */
  type?: number
  startDatetime: string
  endDatetime?: string
  manNum: number
  womanNum: number
  remarks?: string
  status: OrderStatus
  refundStatus?: RefundStatus | null
  refundReason?: string
  refundPrice?: Money
  payPrice: Money
}

/** One order as the order-details popup shows it. */
export type OrderDetails = {
  orderId: number
  /** The order number. */
  orderNum: string
  orderStatus: OrderStatus
  refundStatus?: RefundStatus | null
  price?: Money
  payPrice: Money
  payType: PayType
  phone?: string
  /** The script with at least its name; absent for any script. */
  scriptInfo?: Partial<ScriptInfo> & { name: string }
  startDatetime: string
  endDatetime?: string
  manNum: number
  womanNum: number
  remarks?: string
  makeOrderCreateTime?: string
  makeOrderUpdateTime?: string
  orderCreateTime?: string
  writeOffTime?: string
  userInfo: OrderPlayer
}

/** A game group row. */
export type ShopMakeGroup = {
  id: number
  /** Empty for any script. */
  scriptName: string
  status: MakeGroupStatus
  groupStatus: GroupStatus
  refundCount: number
  startDatetime: string
  endDatetime: string
  /** Players joined. */
  joinNum: number
  /** 1 places open to either sex. */
  isSex: number
  manNum: number
  womanNum: number
  allowJoinManNum: number
  allowJoinWomanNum: number
}

/** A member of a game group. */
export type OrderGroupUser = {
  uid: number
  /** The member's order, used to mark the member. */
  orderId: number
  avatar: string
  nickname: string
  sex?: Sex
  age?: number | string
  city?: string
  /** null for a member the shop added. */
  phone?: string | null
  groupStatus: MemberGroupStatus
  refundStatus?: RefundStatus | null
  markReason?: string
}

/** One game group. */
export type OrderGroupDetails = {
  id: number
  status: MakeGroupStatus
  groupStatus: GroupStatus
  /** 0 started by a player (`uid`), 1 posted by the shop (its `name` is an editable description). */
  postType: number
  name: string
  uid?: number
  manNum: number
  womanNum: number
  isSex: number
  startDatetime: string
  endDatetime: string
  createTime: string
  /** The IM group of the game group's chat. */
  groupTid: string
  remarks?: string
  /** Absent for any script. */
  scriptInfo?: ScriptInfo
  shopInfo?: Record<string, unknown>
  /** The player whose request the group answers. */
  userInfo?: { nickname: string; avatar: string; sex?: Sex; age?: number | string; city?: string }
  userList: OrderGroupUser[]
}

export type OrderGroupRefund = {
  nickname: string
  updateTime: string
}

/** A candidate script of a pasted session; "任意本" (no `id`) stands for any script. */
export type MakeGroupBatchScript = {
  id?: number
  name: string
  coverUrl?: string
  groupDuration?: number
  manPlayerLimit?: number
  femalePlayerLimit?: number
  problemSign?: unknown
}

/** A session read from pasted text; sent back, edited, in the batch submission. */
export type MakeGroupBatch = {
  /** The session's text; an edited row is matched to its place by it. */
  remarks: string
  /** The candidates, the chosen one first. */
  scriptInfo: MakeGroupBatchScript[]
  scriptCateInfo?: { name: string }[]
  scriptCateInfoNo?: { name: string }[]
  /** 1 when no script was recognised. */
  notDiscern?: number
  notDiscernScriptName?: string
  startDatetime: string
  endDatetime: string
  isSex: number
  man: number
  woman: number
  asexuality: number
  /** Places still missing; all three 0 means the group is full. */
  manD: number
  womanD: number
  asexualityD: number
  /** Set by the app before submitting: the first candidate's id. */
  scriptId?: number | null
}

/** The body of posting one game group by form. */
export type MakeGroupPost = {
  /** null for any script. */
  scriptId: Id | null
  shopId: null
  /** The script's name. */
  name: string
  manNum: number
  womanNum: number
  /** The shop's own offline customers already in the session. */
  robotMan: number
  robotWoman: number
  remarks: string
  /** "YYYY-MM-D HH:mm" as built by the session time picker. */
  startDatetime: string
  endDatetime: string
  addressName: null
  longitude: null
  latitude: null
  distance: 0
  tradingAreaId: null
  isNew: 0 | 1
  type: 1
}

/** The play-request pool: the quick-response pool, or with `status` 1 the requests in communication. */
export type ShopMakeOrderListParams = {
  status?: 1
  pageNo: number
  pageSize: number
}

/** Exactly one key: a paid order, a play request, or the number in a player's write-off code. */
export type ShopOrderDetailsParams = { orderId: Id } | { makeOrderId: Id } | { orderNumber: string }

export type ShopOrderListParams = {
  /** 0 awaiting write-off, 1 written off, -1 refund orders. */
  status: 0 | 1 | -1
  pageNo: number
  pageSize: number
}

export type ShopOrderRefundParams = {
  id: Id
  /** The amount, text with two decimals. */
  refundPrice: string
  /** The order's points. */
  integral: number
}

export type ShopOrderRefuseRefundParams = {
  id: Id
  refundReason: string
}

/** `status`: "" all, "0" awaiting write-off, "1,2" written off, "-1" refunds. */
export type ShopOrderSearchParams = {
  keyword: string
  status: '' | '0' | '1,2' | '-1'
  /** First and last day of the picked range; empty for none. */
  startTime: string
  endTime: string
  pageNo: number
}

export type ShopMakeGroupListParams = {
  status: MakeGroupStatus
  pageNo: number
  pageSize: number
}

export type AddUserParams = {
  /** The game group. */
  makeOrderId: Id
  uid: Id
}

/** The group with one change. */
export type OrderGroupDetailsSettingParams =
  | { id: Id; startDatetime: string; endDatetime: string }
  | { id: Id; isSex: 0 | 1 }
  | { id: Id; name: string }

export type OrderGroupRefundListParams = {
  id: Id
  pageNo: number
}

export type OrderMarkParams = {
  /** The member's `orderId`. */
  id: Id
  markReason: string
}
