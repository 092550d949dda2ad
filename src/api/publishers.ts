// Publisher area: workbench counters, scripts, certificates, authorisations of shops and scans
// of certificates.
import request from '@/utils/request'
import type { PageResult } from '@/types/api'
import type {
  AuthorizationInfo,
  AuthorizationListParams,
  AuthorizationShop,
  AuthorizationShopInfoResult,
  CertificateApplyLine,
  CertificateInfo,
  CityDistribution,
  ErrorScanqrcodeListParams,
  ErrorScanqrcodeListResult,
  KeywordPageParams,
  PageSizeParams,
  PublishersAuditInfo,
  PublishersAuthorizationListResult,
  PublishersAuthorizationLogParams,
  PublishersAuthorizationPostParams,
  PublishersAuthorizationShopInfoParams,
  PublishersAuthorizationShopParams,
  PublishersCertificateInfoParams,
  PublishersCertificateListParams,
  PublishersCertificateListResult,
  PublishersIndexData,
  PublishersScriptAddParams,
  PublishersScriptDiyParams,
  PublishersScriptListParams,
  PublishersScriptListResult,
  PublishersSriptInfoParams,
  PublishersSriptInfoResult,
  ScanqrcodeListParams,
  ScanqrcodeListResult,
  ScanqrcodeLog,
  WorkbenchNotice,
} from '@/types/publisher'
import type { ScriptInfo, ScriptSetData } from '@/types/shop'
import type { Id, ShopUserInfo } from '@/types/user'

// ---- workbench and scripts ---------------------------------------------------------------------

export function publishersIndex() {
  // No `noAuth` option is passed here, unlike the calls in src/api/public.ts, so this request
  // keeps the default session handling; the other calls in this area do the same. The typed value
  // reaches callers as `result` of the resolved reply, and a rejected request passes straight
  // through because nothing here catches it.
  return request.get<PublishersIndexData>('publishersInfo/publishers_index', {})
}

/**
 * The parameter type admits no properties and defaults to an empty object, so callers may leave
 * the argument out.
 */
export function publishersIndexNotice(data: Record<string, never> = {}) {
  return request.get<WorkbenchNotice>('publishersInfo/publishers_index_notice', data)
}

export function publishersIndexCustomerService(data: Record<string, never> = {}) {
  // The reply is typed `unknown`, so a caller has to narrow `result` before reading a field from
  // it.
  return request.get<unknown>('publishersInfo/publishers_index_customer_service', data)
}

/** A first application sends the materials alone; a resubmission the account record with changes. */
export function publishersAudit(data: PublishersAuditInfo | ShopUserInfo) {
  // Both shapes go to the same path unchanged, and nothing is added to tell them apart. The caller
  // must therefore pass the complete object for its case.
  return request.post<unknown>('publishersInfo/publishers_audit', data)
}

export function publishersScriptList(data: PublishersScriptListParams) {
  // The reply has its own result type, not the `PageResult` that `publishersScriptSearch` returns,
  // so the two lists need separate row handling.
  return request.get<PublishersScriptListResult>('publishersInfo/publishers_script_list', data)
}

/** Catalogue scripts that the publisher may claim. */
export function publishersScriptSearch(data: KeywordPageParams) {
  return request.get<PageResult<ScriptInfo>>('publishersInfo/publishers_script_search', data)
}

export function publishersScriptAdd(data: PublishersScriptAddParams) {
  return request.post<unknown>('publishersInfo/publishers_script_add', data)
}

/** Creates (empty `id`) or changes a self-made script, which goes to review. */
export function publishersScriptDiy(data: PublishersScriptDiyParams) {
  // The body is sent as given, so a form reused for a new script must have its `id` emptied first;
  // a leftover `id` makes the call a change to that script.
  return request.post<unknown>('publishersInfo/publishers_script_diy', data)
}

export function publishersScriptSetData() {
  // Shares the `ScriptSetData` type with `scriptSetData` in src/api/shop.ts but asks a different
  // path, so a change to that type affects both areas.
  return request.get<ScriptSetData>('publishersInfo/publishers_script_set_data', {})
}

