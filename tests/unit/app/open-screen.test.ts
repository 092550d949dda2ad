/*
 * Checks the request for the opening picture that may be sent before the splash needs it.
 * `askOpenScreenEarly` sends the request and holds its reply, `takeOpenScreen` hands that reply
 * over once or sends a request of its own, and `openScreenSettled` tells when the reply and any
 * picture it names are done with. The held request outlives a single case, so each case starts by
 * emptying it. The API and the image loader are mocked, which lets the cases count requests and
 * decide when a picture is ready.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * Mock factories are moved above the imports, so the functions they refer to must be created
 * through `vi.hoisted` to exist by then.
 */
const m = vi.hoisted(() => ({ openScreen: vi.fn(), preloadImage: vi.fn() }))
vi.mock('@/api/public', () => ({ openScreen: m.openScreen }))
vi.mock('@/platform/image', () => ({ preloadImage: m.preloadImage }))

import { askOpenScreenEarly, openScreenSettled, takeOpenScreen } from '@/core/open-screen'

describe('opening picture asked for at start', () => {
  beforeEach(() => {
    m.preloadImage.mockReset()
    m.preloadImage.mockReturnValue({ ready: Promise.resolve(true), element: null })
    m.openScreen.mockReset()
    // Nothing left over from an earlier case.
    m.openScreen.mockResolvedValue(null)
    // Taking the reply empties what an earlier case may have left. If nothing is held, this sends
    // a request itself, hence the resolved value set above and the second reset below, which
    // brings the call count back to zero.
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
    // A full turn of the event loop passes with nobody having taken the reply, long enough for a
    // rejection without a handler to be reported.
    await new Promise((r) => setTimeout(r, 0))
    await expect(takeOpenScreen()).rejects.toThrow('请求失败')
  })

  it('asks itself when nothing was asked at start', async () => {
    m.openScreen.mockResolvedValueOnce({ code: 200, message: '', result: null })
    await takeOpenScreen()
    expect(m.openScreen).toHaveBeenCalledTimes(1)
  })

  it('fetches the named picture at once and settles only once it is ready', async () => {
    // Keeps the resolver outside the promise, so the case itself decides when the picture counts
    // as ready.
    let ready!: (ok: boolean) => void
    m.preloadImage.mockReturnValueOnce({ ready: new Promise<boolean>((r) => (ready = r)), element: null })
    m.openScreen.mockResolvedValueOnce({ code: 200, message: '', result: { picture: '/static/a.png', countDown: 3 } })
    askOpenScreenEarly()
    let settled = false
    void openScreenSettled().then(() => (settled = true))
    await new Promise((r) => setTimeout(r, 0))
    expect(m.preloadImage).toHaveBeenCalledWith('/static/a.png')
    expect(settled).toBe(false)
    // `false` stands for a picture that did not load. Waiting must end all the same, or a broken
    // picture would hold up whoever waits.
    ready(false)
    await new Promise((r) => setTimeout(r, 0))
    expect(settled).toBe(true)
    // The splash still gets the reply itself.
    await expect(takeOpenScreen()).resolves.toMatchObject({ result: { picture: '/static/a.png' } })
  })

  it.each([
    ['no record', () => m.openScreen.mockResolvedValueOnce({ code: 200, message: '', result: null })],
    ['a record without a picture', () => m.openScreen.mockResolvedValueOnce({ code: 200, message: '', result: { picture: 7 } })],
    ['a failed request', () => m.openScreen.mockReturnValueOnce(Promise.reject(new Error('请求失败')))],
  ])('settles with the reply and fetches nothing for %s', async (_c, arrange) => {
    // Runs inside the case because `beforeEach` resets the mocks; a reply queued while the table
    // was built would be lost.
    arrange()
    askOpenScreenEarly()
    await openScreenSettled()
    expect(m.preloadImage).not.toHaveBeenCalled()
    // Takes the held reply so that it does not linger. In the failed case this rejects, which is
    // expected here and therefore swallowed.
    await takeOpenScreen().catch(() => undefined)
  })
})
