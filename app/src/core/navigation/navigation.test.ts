// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createApp, h, type App } from 'vue'
import { onBeforeRouteLeave, RouterView, type Router } from 'vue-router'
import { createFakePlatform, type FakeControl } from '~/platform/fake'
import { DIALOG_CONFIRM, settle } from '~/platform/fake/plugins'
import { nativeDialogs } from '~/platform/native/dialogs'
import { createState, type GlobalState } from '~/state'
import { bindModels, type AppContext } from '~/core/context'
import { CREDENTIALS_KEY } from '~/core/session/credentials'
import { createAppRouter, createNavigation, onBackButton, retryScreen, screenProps } from './index'
import { routes } from './routes'
import type { ScreenLoader, ScreenRegistry } from './screens'

/** One view per screen, named after it; `loaders` may stand in for a screen's code. */
const views = new Map(routes.map((r) => [r.screen, { name: r.screen, render: () => null }]))
/**
 * Emptied before each test and looked up anew on each load, so a test may fill it before or after
 * start() and delete an entry to get the plain view back.
 */
let loaders: Partial<Record<string, ScreenLoader>> = {}
const registry: ScreenRegistry = Object.fromEntries(
  [...views].map(([screen, view]) => [screen, () => (loaders[screen] ?? (async () => view))()]),
)

/**
 * These are reassigned by start(), so a test that calls start() again after its group's
 * `beforeEach` works on a new router, state and platform; a reference taken before that call
 * belongs to the old page.
 */
let router: Router
let app: App | undefined
let c: AppContext
let state: GlobalState
let control: FakeControl
let startHook: ReturnType<typeof vi.fn<() => Promise<void>>>

/** A fresh main page on the address `hash`, its history entry as `entryState` left it (a reload). */
async function start(credentials = false, hash = '#/', entryState: unknown = null) {
  // Several groups start in `beforeEach` and again inside a test; the earlier app has to go first,
  // or two routers would answer the same window history.
  app?.unmount()
  // Set before the router is created, so that it finds address and entry state as a reloaded page
  // would. Replacing rather than pushing adds no entry to the window history, which the tests of
  // this file share.
  window.history.replaceState(entryState, '', hash)
  const fake = createFakePlatform()
  control = fake.control
  state = createState()
  startHook = vi.fn(async () => {})
  router = createAppRouter(state, startHook, registry, { scrollWaitMs: 0 })
  c = bindModels({ platform: fake.platform, state, nav: createNavigation(router, state) })
  // Written before the router is installed, because installing it starts the first navigation,
  // whose guard may already look for credentials.
  if (credentials) await fake.platform.secure.set(CREDENTIALS_KEY, btoa('demo:demo'))
  app = createApp(() => h(RouterView)).use(router)
  app.mount(document.createElement('div'))
  // A first screen that fails to load may reject here. The rejection is swallowed so that the test
  // can check where the member ended up instead of failing in its setup.
  await router.isReady().catch(() => {})
  await settled()
}
/** Lets a move through the history (answered later by a popstate) and its navigation end. */
const settled = () => new Promise((r) => setTimeout(r, 20))
/**
 * The path alone, without query: after '/login/ok?x=1' this is '/login/ok', while hash() still
 * carries '?x=1'.
 */
const path = () => router.currentRoute.value.path
const screenName = () => router.currentRoute.value.meta.screen
/**
 * Read from the window and not from the router, so comparing it with path() shows whether address
 * bar and screen in view have parted.
 */
const hash = () => window.location.hash

beforeEach(() => {
  loaders = {}
  // jsdom does not implement scrolling and would report an error on each call.
  window.scrollTo = () => {}
})
// Clearing `app` keeps the next start() from unmounting the same app twice; restoring the mocks
// gives back the `console.error` that the load failure tests silence.
afterEach(() => {
  app?.unmount()
  app = undefined
  vi.restoreAllMocks()
})

