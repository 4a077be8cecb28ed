/*
 * Runs the session code against a local test server and checks what reached that server, in which
 * order and with which kind of Authorization header. Before each test the server is reset and
 * `start` binds the models to a new fake platform and state. The tests then plant faults or delays
 * through the `/dev` endpoints, run a model or `loggedUser`, and compare the server's log, the
 * stores and the visited screens. The renewal and registration promises live in module variables
 * that `start` does not reset, so a test has to wait for the work it set off before it ends.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startTestServer, type RunningServer } from '~/testing/server'
import { api, settings } from '~/config'
import { createFakePlatform, type FakeControl } from '~/platform/fake'
import { createHttp } from '~/platform/http'
import { nativeSend, type NativeHttpModule } from '~/platform/native/http'
import type { Platform } from '~/platform/types'
import { createState, type GlobalState } from '~/state'
import { USER_DATA_KEY, keepClientCopy, storedClientCopy, type ClientCopy } from '~/core/client/User'
import { Conduit } from '~/core/conduit/Conduit'
import { bindModels } from '~/core/context'
import { CREDENTIALS_KEY } from './credentials'
import { loggedUser } from './loggedUser'
import { Resource } from './recovery'
import { askTokenAtStart } from './startToken'
import { SessionError, Token } from './Token'
import { recordingNav } from '~/testing/navigation'

/**
 * One row of the server's request log. A request that has arrived but is not yet answered has no
 * `status`, which lets a test look at it while it is in flight.
 */
interface LogEntry {
  seq: number
  method: string
  path: string
  auth: 'Basic' | 'Session' | null
  status?: number
}

let server: RunningServer
let platform: Platform
let control: FakeControl
let state: GlobalState
let visited: string[]
/**
 * Highest log number to leave out of `sent`. A test moves it forward after its preparations, so
 * that its expectations cover just the requests that follow.
 */
let seen = 0

/**
 * Calls the server with plain fetch rather than `platform.http`, so a control call neither carries
 * the member's header nor goes through the recovery under test. The answer is parsed as JSON, so
 * an endpoint called this way must return a JSON body.
 */
const dev = (method: string, path: string, body?: unknown) =>
  fetch(server.apiOrigin + path, {
    method,
    headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  }).then((r) => r.json() as Promise<unknown>)
const sent = async () => ((await dev('GET', '/dev/log')) as LogEntry[]).filter((e) => e.seq > seen)
/**
 * Turns a rejection into a plain value. The test can then finish its other waits before it looks
 * at the outcome, with no unhandled rejection in between.
 */
const settle = (p: Promise<unknown>) => p.catch((e: unknown) => e)
const tokenRequests = async () => (await sent()).filter((e) => e.path.toLowerCase() === '/api/token')

/** A member resource: the server answers it only with a valid Session token. */
const Notificacion = Resource.init({
  $resourceUrl: api('/api/Notificacion'),
  $defaults: { IdNotificacion: 0 },
  $primaryKey: 'IdNotificacion',
  $notNull: [] as string[],
  getAll(): Promise<unknown[]> {
    // The request is already on its way when `recover` attaches its catch. On a 401 the promise
    // resolves with the body of the repetition, so the caller sees no difference from a first
    // success.
    return this.recover(this.$get<unknown[]>())
  },
})

/**
 * Passing null leaves the secure store empty, while leaving the argument out logs in the demo
 * member. A test may call this again after `beforeEach`; the second call replaces the platform,
 * the state and the visited list together, so nothing stored by the first remains in view.
 */
async function start(credentials: string | null = btoa('demo:demo')) {
  ;({ platform, control } = createFakePlatform({
    serverOrigin: server.apiOrigin,
    configuredOrigin: settings.apiOrigin,
  }))
  state = createState()
  visited = []
  Conduit.useHttp(platform.http)
  bindModels({
    platform,
    state,
    nav: { ...recordingNav(visited), currentPath: () => '/home' },
  })
  if (credentials) await platform.secure.set(CREDENTIALS_KEY, credentials)
}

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
        // An empty body stays an empty string even in the Android style, because `JSON.parse('')`
        // throws.
        const json = style === 'android' && /json/.test(res.headers.get('content-type') ?? '') && text !== ''
        const data: unknown = json ? JSON.parse(text) : text
        // A 401 or 503 is handed back as an ordinary answer, since fetch does not reject on a
        // status. Turning it into a failure is left to the code under test.
        return { status: res.status, data, headers: {}, url: o.url }
      },
    },
  }
}

