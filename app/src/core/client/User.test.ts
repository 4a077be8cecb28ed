/*
 * Runs the client record's registration against a test server and a fake platform, and judges it
 * by the server's request log, the stored copy and the shared state. Before each test the server
 * is reset, a new platform and state are bound to the models, and `seen` is moved to the end of
 * the log, so the helpers report just the current test's requests. The first tests call
 * `newClient` directly; the later ones reach it through `loggedUser`, where overlapping calls and
 * a logout come into play.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { startTestServer, type RunningServer } from '~/testing/server'
import { settings, versionApp } from '~/config'
import { createFakePlatform } from '~/platform/fake'
import type { Platform } from '~/platform/types'
import { createState, type GlobalState } from '~/state'
import { Conduit } from '~/core/conduit/Conduit'
import { bindModels } from '~/core/context'
import { CREDENTIALS_KEY } from '~/core/session/credentials'
import { loggedUser } from '~/core/session/loggedUser'
import { logout } from '~/core/session/logout'
import { Token } from '~/core/session/Token'
import type { ClientRecord } from './types'
import { sealedWritesDone } from '~/core/forms/keptCipher'
import { REGID_KEY, USER_DATA_KEY, User, storedClientCopy } from './User'
import { recordingNav } from '~/testing/navigation'

interface LogEntry {
  seq: number
  method: string
  path: string
  body: Record<string, unknown> | null
}

let server: RunningServer
let platform: Platform
let state: GlobalState
/**
 * Highest log number to ignore; a test may raise it to leave its own preparation out of the count.
 */
let seen = 0

const log = async (): Promise<LogEntry[]> => {
  const entries = (await (await fetch(`${server.apiOrigin}/dev/log`)).json()) as LogEntry[]
  return entries.filter((e) => e.seq > seen)
}
/**
 * Requests without a body are dropped, which is what makes `e.body!` sound in the tests.
 */
const registrations = async () =>
  (await log()).filter((e) => e.method === 'POST' && e.path.startsWith('/api/userapp') && e.body)

beforeAll(async () => {
  server = await startTestServer()
})
afterAll(() => server.close())

beforeEach(async () => {
  await fetch(`${server.apiOrigin}/dev/reset`, { method: 'POST' })
  ;({ platform } = createFakePlatform({
    serverOrigin: server.apiOrigin,
    configuredOrigin: settings.apiOrigin,
  }))
  state = createState()
  // The models share one HTTP client for the whole module, so it must be replaced along with the
  // platform; otherwise requests would go out through the previous test's one.
  Conduit.useHttp(platform.http)
  bindModels({ platform, state, nav: recordingNav() })
  await platform.secure.set(CREDENTIALS_KEY, btoa('demo:demo'))
  const entries = (await (await fetch(`${server.apiOrigin}/dev/log`)).json()) as LogEntry[]
  // Taken last, so that nothing logged during the set-up counts; an empty log gives 0.
  seen = entries.length ? entries[entries.length - 1].seq : 0
})

/**
 * `false` becomes null so that `?.data` can be used on the result.
 */
const storedCopy = async () => (await storedClientCopy(platform)) || null

