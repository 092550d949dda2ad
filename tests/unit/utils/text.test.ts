// The time text of conversation lists at its day boundaries (on the phone's clock, Asia/Shanghai),
// and the splitting of chat texts into characters and emoji pictures.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { decodeText, showTimePipe } from '@/utils/util'
import { emojiMap, emojiName, emojiUrl } from '@/utils/emoji'

// Offsets are fixed at +8 in Asia/Shanghai; the tests compute the phone's midnight the same way.
const TZ = process.env.TZ
beforeAll(() => {
  process.env.TZ = 'Asia/Shanghai'
})
afterAll(() => {
  process.env.TZ = TZ
})

const DAY = 86_400_000
// Wednesday 2025-03-12, 15:30 in Shanghai.
const NOW = Date.UTC(2025, 2, 12, 7, 30)
/**
 * 16:00 UTC on 11 March is 00:00 on 12 March at +8, so the day under test runs from here to
 * MIDNIGHT + DAY - 1.
 */
const MIDNIGHT = Date.UTC(2025, 2, 11, 16, 0)

describe('showTimePipe', () => {
  // Rows sit in pairs one millisecond apart, so an off-by-one in a comparison fails one of them.
  // MIDNIGHT - 6 * DAY is Thursday 6 March and still reads as a weekday, while one millisecond
  // less is 5 March 23:59 and reads as a date. In the same way the year appears only before 12
  // March 2024, 365 days back, or for a day still to come.
  it.each([
    ['today’s midnight exactly', MIDNIGHT, '0:00'],
    ['a morning today', MIDNIGHT + 9 * 3600_000 + 5 * 60_000, '9:05'],
    ['the last minute of today', MIDNIGHT + DAY - 1, '23:59'],
    ['one ms before midnight', MIDNIGHT - 1, '昨天 23:59'],
    ['yesterday’s midnight', MIDNIGHT - DAY, '昨天 0:00'],
    ['the day before yesterday (Monday)', MIDNIGHT - DAY - 1, '前天 23:59'],
    ['Sunday', MIDNIGHT - 2 * DAY - 1, '星期天 23:59'],
    ['midnight minus 6 days (Thursday)', MIDNIGHT - 6 * DAY, '星期四 0:00'],
    ['one ms earlier', MIDNIGHT - 6 * DAY - 1, '3月5日 23:59'],
    ['midnight minus 365 days', MIDNIGHT - 365 * DAY, '3月12日 0:00'],
    ['one ms earlier than that', MIDNIGHT - 365 * DAY - 1, '2024年3月11日 23:59'],
    ['the last day of an old year', Date.UTC(2022, 11, 30, 16, 0), '2022年12月31日 0:00'],
    ['tomorrow’s midnight', MIDNIGHT + DAY, '2025年3月13日 0:00'],
  ])('%s', (_what, t, text) => {
    // The clock is frozen at NOW for this one call, and the finally block gives the real one back
    // even when the expectation throws, so a failing row cannot freeze the rows after it.
    vi.useFakeTimers({ now: NOW })
    try {
      expect(showTimePipe(t)).toBe(text)
    } finally {
      vi.useRealTimers()
    }
  })

  it('answers an empty text for what is no time', () => {
    expect(showTimePipe(NaN)).toBe('')
    expect(showTimePipe(undefined as unknown as number)).toBe('')
  })
})

describe('decodeText', () => {
  const smile = emojiName[0]
  const img = (token: string) => ({ name: 'img', src: emojiUrl + emojiMap[token] })
  const text = (s: string[]) => ({ name: 'text', text: s })

  it('has one picture file per token, in the order offered', () => {
    expect(emojiName).toHaveLength(142)
    // A repeated token would share one key in emojiMap, so the list and the map could no longer
    // match one to one.
    expect(new Set(emojiName).size).toBe(142)
    expect(emojiName.map((t) => emojiMap[t])).toEqual(emojiName.map((_t, i) => `${i}.png`))
    // A token holds no bracket besides its outer pair, which lets a second '[' start a fresh
    // match, as in the '[[' row below.
    expect(emojiName.every((t) => /^\[[^[\]]+\]$/.test(t))).toBe(true)
  })

  // A '[' ends the text before it even when no emoji follows. Left unclosed it stays with what
  // comes after, but in a closed unknown token such as '[b]' it stands alone. '[constructor]' must
  // stay text although every plain object inherits a property of that name.
  it.each([
    ['', []],
    ['abc', [text(['a', 'b', 'c'])]],
    [smile, [img(smile)]],
    ['a[b', [text(['a']), text(['[', 'b'])]],
    ['a[b]c', [text(['a']), text(['[']), text(['b', ']', 'c'])]],
    [`好${smile}${smile}!`, [text(['好']), img(smile), img(smile), text(['!'])]],
    [`[[${emojiName[5]}`, [text(['[']), text(['[']), img(emojiName[5])]],
    ['[constructor]', [text(['[']), text(['c', 'o', 'n', 's', 't', 'r', 'u', 'c', 't', 'o', 'r', ']'])]],
  ])('%j', (input, segments) => {
    expect(decodeText(input)).toEqual(segments)
  })

  it('keeps a character outside the basic plane as one element, one element per code point', () => {
    // Three people joined by two U+200D characters make five code points, and the flag makes two.
    // With the first two characters that gives nine elements, none of them half of a surrogate
    // pair.
    const family = '👨‍👩‍👧'
    const flag = '🇨🇳'
    expect(decodeText(`𠀋😀${flag}${family}`)).toEqual([text(['𠀋', '😀', '🇨', '🇳', '👨', '\u200d', '👩', '\u200d', '👧'])])
  })

  it('gives nothing for an absent text', () => {
    expect(decodeText(undefined)).toEqual([])
    expect(decodeText(null)).toEqual([])
  })
})
