// Game times: the first slot, the slot lists, the picker's days and the calendar-day words.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import {
  clock,
  dateList,
  dayWord,
  firstSlot,
  gameClock,
  gameDate,
  parseGameTime,
  slotsFrom,
  slotsOfDay,
  spanText,
  startAfterEnd,
  chosenText,
} from '@/utils/game-time'

/**
 * Takes the month as people write it and shifts it to the zero-based month of Date, so at(2026, 5,
 * 9) is 9 May. Everything is local time, which keeps the expected texts the same in whatever zone
 * the tests run.
 */
const at = (y: number, mo: number, d: number, h = 0, mi = 0) => new Date(y, mo - 1, d, h, mi, 0, 0)

describe('first slot and the slots of the first day', () => {
  // [time of day, first slot, whether it is tomorrow, number of slots listed]
  const table: Array<[string, string, boolean, number]> = [
    ['14:00', '17:00', false, 14],
    ['14:01', '16:30', false, 15],
    ['14:30', '16:30', false, 15],
    ['14:31', '17:00', false, 14],
    ['20:50', '23:00', false, 2],
    ['21:00', '00:00', true, 48],
    ['21:15', '23:30', false, 1],
    ['22:10', '00:30', true, 47],
    ['23:45', '02:00', true, 44],
  ]
  // In these rows minutes 01 to 30 lead to half past, two hours on (14:01 gives 16:30), while
  // minutes 31 to 59 and the full hour lead to the full hour three hours on (14:31 and 14:00 both
  // give 17:00). The count follows from the slot: 17:00 to 23:30 in half hours is 14 entries.
  it.each(table)('at %s the first slot is %s', (now, slot, tomorrow, count) => {
    const [h, m] = now.split(':').map(Number)
    const n = at(2026, 5, 9, h, m)
    const s = firstSlot(n)
    expect(gameClock(s)).toBe(slot)
    // The clock text alone can't tell 00:30 today from 00:30 tomorrow, so the date is checked as
    // well.
    expect(s.getDate()).toBe(tomorrow ? 10 : 9)
    const slots = slotsFrom(s)
    expect(slots).toHaveLength(count)
    expect(slots[0]).toBe(slot)
    expect(slots[slots.length - 1]).toBe('23:30')
    const days = dateList(n)
    // Once the first slot has crossed midnight, today has nothing left to offer and the day list
    // has to open with tomorrow.
    expect(days[0].text.startsWith(tomorrow ? '明天（' : '今天（')).toBe(true)
  })

  it('a slot list ends with its own day, also when it starts after midnight', () => {
    // A full day has 48 half-hour slots; starting at 00:30 leaves out only 00:00, hence 47.
    expect(slotsFrom(at(2026, 5, 10, 0, 30))).toHaveLength(47)
    expect(slotsFrom(at(2026, 5, 10, 23, 30))).toEqual(['23:30'])
  })

  it('a tapped day other than today lists all 48 slots; today starts at the first slot', () => {
    // At 22:10 the first slot is 00:30 on the 10th, yet tapping the 10th still lists from 00:00.
    // The lead time trims only the list of today.
    const n = at(2026, 5, 9, 22, 10)
    expect(slotsOfDay('2026-05-10', n)).toHaveLength(48)
    expect(slotsOfDay('2026-05-10', n)[0]).toBe('00:00')
    expect(slotsOfDay('2026-05-9', at(2026, 5, 9, 14, 0))[0]).toBe('17:00')
  })
})

describe('the picker days', () => {
  it('15 days across a month end: 今天, 明天, 后天, then month and day with the weekday', () => {
    const days = dateList(at(2026, 1, 31, 15, 0))
    expect(days).toHaveLength(15)
    // Months are padded to two digits but days are not, so the 1st is written 2026-02-1. Comparing
    // such strings with padded dates would fail.
    expect(days.map((d) => d.date).slice(0, 3)).toEqual(['2026-01-31', '2026-02-1', '2026-02-2'])
    expect(days[0].text).toBe('今天（周六）')
    expect(days[1].text).toBe('明天（周日）')
    expect(days[2].text).toBe('后天（周一）')
    expect(days[3].text).toBe('2月3日（周二）')
    expect(days[14].date).toBe('2026-02-14')
  })

  it('across a year end', () => {
    const days = dateList(at(2026, 12, 31, 9, 0))
    expect(days[1]).toEqual({ date: '2027-01-1', text: '明天（周五）' })
  })
})

