// Message area: notice lists and the publisher's contact cards.
import request from '@/utils/request'
import type { ChatUserInfo, MessageSystemListParams, SystemNotification } from '@/types/user'
import type { SystemListParams } from '@/types/publisher'

/** The shop's system notices, 10 to a page. */
export function messageSystemList(data: MessageSystemListParams) {
  return request.get<SystemNotification[]>('message/systemList', data)
}

/** The publisher's reminders of one channel. */
export function systemlist(data: SystemListParams) {
  return request.get<SystemNotification[]>('message/systemlist', data)
}

/** The publisher area's own card lookup (the shop's is `user/userinfoByAccounts`). */
export function userinfoByAccounts(accounts: string) {
  return request.get<ChatUserInfo[]>('message/user/userinfoByAccounts', { accounts })
}
