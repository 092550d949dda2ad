// Every test starts from empty storage and an empty screen stack.
import { afterEach, beforeEach } from 'vitest'
import { enableAutoUnmount } from '@vue/test-utils'
import { resetNavigation } from '@/platform/navigation'
import { resetAppLifecycle } from '@/platform/lifecycle'

enableAutoUnmount(afterEach)

beforeEach(() => {
  window.localStorage.clear()
})

afterEach(async () => {
  resetNavigation()
  resetAppLifecycle()
  window.localStorage.clear()
  // Toasts and dialogues are singletons on the body: close what a test left open.
  if (document.querySelector('.van-toast, .van-dialog')) {
    const { closeToast, closeDialog } = await import('vant')
    closeToast(true)
    closeDialog()
  }
})
