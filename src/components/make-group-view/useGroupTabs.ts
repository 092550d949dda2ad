// The four status tabs of the shop's game groups, each with its own paging state, and what loads
// them: a tap reloads the tapped tab, a swipe loads the next page of the tab swiped to.
import { ref } from 'vue'
import { shopMakeGroupList } from '@/api/order'
import { rowKeys, usePaging, type Paging } from '@/utils/usePaging'
import { useLoadFailure } from '@/utils/load-failure'
import type { MakeGroupStatus, ShopMakeGroup } from '@/types/order'

export const GROUP_TABS: ReadonlyArray<{ name: string; status: MakeGroupStatus }> = [
  { name: '组局中', status: 0 },
  { name: '待核销', status: 1 },
  { name: '已核销', status: 2 },
  { name: '已取消', status: -1 },
]

function hasId(g: ShopMakeGroup): boolean {
  const id: unknown = g?.id
  return (typeof id === 'number' && Number.isFinite(id)) || (typeof id === 'string' && id !== '')
}

export function useGroupTabs() {
  const tabIndex = ref(0)
  const failures = GROUP_TABS.map(() => useLoadFailure())
  const lists: Paging<ShopMakeGroup>[] = GROUP_TABS.map((t, i) =>
    usePaging<ShopMakeGroup>({
      pageSize: 10,
      fetch: (pageNo, pageSize) => failures[i].track(shopMakeGroupList({ status: t.status, pageNo, pageSize })).then((r) => r.result),
      rows: (result) => (Array.isArray(result) ? (result as ShopMakeGroup[]) : []),
    }),
  )

  // Only rows with an id are drawn; a page that moved brings a row again under another key.
  function rowsOf(i: number): { row: ShopMakeGroup; key: string }[] {
    const rows = lists[i].state.list.filter((g) => hasId(g))
    const keys = rowKeys(rows, (g) => g.id)
    return rows.map((row, j) => ({ row, key: keys[j] }))
  }

  /** The tab's last load failed and it has nothing to show: it says so and offers a retry. */
  function unreachable(i: number): boolean {
    return failures[i].failed.value && lists[i].state.list.length === 0
  }

  function getList(i = tabIndex.value): Promise<void> {
    return lists[i].load()
  }

  function refresh(i = tabIndex.value): Promise<void> {
    return lists[i].refresh()
  }

  /** Reload of the tab on screen while it is still on its first page (created, or shown again). */
  function refreshIfFirstPage(): void {
    if (lists[tabIndex.value].state.page === 1) void refresh()
  }

  // The pager reports a tapped title as a change first and then as a tap; a change that no tap
  // follows in the same turn was a swipe.
  let swipedTo: number | null = null
  function ontabchange(i: number): void {
    tabIndex.value = i
    swipedTo = i
    queueMicrotask(() => {
      if (swipedTo !== i) return
      swipedTo = null
      void getList(i)
    })
  }

  function tabClick(i: number): void {
    swipedTo = null
    tabIndex.value = i
    void refresh(i)
  }

  function onMakeOrderRefresh(): void {
    void refresh()
  }

  return { tabIndex, lists, rowsOf, unreachable, getList, refresh, refreshIfFirstPage, ontabchange, tabClick, onMakeOrderRefresh }
}
