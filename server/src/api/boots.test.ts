/*
 * Checks the boot catalogue, the stock and the ordering rules over HTTP, and the season
 * calculation directly. Each test starts from reset data and a fresh token for the demo member.
 * The order tests read the stock before and after a request, so they show both that a good order
 * takes units and that a refused one takes none. They rely on seeded rows: sold-out sizes, one
 * earlier order of the demo member and a member outside the distribution.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { SEED_USERS } from '../demo.js'
import { startTestServer } from '../testing.js'
import { temporada } from './boots.js'

let t: Awaited<ReturnType<typeof startTestServer>>
let demo: string
beforeAll(async () => {
  t = await startTestServer()
})
beforeEach(async () => {
  await t.call('POST', '/dev/reset')
  // Logging in comes after the reset, so the token belongs to the data the test will use.
  demo = await t.login('demo')
})
afterAll(() => t.close())

const stock = async (id: number) =>
  (
    (await t.call('GET', `/api/StockBotas/${id}`, { token: demo })).body as {
      Tallas: { IdTalla: number; Numero: number }[]
    }
  ).Tallas

/**
 * The default token is evaluated at each call, so it is the one from the latest beforeEach.
 */
const order = (body: Record<string, unknown>, token = demo) => t.call('POST', '/api/Pedido', { token, body })

describe('boot catalogue and stock', () => {
  it('are for members only', async () => {
    for (const path of ['/api/ModelosBotas', '/api/ModelosBotas/1', '/api/StockBotas/1', '/api/Pedido'])
      expect((await t.call('GET', path)).status).toBe(401)
  })

  it('lists one row per model and colour; the stock gives every size with its units', async () => {
    const modelos = (await t.call('GET', '/api/ModelosBotas', { token: demo })).body as Record<
      string,
      unknown
    >[]
    expect(modelos).toHaveLength(7)
    expect(modelos[0]).toEqual({
      IdModelo: 1,
      Modelo: 'Copa Mundial',
      Fabricante: 'Adidas',
      Descripcion: 'Piel de canguro y tacos fijos para césped natural.',
      IdColor: 1,
      Color: 'Negro',
    })
    const s = (await t.call('GET', '/api/StockBotas/3', { token: demo })).body
    expect(s).toMatchObject({
      IdModelo: 3,
      NombreModelo: 'Mercurial Vapor 16 Elite',
      NombreColor: 'Rosa flúor',
    })
    // A sold-out size stays in the list with 0 units instead of disappearing.
    expect((await stock(3))[0]).toEqual({ IdTalla: 1, NombreTalla: '39', Numero: 0 })
    expect((await stock(4)).every((x) => x.Numero === 0)).toBe(true)
    expect((await t.call('GET', '/api/StockBotas/99', { token: demo })).status).toBe(404)
  })
})

describe('boot orders', () => {
  it('creates one order per season with the server’s member data and labels, and takes the stock', async () => {
    const before = (await stock(2)).find((x) => x.IdTalla === 1)!.Numero
    // IdClub, Nombre and Temporada are false on purpose: the answer must carry the server's values
    // (204, the member's name, the current season). IdColor2 is null and must come back as 6, the
    // colour of model 7.
    const res = await order({
      IdPedido: null,
      IdAfiliado: SEED_USERS.demo.IdAfiliado,
      IdClub: 999,
      Nombre: 'Otro',
      Temporada: 1990,
      IdModelo: 2,
      IdColor: 2,
      IdTalla: 1,
      IdModelo2: 7,
      IdColor2: null,
      IdTalla2: 4,
    })
    expect(res.status).toBe(201)
    expect(res.body).toMatchObject({
      IdAfiliado: SEED_USERS.demo.IdAfiliado,
      IdClub: 204,
      IdDivision: 2,
      Temporada: temporada(),
      Nombre: 'Alejandro Martín Herrera',
      Numero: 18342,
      Modelo: 'Copa Mundial',
      Color: 'Blanco',
      Talla: '39',
      Fabricante: 'Adidas',
      IdColor2: 6,
      Modelo2: 'Morelia Neo IV',
      Talla2: '41',
    })
    expect((await stock(2)).find((x) => x.IdTalla === 1)!.Numero).toBe(before - 1)
    // A different model and size are still refused, since the limit is per member and season, not
    // per model.
    const again = await order({ IdModelo: 1, IdTalla: 2 })
    expect(again.status).toBe(403)
    const mine = (await t.call('GET', '/api/Pedido', { token: demo })).body as { Temporada: number }[]
    // Newest season first; the 2025 order is part of the seed data.
    expect(mine.map((p) => p.Temporada)).toEqual([temporada(), 2025])
  })

  // In the second row the first pair is in stock and is taken before the second pair fails, so the
  // unchanged stock of model 1 proves the rollback. The single order left at the end is the seeded
  // one.
  it.each([
    ['a sold-out size', { IdModelo: 3, IdTalla: 1 }, 409],
    ['a second pair of a sold-out size', { IdModelo: 1, IdTalla: 1, IdModelo2: 4, IdTalla2: 2 }, 409],
    ['another member', { IdAfiliado: SEED_USERS.sindocs.IdAfiliado, IdModelo: 1, IdTalla: 1 }, 403],
    ['a colour of another model', { IdModelo: 1, IdColor: 2, IdTalla: 1 }, 400],
    ['an unknown model', { IdModelo: 77, IdTalla: 1 }, 400],
    ['no size', { IdModelo: 1 }, 400],
    ['a second model without its size', { IdModelo: 1, IdTalla: 1, IdModelo2: 2 }, 400],
  ])('refuses %s and keeps the stock', async (_what, body, status) => {
    const before = await stock(1)
    expect((await order(body)).status).toBe(status)
    expect(await stock(1)).toEqual(before)
    expect(((await t.call('GET', '/api/Pedido', { token: demo })).body as unknown[]).length).toBe(1)
  })

  it('refuses a member outside the distribution', async () => {
    // The body names no IdAfiliado, so this 403 does not come from the check against ordering for
    // another member.
    expect((await order({ IdModelo: 1, IdTalla: 1 }, await t.login('sindocs'))).status).toBe(403)
  })

  // The two middle rows sit on either side of the change of season, at midnight UTC on 1 July.
  it.each([
    ['2026-12-23T10:00:00Z', 2026],
    ['2026-07-01T00:00:00Z', 2026],
    ['2026-06-30T23:59:59Z', 2025],
    ['2027-01-15T09:00:00Z', 2026],
  ])('counts %s in season %i', (date, season) => {
    expect(temporada(new Date(date))).toBe(season)
  })
})
