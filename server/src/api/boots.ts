/*
 * Serves the boot catalogue, the stock of a model by size, and the orders members place for one or
 * two pairs. An order is validated first against the member's record and the catalogue; then one
 * transaction checks the season, takes the units from stock and inserts the row, so either all of
 * it happens or none. Rows keep ids only for model, colour and size, and the labels are looked up
 * again whenever an order is returned. Order reads are limited to the user of the request.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { Db } from '../db/area.js'
import {
  badRequest,
  bodyOf,
  forbidden,
  HttpError,
  idParam,
  intField,
  isoNow,
  notFound,
  requireMember,
  type Member,
  type ServerContext,
} from '../http.js'
import { textOf } from '../text.js'

/** The season of a date: from July it is the one starting that year (2026 is 2026/27). */
export function temporada(now = new Date()): number {
  // getUTCMonth counts from 0, so 6 is July. 30 June 2026 gives 2025 and 1 July 2026 gives 2026,
  // with the day taken in UTC and not in local time.
  return now.getUTCMonth() >= 6 ? now.getUTCFullYear() : now.getUTCFullYear() - 1
}

const YA_PEDIDO = 'Ya ha realizado su pedido de botas esta temporada.'
const SIN_STOCK = 'No quedan existencias de la talla elegida.'

/**
 * One row of MODELO_SQL: the model's own columns plus the colour name from the join. A model has
 * exactly one colour, which is why an order can derive the colour from the model.
 */
interface ModeloRow {
  IdModelo: number
  Modelo: string
  Fabricante: string
  Descripcion: string
  IdColor: number
  Color: string
}

/**
 * Ends before any WHERE or ORDER BY so that the single lookup and the full list can each add their
 * own. The inner join drops a model whose colour has no row in color_bota.
 */
const MODELO_SQL = `SELECT m.IdModelo, m.Modelo, m.Fabricante, m.Descripcion, m.IdColor, c.Color
  FROM modelo_bota m JOIN color_bota c USING (IdColor)`

const modelo = (db: Db, id: number) =>
  db.prepare(`${MODELO_SQL} WHERE m.IdModelo = ?`).get(id) as ModeloRow | undefined

const talla = (db: Db, id: number) =>
  db.prepare('SELECT IdTalla, NombreTalla FROM talla_bota WHERE IdTalla = ?').get(id) as
    { IdTalla: number; NombreTalla: string } | undefined

/** An order with the labels of its pairs, as the app shows it. */
function pedido(db: Db, row: Record<string, unknown>) {
  const m1 = modelo(db, row.IdModelo as number)
  // An order for one pair holds null in its second set of columns. Those lookups are skipped, and
  // the labels Modelo2, Talla2, Color2 and Fabricante2 come out as '' and not as null.
  const m2 = row.IdModelo2 === null ? undefined : modelo(db, row.IdModelo2 as number)
  const t2 = row.IdTalla2 === null ? undefined : talla(db, row.IdTalla2 as number)
  return {
    IdPedido: row.IdPedido,
    IdAfiliado: row.IdAfiliado,
    IdClub: row.IdClub,
    IdColor: row.IdColor,
    IdDivision: row.IdDivision,
    IdModelo: row.IdModelo,
    IdTalla: row.IdTalla,
    IdColor2: row.IdColor2,
    IdModelo2: row.IdModelo2,
    IdTalla2: row.IdTalla2,
    FechaHora: row.FechaHora,
    Temporada: row.Temporada,
    Nombre: row.Nombre,
    Numero: row.Numero,
    Modelo: m1?.Modelo ?? '',
    Talla: talla(db, row.IdTalla as number)?.NombreTalla ?? '',
    Color: m1?.Color ?? '',
    Fabricante: m1?.Fabricante ?? '',
    Modelo2: m2?.Modelo ?? '',
    Talla2: t2?.NombreTalla ?? '',
    Color2: m2?.Color ?? '',
    Fabricante2: m2?.Fabricante ?? '',
  }
}