/** One script with a page of its authorisation log. */
export function publishersSriptInfo(data: PublishersSriptInfoParams) {
  return request.get<PublishersSriptInfoResult>('publishersInfo/publishers_script_info', data)
}

// ---- certificates --------------------------------------------------------------------------------

export function publishersCertificateList(data: PublishersCertificateListParams) {
  return request.get<PublishersCertificateListResult>('publishersCertificate/publishers_certificate_list', data)
}

export function publishersCertificateInfo(data: PublishersCertificateInfoParams) {
  return request.get<CertificateInfo>('publishersCertificate/publishers_certificate_info', data)
}

/** The body is the bare list of lines. */
export function publishersCertificateApply(lines: CertificateApplyLine[]) {
  // The array itself is the body: two lines travel as one request with a two-element array. No
  // length check is made, so an empty array is posted too.
  return request.post<unknown>('publishersCertificate/publishers_certificate_apply', lines)
}

// ---- authorisations --------------------------------------------------------------------------------

export function publishersAuthorizationList(data: AuthorizationListParams) {
  return request.get<PublishersAuthorizationListResult>('publishersAuthorization/publishers_authorization_list', data)
}

export function publishersAuthorizationInfo(id: Id) {
  // Callers pass the bare id and it is wrapped here: 7 is sent as `{ id: 7 }`.
  return request.get<AuthorizationInfo>('publishersAuthorization/publishers_authorization_info', { id })
}

/** 1 authorises, 2 closes the application, -1 unbinds an authorised shop. */
export function publishersAuthorizationPost(data: PublishersAuthorizationPostParams) {
  // One path serves all three transitions and the current state is not checked here, so the caller
  // must choose the value that fits the record.
  return request.post<unknown>('publishersAuthorization/publishers_authorization_post', data)
}

/** The authorisation log of one script. */
export function publishersAuthorizationLog(data: PublishersAuthorizationLogParams) {
  // Rows have the same type as the result of `publishersAuthorizationInfo`, so code that reads one
  // record can also read a log row.
  return request.get<PageResult<AuthorizationInfo>>('publishersAuthorization/publishers_authorization_log', data)
}

export function publishersAuthorizationShop(data: PublishersAuthorizationShopParams) {
  return request.get<PageResult<AuthorizationShop>>('publishersAuthorization/publishers_authorization_shop', data)
}

export function publishersAuthorizationShopInfo(data: PublishersAuthorizationShopInfoParams) {
  return request.get<AuthorizationShopInfoResult>('publishersAuthorization/publishers_authorization_shop_info', data)
}

// ---- scans of certificates -------------------------------------------------------------------------

export function publishersCertificateScanqrcodeList(data: ScanqrcodeListParams) {
  return request.get<ScanqrcodeListResult>('publishersScanqrcodeLog/publishers_certificate_scanqrcode_list', data)
}

export function publishersCertificateErrorScanqrcodeList(data: ErrorScanqrcodeListParams) {
  return request.get<ErrorScanqrcodeListResult>(
    'publishersScanqrcodeLog/publishers_certificate_error_scanqrcode_list',
    data,
  )
}

export function publishersCertificateErrorScanqrcodeInfo(id: Id) {
  return request.get<ScanqrcodeLog>('publishersScanqrcodeLog/publishers_certificate_error_scanqrcode_info', { id })
}

/** Marks every abnormal scan record read. */
export function publishersCertificateAllRead(data: Record<string, never> = {}) {
  // No record id is sent, so this cannot mark a single entry. Lists and counters a caller already
  // holds stay as they were until it loads them again.
  return request.post<unknown>('publishersScanqrcodeLog/publishers_certificate_all_read', data)
}

export function publishersCertificateErrorCityDistribution(data: PageSizeParams) {
  // The reply is typed as a bare array although the request takes paging parameters, so code that
  // expects a `PageResult` cannot read it.
  return request.get<CityDistribution[]>(
    'publishersScanqrcodeLog/publishers_certificate_error_city_distribution',
    data,
  )
}
