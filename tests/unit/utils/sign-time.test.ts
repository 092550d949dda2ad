import { afterEach, describe, expect, it } from 'vitest'
import dayjs from 'dayjs'
import { getDateTimeToString } from '../../../src/utils/sign'

// The signed time text must read exactly as the date library wrote it before, in any time zone.
describe('signed time text', () => {
  const tz = process.env.TZ
  afterEach(() => {
    if (tz === undefined) delete process.env.TZ
    else process.env.TZ = tz
  })

  const zones = ['Asia/Shanghai', 'UTC', 'America/New_York', 'Asia/Kolkata', 'Asia/Kathmandu', 'America/St_Johns', 'Pacific/Kiritimati']
  const moments = [
    Date.UTC(2026, 11, 28, 3, 4, 5),
    Date.UTC(2026, 0, 1, 0, 0, 0), // a new year in one zone and not yet in another
    Date.UTC(2026, 2, 8, 7, 0, 0), // daylight saving starts in New York
    Date.UTC(1899, 5, 1, 12, 0, 0), // local mean time: an offset in odd seconds
    Date.UTC(999, 0, 1, 0, 0, 0), // a year of three digits
  ]

  it.each(zones)('%s', (zone) => {
    process.env.TZ = zone
    for (const ms of moments) {
      const at = new Date(ms)
      expect(getDateTimeToString(at)).toBe(dayjs(at).format('YYYY-MM-DD HH:mm:ssZ'))
    }
  })

  it('is Shanghai time with its offset', () => {
    process.env.TZ = 'Asia/Shanghai'
    expect(getDateTimeToString(new Date(Date.UTC(2026, 11, 28, 16, 4, 5)))).toBe('2026-12-29 00:04:05+08:00')
  })
})
