// Records of the account (user) area: the signed-in account, sign-in, wallet, withdrawals,
// contact cards and game invitations.
import type { Sex } from './order'
import type { PublishersAuditInfo } from './publisher'

/** An identifier as callers hold it: a number from a record, or the text of a route query. */
export type Id = number | string

/** An amount in yuan as the server sends it: a number or a decimal text. Convert to cents before computing. */
export type Money = number | string

/** Onboarding state of an account: -1 not applied, 0 under review, 1 approved, 2 rejected. */
export type AuditStatus = -1 | 0 | 1 | 2

/** 0 open ("营业中"), 1 closed ("闭店中"). */
export type ShopStatus = 0 | 1

/** The signed-in account of either role, kept under "USER_INFO" and in the global `userInfo`. */
export type ShopUserInfo = {
  /** User id; also the IM password and the `uid` added to no-session calls. */
  uid: number
  /** IM account ("shop" or "publishers" followed by the uid). */
  account: string
  nickname: string
  auditStatus: AuditStatus
  phone: string
  /** Shop name or studio name. */
  name: string
  /** Shop or studio logo URL; absent while there is none. */
  logo?: string
  shopStatus?: ShopStatus
  /** Withdrawable balance in yuan. */
  balance?: Money
  province?: string
  city?: string
  district?: string
  address?: string
  tel?: string
  /** Floor area, a text of fewer than 10 characters. */
  acreage?: string
  /** Facility names. */
  tags?: string[]
  picNum?: number
  videoNum?: number
  /** Opening weekdays, 1 (Monday) to 7. */
  businessDayStart?: number
  businessDayEnd?: number
  /** "HH:mm". */
  businessHoursStart?: string
  businessHoursEnd?: string
  /** General script prices per sale form (`ScriptSetPrice`); a price counts as set above 0. */
  boxPrice?: Money
  cityPrice?: Money
  onlyPrice?: Money
  anyPrice?: Money
  /** Publisher: date of joining ("入驻时间"). */
  createTime?: string
  /** Publisher: end of the value-added data service, a date-time text starting "YYYY-MM-DD". */
  dataEndTime?: string
  /** Publisher: why the registration was rejected. */
  reasonRejection?: string
  /** A studio's last registration: the applicant's phone as submitted (the record's `phone` is the sign-in number). */
  applicantPhone?: string
} & Partial<Omit<PublishersAuditInfo, 'id' | 'name' | 'logo'>>

/** The general script prices of a shop (part of `ShopUserInfo`). */
export type ScriptSetPrice = {
  boxPrice: Money
  cityPrice: Money
  onlyPrice: Money
  anyPrice: Money
}

export type LoginResult = {
  /** Stored under "LOGIN_STATUS_TOKEN" and sent as the "Authori-zation" header. */
  token: string
  userInfo: ShopUserInfo
}

/** Senders of conversations: players, shops, game-group chats and the notice senders. */
export type ChatUserType = 'user' | 'shop' | 'group' | 'system' | 'error' | 'copyright'

/** A conversation peer's card, cached under "chatUserInfo-<account>" or "groupInfo-<group id>". */
export type ChatUserInfo = {
  /** A player's or shop's id; for a group card the game group's id. */
  uid: number
  /** IM account; a group card carries the bare IM group id (without the "group" prefix). */
  account: string
  nickname: string
  avatar: string
  sex?: Sex
  age?: number | string
  city?: string
  district?: string
  type: ChatUserType
  /** 1 online, 0 offline. */
  status?: number
  /** User: 0 in communication ("沟通中"), 1 awaiting write-off. Group: 0 forming, 2 formed. */
  orderStatus?: number
  /** Group, once formed: 0 awaiting write-off, 1 in progress. */
  groupStatus?: number
}

/** "order" an order's income or refund, "withdrawal", "lanmushop" a web-shop order. */
export type BillType = 'order' | 'withdrawal' | 'lanmushop'