describe('day words of the group cards', () => {
  const now = at(2026, 4, 30, 10, 0) // a Thursday, the last day of April
  // Distance is counted in calendar days, not in hours: 2 May 00:00 is only 38 hours after now but
  // still reads 后天. Past days and days from the third on get their weekday, slashes with a T are
  // read too, and unreadable text gives an empty word.
  it.each([
    ['2026-04-30 18:00', '今天'],
    ['2026-05-1 18:00', '明天'],
    ['2026-05-2 00:00', '后天'],
    ['2026-05-3 12:00', '周日'],
    ['2026-04-29 12:00', '周三'],
    ['2026/05/01T09:00', '明天'],
    ['not a time', ''],
  ])('%s reads %s', (text, word) => {
    expect(dayWord(text, now)).toBe(word)
  })
  it('a group on the 1st seen three days before gets its weekday', () => {
    expect(dayWord('2026-05-1 14:00', at(2026, 4, 28, 10))).toBe('周五')
  })
})

describe('reading and writing times', () => {
  it('reads by hand, as local time; refuses days that do not exist', () => {
    expect(parseGameTime('2026-05-9 14:30')?.getTime()).toBe(at(2026, 5, 9, 14, 30).getTime())
    // Date would silently roll 30 February over into March, so a null here shows that the parts
    // are checked after reading.
    expect(parseGameTime('2026-02-30 10:00')).toBeNull()
    expect(parseGameTime('')).toBeNull()
    expect(parseGameTime(undefined)).toBeNull()
    expect(gameDate(at(2026, 5, 9))).toBe('2026-05-9')
  })

  it('start after end is refused, equal is accepted; equal times show one time', () => {
    expect(startAfterEnd({ date: '2026-05-9', startTime: '15:00', endTime: '14:30' })).toBe(true)
    expect(startAfterEnd({ date: '2026-05-9', startTime: '15:00', endTime: '15:00' })).toBe(false)
    expect(chosenText({ date: '2026-05-9', startTime: '15:00', endTime: '15:00' })).toBe('2026-05-9 15:00')
    expect(chosenText({ date: '2026-05-9', startTime: '15:00', endTime: '18:00' })).toBe('2026-05-9 15:00 至 18:00')
    expect(spanText('2026-05-9 14:00', '2026-05-9 14:00')).toBe('14:00')
    expect(spanText('2026-05-9 14:00', '2026-05-9 18:00')).toBe('14:00-18:00')
  })
})

describe('game-time-select-popup', () => {
  afterEach(() => vi.restoreAllMocks())

  it('confirms the first day and slot untouched; refuses a start after the end', async () => {
    // The popup takes its time from clock.now, so replacing that method fixes the first slot at
    // 17:00 without fake timers.
    vi.spyOn(clock, 'now').mockReturnValue(at(2026, 5, 9, 14, 0))
    const Popup = (await import('@/components/game-time-select-popup/game-time-select-popup.vue')).default
    const w = mount(Popup)
    await w.get('[data-test="time-ok"]').trigger('click')
    expect(w.emitted('change')?.[0]).toEqual([{ date: '2026-05-9', startTime: '17:00', endTime: '17:00' }])

    const vm = w.vm as unknown as { setStartTime(t: string): void; setEndTime(t: string): void }
    vm.setStartTime('18:00')
    vm.setEndTime('17:30')
    await w.get('[data-test="time-ok"]').trigger('click')
    // The single event is the one from the first confirm; the refused range must not add another.
    expect(w.emitted('change')).toHaveLength(1)
    expect(document.body.textContent).toContain('开始时间不能大于结束时间！')
  })
})
