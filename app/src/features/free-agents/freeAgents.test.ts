/*
 * Checks the free-agent directory from its pure helpers up to its screens: filter text, ages,
 * decorations and flags first, then the card model and the controllers against a harness with its
 * own server. Tests act on `h.c`, the context the controllers receive, and read results from its
 * state, the recorded clicks and the logged requests. The CV list and the chosen filters live in
 * that shared state, so a second controller made in the same test carries on from the first.
 * Searches are asynchronous: a test waits with `until` before comparing, and a discarded
 * `h.since()` skips earlier requests.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { createHarness, flush, until, type Harness } from '~/testing/harness'
import { settings } from '~/config'
import { FichaSinEquipoController, alturaHistorial } from './FichaSinEquipoController'
import { FiltrosController } from './FiltrosController'
import { SinEquipoController } from './SinEquipoController'
import { bandera } from './flags'
import { CalcularEdad } from './dates'
import { FILTRO_TODOS, GenerarFiltro } from './filter'
import {
  BotonCurriculumModel,
  decorarCurriculum,
  decorarCurriculums,
  type BotonCurriculum,
  type Curriculum,
  type CurriculumCompleto,
} from './models'
import { curriculumsDe } from './search'

/**
 * Replaced before each test, so state, clicks and requests of one test don't reach the next. The
 * helpers below read `h` when called, not when defined, and so work only inside a running test.
 */
let h: Harness

beforeEach(async () => {
  h = await createHarness()
})
afterEach(async () => {
  await h.server.close()
})

/**
 * Undefined until a first search has answered, hence the `!` after a wait. `toBe` on two readings
 * tells whether a search replaced the list, even when the contents are equal.
 */
const list = () => curriculumsDe(h.c.state)
const names = () => list()!.map((cv) => cv.Nombre)
/**
 * Reading consumes: `h.since()` yields the requests made after the previous reading, so a second
 * call returns only what came in between.
 */
const searches = async () =>
  (await h.since()).filter((r) => r.path.toLowerCase().startsWith('/api/botoncurriculum'))

/** Opens the directory and waits for its list. */
async function directorio() {
  // Creating the controller starts the search. The wait looks at the shared state, so with a list
  // from an earlier visit it would end at once; tests that need a second search's outcome create
  // the controller themselves.
  const screen = SinEquipoController(h.c)
  await until(() => !!list(), 'the CV list')
  return screen
}

/** Waits until the list holds exactly what `expected` says. */
const listHolds = (expected: (cvs: Curriculum[]) => boolean, what: string) =>
  until(() => !!list() && expected(list()!), what)

describe('GenerarFiltro', () => {
  // The double blank before a second `Demarcacion` is real: the joiner ends with one and each
  // clause starts with one. Positions follow the input's order, but EN and PRO are added after the
  // loop in a fixed order, so ['EN', 'PRO'] and ['PRO', 'EN'] give the same text. With all three
  // kinds, the position clause is tied to `Cargo eq 0`, joined with `or Cargo gt 0`, then
  // bracketed so that the licence condition applies to players and staff alike.
  it.each([
    [[], FILTRO_TODOS],
    [['PO', 'DC'], '(( Demarcacion eq 1 or  Demarcacion eq 12) and Cargo eq 0 )'],
    [['DC', 'PO'], '(( Demarcacion eq 12 or  Demarcacion eq 1) and Cargo eq 0 )'],
    [['EN'], 'Cargo gt 0'],
    [['PRO'], 'IdTipoLicencia eq 2'],
    [['EN', 'PRO'], '(Cargo gt 0) and IdTipoLicencia eq 2'],
    [['PRO', 'EN'], '(Cargo gt 0) and IdTipoLicencia eq 2'],
    [['PO', 'EN'], '((( Demarcacion eq 1) and Cargo eq 0 )) or Cargo gt 0'],
    [['PO', 'EN', 'PRO'], '(((( Demarcacion eq 1) and Cargo eq 0 )) or Cargo gt 0) and IdTipoLicencia eq 2'],
  ])('%j gives %s', (filtros, text) => {
    expect(GenerarFiltro(filtros)).toBe(text)
  })
})

