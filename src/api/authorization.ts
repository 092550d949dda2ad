// The shop's applications for the authorisation of a scanned certificate. The paths begin with
// "publishers/" but a shop calls them, so they go to the shop's area.
import request from '@/utils/request'
import type { PageResult } from '@/types/api'
import type {
  AuthorizationApplyInfo,
  AuthorizationApplyParams,
  AuthorizationInfo,
  AuthorizationListParams,
  ScanqrcodeResult,
} from '@/types/publisher'
import type { Id } from '@/types/user'

/** `uniqueKey`: the code read from a certificate's QR link. */
export function publishersScanqrcode(uniqueKey: string) {
  return request.get<ScanqrcodeResult>('publishers/publishers_scanqrcode', { uniqueKey })
}

export function publishersAuthorizationApply(data: AuthorizationApplyParams) {
  return request.post<unknown>('publishers/publishers_authorization_apply', data)
}

/** Tabs: 0 all, 1 awaiting confirmation, 2 authorised, 3 closed; searches send 0 with a keyword. */
export function publishersAuthorizationApplyList(data: AuthorizationListParams) {
  return request.get<PageResult<AuthorizationInfo>>('publishers/publishers_authorization_apply_list', data)
}

export function publishersAuthorizationApplyInfo(id: Id) {
  return request.get<AuthorizationApplyInfo>('publishers/publishers_authorization_apply_info', { id })
}

/** Reminds the publisher of the shop's pending application. */
export function publishersAuthorizationReminder(data: { id: Id }) {
  return request.post<unknown>('publishers/publishers_authorization_reminder', data)
}
