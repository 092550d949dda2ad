// What a payout-account form does once the server has taken the record: opened for a withdrawal it
// goes on to the withdrawal screen in its own place after the toast; otherwise the toast alone.
import { showToast } from '@/platform'
import { Tips } from '@/utils/tips'

export const WITHDRAWAL_PAGE = '/pages/withdrawal/withdrawal'

export function afterPayoutSave(message: string, type: string): void {
  if (type === 'withdrawal') Tips({ title: message }, { tab: 5, url: WITHDRAWAL_PAGE })
  else if (message) showToast({ title: message, icon: 'none' })
}
