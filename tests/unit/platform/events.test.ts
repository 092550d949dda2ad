import { afterEach, describe, expect, it } from 'vitest'
import { $emit, $off, $on, $once, clearAllListeners, listenerCount } from '@/platform/events'

afterEach(() => clearAllListeners())

describe('events', () => {
  it("removing one subscriber's own handler leaves the others listening", () => {
    const got: string[] = []
    const mine = (p?: unknown) => got.push(`mine ${String(p)}`)
    const theirs = (p?: unknown) => got.push(`theirs ${String(p)}`)
    $on('em.unreadspot', mine)
    $on('em.unreadspot', theirs)
    $off('em.unreadspot', mine)
    $emit('em.unreadspot', 3)
    expect(got).toEqual(['theirs 3'])
    expect(listenerCount('em.unreadspot')).toBe(1)
  })

  it('without a handler, removes every listener of the name only', () => {
    const got: string[] = []
    $on('a', () => got.push('a1'))
    $on('a', () => got.push('a2'))
    $on('b', () => got.push('b'))
    $off('a')
    $emit('a')
    $emit('b')
    expect(got).toEqual(['b'])
  })

  it('$once hears one emit', () => {
    let n = 0
    $once('userLogin', () => n++)
    $emit('userLogin')
    $emit('userLogin')
    expect(n).toBe(1)
    expect(listenerCount('userLogin')).toBe(0)
  })
})
