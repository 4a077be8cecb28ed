import { afterEach, beforeEach } from 'vitest'
import { settings } from '~/config'
import { Conduit } from '~/core/conduit/Conduit'
import { bindModels, type AppContext } from '~/core/context'
import { setReadMarker } from '~/core/records/readMarker'
import { CREDENTIALS_KEY } from '~/core/session/credentials'
import { loggedUser } from '~/core/session/loggedUser'
import { updateNotifications } from '~/features/notifications/updateNotifications'
import { createFakePlatform, type FakeControl } from '~/platform/fake'
import type { HttpFailure } from '~/platform/types'
import { createState } from '~/state'
import { startTestServer, type RunningServer } from './server'
import { recordingNav } from '~/testing/navigation'
import { installAreaResets } from '~/app/areas'

/** A request as the stand-in server logged it (auth scheme only, never the secret). */
export interface LoggedRequest {
  method: string
  path: string
  auth: string | null
  body: unknown
  status?: number
  /** What a route logs besides, such as a write's idempotency key. */
  extra?: Record<string, unknown>
}

export interface Harness {
  c: AppContext
  control: FakeControl
  server: RunningServer
  /** Paths handed to `doClick`, in order. */
  clicks: string[]
  log(): Promise<LoggedRequest[]>
  /** Requests to the API sent since the last call. */
  since(): Promise<LoggedRequest[]>
  devPost(path: string, body?: unknown): Promise<unknown>
}

/** A fresh server (in memory) and a fresh app context over the fake platform. */
export async function createHarness(options: { online?: boolean } = {}): Promise<Harness> {
  const server = await startTestServer()
  const { platform, control } = createFakePlatform({
    serverOrigin: server.apiOrigin,
    configuredOrigin: settings.apiOrigin,
    online: options.online ?? true,
  })
  Conduit.useHttp(platform.http)
  // As the root does: screens opened from a notification mark it read.
  setReadMarker((c, id) => updateNotifications.updateCounter(c, id))
  installAreaResets()
  const state = createState()
  state.isOnline = options.online ?? true
  const clicks: string[] = []
  const c = bindModels({
    platform,
    state,
    nav: recordingNav(clicks),
  })
  let seen = 0
  const log = async () => {
    const res = await fetch(`${server.apiOrigin}/dev/log`)
    const body = (await res.json()) as LoggedRequest[] | { entries: LoggedRequest[] }
    return Array.isArray(body) ? body : body.entries
  }
  return {
    c,
    control,
    server,
    clicks,
    log,
    async since() {
      const all = await log()
      const fresh = all.slice(seen)
      seen = all.length
      return fresh
    },
    async devPost(path, body) {
      const res = await fetch(`${server.apiOrigin}${path}`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(body ?? {}),
      })
      return res.json().then(
        (v: unknown) => v,
        () => null,
      )
    },
  }
}

export const isFailure = (e: unknown): e is HttpFailure =>
  typeof e === 'object' && e !== null && 'status' in e

/** Lets pending promise callbacks and watchers run. */
export const flush = () => new Promise((r) => setTimeout(r, 0))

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