describe('route table', () => {
  beforeEach(() => start())

  // start() has already made the first navigation, so the two pushes are the second and third; the
  // hook's count must still be 1, also after a path that matches no route.
  it('runs the start hook once, on the first route, then lands on /home', async () => {
    expect(path()).toBe('/home')
    await router.push('/sin-ruta')
    await router.push('/ayudas')
    expect(startHook).toHaveBeenCalledTimes(1)
  })

  // With an empty registry the error comes while the router is being created, before any
  // navigation, and names the first route that lacks its screen.
  it('refuses a route table whose screen no area registered', () => {
    expect(() => createAppRouter(state, async () => {}, {})).toThrow(
      'No screen registered for /home (HomeController)',
    )
  })

  // A name used twice would collapse in the set and make its size smaller than the table.
  it('names every route once, each for a screen with a controller', () => {
    expect(new Set(routes.map((r) => r.name)).size).toBe(routes.length)
    expect(routes.every((r) => r.screen.endsWith('Controller'))).toBe(true)
  })

  it.each([
    ['/competiciones', '/competiciones'],
    ['/competiciones/', '/competiciones/'],
    ['/contacto/', '/contacto/'],
    ['/no/existe', '/home'],
    ['/misDatos', '/home'],
    ['/documentos', '/documentos'],
  ])('%s ends on %s (unknown paths and guarded ones without credentials go home)', async (to, end) => {
    await router.push(to)
    expect(path()).toBe(end)
  })
})

describe('matching', () => {
  // Credentials are stored so that guarded screens open. Otherwise a guard's way to /home would
  // look the same as an address that matches nothing, which also ends on HomeController.
  beforeEach(() => start(true))

  it.each([
    [
      'parameters as text',
      '/ayudas/eyJhIjoxfQ==/false',
      'AyudaController',
      { ayuda: 'eyJhIjoxfQ==', reload: 'false' },
    ],
    [
      '"+" and "=" stay',
      '/noticia/a+b=/true/7',
      'NoticiaController',
      { noticia: 'a+b=', reload: 'true', notificacion: '7' },
    ],
    ['a trailing "/" on a route without one', '/contacto/', 'ContactoController', {}],
    ['no trailing "/" on a route with one', '/competiciones', 'CompeticionesController', {}],
    [
      'a trailing "/" after parameters',
      '/ayudas/x/false/',
      'AyudaController',
      { ayuda: 'x', reload: 'false' },
    ],
    ['another case', '/MISDATOS', 'MisDatosController', {}],
    [
      'another case, parameters as written',
      '/Becas/AbC/False',
      'BecaController',
      { beca: 'AbC', reload: 'False' },
    ],
    ['one, two or four parameters', '/jornada/c', 'JornadaController', { competicion: 'c' }],
    ['', '/jornada/c/f/g/j', 'JornadaController', { competicion: 'c', fase: 'f', grupo: 'g', jornada: 'j' }],
    [
      'a segment percent-decoded',
      '/jornada/Liga%20F%C3%BAtbol/false',
      'JornadaController',
      { competicion: 'Liga Fútbol', reload: 'false' },
    ],
    [
      'an encoded "/" inside one segment',
      '/sinEquipo/a%2Fb/false',
      'FichaSinEquipoController',
      { ficha: 'a/b', reload: 'false' },
    ],
    [
      'the inbox detail by either address',
      '/notificaciones/5',
      'NotificacionController',
      { notificacion: '5' },
    ],
    ['', '/notificacion/5', 'NotificacionController', { notificacion: '5' }],
    ['a query is not part of the path', '/login/ok?x=1', 'LoginController', { accessResponse: 'ok' }],
    ['unknown', '/nada', 'HomeController', {}],
    ['too many segments', '/ayudas/x/false/1/2', 'HomeController', {}],
    ['an empty segment', '/ayudas//false', 'HomeController', {}],
    ['the root', '/', 'HomeController', {}],
    // Malformed addresses: a value the screen cannot show is no screen to open.
    ['a league that does not exist', '/denuncias/9', 'HomeController', {}],
    ['', '/nuevaDenuncia/3', 'HomeController', {}],
    ['a reload flag neither "true" nor "false"', '/ayudas/15/si', 'HomeController', {}],
  ])('%s: %s opens %s with %j', async (_case, to, screen, params) => {
    // An empty first column continues the case above it. '/Becas/AbC/False' opens with reload
    // 'False' as typed, whereas '/ayudas/15/si' goes home: the flag is checked ignoring case and
    // passed on as written.
    await router.push(to)
    expect([screenName(), screenProps(router.currentRoute.value)]).toEqual([screen, params])
  })

  // Case, trailing "/" and percent-encoding reach the address bar as typed. An unknown path is
  // replaced by home but keeps its query: '/nada?x=1' becomes '#/home?x=1'.
  it.each([
    ['/jornada/Liga%20F%C3%BAtbol/false', '#/jornada/Liga%20F%C3%BAtbol/false'],
    ['/Contacto/', '#/Contacto/'],
    ['/login/ok?x=1', '#/login/ok?x=1'],
    ['/nada?x=1', '#/home?x=1'],
  ])('the address of %s reads %s', async (to, address) => {
    await router.push(to)
    expect(hash()).toBe(address)
  })

  it('writes a screen by its name with its parameters encoded as one segment each', async () => {
    const nav = createNavigation(router, state)
    // Unencoded, the "/" would split the value into two segments and the "?" would begin a query.
    // 'a/b?c#d' is therefore written 'a%2Fb%3Fc%23d' and read back whole.
    await nav.doClick({ name: 'FichaSinEquipoController', params: { ficha: 'a/b?c#d', reload: 'false' } })
    expect([hash(), router.currentRoute.value.params]).toEqual([
      '#/sinEquipo/a%2Fb%3Fc%23d/false',
      { ficha: 'a/b?c#d', reload: 'false' },
    ])
    // "+" and "=" occur in the Base64 text that paramEncode produces, so they must stay literal in
    // the address and not turn into %2B and %3D.
    await nav.doClick({ name: 'AyudaController', params: { ayuda: 'eyJh+IjoxfQ==', reload: 'false' } })
    expect(hash()).toBe('#/ayudas/eyJh+IjoxfQ==/false')
  })
})

