// The tabbed lists that show their last load at once: one paging per tab whose tabs (label, filter,
// next page, load state and rows) are written to storage after every applied reply, and taken
// back from it when the screen is created. Only the rows with an id are kept. Also the scan lists'
// read marks, which the record detail's `readStatus` clears.
import { ref } from 'vue'
import { $off, $on, getStorageSync, onLoad, onUnload, setStorageSync } from '@/platform'
import { isRecord } from '@/utils/is-record'
import { useLoggedPaging } from '@/utils/licensing-paging'
import { sameId } from '@/utils/authorization'
import type { LoadTitle, PageReply, Paging } from '@/utils/usePaging'

type Filter = string | number

/** A tab as the list keeps it in storage. */
export interface StoredTab<T> {
  name: string
  type: Filter
  page: number
  refreshing: boolean
  loadTitle: LoadTitle
  list: T[]
}

const LOAD_TITLES: LoadTitle[] = ['', 'loading', 'loadmore', 'nomore']
const hasId = (r: unknown): boolean => isRecord(r) && r.id !== undefined && r.id !== null && r.id !== ''

/**
 * The stored tabs when they are the expected tabs in their order, each well formed; anything else
 * (nothing stored, an older or damaged value) is null. A tab comes back not refreshing, and one
 * stored while loading comes back ready to load again.
 */
export function restoreTabs<T>(stored: unknown, types: readonly Filter[]): StoredTab<T>[] | null {
  if (!Array.isArray(stored) || stored.length !== types.length) return null
  const tabs: StoredTab<T>[] = []
  for (const [i, t] of stored.entries()) {
    if (!isRecord(t) || !Array.isArray(t.list) || String(t.type) !== String(types[i])) return null
    const page = Number(t.page)
    const title = LOAD_TITLES.includes(t.loadTitle as LoadTitle) ? (t.loadTitle as LoadTitle) : ''
    tabs.push({
      name: typeof t.name === 'string' ? t.name : '',
      type: types[i],
      page: Number.isInteger(page) && page >= 1 ? page : 1,
      refreshing: false,
      loadTitle: title === 'loading' ? '' : title,
      list: (t.list as unknown[]).filter(hasId) as T[],
    })
  }
  return tabs
}

export interface StoredTabsOptions {
  /** The storage key of the tabs. */
  key: string
  /** Names the list in the diagnostic log. */
  tag: string
  types: readonly Filter[]
  /** The labels before any reply. */
  names: string[]
  fetch: (type: Filter, pageNo: number) => Promise<{ result?: unknown }>
  /** The rows of a reply. */
  rows: (reply: Record<string, unknown>) => unknown
  /** The labels of a reply (every reply rewrites them all, whichever tab asked). */
  namesOf: (reply: Record<string, unknown>) => string[]
  /** Runs on every reply before the tabs are stored (another value stored beside them). */
  onReply?: (reply: Record<string, unknown>) => void
}

export function useStoredTabs<T extends { id?: unknown }>(opts: StoredTabsOptions): { names: { value: string[] }; tabs: Paging<T>[] } {
  const names = ref<string[]>([...opts.names])

  function save(): void {
    const stored: StoredTab<T>[] = tabs.map((t, i) => ({
      name: names.value[i],
      type: opts.types[i],
      page: t.state.page,
      refreshing: t.state.refreshing,
      loadTitle: t.state.loadTitle,
      list: t.state.list,
    }))
    try {
      setStorageSync(opts.key, stored)
    } catch (e) {
      console.warn(`[${opts.tag}] not stored`, (e as Error)?.name)
    }
  }

  const tabs = opts.types.map((type) =>
    useLoggedPaging<T>(`${opts.tag} ${type}`, {
      idOf: (r) => r.id,
      // The whole reply goes on to `onResult` (labels, counters); `rows` takes its page.
      fetch: (pageNo) => opts.fetch(type, pageNo).then((r) => r.result as PageReply<T>),
      rows: (res) => {
        const rows = isRecord(res) ? opts.rows(res) : undefined
        return Array.isArray(rows) ? (rows as T[]) : []
      },
      onResult: (res) => {
        if (!isRecord(res)) return
        names.value = opts.namesOf(res)
        opts.onReply?.(res)
        // After the paging has taken this reply's rows.
        queueMicrotask(save)
      },
    }),
  )

  const restored = restoreTabs<T>(getStorageSync(opts.key), opts.types)
  restored?.forEach((s, i) => {
    Object.assign(tabs[i].state, { page: s.page, loadTitle: s.loadTitle, list: s.list })
    if (s.name) names.value[i] = s.name
  })

  return { names, tabs }
}

/** Marks read the rows of one list whose id is the given one (as number or text). */
export function markRead<T extends { id?: unknown; isRead?: number }>(paging: Paging<T>, id: unknown): void {
  if (!paging.state.list.some((r) => sameId(r.id, id))) return
  paging.state.list = paging.state.list.map((r) => (sameId(r.id, id) ? { ...r, isRead: 1 } : r))
}

/**
 * A list screen hears `readStatus` from the record detail from its load to its unload and marks the
 * record read in its current tab; it removes only its own listener.
 */
export function useReadStatus<T extends { id?: unknown; isRead?: number }>(current: () => Paging<T>): void {
  const onRead = (id: unknown) => markRead(current(), id)
  onLoad(() => $on('readStatus', onRead))
  onUnload(() => $off('readStatus', onRead))
}
