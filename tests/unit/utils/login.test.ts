// The session helpers: what counts as signed in, and exactly which keys sign-out clears.
import { describe, expect, it, vi } from 'vitest'

const spies = vi.hoisted(() => ({
  reLaunch: vi.fn(async (_o: { url: string }) => true),
  removeTabBarBadge: vi.fn((_o: { index: number }) => {}),
}))
vi.mock('@/platform', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/platform')>()), ...spies }))

import { $off, $on, getStorageKeys, getStorageSync, setStorageSync } from '@/platform'
import { checkLogin, outLogin, toLogin } from '@/utils/login'

describe('checkLogin', () => {
  it.each([
    ['a token', 'tok-1', true],
    ['an empty text', '', false],
    ['nothing', undefined, false],
  ])('with %s stored answers %s, clearing the user record when signed out', (_what, token, signedIn) => {
    if (token !== undefined) setStorageSync('LOGIN_STATUS_TOKEN', token)
    setStorageSync('USER_INFO', { uid: 7 })
    expect(checkLogin()).toBe(signedIn)
    expect(getStorageSync('USER_INFO')).toEqual(signedIn ? { uid: 7 } : '')
  })
})

describe('outLogin', () => {
  it('removes the badges and the session and account keys, emits userOutLogin once, and leaves the rest', () => {
    const gone = ['publishersCertificateList', 'publishersCertificateErrorScanqrcodeList', 'certificateBalance', 'publishersIndex', 'LOGIN_STATUS_TOKEN', 'USER_INFO', 'shopSettedInfo', 'switchThisDay', 'withdrawalStatus']
    const kept = ['showBalance', 'appRole', 'publishersIndexData', 'myUsername', 'clientid', 'user1001shop1', 'rendered_user1001shop1', 'chatUserInfo-user1001', 'indexData']
    for (const k of [...gone, ...kept]) setStorageSync(k, { k })
    const heard = vi.fn()
    $on('userOutLogin', heard)
    outLogin()
    $off('userOutLogin', heard)
    expect(spies.removeTabBarBadge.mock.calls.map((c) => c[0])).toEqual([{ index: 1 }, { index: 4 }])
    expect(heard).toHaveBeenCalledTimes(1)
    expect(heard).toHaveBeenCalledWith(undefined)
    expect(getStorageKeys().sort()).toEqual(kept.sort())
  })

  it('toLogin restarts at the sign-in screen', () => {
    toLogin()
    expect(spies.reLaunch).toHaveBeenCalledWith({ url: '/pages/login/login' })
  })
})
