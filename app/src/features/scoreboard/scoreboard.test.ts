/*
 * Runs the three scoreboard controllers against a harness that has its own server and database,
 * with no view rendered. A test first prepares the server, through `sql` or a planted fault, then
 * opens a controller, which starts loading at once. It then reads the controller's reactive
 * values, the requests sent since the last look and the navigations collected in `h.clicks`.
 * Preparation therefore has to come before the controller is opened. The pure helpers for table
 * height, group names and request paths are checked directly with tables of values.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { createHarness, lines, until, type Harness } from '~/testing/harness'
import { alturaTabla, ClasificacionController } from './ClasificacionController'
import { CompeticionesController } from './CompeticionesController'
import { JornadaController, type JornadaParams } from './JornadaController'
import { listaGrupos, nombreGrupo } from './marcador'
import { jornadaPath } from './models'

/**
 * Replaced before each test, so the helpers below read it when called and never keep a copy.
 */
let h: Harness

beforeEach(async () => {
  h = await createHarness()
})
// The server belongs to one test's harness, so it ends with that test.
afterEach(async () => {
  await h.server.close()
})

/** Requests sent since the last look, with their query. */
const sent = async () => lines(await h.since())
/**
 * Changes the server's data with positional arguments. Call it before opening a screen, since the
 * record is fetched on opening.
 */
const sql = (text: string, ...args: unknown[]) => h.server.db.prepare(text).run(...args)

/**
 * Only for loads that bring a record. `registro` stays undefined after a failure, so the failure
 * tests open the controller themselves and await `loaded`.
 */
const jornada = async (params: JornadaParams) => {
  const screen = JornadaController(h.c, params)
  await until(() => !!screen.registro.value, 'matchday record')
  return screen
}
/**
 * An answer with `existe` false is a record too, so this wait also ends for an unknown
 * competition.
 */
const clasificacion = async (competicion: string) => {
  const screen = ClasificacionController(h.c, { competicion, reload: 'false' })
  await until(() => !!screen.registro.value, 'standings record')
  return screen
}

describe('every scoreboard screen', () => {
  // The table holds functions because it is built before `beforeEach` has set `h`; each controller
  // is made only when its test runs.
  it.each([
    ['the competitions', () => CompeticionesController(h.c)],
    ['the standings', () => ClasificacionController(h.c, { competicion: '12', reload: 'false' })],
    ['a matchday', () => JornadaController(h.c, { competicion: '12', reload: 'false' })],
  ])('drops the loading overlay when %s open first', (_, open) => {
    // Set to false first, so that true can only come from opening the screen.
    h.c.state.hideLoading = false
    open()
    // Checked with no await in between: the overlay goes on opening, not when the data arrives.
    expect(h.c.state.hideLoading).toBe(true)
  })
})

describe('CompeticionesController', () => {
  it('lists the competitions in the order received; a row opens its standings', async () => {
    const screen = CompeticionesController(h.c)
    expect(h.c.state).toMatchObject({ titleText: 'Marcador ZEQ', isHome: false, drawerOpen: false })
    expect(h.c.platform.analytics.sink.at(-1)).toMatchObject({
      path: '/competiciones',
      title: 'Competiciones',
    })
    // Undefined means not loaded yet, which differs from an empty list.
    expect(screen.competiciones.value).toBeUndefined()
    await until(() => !!screen.competiciones.value, 'list')
    expect(screen.competiciones.value!.map((c) => c.competicion)).toEqual([
      'Primera División',
      'Segunda División',
      'Primera Federación',
      'Segunda Federación',
    ])
    expect(await sent()).toEqual(['GET /api/Competiciones'])
    // The third row is the one whose id is 20. The path carries that id, not the position, and
    // "false" for `reload`.
    await screen.open(screen.competiciones.value![2])
    expect(h.clicks).toEqual(['/clasificacion/20/false'])
  })

  // `void` makes the offline step return undefined, while the other returns a promise; awaiting
  // `setUp()` covers both.
  it.each([
    ['offline', () => void (h.c.state.isOnline = false)],
    ['on a server failure', () => h.devPost('/dev/faults', { path: '/api/Competiciones', status: 500 })],
  ])('gives the failure state %s', async (_, setUp) => {
    await setUp()
    // Moves the mark forward, so that the check below counts only what the controller itself
    // sends.
    await h.since()
    const screen = CompeticionesController(h.c)
    // `loaded` resolves after a failure as well; the outcome is read from `fallo`.
    await screen.loaded
    expect(screen.competiciones.value).toBeUndefined()
    expect(screen.fallo.value).toBe(true)
    // Offline, the load fails without sending a request.
    expect(await sent()).toEqual(h.c.state.isOnline ? ['GET /api/Competiciones'] : [])
  })

  it('"Reintentar" after a failure lists them', async () => {
    // `times: 1` spends the fault on the first load, so the retry gets the real list.
    await h.devPost('/dev/faults', { path: '/api/Competiciones', status: 500, times: 1 })
    const screen = CompeticionesController(h.c)
    await screen.loaded
    expect(screen.fallo.value).toBe(true)
    await screen.reintentar()
    expect(screen.fallo.value).toBe(false)
    expect(screen.competiciones.value!.length).toBeGreaterThan(0)
  })
})

