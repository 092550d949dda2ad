// The stand-in's reader of pasted session announcements (order/shopMakeGroupPostBatch). It is
// deterministic: the same text, clock and catalogue always give the same sessions. The text is
// only matched against fixed patterns; nothing in it is evaluated.
//
// One session per line; blank lines are skipped and `remarks` is the line without its outer
// blanks. A line may hold, in any order:
//
//   day     今天 | 明天 | 后天: 0, 1 or 2 calendar days after today. Without a day word a time
//           means today.
//   period  上午 | 下午 | 晚上 before the hour: 下午 and 晚上 add 12 to an hour below 12.
//   hour    N点 or N点半, N in digits or Chinese numerals (一 … 二十三, 两). The session starts
//           there and ends after the first candidate's `groupDuration`, at 23:30 at the latest
//           (a session stays on one day). Without a duration it ends when it starts.
//           No hour, an hour above 23 or a start already past: both times are left empty.
//   script  《name》: matched against the platform's scripts and the shop's own self-made ones,
//           blanks and the separators "·" "・" "•" ignored. Scripts named exactly so are the
//           candidates; without one, every script whose name contains the written name. The shop's
//           own catalogue comes first, then by id. No match: `notDiscern` 1 and the any-script
//           candidate. A candidate that is not in the shop's own list carries `problemSign` 1.
//   任意本   (without 《》) any script, with 【A】 for a wanted and 【不B】 for an excluded category;
//           only the platform's category names count. A line naming no script is any script too.
//   vacancy N等 with an optional A男 and B女 after it ("5等2女", "3等1男2女"):
//           - no sex given: the places are open to either sex (`isSex` 1, `asexualityD` N);
//           - one sex given: the rest of N goes to the other sex (5等2女: 3 men, 2 women);
//           - both given: A men and B women (N is raised to A + B when smaller, else ignored).
//           Without the notation every place is vacant. For a fixed script the vacancies are cut to
//           its places and the places not vacant are the offline customers already there (`man`,
//           `woman`, or `asexuality` when the places are open to either sex). An any-script session
//           has exactly the vacant places (4 men and 4 women without the notation).

import type { MakeGroupBatch, MakeGroupBatchScript } from '../../src/types/order'

/** A script that a line may name, as the shop sees it. */
export interface CatalogueScript {
  id: number
  name: string
  coverUrl: string
  manPlayerLimit: number
  femalePlayerLimit: number
  groupDuration: number
  /** In the shop's own approved list. */
  inShopList: boolean
}

export interface RecogniseContext {
  now: Date
  scripts: CatalogueScript[]
  /** The platform's script category names. */
  categories: string[]
}

/** A candidate script as the reader gives it: every field but `id` and `problemSign` is set. */
export type Candidate = MakeGroupBatchScript & Required<Pick<MakeGroupBatchScript, 'coverUrl' | 'manPlayerLimit' | 'femalePlayerLimit' | 'groupDuration'>>

/** A session as the reader gives it (the app adds `scriptId` before posting). */
export type ParsedSession = Omit<MakeGroupBatch, 'scriptId' | 'scriptInfo'> &
  Required<Pick<MakeGroupBatch, 'scriptCateInfo' | 'scriptCateInfoNo' | 'notDiscern' | 'notDiscernScriptName'>> & { scriptInfo: Candidate[] }

export const ANY_SCRIPT = '任意本'
const ANY_PLACES = 4
const LAST_END = 23 * 60 + 30

