/*
 * Checks the drawer's controller, the real menu table and the member card's controller on a fake
 * platform, with no component mounted. `setup` builds a fresh context from two facts, online or
 * not and record or not, which are what the menu rules decide on. `tap` then opens an entry and
 * reduces the traces it left in the navigation log, the opened pages and the state to one short
 * text, which the tables compare with the expected one. The later groups call the controllers
 * directly and read the state themselves.
 */
import { describe, expect, it } from 'vitest'
import { settings, site } from '~/config'
import type { ClientRecord } from '~/core/client/types'
import { bindModels } from '~/core/context'
import { createFakePlatform } from '~/platform/fake'
import { createState } from '~/state'
import { MENU } from './menu'
import { SnapController } from './SnapController'
import { TarjetaController, qrImage } from './TarjetaController'
import { recordingNav } from '~/testing/navigation'

/**
 * The non-zero counts all differ, so a badge that read another section's counter would show up.
 */
const contadores = {
  Becas: 2,
  Ayudas: 0,
  Aplazamientos: 1,
  DenunciasLFP: 0,
  Denuncias2B: 0,
  Denuncias3: 4,
  Notificaciones: 3,
}
/**
 * Only the fields these tests need are filled in, hence the cast through `unknown`.
 */
const record = {
  IdUser: 7,
  IdUsuarioZEQ: 20417,
  afiliado: {
    Nombre: 'Alejandro',
    Apellidos: 'Martín Herrera',
    CodigoAfiliado: '18342',
    DNI: '48293017K',
    FotoData: 'AAAA',
  },
  contadores,
  codigoQR: 'ZEQ:18342:48293017K',
} as unknown as ClientRecord

function setup(online: boolean, logged: boolean) {
  const { platform, control } = createFakePlatform()
  const state = createState()
  state.isOnline = online
  // Each context gets its own copy, because a write through the reactive state would otherwise
  // reach the shared record.
  state.userLogged = logged ? structuredClone(record) : undefined
  const clicks: string[] = []
  const c = bindModels({
    platform,
    state,
    nav: recordingNav(clicks, '/'),
  })
  return { c, control, clicks, snap: SnapController(c) }
}

/**
 * Throws with the label when an entry is missing, so a renamed entry fails by name and not as an
 * undefined argument inside `open`.
 */
const entry = (label: string) => {
  const found = MENU.find((e) => e.label === label)
  if (!found) throw new Error(label)
  return found
}

type Outcome = string
/**
 * The prefix keeps a screen inside the app apart from a page opened in the browser.
 */
const ROUTE = (p: string) => `route ${p}`
const PAGE = (p: string) => `page ${p}`
/**
 * The login counts as a navigation. `open` reaches it by `loginFirst` for a route entry and by
 * name for the card, and both must be logged as this path.
 */
const LOGIN = 'route /login'
const ALERT = 'alert'
const CARD = 'card'

/** What a tap did: one navigation, one page, the card, or the alert toast. */
async function tap(online: boolean, logged: boolean, label: string): Promise<Outcome> {
  const { c, control, clicks, snap } = setup(online, logged)
  await snap.open(entry(label))
  // All four traces are gathered, not just the expected one, so a side effect that shouldn't be
  // there is seen too.
  const done: string[] = [
    ...clicks.map(ROUTE),
    ...control.opened.map(PAGE),
    ...(c.state.tarjetaActiva ? [CARD] : []),
    ...(c.state.toast.visible ? [ALERT] : []),
  ]
  if (c.state.toast.visible)
    expect(c.state.toast).toMatchObject({
      message: 'Sección no disponible sin conexión a internet.',
      type: 'alert',
    })
  // A tap that did nothing, or did two things such as navigating and also alerting, fails here.
  expect(done).toHaveLength(1)
  return done[0]
}