describe('CalcularEdad', () => {
  // Age is the difference of two day keys divided by 10000, rounded down: 20260614 − 20000615 =
  // 259999 gives 25, and a day later 260000 gives 26. Born on 29 February, one turns a year older
  // on 1 March of a common year: 20260228 − 20000229 = 259999 is still 25, 20260301 gives 260072
  // and so 26. The row ending in Z holds because the birth date is read from the text's digits,
  // not shifted into local time.
  it.each([
    ['2000-06-15T00:00:00', '2026-06-14T23:59:00', 25],
    ['2000-06-15T00:00:00', '2026-06-15T00:00:01', 26],
    ['2000-06-15T00:00:00', '2026-05-30T12:00:00', 25],
    ['2000-06-15T00:00:00', '2026-07-01T12:00:00', 26],
    ['2000-06-15T00:00:00Z', '2026-06-15T08:00:00', 26],
    ['2000-02-29T00:00:00', '2026-02-28T12:00:00', 25],
    ['2000-02-29T00:00:00', '2026-03-01T12:00:00', 26],
  ])('born %s is %i on %s', (born, today, age) => {
    // `today` carries no offset, so `Date` reads it as local time, and `dateKey` takes local parts
    // too; the rows don't depend on the machine's time zone.
    expect(CalcularEdad(born, new Date(today))).toBe(age)
  })

  // Texts shaped like a date are judged by their month and day ranges alone and don't fall through
  // to `Date`, which can roll 31 April over into May. 1900 is no leap year: divisible by 100 but
  // not by 400. The empty and the free text do reach `Date` and end as NaN, while null and
  // undefined stop at the type check.
  it.each([
    [''],
    ['no es una fecha'],
    ['2000-13-40T00:00:00'],
    ['2001-02-29T00:00:00'],
    ['1900-02-29T00:00:00'],
    ['2000-04-31T00:00:00'],
    ['2000-00-10T00:00:00'],
    [null],
    [undefined],
  ])('has no age for %j', (born) => {
    expect(CalcularEdad(born, new Date('2026-06-15T12:00:00'))).toBeUndefined()
  })
})

