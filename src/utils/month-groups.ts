// Rows of a paged list grouped by calendar month, as the wallet's lists show them: each page is
// grouped on its own, so a month whose rows come on two pages has two headers.
import { computed, ref, type ComputedRef, type Ref } from 'vue'
import { usePaging, type PageReply, type Paging } from './usePaging'

export interface MonthGroup<T> {
  /** "2026年03月". */
  date: string
  subList: T[]
}

const TIME = /^(\d{4})[-/](\d{1,2})[-/](\d{1,2})(?:[T ](\d{1,2}):(\d{1,2}))?/

export interface TimeParts {
  year: string
  month: string
  day: string
  hour: string
  minute: string
}

/** A local time text, year first, "-" or "/" in the date; null when it is none. */
export function readTime(v: unknown): TimeParts | null {
  const m = typeof v === 'string' ? TIME.exec(v.trim()) : null
  if (!m) return null
  const two = (s: string | undefined) => (s ?? '0').padStart(2, '0')
  return { year: m[1], month: two(m[2]), day: two(m[3]), hour: two(m[4]), minute: two(m[5]) }
}

/** The month text of a time: "2026年03月"; '' when the time is unreadable. */
export function monthText(v: unknown): string {
  const t = readTime(v)
  return t ? `${t.year}年${t.month}月` : ''
}

/** "03月08日 14:05". */
export function rowTime(v: unknown): string {
  const t = readTime(v)
  return t ? `${t.month}月${t.day}日 ${t.hour}:${t.minute}` : typeof v === 'string' ? v : ''
}

/** One page's rows by month, in the order each month first appears on the page. */
export function groupByMonth<T>(rows: readonly T[], timeOf: (row: T) => unknown): MonthGroup<T>[] {
  const groups: MonthGroup<T>[] = []
  for (const row of rows) {
    const date = monthText(timeOf(row))
    const g = groups.find((x) => x.date === date)
    if (g) g.subList.push(row)
    else groups.push({ date, subList: [row] })
  }
  return groups
}

export interface MonthPagingOptions<T> {
  tag: string
  fetch: (pageNo: number, pageSize: number) => Promise<T[] | null | undefined>
  timeOf: (row: T) => unknown
}

interface Paged<T> {
  row: T
  page: number
}

/**
 * The shared paging over a bare list of rows with an `id`, and the month groups of what it holds,
 * page by page. Rows without an id are not drawn.
 */
export function useMonthPaging<T extends { id?: unknown }>(opts: MonthPagingOptions<T>): { paging: Paging<Paged<T>>; groups: () => MonthGroup<T>[] } {
  let replyPage = 1
  const paging = usePaging<Paged<T>>({
    pageSize: 10,
    fetch: async (pageNo, pageSize) => {
      try {
        return (await opts.fetch(pageNo, pageSize)) as unknown as PageReply<Paged<T>>
      } catch (err) {
        console.warn(`[${opts.tag}] page ${pageNo} not loaded`, typeof err === 'string' ? err : (err as { message?: unknown })?.message)
        throw err
      }
    },
    onResult: (_r, pageNo) => {
      replyPage = pageNo
    },
    rows: (result) => (Array.isArray(result) ? (result as unknown as T[]) : []).map((row) => ({ row, page: replyPage })),
    idOf: (p) => (p.row && typeof p.row === 'object' ? p.row.id : undefined),
  })
  function groups(): MonthGroup<T>[] {
    const out: MonthGroup<T>[] = []
    let page = -1
    let start = 0
    const list = paging.state.list
    for (let i = 0; i <= list.length; i++) {
      if (i === list.length || list[i].page !== page) {
        if (i > start) out.push(...groupByMonth(list.slice(start, i).map((p) => p.row), opts.timeOf))
        if (i < list.length) {
          page = list[i].page
          start = i
        }
      }
    }
    return out
  }
  return { paging, groups }
}

/**
 * A screen's month-grouped list: the paging, its groups as a computed list, and a pull that
 * reloads. A pull bumps `generation`, which goes into the header keys so the headers are drawn
 * afresh and each asks for its month's sums again.
 */
export function useMonthList<T extends { id?: unknown }>(opts: MonthPagingOptions<T>): {
  paging: Paging<Paged<T>>
  state: Paging<Paged<T>>['state']
  list: ComputedRef<MonthGroup<T>[]>
  generation: Ref<number>
  pull: () => void
} {
  const { paging, groups } = useMonthPaging<T>(opts)
  const list = computed(() => groups())
  const generation = ref(0)
  function pull(): void {
    generation.value++
    void paging.refresh()
  }
  return { paging, state: paging.state, list, generation, pull }
}
