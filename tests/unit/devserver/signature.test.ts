// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { canonicalData, getDateTimeToString, signWith } from '../../../src/utils/sign'
import { parseTimeText } from '../../../devserver/core'

describe('signer', () => {
  it('writes the data in one form whatever the key order, and a list as its JSON', () => {
    expect(canonicalData({ b: 2, a: 'x', c: undefined })).toBe('a=x&b=2')
    expect(canonicalData({ a: 'x', b: 2 })).toBe(canonicalData({ b: 2, a: 'x' }))
    expect(canonicalData([{ id: 1 }])).toBe('[{"id":1}]')
    expect(canonicalData({ o: { k: 1 } })).toBe('o={"k":1}')
  })

  it('changes with the URL, the data, the time and the key', () => {
    const base = signWith('k', 'http://h/a', { x: 1 }, 't')
    expect(signWith('k', 'http://h/b', { x: 1 }, 't')).not.toBe(base)
    expect(signWith('k', 'http://h/a', { x: 2 }, 't')).not.toBe(base)
    expect(signWith('k', 'http://h/a', { x: 1 }, 'u')).not.toBe(base)
    expect(signWith('j', 'http://h/a', { x: 1 }, 't')).not.toBe(base)
  })

  it('writes a time text that the server reads back as the same moment in any zone', () => {
    const at = new Date('2026-12-28T06:30:15Z')
    const text = getDateTimeToString(at)
    expect(text).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}[+-]\d{2}:\d{2}$/)
    expect(parseTimeText(text)).toBe(at.getTime())
    expect(parseTimeText('2026-12-28 14:30:15+08:00')).toBe(at.getTime())
    expect(parseTimeText('2026-12-28 14:30:15')).toBeNaN()
  })
})