/** A start whose HTTP is the phone's native HTTP (`style` as each phone answers). */
async function startNative(style: 'android' | 'ios', timeoutMs = 5000) {
  // `start` comes first because it makes the stores, state and credentials that are kept here;
  // just the HTTP client is then exchanged.
  await start()
  const http = createHttp({
    timeoutMs,
    rewriteUrl: (url) => url.replace(settings.apiOrigin, server.apiOrigin),
    send: nativeSend(async () => phoneHttp(style)),
  })
  // The new client must go to both `Conduit.useHttp` and `bindModels`. `setHeader` writes the
  // token to the client of the bound platform, so with two different clients a renewed token would
  // be missing from the models' repeated requests.
  platform = { ...platform, http }
  Conduit.useHttp(http)
  bindModels({
    platform,
    state,
    nav: { ...recordingNav(visited), currentPath: () => '/home' },
  })
}

beforeAll(async () => {
  server = await startTestServer()
})
afterAll(() => server.close())
beforeEach(async () => {
  await dev('POST', '/dev/reset')
  seen = 0
  await start()
})

describe('401 recovery', () => {
  it('renews the token after the first 401 of a start and resolves with the repeated body', async () => {
    const list = await new Notificacion().getAll()
    const log = await sent()
    expect(log.map((e) => [e.path, e.auth, e.status])).toEqual([
      ['/api/Notificacion', null, 401],
      ['/api/token', 'Basic', 200],
      ['/api/Notificacion', 'Session', 200],
    ])
    // The body of the repetition, as the server gives it to the member.
    const direct = await fetch(`${server.apiOrigin}/api/Notificacion`, {
      headers: { Authorization: platform.http.getDefaultHeader('Authorization')! },
    })
    expect(list).toEqual(await direct.json())
    expect(platform.http.getDefaultHeader('Authorization')).toMatch(/^Session \S+$/)
  })

  // Two faults are needed: the first hits the original request, the second its repetition.
  // `repeatSync` turns that second 401 into a `SessionError` and does not pass through `recover`
  // again, which is what stops a loop of renewals.
  it('rejects with status and text when the repetition gets a 401 again, without a second renewal', async () => {
    await dev('POST', '/dev/faults', { path: '/api/Notificacion', status: 401, times: 2 })
    const failure = await new Notificacion().getAll().catch((e: unknown) => e)
    expect(failure).toBeInstanceOf(SessionError)
    expect(failure).toMatchObject({ status: 401, statusText: 'Unauthorized' })
    expect(await tokenRequests()).toHaveLength(1)
  })

  // A status other than 401 on the token request skips the logout in `renew`. The finished renewal
  // is cleared even when it fails, so the later 401 can start a new one instead of receiving the
  // old rejection.
  it('rejects when the token request fails; the member stays logged in', async () => {
    await dev('POST', '/dev/faults', { path: '/api/token', status: 500, times: 1 })
    await expect(new Notificacion().getAll()).rejects.toMatchObject({ status: 500 })
    expect(await platform.secure.get(CREDENTIALS_KEY)).toBe(btoa('demo:demo'))
    expect(visited).toEqual([])
    // The next 401 renews again and succeeds.
    await expect(new Notificacion().getAll()).resolves.toBeInstanceOf(Array)
  })

  it('keeps the member logged in when the server refuses the login for too many wrong passwords elsewhere', async () => {
    // Someone else guessing at this login locks it for a while: the server answers 429.
    for (let i = 0; i < 5; i++)
      await fetch(`${server.apiOrigin}/api/token`, {
        headers: { Authorization: `Basic ${btoa('demo:mala')}` },
      })
    // Skips the five wrong logins above, so the count below holds just the token request made by
    // the app.
    seen = ((await dev('GET', '/dev/log')) as LogEntry[]).at(-1)?.seq ?? 0
    await expect(new Notificacion().getAll()).rejects.toMatchObject({ status: 429 })
    expect((await tokenRequests()).map((e) => e.status)).toEqual([429])
    expect(await platform.secure.get(CREDENTIALS_KEY)).toBe(btoa('demo:demo'))
    expect(visited).toEqual([])
  })

  it('logs out on a 401 of the token request: stores cleared, app data file kept, the member told and sent to the login', async () => {
    await start(btoa('demo:wrong'))
    await platform.kv.set('ZEQApp.Configuration', '{"versionApp":"1.0.0"}')
    await platform.kv.set(USER_DATA_KEY, JSON.stringify({ data: { uuId: 'x' }, date: '' }))
    control.files.set('ZEQ-APP/data', 'offline copies')
    // `renew` waits for the logout before it throws, so once this rejection arrives the stores are
    // already cleared and the checks below need no polling.
    await expect(new Notificacion().getAll()).rejects.toMatchObject({ status: 401 })
    expect(await platform.kv.get('ZEQApp.Configuration')).toBeNull()
    expect(await platform.kv.get(USER_DATA_KEY)).toBeNull()
    expect(await platform.secure.get(CREDENTIALS_KEY)).toBeNull()
    expect(control.files.get('ZEQ-APP/data')).toBe('offline copies')
    // An expired session goes through `loginFirst`; a logout without that option would have led to
    // `/home`.
    expect(visited).toEqual(['/login'])
    expect(state.toast).toMatchObject({ message: 'Tu sesión ha caducado. Vuelve a entrar.', type: 'alert' })
    expect(platform.http.getDefaultHeader('Authorization')).toBeUndefined()
  })

  // The server's 401 starts a renewal, which finds no credentials and throws its own 401 without
  // sending anything.
  it('rejects without a token request when no credentials are stored', async () => {
    await start(null)
    await expect(new Notificacion().getAll()).rejects.toMatchObject({ status: 401 })
    expect(await tokenRequests()).toEqual([])
  })

  // The count holds whatever the timing. A 401 that comes during the renewal joins it, and one
  // that comes after it is recognised by its differing header and goes straight to the repetition.
  it('three concurrent 401s share one token request, each repeats its own request once', async () => {
    const results = await Promise.all([0, 1, 2].map(() => new Notificacion().getAll()))
    results.forEach((r) => expect(r).toBeInstanceOf(Array))
    const log = await sent()
    expect(log.filter((e) => e.path === '/api/token')).toHaveLength(1)
    expect(log.filter((e) => e.path === '/api/Notificacion' && e.auth === 'Session')).toHaveLength(3)
  })

  it('sends the Basic credentials to the token resource only, also while it is in flight', async () => {
    // The delay keeps the token request open long enough to send another request beside it. Were
    // the Basic credentials set as the default header, that second request would carry them too.
    await dev('POST', '/dev/faults', { path: '/api/token', latencyMs: 300, times: 1 })
    const first = new Notificacion().getAll()
    await expect.poll(async () => (await tokenRequests()).length).toBe(1)
    const during = await settle(platform.http.request({ url: api('/api/Noticia'), method: 'GET' }))
    await first
    expect(during).toMatchObject({ status: 200 })
    const log = await sent()
    expect(log.filter((e) => e.auth === 'Basic').map((e) => e.path)).toEqual(['/api/token'])
    expect(log.find((e) => e.path === '/api/Noticia')?.auth).toBeNull()
  })
})

