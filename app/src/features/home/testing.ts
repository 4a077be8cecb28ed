import { afterEach, beforeEach } from 'vitest'
import { settings } from '../../config'
import { CREDENTIALS_KEY } from '../../core/session/credentials'
import { loggedUser } from '../../core/session/loggedUser'
import { createHarness, flush, type Harness, type LoggedRequest } from '../account/testHarness'

export { createHarness, flush, type Harness, type LoggedRequest }

/** Stores the member's credentials and loads the client record, as a start would. */
export async function logIn(h: Harness, login = 'demo', password = login): Promise<void> {
  await h.c.platform.secure.set(CREDENTIALS_KEY, btoa(`${login}:${password}`))
  await loggedUser.getUserData()
  if (!h.c.state.userLogged) throw new Error(`No client record for ${login}`)
  await h.since()
}

/** Waits until `done()` holds, letting requests and their callbacks run. */
export async function until(done: () => boolean | Promise<boolean>, what = 'condition'): Promise<void> {
  for (let i = 0; i < 200; i++) {
    if (await done()) return
    await new Promise((r) => setTimeout(r, 10))
  }
  throw new Error(`Timed out waiting for ${what}`)
}

/** "POST /api/Xxx" lines of the API requests sent since the last look (dev and token requests left out). */
export const lines = (sent: LoggedRequest[]) =>
  sent
    .filter((r) => r.path.startsWith('/api/') && r.path !== '/api/token')
    .map((r) => `${r.method} ${r.path}`)

/**
 * Around every test, a fresh harness logged in as `demo`, with downloads going to the in-process
 * web site. `slot` holds the test file's harness: a test may swap it for another member's, and the
 * helpers then use that one.
 */
export function loggedInHarness(slot: { get: () => Harness; set: (h: Harness) => void }) {
  const siteOrigin = settings.siteOrigin
  beforeEach(async () => {
    slot.set(await createHarness())
    settings.siteOrigin = slot.get().server.siteOrigin
    await logIn(slot.get(), 'demo')
  })
  afterEach(async () => {
    settings.siteOrigin = siteOrigin
    await slot.get().server.close()
  })
  const h = () => slot.get()
  return {
    db: (sql: string, ...params: unknown[]) =>
      h()
        .server.db.prepare(sql)
        .run(...params),
    fault: (path: string, status = 500, times?: number) =>
      h().devPost('/dev/faults', { path, status, ...(times ? { times } : {}) }),
    entry: (suffix: string) => h().c.state.dataFromFile[`com.morvinca.zeq.${suffix}`],
    offline: () => {
      h().c.state.isOnline = false
    },
    toast: () => ({ text: h().c.state.toast.message, type: h().c.state.toast.type }),
    /** The API requests sent since the last look, as "GET /api/Xxx" lines. */
    apiLines: async () => lines(await h().since()),
  }
}