describe('the decorations', () => {
  // Position and role start at 0, which gives no badge, so a row's badge comes from what it sets.
  // Each call builds a new object because `decorarCurriculums` writes into the cards it is given.
  const card = (extra: Partial<BotonCurriculum>): BotonCurriculum => ({
    Nombre: 'Ana',
    Apodo: '',
    FechaNacimiento: '1990-01-01T00:00:00',
    Demarcacion: 0,
    Cargo: 0,
    IdPaisNacimiento: 'es',
    IdTipoLicencia: 2,
    IdDatosGenerales: 7,
    ...extra,
  })

  // A `Cargo` above 0 decides alone: position 1 with role 6 takes its badge from the role table,
  // DD. Numbers without a table row leave the card without a badge instead of failing.
  it.each([
    [{ Demarcacion: 12 }, 'DC'],
    [{ Demarcacion: 1, Cargo: 6 }, 'DD'],
    [{ Cargo: 7 }, 'ST'],
    [{ Demarcacion: 13 }, undefined],
    [{ Cargo: 8 }, undefined],
    [{ Demarcacion: 0 }, undefined],
  ])('a card with %j carries the badge %s', (extra, abreviatura) => {
    const [cv] = decorarCurriculums([card(extra)])
    expect(cv.chapaDemarcacion?.abreviatura).toBe(abreviatura)
    expect(cv.foto).toBe(`${settings.siteOrigin}/Content/Images/CV/7.jpeg`)
  })

  it('works the age out on the day of the answer and keeps what is written', () => {
    const list = decorarCurriculums(
      [card({ FechaNacimiento: '2000-06-15T00:00:00' }), card({ FechaNacimiento: '', IdDatosGenerales: 8 })],
      new Date('2026-06-14T12:00:00'),
    )
    // The first birthday is one day away, so 25 and not 26. For the empty date `edad` is left off
    // the card rather than set to 0 or NaN.
    expect(list.map((cv) => cv.edad)).toEqual([25, undefined])
    expect(list[1].foto).toBe(`${settings.siteOrigin}/Content/Images/CV/8.jpeg`)
    // The added values are plain writable properties, not computed on reading, so an assignment
    // sticks and the other card is unaffected.
    list[0].edad = 40
    list[0].foto = 'otra.jpeg'
    expect([list[0].edad, list[0].foto, list[1].edad]).toEqual([40, 'otra.jpeg', undefined])
    expect(list[0]).toMatchObject({ Nombre: 'Ana', edad: 40 })
    expect(list[0]).not.toHaveProperty('chapaDemarcacion')
  })

  // The cast covers for the many fields left out. A missing position flag is not 1 and so counts
  // as off.
  const sheet = (extra: Partial<CurriculumCompleto>, born = '1990-03-07T00:00:00') =>
    decorarCurriculum({
      ZEQ_CORE_Afiliado: { FechaNacimiento: born },
      IdDatosGenerales: 9,
      IdTipoLicencia: 1,
      Pierna: 3,
      Cargo: 0,
      PosicionPrincipal: 0,
      ...extra,
    } as CurriculumCompleto)

  // Day and month get no leading zero: the key 19900307 splits into [1990, 3, 7] and is written
  // 7/3/1990.
  it.each([
    ['1990-03-07T00:00:00', '7/3/1990'],
    ['1990-03-07T00:00:00Z', '7/3/1990'],
    ['1990-12-31T00:00:00', '31/12/1990'],
    ['', undefined],
  ])('the birth date %s shows as %s', (born, text) => {
    expect(sheet({}, born).fecha_nac).toBe(text)
  })

  // The alternatives are the flags equal to 1, in table order, and may repeat the main position.
  // An empty text and undefined are different results: a player without flags keeps '', while
  // staff lose the key even with `Central: 1`. Main position and flags are looked up separately,
  // so position 14, which has no row, still lists Media Punta.
  it.each([
    [
      'a player of position 12 who can play 1 and 12',
      { PosicionPrincipal: 12, Portero: 1, DelanteroCentro: 1 },
      'Delantero Centro',
      'Portero, Delantero Centro',
    ],
    ['a player without position flags', { PosicionPrincipal: 3 }, 'Central', ''],
    [
      'a second coach with position flags',
      { Cargo: 2, PosicionPrincipal: 4, Central: 1 },
      '2º Entrenador',
      undefined,
    ],
    ['a role with no row', { Cargo: 9 }, undefined, undefined],
    ['a position with no row', { PosicionPrincipal: 14, MediaPunta: 1 }, undefined, 'Media Punta'],
  ] as const)('%s: position %s, alternatives %s', (_, extra, posicion, alternativas) => {
    const cv = sheet(extra)
    expect(cv.demarcacion?.descripcion).toBe(posicion)
    expect(cv.demarcacionesAlt).toBe(alternativas)
    // Comparing the value alone would also accept a key that holds undefined; the decorator has to
    // delete it.
    expect('demarcacionesAlt' in cv).toBe(alternativas !== undefined)
    expect([cv.tipoLicencia?.descripcion, cv.piernaDom?.descripcion]).toEqual(['Amater', 'Ambidiestro'])
  })

  // Each row adds 36 to a fixed 80: one row gives 116, three give 188. An empty history gives
  // undefined, not 80.
  it.each([
    [[], undefined],
    [[{}], 116],
    [[{}, {}, {}], 188],
    [undefined, undefined],
  ])('a history of %j rows is %s px high', (rows, px) => {
    expect(alturaHistorial(rows)).toBe(px)
  })

  // Codes are lower-cased before the lookup, so ES finds the picture of es. `xx` has a valid form
  // but no picture; `../es` and the empty text already fail the pattern.
  it.each([
    ['es', true],
    ['england', true],
    ['galicia', true],
    ['ES', true],
    ['xx', false],
    ['../es', false],
    ['', false],
  ])('the flag of %s is shipped: %s', (code, shipped) => {
    expect(bandera(code) !== undefined).toBe(shipped)
  })
})