describe('client record registration', () => {
  it('registers a new device: null push id, both notifications on, the app version, no IdUser', async () => {
    const record = await new User().newClient()
    const [body] = (await registrations()).map((e) => e.body!)
    expect(body).toMatchObject({
      IdNotificacion: null,
      NotificarGlobal: true,
      NotificarPersonal: true,
      versionApp,
      Type: 'android',
      uuId: 'test-device-0001',
      afiliado: '',
      RepartoBotas: false,
    })
    // The model does hold `IdUser` as an empty text, but it is the primary key and `$create` takes
    // that out of the body.
    expect(body).not.toHaveProperty('IdUser')
    expect(new Date(body.lastLogin as string).toISOString()).toBe(body.lastLogin)
    expect(record && record.IdUsuarioZEQ).toBeTruthy()
    // `newClient` returns before its copy is written; this read still finds it because reading
    // waits for writes on their way.
    expect((await storedCopy())?.data).toEqual(record)
  })

  it("re-registers from the copy with the stored push id and the copy's versionApp, sending nothing else", async () => {
    const first = (await new User().newClient()) as ClientRecord
    // The registration's own copy lands first: then an earlier version's copy stands in for it.
    await sealedWritesDone(platform.kv)
    const copy = {
      data: { ...first, IdNotificacion: 'old-push-id', versionApp: '1.9.0' },
      date: '2024-03-01T10:00:00.000Z',
    }
    // Must come after the wait above: a sealed write still running could land later and replace
    // this older copy.
    await platform.kv.set(USER_DATA_KEY, JSON.stringify(copy))
    await platform.kv.set(REGID_KEY, 'new-push-id')
    // Moves the mark past the first registration, so `bodies` holds the second one alone.
    seen = Math.max(seen, ...(await log()).map((e) => e.seq))
    await new User().newClient()
    const bodies = (await registrations()).map((e) => e.body!)
    // The stored push id differs from the copy's, so it wins. The version comes from the copy,
    // 1.9.0, and not from the `versionApp` constant, which a device without a copy sends.
    expect(bodies.at(-1)).toMatchObject({
      IdNotificacion: 'new-push-id',
      versionApp: '1.9.0',
      uuId: first.uuId,
    })
    // `newClient` names ten fields, and `$setProperties` deletes the default fields it is not
    // given, so these are absent and not empty. `IdUser` is given, but goes as the primary key.
    for (const absent of ['IdUser', 'IdUsuarioZEQ', 'contadores', 'codigoQR', 'documentosPendientes']) {
      expect(bodies.at(-1)).not.toHaveProperty(absent)
    }
    // Reading the copy sets this date; storing the new answer afterwards leaves it alone.
    expect(state.lastUpdated).toBe('2024-03-01T10:00:00.000Z')
  })

  it('offline without a copy gives false, stores nothing and sends nothing', async () => {
    state.isOnline = false
    expect(await new User().newClient()).toBe(false)
    expect(await platform.kv.get(USER_DATA_KEY)).toBeNull()
    expect(await log()).toEqual([])
  })

  it('sends one registration for calls made while one is in flight, and tries again after an offline false', async () => {
    await new Token().firstLogin()
    state.isOnline = false
    await loggedUser.getUserData()
    expect(state.userLogged).toBe(false)
    state.isOnline = true
    // Three overlapping calls must share one request, and the earlier offline result must not be
    // kept as the final answer.
    await Promise.all([loggedUser.getUserData(), loggedUser.getUserData(), loggedUser.check()])
    expect(await registrations()).toHaveLength(1)
    expect(state.userLogged && state.userLogged.IdUsuarioZEQ).toBeTruthy()
    // Once the record is loaded, a further call sends nothing, so the count stays at one.
    await loggedUser.getUserData()
    expect(await registrations()).toHaveLength(1)
  })

  it('does not bring the member back when a logout comes while the registration runs', async () => {
    await new Token().firstLogin()
    // Holds back one answer of this resource for 300 ms, which leaves time for the logout to come
    // in between.
    await fetch(`${server.apiOrigin}/dev/faults`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ path: '/api/userapp', latencyMs: 300, times: 1 }),
    })
    const running = loggedUser.getUserData()
    // The logout must start after the server has received the registration; started earlier, it
    // would not test an answer that arrives late.
    await vi.waitFor(async () => expect(await registrations()).toHaveLength(1))
    await logout(btoa('demo:demo'))
    // Lets the delayed answer be handled first; checked sooner, the state could look right before
    // that answer had its chance to change it.
    await running
    expect(state.userLogged).toBeUndefined()
    expect(await platform.kv.get(USER_DATA_KEY)).toBeNull()
  })
})
