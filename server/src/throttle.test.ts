/*
 * Tests the login throttle with small limits and a clock that moves only when a test advances it,
 * so waits can be checked to the second. Each test builds its own throttle, records failures
 * through begin and end, then looks at whether begin answers a number (refused) or an attempt.
 */
import { describe, expect, it } from 'vitest'
import { DEFAULT_LIMITS, LoginThrottle, type Attempt } from './throttle.js'

function throttle() {
  let now = 1_000_000
  const t = new LoginThrottle(
    { ...DEFAULT_LIMITS, perSource: 3, perAddress: 5, perLogin: 3, perLoginHard: 6, windowMs: 60_000 },
    () => now,
    async () => {},
  )
  // Works only while begin lets the check through; a refusal is a number and has no end to call.
  const fail = (login: string, address: string) => (t.begin(login, address) as Attempt).end(false)
  return { t, fail, advance: (ms: number) => (now += ms) }
}

describe('LoginThrottle', () => {
  it('refuses a source at its limit until the oldest failure leaves the window', () => {
    const { t, fail, advance } = throttle()
    fail('demo', 'a')
    advance(10_000)
    fail('demo', 'a')
    fail('Demo', 'a')
    // Failures lie at 0, 10 and 10 s; the oldest leaves at 60 s, so at 10 s the wait is 50.
    expect(t.begin('demo', 'a')).toBe(50)
    advance(49_000)
    expect(t.begin('DEMO', 'a')).toBe(1)
    advance(1_000)
    expect(t.begin('demo', 'a')).toEqual(expect.objectContaining({ ready: expect.any(Promise) }))
  })

  it('counts checks under way as failures, so a burst gets no more checks than the limit', () => {
    const { t } = throttle()
    const burst = Array.from({ length: 50 }, () => t.begin('demo', 'a'))
    expect(burst.filter((a) => typeof a !== 'number')).toHaveLength(3)
    // No failure is recorded yet to compute an age from, so the wait is the one-second minimum.
    expect(burst[3]).toBe(1)
    for (const a of burst) if (typeof a !== 'number') a.end(true)
    expect(typeof t.begin('demo', 'a')).toBe('object')
  })

  it('counts an address over every login, not for a login it is known for', () => {
    const { t, fail } = throttle()
    ;(t.begin('mia', '10.0.0.1') as Attempt).end(true)
    // One failure per login fills only the address count, up to perAddress 5.
    for (const login of ['a', 'b', 'c', 'd', 'e']) fail(login, '10.0.0.1')
    expect(t.begin('f', '10.0.0.1')).toBe(60)
    expect(typeof t.begin('f', '10.0.0.2')).toBe('object')
    expect(typeof t.begin('mia', '10.0.0.1')).toBe('object')
  })

  it("slows strangers after a login's guesses from anywhere, refuses them only past the hard limit", async () => {
    const { t, fail } = throttle()
    ;(t.begin('demo', 'phone') as Attempt).end(true)
    // Three failures reach perLogin; the slowed one and two from x3 make six, which is
    // perLoginHard. No address reaches perSource 3.
    for (const address of ['x1', 'x1', 'x2']) fail('demo', address)
    const slowed = t.begin('demo', 'new') as Attempt
    expect(typeof slowed).toBe('object')
    slowed.end(false)
    for (const address of ['x3', 'x3']) fail('demo', address)
    expect(t.begin('demo', 'another')).toBe(60)
    expect(typeof t.begin('demo', 'phone')).toBe('object')
  })

  it('forgets everything on clear', () => {
    const { t, fail } = throttle()
    for (let i = 0; i < 3; i++) fail('demo', 'a')
    t.clear()
    expect(typeof t.begin('demo', 'a')).toBe('object')
  })
})
