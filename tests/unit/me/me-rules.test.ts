// The me tab's rules: the automatic switch by business days and hours, the shortcuts' date ranges
// and the balance text.
import { describe, expect, it } from 'vitest'
import { autoSwitchTarget, dayFlag, moneyText, shortcutRange } from '@/pages/me/me-rules'

// 2026-12-09 is a Wednesday.
const at = (date: string, time: string) => new Date(`${date}T${time}:00`)
/**
 * These three dates fall in one week. The rows number business days from 1 for Monday to 7,
 * whereas JavaScript's getDay() gives 0 for Sunday, so Sunday has rows of its own besides
 * Saturday.
 */
const WED = '2026-12-09'
const SAT = '2026-12-12'
const SUN = '2026-12-13'

describe('automatic switch', () => {
  // Spreading extra last lets a row override the seven-day week, as businessDayEnd: 5 does, or add
  // shopStatus. A row that leaves shopStatus out tests the unknown state.
  const hours = (start: string, end: string, extra = {}) => ({ businessDayStart: 1, businessDayEnd: 7, businessHoursStart: start, businessHoursEnd: end, ...extra })
  // The last column is the state to switch to: 0 opens, 1 closes, and null means no switch. A shop
  // already in the state its hours call for gives null, so closed at 09:59 stays null while open
  // at 09:59 gives 1.
  it.each([
    // hours 10:00-22:00, both ends included
    ['09:59 open shop is closed', hours('10:00', '22:00', { shopStatus: 0 }), at(WED, '09:59'), 1],
    ['09:59 closed shop stays', hours('10:00', '22:00', { shopStatus: 1 }), at(WED, '09:59'), null],
    ['10:00 closed shop is opened', hours('10:00', '22:00', { shopStatus: 1 }), at(WED, '10:00'), 0],
    ['22:00 open shop stays open', hours('10:00', '22:00', { shopStatus: 0 }), at(WED, '22:00'), null],
    ['22:01 open shop is closed', hours('10:00', '22:00', { shopStatus: 0 }), at(WED, '22:01'), 1],
    // the whole day
    ['00:00 of a whole day opens', hours('00:00', '23:59', { shopStatus: 1 }), at(WED, '00:00'), 0],
    ['23:59 of a whole day opens', hours('00:00', '23:59', { shopStatus: 1 }), at(WED, '23:59'), 0],
    // business days 1 to 5
    ['Saturday closes an open shop', hours('00:00', '23:59', { shopStatus: 0, businessDayEnd: 5 }), at(SAT, '12:00'), 1],
    ['Sunday closes an open shop', hours('00:00', '23:59', { shopStatus: 0, businessDayEnd: 5 }), at(SUN, '12:00'), 1],
    ['Sunday leaves a closed shop', hours('00:00', '23:59', { shopStatus: 1, businessDayEnd: 5 }), at(SUN, '12:00'), null],
    ['Friday in hours opens', hours('10:00', '22:00', { shopStatus: 1, businessDayEnd: 5 }), at('2026-12-11', '12:00'), 0],
    // no hours set: nothing at all, not even on a rest day
    ['no hours', { shopStatus: 0, businessDayStart: 1, businessDayEnd: 5 }, at(SUN, '12:00'), null],
    ['empty hours', hours('', '', { shopStatus: 1 }), at(WED, '12:00'), null],
    ['unknown state', hours('10:00', '22:00', {}), at(WED, '23:00'), null],
  ])('%s', (_name, record, now, target) => {
    // The cast lets rows without hours or shopStatus past the parameter type.
    expect(autoSwitchTarget(record as Parameters<typeof autoSwitchTarget>[0], now, '')).toBe(target)
  })

  it('does nothing on the day of a switch by hand and switches again the next day', () => {
    const rec = { shopStatus: 1 as const, businessDayStart: 1, businessDayEnd: 7, businessHoursStart: '10:00', businessHoursEnd: '22:00' }
    const today = at(WED, '12:00')
    // The flag is the local date as one number: 2026 * 10000 + 12 * 100 + 9 = 20261209.
    expect(dayFlag(today)).toBe(20261209)
    // A closed shop at 12:00 would otherwise get 0; only the flag matching today holds the switch
    // back.
    expect(autoSwitchTarget(rec, today, 20261209)).toBeNull()
    // The old flag need not be cleared, because it no longer matches the new day.
    expect(autoSwitchTarget(rec, at('2026-12-10', '12:00'), 20261209)).toBe(0)
  })
})

describe('order-search shortcuts', () => {
  // Strings are compared exactly, padding included: the week's Monday is 2026-12-7 but the end day
  // is 09. A week never starts before the current month: for Wednesday 2026-12-02 the Monday is 30
  // November, so the range starts on 2026-12-01.
  it.each([
    ['day', 0, at(WED, '15:00'), '2026-12-09 00:00', '2026-12-09 23:59'],
    ['week from its Monday', 1, at(WED, '15:00'), '2026-12-7 00:00', '2026-12-09 23:59'],
    ['month', 2, at(WED, '15:00'), '2026-12-01 00:00', '2026-12-09 23:59'],
    ['all time', 3, at(WED, '15:00'), '', ''],
    ['week whose Monday is last month', 1, at('2026-12-02', '15:00'), '2026-12-01 00:00', '2026-12-02 23:59'],
    ['month without a leading zero', 0, at('2026-03-05', '15:00'), '2026-3-05 00:00', '2026-3-05 23:59'],
    ['week of a Thursday in March', 1, at('2026-03-05', '15:00'), '2026-3-2 00:00', '2026-3-05 23:59'],
    ['Sunday: Monday six days before', 1, at('2026-12-20', '15:00'), '2026-12-14 00:00', '2026-12-20 23:59'],
    ['Sunday early in the month', 1, at('2026-11-01', '15:00'), '2026-11-01 00:00', '2026-11-01 23:59'],
  ] as const)('%s', (_name, period, now, startTime, endTime) => {
    expect(shortcutRange(period, now)).toEqual({ startTime, endTime })
  })
})

describe('balance text', () => {
  // Numbers get two decimals, and zero counts as an amount, not as missing. A numeric string
  // passes through as it came, so '1288.5' gains no second decimal.
  it.each([
    [1288.5, '1288.50'],
    [0, '0.00'],
    [0.1 + 0.2, '0.30'],
    ['1288.5', '1288.5'],
    ['abc', '--'],
    [undefined, '--'],
    [Number.NaN, '--'],
  ])('%s → %s', (v, text) => {
    expect(moneyText(v)).toBe(text)
  })
})
