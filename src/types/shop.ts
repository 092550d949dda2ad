// Records of the shop area: onboarding, shop profile, payout accounts, scripts and the material library.
import type { AuditStatus, Id, Money, ScriptSetPrice } from './user'

/**
 * A shop's onboarding application as the server sends and takes it (`signboardPhoto` joined by ",").
 * A loaded application may carry more fields, which go back unchanged on submission.
 */
export type ShopAuditInfo = {
  /** 0 for a new application. */
  id: number
  name: string
  province: string
  city: string
  district: string
  address: string
  longitude?: number
  latitude?: number
  /** The referrer's name. */
  recommended?: string
  /** Shopfront photo URLs joined by ",". */
  signboardPhoto: string
  businessLicense?: string
  /** Portrait face of the identity card. */
  identityCardObverse?: string
  /** National-emblem face of the identity card. */
  identityCardReverse?: string
}

/** The certification data `auditInfoData` answers; an identity card is bound when both faces are set. */
export type AuditInfoData = Partial<ShopAuditInfo> & {
  identityCardObverse: string
  identityCardReverse: string
  signboardPhoto: string
}

export type ShopAuditStatusResult = {
  /** The shop's application. */
  id: number
  auditStatus: AuditStatus
}

/** 0 under review, 1 approved, 2 rejected. */
export type ScriptAuditStatus = 0 | 1 | 2

/** Sale forms of a script by `scriptPicTagName`. */
export type ScriptPicTag = '独家' | '城限' | '盒装'

/** The full description of a script. Any field not listed is sent back unchanged by the script form. */
export type ScriptInfo = {
  id: number
  /** Theme id. */
  cateId?: Id
  name: string
  author?: string
  coverUrl: string
  /** Tag texts joined by ",". */
  tags?: string
  scriptPicTagId?: Id
  scriptPicTagName?: ScriptPicTag | string
  scriptPicTagPic?: string
  type?: Id
  difficulty?: Id
  textContent?: string
  /** Role picture URLs joined by ",". */
  roleUrls?: string
  manPlayerLimit: number
  femalePlayerLimit: number
  /** Minutes. */
  groupDuration: number
  price?: Money
  score?: number | string
  /** 1 self-made. */
  isDiy?: number
  /** Liked by this account. */
  isCollection?: boolean | number
}

/** A row of the shop's script list and of the catalogue; also the payload of `selectScript`. */
export type ShopScript = {
  /** The script. */
  id: number
  /** The shop's link to the script, used to remove it. */
  shopScriptId?: number
  name: string
  coverUrl: string
  /** Comma text. */
  tags: string
  manPlayerLimit: number
  femalePlayerLimit: number
  groupDuration: number
  price: Money
  auditStatus?: ScriptAuditStatus
  /** The same state under the server's second field name, read when removing. */
  audit_status?: ScriptAuditStatus
  isDiy?: number
}

export type ShopScriptListResult = {
  /** One page of the shop's scripts, 10 to a page. */
  list: ShopScript[]
  /** The shop's self-made scripts that are not approved yet. */
  auditList: ShopScript[]
}

export type ScriptOption = { text: string; value: Id }
export type ScriptIdName = { id: Id; name: string }

/** The option lists of the script forms. */
export type ScriptSetData = {
  type?: ScriptOption[]
  difficulty?: ScriptOption[]
  tags: { text: string }[]
  /** The styles. */
  theme: ScriptIdName[]
  /** The sale forms. */
  picTags: ScriptIdName[]
}

export type BucketFileExt = 'folder' | 'pdf' | 'png' | 'jpg' | 'jpeg' | 'mp4' | 'mpeg' | 'mp3'

/** A file or folder of the script-material library. */
export type BucketFile = {
  id: number
  /** A folder's name. */
  name?: string
  /** A file's name. */
  fileName?: string
  fileExt: BucketFileExt | string
  fileUrl?: string
  /** Bytes. */
  fileSize?: number
  /** Items in a folder. */
  count?: number
  createTime?: string
  updateTime?: string | null
  /** 0 present. */
  isDel?: number
  /** In recently-opened rows: the file's id. */
  fileId?: number
}

/** One day of the recently-opened materials. */
export type RecentlyOpenedDay = {
  dateTime: string
  list: BucketFile[]
}

export type ShopAliPayInfo = {
  /** Empty or absent when none is bound. */
  alipayIdentity?: string
  alipayName?: string
}

/** A card is bound when `cardholder` is not empty. */
export type ShopBankInfo = {
  cardholder: string
  bankCards: string
  /** The `id` of a `ShopBank`. */
  bank: Id
}

export type ShopBank = {
  id: Id
  icon: string
  name: string
}

/** 0 picture, 1 video. */
export type ShopPhotoType = 0 | 1

export type ShopPhoto = {
  /** Absent on items added on the screen and not yet saved. */
  id?: number
  url: string
  type: ShopPhotoType
  /** 1 on items added on the screen. */
  new?: number
}

/** 0 today, 1 this week, 2 this month, 3 all time. */
export type StatisticsPeriod = 0 | 1 | 2 | 3

export type ShopStatistics = {
  orderNum: number
  refundOrderNum: number
  /** Money as text, shown as it comes. */
  orderTurnover: string
  /** A percentage. */
  successRate: number
}

export type ShopTagGroup = {
  name: string
  children: { id: Id; name: string }[]
}

// ---- request records ---------------------------------------------------------------------------

/** The self-made script form; an edited script is the loaded `ScriptInfo` with its fields changed. */
export type AddDiyScriptParams = Partial<ScriptInfo> & {
  cateId: Id
  name: string
  coverUrl: string
  tags: string
  scriptPicTagId: Id
  manPlayerLimit: number
  femalePlayerLimit: number
  groupDuration: number
  price: Money
}

export type AddShopScriptParams = {
  /** Catalogue script ids joined by ",". */
  ids: string
  /** The shop's prices joined by ",", in the order of `ids`. */
  prices: string
}

/** 0 all, 1 folders, 2 documents, 3 videos, 4 audio, 5 pictures. */
export type BucketFileType = 0 | 1 | 2 | 3 | 4 | 5

/** One folder ({pid, pageNo}), the root ({pageNo}), the folder picker ({pid, type: 1}) or a search. */
export type BucketListParams = {
  pid?: Id
  pageNo?: number
  keyword?: string
  type?: BucketFileType
  isSearch?: 1
}

export type PhotoChange = { url: string; type: ShopPhotoType }

/** Changes the platform reviews, one kind per call. */
export type ShopInfoAuditParams =
  | { shopName: string }
  | { province: string; city: string; district: string; address: string; longitude: number; latitude: number }
  | { addPic: PhotoChange[]; delPic: string }
  | { logo: string }

/** Direct changes, one kind per call. */
export type ShopInfoUpdateParams =
  | { tel: string }
  | { acreage: string }
  | { businessDayStart: number; businessDayEnd: number; businessHoursStart: string; businessHoursEnd: string }
  /** Facility tag ids joined by ",". */
  | { tags: string }
  | { addPic: PhotoChange[]; delPic: string; updatePic?: string }
  | ShopBankInfo
  /** Three empty texts unbind the card; the SMS code sent to the account's phone goes with them. */
  | { cardholder: ''; bankCards: ''; bank: ''; code: string }
  | { alipayIdentity: string; alipayName: string }
  | ScriptSetPrice