const DAY_WORDS: Record<string, number> = { 今天: 0, 明天: 1, 后天: 2 }
const CN_DIGITS: Record<string, number> = { 零: 0, 一: 1, 二: 2, 两: 2, 三: 3, 四: 4, 五: 5, 六: 6, 七: 7, 八: 8, 九: 9 }
const NUM = '\\d{1,2}|[零一二两三四五六七八九十]{1,3}'
const TIME_RE = new RegExp(`(上午|下午|晚上)?\\s*(${NUM})\\s*点(半)?`)
const DAY_RE = /今天|明天|后天/
const SCRIPT_RE = /《([^《》]*)》/
const CATEGORY_RE = /【(不?)([^【】]*)】/g
const VACANCY_RE = new RegExp(`(${NUM})\\s*等((?:\\s*(?:${NUM})\\s*[男女]){0,2})`)
const SEX_COUNT_RE = new RegExp(`(${NUM})\\s*([男女])`, 'g')

/** Digits or a Chinese numeral up to 99 ("十二", "二十三", "两"); NaN for anything else. */
export function numeral(text: string): number {
  if (/^\d+$/.test(text)) return Number(text)
  const ten = text.indexOf('十')
  if (ten < 0) return text.length === 1 && text in CN_DIGITS ? CN_DIGITS[text] : NaN
  if (text.indexOf('十', ten + 1) >= 0) return NaN
  const head = text.slice(0, ten)
  const tail = text.slice(ten + 1)
  const tens = head === '' ? 1 : head.length === 1 && head in CN_DIGITS ? CN_DIGITS[head] : NaN
  const ones = tail === '' ? 0 : tail.length === 1 && tail in CN_DIGITS ? CN_DIGITS[tail] : NaN
  return tens * 10 + ones
}

const pad2 = (n: number) => String(n).padStart(2, '0')
const gameText = (d: Date, minutes: number) =>
  `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${d.getDate()} ${pad2(Math.floor(minutes / 60))}:${pad2(minutes % 60)}`

const plain = (name: string) => name.replace(/[\s·・•]/g, '').toLowerCase()

/** The start in minutes of the day and the day, or null when the line holds no usable time. */
function startOf(line: string, now: Date): { day: Date; minutes: number } | null {
  const t = TIME_RE.exec(line)
  if (!t) return null
  let hour = numeral(t[2])
  if (!Number.isInteger(hour) || hour > 23) return null
  if ((t[1] === '下午' || t[1] === '晚上') && hour < 12) hour += 12
  const dayWord = DAY_RE.exec(line)?.[0]
  const offset = dayWord ? DAY_WORDS[dayWord] : 0
  const day = new Date(now.getFullYear(), now.getMonth(), now.getDate() + offset, 12, 0, 0, 0)
  const minutes = hour * 60 + (t[3] ? 30 : 0)
  const start = new Date(day.getFullYear(), day.getMonth(), day.getDate(), hour, minutes % 60, 0, 0)
  if (start.getTime() < now.getTime()) return null
  return { day, minutes }
}

function candidateOf({ inShopList, ...script }: CatalogueScript): Candidate {
  return inShopList ? script : { ...script, problemSign: 1 }
}

function candidatesFor(written: string, scripts: CatalogueScript[]): Candidate[] {
  const want = plain(written)
  if (!want) return []
  const exact = scripts.filter((s) => plain(s.name) === want)
  const found = exact.length ? exact : scripts.filter((s) => plain(s.name).includes(want))
  return [...found].sort((a, b) => Number(b.inShopList) - Number(a.inShopList) || a.id - b.id).map(candidateOf)
}

interface Vacancies {
  isSex: number
  men: number
  women: number
  either: number
}

/** The vacancy notation, or null when the line has none. */
function vacanciesOf(line: string): Vacancies | null {
  const v = VACANCY_RE.exec(line)
  if (!v) return null
  const total = numeral(v[1])
  if (!Number.isInteger(total)) return null
  let men: number | null = null
  let women: number | null = null
  for (const m of v[2].matchAll(SEX_COUNT_RE)) {
    const n = numeral(m[1])
    if (!Number.isInteger(n)) continue
    if (m[2] === '男' && men === null) men = n
    else if (m[2] === '女' && women === null) women = n
  }
  if (men === null && women === null) return { isSex: 1, men: 0, women: 0, either: total }
  if (men !== null && women !== null) return { isSex: 0, men, women, either: 0 }
  const given = men ?? women ?? 0
  const rest = Math.max(0, total - given)
  return men !== null ? { isSex: 0, men, women: rest, either: 0 } : { isSex: 0, men: rest, women: given, either: 0 }
}

