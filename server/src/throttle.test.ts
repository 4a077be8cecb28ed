/*
 * Tests the login throttle against a clock that moves only when a test advances it, so waits come
 * out exact and no test sleeps.
 */
import { describe, expect, it } from 'vitest'
import { LoginThrottle } from './throttle.js'

function throttle() {
  let now = 1_000_000
  const t = new LoginThrottle({ perLogin: 3, perAddress: 5, windowMs: 60_000 }, () => now)
  return { t, advance: (ms: number) => (now += ms) }
}

describe('LoginThrottle', () => {
  it('refuses a login at its limit until the oldest failure leaves the window', () => {
    const { t, advance } = throttle()
    t.fail('demo', 'a')
    advance(10_000)
    t.fail('demo', 'b')
    t.fail('demo', 'c')
    // The first failure was 10 s ago and leaves the 60 s window in 50 s.
    expect(t.retryAfterS('demo', 'z')).toBe(50)
    advance(49_000)
    expect(t.retryAfterS('Demo', 'z')).toBe(1)
    // At exactly 60 s the oldest failure no longer counts, which leaves two, below the limit of
    // three.
    advance(1_000)
    expect(t.retryAfterS('demo', 'z')).toBe(0)
  })

  it('counts an address over every login, and a right password clears only its login', () => {
    const { t } = throttle()
    for (const login of ['a', 'b', 'c', 'd']) t.fail(login, '10.0.0.1')
    t.succeed('d')
    // Four failures stay on the address, one under its limit of five.
    expect(t.retryAfterS('e', '10.0.0.1')).toBe(0)
    t.fail('e', '10.0.0.1')
    expect(t.retryAfterS('f', '10.0.0.1')).toBe(60)
    expect(t.retryAfterS('f', '10.0.0.2')).toBe(0)
  })

  it('forgets everything on clear', () => {
    const { t } = throttle()
    for (let i = 0; i < 3; i++) t.fail('demo', 'a')
    t.clear()
    expect(t.retryAfterS('demo', 'a')).toBe(0)
  })
})
