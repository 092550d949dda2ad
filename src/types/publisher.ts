// Records of the publisher area (workbench, scripts, certificates, authorisations, scans,
// packages and payments) and of the shop's authorisation applications.
import type { PageResult } from './api'
import type { Sex } from './order'
import type { BucketFile, ScriptInfo } from './shop'
import type { Id, Money } from './user'

/** The workbench counters; nine zeros stand for an empty cache. */
export type PublishersIndexData = {
  /** Authorisation applications waiting for a decision. */
  pending: number
  /** Abnormal scans waiting for confirmation. */
  error: number
  scriptNumber: number
  /** Certificates still usable. */
  publishersBalance: number
  /** Certificates used. */
  certificateNumber: number
  /** Authorised shops. */
  authorization: number
  /** Cities in the distribution. */
  city: number
  authorizationNumber: number
  scanQRCode: number
}

/**
 * The publisher's registration materials. On this record `identityCardReverse` is the portrait face
 * and `identityCardObverse` the national-emblem face (the other way round from the shop's).
 * A resubmission sends the account record as loaded, so more fields may travel with it.
 */
export type PublishersAuditInfo = {
  id?: Id
  /** Studio name. */
  name: string
  /** The principal. */
  charge: string
  chargePhone: string
  provinces: string
  city: string
  /** District. */
  area: string
  address: string
  longitude: number | string
  latitude: number | string
  businessLicense: string
  identityCardReverse: string
  identityCardObverse: string
  /** 1 the applicant is the principal, 0 not. */
  isCharge: 0 | 1
  applicant: string
  jobs: string
  /** The applicant's phone. */
  phone: string
  /** Letter of authorisation picture. */
  prove: string
}

/** 0 certificates being made, 1 certificates finished. */
export type CertificateStatus = 0 | 1

/** A row of the publisher's scripts. */
export type PublishersScript = {
  scriptId: number
  scriptName: string
  coverUrl: string
  /** The sale form. */
  picName: string
  /** -1 no certificates yet; otherwise `CertificateStatus`. */
  certificateStatus: CertificateStatus | -1
  certificateNum: number
  certificateNumUse: number
  auditStatus: 0 | 1 | 2
}

export type PublishersScriptTab = 'all' | 'exclusive' | 'city' | 'box'

export type PublishersScriptListResult = {
  allNum: number
  exclusiveNum: number
  cityNum: number
  boxNum: number
  list: PageResult<PublishersScript>
}

export type WorkbenchNotice = {
  title: string
  /** The screen path a tap on the notice opens. */
  url: string
}

export type WorkbenchBanner = {
  picture: string
  url: string
}

/** 0 pending, 1 authorised, 2 closed, -1 unbound. */
export type AuthorizationStatus = 0 | 1 | 2 | -1

/**
 * A shop's application to be authorised for a publisher's script. The fields present depend on
 * where it comes from: the publisher's list row or detail, a script's log, a shop's log, or the
 * shop's own list row.
 */
export type AuthorizationInfo = {
  id: number
  status?: AuthorizationStatus
  /** 0 while the publisher has not opened the application. */
  isRead?: number
  /** "YYYY-MM-DD", then the time after a blank or a "T". */
  createTime: string
  shopName?: string
  scriptName?: string
  scriptPicTagName?: string
  coverUrl?: string
  province?: string
  city?: string
  district?: string
  address?: string
  /** The shop's note. */
  content?: string
  /** Picture URLs joined by ",". */
  picture?: string
  /** The certificate's code. */
  uniqueKey?: string
  certificateId?: Id
  /** Comma text. */
  scriptTags?: string
  manPlayerLimit?: number
  femalePlayerLimit?: number
  groupDuration?: number
}

export type PublishersSriptInfoResult = {
  scriptInfo: ScriptInfo
  authorizationList: PageResult<AuthorizationInfo>
}

/** A row of the certificate list (one per script). */
export type PublishersCertificate = {
  /** The row's identity. */
  id: Id
  scriptId: number
  scriptName: string
  status: CertificateStatus
}

export type PublishersCertificateListResult = {
  /** Certificates left. */
  certificateBalance: number
  certificateNumber: number
  certificateUnUse: number
  certificateMaking: number
  certificateUse: number
  certificateList: PageResult<PublishersCertificate>
}

