// Sessions read from a pasted text: the rows kept by their own key, the texts of a row, the
// recomputation of places when one count of the edit popup changes, and the list as it is posted.
import { gameDate, parseGameTime, spanText, WEEK_LONG } from '@/utils/game-time'
import { isRecord } from '@/utils/is-record'
import type { MakeGroupBatch, MakeGroupBatchScript } from '@/types/order'

/** A parsed session with the key it got on arrival: two equal lines stay two sessions. */
export interface FastRow {
  key: number
  data: MakeGroupBatch
}

let lastKey = 0

/** The reply's sessions as rows; a record without a candidate script cannot be shown or posted. */
export function rowsOf(result: unknown): FastRow[] {
  if (!Array.isArray(result)) return []
  const out: FastRow[] = []
  for (const r of result) {
    if (!isRecord(r) || !Array.isArray(r.scriptInfo) || !isRecord(r.scriptInfo[0])) continue
    out.push({ key: ++lastKey, data: r as unknown as MakeGroupBatch })
  }
  return out
}

const n = (v: unknown): number => {
  const x = Number(v)
  return Number.isFinite(x) ? x : 0
}
const atLeast0 = (x: number) => Math.max(0, x)

export function firstScript(rec: MakeGroupBatch): MakeGroupBatchScript {
  return rec.scriptInfo[0] ?? { name: '' }
}

/** L and F: the chosen script's places for men and for women. */
export function limitsOf(rec: MakeGroupBatch): { L: number; F: number } {
  const s = firstScript(rec)
  return { L: n(s.manPlayerLimit), F: n(s.femalePlayerLimit) }
}

// ---- texts of a row ------------------------------------------------------------------------------

/** Hours of a duration in minutes, cut to one decimal: 100 → "1.6". */
export function durationHours(minutes: unknown): string {
  return String(Math.floor((n(minutes) * 10) / 60) / 10)
}

/** "2026-06-29 星期一"; '' when the start cannot be read. */
export function dateText(start: unknown): string {
  const d = parseGameTime(start)
  return d ? `${gameDate(d)} ${WEEK_LONG[d.getDay()]}` : ''
}

export function timeText(rec: MakeGroupBatch): string {
  return spanText(rec.startDatetime, rec.endDatetime)
}

/** 【A】【不B】 for an any-script session with categories, else ''. */
export function categoryText(rec: MakeGroupBatch): string {
  if (firstScript(rec).name !== '任意本') return ''
  const names = (list: unknown) => (Array.isArray(list) ? list.filter(isRecord).map((c) => String(c.name ?? '')) : [])
  return [...names(rec.scriptCateInfo).map((c) => `【${c}】`), ...names(rec.scriptCateInfoNo).map((c) => `【不${c}】`)].join('')
}

/** "缺3 等2男 1女" by sex, "缺5" for either sex. */
export function vacancyText(rec: MakeGroupBatch): string {
  const manD = n(rec.manD)
  const womanD = n(rec.womanD)
  const isSex = n(rec.isSex)
  if (isSex === 1) return `缺${n(rec.asexualityD)}`
  if (isSex !== 0) return `缺${manD + womanD}`
  return `缺${manD + womanD} 等${manD > 0 ? `${manD}男` : ''} ${womanD > 0 ? `${womanD}女` : ''}`
}

export function notFound(rec: MakeGroupBatch): boolean {
  return n(rec.notDiscern) === 1 && !!rec.notDiscernScriptName
}

/** The hint lines under a row, in their order. */
export function hintsOf(rec: MakeGroupBatch): string[] {
  const out: string[] = []
  if (notFound(rec)) out.push(`暂无《${rec.notDiscernScriptName}》相关剧本`)
  if (!rec.startDatetime) out.push('未识别到有效的时间信息,请手动选择')
  if (rec.scriptInfo.length > 1) out.push(`${rec.notDiscernScriptName ?? ''}-匹配到${rec.scriptInfo.length}个相关剧本,请手动选择`)
  return out
}

// ---- the edit popup ------------------------------------------------------------------------------

export type CountControl = 'manMax' | 'womanMax' | 'man' | 'woman' | 'asexuality' | 'manD' | 'womanD'

