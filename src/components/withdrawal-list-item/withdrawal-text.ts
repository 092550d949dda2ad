// How a withdrawal reads on its row, its detail and the result screen.
import { priceFormat, sumText } from '@/utils/money'
import type { ShopUserWithdrawal } from '@/types/user'

type W = Partial<ShopUserWithdrawal>

/**
 * A number counts as set even when it is 0; an empty string, null and undefined do not.
 */
const set = (v: unknown) => typeof v === 'string' ? v !== '' : typeof v === 'number'

/** The row's sum: `amount` alone for a free withdrawal that did not fail, else amount plus charges. */
export function rowSum(w: W): string {
  // With `amount` 100, `serviceCharges` 2 and `isFree` 1, status 1 shows 100 alone, while status
  // -1 falls through to the sum of both.
  if (Number(w.status) !== -1 && Number(w.isFree) === 1) return priceFormat(w.amount)
  return sumText(w.amount, w.serviceCharges)
}

/** The sum withdrawn: `amount` plus `serviceCharges`, whatever `isFree` says. */
export function withdrawnSum(w: W): string {
  return sumText(w.amount, w.serviceCharges)
}

/** "招商银行(7890)", "支付宝*王晓明(186…)", or ''. */
export function accountText(w: W): string {
  // The bank card is tested first, so a record carrying both accounts reads as the bank one.
  // `String` lets a numeric card number be sliced; one shorter than four characters appears whole.
  if (set(w.bankCards)) return `${w.bankName ?? ''}(${String(w.bankCards).slice(-4)})`
  if (set(w.alipayIdentity)) return `支付宝*${w.alipayName ?? ''}(${w.alipayIdentity})`
  return ''
}

export const STATUS_WORD: Record<string, string> = { '0': '审核中', '1': '已到账', '-1': '提现失败' }

export type StepState = 'done' | 'current' | 'waiting' | 'failed'
export interface Step {
  title: string
  line: string
  state: StepState
}

/**
 * `Number` makes '1' and 1 pick the same case. A null status becomes 0 and reads as under review,
 * whereas an undefined one becomes NaN and yields no steps.
 */
export function steps(w: W): Step[] {
  const created = w.createTime ?? ''
  const updated = w.updateTime ?? ''
  switch (Number(w.status)) {
    case 0:
      return [
        { title: '提交申请', line: created, state: 'done' },
        { title: '平台审核中', line: '预计7个工作日', state: 'current' },
        { title: '提现结束', line: '', state: 'waiting' },
      ]
    case 1:
      return [
        { title: '提交申请', line: created, state: 'done' },
        { title: '平台审核通过', line: updated, state: 'done' },
        { title: '到账', line: '', state: 'done' },
      ]
    case -1:
      return [
        { title: '提交申请', line: created, state: 'done' },
        { title: '失败', line: updated, state: 'failed' },
      ]
    default:
      return []
  }
}

export interface DetailRow {
  label: string
  value: string
  wrap?: boolean
}

/**
 * Rows are pushed in display order. Status 0 or 1 gives the sums and account rows, -1 only the
 * failure reason and the number, and any other status the number alone.
 */
export function detailRows(w: W): DetailRow[] {
  const s = Number(w.status)
  const live = s === 0 || s === 1
  const rows: DetailRow[] = []
  if (live) {
    rows.push({ label: '提现金额', value: `¥ ${withdrawnSum(w)}` })
    rows.push({ label: '服务费', value: `¥ ${priceFormat(w.serviceCharges)}` })
    rows.push({ label: '申请时间', value: String(w.createTime ?? '') })
  }
  if (s === 1) rows.push({ label: '到账时间', value: String(w.updateTime ?? '') })
  // Bank and Alipay are tested independently here, so a record with both gets two rows, unlike
  // `accountText`.
  if (live && set(w.bankName)) rows.push({ label: '提现银行', value: String(w.bankName) })
  if (live && set(w.alipayIdentity)) rows.push({ label: '提现支付宝', value: String(w.alipayIdentity) })
  if (s === -1) rows.push({ label: '失败原因', value: String(w.reasonFailure ?? ''), wrap: true })
  rows.push({ label: '提现单号', value: String(w.number ?? '') })
  return rows
}

/** "查看回执" is offered for a paid bank-card withdrawal. */
export function hasReceipt(w: W): boolean {
  return Number(w.status) === 1 && set(w.bankCards)
}