/**
 * Decides whether an optional field was sent. The number 0 and the empty string count as not sent,
 * but the text '0' does not.
 */
const absent = (v: unknown) => v === undefined || v === null || v === 0 || v === ''

/** One pair of the body: the model must exist, the colour (when sent) be the model's. */
function par(db: Db, body: Record<string, unknown>, suffix: '' | '2') {
  // The suffix picks the fields of the pair: '' reads IdModelo, IdTalla and IdColor, '2' reads
  // IdModelo2, IdTalla2 and IdColor2.
  const idModelo = intField(body, `IdModelo${suffix}`)
  const idTalla = intField(body, `IdTalla${suffix}`)
  const m = modelo(db, idModelo)
  if (!m) throw badRequest(`El modelo ${idModelo} no existe.`)
  if (!talla(db, idTalla)) throw badRequest(`La talla ${idTalla} no existe.`)
  const color = body[`IdColor${suffix}`]
  // A colour that is sent must agree with the model, but it is never what gets stored: the
  // returned IdColor comes from the model's row either way.
  if (!absent(color) && intField(body, `IdColor${suffix}`) !== m.IdColor)
    throw badRequest('El color no corresponde al modelo.')
  return { IdModelo: idModelo, IdColor: m.IdColor, IdTalla: idTalla }
}

/**
 * Reads the club, category, name and boot entitlement from the database, so an order does not
 * depend on what the body says about them. The result is undefined when the member has no afiliado
 * row.
 */
function afiliadoOf(db: Db, member: Member) {
  return db
    .prepare(
      'SELECT IdAfiliado, CodigoAfiliado, Nombre, Apellidos, Club, Categoria, RepartoBotas FROM afiliado WHERE IdAfiliado = ?',
    )
    .get(member.IdAfiliado) as
    | {
        IdAfiliado: number
        CodigoAfiliado: number
        Nombre: string
        Apellidos: string
        Club: number
        Categoria: number
        RepartoBotas: number
      }
    | undefined
}

