/*
 * Runs the 401 recovery and the request timeout through the app's HTTP client with a native
 * sender, whose phone side is imitated over `fetch` against a local test server. A test first
 * calls `start`, which builds a client for one phone style and hands it to both the resource
 * models and the session context, so the token renewal and the repeated request work on the same
 * Authorization header.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { api, settings } from '~/config'
import { Conduit } from '~/core/conduit/Conduit'
import { setContext } from '~/core/context'
import { createFakePlatform } from '~/platform/fake'
import { createHttp } from '~/platform/http'
import { nativeSend, type NativeHttpModule } from '~/platform/native/http'
import type { HttpClient } from '~/platform/types'
import { createState } from '~/state'
import { startTestServer, type RunningServer } from '~/testing/server'
import { CREDENTIALS_KEY } from './credentials'
import { Resource } from './recovery'

/**
 * Capacitor's native HTTP as each phone answers, over Node's own HTTP: no page origin, so no CORS,
 * as on a phone. Android hands JSON over parsed, iOS as text.
 */
function phoneHttp(style: 'android' | 'ios'): NativeHttpModule {
  return {
    CapacitorHttp: {
      async request(o) {
        const res = await fetch(o.url, {
          method: o.method,
          headers: o.headers,
          ...(o.data !== undefined ? { body: JSON.stringify(o.data) } : {}),
        })
        const text = await res.text()
        // JSON.parse throws on empty text, so an empty body stays text even when its content type
        // says JSON.
        const json = style === 'android' && /json/.test(res.headers.get('content-type') ?? '') && text !== ''
        return { status: res.status, data: json ? JSON.parse(text) : text, headers: {}, url: o.url }
      },
    },
  }
}

const Notificacion = Resource.init({
  $resourceUrl: api('/api/Notificacion'),
  $defaults: { IdNotificacion: 0 },
  $primaryKey: 'IdNotificacion',
  $notNull: [] as string[],
  getAll(): Promise<unknown[]> {
    return this.recover(this.$get<unknown[]>())
  },
})

let server: RunningServer
let http: HttpClient
const dev = (method: string, path: string, body?: unknown) =>
  fetch(server.apiOrigin + path, {
    method,
    headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  }).then((r) => r.json() as Promise<unknown>)

async function start(style: 'android' | 'ios', timeoutMs = 5000) {
  const { platform } = createFakePlatform()
  http = createHttp({
    timeoutMs,
    // Models build their URLs on the configured origin; the rewrite sends them to the running test
    // server instead.
    rewriteUrl: (url) => url.replace(settings.apiOrigin, server.apiOrigin),
    send: nativeSend(async () => phoneHttp(style)),
  })
  Conduit.useHttp(http)
  setContext({
    platform: { ...platform, http },
    state: createState(),
    nav: { doClick: () => {}, currentPath: () => '/home' },
  })
  // The spread in the context copied the reference to this same secure store, so credentials
  // written now still reach the session code.
  await platform.secure.set(CREDENTIALS_KEY, btoa('demo:demo'))
}

beforeAll(async () => {
  server = await startTestServer()
})
afterAll(() => server.close())
// The recovery test compares the whole log, so requests of the run for the other phone style must
// not be left in it.
beforeEach(() => dev('POST', '/dev/reset'))

describe.each(['android', 'ios'] as const)('native HTTP on %s', (style) => {
  it('renews the token after a 401 and resolves with the repeated body, as in the browser', async () => {
    await start(style)
    const list = await new Notificacion().getAll()
    const log = (await dev('GET', '/dev/log')) as { path: string; auth: string | null; status: number }[]
    expect(log.map((e) => [e.path, e.auth, e.status])).toEqual([
      ['/api/Notificacion', null, 401],
      ['/api/token', 'Basic', 200],
      ['/api/Notificacion', 'Session', 200],
    ])
    // Asked around the client and after the log was read, so this request does not count among the
    // three expected.
    const direct = await fetch(`${server.apiOrigin}/api/Notificacion`, {
      headers: { Authorization: http.getDefaultHeader('Authorization')! },
    })
    expect(list).toEqual(await direct.json())
  })

  it('fails a request that gets no answer in time with status 0', async () => {
    await start(style, 200)
    // The answer is held for 2000 ms and the client gives up after 200 ms. `dev` uses plain
    // `fetch`, so its own calls are not under that limit.
    await dev('POST', '/dev/faults', { path: '/api/Noticia', latencyMs: 2000, times: 1 })
    await expect(http.request({ url: api('/api/Noticia'), method: 'GET' })).rejects.toMatchObject({
      status: 0,
      statusText: 'Timeout',
    })
  })
})
