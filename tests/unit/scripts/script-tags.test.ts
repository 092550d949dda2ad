// The tag rule both script forms follow.
import { describe, expect, it, vi } from 'vitest'

const m = vi.hoisted(() => ({ showToast: vi.fn() }))
vi.mock('@/platform', async (orig) => ({ ...(await orig<typeof import('@/platform')>()), showToast: m.showToast }))

import { toggleScriptTag } from '@/utils/script-tags'

describe('toggleScriptTag', () => {
  it.each([
    ['adds a tag below the limit', ['悬疑'], '情感', ['悬疑', '情感']],
    ['takes off a chosen tag, also at the limit', ['悬疑', '情感', '欢乐'], '情感', ['悬疑', '欢乐']],
    ['refuses a fourth', ['悬疑', '情感', '欢乐'], '恐怖', ['悬疑', '情感', '欢乐']],
  ])('%s', (_name, tags, text, want) => {
    m.showToast.mockClear()
    expect(toggleScriptTag(tags, text)).toEqual(want)
    expect(m.showToast).toHaveBeenCalledTimes(text === '恐怖' ? 1 : 0)
  })

  it('toasts the limit and leaves the list as it was', () => {
    const tags = ['a', 'b', 'c']
    expect(toggleScriptTag(tags, 'd')).toBe(tags)
    expect(m.showToast).toHaveBeenCalledWith({ title: '最多可选三项标签！', icon: 'none' })
  })
})