describe('BotonCurriculumModel', () => {
  it('asks for the whole directory with the fixed filter and order, blanks percent-encoded', async () => {
    // An empty array is not nullish, so `getAll` uses it instead of the state's filters.
    const cvs = await new BotonCurriculumModel().getAll([])
    const [sent] = await searches()
    // The address's final blank is lost on the way: fetch trims an address's ends.
    expect(decodeURIComponent(sent.path).trimEnd()).toBe(
      `/api/BotonCurriculum?$filter=${FILTRO_TODOS} &$orderby=Cargo, Demarcacion, Nombre`,
    )
    // Checked on the raw path, since the decoded comparison above can't tell an encoded blank from
    // a bare one.
    expect(sent.path).not.toContain(' ')
    expect(sent.auth).toBeNull()
    // Players by position then name, staff last by role.
    const keys = cvs.map((cv) => [cv.Cargo, cv.Demarcacion])
    // The sort works on a copy; sorting in place would compare the array with itself.
    expect(keys).toEqual([...keys].sort((a, b) => a[0] - b[0] || a[1] - b[1]))
    expect(cvs.at(-1)!.Cargo).toBe(7)
    expect(cvs.length).toBeGreaterThan(30)
  })

  it('decorates every CV it delivers', async () => {
    const cvs = await new BotonCurriculumModel().getAll(['DC'])
    // An empty answer would pass this line; reading `cvs[0]` below rules that out.
    expect(cvs.map((cv) => cv.chapaDemarcacion?.abreviatura)).toEqual(cvs.map(() => 'DC'))
    expect(cvs[0]).toMatchObject({ foto: expect.stringMatching(/\/Content\/Images\/CV\/\d+\.jpeg$/) })
    expect(typeof cvs[0].edad).toBe('number')
  })
})

describe('SinEquipoController', () => {
  it('opens online: header, page view, list of players then staff, and the card opens its sheet', async () => {
    const screen = await directorio()
    expect(h.c.state).toMatchObject({ titleText: 'ZEQ', isHome: false, hideLoading: true, drawerOpen: false })
    expect(h.c.platform.analytics.sink.at(-1)).toMatchObject({ path: '/sinEquipo', title: 'Sin equipo' })
    expect(list()!.length).toBeGreaterThan(30)
    expect(list()![0].chapaDemarcacion?.abreviatura).toBe('PO')
    expect(list()!.at(-1)!.chapaDemarcacion?.abreviatura).toBe('ST')
    screen.open(list()![3])
    expect(h.clicks).toEqual([`/sinEquipo/${list()![3].IdDatosGenerales}/false`])
    // `filtrar` shows and hides the panel.
    screen.filtrar()
    expect(h.c.state.filtrosActivos).toBe(true)
    screen.filtrar()
    expect(h.c.state.filtrosActivos).toBe(false)
  })

  it('opened offline fetches nothing: the list of an earlier visit stays, else the failure state', async () => {
    h.c.state.isOnline = false
    const first = SinEquipoController(h.c)
    await flush()
    expect(first.curriculums.value).toBeUndefined()
    expect(first.fallo.value).toBe(true)
    expect(await searches()).toEqual([])
    h.c.state.isOnline = true
    // Nothing is called here: the controller reacts to `isOnline` turning true and searches by
    // itself.
    await until(() => first.curriculums.value !== undefined, 'the list once online')
    expect(first.fallo.value).toBe(false)
    const before = list()
    await h.since()
    h.c.state.isOnline = false
    const again = SinEquipoController(h.c)
    await flush()
    expect(await searches()).toEqual([])
    expect(again.curriculums.value).toBe(before)
  })

  it.each([
    ['back with the panel open closes the panel and holds the route', true, 'view-animate-back', true],
    ['a forward move with the panel open goes on', true, 'view-animate', false],
    ['back without the panel goes on', false, 'view-animate-back', false],
  ] as const)('%s', async (_, abierto, animacion, retiene) => {
    const screen = await directorio()
    h.c.state.filtrosActivos = abierto
    h.c.state.viewAnimation = animacion
    expect(screen.atrasConPanel()).toBe(retiene)
    // The panel stays open only in the forward row, where it was open and the route was not held.
    expect(h.c.state.filtrosActivos).toBe(abierto && !retiene)
  })

  it('a search the server refuses keeps the list, says so, and "Reintentar" searches again', async () => {
    await directorio()
    const before = list()
    // `times: 1` spends the fault on one request, so it is set after the first list has arrived:
    // the second controller's search fails and the retry gets through.
    await h.devPost('/dev/faults', { path: '/api/BotonCurriculum', status: 500, times: 1 })
    const screen = SinEquipoController(h.c)
    await until(() => screen.fallo.value, 'the failure state')
    expect(list()).toBe(before)
    await screen.reintentar()
    expect(screen.fallo.value).toBe(false)
    expect(list()).not.toBe(before)
  })
})