/** The guarded routes of the route table, as a member reaches them (written out, not read from the table). */
const GUARDED = [
  '/home',
  '/configuracion',
  '/misDatos',
  '/botas',
  '/becas',
  '/becas/x/false',
  '/becas/x/false/x',
  '/nuevaBeca',
  '/ayudas',
  '/ayudas/x/false',
  '/ayudas/x/false/x',
  '/nuevaAyuda',
  '/aplazamientos',
  '/aplazamientos/x/false',
  '/aplazamientos/x/false/x',
  '/denuncias/1',
  '/denuncias/2/x/false',
  '/denuncias/1/x/false/x',
  '/denunciasTercera',
  '/denunciasTercera/x/x/false',
  '/denunciasTercera/x/x/false/x',
  '/nuevaDenuncia/2',
  '/borradorDenuncia/x',
  '/editarDenuncia',
  '/mensualidadesDenuncia/x',
  '/ayudasDenuncia',
  '/fichaDenuncia',
  '/plazosDenuncia',
  '/pagaresDenuncia',
  '/otrosDenuncia',
  '/documentosDenuncia',
  '/enviarDenuncia',
  '/partidosDenuncia',
  '/golesDenuncia',
  '/notificaciones/',
  '/notificaciones/x',
  '/notificacion/x',
  '/contactoInmueble/x',
  '/contactoInmueble/x/x',
]
/** The routes anyone may open. */
const OPEN = [
  '/homeLoad',
  '/login',
  '/login/x',
  '/access',
  '/terms/x',
  '/contacto',
  '/documentos',
  '/listadocumentos/x/false',
  '/competiciones/',
  '/clasificacion/',
  '/clasificacion/x',
  '/clasificacion/x/false',
  '/jornada/x',
  '/jornada/x/false',
  '/jornada/x/x/x/x',
  '/sinEquipo/',
  '/sinEquipo/x/false',
  '/encuesta/x/false',
  '/encuesta/x/false/x',
  '/encuestas/x/false/x',
  '/evento/x/false',
  '/evento/x/false/x',
  '/noticia/x/false',
  '/noticia/x/false/x',
]

