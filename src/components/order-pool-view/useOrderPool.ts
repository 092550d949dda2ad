// The order pool's request lists, owned by the screen that shows them: the quick-response
// requests and the requests in communication, each paged by 50, and what each list shows by the
// shop's open state and its script count. The screen loads them on its own showings, whether or
// not the pool's tab has been drawn yet; order-pool-view draws them.
import { computed, markRaw, reactive, ref, type Ref } from 'vue'
import { hideLoading, showLoading } from '@/platform'
import { shopMakeOrderList } from '@/api/order'
import { usePaging } from '@/utils/usePaging'
import type { MakeOrder } from '@/types/order'

export type QuickState = 'closed' | 'rows' | 'failed' | 'noScripts' | 'empty' | 'footer'
export type TalkState = Exclude<QuickState, 'closed'>

export function useOrderPool(opts: { shopOpen: Ref<boolean>; scriptCount: Ref<number> }) {
  const communicationTitle = ref('沟通中')

  function pageSize50(status?: 1) {
    return usePaging<MakeOrder>({
      pageSize: 50,
      idOf: (m) => m.id,
      fetch: (pageNo, pageSize) => shopMakeOrderList(status === undefined ? { pageNo, pageSize } : { pageNo, pageSize, status }).then((r) => r.result),
      onResult:
        status === undefined
          ? undefined
          : (result) => {
              const total = Number((result as { total?: unknown } | null)?.total)
              communicationTitle.value = total > 0 ? `沟通中 ${total}` : '沟通中'
            },
    })
  }
  const quick = pageSize50()
  const talking = pageSize50(1)

  /** What the quick-response tab shows. */
  const quickState = computed<QuickState>(() => {
    if (!opts.shopOpen.value) return 'closed'
    if (quick.state.list.length) return 'rows'
    if (quick.state.failed) return 'failed'
    if (opts.scriptCount.value === 0) return 'noScripts'
    return quick.state.loadTitle === 'nomore' ? 'empty' : 'footer'
  })
  const talkState = computed<TalkState>(() => {
    if (talking.state.list.length) return 'rows'
    if (talking.state.failed) return 'failed'
    if (opts.scriptCount.value === 0) return 'noScripts'
    return talking.state.loadTitle === 'nomore' ? 'empty' : 'footer'
  })

  /** Reloads the quick-response list from its first page; with the indicator, under "加载中". */
  async function onMakeOrderRefresh(withIndicator = false): Promise<void> {
    if (withIndicator) showLoading({ title: '加载中' })
    await quick.refresh()
    if (withIndicator) hideLoading()
  }

  return reactive({
    // The lists keep their own shallow state; no deep proxy over them.
    quick: markRaw(quick),
    talking: markRaw(talking),
    communicationTitle,
    quickState,
    talkState,
    onMakeOrderRefresh,
    refreshCommunicationOrderList: () => talking.refresh(),
    getMakeOrderList: () => quick.load(),
    getCommunicationOrderList: () => talking.load(),
  })
}

export type OrderPool = ReturnType<typeof useOrderPool>
