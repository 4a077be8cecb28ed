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
