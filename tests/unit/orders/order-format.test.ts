/*
 * Pins the pure helpers that turn order prices, refunds and dates into display text, by feeding
 * literal inputs and comparing exact results. Nothing is mocked or shared between cases, and the
 * current time is passed in where it matters. Unreadable input has a fixed fallback for each
 * helper tested with it.
 */
import { describe, expect, it } from 'vitest'
import { dateFormat, isToDay, priceScale, priceText, refundAmount, shortDateFormat, timeFormat } from '@/utils/order-format'

describe('refund amount', () => {
  it.each([
    ['59.9', 0.7, '41.93'],
    ['100', 1, '100.00'],
    ['0.25', 0.5, '0.13'], // exactly 0.125: a tie goes up
    ['0.35', 0.7, '0.24'], // the double product lies just below 0.245
    ['66.66', 0.7, '46.66'],
    [88, 0.5, '44.00'],
    ['1.005', 1, '1.00'],
    ['0', 0.7, '0.00'],
  ])('%s at %s gives %s', (pay, factor, want) => {
    // Rounding follows the stored double: 1.005 is held slightly below its decimal value, so it
    // gives 1.00, not 1.01.
    expect(refundAmount(pay, factor)).toBe(want)
  })

  it.each([[''], ['abc'], ['12.3.4'], [null], [undefined], [NaN], ['-5'], ['1e3']])('an unreadable price %j gives null', (pay) => {
    // Number() would accept '-5' and '1e3', yet both must give null, which stays distinct from the
    // '0.00' of a zero price.
    expect(refundAmount(pay, 1)).toBeNull()
  })
})

describe('refund ratio of a card', () => {
  it.each([
    [45, 100, 50],
    [99, 100, 100],
    [100, 100, 100],
    [70, 100, 70],
    ['46.66', '66.66', 70],
    [5, 100, 10],
    [0, 100, 100],
    ['0.00', '88', 100],
    [150, 100, 200],
    ['abc', '100', 100],
    [undefined, undefined, 100],
    ['30', 'x', 100],
  ])('refund %j of %j reads %i%%', (refund, pay, want) => {
    // Shares below 100 go to the nearest ten, ties up: 45 reads 50. A zero or unreadable refund
    // reads 100.
    expect(priceScale(refund, pay)).toBe(want)
  })
})

describe('day and time texts', () => {
  it('writes the day without a leading zero and the weekday, Sunday first', () => {
    expect(dateFormat('2023-05-07 14:00')).toBe('2023-05-7 星期日')
    expect(dateFormat('2022-03-05T14:00')).toBe('2022-03-5 星期六')
    expect(dateFormat('2024-03-05 14:00')).toBe('2024-03-5 星期二')
    expect(shortDateFormat('2026-05-03 14:00')).toBe('05-3 星期日')
    expect(dateFormat('not a date')).toBe('')
    expect(dateFormat(undefined)).toBe('')
  })

  it('joins start and end times, or shows the start alone', () => {
    expect(timeFormat('2024-03-05 14:00', '2024-03-05 18:00')).toBe('14:00-18:00')
    expect(timeFormat('2024-03-05 14:00', '2024-03-05 14:00')).toBe('14:00')
    expect(timeFormat('2024-03-05T14:00', '2024-03-05T18:00')).toBe('14:00-18:00')
  })

  it('tells today from tomorrow', () => {
    // Month index 2 is March. One minute before midnight shows that calendar days are compared,
    // not elapsed hours.
    const today = new Date(2024, 2, 5, 23, 59)
    expect(isToDay('2024-03-05 00:00', today)).toBe(true)
    expect(isToDay('2024-03-06 00:00', today)).toBe(false)
    expect(isToDay('', today)).toBe(false)
  })

  it('prints a text price as it stands and a number with two decimals', () => {
    expect(priceText('88')).toBe('88')
    expect(priceText(88)).toBe('88.00')
    expect(priceText(0)).toBe('')
    expect(priceText('0')).toBe('')
    expect(priceText('')).toBe('')
  })
})
