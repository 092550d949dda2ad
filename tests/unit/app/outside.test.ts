// The one router of outside targets: what a path, a scanned text or a link is, and the one
// certificate-number parser every entry shares.
import { beforeAll, describe, expect, it, vi } from 'vitest'
import { buildUrl } from '@/platform'
import { installRouteTable } from '@/platform/routes'
import { pageConfig, pathMarkers, routes } from '@/pages'
import { certificateNumber, outsideTarget, scannedTarget, wakeUpRoute } from '@/core/outside'

beforeAll(() => {
  // The targets are judged against the app's own routes, so the table goes in before any case
  // runs. The case tables themselves are built earlier, while the file is collected, and for that
  // reason hold plain values only.
  installRouteTable({ routes, pageConfig, pathMarkers })
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
})

/**
 * The path that marks a certificate link. It is looked for inside a text, so it counts both at the
 * start and behind a host and `#`.
 */
const CERT = '/pages/script-certificate/script-certificate'

describe('certificateNumber', () => {
  it.each([
    [`https://h5.example.com/#${CERT}?num=ABC`, 'ABC'],
    [`${CERT}?num=AB&id=9`, 'AB'],
    [`${CERT}?num=AB#frag`, 'AB'],
    [`${CERT}?x=1&num=AB`, 'AB'],
    // decoded once: an encoded "&" stays part of the number
    [`${CERT}?num=A%26id%3D9`, 'A&id=9'],
    [`${CERT}?num=%E4%B8%80`, '一'],
    [`${CERT}?num=%E4%B8`, '%E4%B8'],
    [`${CERT}?num=`, ''],
    [CERT, ''],
    [`${CERT}?number=7`, ''],
  ])('%s → %j', (link, num) => {
    // The number runs from `num=` to the next `&` or `#`: `?num=AB&id=9` gives `AB`. The cut comes
    // before decoding, which is why `A%26id%3D9` survives whole as `A&id=9`. `%E4%B8` is an
    // incomplete character that cannot be decoded, so the raw text is kept. A missing number is an
    // empty string, and `number=` is not mistaken for `num=`.
    expect(certificateNumber(link)).toBe(num)
  })

  it('every entry reads the same number from the same link', () => {
    const link = `https://h5.example.com/#${CERT}?num=A%26B&x=1`
    // The expected screen address is made with `buildUrl`, so the `&` inside the number is encoded
    // again and cannot start a second parameter. The link's own `x=1` is dropped.
    const screen = buildUrl('/pages/certificate/certificate-details', { num: 'A&B' })
    expect(scannedTarget(link)).toEqual({ kind: 'certificate', num: 'A&B' })
    expect(outsideTarget(`${CERT}?num=A%26B&x=1`)).toEqual({ kind: 'certificate', num: 'A&B' })
    expect(wakeUpRoute(link)).toBe(screen)
  })
})

describe('outsideTarget', () => {
  // Built from the test environment's own origin, so it counts as an own host whatever that origin
  // is.
  const own = `${location.origin}/agreement/user.html`

  // Both order pages carry `id`, but it ends up under different names: `orderId` for `order-info`,
  // `makeOrderId` for `marke-info`. An order page without an id is no target at all, rather than
  // an order with an empty id.
  it.each<[string, unknown]>([
    ['/pages/make-group/make-group?id=5', { kind: 'route', path: '/pages/make-group/make-group', isTab: false }],
    ['/pages/index/index?type=1', { kind: 'route', path: '/pages/index/index', isTab: true, query: { type: '1' } }],
    ['/pages/order-info/order-info?id=12', { kind: 'order', params: { orderId: '12' } }],
    ['/pages/marke-info/marke-info?id=7', { kind: 'order', params: { makeOrderId: '7' } }],
    ['/pages/order-info/order-info', null],
    ['https://evil.example/pages/index/index', null],
    ['javascript:alert(1)', null],
    ['/pages/nope/nope', null],
    ['', null],
  ])('%s', (url, want) => {
    const got = outsideTarget(url)
    // Null needs its own branch because `toMatchObject` accepts only objects. It also compares
    // just the listed fields, so a row may leave out `query` or `isTab`.
    if (want === null) expect(got).toBeNull()
    else expect(got).toMatchObject(want as object)
  })

  it('opens the web page host only for a page of an own host', () => {
    const page = (url: string, title = '岚木官方安全验证') => buildUrl('/pages/web_view/web_view', { url, title })
    expect(outsideTarget(page(own))).toMatchObject({ kind: 'route', path: '/pages/web_view/web_view' })
    // The third address begins with the own host name but belongs to another domain; a check that
    // compared only the beginning of the host would let it through. The empty address at the end
    // is refused as well.
    for (const foreign of ['https://evil.example/login', 'https://evil.example', `https://${location.hostname}.evil.example/`, 'javascript:alert(1)', '']) {
      expect(outsideTarget(page(foreign))).toBeNull()
    }
    // an address left undecoded by its sender is read as the web page host reads it
    expect(outsideTarget(`/pages/web_view/web_view?url=${encodeURIComponent('https://evil.example/')}`)).toBeNull()
    expect(outsideTarget('/pages/web_view/web_view')).toBeNull()
  })
})

