// Shop area: onboarding and certification, shop profile, bank card and Alipay account, the shop's
// script catalogue and its script-material library.
import request from '@/utils/request'
import type { PageResult } from '@/types/api'
import type {
  AddDiyScriptParams,
  AddShopScriptParams,
  AuditInfoData,
  BucketFile,
  BucketListParams,
  RecentlyOpenedDay,
  ScriptInfo,
  ScriptSetData,
  ShopAliPayInfo,
  ShopAuditInfo,
  ShopAuditStatusResult,
  ShopBank,
  ShopBankInfo,
  ShopInfoAuditParams,
  ShopInfoUpdateParams,
  ShopPhoto,
  ShopScript,
  ShopScriptListResult,
  ShopStatistics,
  ShopTagGroup,
  StatisticsPeriod,
} from '@/types/shop'
import type { Id } from '@/types/user'

/** A new self-made script, or an edited one (the whole loaded `ScriptInfo` with its changes). */
export function addDiyScript(data: AddDiyScriptParams | ScriptInfo) {
  return request.post<unknown>('shop/addDiyScript', data)
}

export function addShopScript(data: AddShopScriptParams) {
  return request.post<unknown>('shop/addShopScript', data)
}

/** Identity-card faces are both empty when no card is bound. */
export function auditInfoData() {
  return request.get<AuditInfoData>('shop/auditInfoData', {})
}

/** A shop's folder answers an array; a search may answer a page record instead. */
export function bucketList(data: BucketListParams) {
  return request.get<BucketFile[] | PageResult<BucketFile>>('bucket/list', data)
}

/** `id`: the row's `shopScriptId`, not the script's id. */
export function delScript(id: Id) {
  return request.post<unknown>('shop/delScript', { id })
}

export function recently_open(data: { pageNo: number }) {
  return request.get<RecentlyOpenedDay[]>('bucket/recently_open', data)
}

export function recently_open_post(data: { fileId: Id }) {
  return request.post<unknown>('bucket/recently_open_post', data)
}

export function scriptInfo(id: Id) {
  return request.get<ScriptInfo>('shop/scriptInfo', { id })
}

export function scriptSetData() {
  return request.get<ScriptSetData>('shop/scriptSetData', {})
}

export function shopAliPayInfo() {
  return request.get<ShopAliPayInfo>('shop/shopAliPayInfo', {})
}

/** One onboarding application. */
export function shopAuditInfo(id: Id) {
  return request.get<ShopAuditInfo>('shop/auditInfo', { id })
}

export function shopAuditInfos() {
  return request.get<unknown>('shop/shopAuditInfo', {})
}

/** The reply's `message` is the rejection reason. */
export function shopAuditStatus() {
  return request.get<ShopAuditStatusResult>('shop/auditStatus', {})
}

/** An empty `cardholder` means no card is bound. */
export function shopBankInfo() {
  return request.get<ShopBankInfo>('shop/shopBankInfo', {})
}

export function shopBankList() {
  return request.get<ShopBank[]>('shop/shopBankList', {})
}

export function shopCancellation() {
  return request.post<unknown>('user/shopCancellation', {})
}

/** Changes that the platform reviews, one kind per call. */
export function shopInfoAudit(data: ShopInfoAuditParams) {
  return request.post<unknown>('shop/shopInfoAudit', data)
}

/** Direct changes, one kind per call; three empty card fields unbind the bank card. */
export function shopInfoUpdate(data: ShopInfoUpdateParams) {
  return request.post<unknown>('shop/shopInfoUpdate', data)
}

export function shopPhotoList(data: Record<string, never> = {}) {
  return request.get<{ list: ShopPhoto[] }>('shop/photoList', data)
}

/** The onboarding application with `signboardPhoto` joined by ",". */
export function shopPostAudit(data: ShopAuditInfo) {
  return request.post<unknown>('shop/postAudit', data)
}

export function shopScriptCount() {
  return request.get<number>('shop/shopScriptCount', {})
}

export function shopScriptList(data: { keyword: string; pageNo: number }) {
  return request.get<ShopScriptListResult>('shop/shopList', data)
}

/** Catalogue scripts with the platform's price, 10 to a page. */
export function shopScriptWarehouse(data: { pageNo: number; keyword: string }) {
  return request.get<ShopScript[]>('shop/scriptWarehouse', data)
}

export function shopStatistics(data: { status: StatisticsPeriod }) {
  return request.get<ShopStatistics>('shop/shopStatistics', data)
}

export function shopTagsList() {
  return request.get<ShopTagGroup[]>('shop/tagsList', {})
}

export function uploadIdentityCard(data: { identityCardObverse: string; identityCardReverse: string }) {
  return request.post<unknown>('shop/uploadIdentityCard', data)
}
