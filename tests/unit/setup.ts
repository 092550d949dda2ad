// Every test starts from empty storage and an empty screen stack.
import { afterEach, beforeEach } from 'vitest'
import { enableAutoUnmount } from '@vue/test-utils'
import { resetNavigation } from '@/platform/navigation'
import { resetAppLifecycle } from '@/platform/lifecycle'

enableAutoUnmount(afterEach)

// Server-side tests run with `@vitest-environment node`: no page, nothing to clean.
const hasDom = typeof window !== 'undefined'

beforeEach(async () => {
  if (hasDom) window.localStorage.clear()
  // The message store keeps its lists in memory; a cleared storage is a fresh phone. It is loaded
  // here, not at the top: a module loaded by the set-up escapes the test file's vi.mock of what it
  // imports (the platform's HTTP client among them).
  const { resetMessageStore } = await import('@/utils/chat/msgstorage')
  resetMessageStore()
  // The app fetches the dialogue and the action sheet on first use; here they are in at once, so a
  // test that shows one and flushes its promises finds it drawn.
  if (hasDom) await import('@/platform/feedback-boxes')
})

afterEach(async () => {
  if (!hasDom) return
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