// The rules differ most when offline: with a record "Becas" still opens but "Ajustes" alerts;
// without one "Becas" alerts, while "Carnet virtual" goes to the login because its rule never
// tests the connection.
describe('menu rules', () => {
  // (online, client record) × (rule A "Becas", B "Ajustes", C "Documentos", C page, card)
  it.each([
    [true, true, 'Becas', ROUTE('/becas')],
    [true, false, 'Becas', LOGIN],
    [false, true, 'Becas', ROUTE('/becas')],
    [false, false, 'Becas', ALERT],
    [true, true, 'Ajustes', ROUTE('/configuracion')],
    [true, false, 'Ajustes', LOGIN],
    [false, true, 'Ajustes', ALERT],
    [false, false, 'Ajustes', ALERT],
    [true, true, 'Documentos', ROUTE('/documentos')],
    [true, false, 'Documentos', ROUTE('/documentos')],
    [false, true, 'Documentos', ALERT],
    [false, false, 'Documentos', ALERT],
    [true, false, 'Galerías de imágenes', PAGE(site('/Publico/Galerias'))],
    [false, true, 'Galerías de imágenes', ALERT],
    [true, false, 'Escuela ZEQ', PAGE(settings.schoolOrigin)],
    [true, true, 'Carnet virtual', CARD],
    [true, false, 'Carnet virtual', LOGIN],
    [false, true, 'Carnet virtual', CARD],
    [false, false, 'Carnet virtual', LOGIN],
    [false, false, 'Entrada', ROUTE('/home')],
  ])('online %s, record %s: "%s" → %s', async (online, logged, label, expected) => {
    expect(await tap(online, logged, label)).toBe(expected)
  })

  it.each([
    ['Ayudas de abogados', 'A', '/ayudas'],
    ['Aplazamientos', 'A', '/aplazamientos'],
    ['Denuncias LFP', 'A', '/denuncias/1'],
    ['Denuncias 2ªB', 'A', '/denuncias/2'],
    ['Denuncias 3ª', 'A', '/denunciasTercera'],
    ['Jugadores sin equipo', 'C', '/sinEquipo'],
    ['Marcador ZEQ', 'C', '/competiciones'],
    ['Notificaciones', 'B', '/notificaciones'],
    ['Contacta con ZEQ', 'C', '/contacto'],
    ['Mis datos', 'B', '/misDatos'],
  ])('"%s" follows rule %s to %s', async (label, rule, path) => {
    // Online with a record, rules A, B and C all open the target, so the tap below can't tell them
    // apart and the rule is checked by itself.
    expect(entry(label).rule).toBe(rule)
    expect(await tap(true, true, label)).toBe(ROUTE(path))
  })

  it.each(['Galerías de imágenes', 'Escuela ZEQ'])(
    '"%s" closes the drawer as its page opens',
    async (label) => {
      const { c, control, snap } = setup(true, true)
      // Set by hand, as a new state has the drawer closed and the last check would pass without
      // proving anything.
      c.state.drawerOpen = true
      await snap.open(entry(label))
      expect(control.opened).toHaveLength(1)
      expect(c.state.drawerOpen).toBe(false)
    },
  )

  it('lists the entries in their order under the heading "Gestiones"', () => {
    // The whole list is compared, so adding, moving or renaming an entry means changing it here as
    // well.
    expect(MENU.map((e) => e.label)).toEqual([
      'Entrada',
      'Becas',
      'Ayudas de abogados',
      'Aplazamientos',
      'Denuncias LFP',
      'Denuncias 2ªB',
      'Denuncias 3ª',
      'Carnet virtual',
      'Documentos',
      'Jugadores sin equipo',
      'Marcador ZEQ',
      'Sesiones ZEQ',
      'Torneo FIFPro',
      'Oferta formativa',
      'Galerías de imágenes',
      'ZEQ TV',
      'Escuela ZEQ',
      'Notificaciones',
      'Contacta con ZEQ',
      'Mis datos',
      'Ajustes',
    ])
    expect(entry('Becas').heading).toBe('Gestiones')
  })
})

describe('user block, badges and card button', () => {
  it.each([
    [true, true, ROUTE('/misDatos')],
    [false, true, ROUTE('/misDatos')],
    [true, false, LOGIN],
    [false, false, 'nothing'],
  ])('online %s, record %s: the user block → %s', async (online, logged, expected) => {
    const { clicks, snap } = setup(online, logged)
    await snap.openUser()
    // An empty log gives undefined, read as "nothing". Unlike the "Mis datos" entry, whose rule B
    // alerts offline, the user block opens the same screen offline when there is a record.
    expect(clicks.map(ROUTE)[0] ?? 'nothing').toBe(expected)
  })

  it('badges show the counters, and 0 without a record', () => {
    const logged = setup(true, true).snap
    // The keys come in the order `contadores` was written, so the expected numbers follow that
    // order.
    expect(Object.keys(contadores).map((k) => logged.badge(k as keyof typeof contadores))).toEqual([
      2, 0, 1, 0, 0, 4, 3,
    ])
    const anon = setup(true, false).snap
    expect(Object.keys(contadores).map((k) => anon.badge(k as keyof typeof contadores))).toEqual([
      0, 0, 0, 0, 0, 0, 0,
    ])
  })

  it('the header card button toggles the card only with a record', () => {
    const anon = setup(true, false)
    anon.snap.cardButton()
    expect(anon.c.state.tarjetaActiva).toBe(false)
    // Offline on purpose: the button looks only at the record, so the card must open without a
    // connection.
    const member = setup(false, true)
    member.snap.cardButton()
    expect(member.c.state.tarjetaActiva).toBe(true)
    member.snap.cardButton()
    expect(member.c.state.tarjetaActiva).toBe(false)
  })
})

describe('TarjetaController', () => {
  it('takes the member and a QR image of codigoQR when it opens, and a tap closes it', async () => {
    const { c } = setup(true, true)
    // `close` toggles the flag, so it has to start true: from false, closing would show the card.
    c.state.tarjetaActiva = true
    c.state.drawerOpen = true
    const card = TarjetaController(c)
    // `qr` is empty until this settles. A failed encoding also settles it but leaves `qr` empty,
    // which the comparison below would catch.
    await card.ready
    expect(card.nombre).toBe('Alejandro Martín Herrera')
    expect(card.afiliado).toMatchObject({ CodigoAfiliado: '18342', DNI: '48293017K' })
    expect(card.foto).toBe('data:image/png;base64,AAAA')
    expect(card.qr.value).toBe(await qrImage('ZEQ:18342:48293017K'))
    // The SVG is percent-encoded inside the data address, so it is decoded before its tag is
    // looked for.
    expect(decodeURIComponent(card.qr.value)).toContain('<svg')
    expect(c.state.drawerOpen).toBe(false)
    expect(c.platform.analytics.sink.at(-1)).toMatchObject({ path: '/tarjeta', title: 'Tarjeta' })
    card.close()
    expect(c.state.tarjetaActiva).toBe(false)
  })
})
