// The shop's certification application as the form and its steps hold it: the shopfront
// photos as a list on the screens, one comma-joined text on the wire.
import { getStorageSync } from '@/platform'
import { SHOP_SETTED_INFO } from '@/config'
import type { ShopAuditInfo } from '@/types/shop'

export type AuditRecord = Omit<ShopAuditInfo, 'signboardPhoto'> & { signboardPhoto: string[] }

export { SHOP_SETTED_INFO }

export function emptyRecord(): AuditRecord {
  return { id: 0, name: '', province: '', city: '', district: '', address: '', signboardPhoto: [], businessLicense: '' }
}

/** "a,b" → ["a", "b"]; an empty or missing text gives an empty list. */
export function photoList(v: unknown): string[] {
  if (Array.isArray(v)) return v.filter((s): s is string => typeof s === 'string' && s !== '')
  if (typeof v !== 'string' || !v) return []
  return v.split(',')
}

/** The server's application, every field kept, with the photos as a list. */
export function fromServer(result: unknown): AuditRecord {
  const r = result && typeof result === 'object' ? (result as Record<string, unknown>) : {}
  const text = (k: string) => (typeof r[k] === 'string' ? (r[k] as string) : '')
  return { ...r, id: Number(r.id) || 0, name: text('name'), province: text('province'), city: text('city'), district: text('district'), address: text('address'), signboardPhoto: photoList(r.signboardPhoto) }
}

/** The body of `shopPostAudit`: a copy with the photos joined; the record keeps its list. */
export function toWire(record: AuditRecord): ShopAuditInfo {
  return { ...record, signboardPhoto: record.signboardPhoto.join(',') }
}

/** The record a step works on: the one the form stored, or an empty one. */
export function readStepRecord(): AuditRecord {
  const stored = getStorageSync<unknown>(SHOP_SETTED_INFO)
  if (!stored || typeof stored !== 'object') return emptyRecord()
  const r = stored as Record<string, unknown>
  return { ...emptyRecord(), ...r, signboardPhoto: photoList(r.signboardPhoto) } as AuditRecord
}

/** Deep enough a copy for a record of texts, numbers and one list. */
export function copyRecord(record: AuditRecord): AuditRecord {
  return { ...record, signboardPhoto: [...record.signboardPhoto] }
}