/** Boot catalogue, stock by size and the member's own orders: members only. */
export function registerBoots(app: FastifyInstance, ctx: ServerContext): void {
  const db = ctx.db
  const id = (req: FastifyRequest) => idParam((req.params as { id: string }).id)

  app.get('/api/ModelosBotas', async () => db.prepare(`${MODELO_SQL} ORDER BY m.Orden, m.IdModelo`).all())
  app.get('/api/ModelosBotas/:id', async (req) => {
    const m = modelo(db, id(req))
    if (!m) throw notFound('El modelo no existe.')
    return m
  })

  // The stock of one model (in its colour), every size with its units, sold-out ones included.
  app.get('/api/StockBotas/:id', async (req) => {
    const m = modelo(db, id(req))
    if (!m) throw notFound('El modelo no existe.')
    return {
      IdModelo: m.IdModelo,
      NombreModelo: m.Modelo,
      NombreFabricante: m.Fabricante,
      Descripcion: m.Descripcion,
      IdColor: m.IdColor,
      NombreColor: m.Color,
      Tallas: db
        .prepare(
          `SELECT t.IdTalla, t.NombreTalla, s.Unidades AS Numero FROM stock_bota s JOIN talla_bota t USING (IdTalla)
           WHERE s.IdModelo = ? ORDER BY t.Orden`,
        )
        .all(m.IdModelo),
    }
  })

  app.get('/api/Pedido', async (req) =>
    (
      db
        .prepare('SELECT * FROM pedido_bota WHERE IdUsuarioZEQ = ? ORDER BY Temporada DESC, IdPedido DESC')
        .all(requireMember(req).IdUsuarioZEQ) as Record<string, unknown>[]
    ).map((row) => pedido(db, row)),
  )
  app.get('/api/Pedido/:id', async (req) => {
    // The user id is part of the query, so an order of someone else gives the same 404 as one that
    // does not exist.
    const row = db
      .prepare('SELECT * FROM pedido_bota WHERE IdPedido = ? AND IdUsuarioZEQ = ?')
      .get(id(req), requireMember(req).IdUsuarioZEQ) as Record<string, unknown> | undefined
    if (!row) throw notFound('El pedido no existe.')
    return pedido(db, row)
  })

  // One order per member and season; the member, club, season and labels come from the server.
  app.post('/api/Pedido', async (req, reply) => {
    const member = requireMember(req)
    const body = bodyOf(req)
    const afiliado = afiliadoOf(db, member)
    // Only a value of exactly 1 in RepartoBotas admits the member; a missing afiliado row is
    // refused with the same 403.
    if (!afiliado || afiliado.RepartoBotas !== 1)
      throw new HttpError(403, 'No participa en el reparto de botas.')
    // IdAfiliado may be left out of the body, but when sent it must name the member of the
    // request. Both sides are compared as text, so 12 and '12' match.
    if (!absent(body.IdAfiliado) && textOf(body.IdAfiliado) !== String(member.IdAfiliado)) throw forbidden()
    const primero = par(db, body, '')
    // The second pair is optional as a whole. Sending just one of IdModelo2 and IdTalla2 makes par
    // run, which then reads both fields.
    const segundo = absent(body.IdModelo2) && absent(body.IdTalla2) ? undefined : par(db, body, '2')
    // Worked out once, so that the duplicate check and the inserted row use the same season even
    // if the request runs across the change in July.
    const season = temporada()

    // The duplicate check, the stock updates and the insert belong together: an error thrown
    // inside rolls back what was already written.
    const created = db.transaction(() => {
      if (
        db
          .prepare('SELECT 1 FROM pedido_bota WHERE IdAfiliado = ? AND Temporada = ?')
          .get(afiliado.IdAfiliado, season)
      )
        throw new HttpError(403, YA_PEDIDO)
      // The condition Unidades > 0 checks and takes a unit in a single statement, so stock cannot
      // drop below zero. With no units left, or no stock row for that model and size, no row
      // changes.
      const take = db.prepare(
        'UPDATE stock_bota SET Unidades = Unidades - 1 WHERE IdModelo = ? AND IdTalla = ? AND Unidades > 0',
      )
      // Two pairs of the same model and size need two units. With Unidades at 1, the first update
      // leaves 0, the second changes nothing, and the 409 undoes the first one.
      for (const p of segundo ? [primero, segundo] : [primero])
        if (take.run(p.IdModelo, p.IdTalla).changes !== 1) throw new HttpError(409, SIN_STOCK)
      const result = db
        .prepare(
          `INSERT INTO pedido_bota (IdUsuarioZEQ, IdAfiliado, IdClub, IdDivision, IdModelo, IdColor, IdTalla,
             IdModelo2, IdColor2, IdTalla2, FechaHora, Temporada, Nombre, Numero)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(
          member.IdUsuarioZEQ,
          afiliado.IdAfiliado,
          afiliado.Club,
          afiliado.Categoria,
          primero.IdModelo,
          primero.IdColor,
          primero.IdTalla,
          segundo?.IdModelo ?? null,
          segundo?.IdColor ?? null,
          segundo?.IdTalla ?? null,
          isoNow(),
          season,
          [afiliado.Nombre, afiliado.Apellidos].filter(Boolean).join(' '),
          afiliado.CodigoAfiliado,
        )
      // Reads the row back so that the answer is built from the stored values, including the new
      // IdPedido, in the same shape as the GET routes.
      return db.prepare('SELECT * FROM pedido_bota WHERE IdPedido = ?').get(result.lastInsertRowid) as Record<
        string,
        unknown
      >
    })()
    return reply.code(201).send(pedido(db, created))
  })
}
