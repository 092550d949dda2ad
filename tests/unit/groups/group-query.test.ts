// The group screens' reading of their query.
import { describe, expect, it, vi } from 'vitest'

/**
 * Checks how the group screens turn a query into an id and a storage key, with Tips replaced by a
 * spy that is hoisted because vi.mock runs before ordinary constants exist.
 */
const m = vi.hoisted(() => ({ Tips: vi.fn() }))
vi.mock('@/utils/util', () => ({ Tips: m.Tips }))

import { groupDetailsKey, groupIdOf } from '@/pages/make-group-details/group-query'

describe('groupIdOf', () => {
  it('answers the id and says nothing when the query has one', () => {
    expect(groupIdOf({ id: '7' })).toBe('7')
    expect(m.Tips).not.toHaveBeenCalled()
  })

  it.each<Record<string, string>>([{}, { id: '' }])('without an id (%o) says why and steps back', (query) => {
    // Both rows share one spy, so a call left by the row before could satisfy the assertion below.
    m.Tips.mockClear()
    expect(groupIdOf(query)).toBe('')
    expect(m.Tips).toHaveBeenCalledWith({ title: '缺少参数无法查看详情' }, { tab: 3, url: 1 })
  })

  it('keeps the stored record under the key the details screen has always used', () => {
    expect(groupDetailsKey('7')).toBe('makeGroupDetails-7')
  })
})