describe('FiltrosController', () => {
  it('reports its page view, keeps the header and starts with no filters', async () => {
    await directorio()
    const panel = FiltrosController(h.c)
    expect(h.c.platform.analytics.sink.at(-1)).toMatchObject({
      path: '/filtros',
      title: 'Filtros sin equipo',
    })
    expect(h.c.state.titleText).toBe('ZEQ')
    expect(h.c.state.filtros).toEqual([])
    expect(panel.rows.flat()).toEqual([
      'PO',
      'LD',
      'CE',
      'LI',
      'ID',
      'MD',
      'MC',
      'II',
      'ED',
      'MP',
      'EI',
      'DC',
    ])
    expect(panel.extras.map((b) => `${b.etiqueta}=${b.valor}`)).toEqual(['ENT=EN', 'PRO=PRO'])
  })

  it('switching a position on and off restores the previous filter and the previous list', async () => {
    await directorio()
    const todos = names()
    const panel = FiltrosController(h.c)
    await h.since()
    panel.marcarDemarcacion('PO')
    expect(panel.activo('PO')).toBe(true)
    // Waiting here lets the first search finish before the second tap, so both lists are seen in
    // turn.
    await listHolds((l) => l.every((cv) => cv.Demarcacion === 1 && cv.Cargo === 0), 'goalkeepers only')
    panel.marcarDemarcacion('PO')
    expect(panel.activo('PO')).toBe(false)
    await listHolds((l) => l.length === todos.length, 'the whole directory')
    expect(names()).toEqual(todos)
    // Cutting at `&` drops the order part but leaves the blank before it, hence the final blank in
    // both expected texts.
    const sent = (await searches()).map((r) => decodeURIComponent(r.path).split('&')[0])
    expect(sent).toEqual([
      '/api/BotonCurriculum?$filter=(( Demarcacion eq 1) and Cargo eq 0 ) ',
      `/api/BotonCurriculum?$filter=${FILTRO_TODOS} `,
    ])
  })

  it.each([
    ['EN', (cv: Curriculum) => cv.Cargo > 0, true],
    ['PRO', (cv: Curriculum) => cv.IdTipoLicencia === 2, true],
  ])('"%s" alone lists exactly the matching CVs', async (valor, matches, staffToo) => {
    await directorio()
    const todos = [...list()!]
    FiltrosController(h.c).marcarDemarcacion(valor)
    // Worked out from the unfiltered list, which makes it an independent check of the server's
    // filtering. The default sort orders ids as text, which does no harm because both sides are
    // sorted the same way.
    const expected = todos.filter(matches).map((cv) => cv.IdDatosGenerales)
    await listHolds((l) => l.length === expected.length, `the ${valor} list`)
    expect(
      list()!
        .map((cv) => cv.IdDatosGenerales)
        .sort(),
    ).toEqual(expected.sort())
    expect(list()!.some((cv) => cv.Cargo > 0)).toBe(staffToo)
    // PRO alone puts no condition on `Cargo`, so players appear beside staff.
    if (valor === 'PRO') expect(list()!.some((cv) => cv.Cargo === 0)).toBe(true)
  })

  it('offline, taps change the buttons and the filters but not the list', async () => {
    await directorio()
    const before = list()
    await h.since()
    h.c.state.isOnline = false
    const panel = FiltrosController(h.c)
    panel.marcarDemarcacion('DC')
    panel.marcarDemarcacion('EN')
    await flush()
    expect(h.c.state.filtros).toEqual(['DC', 'EN'])
    expect([panel.activo('DC'), panel.activo('EN'), panel.activo('PO')]).toEqual([true, true, false])
    expect(await searches()).toEqual([])
    expect(list()).toBe(before)
  })

  it('keeps only the answer of the latest request when answers cross', async () => {
    await directorio()
    // The first tap's answer comes late, after the second tap's.
    await h.devPost('/dev/faults', { path: '/api/BotonCurriculum', latencyMs: 300, times: 1 })
    const panel = FiltrosController(h.c)
    panel.marcarDemarcacion('PO')
    // Lets the first request go out and use up the single delay before the second one is sent.
    await new Promise((r) => setTimeout(r, 50))
    panel.marcarDemarcacion('EN')
    const poEn = (cv: Curriculum) => cv.Cargo > 0 || (cv.Demarcacion === 1 && cv.Cargo === 0)
    // The whole directory fails the first condition and a list of goalkeepers alone fails the
    // second, so only the second tap's answer ends this wait.
    await listHolds((l) => l.every(poEn) && l.some((cv) => cv.Cargo > 0), 'PO + EN')
    const latest = list()
    // Long enough for the delayed answer to arrive; if it were applied, the list would be a
    // different array.
    await new Promise((r) => setTimeout(r, 400))
    expect(list()).toBe(latest)
  })

  it('the close button runs `filtrar`, hides the panel and keeps the filters', async () => {
    await directorio()
    h.c.state.filtrosActivos = true
    const panel = FiltrosController(h.c)
    panel.marcarDemarcacion('LD')
    panel.cerrar()
    expect(h.c.state.filtrosActivos).toBe(false)
    expect(h.c.state.filtros).toEqual(['LD'])
    // A new panel shows the kept filters.
    expect(FiltrosController(h.c).activo('LD')).toBe(true)
  })
})

