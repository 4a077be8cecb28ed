/*
 * Serves the public directory of players and staff without a team, one full CV by id, and a drawn
 * portrait for a CV marked as having a photo. The search translates the OData options into SQL
 * through the field maps and runs it over the CARDS query, so callers reach only the columns the
 * maps name. registerFreeAgents adds the data routes and the development seed;
 * registerFreeAgentsSite adds the photo route to the web site's server, with a cache shared by its
 * requests.
 */
import type { FastifyInstance, FastifyReply } from 'fastify'
import { POSITION_FLAGS } from '../db/freeAgents.js'
import { seedGeneratedCurriculums } from '../db/demo/freeAgents.js'
import { badRequest, bodyOf, idParam, notFound, type ServerContext } from '../http.js'
import { encodePng, hashHue, hsl, type Rgb } from '../images/png.js'
import { filterToSql, orderByToSql, type FieldMap } from './odata.js'

/** The card fields of a published CV; the full name is the card's `Nombre`. */
const CARDS = `
  SELECT IdDatosGenerales,
         Nombre || ' ' || Apellido1 || CASE WHEN Apellido2 <> '' THEN ' ' || Apellido2 ELSE '' END AS Nombre,
         NombreOrden,
         Apodo,
         FechaNacimiento,
         CASE WHEN Cargo > 0 THEN 0 ELSE PosicionPrincipal END AS Demarcacion,
         Cargo,
         IdPaisNacimiento,
         IdTipoLicencia
  FROM cv_curriculum
  WHERE Visible = 1 AND SinEquipo = 1`

/** The fields that a `$filter` may name, and the columns they stand for. */
const FILTER_FIELDS: FieldMap = {
  IdDatosGenerales: 'IdDatosGenerales',
  Nombre: 'Nombre',
  Apodo: 'Apodo',
  FechaNacimiento: 'FechaNacimiento',
  Demarcacion: 'Demarcacion',
  Cargo: 'Cargo',
  IdPaisNacimiento: 'IdPaisNacimiento',
  IdTipoLicencia: 'IdTipoLicencia',
}

/** Ordering by name follows the folded name, so accented initials sort with their letter. */
const ORDER_FIELDS: FieldMap = { ...FILTER_FIELDS, Nombre: 'NombreOrden' }
const DEFAULT_ORDER = 'Cargo ASC, Demarcacion ASC, NombreOrden ASC'

/**
 * A parameter repeated in the address arrives as an array, which is answered with 400; an absent
 * one gives undefined, meaning no filter or order.
 */
const queryText = (q: unknown, key: string): string | undefined => {
  const v = (q as Record<string, unknown> | undefined)?.[key]
  if (v === undefined) return undefined
  if (typeof v !== 'string') throw badRequest(`El parámetro ${key} aparece más de una vez.`)
  return v
}

const CV_COLUMNS = [
  'IdDatosGenerales',
  'IdAfiliado',
  'Peso',
  'Pierna',
  ...POSITION_FLAGS,
  'Lesiones',
  'Comentarios',
  'Visible',
  'FormacionTecnica',
  'FormacionGeneral',
  'Contrato',
  'Altura',
  'SinEquipo',
  'FechaSinEquipo',
  'PosicionPrincipal',
  'IdTipoLicencia',
  'Cargo',
  'PoblacionNacimiento',
]

/** A picture of the person in the CV's own colours, drawn once per key. */
function cvPhoto(id: number): Buffer {
  // Neighbouring keys get far-apart colours.
  const hue = (id * 137 + hashHue(String(id))) % 360
  const size = 192
  const c = size / 2
  const top = hsl(hue, 0.35, 0.78)
  const bottom = hsl(hue, 0.45, 0.6)
  // Five hues and four lightness steps, so the tone repeats every 20 ids: 543 gives hue 22 + 3 * 4
  // = 34 and lightness 0.42 + 3 * 0.1 = 0.72.
  const skin = hsl(22 + (id % 5) * 4, 0.45, 0.42 + (id % 4) * 0.1)
  const shirt = hsl((hue + 180) % 360, 0.6, 0.42)
  const collar: Rgb = [245, 245, 245]
  return encodePng(size, size, (x, y) => {
    const head = (x - c) ** 2 + (y - 76) ** 2 <= 34 ** 2
    const neck = Math.abs(x - c) < 14 && y > 100 && y < 128
    const body = ((x - c) / 74) ** 2 + ((y - 208) / 78) ** 2 <= 1
    // Two slanted bands 6 pixels wide that meet towards y = 150. At y = 140 the outer edge is 7
    // pixels from the centre and the inner edge 1.
    const vneck =
      body && y < 150 && Math.abs(x - c) < (150 - y) * 0.7 && Math.abs(x - c) > (150 - y) * 0.7 - 6
    // The order of the tests is the stacking: the head covers the body, the body covers the neck,
    // and the collar must be tried before the shirt because it lies within the body.
    if (head || (neck && !body)) return skin
    if (vneck) return collar
    if (body) return shirt
    const t = y / size
    return [0, 1, 2].map((k) => Math.round(top[k] * (1 - t) + bottom[k] * t)) as unknown as Rgb
  })
}