describe('ClasificacionController', () => {
  it('shows a league without groups: no drop-down, one unnamed block of twenty, 851 px box', async () => {
    const screen = await clasificacion('12')
    expect(h.c.state).toMatchObject({ titleText: 'Marcador ZEQ', isHome: false })
    expect(h.c.platform.analytics.sink.at(-1)).toMatchObject({
      path: '/clasificacion',
      title: 'Clasificación',
    })
    // `reload` is a route value only and does not reach the request.
    expect(await sent()).toEqual(['GET /api/Clasificacion/12'])
    expect(screen.registro.value).toMatchObject({ nombreLiga: 'Primera División 2026/27', existe: true })
    expect(screen.grupos.value.opciones).toEqual([])
    expect(screen.bloques.value.map((b) => [b.grupo, b.clasificacion.length])).toEqual([['', 20]])
    // 70 + 20 × 35 + 1 + 80 = 851; a block without a name adds no group row.
    expect(screen.altura.value).toBe(851)
    // Shown as received: the leader first.
    expect(screen.bloques.value[0].clasificacion.map((r) => r.puesto).slice(0, 3)).toEqual(['1', '2', '3'])
    await screen.verResultados()
    await screen.back()
    expect(h.clicks).toEqual(['/jornada/12/false', '/competiciones'])
  })

  it('lists a league of three groups labelled "Grupo 1" to "Grupo 3", the shown one selected; choosing opens it', async () => {
    // League 30 has five groups in the server's data, as the matchday test below counts; this
    // leaves three.
    sql('DELETE FROM sb_competicion WHERE idPadre = 30 AND grupo > 3')
    const screen = await clasificacion('32')
    expect(screen.grupos.value).toEqual({
      opciones: [
        { Key: 31, label: 'Grupo 1' },
        { Key: 32, label: 'Grupo 2' },
        { Key: 33, label: 'Grupo 3' },
      ],
      seleccionado: 32,
    })
    expect(screen.bloques.value.map((b) => b.grupo)).toEqual(['2'])
    // A named block adds its group row: 70 + 35 + 18 × 35 + 1 + 80.
    expect(screen.altura.value).toBe(816)
    // A drop-down gives its value as text, so the key comes as a string here; the matchday test
    // passes a number.
    await screen.elegirGrupo('33')
    expect(h.clicks).toEqual(['/clasificacion/33/false'])
  })

  it('opens the results at once when the server says to redirect', async () => {
    const screen = await clasificacion('14')
    expect(screen.registro.value).toMatchObject({ existe: false, redirigir: true })
    // No button was used: the record's `redirigir` alone caused this navigation.
    expect(h.clicks).toEqual(['/jornada/14/false'])
  })

  it('goes on back, not forward again, when the back button returns to a redirecting competition', async () => {
    // This animation marks a return by the back button. Redirecting forward again would send the
    // member straight back to the results, with no way past this screen.
    h.c.state.viewAnimation = 'view-animate-back'
    await clasificacion('14')
    expect(h.clicks).toEqual(['/back'])
  })

  it('says "Datos no encontrados" through existe false and keeps "Ver resultados" usable', async () => {
    const screen = await clasificacion('999')
    expect(screen.registro.value!.existe).toBe(false)
    // With no blocks only the fixed 80 remains, without the 70 that a table adds.
    expect(screen.altura.value).toBe(80)
    await screen.verResultados()
    expect(h.clicks).toEqual(['/jornada/999/false'])
  })

  // Two cases have no status and are told apart by their name: one goes offline, the other leaves
  // out the competition. Neither may send a request.
  it.each([
    ['offline', undefined],
    ['with no competition in the route', undefined],
    ['on a server failure', 503],
  ])('gives the failure state %s', async (name, status) => {
    if (name === 'offline') h.c.state.isOnline = false
    if (status) await h.devPost('/dev/faults', { path: '/api/Clasificacion', status })
    await h.since()
    const screen = ClasificacionController(h.c, {
      competicion: name.startsWith('with no') ? undefined : '12',
    })
    await screen.loaded
    expect(screen.registro.value).toBeUndefined()
    expect(screen.fallo.value).toBe(true)
    expect(await sent()).toEqual(status ? ['GET /api/Clasificacion/12'] : [])
    // A failed load has no record to redirect from, so the member stays on the screen.
    expect(h.clicks).toEqual([])
  })

  it('sends a route value that is not a plain id as one encoded segment', async () => {
    const screen = ClasificacionController(h.c, { competicion: '12/../../Competiciones?x=1' })
    // A fixed pause, because this load brings no record that `until` could wait for.
    await new Promise((r) => setTimeout(r, 50))
    expect(screen.registro.value).toBeUndefined()
    // `/`, `?` and `=` are encoded while the dots stay as they are. Without `%2F` the dots would
    // climb to another route.
    expect(await sent()).toEqual(['GET /api/Clasificacion/12%2F..%2F..%2FCompeticiones%3Fx%3D1'])
  })

  // 70 and 80 count once for the whole table. Each block adds 35 per row, 1, and another 35 if it
  // has a name. One empty unnamed block gives 70 + 1 + 80 = 151; the named pair gives 327.
  it.each([
    [[], 80],
    [[{ grupo: '', clasificacion: [] }], 151],
    [
      [
        { grupo: 'A', clasificacion: [{}, {}] },
        { grupo: 'B', clasificacion: [{}] },
      ],
      70 + 35 + 70 + 1 + 35 + 35 + 1 + 80,
    ],
  ])('sizes the table box from the blocks (%j → %i px)', (bloques, altura) => {
    // `as never` lets the rows be empty objects, since only their number counts.
    expect(alturaTabla(bloques as never)).toBe(altura)
  })
})

