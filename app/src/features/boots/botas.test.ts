/*
 * Runs the boot models and the boots screen against a test server and checks both what the member
 * would see and what reaches the server. A typical test logs in, builds the controller, waits for
 * `fase` to leave 'cargando', chooses a colour variant and then a size, and calls `confirmar`. The
 * order matters: building the controller starts the load, and a size can be looked up only once
 * the stock of its variant has arrived. The harness in `h` is shared by the helpers and the tests.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { createHarness, flush, lines, logIn, until, type Harness } from '~/testing/harness'
import { BotasController, familias, linea, temporadaDe } from './BotasController'
import { ModelosModel, PedidoModel, StockBotasModel, type ModeloBota } from './models'

/**
 * Replaced before each test, so helpers must read it when they are called and not keep a copy.
 */
let h: Harness

// Tests place orders and change stock rows. An order of the current season would open the next
// screen in 'pedido' instead of 'catalogo', so each test gets a harness of its own.
beforeEach(async () => {
  h = await createHarness()
})
// Awaited, so the server is down before the next test creates its harness.
afterEach(async () => {
  await h.server.close()
})

/** The screen of a logged-in member, with the catalogue loaded. */
async function opened(login = 'demo') {
  // The login must come first: the controller begins to load as soon as it is built, without a
  // separate call.
  await logIn(h, login)
  const screen = BotasController(h.c)
  // Any phase but 'cargando' ends the wait, also 'pedido' or 'noParticipa', so a test that needs a
  // certain phase has to check it.
  await until(() => screen.fase.value !== 'cargando', 'catalogue')
  return screen
}

/**
 * Both names are needed: one model comes in several colours, and 'Negro' belongs to more than one
 * model.
 */
const variante = (screen: Awaited<ReturnType<typeof opened>>, modelo: string, color: string) =>
  screen.catalogo.value.flatMap((f) => f.colores).find((m) => m.Modelo === modelo && m.Color === color)!

/**
 * Needs a loaded stock, so await `elegirModelo` first. The cast to `never` lets the result be
 * passed to `elegirTalla` whatever type that parameter has.
 */
const talla = (par: { stock?: { Tallas: { NombreTalla: string }[] } }, nombre: string) =>
  par.stock!.Tallas.find((t) => t.NombreTalla === nombre) as never

describe('a pair in one line', () => {
  // A missing part takes its separator with it: without maker and colour the text is 'Copa Mundial
  // · talla 42', with no leading space and no doubled dot.
  it.each([
    [['Adidas', 'Copa Mundial', 'Negro', '42'], 'Adidas Copa Mundial · Negro · talla 42'],
    [['Adidas', 'Copa Mundial', 'Negro', undefined], 'Adidas Copa Mundial · Negro'],
    [[undefined, 'Copa Mundial', undefined, '42'], 'Copa Mundial · talla 42'],
    [[undefined, undefined, undefined, undefined], ''],
  ] as const)('%j is %j', (parts, text) => {
    expect(linea(...parts)).toBe(text)
  })
})