/** The certificates of one script. */
export type CertificateInfo = {
  scriptInfo: ScriptInfo
  certificateNum: number
  certificateUse: number
  /** Not yet bound. */
  certificateUnUse: number
  /** Production tasks still running; empty when all are finished. */
  certificateTask: { createTime: string; fulfilNumber: number }[]
  certificateList: PageResult<{ createTime: string; shopName: string; qrcode: string }>
}

/** One line of a certificate application. */
export type CertificateApplyLine = {
  scriptId: Id
  scriptName: string
  /** At least 1. */
  number: number
}

export type PublishersAuthorizationListResult = {
  all: number
  UnAuthorization: number
  authorization: number
  close: number
  list: PageResult<AuthorizationInfo>
}

/** An authorised shop. */
export type AuthorizationShop = {
  /** Passed on unchanged. */
  shopId: Id
  shopLogo: string
  shopName: string
  /** The shop's authorised scripts of the city-limited sale form. */
  city: number
  /** The shop's authorised scripts of the exclusive sale form. */
  exclusive: number
  /** The shop's authorised scripts of the boxed sale form. */
  box: number
}

export type AuthorizationShopInfoResult = {
  shopInfo: { logo: string; name: string; address: string }
  authorizationLog: PageResult<AuthorizationInfo>
}

/** 0 not authorised, 1 address anomaly, 2 reported by a user; null or absent: a normal scan. */
export type ErrorType = 0 | 1 | 2

/** One scan of a certificate's QR code: a list row, or the detail with every field. */
export type ScanqrcodeLog = {
  id: number
  isRead?: number
  errorType?: ErrorType | null
  /** The user's report. */
  content?: string
  scriptName: string
  /** Empty when no shop is authorised. */
  shopName?: string
  createTime: string
  /** Where the scan was made. */
  address?: string
  /** Who scanned; "岚木用户" marks a platform user, whose card fields follow. */
  source?: string
  avatar?: string
  nickname?: string
  sex?: Sex
  birthday?: string
  userCity?: string
  /** A JSON text of a list of picture URLs. */
  picture?: string
  shopId?: number
  /** The authorised shop's name, under the server's own field name. */
  shopNmae?: string
  shopProvince?: string
  shopCity?: string
  shopDistrict?: string
  shopAddress?: string
  authorizationTime?: string
  coverUrl?: string
  scriptPicTagName?: string
  uniqueKey?: string
}

/** `type` of the scan list: -1 all, 0 abnormal only. */
export type ScanRecordFilter = -1 | 0

/** `type` of the abnormal list: 0 all, 1 address anomalies, 2 not authorised, 3 reported by users. */
export type AbnormalScanFilter = 0 | 1 | 2 | 3

export type ScanqrcodeListResult = {
  all: number
  error: number
  list: PageResult<ScanqrcodeLog>
}

export type ErrorScanqrcodeListResult = {
  all: number
  addressError: number
  unAuthorization: number
  userApply: number
  list: PageResult<ScanqrcodeLog>
}

export type CityDistributionEntry = {
  city: string
  /** Absent when normal. */
  errorType?: ErrorType | null
  content?: string
  authorizationShopNumber: number
  authorizationScriptNumber: number
  scanNumber: number
}

/** One group of the distribution of abnormal scans by city. */
export type CityDistribution = {
  /** Empty for a group named by its city. */
  province: string
  city: string
  list: CityDistributionEntry[]
}
export type CityDistributionGroup = CityDistribution

/** The certificate found by a scanned code. */
export type ScanqrcodeResult = {
  certificateId: Id
  /** Absent: no certificate to show. */
  scriptInfo?: ScriptInfo | null
  /** null while the certificate is not bound to a shop, which lets the shop apply; only its presence counts. */
  shopInfo?: Record<string, unknown> | null
}

/** One application of the shop with its script. */
export type AuthorizationApplyInfo = {
  authorizationInfo: AuthorizationInfo
  scriptInfo: ScriptInfo
}

/** 0 certificate packages, 1 value-added service packages. */
export type SetMealType = 0 | 1

/** A package for sale. */
export type SetMeal = {
  id: number
  title: string
  price: Money
  originalPrice?: Money
  /** Certificates in a certificate package; months in a value-added service package. */
  number: number
}