describe('group names', () => {
  // A name that already starts with the separate word "grupo", in either case, is kept. "Grupos"
  // and "Grupoeste" only share the letters, so they still get the prefix.
  it.each([
    ['I', 'Grupo I'],
    ['1', 'Grupo 1'],
    ['Grupo I', 'Grupo I'],
    ['GRUPO 2', 'GRUPO 2'],
    ['grupo norte', 'grupo norte'],
    ['Grupos A-B', 'Grupo Grupos A-B'],
    ['Grupoeste', 'Grupo Grupoeste'],
  ])('the server name %j heads its group as %j', (name, label) => {
    expect(nombreGrupo(name)).toBe(label)
    expect(listaGrupos([{ Key: 1, Value: name }], name).opciones[0].label).toBe(label)
  })
})

describe('JornadaController', () => {
  // The three query keys are sent even when empty, and "null" counts as empty. An unencoded `&`
  // would start another parameter and `#` would cut off the rest of the query, hence `%26` and
  // `%23`.
  it.each([
    [{ competicion: '12', reload: 'false' }, '/api/Jornada/12?fase=&grupo=&jornada='],
    [{ competicion: '12' }, '/api/Jornada/12?fase=&grupo=&jornada='],
    [
      { competicion: '12', fase: '2F', grupo: 'null', jornada: '7' },
      '/api/Jornada/12?fase=2F&grupo=&jornada=7',
    ],
    [
      { competicion: '30', fase: 'null', grupo: '2', jornada: '5' },
      '/api/Jornada/30?fase=&grupo=2&jornada=5',
    ],
    [
      { competicion: '30', fase: 'a&b', grupo: '1 2', jornada: '3#' },
      '/api/Jornada/30?fase=a%26b&grupo=1%202&jornada=3%23',
    ],
  ])('%j asks %s', async (params, path) => {
    const screen = JornadaController(h.c, params)
    await until(() => !!screen.registro.value, 'record')
    expect(await sent()).toEqual([`GET ${path}`])
    // The same path from the helper alone, without the base that the model adds.
    expect(jornadaPath(params)).toBe(path.slice('/api/Jornada/'.length))
  })

  it("shows the server's default matchday of a league: header, drop-down of 38, buttons, no phases", async () => {
    const screen = await jornada({ competicion: '12', reload: 'false' })
    expect(h.c.state).toMatchObject({ titleText: 'Marcador ZEQ', isHome: false, hideLoading: true })
    expect(h.c.platform.analytics.sink.at(-1)).toMatchObject({ path: '/jornada', title: 'Jornada' })
    const r = screen.registro.value!
    expect(r).toMatchObject({ existe: true, marcadores: true, ascenso: 0, descenso: 0, fase: '' })
    expect(screen.fases.value).toEqual([])
    expect(screen.jornadas.value).toHaveLength(38)
    // The request named no matchday, so 19 is the server's choice, read back from the record.
    expect(screen.jornadaSeleccionada.value).toBe(19)
    // Three levels: the matchday block, its group blocks, then the matches.
    const partidos = screen.bloques.value[0].partidos[0].partidos
    expect(partidos).toHaveLength(10)
    // The Monday match of the matchday is still to be played: no goals, its state abbreviated.
    expect(partidos.at(-1)).toMatchObject({ golesEL: '', golesEV: '', estadoPartidoAbreviado: 'PTE' })
    // Phase and group are absent from the route and are written as "null" to keep their places in
    // the path.
    await screen.elegirJornada(9)
    await screen.verClasificacion()
    await screen.back()
    expect(h.clicks).toEqual(['/jornada/12/null/null/9', '/clasificacion/12/false', '/competiciones'])
  })

  it('keeps the phase and the route group when another matchday is chosen', async () => {
    const screen = await jornada({ competicion: '14', fase: 'F', grupo: 'null', jornada: '2' })
    await screen.elegirJornada('1')
    const grupo = await jornada({ competicion: '30', fase: 'null', grupo: '2', jornada: '5' })
    await grupo.elegirJornada('6')
    expect(h.clicks).toEqual(['/jornada/14/F/null/1', '/jornada/30/null/2/6'])
  })

  // `3 - orden` swaps 1 and 2, so the order served and `orden` disagree and the sorting becomes
  // visible.
  it('orders the phase buttons by orden; one opens its phase with no group or matchday', async () => {
    // Served with the phase of orden 2 first.
    sql('UPDATE sb_fase SET orden = 3 - orden WHERE idCompeticion = 14')
    const screen = await jornada({ competicion: '14', fase: 'F', grupo: 'null', jornada: 'null' })
    expect(screen.registro.value!.listaFases!.map((f) => [f.orden, f.nombreFase])).toEqual([
      [2, 'Semifinales'],
      [1, 'Final'],
    ])
    // Sorted for the buttons only; the record above keeps the order received.
    expect(screen.fases.value.map((f) => f.nombreFase)).toEqual(['Final', 'Semifinales'])
    expect(screen.registro.value).toMatchObject({ marcadores: false, nombreFase: 'Final' })
    expect(screen.jornadas.value).toEqual([1, 2])
    expect(screen.jornadaSeleccionada.value).toBe(1)
    // Index 1 counts in the sorted list, so this is "Semifinales", whose code is SF.
    await screen.elegirFase(screen.fases.value[1])
    expect(h.clicks).toEqual(['/jornada/14/SF/null/null'])
  })

  it('shows no phase buttons when the first phase has no name', async () => {
    const screen = await jornada({ competicion: '46', reload: 'false' })
    // One phase did arrive, so the buttons are missing because of its empty name, not because the
    // list is empty.
    expect(screen.registro.value!.listaFases).toHaveLength(1)
    expect(screen.fases.value).toEqual([])
    expect(screen.jornadas.value).toEqual([1, 2])
  })

  it.each([
    ['descenso 0 and ascenso 45', 45, 0, true, ['Ver clasificacion', 'Fase de ascenso']],
    ['both play-offs', 45, 46, true, ['Ver clasificacion', 'Fase de permanencia', 'Fase de ascenso']],
    ['marcadores false', 45, 0, false, []],
  ])('shows the buttons of %s', async (_, ascenso, descenso, marcadores, botones) => {
    // `+marcadores` stores the flag as 1 or 0.
    sql(
      'UPDATE sb_competicion SET ascenso = ?, descenso = ?, marcadores = ? WHERE id = 31',
      ascenso,
      descenso,
      +marcadores,
    )
    const screen = await jornada({ competicion: '31', reload: 'false' })
    const r = screen.registro.value!
    // Worked out here from the record, as there is no view: `marcadores` switches the whole row,
    // and a play-off id of 0 means no button.
    const shown = r.marcadores
      ? [
          'Ver clasificacion',
          ...(r.descenso > 0 ? ['Fase de permanencia'] : []),
          ...(r.ascenso > 0 ? ['Fase de ascenso'] : []),
        ]
      : []
    expect(shown).toEqual(botones)
    // Opens the competition whose id is in `ascenso`, here 45, whether or not the buttons are
    // shown.
    await screen.verAscenso()
    expect(h.clicks).toEqual(['/jornada/45/false'])
  })

  it('selects the group of the first block and opens another group by its key', async () => {
    const screen = await jornada({ competicion: '22', reload: 'false' })
    // 22 is the key of "Grupo 2", matching the group name of the block shown.
    expect(screen.grupos.value.seleccionado).toBe(22)
    expect(screen.grupos.value.opciones.map((o) => o.label)).toEqual(['Grupo 1', 'Grupo 2'])
    expect(screen.bloques.value[0].partidos.map((g) => g.grupo)).toEqual(['2'])
    await screen.elegirGrupo(21)
    expect(h.clicks).toEqual(['/jornada/21/false'])
  })

  it('shows "Datos no encontrados" through existe false, with the buttons and groups still there', async () => {
    const screen = await jornada({ competicion: '30', fase: 'null', grupo: 'null', jornada: '99' })
    expect(screen.registro.value).toMatchObject({
      existe: false,
      marcadores: true,
      ascenso: 45,
      descenso: 46,
    })
    expect(screen.grupos.value.opciones).toHaveLength(5)
    expect(screen.bloques.value).toEqual([])
    // With no matchday block there is no number to select, even though the route asked for 99.
    expect(screen.jornadaSeleccionada.value).toBeUndefined()
  })

  it.each([
    ['offline', undefined],
    ['on a server failure', 500],
  ])('gives the failure state %s; back online it loads by itself', async (name, status) => {
    if (name === 'offline') h.c.state.isOnline = false
    if (status) await h.devPost('/dev/faults', { path: '/api/Jornada', status, times: 1 })
    await h.since()
    const screen = JornadaController(h.c, { competicion: '12', reload: 'false' })
    await screen.loaded
    expect(screen.registro.value).toBeUndefined()
    expect(screen.fallo.value).toBe(true)
    // The overlay must go even when loading fails, or it would cover the failure state.
    expect(h.c.state.hideLoading).toBe(true)
    expect(await sent()).toEqual(status ? ['GET /api/Jornada/12?fase=&grupo=&jornada='] : [])
    // Offline, the change of state is the only trigger: nothing calls `reintentar`. The server
    // failure needs the explicit retry.
    if (name === 'offline') h.c.state.isOnline = true
    else await screen.reintentar()
    await until(() => !!screen.registro.value, 'matchday record')
    expect(screen.fallo.value).toBe(false)
  })
})