describe('boot models', () => {
  it('resolve the catalogue, one model, and the stock by size', async () => {
    await logIn(h)
    const list = await new ModelosModel().getAll()
    // One record per colour variant, not per model: two models with two colours, one more with two
    // and one with a single colour make 2 + 2 + 2 + 1 = 7.
    expect(list).toHaveLength(7)
    // The id already stands for a model in one colour, so 3 alone is enough to get 'Rosa flúor'.
    expect(await new ModelosModel().get(3)).toMatchObject({
      Modelo: 'Mercurial Vapor 16 Elite',
      Color: 'Rosa flúor',
    })
    const stock = await new StockBotasModel().get(3)
    // A sold-out size stays in the list with 0 units instead of being left out; the ordering test
    // below relies on size 39 being there.
    expect(stock.Tallas[0]).toEqual({ IdTalla: 1, NombreTalla: '39', Numero: 0 })
  })

  // The table holds functions, so each request starts inside its test, after the login, and not
  // while the table is built.
  it.each([
    ['ModelosModel.get', () => new ModelosModel().get(99)],
    ['StockBotasModel.get', () => new StockBotasModel().get(99)],
  ])('%s rejects with the HTTP failure', async (_what, call) => {
    await logIn(h)
    await expect(call()).rejects.toMatchObject({ status: 404 })
  })

  it('renew an expired token and resolve with the repeated answer', async () => {
    await logIn(h)
    // Expires the token on the server behind the client's back, so the next model call is refused
    // once.
    await fetch(`${h.server.apiOrigin}/dev/tokens/expire`, { method: 'POST' })
    expect(await new ModelosModel().getAll()).toHaveLength(7)
    // The refused request and its single repeat; the caller sees just the list.
    expect(lines(await h.since())).toEqual(['GET /api/ModelosBotas', 'GET /api/ModelosBotas'])
  })

  it('create sends every field but IdPedido', async () => {
    await logIn(h)
    const p = new PedidoModel()
    // Spreading `$fields()` keeps the defaults of the fields not set here, which is why the body
    // below still carries `IdModelo2` as null and `FechaHora` as an empty text.
    p.$setProperties({ ...p.$fields(), IdModelo: 1, IdColor: 1, IdTalla: 2 })
    expect(await p.create()).toMatchObject({ Modelo: 'Copa Mundial', Talla: '40' })
    const sent = (await h.since()).find((r) => r.method === 'POST')!
    expect(Object.keys(sent.body as object)).not.toContain('IdPedido')
    expect(sent.body).toMatchObject({ IdModelo2: null, IdTalla2: null, FechaHora: '' })
  })
})

