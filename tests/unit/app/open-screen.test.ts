import { beforeEach, describe, expect, it, vi } from 'vitest'

const m = vi.hoisted(() => ({ openScreen: vi.fn() }))
vi.mock('@/api/public', () => ({ openScreen: m.openScreen }))

import { askOpenScreenEarly, takeOpenScreen } from '@/core/open-screen'

describe('opening picture asked for at start', () => {
  beforeEach(() => {
    m.openScreen.mockReset()
    // Nothing left over from an earlier case.
    m.openScreen.mockResolvedValue(null)
    void takeOpenScreen()
    m.openScreen.mockReset()
  })

  it('hands the early reply to the splash once, then asks anew', async () => {
    m.openScreen.mockResolvedValueOnce({ code: 200, message: '', result: { picture: 'a.png' } })
    askOpenScreenEarly()
    expect(m.openScreen).toHaveBeenCalledTimes(1)
    await expect(takeOpenScreen()).resolves.toMatchObject({ result: { picture: 'a.png' } })
    expect(m.openScreen).toHaveBeenCalledTimes(1)
    m.openScreen.mockResolvedValueOnce({ code: 200, message: '', result: null })
    await expect(takeOpenScreen()).resolves.toMatchObject({ result: null })
    expect(m.openScreen).toHaveBeenCalledTimes(2)
  })

  it('keeps a failed early request for the splash to handle, with no unhandled rejection', async () => {
    m.openScreen.mockReturnValueOnce(Promise.reject(new Error('请求失败')))
    askOpenScreenEarly()
    await new Promise((r) => setTimeout(r, 0))
    await expect(takeOpenScreen()).rejects.toThrow('请求失败')
  })

  it('asks itself when nothing was asked at start', async () => {
    m.openScreen.mockResolvedValueOnce({ code: 200, message: '', result: null })
    await takeOpenScreen()
    expect(m.openScreen).toHaveBeenCalledTimes(1)
  })
})