describe('the login guard', () => {
  // /home is left out because it is where a refusal lands. As start() already ends there, the path
  // alone would prove little; `afterLogin` equal to the address shows that the guard dealt with
  // this push.
  it.each(GUARDED.filter((p) => p !== '/home'))(
    '%s without stored credentials ends on /home, and the login after it returns there',
    async (to) => {
      await start()
      await router.push(to)
      expect([path(), state.afterLogin]).toEqual(['/home', to])
    },
  )

  // `afterLogin` must stay undefined: a guard that lets the member through may not leave a way
  // back behind for some later login.
  it.each(GUARDED)('%s with stored credentials opens', async (to) => {
    await start(true)
    await router.push(to)
    expect([path(), state.afterLogin]).toEqual([to, undefined])
  })

  it.each(GUARDED.filter((p) => p !== '/home'))(
    '%s ends on /home when the secure store rejects',
    async (to) => {
      await start(true)
      // Replaced after start(), with credentials in the store, so the rejection alone sends the
      // member home. The push must also resolve: a store error passed on to the caller would fail
      // the test at the `await`.
      c.platform.secure.get = () => Promise.reject(new Error('Keystore unavailable'))
      await router.push(to)
      expect(path()).toBe('/home')
    },
  )

  // The end is compared with the address as typed, so '/sinEquipo/' and '/competiciones/' must
  // keep their final "/".
  it.each(OPEN)('%s opens without credentials', async (to) => {
    await start()
    await router.push(to)
    expect(path()).toBe(to)
  })

  // The guarded address is the one the page is loaded with, so here the very first navigation is
  // refused and has to remember its target.
  it('opened logged out on a guarded address, the start lands home and the login returns there', async () => {
    await start(false, '#/ayudas/15/true')
    expect([path(), state.afterLogin]).toEqual(['/home', '/ayudas/15/true'])
    // The login's own screens keep the way back; another screen drops it.
    await router.push('/login')
    await router.push('/access')
    expect(state.afterLogin).toBe('/ayudas/15/true')
    await router.push('/contacto')
    expect(state.afterLogin).toBeUndefined()
  })

  // Built by hand because start() waits for the router to be ready, which cannot happen while the
  // start hook is held open.
  it('a login asked for while the first screen is on its way returns to that screen', async () => {
    window.history.replaceState(null, '', '#/notificaciones')
    const fake = createFakePlatform()
    state = createState()
    let startDone!: () => void
    router = createAppRouter(state, () => new Promise<void>((r) => (startDone = r)), registry)
    c = bindModels({ platform: fake.platform, state, nav: createNavigation(router, state) })
    app = createApp(() => h(RouterView)).use(router)
    app.mount(document.createElement('div'))
    // `startDone` is assigned when the hook runs. This wait lets the first navigation get that
    // far; calling it earlier would throw.
    await settled()
    // Kept as a promise and awaited after `startDone()`, since the login is asked for while the
    // start is still pending. No screen is in view yet, so the way back must come from the address
    // under way.
    const login = c.nav.loginFirst()
    startDone()
    await login
    expect([path(), state.afterLogin]).toEqual(['/login', '/notificaciones'])
  })

  // Without an argument the way back is the screen in view, '/contacto'. A target given by screen
  // name is stored as its address, '/ayudas', and '/home' clears what the call before stored.
  it('a login asked for by a screen returns to it; asked for from home or the login itself, home', async () => {
    await start(false, '#/contacto')
    await c.nav.loginFirst()
    expect([path(), state.afterLogin]).toEqual(['/login', '/contacto'])
    await c.nav.loginFirst({ name: 'AyudasController' })
    expect(state.afterLogin).toBe('/ayudas')
    await c.nav.loginFirst('/home')
    expect(state.afterLogin).toBeUndefined()
  })
})

