// The cloud user directory through the utilities: a failed registration still signs in, and no
// log line carries the password.
import { describe, expect, it, vi } from 'vitest'
import { cloudUserLogin, cloudUserLogout, cloudUserRegister } from '@/utils/util'
import { currentUser } from '@/platform/cloudUser'

// Registers, signs out and signs in through the utilities while collecting what they print to the
// console, then searches those lines for passwords.
describe('cloud user directory', () => {
  it('registers and signs in, signs in again when the account exists, and signs out', async () => {
    const lines: string[] = []
    const log = vi.spyOn(console, 'info').mockImplementation((...a: unknown[]) => void lines.push(a.join(' ')))
    try {
      await cloudUserRegister({ username: 'shop10001', password: '10001-secret', nickname: '木屋推理馆' })
      expect(currentUser()).toBe('shop10001')
      await cloudUserLogout()
      expect(currentUser()).toBe('')
      await cloudUserRegister({ username: 'shop10001', password: '10001-secret', nickname: '木屋推理馆' })
      expect(currentUser()).toBe('shop10001')
      await cloudUserLogout()
      // A wrong password leaves nobody signed in, yet the call must not reject, or the awaited
      // line would fail the test.
      await cloudUserLogin({ username: 'shop10001', password: 'wrong' })
      expect(currentUser()).toBe('')
    } finally {
      log.mockRestore()
    }
    // Proves that lines were captured at all; with an empty list the loop below would pass without
    // checking anything.
    expect(lines.some((l) => l.includes('exists'))).toBe(true)
    for (const l of lines) expect(l).not.toMatch(/secret|wrong/)
  })
})
