import type { FastifyInstance } from 'fastify'
import type { Db } from '../db/area.js'
import { badRequest, bodyOf, forbidden, idParam, requireMember, type ServerContext } from '../http.js'
import { afiliadoRecord } from '../members.js'
import { textOf } from '../text.js'

/** The member's own fields that "Mis datos" may change; all the others are the association's. */
const TEXT_FIELDS = [
  'Apodo',
  'Domicilio',
  'CP',
  'Poblacion',
  'Email',
  'Twitter',
  'CaducidadDNI',
  'IBAN',
  'Cuenta',
  'PaisClub',
  'CategoriaExtranjero',
  'ClubExtranjero',
] as const
const INT_FIELDS = ['Nivel', 'Curso', 'Categoria', 'Club', 'Demarcacion'] as const
const MAX_TEXT = 250
/** Base64 of about 15 MB of picture. */
const MAX_PICTURE = 20 * 1024 * 1024

const ABROAD = 1209

const list = (db: Db, sql: string) => db.prepare(sql).all()

function text(body: Record<string, unknown>, name: string): string | undefined {
  const v = body[name]
  if (v === undefined || v === null) return undefined
  if (typeof v !== 'string' || v.length > MAX_TEXT) throw badRequest(`El campo ${name} no es válido.`)
  return v
}

function int(body: Record<string, unknown>, name: string): number | undefined {
  const v = body[name]
  if (v === undefined || v === null) return undefined
  const n = typeof v === 'string' && /^\d{1,12}$/.test(v) ? Number(v) : v
  if (typeof n !== 'number' || !Number.isSafeInteger(n) || n < 0)
    throw badRequest(`El campo ${name} no es válido.`)
  return n
}

/** A new picture: Base64 of a JPEG, PNG or WebP file; empty means "no new picture". */
function picture(body: Record<string, unknown>, name: string): string | undefined {
  const v = body[name]
  if (v === undefined || v === null || v === '') return undefined
  if (typeof v !== 'string' || v.length > MAX_PICTURE || !/^[A-Za-z0-9+/]+={0,2}$/.test(v))
    throw badRequest('La imagen no es válida.')
  const head = Buffer.from(v.slice(0, 24), 'base64')
  const jpeg = head[0] === 0xff && head[1] === 0xd8 && head[2] === 0xff
  const png = head.subarray(0, 4).toString('latin1') === '\x89PNG'
  const webp =
    head.subarray(0, 4).toString('latin1') === 'RIFF' && head.subarray(8, 12).toString('latin1') === 'WEBP'
  if (!jpeg && !png && !webp) throw badRequest('La imagen no es válida.')
  return v
}

/** The member's own record and the option lists of its form. */
export function registerProfile(app: FastifyInstance, ctx: ServerContext): void {
  const db = ctx.db

  app.get('/api/Desplegables', async (req) => {
    requireMember(req)
    return {
      Niveles: list(db, 'SELECT Id, Descripcion FROM prof_nivel ORDER BY Orden'),
      Division: list(db, 'SELECT Id, Descripcion FROM prof_division ORDER BY Orden'),
      Clubes: list(db, 'SELECT Id, IdDivision, Prefijo, Nombre FROM prof_club ORDER BY Orden'),
      Cursos: list(db, 'SELECT Id, IdNivel, Descripcion FROM prof_curso ORDER BY Orden'),
      Demarcaciones: list(db, 'SELECT Id, Descripcion FROM prof_demarcacion ORDER BY Orden'),
      Paises: list(db, 'SELECT Id, Descripcion FROM prof_pais ORDER BY Orden'),
    }
  })

  /**
   * The app sends the whole record; only the member's own fields and new pictures are kept, so a
   * member cannot rewrite the association's data (name, DNI, arrears, dates, licence).
   */
  app.put('/api/Afiliado/:id', async (req) => {
    const member = requireMember(req)
    const id = idParam((req.params as { id: string }).id)
    if (id !== member.IdAfiliado) throw forbidden()
    const body = bodyOf(req)
    if (body.IdAfiliado !== undefined && textOf(body.IdAfiliado) !== String(id))
      throw badRequest('El campo IdAfiliado no es válido.')

    const changes: Record<string, unknown> = {}
    for (const name of TEXT_FIELDS) {
      const v = text(body, name)
      if (v !== undefined) changes[name] = v
    }
    for (const name of INT_FIELDS) {
      const v = int(body, name)
      if (v !== undefined) changes[name] = v
    }
    const foto = picture(body, 'ImagenFoto')
    if (foto !== undefined) changes.FotoData = foto
    const dni = picture(body, 'ImagenDNI')
    if (dni !== undefined) changes.DNIData = dni

    const names = Object.keys(changes)
    if (names.length === 0) return afiliadoRecord(db, id)
    // Column names come from the lists above, never from the body.
    const set = names.map((n) => `${n} = @${n}`).join(', ')
    db.transaction(() => {
      db.prepare(`UPDATE afiliado SET ${set} WHERE IdAfiliado = @id`).run({ ...changes, id })
      if (changes.Club !== undefined)
        db.prepare(
          `UPDATE afiliado SET DescripcionClub = CASE WHEN Club = ${ABROAD} THEN ClubExtranjero
             ELSE COALESCE((SELECT Nombre FROM prof_club WHERE Id = afiliado.Club), '') END
           WHERE IdAfiliado = ?`,
        ).run(id)
    })()
    return afiliadoRecord(db, id)
  })
}
