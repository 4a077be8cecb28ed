import { startServer, type RunningServer } from '../../../../server/src/server'
import { settings } from '../../config'
import { Conduit } from '../../core/conduit/Conduit'
import { setContext, type AppContext } from '../../core/context'
import { createFakePlatform, type FakeControl } from '../../platform/fake'
import type { HttpFailure } from '../../platform/types'
import { createState } from '../../state'

/** A request as the stand-in server logged it (auth scheme only, never the secret). */
export interface LoggedRequest {
  method: string
  path: string
  auth: string | null
  body: unknown
  status?: number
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
  const server = await startServer({ apiPort: 0, sitePort: 0, dbFile: ':memory:' })
  const { platform, control } = createFakePlatform({
    serverOrigin: server.apiOrigin,
    configuredOrigin: settings.apiOrigin,
    online: options.online ?? true,
  })
  Conduit.useHttp(platform.http)
  const state = createState()
  state.isOnline = options.online ?? true
  const clicks: string[] = []
  const c = setContext({
    platform,
    state,
    nav: { doClick: async (path) => void clicks.push(path), currentPath: () => clicks.at(-1) ?? '/home' },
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
      return res.json().catch(() => null)
    },
  }
}

export const isFailure = (e: unknown): e is HttpFailure =>
  typeof e === 'object' && e !== null && 'status' in e

/** Lets pending promise callbacks and watchers run. */
export const flush = () => new Promise((r) => setTimeout(r, 0))