describe('FichaSinEquipoController', () => {
  const open = async (ficha: string) => {
    const screen = FichaSinEquipoController(h.c, { ficha, reload: 'false' })
    // Ends on either outcome. The offline and the 401 tests create the controller directly,
    // because there neither a CV nor a failure is waited for.
    await until(() => !!screen.cv.value || screen.fallo.value, 'the CV or a failure')
    return screen
  }

  it('shows a player: name, position, alternatives, history heights; "Ver ficha completa" opens the site', async () => {
    const screen = await open('525')
    expect(h.c.state).toMatchObject({ titleText: 'ZEQ', isHome: false, hideLoading: true })
    expect(h.c.platform.analytics.sink.at(-1)).toMatchObject({
      path: '/fichaSinEquipo',
      title: 'Ficha sin equipo',
    })
    const cv = screen.cv.value!
    expect(screen.nombre.value).toBe('Javier Morales Campos')
    expect([
      cv.fecha_nac,
      cv.tipoLicencia?.descripcion,
      cv.demarcacion?.descripcion,
      cv.demarcacionesAlt,
    ]).toEqual(['15/6/1990', 'Profesional', 'Delantero Centro', 'Portero, Delantero Centro'])
    expect(screen.alturaHistorial.value).toBe(screen.historial.value.length * 36 + 80)
    expect(screen.historialTecnico.value).toEqual([])
    expect(screen.alturaHistorialTecnico.value).toBeUndefined()
    screen.verFichaCompleta()
    // The link carries the CV's `IdAfiliado`, 30525, not the key 525 that opened the sheet.
    expect(h.control.opened).toEqual([`${settings.siteOrigin}/Publico/JugadoresSinEquipo?IdAfiliado=30525`])
  })

  it('shows a coach with the role as position and both histories', async () => {
    const cv = (await open('543')).cv.value!
    expect(cv.demarcacion?.descripcion).toBe('2º Entrenador')
    expect('demarcacionesAlt' in cv).toBe(false)
    expect(cv.ZEQ_CORE_Afiliado.ZEQ_SESS_HistorialTecnicoAfiliado!.length).toBeGreaterThan(0)
  })

  // The empty key is stopped before a request is made; the other two are sent and fail on the
  // answer.
  it.each([
    ['an unknown key', '999999', true],
    ['a key that is no number', 'abc', true],
    ['an empty key', '', false],
  ])('%s shows the failure state in place, with no toast and no way home', async (_, ficha, sends) => {
    await h.since()
    const screen = await open(ficha)
    expect(screen.fallo.value).toBe(true)
    expect(h.clicks).toEqual([])
    expect(h.c.state.toast.visible).toBe(false)
    expect((await h.since()).some((r) => r.path.startsWith('/api/Curriculum'))).toBe(sends)
  })

  it('"Reintentar" after a failed fetch shows the CV', async () => {
    await h.devPost('/dev/faults', { path: '/api/Curriculum/525', status: 500, times: 1 })
    const screen = await open('525')
    expect(screen.fallo.value).toBe(true)
    await screen.reintentar()
    expect(screen.fallo.value).toBe(false)
    expect(screen.nombre.value).not.toBe('')
  })

  // Unencoded, a slash would add a segment, `?` would start a query, and `#` would cut off the
  // rest before sending. Dots stay as they are, but with the slash encoded `..` is no longer a
  // segment of its own.
  it.each([
    ['5/25', '/api/Curriculum/5%2F25'],
    ['525?x=1', '/api/Curriculum/525%3Fx%3D1'],
    ['52 5#a', '/api/Curriculum/52%205%23a'],
    ['../Noticia', '/api/Curriculum/..%2FNoticia'],
  ])('the key %j travels percent-encoded as one segment: %s', async (ficha, path) => {
    await h.since()
    await open(ficha)
    const asked = (await h.since()).filter((r) => r.path.startsWith('/api/'))
    expect(asked.map((r) => r.path)).toEqual([path])
  })

  it('offline toasts and goes home without a request', async () => {
    h.c.state.isOnline = false
    await h.since()
    const screen = FichaSinEquipoController(h.c, { ficha: '525', reload: 'false' })
    // Checked without a wait: the toast and the way home happen while the controller is being
    // created.
    expect(h.clicks).toEqual(['/home'])
    expect(h.c.state.toast.message).toBe('Datos no disponibles.')
    expect(screen.cv.value).toBeUndefined()
    expect(await h.since()).toEqual([])
  })

  it('a 401 for a visitor without stored credentials leaves the sheet loading', async () => {
    // Makes the server answer 401. With no stored credentials the model returns a pending promise
    // instead of rejecting, so neither the CV nor the failure handling follows.
    h.c.platform.http.setDefaultHeader('Authorization', 'Session caducado')
    const screen = FichaSinEquipoController(h.c, { ficha: '525', reload: 'false' })
    await until(async () => (await h.log()).some((r) => r.status === 401), 'the refused request')
    // Gives the handlers of the refused request time to run; without it the checks below could
    // pass too early.
    await flush()
    expect(screen.cv.value).toBeUndefined()
    expect(h.clicks).toEqual([])
  })
})