describe('BotasController', () => {
  it('groups the catalogue by model with its colours', async () => {
    const screen = await opened()
    expect(h.c.state).toMatchObject({ titleText: 'Reparto de botas', isHome: false, hideLoading: true })
    expect(h.c.platform.analytics.sink.at(-1)).toMatchObject({ path: '/botas', title: 'Reparto de botas' })
    expect(screen.fase.value).toBe('catalogo')
    // Seven records become four groups, in the order of the catalogue, with the colours of each in
    // their own order.
    expect(
      screen.catalogo.value.map(
        (f) => `${f.Fabricante} ${f.Modelo}: ${f.colores.map((m) => m.Color).join(', ')}`,
      ),
    ).toEqual([
      'Adidas Copa Mundial: Negro, Blanco',
      'Nike Mercurial Vapor 16 Elite: Rosa flúor, Azul marino',
      'Puma Future 8 Ultimate: Amarillo, Negro',
      'Mizuno Morelia Neo IV: Rojo',
    ])
    // Last season's order does not stop this season's.
    expect(screen.pedido.value).toBeUndefined()
    expect(familias([] as ModeloBota[])).toEqual([])
  })

  it('orders one pair: model, colour, a size in stock, confirm; the answer becomes the shown order', async () => {
    const screen = await opened()
    // Opening a family also selects its first colour, here 'Rosa flúor', before any variant has
    // been picked.
    await screen.elegirFamilia(screen.primero, screen.catalogo.value[1])
    expect(screen.primero.modelo?.Color).toBe('Rosa flúor')
    await screen.primero.elegirModelo(variante(screen, 'Mercurial Vapor 16 Elite', 'Rosa flúor'))
    // A sold-out size cannot be chosen.
    screen.primero.elegirTalla(talla(screen.primero, '39'))
    expect(screen.primero.talla).toBeUndefined()
    expect(screen.ready.value).toBe(false)
    screen.primero.elegirTalla(talla(screen.primero, '42'))
    expect(screen.ready.value).toBe(true)
    expect(screen.resumen.value).toEqual(['Nike Mercurial Vapor 16 Elite · Rosa flúor · talla 42'])
    // An added pair counts in the summary at once, as 'Sin elegir'. It is taken away again so that
    // the request below is that of a single pair.
    screen.anadirSegundo()
    expect(screen.resumen.value[1]).toBe('Sin elegir')
    screen.quitarSegundo()
    // Reads off the requests made so far, so that the next call starts from the confirmation.
    await h.since()
    // Not awaited yet: `envio` has to be set before `confirmar` first waits, and only a pending
    // run can show that.
    const run = screen.confirmar()
    expect(h.c.state.envio).toBe(true)
    await run
    expect(h.c.state.envio).toBe(false)
    expect(screen.fase.value).toBe('pedido')
    expect(screen.pares.value).toEqual(['Nike Mercurial Vapor 16 Elite · Rosa flúor · talla 42'])
    expect(screen.pedido.value).toMatchObject({
      Temporada: temporadaDe(),
      Modelo: 'Mercurial Vapor 16 Elite',
      Color: 'Rosa flúor',
      Talla: '42',
      IdModelo2: null,
    })
    const post = (await h.since()).find((r) => r.method === 'POST')!
    // Ids are sent, not the names chosen on screen: size '42' goes as 5. The member, club and
    // division were not given by the test; the controller adds them.
    expect(post.body).toMatchObject({
      IdAfiliado: 1842,
      IdClub: 204,
      IdDivision: 2,
      IdModelo: 3,
      IdColor: 3,
      IdTalla: 5,
    })
    // One pair: the second pair's keys go as null, its texts empty.
    expect(post.body).toMatchObject({
      IdModelo2: null,
      IdColor2: null,
      IdTalla2: null,
      Modelo2: '',
      Talla2: '',
      Color2: '',
      Fabricante2: '',
    })
    // A second visit reads the order back.
    const again = BotasController(h.c)
    // The second controller shares nothing with the first but the context, so its 'pedido' phase
    // comes from its own load.
    await until(() => again.fase.value !== 'cargando', 'second visit')
    expect(again.fase.value).toBe('pedido')
    expect(again.pedido.value?.Talla).toBe('42')
  })

  it('orders a second pair only when added, and needs its size', async () => {
    const screen = await opened()
    await screen.primero.elegirModelo(variante(screen, 'Copa Mundial', 'Negro'))
    screen.primero.elegirTalla(talla(screen.primero, '40'))
    screen.anadirSegundo()
    // The first pair is complete, yet adding a second one blocks the confirmation until that one
    // has a size too.
    expect(screen.ready.value).toBe(false)
    await screen.segundo.elegirModelo(variante(screen, 'Morelia Neo IV', 'Rojo'))
    screen.segundo.elegirTalla(talla(screen.segundo, '44'))
    expect(screen.ready.value).toBe(true)
    await screen.confirmar()
    expect(screen.pedido.value).toMatchObject({
      Modelo: 'Copa Mundial',
      Modelo2: 'Morelia Neo IV',
      Color2: 'Rojo',
      Talla2: '44',
    })
  })

  it('changing colour drops the chosen size; a removed second pair is not sent', async () => {
    const screen = await opened()
    await screen.primero.elegirModelo(variante(screen, 'Copa Mundial', 'Negro'))
    screen.primero.elegirTalla(talla(screen.primero, '40'))
    // The other colour is another variant with its own stock, so a size picked from the old stock
    // no longer counts and has to be chosen again.
    await screen.primero.elegirModelo(variante(screen, 'Copa Mundial', 'Blanco'))
    expect(screen.primero.talla).toBeUndefined()
    screen.primero.elegirTalla(talla(screen.primero, '40'))
    screen.anadirSegundo()
    await screen.segundo.elegirModelo(variante(screen, 'Copa Mundial', 'Negro'))
    // Removed after a model was chosen, to check that the half-made choice does not reach the
    // order.
    screen.quitarSegundo()
    await screen.confirmar()
    expect(screen.pedido.value).toMatchObject({ Color: 'Blanco', IdModelo2: null, Modelo2: '' })
  })

  // One failure has an HTTP answer and the other has none; both must end in the same state.
  it.each([
    ['a server failure', { status: 500 }],
    ['a dropped connection', { drop: true }],
  ])('after %s shows the failure toast and frees the button and overlay', async (_w, fault) => {
    const screen = await opened()
    await screen.primero.elegirModelo(variante(screen, 'Copa Mundial', 'Negro'))
    screen.primero.elegirTalla(talla(screen.primero, '40'))
    // Set after the screen has opened, because opening reads the member's orders from this same
    // path and would use up the one failure.
    await h.devPost('/dev/faults', { path: '/api/Pedido', ...fault, times: 1 })
    await screen.confirmar()
    expect(h.c.state.toast).toMatchObject({
      message: 'Error en el envio de los datos. Intentelo mas tarde.',
      type: 'alert',
    })
    expect(h.c.state.envio).toBe(false)
    expect(screen.enviando.value).toBe(false)
    // The choice survives the failure, so the member can confirm again without starting over.
    expect(screen.ready.value).toBe(true)
    expect(screen.fase.value).toBe('catalogo')
  })

  it('a stock that cannot be read says so and can be asked again', async () => {
    const screen = await opened()
    // The variant chosen next has id 5. Choosing it triggers the stock request, so the failure
    // must be in place before.
    await h.devPost('/dev/faults', { path: '/api/StockBotas/5', status: 500, times: 1 })
    await screen.primero.elegirModelo(variante(screen, 'Future 8 Ultimate', 'Amarillo'))
    // `elegirModelo` still resolves; the failure is kept on the pair instead of being thrown.
    expect(screen.primero).toMatchObject({ stockError: true, stock: undefined })
    await screen.primero.cargarStock()
    expect(screen.primero.stockError).toBe(false)
    expect(screen.primero.stock?.NombreColor).toBe('Amarillo')
  })

  it('a size sold out meanwhile is reported and dropped; the stock is read again', async () => {
    const screen = await opened()
    await screen.primero.elegirModelo(variante(screen, 'Copa Mundial', 'Negro'))
    screen.primero.elegirTalla(talla(screen.primero, '39'))
    // Written straight to the database after the size was chosen, so the screen still holds the
    // old count and lets the order go out. Model 1 with size 1 is the black pair in 39.
    h.server.db.prepare('UPDATE stock_bota SET Unidades = 0 WHERE IdModelo = 1 AND IdTalla = 1').run()
    await screen.confirmar()
    expect(h.c.state.toast.message).toBe('La talla elegida se acaba de agotar. Elige otra, por favor.')
    expect(screen.primero.talla).toBeUndefined()
    // Size 39 could be chosen a moment ago, so a count of 0 can only come from a new read of the
    // stock.
    expect(talla(screen.primero, '39')).toMatchObject({ Numero: 0 })
  })

  it('an order already made elsewhere this season is refused and then shown', async () => {
    const screen = await opened()
    await screen.primero.elegirModelo(variante(screen, 'Copa Mundial', 'Negro'))
    screen.primero.elegirTalla(talla(screen.primero, '40'))
    // Ordered through the model and not the screen, which therefore still offers the catalogue.
    // Variant 2 is 'Blanco', so the order shown at the end can be told from the refused 'Negro'.
    const other = new PedidoModel()
    other.$setProperties({ ...other.$fields(), IdModelo: 2, IdTalla: 2 })
    await other.create()
    await screen.confirmar()
    expect(h.c.state.toast.message).toBe('Ya has hecho tu pedido de botas de esta temporada.')
    expect(screen.fase.value).toBe('pedido')
    expect(screen.pedido.value).toMatchObject({ Color: 'Blanco' })
  })

  it('tells a member outside the distribution so and offers no catalogue', async () => {
    const screen = await opened('sindocs')
    expect(screen.fase.value).toBe('noParticipa')
  })

  it('opened offline shows the section as unavailable and sends nothing', async () => {
    await logIn(h)
    // Set after the login, which needs the server, and before the controller is built, which
    // decides at once whether to load.
    h.c.state.isOnline = false
    const screen = BotasController(h.c)
    // Gives a request started by mistake time to show up before the log is checked.
    await flush()
    expect(screen.fase.value).toBe('offline')
    expect(await h.since()).toEqual([])
  })

  it('says so when the catalogue fails and "Reintentar" reads it; an unreadable order list still lets the member order', async () => {
    await logIn(h)
    await h.devPost('/dev/faults', { path: '/api/ModelosBotas', status: 500, times: 1 })
    await h.devPost('/dev/faults', { path: '/api/Pedido', status: 500, times: 1 })
    const screen = BotasController(h.c)
    await until(() => screen.fase.value === 'fallo', 'failure state')
    await screen.reintentar()
    expect(screen.fase.value).toBe('catalogo')
    const next = BotasController(h.c)
    await until(() => next.fase.value !== 'cargando', 'catalogue')
    expect(next.fase.value).toBe('catalogo')
  })

  // A season bears the year in which it begins, and it begins on 1 July: the last second of June
  // 2026 still counts as 2025, the next one as 2026.
  it.each([
    ['2026-12-23T10:00:00Z', 2026],
    ['2026-07-01T00:00:00Z', 2026],
    ['2026-06-30T23:59:59Z', 2025],
  ])('counts %s in season %i', (date, season) => {
    expect(temporadaDe(new Date(date))).toBe(season)
  })
})
