// Scans of the studio's certificates: the kinds of abnormality with their words and colours, the
// abnormal list's and the scan records' tabs, a row's lines, the detail's pictures, and the figures
// of the distribution by city.
import { countLabel } from '@/utils/authorization'
import type { AbnormalScanFilter, ErrorScanqrcodeListResult, ErrorType, ScanqrcodeLog, ScanqrcodeListResult, ScanRecordFilter } from '@/types/publisher'

export interface ErrorTypeView {
  label: string
  color: string
  /** What the distribution by city reminds of. */
  reminder: string
}

const ERROR_TYPES: Record<string, ErrorTypeView> = {
  '0': { label: '未授权', color: '#9fa0b3', reminder: '未绑定授权数字编码已被激活' },
  '1': { label: '地址异常', color: '#f64949', reminder: '扫码定位地址非授权店铺' },
  '2': { label: '用户申报', color: '#ff8726', reminder: '' },
}
const NORMAL: ErrorTypeView = { label: '正常', color: '#3ecb8b', reminder: '' }

/** The kind of a scan: 0, 1 or 2 (as number or text); anything else is a normal scan. */
export function errorKind(errorType: unknown): ErrorType | null {
  if (typeof errorType !== 'number' && typeof errorType !== 'string') return null
  const k = String(errorType).trim()
  return k === '0' || k === '1' || k === '2' ? (Number(k) as ErrorType) : null
}

export function errorTypeView(errorType: unknown): ErrorTypeView {
  const k = errorKind(errorType)
  return k === null ? NORMAL : ERROR_TYPES[k]
}

/** The abnormal list's tabs: the filter numbers differ from the kinds they list. */
export const ABNORMAL_TABS: ReadonlyArray<{ label: string; type: AbnormalScanFilter; counter: keyof ErrorScanqrcodeListResult }> = [
  { label: '全部', type: 0, counter: 'all' },
  { label: '地点异常', type: 1, counter: 'addressError' },
  { label: '暂未授权', type: 2, counter: 'unAuthorization' },
  { label: '用户申报', type: 3, counter: 'userApply' },
]

export const SCAN_RECORD_TYPES: readonly ScanRecordFilter[] = [-1, 0]

/**
 * The scan records' tab titles. The list shows the abnormal counter as the second tab's badge,
 * the search in its label.
 */
export function scanRecordTabs(r: Partial<ScanqrcodeListResult> | null, screen: 'list' | 'search'): Array<{ name: string; badge?: string }> {
  const all = `全部 ${countLabel(r?.all)}`
  const error = countLabel(r?.error)
  return screen === 'list' ? [{ name: all }, { name: '异常记录', badge: error }] : [{ name: all }, { name: `异常记录 ${error}` }]
}

const pad = (n: number) => String(n).padStart(2, '0')

/** "yyyy年mm月dd日 hh:MM" of a date-time text (a "T" read as the blank); '' when unreadable. */
export function scanTime(text: unknown): string {
  if (typeof text !== 'string' || !text.trim()) return ''
  const d = new Date(text.replace(/T/g, ' ').replace(/-/g, '/'))
  if (Number.isNaN(d.getTime())) return ''
  return `${d.getFullYear()}年${pad(d.getMonth() + 1)}月${pad(d.getDate())}日 ${pad(d.getHours())}:${pad(d.getMinutes())}`
}

/** The label and value lines of a row, each under its condition. */
export function scanRowLines(r: Partial<ScanqrcodeLog>): Array<{ label: string; value: string }> {
  const kind = errorKind(r.errorType)
  const lines: Array<{ label: string; value: string }> = []
  if (r.scriptName) lines.push({ label: '具体信息：', value: `《${r.scriptName}》` })
  if (kind !== 0) lines.push({ label: '店铺名称：', value: r.shopName || '暂未授权' })
  if (r.createTime) lines.push({ label: kind === null ? '扫码时间：' : '异常时间：', value: scanTime(r.createTime) })
  return lines
}

/**
 * The evidence pictures of a record: its `picture` read as a JSON list of URLs. Absent or empty is
 * no evidence (null); a text that is not such a list still keeps the report, with no pictures.
 */
export function scanPictures(picture: unknown): string[] | null {
  if (picture === undefined || picture === null) return null
  if (typeof picture !== 'string') return []
  if (!picture.trim()) return null
  try {
    const v: unknown = JSON.parse(picture)
    return Array.isArray(v) ? v.filter((u): u is string => typeof u === 'string' && u !== '') : []
  } catch {
    return []
  }
}

export function sexText(sex: unknown): string {
  const n = Number(sex)
  return n === 1 ? '男' : n === 2 ? '女' : '未知'
}

/** The detail's reminder of a distribution entry, or '' for none. */
export function reminderText(e: { errorType?: unknown; content?: unknown }): string {
  const k = errorKind(e.errorType)
  if (k === null) return ''
  return `异常提醒：${k === 2 ? (typeof e.content === 'string' ? e.content : '') : ERROR_TYPES[k].reminder}`
}

/** A count with a comma before every group of four digits from the right; absent is 0. */
export function numberFormat(count: unknown): string {
  const n = Number(count)
  const digits = count === undefined || count === null || count === '' || !Number.isFinite(n) ? '0' : String(Math.trunc(n))
  const sign = digits.startsWith('-') ? '-' : ''
  const body = sign ? digits.slice(1) : digits
  return sign + body.replace(/\B(?=(\d{4})+$)/g, ',')
}
