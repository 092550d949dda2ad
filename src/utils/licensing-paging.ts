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
 * loads the next page. A search key or an end reached while a load runs starts nothing (a search
 * sent twice in a row runs once); a pull always reloads, overtaking the load under way, so that
 * its header closes.
 */
export function useSearchPaging<T>(tag: string, opts: PagingOptions<T>) {
  const paging = useLoggedPaging<T>(tag, opts)
  const idle = () => paging.state.loadTitle !== 'loading' && !paging.state.refreshing
  return {
    paging,
    search(): void {
      if (idle()) void paging.refresh()
    },
    pull(): void {
      void paging.refresh()
    },
    more(): void {
      if (idle()) void paging.load()
    },
  }
}
