// The studio's certificates: the certificate list's tabs and their stored form, the balance bar,
// a row's status, the dates of certificate rows, and the lines of an application for certificates.
import { countLabel } from '@/utils/authorization'
import type { CertificateApplyLine, PublishersCertificate, PublishersCertificateListResult, PublishersScript } from '@/types/publisher'

export type CertificateTabType = '0' | '1' | '3' | '2'

/** The four tabs in their order; the third asks for "3" and the fourth for "2". */
export const CERTIFICATE_TABS: ReadonlyArray<{ label: string; type: CertificateTabType; counter: keyof PublishersCertificateListResult }> = [
  { label: '全部', type: '0', counter: 'certificateNumber' },
  { label: '可使用', type: '1', counter: 'certificateUnUse' },
  { label: '制作中', type: '3', counter: 'certificateMaking' },
  { label: '已使用', type: '2', counter: 'certificateUse' },
]

/** A tab label with its counter, "99+" above 99. */
export function tabName(label: string, count: unknown): string {
  return `${label} ${countLabel(count)}`
}

/** The four tab names of a reply, in tab order. */
export function certificateTabNames(r: Partial<PublishersCertificateListResult>): string[] {
  return CERTIFICATE_TABS.map((t) => tabName(t.label, r[t.counter]))
}

/** The stored balance, 0 when none or not a number. */
export function storedBalance(v: unknown): number {
  const n = Number(v)
  return v !== null && v !== '' && Number.isFinite(n) ? n : 0
}

export interface BalanceBar {
  left: string
  right: string
  url: string
}

export const APPLY_URL = '/pages/publishers/apply-certificate/apply-certificate'
export const BUY_URL = '/pages/publishers/buy-digital-certificate/buy-digital-certificate'

export function balanceBar(balance: unknown): BalanceBar {
  const n = Number(balance)
  if (Number.isFinite(n) && n > 0) return { left: `共${n}张`, right: '去使用  >', url: APPLY_URL }
  return { left: '暂无可使用证书', right: '去购买 >', url: BUY_URL }
}

const ICON_WAITING = '/static/publishers/icon_waiting.png'
const ICON_DONE = '/static/publishers/icon_register_examining.png'

/** A row's status: 0 being made, 1 made, anything else made without an icon. */
export function certificateStatusView(status: PublishersCertificate['status'] | unknown): { icon: string; text: string } {
  if (status === 0 || status === '0') return { icon: ICON_WAITING, text: '证书制作中' }
  if (status === 1 || status === '1') return { icon: ICON_DONE, text: '证书已完成' }
  return { icon: '', text: '证书已完成' }
}

const pad = (n: number) => String(n).padStart(2, '0')

/** A date-time text as its date, "yyyy-mm-dd"; read with "T" as a blank and "-" as "/". */
export function dateOfTime(text: unknown): string {
  if (typeof text !== 'string' || !text.trim()) return ''
  const d = new Date(text.replace(/T/g, ' ').replace(/-/g, '/'))
  if (Number.isNaN(d.getTime())) return ''
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
}

// ---- applying for certificates ----

/** Adds a picked script: a new line of 1 at the end, or 1 more on its line where it stands. */
export function addLine(lines: readonly CertificateApplyLine[], s: Pick<PublishersScript, 'scriptId' | 'scriptName'>): CertificateApplyLine[] {
  const at = lines.findIndex((l) => String(l.scriptId) === String(s.scriptId))
  if (at < 0) return [...lines, { scriptId: s.scriptId, scriptName: s.scriptName ?? '', number: 1 }]
  return lines.map((l, i) => (i === at ? { ...l, number: l.number + 1 } : l))
}

export function linesTotal(lines: readonly CertificateApplyLine[]): number {
  return lines.reduce((n, l) => n + (Number.isFinite(l.number) ? l.number : 0), 0)
}

/** What the balance lacks for the lines; 0 when it covers them. */
export function shortfall(lines: readonly CertificateApplyLine[], balance: unknown): number {
  const b = Number(balance)
  const total = linesTotal(lines)
  return Math.max(0, total - (Number.isFinite(b) ? b : 0))
}

export type SubmitStep = 'empty' | 'short' | 'confirm'

/** The first check of "提交": no line, a balance below the total, else the confirmation. */
export function submitStep(lines: readonly CertificateApplyLine[], balance: unknown): SubmitStep {
  if (!lines.length) return 'empty'
  return shortfall(lines, balance) > 0 ? 'short' : 'confirm'
}

/** The request body: the lines with exactly their three fields, in order. */
export function applyBody(lines: readonly CertificateApplyLine[]): CertificateApplyLine[] {
  return lines.map(({ scriptId, scriptName, number }) => ({ scriptId, scriptName, number }))
}