describe('401 after a renewal', () => {
  // The columns are the case, the header held when the request leaves, whether a login happens
  // while it is under way, and the token requests expected after that. In the first two rows the
  // header sent differs from the one now held, so 0 more are needed. In the third both are
  // `Session vencido`, so `getAccess` must renew and 1 more is sent.
  it.each([
    ['no header, a token has come since', null, true, 0],
    ['an older token, a newer one has come since', 'Session vencido', true, 0],
    ['the token still held, which has expired', 'Session vencido', false, 1],
  ])(
    'a request sent with %s is repeated with the current token; token requests: %i',
    async (_what, before, renewMeanwhile, more) => {
      // `setHeader` adds the scheme itself, so it is cut off here to avoid `Session Session
      // vencido`.
      if (before) Token.setHeader('Session', before.slice('Session '.length))
      // The answer (401) leaves the server only after the token request below is done.
      await dev('POST', '/dev/faults', { path: '/api/Notificacion', latencyMs: 300, times: 1 })
      const late = new Notificacion().getAll()
      if (renewMeanwhile) {
        // Waits until the request is in the server's log, which proves it left with the old header
        // before the login replaces it.
        await expect.poll(async () => (await sent()).length).toBe(1)
        await Token.firstLogin()
      }
      // Taken after the login, so its token request belongs to the baseline and not to the
      // difference checked below.
      const asked = (await tokenRequests()).length
      await expect(late).resolves.toBeInstanceOf(Array)
      expect((await tokenRequests()).length - asked).toBe(more)
      const log = (await sent()).filter((e) => e.path === '/api/Notificacion')
      expect(log.map((e) => e.status)).toEqual([401, 200])
      expect(log[1].auth).toBe('Session')
    },
  )
})