/**
 * A payment order: `res` is the order text Alipay takes; for WeChat Pay the whole record is the
 * order handed to the payment interface.
 */
export type UnifiedOrder = {
  orderNumber: string
  res?: string
  [field: string]: unknown
}

/** One month of purchase records. */
export type PublishersPayBill = {
  date: string
  total: Money
  billList: { title: string; createTime: string; pm: 0 | 1; amount: Money; payType: string }[]
}

// ---- request records ---------------------------------------------------------------------------

/** The tabs ({type, pageNo, pageSize}), the search ({keyword, pageNo}) or the picker ({keyword, pageNo, pageSize: 50}). */
export type PublishersScriptListParams = {
  type?: PublishersScriptTab
  keyword?: string
  pageNo: number
  pageSize?: number
}

export type KeywordPageParams = {
  keyword: string
  pageNo: number
}

export type PublishersScriptAddParams = {
  scriptId: Id
  type: 0
}

export type PublishersScriptDiyParams = {
  /** Empty text for a new script. */
  id: Id
  name: string
  groupDuration: number
  scriptPicTagId: Id
  cateId: Id
  manPlayerLimit: number
  femalePlayerLimit: number
  /** Joined by ",". */
  tags: string
  textContent: string
  coverUrl: string
  /** Joined by ",". */
  roleUrls: string
}

export type PublishersSriptInfoParams = {
  scriptId: Id
  pageNo?: number
}

/** Publisher's library: a folder, the root, the folder picker ({pid, type: 1}) or a search. */
export type PublishersBucketListParams = {
  pid?: Id
  pageNo?: number
  keyword?: string
  type?: 0 | 1 | 2 | 3 | 4 | 5
  isSearch?: 1
}

export type PublishersBucketListResult = {
  list: BucketFile[]
  /** The parent of the folder shown. */
  pid: Id
  /** Its title. */
  ptitle: string
}

export type BucketCreateFolderParams = { pid: Id; name: string }
export type BucketRenameParams = { id: Id; fileName: string }
/** `ids` joined by ","; `pid` the target folder. */
export type BucketCopyMoveParams = { ids: string; pid: Id }

/** Tabs send `type` as text ("0" all, "1" usable, "3" being made, "2" used); the search sends the number 0. */
export type PublishersCertificateListParams = {
  type: '0' | '1' | '2' | '3' | 0
  keyword?: string
  pageNo: number
}

export type PublishersCertificateInfoParams = {
  scriptId: Id
  pageNo: number
}

/** 0 all, 1 pending, 2 authorised, 3 closed; searches send 0 with a keyword. */
export type AuthorizationTab = 0 | 1 | 2 | 3

export type AuthorizationListParams = {
  type: AuthorizationTab
  keyword?: string
  pageNo: number
}

export type PublishersAuthorizationPostParams = {
  id: Id
  /** 1 authorise, 2 close, -1 unbind. */
  status: 1 | 2 | -1
}

export type PublishersAuthorizationLogParams = {
  scriptId: Id
  pageNo: number
  pageSize: number
}

export type PublishersAuthorizationShopParams = {
  keyword?: string
  pageNo: number
}

export type PublishersAuthorizationShopInfoParams = {
  shopId: Id
  pageSize: number
  pageNo: number
}

export type ScanqrcodeListParams = {
  type: ScanRecordFilter
  keyword?: string
  pageNo: number
}

export type ErrorScanqrcodeListParams = {
  type: AbnormalScanFilter
  pageNo: number
}

export type PageSizeParams = {
  pageNo: number
  pageSize: number
}

export type UnifiedOrderParams = {
  /** The package's title. */
  body: string
  /** Its price, text with two decimals. */
  totalFee: string
  channel: 'alipay' | 'weixin'
  mark: string
  setMealId: Id
  /** The type the cashier screen was opened with. */
  type: Id
}

export type CheckOrderStatusParams = {
  orderNumber: string
  payType: 'alipay' | 'weixin'
}

export type SystemListParams = {
  type: 'system' | 'copyright' | 'error'
  pageNo: number
  pageSize: number
}

export type AuthorizationApplyParams = {
  certificateId: Id
  /** The scanned certificate's code, the proof that the shop has scanned it. */
  uniqueKey: string
  content: string
  /** Picture URLs joined by ",". */
  picture: string
}
