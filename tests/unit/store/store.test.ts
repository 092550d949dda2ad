// The store's role and workbench counters survive restarts (a new store reads them back);
// the IM status never does; sign-out clears the session but not what the store keeps.
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { createAppStore, key, store, useAppStore, type AppStore } from '@/store'
import { getStorageSync, setStorageSync } from '@/platform'

vi.mock('@/platform', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform')>()),
  removeTabBarBadge: vi.fn(),
}))

const ZEROS = {
  pending: 0,
  error: 0,
  scriptNumber: 0,
  publishersBalance: 0,
  certificateNumber: 0,
  authorization: 0,
  city: 0,
  authorizationNumber: 0,
  scanQRCode: 0,
}

const counters = { ...ZEROS, pending: 3, publishersBalance: 12, scanQRCode: 140 }

describe('state store', () => {
  it('starts a first run as a shop with zero counters and the IM closed, through getters too', () => {
    const s = createAppStore()
    expect(s.state.app).toEqual({ appRole: 'shop', publishersIndexData: ZEROS, WebIMStatus: 'close' })
    expect(Object.keys(s.state.app.publishersIndexData)).toEqual(Object.keys(ZEROS))
    expect(s.getters.appRole).toBe('shop')
    expect(s.getters.publishersIndexData).toEqual(ZEROS)
    expect(s.getters.WebIMStatus).toBe('close')
  })

  it('keeps the role and the counters across a restart, never the IM status', () => {
    const before = createAppStore()
    before.commit('UPDATE_ROLE', 'publishers')
    before.commit('UPDATE_PUBLISHERSINDEXDATA', counters)
    before.commit('UPDATE_WEBIMSTATUS', 'open')
    expect(before.getters.WebIMStatus).toBe('open')

    const after = createAppStore()
    expect(after.state.app.appRole).toBe('publishers')
    expect(after.getters.publishersIndexData).toEqual(counters)
    expect(after.state.app.WebIMStatus).toBe('close')
  })

  it('keeps both across a sign-out and a restart while the session keys go', async () => {
    const { outLogin } = await import('@/utils/login')
    const s = createAppStore()
    s.commit('UPDATE_ROLE', 'publishers')
    s.commit('UPDATE_PUBLISHERSINDEXDATA', counters)
    for (const k of ['LOGIN_STATUS_TOKEN', 'USER_INFO', 'publishersIndex']) setStorageSync(k, 'x')
    outLogin()
    const after = createAppStore()
    expect(after.state.app.appRole).toBe('publishers')
    expect(after.state.app.publishersIndexData).toEqual(counters)
    for (const k of ['LOGIN_STATUS_TOKEN', 'USER_INFO', 'publishersIndex']) expect(getStorageSync(k)).toBe('')
  })

  it.each([
    ['a role that does not exist', 'appRole', { expire: 0, value: 'admin' }],
    ['a bare text without its expiry', 'appRole', 'publishers'],
    ['counters that are not a record', 'publishersIndexData', { expire: 0, value: 'oops' }],
  ])('falls back to the defaults on %s', (_what, k, stored) => {
    setStorageSync(k, stored)
    const s = createAppStore()
    expect(s.state.app.appRole).toBe('shop')
    expect(s.state.app.publishersIndexData).toEqual(ZEROS)
  })

  it('ignores an unknown role instead of sending requests to an area that does not exist', () => {
    const s = createAppStore()
    s.commit('UPDATE_ROLE', 'publishers')
    s.commit('UPDATE_ROLE', 'admin')
    expect(s.state.app.appRole).toBe('publishers')
    expect(createAppStore().state.app.appRole).toBe('publishers')
  })

  it('fills counters missing from an older cached record with 0', () => {
    setStorageSync('publishersIndexData', { expire: 0, value: { pending: 2 } })
    expect(createAppStore().state.app.publishersIndexData).toEqual({ ...ZEROS, pending: 2 })
  })

  it('useAppStore gives the installed store in a component and the app store elsewhere', () => {
    const other = createAppStore()
    let got: AppStore | undefined
    mount(defineComponent({ setup: () => ((got = useAppStore()), () => h('i')) }), { global: { plugins: [[other, key]] } })
    expect(got).toBe(other)
    expect(useAppStore()).toBe(store)
  })
})
