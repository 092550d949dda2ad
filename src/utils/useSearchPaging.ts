// The paging of a search screen: a submitted keyword or a pull reloads from page 1, the end of the
// list loads the next page. A search key or an end reached while a load runs starts nothing (a
// search sent twice in a row runs once); a pull always reloads, overtaking the load under way,
// so that its header closes. A failed load is logged and shows nothing.
import type { PageReply } from '@/utils/usePaging'
import { usePaging } from '@/utils/usePaging'

export function useSearchPaging<T>(tag: string, fetch: (pageNo: number) => Promise<PageReply<T>>, idOf: (row: T) => unknown) {
  const paging = usePaging<T>({
    idOf,
    fetch: (pageNo) =>
      fetch(pageNo).catch((err: unknown) => {
        console.warn(`[${tag}] search not loaded`, err)
        throw err
      }),
  })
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
