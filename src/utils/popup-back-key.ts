// A screen's own popup takes the back key while it is open: the key closes the popup, not the screen.
import { onBeforeUnmount, watch, type Ref } from 'vue'
import { takeBackKey } from '@/platform'

export function useBackKeyClose(shown: Ref<boolean>): void {
  let release: (() => void) | null = null
  const drop = () => {
    release?.()
    release = null
  }
  watch(
    shown,
    (open) => {
      if (open && !release) {
        release = takeBackKey(() => {
          shown.value = false
          return true
        })
      } else if (!open) drop()
    },
    { immediate: true },
  )
  onBeforeUnmount(drop)
}
