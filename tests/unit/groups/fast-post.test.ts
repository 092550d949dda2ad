// Sessions read from a pasted text: the recomputation of places in the edit popup, choosing among
// candidates, the texts of a row and the list as it is posted.
import { describe, expect, it } from 'vitest'
import {
  applyCount,
  applyCross,
  categoryText,
  chooseCandidate,
  dateText,
  durationHours,
  hintsOf,
  rowsOf,
  submitBody,
  untimedCount,
  anyFull,
  vacancyText,
  type CountControl,
} from '@/utils/fast-post'
import type { MakeGroupBatch } from '@/types/order'

/**
 * Exercises the pure functions behind the paste-to-post list: recomputing places, choosing a
 * candidate, row texts and the posted body. Most tests start from this record, whose L and F set
 * both the candidate's places and the open vacancies, with no offline customers. Fields in over
 * replace whole values last and nothing is recomputed, so a case that sets man keeps manD at L
 * unless it sets that too. applyCount, applyCross and chooseCandidate change the record in place,
 * and the tests then read it back.
 */
function rec(over: Partial<MakeGroupBatch> = {}, L = 4, F = 4): MakeGroupBatch {
  return {
    remarks: '今天下午3点《雾都孤城》',
    scriptInfo: [{ name: '任意本', manPlayerLimit: L, femalePlayerLimit: F }],
    startDatetime: '2026-06-29 15:00',
    endDatetime: '2026-06-29 19:00',
    isSex: 0,
    man: 0,
    woman: 0,
    asexuality: 0,
    manD: L,
    womanD: F,
    asexualityD: 0,
    ...over,
  }
}

/**
 * The part of the outcome a case cares about. L and F are the first candidate's limits and plus is
 * what applyCount returned; the rest are fields of the record.
 */
type Counts = Partial<Pick<MakeGroupBatch, 'man' | 'woman' | 'asexuality' | 'manD' | 'womanD' | 'asexualityD'>> & { L?: number; F?: number; plus?: boolean }

/**
 * Copies only the keys the expectation names, so toEqual ignores the other fields and a case can
 * list just what matters to it.
 */
function counts(r: MakeGroupBatch, plus: boolean | undefined, keys: Counts): Counts {
  const out: Counts = {}
  for (const k of Object.keys(keys) as Array<keyof Counts>) {
    if (k === 'L') out.L = r.scriptInfo[0].manPlayerLimit
    else if (k === 'F') out.F = r.scriptInfo[0].femalePlayerLimit
    else if (k === 'plus') out.plus = plus
    else out[k] = r[k]
  }
  return out
}

