// A list searched by one keyword, in pages of 10: later pages ask with the keyword the list was
// searched with, whatever the field holds meanwhile; a failed first load offers a retry.
import { computed, nextTick, ref } from 'vue'
import { failText } from '@/utils/request'
import { rowKeys, usePaging } from '@/utils/usePaging'
import { useLoadFailure } from '@/utils/load-failure'

export interface KeywordPagingOptions<T> {
  /** One page of rows (already reduced to those with their id). */
  fetch: (keyword: string, pageNo: number) => Promise<T[]>
  /** The row's render key. */
  key: (row: T) => unknown
  /** Names the list in the log line of a failed load. */
  label: string
}

export function useKeywordPaging<T>(opts: KeywordPagingOptions<T>) {
  const keyword = ref('')
  let searched = ''
  // The list's scroll box: its end-of-list trigger is armed again after every reply.
  const pagedList = ref<{ rearm(): void } | null>(null)
  const { failed, track } = useLoadFailure()
  const paging = usePaging<T>({
    pageSize: 10,
    fetch: async (pageNo) => {
      try {
        return await track(opts.fetch(searched, pageNo))
      } catch (err) {
        console.warn(`[${opts.label}] load failed:`, failText(err))
        throw err
      }
    },
    onResult: () => void nextTick(() => pagedList.value?.rearm()),
  })
  const state = paging.state
  const keys = computed(() => rowKeys(state.list, opts.key))
  const unreachable = computed(() => failed.value && state.list.length === 0)

  /** Page 1 again, with the keyword as it now stands. */
  function onrefresh(): Promise<void> {
    searched = keyword.value
    pagedList.value?.rearm()
    return paging.refresh()
  }
  function getList(): Promise<void> {
    return paging.load()
  }
  return { keyword, pagedList, state, keys, unreachable, onrefresh, getList }
}

/** The rows of a reply that carry the id the screens key and open them by. */
export function withId<T>(rows: unknown, idOf: (row: T) => unknown): T[] {
  if (!Array.isArray(rows)) return []
  return rows.filter((r): r is T => {
    if (!r || typeof r !== 'object') return false
    const id = idOf(r as T)
    return typeof id === 'number' || (typeof id === 'string' && id !== '')
  })
}