describe('loggedUser.check', () => {
  it('is false without credentials and sends nothing', async () => {
    await start(null)
    expect(await loggedUser.check()).toBe(false)
    expect(await sent()).toEqual([])
  })

  // The record was put in directly and not by `showCopy`, so `getUserData` takes it as loaded and
  // returns before any request.
  it('with credentials and a loaded client record lets the screen open and sends nothing', async () => {
    state.userLogged = { IdUser: 1 } as GlobalState['userLogged']
    expect(await loggedUser.check()).toBe(true)
    expect(await sent()).toEqual([])
  })

  it('with credentials and no client record starts the registration', async () => {
    expect(await loggedUser.check()).toBe(true)
    // A second call joins the registration in flight.
    await loggedUser.getUserData()
    expect(state.userLogged).toMatchObject({ IdUsuarioZEQ: expect.anything() })
    // No token was asked for at this start, so the first registration goes out without a header
    // and gets a 401. The last entry is the repetition made after the renewal.
    const posts = (await sent()).filter((e) => e.method === 'POST' && e.path === '/api/userapp')
    expect(posts.at(-1)?.status).toBe(201)
  })
})

describe('the token asked for at the start', () => {
  // Writes a log row as one line, for example `POST /api/userapp - 401`, where the dash stands for
  // a request without an Authorization header.
  const lines = async () => (await sent()).map((e) => `${e.method} ${e.path} ${e.auth ?? '-'} ${e.status}`)

  it('is the one token request: the registration carries it and earns no 401', async () => {
    await askTokenAtStart(platform)
    await loggedUser.getUserData()
    expect(await lines()).toEqual(['GET /api/token Basic 200', 'POST /api/userapp Session 201'])
    expect(state.userLogged).toMatchObject({ IdUsuarioZEQ: expect.anything() })
  })

  it("sent with one member's credentials, is never handed to another member who logged in before it was taken", async () => {
    await dev('POST', '/dev/faults', { path: '/api/token', latencyMs: 300, times: 1 })
    await askTokenAtStart(platform)
    // Another member logs in on this phone while the start's answer is still on its way.
    await platform.secure.set(CREDENTIALS_KEY, btoa('sindocs:sindocs'))
    await loggedUser.getUserData()
    const record = state.userLogged as { afiliado: { Nombre: string; Apellidos: string } }
    expect(`${record.afiliado.Nombre} ${record.afiliado.Apellidos}`).not.toBe('Alejandro Martín Herrera')
    // One request belongs to the start and one to the member who logged in later. `takeStartToken`
    // is asked with the credentials now stored, and when it yields nothing for them a new request
    // is sent.
    const tokens = (await sent()).filter((e) => e.path === '/api/token')
    expect(tokens).toHaveLength(2)
  })

  it('is asked for only with stored credentials', async () => {
    await start(null)
    await askTokenAtStart(platform)
    expect(await sent()).toEqual([])
  })

  // `tokenAtStart` swallows the rejection, so the registration chain goes on. It then reads the
  // credentials again, finds them cleared by the logout and stops before the POST.
  it('refused, logs out without sending the registration', async () => {
    await start(btoa('demo:wrong'))
    await askTokenAtStart(platform)
    await loggedUser.getUserData()
    expect(await lines()).toEqual(['GET /api/token Basic 401'])
    expect(await platform.secure.get(CREDENTIALS_KEY)).toBeNull()
    expect(visited).toEqual(['/login'])
  })

  // A 503 leaves the credentials in place, so the registration is still sent, though without a
  // token.
  it('failed on the network, the registration renews through its 401 as before', async () => {
    await dev('POST', '/dev/faults', { path: '/api/token', status: 503, times: 1 })
    await askTokenAtStart(platform)
    await loggedUser.getUserData()
    expect(await lines()).toEqual([
      'GET /api/token Basic 503',
      'POST /api/userapp - 401',
      'GET /api/token Basic 200',
      'POST /api/userapp Session 201',
    ])
  })

  it('an expired token later still earns one renewal and one repetition', async () => {
    await askTokenAtStart(platform)
    await loggedUser.getUserData()
    seen = (await sent()).at(-1)!.seq
    // The app still holds the old header, so the header sent equals the current one and the 401
    // leads to a real renewal.
    await dev('POST', '/dev/tokens/expire')
    await expect(new Notificacion().getAll()).resolves.toBeInstanceOf(Array)
    expect(await lines()).toEqual([
      'GET /api/Notificacion Session 401',
      'GET /api/token Basic 200',
      'GET /api/Notificacion Session 200',
    ])
  })

  it("lets a member's list go out once the token is held, while the registration is still on its way", async () => {
    await dev('POST', '/dev/faults', { path: '/api/userapp', latencyMs: 500, times: 1 })
    await askTokenAtStart(platform)
    const registration = loggedUser.getUserData()
    await loggedUser.session()
    expect(platform.http.getDefaultHeader('Authorization')).toMatch(/^Session /)
    // A missing status means the registration has not been answered yet: `session` returned on the
    // token alone.
    expect((await sent()).find((e) => e.path === '/api/userapp')?.status).toBeUndefined()
    // Lets the delayed registration end here; left running, it would be joined by the next test's
    // `getUserData`.
    await registration
  })

  it('online, greets from the stored copy while the registration refreshes it', async () => {
    // What an earlier start left: its registration's answer as the copy, under another name.
    await loggedUser.getUserData()
    const stored = (await storedClientCopy(platform)) as ClientCopy
    stored.data.afiliado = { ...(stored.data.afiliado as object), Nombre: 'Copia' }
    await keepClientCopy(platform, stored)
    // Together with the cleared header and the new log mark, this imitates a fresh start on a
    // phone that keeps its stored copy. `isOnline` must be true as well, because `showCopy` does
    // nothing offline.
    state.userLogged = undefined
    platform.http.setDefaultHeader('Authorization', null)
    seen = (await sent()).at(-1)!.seq
    state.isOnline = true
    await dev('POST', '/dev/faults', { path: '/api/userapp', latencyMs: 300, times: 1 })
    await askTokenAtStart(platform)
    const registration = loggedUser.getUserData()
    await expect.poll(() => state.userLogged).toMatchObject({ afiliado: { Nombre: 'Copia' } })
    // A call meanwhile joins the registration rather than taking the copy for the answer.
    const joined = loggedUser.getUserData()
    await registration
    await joined
    expect(state.userLogged).toMatchObject({ afiliado: { Nombre: 'Alejandro' } })
    // A single POST shows that the second call joined the first. It is answered 200 here, not the
    // 201 of a first registration.
    expect(await lines()).toEqual(['GET /api/token Basic 200', 'POST /api/userapp Session 200'])
  })

  it('greeted from the copy, a failed registration is tried again by the next call', async () => {
    await loggedUser.getUserData()
    state.userLogged = undefined
    platform.http.setDefaultHeader('Authorization', null)
    state.isOnline = true
    await dev('POST', '/dev/faults', { path: '/api/userapp', status: 503, times: 1 })
    seen = (await sent()).at(-1)!.seq
    await askTokenAtStart(platform)
    // The 503 does not reject here, because `getUserData` swallows failures. The record shown
    // remains marked as coming from the copy, so the next call registers again instead of
    // returning at once.
    await loggedUser.getUserData()
    expect(state.userLogged).toMatchObject({ afiliado: { Nombre: 'Alejandro' } })
    await loggedUser.getUserData()
    expect(await lines()).toEqual([
      'GET /api/token Basic 200',
      'POST /api/userapp Session 503',
      'POST /api/userapp Session 200',
    ])
  })
})

