// Whether a list's last load failed, so that an empty list can say so and offer a retry
// instead of looking like a list without rows.
import { ref } from 'vue'

export function useLoadFailure() {
  const failed = ref(false)
  function track<T>(p: Promise<T>): Promise<T> {
    return p.then(
      (v) => {
        failed.value = false
        return v
      },
      (e: unknown) => {
        failed.value = true
        throw e
      },
    )
  }
  return { failed, track }
}
