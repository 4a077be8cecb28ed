import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createFakePlatform, type FakeControl } from '~/platform/fake'
import { DIALOG_CONFIRM, settle } from '~/platform/fake/plugins'
import { nativeDialogs } from '~/platform/native/dialogs'
import { createState, type GlobalState } from '~/state'
import { bindModels, type AppContext } from '~/core/context'
import { CREDENTIALS_KEY } from '~/core/session/credentials'
import { createHashHistory } from './history'
import { createAppRouter, createNavigation, onBackButton } from './index'
import { createMemoryHost, type MemoryHost } from '~/testing/memoryHost'
import { compilePath, type Router } from './router'
import { routes } from './routes'
import type { ScreenRegistry } from './screens'

/** One view per screen, named after it. */
const views = new Map(routes.map((r) => [r.screen, { name: r.screen, render: () => null }]))
const registry: ScreenRegistry = Object.fromEntries(
  [...views].map(([screen, view]) => [screen, async () => view]),
)

let router: Router
let host: MemoryHost
let c: AppContext
let state: GlobalState
let control: FakeControl
let startHook: ReturnType<typeof vi.fn<() => Promise<void>>>

async function start(credentials = false, hash = '') {
  const fake = createFakePlatform()
  control = fake.control
  state = createState()
  startHook = vi.fn(async () => {})
  host = createMemoryHost(hash)
  router = createAppRouter(startHook, registry, { history: createHashHistory(host) })
  c = bindModels({ platform: fake.platform, state, nav: createNavigation(router, state) })
  if (credentials) await fake.platform.secure.set(CREDENTIALS_KEY, btoa('demo:demo'))
  await router.start()
}
const path = () => router.current.value?.path