// With isSex 1 the places form one pool: 4+4 places with 3 men and 4 women leave 1, and lowering L
// to 3 leaves 0. Going from 3+4 to 2+4 gives 6 places for 7 customers, so the men are cut to 2.
// With isSex 0 each sex has its own sum: L 6 with 1 man gives manD 5, and L 2 with 3 men gives 0,
// the men being kept.
describe('recomputing places', () => {
  // Each case: the record, L and F, the changed control and its new value, what follows.
  it.each<[string, Partial<MakeGroupBatch>, number, number, CountControl, number, Counts]>([
    ['lowering L across offline customers counted by sex (cross-gender)', { isSex: 1, man: 3, woman: 4, asexualityD: 1 }, 4, 4, 'manMax', 3, { man: 3, asexualityD: 0, L: 3 }],
    ['lowering L below them: they fill exactly the places', { isSex: 1, man: 3, woman: 4, asexualityD: 0 }, 3, 4, 'manMax', 2, { man: 2, asexualityD: 0, L: 2 }],
    ['lowering F below them', { isSex: 1, man: 2, woman: 2, asexualityD: 0 }, 2, 2, 'womanMax', 1, { woman: 1, man: 2, asexualityD: 0, F: 1 }],
    ['raising L with offline customers counted without sex', { isSex: 1, asexuality: 3, asexualityD: 5 }, 4, 4, 'manMax', 5, { asexualityD: 6, asexuality: 3 }],
    ['lowering L and F below offline customers without sex', { isSex: 1, asexuality: 6, asexualityD: 2 }, 4, 4, 'manMax', 1, { asexualityD: 0, asexuality: 5 }],
    ['a limit per sex', { man: 1, manD: 3 }, 4, 4, 'manMax', 6, { manD: 5 }],
    ['a limit per sex below the offline men', { man: 3, manD: 1 }, 4, 4, 'manMax', 2, { manD: 0, man: 3 }],
    ['a limit for women per sex', { woman: 1 }, 4, 4, 'womanMax', 2, { womanD: 1 }],
    ['offline men per sex', {}, 4, 3, 'man', 3, { man: 3, manD: 1, plus: false }],
    ['offline women cross-gender', { isSex: 1, man: 2 }, 4, 3, 'woman', 1, { woman: 1, asexualityD: 4, plus: false }],
    ['offline customers filling every place', { man: 4, woman: 2 }, 4, 3, 'woman', 3, { womanD: 0, plus: true }],
    ['one less again', { man: 4, woman: 3 }, 4, 3, 'woman', 2, { womanD: 1, plus: false }],
    ['offline customers without sex', { isSex: 0 }, 4, 3, 'asexuality', 2, { asexuality: 2, asexualityD: 5, plus: false }],
    ['offline customers without sex at the places', {}, 4, 3, 'asexuality', 7, { asexualityD: 0, plus: true }],
    ['offline customers without sex beyond the places', {}, 4, 3, 'asexuality', 9, { asexuality: 7, asexualityD: 0, plus: true }],
    ['vacancies for men', {}, 4, 4, 'manD', 1, { manD: 1, man: 3 }],
    ['vacancies for women', {}, 4, 3, 'womanD', 0, { womanD: 0, woman: 3 }],
  ])('%s', (_name, start, L, F, control, v, want) => {
    const r = rec(start, L, F)
    // For offline counts the result tells whether every place is taken: 4 men and 3 women on 4+3
    // give true. Customers without sex are capped at the places, so 9 becomes 7. Setting a vacancy
    // works backwards: manD 1 of 4 makes man 3.
    const plus = applyCount(r, control, v)
    expect(counts(r, plus, want)).toEqual(want)
  })

  it('leaves the plus buttons alone for limits and vacancies', () => {
    // Undefined differs from false here: false says there is room again, undefined says nothing
    // about the buttons.
    expect(applyCount(rec(), 'manMax', 3)).toBeUndefined()
    expect(applyCount(rec(), 'manD', 3)).toBeUndefined()
  })

  it('switches cross-gender on and off', () => {
    const r = rec({ man: 1, woman: 2, manD: 2, womanD: 1 }, 3, 3)
    applyCross(r, true)
    expect([r.isSex, r.asexualityD]).toEqual([1, 3])
    // Changed while cross-gender is on, so switching off must recompute 3-2=1 for men and cannot
    // bring back the earlier manD of 2.
    r.man = 2
    applyCross(r, false)
    expect([r.isSex, r.manD, r.womanD]).toEqual([0, 1, 1])
  })
})

describe('choosing among candidates', () => {
  // A function, so each test gets fresh objects and a reordering in one cannot reach another.
  const three = () => [
    { id: 1, name: 'A', manPlayerLimit: 4, femalePlayerLimit: 3 },
    { id: 2, name: 'B', manPlayerLimit: 2, femalePlayerLimit: 5 },
    { id: 3, name: 'C', manPlayerLimit: 3, femalePlayerLimit: 3 },
  ]

  it('puts the chosen one first, the others in their order, and resets the counts to its places', () => {
    const r = rec({ scriptInfo: three(), man: 2, woman: 1, manD: 2, womanD: 2, asexuality: 1 })
    chooseCandidate(r, 1)
    expect(r.scriptInfo.map((s) => s.name)).toEqual(['B', 'A', 'C'])
    // B has 2+5 places, all vacant again. Offline men and women are cleared, while asexuality
    // keeps its 1.
    expect([r.man, r.woman, r.manD, r.womanD, r.asexuality]).toEqual([0, 0, 2, 5, 1])
    // The index refers to the current order B, A, C, so 2 means C, and the earlier choice stays
    // ahead of A.
    chooseCandidate(r, 2)
    expect(r.scriptInfo.map((s) => s.name)).toEqual(['C', 'B', 'A'])
  })

  it('gives a cross-gender session all places for either sex', () => {
    const r = rec({ scriptInfo: three(), isSex: 1, man: 1, woman: 1, asexualityD: 5 })
    chooseCandidate(r, 2)
    // C has 3+3 places, which cross-gender sessions hold as one total of 6.
    expect([r.man, r.woman, r.asexualityD]).toEqual([0, 0, 6])
  })

  it('changes nothing for the first one or none', () => {
    const r = rec({ scriptInfo: three(), man: 2 })
    chooseCandidate(r, 0)
    chooseCandidate(r, -1)
    expect(r.scriptInfo[0].name).toBe('A')
    // The count survives: choosing the candidate already in front must not wipe what the user
    // entered.
    expect(r.man).toBe(2)
  })
})

