import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createFakePlatform, type FakeControl } from '~/platform/fake'
import { createState, type GlobalState } from '~/state'
import { bindModels, type AppContext } from '~/core/context'
import { CREDENTIALS_KEY } from '~/core/session/credentials'
import { createHashHistory } from './history'
import { createAppRouter, createNavigation, onBackButton } from './index'
import { createMemoryHost, type MemoryHost } from './memoryHost'
import type { Router } from './router'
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
    expect(routes.length).toBe(56)
    expect(new Set(routes.map((r) => r.path.replace(/\/$/, ''))).size).toBe(routes.length)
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
      { title: '¿Quieres salir de la aplicación?', message: 'Salir', buttons: ['Cancelar', 'Salir'] },
    ])
    expect(control.exited).toBe(exits)
    expect(path()).toBe('/home')
  })
})