describe('route table', () => {
  beforeEach(() => start())

  it('runs the start hook once, on the first route, then lands on /home', async () => {
    expect(path()).toBe('/home')
    await router.push('/sin-ruta')
    await router.push('/ayudas')
    expect(startHook).toHaveBeenCalledTimes(1)
  })

  it('refuses a route table whose screen no area registered', () => {
    expect(() =>
      createAppRouter(async () => {}, {}, { history: createHashHistory(createMemoryHost()) }),
    ).toThrow('No screen registered for /home (HomeController)')
  })

  it('holds every route once, with a controller name', () => {
    expect(routes.length).toBe(61)
    expect(new Set(routes.map((r) => r.path.replace(/\/$/, ''))).size).toBe(routes.length)
    expect(routes.every((r) => r.screen.endsWith('Controller'))).toBe(true)
  })

  // The router makes a route's pattern only when a path could match it: a path it cannot read
  // must fail here, not on the first visit.
  it('every route path is one the router can match', () => {
    for (const r of routes) expect(() => compilePath(r.path), r.path).not.toThrow()
    expect(() => compilePath('/a/b.c')).toThrow('Unsupported route path /a/b.c')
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

  it('sends a guarded route home without stored credentials', async () => {
    await router.push('/ayudas')
    expect(path()).toBe('/home')
  })

  it('opens a guarded route with credentials and hands the parameters over as text', async () => {
    await start(true)
    await router.push('/ayudas/eyJhIjoxfQ==/false')
    expect(path()).toBe('/ayudas/eyJhIjoxfQ==/false')
    expect(router.current.value?.params).toEqual({ ayuda: 'eyJhIjoxfQ==', reload: 'false' })
  })
})

describe('matching', () => {
  beforeEach(() => start(true))
  const screenName = () => (router.current.value?.component as { name?: string } | undefined)?.name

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
      'a segment that does not decode stays as written',
      '/borradorDenuncia/%E0%A4%A',
      'BorradorDenunciaController',
      { denuncia: '%E0%A4%A' },
    ],
    ['a query is not part of the path', '/login/ok?x=1', 'LoginController', { accessResponse: 'ok' }],
    ['unknown', '/nada', 'HomeController', {}],
    ['too many segments', '/ayudas/x/false/1/2', 'HomeController', {}],
    ['an empty segment', '/ayudas//false', 'HomeController', {}],
    ['the root', '/', 'HomeController', {}],
  ])('%s: %s opens %s with %j', async (_case, to, screen, params) => {
    await router.push(to)
    expect([screenName(), router.current.value?.params]).toEqual([screen, params])
  })

  it.each([
    ['/jornada/Liga%20F%C3%BAtbol/false', '#/jornada/Liga%20F%C3%BAtbol/false'],
    ['/Contacto/', '#/Contacto/'],
    ['/login/ok?x=1#y', '#/login/ok?x=1#y'],
    ['/nada?x=1', '#/home?x=1'],
  ])('the address of %s reads %s', async (to, hash) => {
    await router.push(to)
    expect(host.location.hash).toBe(hash)
  })

  it('no two routes of the table match the same path', () => {
    const shape = (path: string) => path.split('/').filter(Boolean)
    const overlap = (a: string[], b: string[]) =>
      a.length === b.length &&
      a.every((s, i) => s.startsWith(':') || b[i]!.startsWith(':') || s.toLowerCase() === b[i]!.toLowerCase())
    const clashes = routes.flatMap((a, i) =>
      routes
        .slice(i + 1)
        .filter((b) => overlap(shape(a.path), shape(b.path)))
        .map((b) => `${a.path} ~ ${b.path}`),
    )
    expect(clashes).toEqual([])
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
  '/denuncias/x',
  '/denuncias/x/x/false',
  '/denuncias/x/x/false/x',
  '/denunciasTercera',
  '/denunciasTercera/x/x/false',
  '/denunciasTercera/x/x/false/x',
  '/nuevaDenuncia/x',
  '/borradorDenuncia/x',
  '/editarDenuncia',
  '/mensualidadesDenuncia/x',
  '/ayudasDenuncia',
  '/fichaDenuncia',
  '/plazosDenuncia',
  '/pagaresDenuncia',
  '/otrosDenuncia',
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
  it.each(GUARDED.filter((p) => p !== '/home'))('%s without stored credentials ends on /home', async (to) => {
    await start()
    await router.push(to)
    expect(path()).toBe('/home')
  })

  it.each(GUARDED)('%s with stored credentials opens', async (to) => {
    await start(true)
    await router.push(to)
    expect(path()).toBe(to)
  })

  it.each(GUARDED.filter((p) => p !== '/home'))(
    '%s ends on /home when the secure store rejects',
    async (to) => {
      await start(true)
      c.platform.secure.get = () => Promise.reject(new Error('Keystore unavailable'))
      await router.push(to)
      expect(path()).toBe('/home')
    },
  )

  it.each(OPEN)('%s opens without credentials', async (to) => {
    await start()
    await router.push(to)
    expect(path()).toBe(to)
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
    await nav.doClick('/back')
    await vi.waitFor(() => expect(path()).toBe('/home'))
    expect([state.viewAnimation, state.drawerOpen]).toEqual(['view-animate-back', false])
  })

  it('opened straight on a screen, back replaces it with /home instead of leaving the app', async () => {
    await start(false, '#/contacto')
    const nav = createNavigation(router, state)
    expect(path()).toBe('/contacto')
    await nav.doClick('/back')
    expect([path(), host.entries.map((e) => e.hash)]).toEqual(['/home', ['#/home']])
  })

  it('goes back one step', async () => {
    const nav = createNavigation(router, state)
    await nav.doClick('/contacto')
    await nav.doClick('/competiciones')
    await nav.doClick('/back')
    await vi.waitFor(() => expect(path()).toBe('/contacto'))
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
    state[flag] = true
    await onBackButton(c)
    expect([path(), state[flag], control.dialogsShown]).toEqual([at, false, []])
  })

  it.each([
    ['a send in flight', 'envio', true],
    ['a running download', 'descarga', false],
  ] as const)('on a screen with %s, back stays there (%s left %s)', async (_what, flag, after) => {
    await router.push('/contacto')
    state[flag] = true
    await onBackButton(c)
    expect([path(), state[flag], control.dialogsShown]).toEqual(['/contacto', after, []])
  })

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
    const confirm = vi.fn((_o: { okButtonTitle: string; cancelButtonTitle: string }) => settle(answer))
    c.platform.dialogs = nativeDialogs(async () => ({ Dialog: { confirm } }))
    await onBackButton(c)
    expect(confirm.mock.calls[0]?.[0]).toMatchObject({
      okButtonTitle: 'Salir',
      cancelButtonTitle: 'Cancelar',
    })
    expect(control.exited).toBe(exits)
  })

  it('a Dialog plugin that rejects exits nothing', async () => {
    const confirm = vi.fn(() => settle(DIALOG_CONFIRM.android.finishing))
    c.platform.dialogs = nativeDialogs(async () => ({ Dialog: { confirm } }))
    await expect(onBackButton(c)).rejects.toThrow('App is finishing')
    expect(control.exited).toBe(false)
  })
})
