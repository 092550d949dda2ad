// The web page host's address: the token only for the app's own https pages (or the local stand-in),
// the timestamp always, and no address that is not http(s) at all.
import { describe, expect, it, vi } from 'vitest'

// Vitest runs this block ahead of the imports below, so both variables are already set if the
// address module reads them while it loads.
vi.hoisted(() => {
  vi.stubEnv('VITE_SHOP_HOST', 'https://shop.lanmu.example')
  // The list is comma-separated, and an entry may carry a port that then has to match:
  // localhost:18433 earns the token in the table below, localhost:9999 does not.
  vi.stubEnv('VITE_OWN_WEB_HOSTS', 'shop.lanmu.example,localhost:18433')
})

import { buildWebAddress, isLoadable, isOwnOrigin, isOwnPage } from '@/pages/web_view/address'

/**
 * Passed in as the third argument, so each expected address is exact without faking the clock.
 */
const NOW = 1700000000000
const TS = `timestamp=${NOW}`
const SHOP = 'https://shop.lanmu.example'

describe('address to load', () => {
  // Each row gives a name, the address, the token or null, and the full result. The token goes
  // before the timestamp, and the separator depends on what is already there: "/x?a=1&" takes
  // "token=tok" directly, while "/x" needs a "?" first.
  it.each<[string, string, string | null, string]>([
    ['own page with a query, signed in', `${SHOP}/pages/order_details/index?order_id=7`, 'tok', `${SHOP}/pages/order_details/index?order_id=7&token=tok&${TS}`],
    ['own page with a query, signed out', `${SHOP}/pages/order_details/index?order_id=7`, null, `${SHOP}/pages/order_details/index?order_id=7&${TS}`],
    ['own page without a query', `${SHOP}/pages/users/user_integral/index`, 'tok', `${SHOP}/pages/users/user_integral/index?token=tok&${TS}`],
    ['own page ending in "?"', `${SHOP}/x?`, 'tok', `${SHOP}/x?token=tok&${TS}`],
    ['foreign page ending in "?"', 'https://other.example/x?', 'tok', `https://other.example/x?${TS}`],
    ['own page whose query ends in "&"', `${SHOP}/x?a=1&`, 'tok', `${SHOP}/x?a=1&token=tok&${TS}`],
    // Without a "?" a trailing "&" belongs to the path: the parameters still need their "?".
    ['own page whose path ends in "&"', `${SHOP}/x&`, 'tok', `${SHOP}/x&?token=tok&${TS}`],
    ['foreign page whose path ends in "&"', 'https://other.example/x&', 'tok', `https://other.example/x&?${TS}`],
    ['own host in another case', 'https://SHOP.lanmu.example/x', 'tok', `https://SHOP.lanmu.example/x?token=tok&${TS}`],
    ['query of a "#" route', `${SHOP}/#/pages/x?id=1`, 'tok', `${SHOP}/#/pages/x?id=1&token=tok&${TS}`],
    ['a token that needs encoding', `${SHOP}/x`, 'a b&c=d', `${SHOP}/x?token=a%20b%26c%3Dd&${TS}`],
    ['the local stand-in over http', 'http://localhost:18433/webtest/page.html', 'tok', `http://localhost:18433/webtest/page.html?token=tok&${TS}`],
    // None of these is an own page: no token, signed in or not.
    ['a foreign host', 'https://other.example/a?b=1', 'tok', `https://other.example/a?b=1&${TS}`],
    ['an own host over plain http', 'http://shop.lanmu.example/x', 'tok', `http://shop.lanmu.example/x?${TS}`],
    ['user info in front of a foreign host', 'https://shop.lanmu.example@evil.example/x', 'tok', `https://shop.lanmu.example@evil.example/x?${TS}`],
    ['an own name inside a foreign host', 'https://shop.lanmu.example.evil.example/', 'tok', `https://shop.lanmu.example.evil.example/?${TS}`],
    ['the stand-in on another port', 'http://localhost:9999/x', 'tok', `http://localhost:9999/x?${TS}`],
    ['a loopback name that is not listed', 'http://127.0.0.1:18433/x', 'tok', `http://127.0.0.1:18433/x?${TS}`],
  ])('%s', (_name, url, token, want) => {
    // The whole string is compared, so order, encoding and the host's letter case count:
    // SHOP.lanmu.example is matched as own yet stays in capitals.
    expect(buildWebAddress(url, token, NOW)).toBe(want)
  })
})

describe('what may load and what is own', () => {
  // Loadable is wider than own: a foreign http page may load, it just gets no token. An own host
  // name without a scheme is refused, and "" and "%" must give false, not throw.
  it.each<[string, boolean]>([
    [`${SHOP}/x`, true],
    ['http://other.example/x', true],
    ['javascript:alert(1)', false],
    ['JavaScript:alert(document.cookie)', false],
    ['//evil.example/x', false],
    ['data:text/html,<script>alert(1)</script>', false],
    ['shop.lanmu.example/x', false],
    ['', false],
    ['%', false],
  ])('%s loads: %s', (url, loadable) => {
    expect(isLoadable(url)).toBe(loadable)
  })

  it('judges a message origin as it judges a page', () => {
    expect(isOwnOrigin(SHOP)).toBe(true)
    // Plain http passes for the listed local host and port, whereas the shop host over http is
    // refused on the next line.
    expect(isOwnOrigin('http://localhost:18433')).toBe(true)
    expect(isOwnOrigin('http://shop.lanmu.example')).toBe(false)
    // Fails if the check only compares how the origin begins, since this one starts with the whole
    // shop origin.
    expect(isOwnOrigin('https://shop.lanmu.example.evil.example')).toBe(false)
    // Browsers report an opaque origin, such as that of a sandboxed frame, as the text "null".
    expect(isOwnOrigin('null')).toBe(false)
    expect(isOwnOrigin('')).toBe(false)
    expect(isOwnPage('javascript:alert(1)')).toBe(false)
  })
})