describe.each(['android', 'ios'] as const)('native HTTP on %s', (style) => {
  it('renews the token after a 401 and resolves with the repeated body, as in the browser', async () => {
    await startNative(style)
    const list = await new Notificacion().getAll()
    const log = await sent()
    expect(log.map((e) => [e.path, e.auth, e.status])).toEqual([
      ['/api/Notificacion', null, 401],
      ['/api/token', 'Basic', 200],
      ['/api/Notificacion', 'Session', 200],
    ])
    const direct = await fetch(`${server.apiOrigin}/api/Notificacion`, {
      headers: { Authorization: platform.http.getDefaultHeader('Authorization')! },
    })
    // Comparing with parsed JSON also covers the iOS style, where the body arrives as text and
    // must be parsed on the way to the model.
    expect(list).toEqual(await direct.json())
  })

  it('fails a request that gets no answer in time with status 0', async () => {
    // The limit of 200 ms is far below the 2000 ms delay planted next, so the timeout comes first
    // by a wide margin.
    await startNative(style, 200)
    await dev('POST', '/dev/faults', { path: '/api/Noticia', latencyMs: 2000, times: 1 })
    await expect(platform.http.request({ url: api('/api/Noticia'), method: 'GET' })).rejects.toMatchObject({
      status: 0,
      statusText: 'Timeout',
    })
  })
})
