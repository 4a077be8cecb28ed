/*
 * Fires five list requests at once with an outdated session token and reads the server's record of
 * what arrived. The requests have to share one renewal, after which each is repeated once with the
 * new token.
 */
import { describe, expect, it } from 'vitest'
import { api } from '~/config'
import { Token } from '~/core/session/Token'
import { Resource } from '~/core/session/recovery'
import { loggedInHarness, type Harness } from '~/testing/harness'

let h: Harness
loggedInHarness({ get: () => h, set: (next) => (h = next) })

const PATHS = ['/api/Ayuda', '/api/Beca', '/api/Aplazamiento', '/api/Denuncia', '/api/Notificacion']

/**
 * Builds a small resource class for a path; its getAll hands the running GET to recover, the step
 * that deals with a 401.
 */
const List = (path: string) =>
  Resource.init({
    $resourceUrl: api(path),
    $defaults: {},
    $primaryKey: 'Id',
    $notNull: [] as string[],
    getAll(): Promise<unknown> {
      return this.recover(this.$get())
    },
  })

describe('a storm of 401s', () => {
  it('five requests answered 401 over a renewal: one token request, each repeated once, Basic only on /api/token', async () => {
    // The token held has run out; the five answers come before, during and after its renewal.
    Token.setHeader('Session', 'vencido')
    // Delays of 0, 150, 300, 450 and 600 ms spread the answers out; `times: 1` leaves the repeated
    // request undelayed.
    for (const [i, path] of PATHS.entries())
      await h.devPost('/dev/faults', { path, latencyMs: i * 150, times: 1 })
    // Marks the starting point, so that the later since() returns only what the five calls sent.
    await h.since()
    const results = await Promise.all(PATHS.map((path) => new (List(path))().getAll()))
    results.forEach((r) => expect(r).toBeInstanceOf(Array))
    const sent = await h.since()
    expect(sent.filter((r) => r.path === '/api/token')).toHaveLength(1)
    for (const path of PATHS) {
      const tries = sent.filter((r) => r.path === path)
      expect(tries.map((r) => [r.auth, r.status])).toEqual([
        ['Session', 401],
        ['Session', 200],
      ])
    }
    expect(sent.filter((r) => r.auth === 'Basic').map((r) => r.path)).toEqual(['/api/token'])
  })
})