/** A wallet bill row. */
export type ShopUserBill = {
  id: number
  title: string
  createTime: string
  amount: Money
  /** 1 income ("+"), 0 expense ("-"). */
  pm: 0 | 1
  billType: BillType
  /** The withdrawal id for a withdrawal, the web shop's order id for a web-shop bill. */
  linkId?: Id
}

export type ShopUserBillDetails = {
  /** The paying player. */
  userInfo?: { avatar: string; nickname: string }
  pm: 0 | 1
  amount: Money
  createTime: string
  orderNumber: string
}

export type BillMonthSum = {
  income: Money
  expend: Money
}

/** 0 under the platform's review, 1 paid out, -1 failed. */
export type WithdrawalStatus = 0 | 1 | -1

export type ShopUserWithdrawal = {
  id: number
  status: WithdrawalStatus
  amount: Money
  serviceCharges: Money
  /** 1 no charge. */
  isFree: number
  createTime: string
  updateTime?: string
  bankName?: string
  bankCards?: string
  alipayIdentity?: string
  alipayName?: string
  reasonFailure?: string
  number?: string
  picture?: string
}

/** The card game invitation a shop sends a player; sent whole as the extension of a custom IM message. */
export type GameInvitation = {
  /** Empty for any script. */
  scriptName: string
  scriptCoverUrl: string
  manNum: number
  womanNum: number
  startDatetime: string
  price: Money
  /** Set by the caller ("gameInvite") before it goes out as a message extension. */
  type?: string
  [field: string]: unknown
}

/** An app user found by `userList`. */
export type AppUser = {
  uid: number
  nickname: string
  avatar: string
  sex?: Sex
}

// ---- request records ---------------------------------------------------------------------------

export type GameInvitationParams = {
  /** The invited player. */
  uid: Id
  /** null for any script. */
  scriptId: Id | null
  manNum: number
  womanNum: number
  startDatetime: string
  endDatetime: string
  price: Money
}

export type ReportUserParams = {
  defendantId: Id
  reasonAnalysis: string
  /** Picture URLs joined by ",". */
  reportPic: string
}

export type ShopUserBillDetailsParams = {
  id: Id
  type: BillType
}

export type ShopUserWithdrawalParams = {
  /** Yuan with two decimals. */
  amount: string
  alipayName: string
  alipayIdentity: string
  pwd: string
  /** One key per withdrawal the shop means: a request sent again with it pays once. */
  requestKey: string
}

export type UserListParams = {
  pageNo: number
  /** Part of a phone number; may be empty. */
  keyword: string
}

export type UserPushGeTuiParams = {
  /** The peer's IM account, or the group id in a group chat. */
  account: string
  /** The message text; "[图片]" for a picture, "组局邀请" for an invitation card. */
  body: string
  /** The group id in a group chat, else empty. */
  groupId: string
  chatType: string
}

export type RecognizeBankCardResult = {
  /** `data` is a JSON text whose `data.cardNumber` holds the recognised card number. */
  body: { data: string }
}

/** `type` 0 toggles the like, 1 records a share. `valueType` 2 is a script. */
export type CollectionLikeShareParams = {
  keyId: Id
  valueType: number
  type: 0 | 1
}

// ---- notices (message area) ----------------------------------------------------------------------

/** How a notice's body is drawn: "system"/"lanmu" every pair, "pay" an amount and a pay type. */
export type TemplateType = 'system' | 'lanmu' | 'pay'

/** A notice row of the shop's system notices and of the publisher's reminders. */
export type SystemNotification = {
  id: Id
  title: string
  time: number | string
  templateType: TemplateType | string
  /** JSON text of one object of label → value pairs, in display order. */
  jsonTemplate: string
  /** An in-app route; empty or absent when the notice links nowhere. */
  url?: string
}

/** `type` is the screen's type ("system" by default; "lanmu" for the helper's notices). */
export type MessageSystemListParams = {
  type: string
  pageNo: number
}