/**
 * Applies a new value v of one count to the record (changed in place) and answers whether the
 * plus buttons of the offline customers are to be disabled, or undefined when this control leaves
 * them as they are. Places are offline customers plus vacancies; vacancies never go below 0 and
 * offline customers of no given sex never above L + F.
 */
export function applyCount(rec: MakeGroupBatch, control: CountControl, v: number): boolean | undefined {
  const s = firstScript(rec)
  const { L, F } = limitsOf(rec)
  const man = n(rec.man)
  const woman = n(rec.woman)
  const cross = n(rec.isSex) === 1
  switch (control) {
    case 'manMax':
    case 'womanMax': {
      const mine = control === 'manMax'
      const nL = mine ? v : L
      const nF = mine ? F : v
      if (mine) s.manPlayerLimit = v
      else s.femalePlayerLimit = v
      rec.asexuality = Math.min(n(rec.asexuality), nL + nF)
      if (cross && rec.asexuality !== 0) {
        // Offline customers counted without sex fill the places in place of those by sex.
        rec.asexualityD = atLeast0(nL + nF - rec.asexuality)
      } else if (cross) {
        const free = nL + nF - (man + woman)
        rec.asexualityD = atLeast0(free)
        // Fewer places than offline customers: they fill exactly the places.
        if (free < 0) {
          if (mine) rec.man = nL + nF - woman
          else rec.woman = nL + nF - man
        }
      } else if (mine) rec.manD = atLeast0(v - man)
      else rec.womanD = atLeast0(v - woman)
      return undefined
    }
    case 'man':
    case 'woman': {
      const nMan = control === 'man' ? v : man
      const nWoman = control === 'woman' ? v : woman
      rec.man = nMan
      rec.woman = nWoman
      if (cross) rec.asexualityD = atLeast0(L + F - (nMan + nWoman))
      else if (control === 'man') rec.manD = atLeast0(L - v)
      else rec.womanD = atLeast0(F - v)
      return nMan + nWoman >= L + F
    }
    case 'asexuality': {
      const x = Math.min(v, L + F)
      rec.asexuality = x
      rec.asexualityD = atLeast0(L + F - x)
      return x >= L + F
    }
    case 'manD':
      rec.manD = v
      rec.man = atLeast0(L - v)
      return undefined
    case 'womanD':
      rec.womanD = v
      rec.woman = atLeast0(F - v)
      return undefined
  }
}

/** The cross-gender switch: vacancies for either sex, or by sex from the places and the offline customers. */
export function applyCross(rec: MakeGroupBatch, on: boolean): void {
  const { L, F } = limitsOf(rec)
  if (on) {
    rec.isSex = 1
    rec.asexualityD = atLeast0(n(rec.manD) + n(rec.womanD))
  } else {
    rec.isSex = 0
    rec.manD = atLeast0(L - n(rec.man))
    rec.womanD = atLeast0(F - n(rec.woman))
  }
}

/** Moves candidate i to the front and resets the offline customers and vacancies to its places. */
export function chooseCandidate(rec: MakeGroupBatch, i: number): void {
  if (i <= 0 || i >= rec.scriptInfo.length) return
  const list = [...rec.scriptInfo]
  const [picked] = list.splice(i, 1)
  rec.scriptInfo = [picked, ...list]
  const { L, F } = limitsOf(rec)
  rec.man = 0
  rec.woman = 0
  if (n(rec.isSex) === 1) rec.asexualityD = L + F
  else {
    rec.manD = L
    rec.womanD = F
  }
}

// ---- publishing ------------------------------------------------------------------------------------

export function untimedCount(rows: FastRow[]): number {
  return rows.filter((r) => !r.data.startDatetime).length
}

export function anyFull(rows: FastRow[]): boolean {
  return rows.some((r) => n(r.data.manD) + n(r.data.womanD) + n(r.data.asexualityD) === 0)
}

/**
 * The list as posted: each record as the server gave it and the popup edited it, with `scriptId`
 * the first candidate's id (null for a candidate whose id is null, left out when it has none).
 */
export function submitBody(rows: FastRow[]): MakeGroupBatch[] {
  return rows.map(({ data }) => {
    const out: MakeGroupBatch = { ...data }
    const first = data.scriptInfo[0]
    if (first && 'id' in first) out.scriptId = first.id ?? null
    else delete out.scriptId
    return out
  })
}