describe('doClick and the back button', () => {
  beforeEach(() => start())

  it('closes the drawer and slides forward, then back', async () => {
    const nav = createNavigation(router, state)
    state.drawerOpen = true
    await nav.doClick('/contacto')
    expect([path(), state.viewAnimation, state.drawerOpen]).toEqual(['/contacto', 'view-animate', false])
    state.drawerOpen = true
    // '/back' is a command to doClick, not an address. The history answers with a later popstate,
    // so the path is polled instead of read straight after the `await`.
    await nav.doClick('/back')
    await vi.waitFor(() => expect(path()).toBe('/home'))
    expect([state.viewAnimation, state.drawerOpen]).toEqual(['view-animate-back', false])
  })

  it('opened straight on a screen, back replaces it with /home instead of leaving the app', async () => {
    await start(false, '#/contacto')
    // The window history is shared by the tests, so its length is compared with the value before
    // the step and not with a fixed number. An unchanged length proves that /home replaced the
    // entry.
    const before = window.history.length
    expect(path()).toBe('/contacto')
    await c.nav.doClick('/back')
    expect([path(), hash(), window.history.length]).toEqual(['/home', '#/home', before])
  })

  it('reads the history entries an earlier build wrote: back after a reload goes to the screen before', async () => {
    window.history.replaceState(
      { back: null, current: '/contacto', forward: '/documentos', position: 0, replaced: true },
      '',
      '#/contacto',
    )
    window.history.pushState(
      { back: '/contacto', current: '/documentos', forward: null, position: 1, replaced: false },
      '',
      '#/documentos',
    )
    // start() replaces the current entry with its own state, so the '/contacto' entry below it
    // survives. The new router has to learn from `back` and `position: 1` that there is a screen
    // to return to.
    await start(false, '#/documentos', window.history.state)
    expect(path()).toBe('/documentos')
    await c.nav.doClick('/back')
    await vi.waitFor(() => expect(path()).toBe('/contacto'))
    expect(router.options.history.state.forward).toBe('/documentos')
  })

  // The entries are /home, /contacto and /competiciones, so one step back must stop at /contacto
  // and not run on to /home.
  it('goes back one step', async () => {
    await c.nav.doClick('/contacto')
    await c.nav.doClick('/competiciones')
    await c.nav.doClick('/back')
    await vi.waitFor(() => expect(path()).toBe('/contacto'))
  })

  // /contacto was pushed over /home, then replaced by /homeLoad and that by /documentos. The
  // length stays the same and the entry behind is still '/home'.
  it('in place of the screen in view, a navigation leaves no entry to come back to', async () => {
    await c.nav.doClick('/contacto')
    const before = window.history.length
    await c.nav.doClick('/homeLoad', { replace: true })
    await c.nav.openAddress('/documentos', { replace: true })
    expect([path(), window.history.length, router.options.history.state.back]).toEqual([
      '/documentos',
      before,
      '/home',
    ])
  })

  it('goes back without a dialog away from home', async () => {
    await router.push('/contacto')
    await onBackButton(c)
    await vi.waitFor(() => expect(path()).toBe('/home'))
    expect(control.dialogsShown).toEqual([])
  })

  it.each([
    ['/home', 'tarjetaActiva'],
    ['/contacto', 'tarjetaActiva'],
    ['/home', 'drawerOpen'],
    ['/contacto', 'drawerOpen'],
    ['/contacto', 'verCondiciones'],
    ['/contacto', 'verAutorizacion'],
  ] as const)('on %s with %s, back closes it and stays', async (at, flag) => {
    await router.push(at)
    // Raised after the push, so that the back press, and not the navigation before it, is what
    // lowers the flag. On /home this also shows that an open layer comes before the exit question.
    state[flag] = true
    await onBackButton(c)
    expect([path(), state[flag], control.dialogsShown]).toEqual([at, false, []])
  })

  // The third column is the flag after the press: `envio` stays true, so back does not touch a
  // send, while `descarga` drops to false. Neither leaves the screen.
  it.each([
    ['a send in flight', 'envio', true],
    ['a running download', 'descarga', false],
  ] as const)('on a screen with %s, back stays there (%s left %s)', async (_what, flag, after) => {
    await router.push('/contacto')
    state[flag] = true
    await onBackButton(c)
    expect([path(), state[flag], control.dialogsShown]).toEqual(['/contacto', after, []])
  })

  // One press lowers one flag: `tarjetaActiva` goes and `drawerOpen` remains for the next press.
  it('closes only the top layer: the card before the drawer under it', async () => {
    state.drawerOpen = true
    state.tarjetaActiva = true
    await onBackButton(c)
    expect([state.tarjetaActiva, state.drawerOpen]).toEqual([false, true])
  })

  it.each([
    [1, false],
    [2, true],
  ])('asks before leaving on /home; button %i exits: %s', async (answer, exits) => {
    // Queued before the press because the fake dialog answers from this list. Buttons count from
    // 1, so 1 is 'Cancelar' and 2 is 'Salir', the one answer that exits.
    control.dialogAnswers.push(answer)
    await onBackButton(c)
    expect(control.dialogsShown).toEqual([
      {
        title: '¿Quieres salir de la aplicación?',
        message: 'Salir',
        buttons: ['Cancelar', 'Salir'],
        cancel: 1,
      },
    ])
    expect(control.exited).toBe(exits)
    expect(path()).toBe('/home')
  })

  // Through the native adapter, as each phone's Dialog plugin answers (fake/plugins.ts).
  it.each([
    ['Android, back press or tap outside', DIALOG_CONFIRM.android.dismissed, false],
    ['Android, the negative button', DIALOG_CONFIRM.android.negative, false],
    ['Android, the positive button', DIALOG_CONFIRM.android.positive, true],
    ['iOS, the cancel button', DIALOG_CONFIRM.ios.cancel, false],
    ['iOS, the OK button', DIALOG_CONFIRM.ios.ok, true],
  ])('the exit question answered on %s', async (_case, answer, exits) => {
    // The platform's dialogs are swapped for the native adapter over a mocked plugin, so the test
    // covers how a plugin answer becomes a button choice as well as what the back button does with
    // it.
    const confirm = vi.fn((_o: { okButtonTitle: string; cancelButtonTitle: string }) => settle(answer))
    c.platform.dialogs = nativeDialogs(async () => ({ Dialog: { confirm } }))
    await onBackButton(c)
    // The second button must become the plugin's OK and the first its cancel; swapped titles would
    // make 'Cancelar' close the app.
    expect(confirm.mock.calls[0]?.[0]).toMatchObject({
      okButtonTitle: 'Salir',
      cancelButtonTitle: 'Cancelar',
    })
    expect(control.exited).toBe(exits)
  })

  // The rejection passes through onBackButton to its caller, and a question without an answer must
  // not count as a yes.
  it('a Dialog plugin that rejects exits nothing', async () => {
    const confirm = vi.fn(() => settle(DIALOG_CONFIRM.android.finishing))
    c.platform.dialogs = nativeDialogs(async () => ({ Dialog: { confirm } }))
    await expect(onBackButton(c)).rejects.toThrow('App is finishing')
    expect(control.exited).toBe(false)
  })
})