/** Free agents: the CV cards with the OData search, one full CV, and the development seed. */
export function registerFreeAgents(app: FastifyInstance, ctx: ServerContext): void {
  const pub = { config: { access: 'public' as const } }
  const db = ctx.db

  app.get('/api/BotonCurriculum', pub, async (req) => {
    // The filter applies outside CARDS, so it sees the computed columns: `Nombre` is the full
    // name, and Demarcacion is 0 for staff whatever PosicionPrincipal holds.
    const filter = filterToSql(queryText(req.query, '$filter'), FILTER_FIELDS)
    const order = orderByToSql(queryText(req.query, '$orderby'), ORDER_FIELDS)
    // The default order closes every ordering, so equal keys still come in a fixed order.
    const sql = `SELECT * FROM (${CARDS}) ${filter ? `WHERE ${filter.sql}` : ''}
                 ORDER BY ${order ? `${order}, ` : ''}${DEFAULT_ORDER}, IdDatosGenerales`
    const rows = db.prepare(sql).all(...(filter?.params ?? [])) as Record<string, unknown>[]
    return rows.map(({ NombreOrden: _, ...card }) => card)
  })

  app.get('/api/Curriculum/:id', pub, async (req) => {
    const id = idParam((req.params as { id: string }).id)
    // Only Visible is checked here; the directory also asks for SinEquipo = 1, so a CV can open by
    // id without being listed.
    const row = db
      .prepare('SELECT * FROM cv_curriculum WHERE IdDatosGenerales = ? AND Visible = 1')
      .get(id) as Record<string, unknown> | undefined
    if (!row) throw notFound('El currículum no existe.')
    const historial = db
      .prepare(
        'SELECT Temporada, Club, Categoria, Edad, Partidos, Minutos, Goles FROM cv_historial WHERE IdDatosGenerales = ? ORDER BY Orden',
      )
      .all(id)
    const tecnico = db
      .prepare(
        'SELECT Temporada, Club, Categoria, Cargo FROM cv_historial_tecnico WHERE IdDatosGenerales = ? ORDER BY Orden',
      )
      .all(id)
    const cv: Record<string, unknown> = {
      ZEQ_CORE_Afiliado: {
        IdAfiliado: row.IdAfiliado,
        Nombre: row.Nombre,
        Apellido1: row.Apellido1,
        Apellido2: row.Apellido2,
        Apodo: row.Apodo,
        FechaNacimiento: row.FechaNacimiento,
        IdPaisNacimiento: row.IdPaisNacimiento,
        ZEQ_SESS_HistorialAfiliado: historial,
        ZEQ_SESS_HistorialTecnicoAfiliado: tecnico,
      },
    }
    for (const col of CV_COLUMNS) cv[col] = row[col]
    return cv
  })

  app.post('/dev/seed/curriculums', async (req) => {
    const count = bodyOf(req).count
    if (typeof count !== 'number' || !Number.isInteger(count) || count < 0 || count > 20_000)
      throw badRequest('count debe ser un entero entre 0 y 20000.')
    seedGeneratedCurriculums(db, count)
    // Counts through CARDS, so the total is the size of the listed directory, with the earlier
    // cards included.
    const total = (db.prepare(`SELECT COUNT(*) AS n FROM (${CARDS})`).get() as { n: number }).n
    return { generated: count, total }
  })
}

/**
 * Kept for the life of the process. A drawing depends on the id alone, so an entry cannot go
 * stale.
 */
const photos = new Map<number, Buffer>()

/** The web site's CV photos, `/Content/Images/CV/<IdDatosGenerales>.jpeg`; drawn as PNG, which browsers sniff. */
export function registerFreeAgentsSite(site: FastifyInstance, ctx: ServerContext): void {
  const missing = (reply: FastifyReply) =>
    reply.code(404).type('text/plain; charset=utf-8').send('No encontrado')
  site.get('/Content/Images/CV/:file', async (req, reply) => {
    const m = /^(\d{1,9})\.jpe?g$/i.exec((req.params as { file: string }).file)
    if (!m) return missing(reply)
    const id = Number(m[1])
    // Foto is read on each request, ahead of the cache, so a photo switched off in the table stops
    // being sent even when its drawing is still held.
    const row = ctx.db.prepare('SELECT Foto FROM cv_curriculum WHERE IdDatosGenerales = ?').get(id) as
      { Foto: number } | undefined
    if (!row || row.Foto !== 1) return missing(reply)
    let png = photos.get(id)
    if (!png) {
      png = cvPhoto(id)
      // Emptied whole once it holds 5001 drawings, then the new one goes in; this bounds memory
      // without tracking use.
      if (photos.size > 5000) photos.clear()
      photos.set(id, png)
    }
    return reply.type('image/png').header('Cache-Control', 'public, max-age=86400').send(png)
  })
}