describe('texts of a row', () => {
  it.each([
    [150, '2.5'],
    [100, '1.6'],
    [240, '4'],
    [59, '0.9'],
  ])('%d minutes are %s hours', (m, h) => {
    // Cut to one decimal, not rounded: 100/60 is 1.66 and gives 1.6, and 59 minutes stay below 1.
    // Whole hours lose the decimal.
    expect(durationHours(m)).toBe(h)
  })

  it('writes the day with its weekday', () => {
    expect(dateText('2026-06-28 15:00')).toBe('2026-06-28 星期日')
    // The day loses its leading zero but the month keeps it, and a T is accepted in place of the
    // space.
    expect(dateText('2026-07-04T09:00')).toBe('2026-07-4 星期六')
    expect(dateText('')).toBe('')
  })

  it.each<[Partial<MakeGroupBatch>, string]>([
    [{ manD: 2, womanD: 1 }, '缺3 等2男 1女'],
    [{ manD: 0, womanD: 2 }, '缺2 等 2女'],
    [{ manD: 3, womanD: 0 }, '缺3 等3男 '],
    [{ isSex: 1, asexualityD: 5, manD: 1 }, '缺5'],
    [{ isSex: 2, manD: 1, womanD: 2 }, '缺3'],
  ])('vacancies %o read %s', (over, text) => {
    // The spaces are part of the expected text: a sex with no vacancy leaves its slot empty. With
    // isSex 1 only asexualityD counts and manD is ignored; with isSex 2 the sum 1+2 is shown
    // without the split.
    expect(vacancyText(rec(over))).toBe(text)
  })

  it('names the categories of an any-script session only', () => {
    const cats = { scriptCateInfo: [{ name: '悬疑' }, { name: '情感' }], scriptCateInfoNo: [{ name: '恐怖' }] }
    expect(categoryText(rec(cats))).toBe('【悬疑】【情感】【不恐怖】')
    // An id on the first candidate marks a particular script, so the categories are dropped
    // although the record still has them.
    expect(categoryText(rec({ ...cats, scriptInfo: [{ id: 3, name: '雾都孤城' }] }))).toBe('')
  })

  it('lists the hints in their order', () => {
    const r = rec({ notDiscern: 1, notDiscernScriptName: '山楂树', startDatetime: '', scriptInfo: [{ name: 'A' }, { name: 'B' }] })
    expect(hintsOf(r)).toEqual(['暂无《山楂树》相关剧本', '未识别到有效的时间信息,请手动选择', '山楂树-匹配到2个相关剧本,请手动选择'])
    // The flag alone is not enough: without a script name there is nothing to put in the hint.
    expect(hintsOf(rec({ notDiscern: 1, notDiscernScriptName: '' }))).toEqual([])
  })
})

describe('the list as posted', () => {
  it('keys every session, also two equal ones, and drops records it cannot show', () => {
    const rows = rowsOf([rec(), rec(), { remarks: 'x', scriptInfo: [] }, null, 'text'])
    expect(rows).toHaveLength(2)
    // Equal data still needs different keys, or the two rows could not be told apart.
    expect(rows[0].key).not.toBe(rows[1].key)
    expect(rowsOf({ records: [] })).toEqual([])
  })

  it('sends the bare records with scriptId and nothing else', () => {
    const withId = rec({ scriptInfo: [{ id: 301, name: '雾都孤城' }, { id: 320, name: '雾都孤城' }], notDiscern: 0 })
    const nullId = rec({ scriptInfo: [{ id: null as unknown as number, name: '任意本' }] })
    // Starts with a scriptId that its candidate, having no id, does not back up; the body must
    // lose it.
    const noId = rec({ scriptId: 99 })
    const rows = rowsOf([withId, nullId, noId])
    // The round trip gives the records as JSON carries them: null stays, undefined disappears.
    const body = JSON.parse(JSON.stringify(submitBody(rows))) as MakeGroupBatch[]
    expect(body.map((b) => b.scriptId)).toEqual([301, null, undefined])
    expect(Object.keys(body[0]).sort()).toEqual([...Object.keys(withId), 'scriptId'].sort())
    // Comparing with undefined above would also pass for a key that is present, so its absence is
    // checked by itself.
    expect('scriptId' in body[2]).toBe(false)
    expect(body[0]).toEqual({ ...withId, scriptId: 301 })
    // The rows themselves are left as they were.
    expect('scriptId' in rows[0].data).toBe(false)
  })

  it('counts sessions without a time and finds a full one anywhere in the list', () => {
    const rows = rowsOf([rec(), rec({ startDatetime: '' }), rec({ startDatetime: undefined as unknown as string })])
    expect(untimedCount(rows)).toBe(2)
    expect(anyFull(rows)).toBe(false)
    // Only the second session is full, so looking at the first alone would miss it.
    expect(anyFull(rowsOf([rec(), rec({ manD: 0, womanD: 0, asexualityD: 0 })]))).toBe(true)
  })
})
