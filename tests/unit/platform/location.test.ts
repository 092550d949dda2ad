/*
 * Opens the location picker over a fixture screen and closes it with the back key, following both
 * the picker's promise and the screen stack.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { getCurrentPages, navigateTo, pressBackKey } from '@/platform/navigation'
import { chooseLocation } from '@/platform/location'
import * as http from '@/platform/http'
import { startShell } from './fixture'

describe('location picker', () => {
  it('closes as a cancel on the back key and leaves the screen under it in place', async () => {
    // Answers the picker's requests with an empty place list, so no network is involved.
    vi.spyOn(http, 'request').mockResolvedValue({ statusCode: 200, data: { places: [] }, header: {} })
    await startShell()
    await navigateTo({ url: '/pages/a/a' })
    // Kept as a promise, since it settles when the picker closes.
    const picked = chooseLocation()
    await flushPromises()
    expect(document.querySelector('[data-test="location-picker"]')).not.toBeNull()

    expect(await pressBackKey()).toBe('kept')
    // A cancel resolves with null and does not reject.
    expect(await picked).toBeNull()
    expect(document.querySelector('[data-test="location-picker"]')).toBeNull()
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/splash/splash', 'pages/a/a'])

    // Once closed, the back key is the screen's again.
    expect(await pressBackKey()).toBe('back')
  })
})
