// What the two package screens share: the package list of their kind, the selection that goes
// back to the first package on every show, the button text and the hand-over to the cashier.
import { computed, ref, shallowRef } from 'vue'
import { buildUrl, navigateTo, onLoad, onShow } from '@/platform'
import { publishersSetMeal } from '@/api/purchase'
import { amountText } from '@/utils/amount-text'
import type { SetMeal, SetMealType } from '@/types/publisher'

export const CASHIER = '/pages/publishers/cashier/cashier'
export const PURCHASE_RECORD = '/pages/publishers/purchase-record/purchase-record'

/** A package's price as it is shown: the server's value as it comes, or nothing for one that is no amount. */
export const priceText = amountText

/**
 * The service's new end after `months` months: "2028年2月15日" (no leading zeros). The month is
 * carried as often as it takes and the day is clamped to the end of the new month, so the 31st
 * moved into February ends on its last day. Nothing when the end date cannot be read.
 */
export function newEndDate(dataEndTime: unknown, months: unknown): string {
  const m = typeof dataEndTime === 'string' ? /^(\d{4})-(\d{2})-(\d{2})/.exec(dataEndTime) : null
  const n = Number(months)
  if (!m || !Number.isInteger(n) || n < 0) return ''
  const total = Number(m[1]) * 12 + Number(m[2]) - 1 + n
  const year = Math.floor(total / 12)
  const month = (total % 12) + 1
  const lastDay = new Date(year, month, 0).getDate()
  const day = Math.min(Number(m[3]), lastDay)
  return `${year}年${month}月${day}日`
}

function isSetMeal(v: unknown): v is SetMeal {
  return !!v && typeof v === 'object' && 'id' in v && (v as SetMeal).id !== undefined && (v as SetMeal).id !== null
}

export function useSetMeals(type: SetMealType) {
  const list = shallowRef<SetMeal[]>([])
  /** Position of the selected package, or -1. */
  const selected = ref(-1)
  const current = computed<SetMeal | null>(() => list.value[selected.value] ?? null)

  async function load(): Promise<void> {
    try {
      const res = await publishersSetMeal({ type })
      list.value = Array.isArray(res.result) ? res.result.filter(isSetMeal) : []
    } catch {
      // Not reported: no cards, and the button keeps its no-package text.
      return
    }
    // The first show may have come before the list.
    if (selected.value < 0 && list.value.length) select(0)
  }

  function select(i: number): void {
    if (!list.value[i]) return
    selected.value = i
  }

  onLoad(() => void load())
  onShow(() => {
    selected.value = list.value.length ? 0 : -1
  })

  /** Opens the cashier with the selected package; nothing without one. */
  function submit(): void {
    const meal = current.value
    if (!meal) return
    void navigateTo({ url: buildUrl(CASHIER, { name: meal.title, price: priceText(meal.price), id: meal.id, type }) })
  }

  function openRecords(): void {
    void navigateTo({ url: PURCHASE_RECORD })
  }

  return { list, selected, current, select, submit, openRecords }
}
