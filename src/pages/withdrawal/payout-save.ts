// What a payout-account form does once the server has taken the record: opened for a withdrawal it
// goes on to the withdrawal screen in its own place after the toast; otherwise the toast alone.
import { ref, type Ref } from 'vue'
import { onLoad, showToast } from '@/platform'
import { shopInfoUpdate } from '@/api/shop'
import { failText } from '@/utils/request'
import { Tips } from '@/utils/tips'
import type { ShopInfoUpdateParams } from '@/types/shop'

export const WITHDRAWAL_PAGE = '/pages/withdrawal/withdrawal'

export function afterPayoutSave(message: string, type: string): void {
  if (type === 'withdrawal') Tips({ title: message }, { tab: 5, url: WITHDRAWAL_PAGE })
  else if (message) showToast({ title: message, icon: 'none' })
}

/**
 * A payout-account screen's save: the screen's `type` from its query, one save at a time, the
 * problem of the form (if any) as a toast, and the record read again once the server took it.
 */
export function usePayoutSave(refetch: () => Promise<void>): {
  type: Ref<string>
  saving: Ref<boolean>
  save: (problem: string, body: ShopInfoUpdateParams) => Promise<void>
} {
  const type = ref('')
  const saving = ref(false)
  onLoad((q) => {
    type.value = q.type ?? ''
  })
  async function save(problem: string, body: ShopInfoUpdateParams): Promise<void> {
    if (problem) return showToast({ title: problem, icon: 'none' })
    if (saving.value) return
    saving.value = true
    try {
      const res = await shopInfoUpdate(body)
      void refetch()
      afterPayoutSave(res.message ?? '', type.value)
    } catch (err) {
      showToast({ title: failText(err), icon: 'none' })
    } finally {
      saving.value = false
    }
  }
  return { type, saving, save }
}
