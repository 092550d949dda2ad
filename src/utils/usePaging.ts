// The paging state every list of the app shares: page number, page size, `loadTitle`, the
// refreshing flag and the rows. One load runs at a time per list; each reply is applied to
// the page it asked for; a reply that a later refresh or reset has overtaken is dropped;
// a failed load clears the refreshing flag and puts the paging state back as it was, so
// pull-to-refresh and load-more keep working after a network failure.
//
// The state is shallow: `list` is replaced by a new array on every applied reply and its rows are
// kept as the server sent them (no deep proxy per row, which costs a long list dearly). A row
// changed in place does not redraw by itself; its component redraws it (see order-list-item).
import { shallowReactive } from 'vue'
import type { PageResult } from '@/types/api'

export type LoadTitle = '' | 'loading' | 'loadmore' | 'nomore'

export interface PagingState<T> {
  /** The next page to ask for, from 1. */
  page: number
  pageSize: number
  /** A reload from page 1 is under way. */
  refreshing: boolean
  loadTitle: LoadTitle
  list: T[]
  /** The last load failed (cleared by the next applied reply); an empty list then says so and offers a retry. */
  failed: boolean
}

/** What a page request resolves with: the reply's `result`, a page record or a bare list (or nothing, on an odd reply). */
export type PageReply<T> = PageResult<T> | T[] | null | undefined

export interface PagingOptions<T> {
  /** Rows asked for per page. Default 10. */
  pageSize?: number
  /** Asks the server for one page; resolves with the reply's `result` as the API function types it. */
  fetch: (pageNo: number, pageSize: number) => Promise<PageReply<T>>
  /** The rows of a result. Default: its `records`, or the result itself when it is a list; anything else is no rows. */
  rows?: (result: PageReply<T>) => readonly T[]
  /**
   * How a list knows it has more. Default 'size': a page holding `pageSize` rows or more is full;
   * 'pages': the result's `current` is below its `pages`.
   */
  endBy?: 'size' | 'pages'
  /** A row's id: a record without one (null, undefined, '') is not drawn. Default: every record is a row. */
  idOf?: (row: T) => unknown
  /** Rows with a key already shown are dropped (first place wins). Default: none dropped. */
  uniqueBy?: (row: T) => unknown
  /** Runs on every applied reply, before the rows are taken over (counters, titles). Default: none. */
  onResult?: (result: PageReply<T>, pageNo: number) => void
}

export interface Paging<T> {
  state: PagingState<T>
  /** Loads the next page (a reach-end); ignored while a load runs or once the list is complete. */
  load(): Promise<void>
  /** Reloads from page 1; overtakes any load under way. The rows are replaced when the reply comes. */
  refresh(): Promise<void>
  /** Back to a fresh list (page 1, no rows, no paging state); replies still under way are dropped. */
  reset(): void
  /** A load is under way. */
  readonly busy: boolean
}

function defaultRows<T>(result: PageReply<T>): readonly T[] {
  if (Array.isArray(result)) return result
  if (result && typeof result === 'object') {
    // A server may send anything in `records`; only a list is rows.
    const r: unknown = result.records
    if (Array.isArray(r)) return r as T[]
  }
  return []
}

function hasMorePages<T>(result: PageReply<T>): boolean {
  if (!result || typeof result !== 'object' || Array.isArray(result)) return false
  const { current, pages }: { current?: unknown; pages?: unknown } = result
  const c = Number(current)
  const p = Number(pages)
  return Number.isFinite(c) && Number.isFinite(p) && c < p
}

export function usePaging<T>(opts: PagingOptions<T>): Paging<T> {
  const state: PagingState<T> = shallowReactive({
    page: 1,
    pageSize: opts.pageSize ?? 10,
    refreshing: false,
    loadTitle: '' as LoadTitle,
    list: [] as T[],
    failed: false,
  })

  const rowsOf = opts.rows ?? defaultRows<T>
  const endBy = opts.endBy ?? 'size'
  // Every refresh or reset starts a new generation; a reply of an older one is dropped.
  let generation = 0
  let running = false
  // The paging state as the last applied reply left it; a failed load goes back to it.
  let settled: { page: number; loadTitle: LoadTitle } = { page: 1, loadTitle: '' }

  async function run(): Promise<void> {
    const gen = generation
    const asked = state.page
    running = true
    if (!state.refreshing) state.loadTitle = 'loading'
    let result: PageReply<T>
    try {
      result = await opts.fetch(asked, state.pageSize)
    } catch {
      if (gen !== generation) return
      running = false
      state.refreshing = false
      state.failed = true
      state.page = settled.page
      state.loadTitle = settled.loadTitle
      return
    }
    if (gen !== generation) return
    running = false
    opts.onResult?.(result, asked)
    const raw = rowsOf(result)
    const more = endBy === 'pages' ? hasMorePages(result) : raw.length >= state.pageSize
    // A hole in the server's page (null, a bare value) is not a row: the lists key and read every row.
    const idOf = opts.idOf
    const rows = raw.filter((row) => {
      if (row === null || typeof row !== 'object') return false
      const id = idOf?.(row)
      return !idOf || (id !== null && id !== undefined && id !== '')
    })
    let next = (asked === 1 ? [] : state.list).concat(rows)
    const key = opts.uniqueBy
    if (key) {
      const seen = new Set<unknown>()
      next = next.filter((row) => {
        const k = key(row)
        if (seen.has(k)) return false
        seen.add(k)
        return true
      })
    }
    state.list = next
    state.loadTitle = more ? 'loadmore' : 'nomore'
    state.page = more ? asked + 1 : asked
    state.refreshing = false
    state.failed = false
    settled = { page: state.page, loadTitle: state.loadTitle }
  }

  return {
    state,
    get busy() {
      return running
    },
    load() {
      if (running) return Promise.resolve()
      if (!state.refreshing && state.loadTitle === 'nomore') return Promise.resolve()
      return run()
    },
    refresh() {
      generation++
      state.refreshing = true
      state.page = 1
      return run()
    },
    reset() {
      generation++
      running = false
      state.page = 1
      state.refreshing = false
      state.loadTitle = ''
      state.list = []
      state.failed = false
      settled = { page: 1, loadTitle: '' }
    },
  }
}

/**
 * Render keys for rows that may repeat (a page that moved while new rows arrived brings a row
 * again): the row's own key, then key~2, key~3 for its repeats. Keys must be unique, or a later
 * redraw of the list leaves a stale copy on screen.
 */
export function rowKeys<T>(list: readonly T[], key: (row: T) => unknown): string[] {
  const seen = new Map<string, number>()
  return list.map((row) => {
    const k = String(key(row))
    const n = (seen.get(k) ?? 0) + 1
    seen.set(k, n)
    return n === 1 ? k : `${k}~${n}`
  })
}