describe('scannedTarget', () => {
  // The order of the checks matters: certificate first, then web page, then order number. That is
  // why a `javascript:` text holding the certificate path yields just a number, and why
  // `?num=A?num=B&x=1` gives `A?num=B`, read from the first `num=` up to the `&`. Spaces around a
  // text are trimmed, but a web address is otherwise kept as written, capitals included. Text that
  // fits neither of the first two kinds becomes an order number; blank text and values that are
  // not strings give null.
  it.each<[unknown, unknown]>([
    // certificate links, whatever else the text holds
    [`https://h5.example.com/#${CERT}?num=ABC`, { kind: 'certificate', num: 'ABC' }],
    [`x${CERT}`, { kind: 'certificate', num: '' }],
    [`${CERT}?num=A?num=B&x=1`, { kind: 'certificate', num: 'A?num=B' }],
    [`javascript:alert(1)//${CERT}?num=<b>`, { kind: 'certificate', num: '<b>' }],
    // web pages: http(s) with a host only (a scan is an in-app entry: any host opens, without token or bridge)
    ['https://www.example.com/a?b=1#c', { kind: 'web', url: 'https://www.example.com/a?b=1#c' }],
    ['HTTP://Example.com', { kind: 'web', url: 'HTTP://Example.com' }],
    ['  http://example.com/x  ', { kind: 'web', url: 'http://example.com/x' }],
    // never opened: other schemes and broken addresses become order numbers
    ['javascript:alert(document.cookie)', { kind: 'order', params: { orderNumber: 'javascript:alert(document.cookie)' } }],
    ['JaVaScRiPt://example.com/%0aalert(1)', { kind: 'order', params: { orderNumber: 'JaVaScRiPt://example.com/%0aalert(1)' } }],
    ['file:///etc/passwd', { kind: 'order', params: { orderNumber: 'file:///etc/passwd' } }],
    ['data:text/html,<script>1</script>', { kind: 'order', params: { orderNumber: 'data:text/html,<script>1</script>' } }],
    ['weixin://dl/business', { kind: 'order', params: { orderNumber: 'weixin://dl/business' } }],
    ['https://', { kind: 'order', params: { orderNumber: 'https://' } }],
    ['http:/example.com', { kind: 'order', params: { orderNumber: 'http:/example.com' } }],
    ['https://exa mple.com', { kind: 'order', params: { orderNumber: 'https://exa mple.com' } }],
    ['https://a.com/\u0000x', { kind: 'order', params: { orderNumber: 'https://a.com/\u0000x' } }],
    // order numbers
    ['202405071234567890', { kind: 'order', params: { orderNumber: '202405071234567890' } }],
    ['LM2024&status=1', { kind: 'order', params: { orderNumber: 'LM2024&status=1' } }],
    // nothing scanned
    ['', null],
    ['   \n', null],
    [undefined, null],
    [12345, null],
  ])('%j', (text, want) => {
    // `toEqual` rather than a partial match, so an additional field in the result fails the case.
    expect(scannedTarget(text)).toEqual(want)
  })
})