function anyScript(vac: Vacancies | null): Candidate {
  let man = ANY_PLACES
  let woman = ANY_PLACES
  if (vac?.isSex === 1) {
    man = Math.ceil(vac.either / 2)
    woman = Math.floor(vac.either / 2)
  } else if (vac) {
    man = vac.men
    woman = vac.women
  }
  return { name: ANY_SCRIPT, coverUrl: '', manPlayerLimit: man, femalePlayerLimit: woman, groupDuration: 0 }
}

function categoriesOf(line: string, known: Set<string>): { wanted: { name: string }[]; excluded: { name: string }[] } {
  const wanted: { name: string }[] = []
  const excluded: { name: string }[] = []
  for (const m of line.matchAll(CATEGORY_RE)) {
    const name = m[2].trim()
    if (!known.has(name)) continue
    ;(m[1] ? excluded : wanted).push({ name })
  }
  return { wanted, excluded }
}

/** One line as a session, or null for a blank line. */
export function recogniseLine(raw: string, ctx: RecogniseContext): ParsedSession | null {
  const line = raw.trim()
  if (!line) return null
  // Times and vacancies are read outside the titles and categories (a title may hold "3点").
  const rest = line.replace(/《[^《》]*》|【[^【】]*】/g, ' ')
  const vac = vacanciesOf(rest)
  const named = SCRIPT_RE.exec(line)
  const written = named ? named[1].trim() : ''
  let candidates = named ? candidatesFor(written, ctx.scripts) : []
  const notDiscern = named && candidates.length === 0 ? 1 : 0
  const cats = !named && rest.includes(ANY_SCRIPT) ? categoriesOf(line, new Set(ctx.categories)) : { wanted: [], excluded: [] }
  if (candidates.length === 0) candidates = [anyScript(vac)]

  const first = candidates[0]
  const L = first.manPlayerLimit
  const F = first.femalePlayerLimit
  const fixed = first.id !== undefined
  let isSex = 0
  let manD = L
  let womanD = F
  let asexualityD = 0
  let man = 0
  let woman = 0
  let asexuality = 0
  if (vac?.isSex === 1) {
    isSex = 1
    manD = 0
    womanD = 0
    asexualityD = fixed ? Math.min(vac.either, L + F) : L + F
    asexuality = L + F - asexualityD
  } else if (vac) {
    manD = Math.min(vac.men, L)
    womanD = Math.min(vac.women, F)
    man = L - manD
    woman = F - womanD
  }

  let startDatetime = ''
  let endDatetime = ''
  const start = startOf(rest, ctx.now)
  if (start) {
    const end = Math.max(start.minutes, Math.min(start.minutes + (first.groupDuration || 0), LAST_END))
    startDatetime = gameText(start.day, start.minutes)
    endDatetime = gameText(start.day, end)
  }

  return {
    remarks: line,
    scriptInfo: candidates,
    scriptCateInfo: cats.wanted,
    scriptCateInfoNo: cats.excluded,
    notDiscern,
    notDiscernScriptName: written,
    startDatetime,
    endDatetime,
    isSex,
    man,
    woman,
    asexuality,
    manD,
    womanD,
    asexualityD,
  }
}

/** Every non-blank line of the text as a session, in the text's order. */
export function recognise(text: string, ctx: RecogniseContext): ParsedSession[] {
  const out: ParsedSession[] = []
  for (const line of text.split(/\r\n|\r|\n/)) {
    const s = recogniseLine(line, ctx)
    if (s) out.push(s)
  }
  return out
}
