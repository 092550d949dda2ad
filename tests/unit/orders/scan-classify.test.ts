/*
 * Runs raw scanned text through classifyScan and compares the whole answer. The table fixes the
 * precedence: a certificate path wins wherever it stands in the text, then a well-formed http or
 * https address with a host, and any other text that is not blank falls through to an order
 * number. Blank text and values that are not strings give none.
 */
import { describe, expect, it } from 'vitest'
import { classifyScan } from '@/utils/scan-classify'

describe('classifyScan', () => {
  it.each([
    // certificate links, whatever else the text holds
    ['https://h5.example.com/#/pages/script-certificate/script-certificate?num=ABC', { kind: 'certificate', num: 'ABC' }],
    ['x/pages/script-certificate/script-certificate', { kind: 'certificate', num: '' }],
    ['/pages/script-certificate/script-certificate?num=A?num=B&x=1', { kind: 'certificate', num: 'A?num=B&x=1' }],
    ['javascript:alert(1)///pages/script-certificate/script-certificate?num=<b>', { kind: 'certificate', num: '<b>' }],
    // web pages: http(s) with a host only
    ['https://www.example.com/a?b=1#c', { kind: 'web', url: 'https://www.example.com/a?b=1#c' }],
    ['HTTP://Example.com', { kind: 'web', url: 'HTTP://Example.com' }],
    ['  http://example.com/x  ', { kind: 'web', url: 'http://example.com/x' }],
    // never opened: other schemes and broken addresses become order numbers
    ['javascript:alert(document.cookie)', { kind: 'order', orderNumber: 'javascript:alert(document.cookie)' }],
    ['JaVaScRiPt://example.com/%0aalert(1)', { kind: 'order', orderNumber: 'JaVaScRiPt://example.com/%0aalert(1)' }],
    ['file:///etc/passwd', { kind: 'order', orderNumber: 'file:///etc/passwd' }],
    ['data:text/html,<script>1</script>', { kind: 'order', orderNumber: 'data:text/html,<script>1</script>' }],
    ['weixin://dl/business', { kind: 'order', orderNumber: 'weixin://dl/business' }],
    ['https://', { kind: 'order', orderNumber: 'https://' }],
    ['http:/example.com', { kind: 'order', orderNumber: 'http:/example.com' }],
    ['https://exa mple.com', { kind: 'order', orderNumber: 'https://exa mple.com' }],
    ['https://a.com/\u0000x', { kind: 'order', orderNumber: 'https://a.com/\u0000x' }],
    // order numbers
    ['202405071234567890', { kind: 'order', orderNumber: '202405071234567890' }],
    ['LM2024&status=1', { kind: 'order', orderNumber: 'LM2024&status=1' }],
    // nothing scanned
    ['', { kind: 'none' }],
    ['   \n', { kind: 'none' }],
    [undefined, { kind: 'none' }],
    [12345, { kind: 'none' }],
  ])('%j', (text, want) => {
    expect(classifyScan(text)).toEqual(want)
  })
})
