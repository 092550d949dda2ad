// Game times: texts of the form "YYYY-MM-D HH:mm" (two-digit month, day without a leading zero),
// read by hand as local time, the calendar-day words, weekday labels and the time slots a game
// may start in. Everything that asks for "now" goes through `clock`, so tests can set the time.

export const clock = {
  now: (): Date => new Date(),
}

const pad2 = (n: number) => String(n).padStart(2, '0')

export const WEEK_SHORT = ['周日', '周一', '周二', '周三', '周四', '周五', '周六'] as const
export const WEEK_LONG = ['星期日', '星期一', '星期二', '星期三', '星期四', '星期五', '星期六'] as const

/** The day as games carry it: "2026-05-9". */
export function gameDate(d: Date): string {
  return `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${d.getDate()}`
}

/** "09:30". */
export function gameClock(d: Date): string {
  return `${pad2(d.getHours())}:${pad2(d.getMinutes())}`
}

const TIME_RE = /^(\d{4})[-/](\d{1,2})[-/](\d{1,2})(?:[ T]+(\d{1,2}):(\d{1,2})(?::(\d{1,2}))?)?/

/**
 * A game time text read as local time: a day ("-" or "/" between its parts), then optionally a
 * blank or "T" and hours, minutes and seconds. Answers null for anything else, or for a day that
 * does not exist.
 */
export function parseGameTime(text: unknown): Date | null {
  if (typeof text !== 'string') return null
  const m = TIME_RE.exec(text.trim())
  if (!m) return null
  const [y, mo, d] = [+m[1], +m[2], +m[3]]
  const [h, mi, s] = [+(m[4] ?? 0), +(m[5] ?? 0), +(m[6] ?? 0)]
  if (mo < 1 || mo > 12 || d < 1 || d > 31 || h > 23 || mi > 59 || s > 59) return null
  const out = new Date(y, mo - 1, d, h, mi, s, 0)
  if (out.getMonth() !== mo - 1 || out.getDate() !== d) return null
  return out
}

/** Calendar days from the day of `from` to the day of `to` (negative for a past day). */
export function calendarDays(from: Date, to: Date): number {
  const a = Date.UTC(from.getFullYear(), from.getMonth(), from.getDate())
  const b = Date.UTC(to.getFullYear(), to.getMonth(), to.getDate())
  return Math.round((b - a) / 86400000)
}

const NEAR_DAYS = ['今天', '明天', '后天'] as const

/** "今天", "明天" or "后天" for the next three calendar days, else the weekday ("周三"); '' when unreadable. */
export function dayWord(text: unknown, now: Date = clock.now()): string {
  const d = parseGameTime(text)
  if (!d) return ''
  const n = calendarDays(now, d)
  return n >= 0 && n <= 2 ? NEAR_DAYS[n] : WEEK_SHORT[d.getDay()]
}

/** The date part of a game time written as a game day ("2026-05-7"); '' when unreadable. */
export function dateOf(text: unknown): string {
  const d = parseGameTime(text)
  return d ? gameDate(d) : ''
}

/** The text after the first blank ("14:00" of "2026-05-7 14:00"). */
export function timePart(text: unknown): string {
  const t = typeof text === 'string' ? text : ''
  const i = t.indexOf(' ')
  return i >= 0 ? t.slice(i + 1) : ''
}

/** "14:00-18:00", or "14:00" alone when the two texts are equal. */
export function spanText(start: unknown, end: unknown): string {
  return start === end ? timePart(start) : `${timePart(start)}-${timePart(end)}`
}

// ---- the slot picker ---------------------------------------------------------------------------

export interface GameTimeValue {
  date: string
  startTime: string
  endTime: string
}

/** The earliest slot offered at `now`: minutes 1–30 give H+2:30, minute 0 or 31–59 give H+3:00. */
export function firstSlot(now: Date = clock.now()): Date {
  const m = now.getMinutes()
  const s = new Date(now.getFullYear(), now.getMonth(), now.getDate(), now.getHours(), 0, 0, 0)
  if (m >= 1 && m <= 30) s.setHours(s.getHours() + 2, 30)
  else s.setHours(s.getHours() + 3, 0)
  return s
}

/** Slots every 30 minutes from `start` to the last slot of that same day (23:30 at the latest). */
export function slotsFrom(start: Date): string[] {
  const dayEnd = new Date(start.getFullYear(), start.getMonth(), start.getDate(), 23, 59, 0, 0).getTime()
  const out: string[] = []
  const s = new Date(start.getTime())
  while (s.getTime() < dayEnd) {
    out.push(gameClock(s))
    s.setMinutes(s.getMinutes() + 30)
  }
  return out
}

/** All 48 slots of a day, 00:00 to 23:30. */
export function wholeDay(): string[] {
  return slotsFrom(new Date(2000, 0, 1, 0, 0, 0, 0))
}

/** A picker day's label: "今天（周一）", "明天…", "后天…", else "5月9日（周六）". */
export function dayLabel(day: Date, now: Date = clock.now()): string {
  const n = calendarDays(now, day)
  const word = n >= 0 && n <= 2 ? NEAR_DAYS[n] : `${day.getMonth() + 1}月${day.getDate()}日`
  return `${word}（${WEEK_SHORT[day.getDay()]}）`
}

export interface PickerDay {
  date: string
  text: string
}

/** The picker's 15 days, from the first slot's day on. */
export function dateList(now: Date = clock.now()): PickerDay[] {
  const first = firstSlot(now)
  const out: PickerDay[] = []
  for (let i = 0; i < 15; i++) {
    const d = new Date(first.getFullYear(), first.getMonth(), first.getDate() + i, 12, 0, 0, 0)
    out.push({ date: gameDate(d), text: dayLabel(d, now) })
  }
  return out
}

/** The slots of a picker day: from the first slot for today, else the whole day. */
export function slotsOfDay(date: string, now: Date = clock.now()): string[] {
  const d = parseGameTime(date)
  if (d && calendarDays(now, d) === 0) return slotsFrom(firstSlot(now))
  return wholeDay()
}

/** Whether a picked start lies after its end (the picker refuses that). */
export function startAfterEnd(v: GameTimeValue): boolean {
  const s = parseGameTime(`${v.date} ${v.startTime}`)
  const e = parseGameTime(`${v.date} ${v.endTime}`)
  return !!s && !!e && s.getTime() > e.getTime()
}

/** The two texts a host builds from a picked value. */
export function datetimesOf(v: GameTimeValue): { startDatetime: string; endDatetime: string } {
  return { startDatetime: `${v.date} ${v.startTime}`, endDatetime: `${v.date} ${v.endTime}` }
}

/** The chosen time as forms show it: "2026-05-9 14:00 至 18:00", or one time when equal. */
export function chosenText(v: GameTimeValue): string {
  return `${v.date} ${v.startTime === v.endTime ? v.startTime : `${v.startTime} 至 ${v.endTime}`}`
}