/** A promise settled from the test. */
function deferred<T>() {
  // The executor of a Promise runs at once, so `resolve` is set before the function returns, which
  // the `!` tells the type checker.
  let resolve!: (value: T) => void
  const promise = new Promise<T>((ok) => (resolve = ok))
  return { promise, resolve }
}

describe('screens that are slow, refuse to be left or fail to load', () => {
  it('the last navigation wins over one still loading its screen', async () => {
    await start()
    const code = deferred<{ default: unknown }>()
    loaders.DocumentosController = () => code.promise as never
    const slow = c.nav.doClick('/documentos')
    // Gives the first navigation time to ask for its screen and wait on `code`; the second one
    // then overtakes a load that is really under way.
    await settled()
    await c.nav.doClick('/contacto')
    code.resolve({ default: views.get('DocumentosController') })
    // The overtaken navigation still has to settle once its code arrives, and must change neither
    // screen nor address.
    await slow
    expect([path(), hash()]).toEqual(['/contacto', '#/contacto'])
  })

  it('a screen’s leave guard keeps the member there, and a refused back puts the address back', async () => {
    let leave = false
    const guard = vi.fn(() => leave)
    // The guard is registered in the screen's setup, where onBeforeRouteLeave has to be called;
    // the comma expression then returns the render function.
    loaders.ContactoController = async () => ({ setup: () => (onBeforeRouteLeave(guard), () => null) })
    await start()
    await c.nav.doClick('/contacto')
    await c.nav.doClick('/documentos')
    await c.nav.doClick('/back')
    // The first guard call refuses /documentos, the second the back. Waiting for the second
    // matters because path and address already read /contacto before the back is answered, so the
    // next check could pass too early.
    await vi.waitFor(() => expect(guard).toHaveBeenCalledTimes(2))
    await vi.waitFor(() => expect([path(), hash()]).toEqual(['/contacto', '#/contacto']))
    leave = true
    await c.nav.doClick('/back')
    await vi.waitFor(() => expect(path()).toBe('/home'))
  })

  it('a screen whose code fails keeps the member where they were, says so, and the retry loads it', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    await start()
    await c.nav.doClick('/contacto')
    loaders.DocumentosController = () =>
      Promise.reject(new TypeError('Failed to fetch dynamically imported module'))
    await c.nav.doClick('/documentos')
    expect([path(), state.screenFailure]).toEqual(['/contacto', '/documentos'])
    delete loaders.DocumentosController
    await retryScreen(c, router)
    expect([path(), state.screenFailure, control.reloads]).toEqual(['/documentos', undefined, 0])
  })

  // The loader keeps failing, so the retry falls back to a reload, which the fake counts. The
  // address must already be '#/documentos' by then, or the reloaded app would open the old screen.
  it('a retry that fails too loads the app anew at the screen’s address', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    await start()
    await c.nav.doClick('/contacto')
    loaders.DocumentosController = () =>
      Promise.reject(new TypeError('Failed to fetch dynamically imported module'))
    await c.nav.doClick('/documentos')
    await retryScreen(c, router)
    expect([hash(), control.reloads]).toEqual(['#/documentos', 1])
  })

  it('a first screen whose code fails gives way to home', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    // Set before start(), since the first navigation already loads this screen. There is no
    // earlier screen to stay on, so home takes its place in the address as well.
    loaders.DocumentosController = () =>
      Promise.reject(new TypeError('Failed to fetch dynamically imported module'))
    await start(false, '#/documentos')
    await vi.waitFor(() => expect([path(), hash()]).toEqual(['/home', '#/home']))
  })
})
