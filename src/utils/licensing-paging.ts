// The paging of the licensing lists: the shared paging state, with every failed load written to
// the diagnostic log under the list's name (the lists show nothing of it beyond their retry), and
// the search screens' rule on top of it.
import { usePaging, type Paging, type PagingOptions } from '@/utils/usePaging'

export function useLoggedPaging<T>(tag: string, opts: PagingOptions<T>): Paging<T> {
  return usePaging<T>({
    ...opts,
    fetch: (pageNo, pageSize) =>
      opts.fetch(pageNo, pageSize).catch((err: unknown) => {
        console.warn(`[${tag}] page ${pageNo} not loaded`, err)
        throw err
      }),
  })
}

/**
 * A search screen's list: a submitted keyword or a pull reloads from page 1, the end of the list
 * loads the next page. An end reached while a load runs starts nothing; a pull always reloads,
 * overtaking the load under way, so that its header closes. A search key while a load runs starts
 * nothing (a search sent twice in a row runs once), or with `queueSearch` is sent once that load
 * ends, with the keyword the field then holds.
 */
export function useSearchPaging<T>(tag: string, opts: PagingOptions<T>, { queueSearch = false } = {}) {
  const paging = useLoggedPaging<T>(tag, opts)
  const idle = () => paging.state.loadTitle !== 'loading' && !paging.state.refreshing
  let current: Promise<void> | null = null
  let queued = false
  function track(p: Promise<void>): void {
    const mine: Promise<void> = p.finally(() => {
      if (current !== mine) return
      current = null
      if (queued) {
        queued = false
        track(paging.refresh())
      }
    })
    current = mine
  }
  return {
    paging,
    search(): void {
      if (idle()) track(paging.refresh())
      else if (queueSearch) queued = true
    },
    pull(): void {
      track(paging.refresh())
    },
    more(): void {
      if (idle()) track(paging.load())
    },
  }
}

/**
 * The paging with the rule "a load that comes while the list's request is pending is ignored",
 * a refresh too: a pull then shows the refreshing header until the pending request ends.
 */
export function ignoringWhilePending<T>(paging: Paging<T>): Paging<T> {
  return {
    state: paging.state,
    load: () => paging.load(),
    refresh() {
      if (!paging.busy) return paging.refresh()
      paging.state.refreshing = true
      return Promise.resolve()
    },
    reset: () => paging.reset(),
    get busy() {
      return paging.busy
    },
  }
}
