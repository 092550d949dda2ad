// Reminding the studio of a pending application: the reply's message is toasted on success and on
// failure alike, and nothing else changes. A second tap while one is on its way is ignored.
import { showToast } from '@/platform'
import { publishersAuthorizationReminder } from '@/api/authorization'
import { failText } from '@/utils/request'
import type { Id } from '@/types/user'

export function useReminder() {
  let sending = false
  async function remind(id: Id | undefined): Promise<void> {
    if (sending || id === undefined || id === null) return
    sending = true
    try {
      const r = await publishersAuthorizationReminder({ id })
      if (r.message) showToast({ title: r.message, icon: 'none' })
    } catch (err) {
      showToast({ title: failText(err), icon: 'none' })
    } finally {
      sending = false
    }
  }
  return { remind }
}
