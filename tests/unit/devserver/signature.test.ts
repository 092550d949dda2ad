// @vitest-environment node
import { describe, expect, it, vi } from 'vitest'
import { createHmac } from 'node:crypto'
import { canonicalData, currentSignatures, getDateTimeToString, signOnce, signWith } from '../../../src/utils/sign'
import { parseTimeText } from '../../../devserver/core'

// Checks the request signer from three sides: its text forms and what the signature depends on,
// its hash against values from elsewhere, and its memory of signatures already given out. signWith
// is a plain function of key, URL, data and time. signOnce also remembers what it has signed, so
// the last group loads fresh copies of the module to play a restart of the app.
describe('signer', () => {
  it('writes the data in one form whatever the key order, and a list as its JSON', () => {
    // Keys are sorted, and one whose value is undefined is left out rather than written as text.
    expect(canonicalData({ b: 2, a: 'x', c: undefined })).toBe('a=x&b=2')
    expect(canonicalData({ a: 'x', b: 2 })).toBe(canonicalData({ b: 2, a: 'x' }))
    expect(canonicalData([{ id: 1 }])).toBe('[{"id":1}]')
    expect(canonicalData({ o: { k: 1 } })).toBe('o={"k":1}')
  })

  it('changes with the URL, the data, the time and the key', () => {
    // Each line below alters one argument alone, so a signer that left one of the four out of its
    // text fails on that argument's line.
    const base = signWith('k', 'http://h/a', { x: 1 }, 't')
    expect(signWith('k', 'http://h/b', { x: 1 }, 't')).not.toBe(base)
    expect(signWith('k', 'http://h/a', { x: 2 }, 't')).not.toBe(base)
    expect(signWith('k', 'http://h/a', { x: 1 }, 'u')).not.toBe(base)
    expect(signWith('j', 'http://h/a', { x: 1 }, 't')).not.toBe(base)
  })

  it('writes a time text that the server reads back as the same moment in any zone', () => {
    const at = new Date('2026-12-28T06:30:15Z')
    const text = getDateTimeToString(at)
    // The offset and hour depend on the zone of the machine running the test, so only the shape is
    // matched here.
    expect(text).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}[+-]\d{2}:\d{2}$/)
    expect(parseTimeText(text)).toBe(at.getTime())
    // 14:30:15 at +08:00 is 06:30:15 UTC, the moment above. Without an offset the moment is
    // ambiguous, so the next line expects NaN, not a guess at the local zone.
    expect(parseTimeText('2026-12-28 14:30:15+08:00')).toBe(at.getTime())
    expect(parseTimeText('2026-12-28 14:30:15')).toBeNaN()
  })
})

describe('signer against values computed without it', () => {
  // The stand-in verifies with the app's own signer, so only vectors made elsewhere catch a wrong one.
  // These were computed with Node's own HMAC (node:crypto) over "URL \n data \n time".
  const KEY = 'lanmu-local-dev-sign-key'
  const TIME = '2026-12-28 14:30:15+08:00'
  it.each([
    [
      'http://127.0.0.1:8080/lanmu-boot/shopapi/order/shopOrderList',
      { status: 0, pageSize: 10, pageNo: 1 },
      'ead3d9a956a2c2dc2195d86ba27e979e5b3f0db19bcb5fd24c973ad15e8d927f',
    ],
    ['http://127.0.0.1:8080/lanmu-boot/shopapi/order/shopOrderRefund', [{ id: 7, name: '雾都' }], '2b8341e484891d46e057ee9e34c8e940119496ae668f2382da7e761bc2a5a0ca'],
  ])('%s', (url, data, hex) => {
    expect(signWith(KEY, url, data, TIME)).toBe(hex)
  })

  it('agrees with Node\'s HMAC-SHA-256 on texts beyond the basic plane and empty data', () => {
    for (const [url, data] of [
      ['http://h/a?x=%E4%B8%80', { name: '剧本😀', n: 0 }],
      ['http://h/b', undefined],
      ['http://h/c', {}],
    ] as const) {
      // canonicalData feeds both sides, so this compares hashing and UTF-8 encoding only; the
      // fixed vectors above pin the canonical form. The emoji is a surrogate pair in JavaScript
      // but one four-byte character in UTF-8.
      const want = createHmac('sha256', 'k').update(`${url}\n${canonicalData(data)}\n${TIME}`, 'utf8').digest('hex')
      expect(signWith('k', url, data, TIME)).toBe(want)
    }
  })
})

describe('signing each request once', () => {
  const url = 'http://h/lanmu-boot/shopapi/user/shopUserInfo'

  it('moves the same text within one second to the next free second, and a new start of the app does so too', async () => {
    const at = new Date('2026-12-28T06:30:15.200Z')
    const first = signOnce('k', url, {}, at)
    const second = signOnce('k', url, {}, at)
    // The text has no milliseconds, so both calls at 15.200 would sign second 15; the second call
    // moves to second 16.
    expect([first.timestamp, second.timestamp]).toEqual([getDateTimeToString(at), getDateTimeToString(new Date(at.getTime() + 1000))])
    // What the phone's storage keeps for the next start: only this second's signatures and later.
    const stored = JSON.parse(JSON.stringify(currentSignatures(at))) as unknown
    expect(stored).toHaveLength(2)
    vi.resetModules()
    const restarted = await import('../../../src/utils/sign')
    // Without the stored list a restarted module repeats the first signature, which shows that the
    // list makes the difference below.
    expect(restarted.signOnce('k', url, {}, at).sign).toBe(first.sign)
    vi.resetModules()
    const informed = await import('../../../src/utils/sign')
    informed.avoidSignatures(stored)
    // Malformed entries must neither throw nor wipe out the signatures taken in just before.
    informed.avoidSignatures([['x', 'not a time'], 7, null])
    expect([first.sign, second.sign]).not.toContain(informed.signOnce('k', url, {}, at).sign)
  })
})
