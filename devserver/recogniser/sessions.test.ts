// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { numeral, recognise, recogniseLine, type ParsedSession } from './sessions'
import { CTX, WEEK } from './fixtures'

/**
 * Throws instead of returning null, so a line that unexpectedly gives no session fails with its
 * own text in the message.
 */
const one = (line: string): ParsedSession => {
  const s = recogniseLine(line, CTX)
  if (!s) throw new Error(`no session in ${line}`)
  return s
}
const ids = (s: ParsedSession) => s.scriptInfo.map((c) => c.id ?? null)

describe('session reader', () => {
  it('reads a pasted week line by line, skipping blank lines', () => {
    const list = recognise(WEEK, CTX)
    expect(list.map((s) => s.remarks)).toEqual([
      '今天下午3点，《雾都孤城》5等2女',
      '明天晚上8点半 《长安十二时辰夜宴》 3等1男2女',
      '后天上午十点《海》2等',
      '今天晚上七点 任意本【悬疑】【不恐怖】【科幻】 6等',
      '周六《山楂树》4等',
    ])
    // The second session would run 300 minutes to 01:30 and is cut to 23:30. 《海》 takes the 360
    // minutes of script 304, its first candidate. The any-script session has duration 0 and ends
    // as it starts. 周六 is no day word and its line has no hour, so both times stay empty. The day
    // of the month is not padded, hence `07-1`.
    expect(list.map((s) => [s.startDatetime, s.endDatetime])).toEqual([
      ['2026-06-29 15:00', '2026-06-29 19:00'],
      ['2026-06-30 20:30', '2026-06-30 23:30'],
      ['2026-07-1 10:00', '2026-07-1 16:00'],
      ['2026-06-29 19:00', '2026-06-29 19:00'],
      ['', ''],
    ])
  })

  it.each([
    ['今天下午3点', '2026-06-29 15:00'],
    ['今天15点', '2026-06-29 15:00'],
    ['下午两点半', '2026-06-29 14:30'],
    ['今天上午10点半', '2026-06-29 10:30'],
    ['晚上十二点', '2026-06-29 12:00'],
    ['明天上午9点', '2026-06-30 09:00'],
    ['后天晚上八点', '2026-07-1 20:00'],
    ['今天上午9点', ''],
    ['明天', ''],
    ['明天25点', ''],
    ['明天下午', ''],
  ])('%s starts at "%s"', (when, start) => {
    // 晚上十二点 stays at 12:00 because 12 is added only to hours below 12. 今天上午9点 gives nothing since
    // the clock stands at 10:10.
    expect(one(`${when}《雾都孤城》`).startDatetime).toBe(start)
  })

  it('ends after the duration, on the same day at 23:30 at the latest', () => {
    expect(one('明天晚上10点《雾都孤城》').endDatetime).toBe('2026-06-30 23:30')
    expect(one('明天晚上11点半《雾都孤城》').endDatetime).toBe('2026-06-30 23:30')
  })

  it('reads no time inside a title', () => {
    // 一点 in the title would give 01:00 tomorrow if titles were not blanked out before the time is
    // read.
    const s = one('明天《一点钟》')
    expect(s.startDatetime).toBe('')
    expect(ids(s)).toEqual([330])
  })

  it('matches names against the catalogue: exact, contained, none', () => {
    // Exact names win; the shop's own script first; one outside its list is marked.
    const exact = one('《雾都孤城》')
    expect(ids(exact)).toEqual([301, 320])
    expect(exact.scriptInfo.map((c) => c.problemSign)).toEqual([undefined, 1])
    expect(ids(one('《长安 十二时辰夜宴》'))).toEqual([302])
    // Both names contain 海; 304 comes first because it is in the shop's list and 309 is not.
    expect(ids(one('《海》'))).toEqual([304, 309])
    const none = one('《山楂树》')
    expect(none).toMatchObject({ notDiscern: 1, notDiscernScriptName: '山楂树' })
    expect(none.scriptInfo).toEqual([{ name: '任意本', coverUrl: '', manPlayerLimit: 4, femalePlayerLimit: 4, groupDuration: 0 }])
    // `toEqual` treats an undefined property as absent, so this line checks that the key itself is
    // missing.
    expect(none.scriptInfo[0]).not.toHaveProperty('id')
    // Every name contains the empty string, so an empty title has to count as no match or it would
    // return the whole catalogue.
    expect(one('《》').notDiscern).toBe(1)
  })

  it('reads an any-script line with its known categories', () => {
    // 科幻 is not among the fixture's categories and 【不】 leaves an empty name, so both are dropped.
    const s = one('任意本【悬疑】【不恐怖】【科幻】【不】')
    expect(s.scriptCateInfo).toEqual([{ name: '悬疑' }])
    expect(s.scriptCateInfoNo).toEqual([{ name: '恐怖' }])
    expect(s.notDiscern).toBe(0)
    expect(s.scriptInfo[0].name).toBe('任意本')
    // Categories belong to any-script lines only.
    expect(one('《雾都孤城》【悬疑】').scriptCateInfo).toEqual([])
  })

  type Counts = Pick<ParsedSession, 'isSex' | 'man' | 'woman' | 'asexuality' | 'manD' | 'womanD' | 'asexualityD'>
  const counts = (s: ParsedSession): Counts => ({ isSex: s.isSex, man: s.man, woman: s.woman, asexuality: s.asexuality, manD: s.manD, womanD: s.womanD, asexualityD: s.asexualityD })
  const C = (isSex: number, man: number, woman: number, asexuality: number, manD: number, womanD: number, asexualityD: number): Counts => ({ isSex, man, woman, asexuality, manD, womanD, asexualityD })

  // 雾都孤城 has 4 places for men and 3 for women.
  it.each([
    ['《雾都孤城》', C(0, 0, 0, 0, 4, 3, 0)],
    ['《雾都孤城》5等', C(1, 0, 0, 2, 0, 0, 5)],
    ['《雾都孤城》5等2女', C(0, 1, 1, 0, 3, 2, 0)],
    ['《雾都孤城》5等2男', C(0, 2, 0, 0, 2, 3, 0)],
    ['《雾都孤城》3等1男2女', C(0, 3, 1, 0, 1, 2, 0)],
    ['《雾都孤城》3等2女1男', C(0, 3, 1, 0, 1, 2, 0)],
    ['《雾都孤城》九等', C(1, 0, 0, 0, 0, 0, 7)],
    ['《雾都孤城》6等5男', C(0, 0, 2, 0, 4, 1, 0)],
    ['任意本 5等', C(1, 0, 0, 0, 0, 0, 5)],
    ['任意本 5等2女', C(0, 0, 0, 0, 3, 2, 0)],
    ['任意本', C(0, 0, 0, 0, 4, 4, 0)],
  ])('%s gives its places', (line, want) => {
    // 5等2女 leaves 3 places for men and 2 for women vacant, so 4 - 3 = 1 man and 3 - 2 = 1 woman
    // are already there. In 6等5男 the 5 men are cut to 4 places, and the remaining 6 - 5 = 1
    // vacancy is for a woman.
    expect(counts(one(line))).toEqual(want)
  })

  it('sizes an any-script session by its vacancies', () => {
    expect(one('任意本 5等').scriptInfo[0]).toMatchObject({ manPlayerLimit: 3, femalePlayerLimit: 2 })
    expect(one('任意本 3等1男2女').scriptInfo[0]).toMatchObject({ manPlayerLimit: 1, femalePlayerLimit: 2 })
  })

  it('takes the text literally', () => {
    const line = '今天下午3点《${process.exit(1)}》<script>alert(1)</script> 2等'
    const s = one(line)
    expect(s.remarks).toBe(line)
    expect(s.notDiscernScriptName).toBe('${process.exit(1)}')
    expect(s.notDiscern).toBe(1)
  })

  it.each([
    ['3', 3],
    ['十', 10],
    ['十二', 12],
    ['二十三', 23],
    ['两', 2],
    ['零', 0],
    ['十十', NaN],
    ['三四', NaN],
  ])('numeral %s is %d', (text, n) => {
    // `toBe` compares with `Object.is`, so an expected NaN matches a NaN result.
    expect(numeral(text)).toBe(n)
  })
})
