// The time text of conversation lists.
import dayjs from 'dayjs'

const DAY = 86_400_000
const WEEKDAYS = ['星期天', '星期一', '星期二', '星期三', '星期四', '星期五', '星期六']

/** The time text of conversation lists for a time in ms since 1970; '' for anything that is not a time. */
export function showTimePipe(time: number): string {
  const t = typeof time === 'number' ? time : typeof time === 'string' && String(time).trim() ? Number(time) : NaN
  if (!Number.isFinite(t)) return ''
  const midnight = dayjs().startOf('day').valueOf()
  const d = dayjs(t)
  const clock = d.format('H:mm')
  if (t >= midnight + DAY) return d.format('YYYY年M月D日 H:mm')
  if (t >= midnight) return clock
  if (t >= midnight - DAY) return `昨天 ${clock}`
  if (t >= midnight - 2 * DAY) return `前天 ${clock}`
  if (t >= midnight - 6 * DAY) return `${WEEKDAYS[d.day()]} ${clock}`
  if (t >= midnight - 365 * DAY) return d.format('M月D日 H:mm')
  return d.format('YYYY年M月D日 H:mm')
}
