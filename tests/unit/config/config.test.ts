// The build settings and the persistent cache under them.
import { afterEach, describe, expect, it, vi } from 'vitest'
import Cache from '@/config/cache'
import { getStorageSync, setStorageSync } from '@/platform'

// The stubbed settings are seen only by a fresh evaluation of the config module, so the module
// registry is reset after each test and the tests import `@/config` inside their bodies, after
// stubbing. A static import at the top would keep the first values for the whole run.
afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllEnvs()
  vi.resetModules()
})

describe('configuration record', () => {
  it('points at the stand-in on the app’s own origin when nothing is set', async () => {
    const c = await import('@/config')
    expect(c.HTTP_REQUEST_URL).toBe(`${location.origin}/lanmu-boot`)
    expect(c.SHARE_HT_URL).toBe(`${location.origin}/#`)
    expect(c.LANMU_SHOP_URL).toBe(location.origin)
    expect(c.IM_APPKEY).toMatch(/^\d{16}#[\w-]+$/)
    expect(c.HEADER).toEqual({ 'content-type': 'application/json', 'Form-type': 'app' })
    expect(c.TOKENNAME).toBe('Authori-zation')
    expect([c.EXPIRE, c.LIMIT]).toEqual([0, 10])
    expect([c.LOGIN_STATUS, c.USER_INFO, c.EXPIRES_TIME, c.LOGINTYPE, c.CACHE_LONGITUDE, c.CACHE_LATITUDE]).toEqual([
      'LOGIN_STATUS_TOKEN',
      'USER_INFO',
      'EXPIRES_TIME',
      'loginType',
      'LONGITUDE',
      'LATITUDE',
    ])
  })

  it('takes hosts from the build settings, without trailing slashes', async () => {
    // The API and shop hosts carry a trailing slash and the web host does not, so both spellings
    // are covered; a kept slash would give `//lanmu-boot`.
    vi.stubEnv('VITE_API_HOST', 'https://api.lanmu.example/')
    vi.stubEnv('VITE_WEB_HOST', 'https://h5.lanmu.example')
    vi.stubEnv('VITE_SHOP_HOST', 'https://mall.lanmu.example/')
    vi.stubEnv('VITE_IM_APPKEY', '1234567890123456#lanmu')
    const c = await import('@/config')
    expect(c.HTTP_REQUEST_URL).toBe('https://api.lanmu.example/lanmu-boot')
    expect(c.SHARE_HT_URL).toBe('https://h5.lanmu.example/#')
    expect(c.LANMU_SHOP_URL).toBe('https://mall.lanmu.example')
    expect(c.IM_APPKEY).toBe('1234567890123456#lanmu')
  })

  it('tells the app’s own web hosts apart: the web shop always, the listed ones, http(s) only', async () => {
    vi.stubEnv('VITE_SHOP_HOST', 'https://mall.lanmu.example')
    vi.stubEnv('VITE_OWN_WEB_HOSTS', 'h5.lanmu.example, dev.lanmu.example:8443')
    const { isOwnWebUrl, OWN_WEB_HOSTS } = await import('@/config')
    // The shop's host comes first, taken from its full URL; the listed hosts follow, split at the
    // comma and trimmed of the space after it.
    expect(OWN_WEB_HOSTS).toEqual(['mall.lanmu.example', 'h5.lanmu.example', 'dev.lanmu.example:8443'])
    // An entry without a port matches any port, so `h5.lanmu.example:444` is own; an entry with a
    // port matches that port alone, so `dev.lanmu.example` without 8443 is not. A longer host that
    // merely begins with an own host, a scheme other than http(s) and unparsable text all give
    // false.
    const cases: [string, boolean][] = [
      ['https://mall.lanmu.example/pages/users/user_integral/index', true],
      ['https://h5.lanmu.example:444/x', true],
      ['https://dev.lanmu.example:8443/a', true],
      ['https://dev.lanmu.example/a', false],
      ['https://mall.lanmu.example.evil.com/', false],
      ['javascript://mall.lanmu.example/%0aalert(1)', false],
      ['not a url', false],
    ]
    // Comparing pairs puts the URL into the failure message.
    for (const [url, own] of cases) expect([url, isOwnWebUrl(url)]).toEqual([url, own])
  })
})

describe('persistent cache', () => {
  it('returns what was stored, records included; expiry 0 never expires', () => {
    vi.useFakeTimers()
    Cache.set('k', { a: [1, '2'] }, 0)
    // Stored without an expiry argument, and expected to outlast ten years just like the explicit
    // 0.
    Cache.set('role', 'publishers')
    vi.advanceTimersByTime(10 * 365 * 86_400_000)
    expect(Cache.get('k', true)).toEqual({ a: [1, '2'] })
    expect(Cache.get('role')).toBe('publishers')
    expect(Cache.get('missing')).toBeUndefined()
  })

  it('forgets a value once its expiry (in seconds) has passed', () => {
    vi.useFakeTimers()
    Cache.set('k', 'v', 60)
    // The boundary is exact: 60 seconds is 60,000 ms, so the value is still there at 59,999 and
    // gone at 60,000.
    vi.advanceTimersByTime(59_999)
    expect(Cache.get('k')).toBe('v')
    vi.advanceTimersByTime(1)
    expect(Cache.get('k')).toBeUndefined()
    // Reading the storage directly shows that the expired entry has been removed, not just hidden
    // by `get`.
    expect(getStorageSync('k')).toBe('')
  })

  it('with the record flag, counts anything but a record as nothing', () => {
    Cache.set('k', 'text')
    expect(Cache.get('k', true)).toBeUndefined()
    expect(Cache.get('k')).toBe('text')
    // This value bypasses `Cache.set`, so it lacks the form that `get` expects and counts as
    // missing even without the record flag.
    setStorageSync('raw', { not: 'an entry' })
    expect(Cache.get('raw')).toBeUndefined()
  })
})
