// User area: the account record, shop status, wallet and withdrawals, IM contact cards,
// reports, game invitations, likes and shares.
import request from '@/utils/request'
import type { PageQuery } from '@/types/api'
import type {
  AppUser,
  BillMonthSum,
  ChatUserInfo,
  CollectionLikeShareParams,
  GameInvitation,
  GameInvitationParams,
  Id,
  Money,
  RecognizeBankCardResult,
  ReportUserParams,
  ShopStatus,
  ShopUserBill,
  ShopUserBillDetails,
  ShopUserBillDetailsParams,
  ShopUserInfo,
  ShopUserWithdrawal,
  ShopUserWithdrawalParams,
  UserListParams,
  UserPushGeTuiParams,
} from '@/types/user'

export function getUserInfoDetials(uid: Id) {
  return request.get<unknown>('user/info', { uid })
}

export function phoneAuth(data: Record<string, unknown>) {
  return request.get<unknown>('phone_auth', data, { noAuth: true })
}

/** Changes the publisher's logo. */
export function publishersUpdateInfo(data: { logo: string }) {
  return request.post<unknown>('user/update', data)
}

/** `url`: an uploaded photo of a bank card. A failed result means the card was not recognised. */
export function recognizeBankCard(url: string) {
  return request.get<RecognizeBankCardResult>('user/recognizeBankCard', { url })
}

export function shopIntegral() {
  return request.get<{ integral: number }>('user/shopIntegral', {})
}

/** true when the withdrawal password is set. */
export function shopIsSetPwd() {
  return request.get<boolean>('user/shopIsSetPwd', {})
}

export function shopPostGameInvitation(data: GameInvitationParams) {
  return request.post<GameInvitation>('user/shopPostGameInvitation', data)
}

export function shopReportUser(data: ReportUserParams) {
  return request.post<unknown>('user/reportUser', data)
}

/** Problem feedback of the signed-in account (the stand-in's own path). */
export function userFeedback(data: { content: string }) {
  return request.post<unknown>('user/feedback', data)
}

/** `pwd`: the six-digit withdrawal password. */
export function shopSetPassword(pwd: string) {
  return request.post<unknown>('user/shopSetPassword', { pwd })
}

export function shopUpdateStatus(shopStatus: ShopStatus) {
  return request.post<unknown>('user/shopUpdateStatus', { shopStatus })
}

export function shopUserBill(data: PageQuery) {
  return request.get<ShopUserBill[]>('user/shopUserBill', data)
}

/** `date`: a month, "YYYY年MM月". */
export function shopUserBillDateSumPrice(date: string) {
  return request.get<BillMonthSum>('user/shopUserBillDateSumPrice', { date })
}

export function shopUserBillDetails(data: ShopUserBillDetailsParams) {
  return request.get<ShopUserBillDetails>('user/shopUserBillDetails', data)
}

export function shopUserInfo() {
  return request.get<ShopUserInfo>('user/shopUserInfo', {})
}

export function shopUserWithdrawal(data: ShopUserWithdrawalParams) {
  return request.post<ShopUserWithdrawal>('user/shopUserWithdrawal', data)
}

/** `date`: a month, "YYYY年MM月"; the result is the month's withdrawn total. */
export function shopUserWithdrawalDateSumPrice(date: string) {
  return request.get<Money>('user/shopUserWithdrawalDateSumPrice', { date })
}

export function shopUserWithdrawalDetials(id: Id) {
  return request.get<ShopUserWithdrawal>('user/shopUserWithdrawalDetials', { id })
}

export function shopUserWithdrawalList(data: PageQuery) {
  return request.get<ShopUserWithdrawal[]>('user/shopUserWithdrawalList', data)
}

/** The card of one IM account. */
export function userInfoByAccount(account: string) {
  return request.get<ChatUserInfo>('user/userInfoByAccount', { account })
}

/** App users by part of a phone number, 10 to a page. */
export function userList(data: UserListParams) {
  return request.get<AppUser[]>('user/list', data)
}

export function userLoginOut() {
  return request.post<unknown>('user/loginout', {})
}

/** Asks the server to push an offline notice of a sent chat message. */
export function userPushGeTui(data: UserPushGeTuiParams) {
  return request.get<unknown>('user/pushGeTui', data)
}

/**
 * Cards of IM accounts joined by ","; a group is asked for as "group" + its id and answers with
 * the bare group id as `account`.
 */
export function userinfoByAccounts(accounts: string) {
  return request.get<ChatUserInfo[]>('user/userinfoByAccounts', { accounts })
}

/** Toggles a like (`type` 0) or records a share (`type` 1); callers read only `message`. */
export function collectionLikeShare(data: CollectionLikeShareParams) {
  return request.post<unknown>('user/collectionLikeShare', data)
}
