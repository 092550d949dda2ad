// Amounts of the script screens in integer cents, the general-price gate of adding and posting,
// and the account record those screens fetch before gating on it.
import { shopUserInfo } from '@/api/user'
import { setUserInfo, storedUserInfo } from '@/core/account'
import { isRecord } from '@/utils/is-record'
import type { ShopUserInfo } from '@/types/user'

/** Cents of a yuan amount (a number, or a text of digits with at most two decimals); null when unreadable. */
export function toCents(v: unknown): number | null {
  if (typeof v === 'number') return Number.isFinite(v) && v >= 0 ? Math.round(v * 100) : null
  if (typeof v !== 'string') return null
  const t = v.trim()
  if (!/^\d+(\.\d{1,2})?$/.test(t) && !/^\d*\.\d{1,2}$/.test(t)) return null
  const [i, f = ''] = t.split('.')
  return Number(i || '0') * 100 + Number((f + '00').slice(0, 2))
}

/** Yuan with two decimals: 8800 → "88.00". */
export function centsText(cents: number): string {
  const c = Math.round(cents)
  return `${Math.floor(c / 100)}.${String(c % 100).padStart(2, '0')}`
}

/** A price counts as set above 0. */
export function priceSet(v: unknown): boolean {
  return (toCents(v) ?? 0) > 0
}

/** Adding scripts and posting need the boxed, city-limited and any-script prices; the exclusive one is optional. */
export function pricesSet(info: Partial<ShopUserInfo> | null | undefined): boolean {
  if (!info) return false
  return priceSet(info.boxPrice) && priceSet(info.cityPrice) && priceSet(info.anyPrice)
}

/** The stored account record, or null. */
export function storedAccount(): ShopUserInfo | null {
  return storedUserInfo() ?? null
}

/** Fetches the account record and keeps it in the global data and under USER_INFO; null when none came. */
export async function fetchAccount(): Promise<ShopUserInfo | null> {
  const res = await shopUserInfo()
  const info: unknown = res?.result
  if (!isRecord(info)) return null
  try {
    setUserInfo(info as ShopUserInfo)
  } catch {
    // A full storage: the screen still has the record.
  }
  return info as ShopUserInfo
}
