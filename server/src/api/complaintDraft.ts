import type { FastifyInstance, FastifyRequest } from 'fastify'
import { withBooleans, type Db } from '../db/area.js'
import { TIPOS_CONTRATO } from '../db/complaintDraft.js'
import {
  badRequest,
  bodyOf,
  forbidden,
  idParam,
  intField,
  isoOrNow,
  notFound,
  requireMember,
  type Member,
  type ServerContext,
} from '../http.js'

type Row = Record<string, unknown>

const all = (db: Db, sql: string, ...params: unknown[]) => db.prepare(sql).all(...params) as Row[]
const one = (db: Db, sql: string, ...params: unknown[]) => db.prepare(sql).get(...params) as Row | undefined

export const MESES = [
  'Enero',
  'Febrero',
  'Marzo',
  'Abril',
  'Mayo',
  'Junio',
  'Julio',
  'Agosto',
  'Septiembre',
  'Octubre',
  'Noviembre',
  'Diciembre',
] as const

/**
 * An amount as the app sends it: a number, or text in the point form ("1234.5"), where a point
 * followed by exactly three digits separates thousands ("1.234.50" is 1234.50), or in the Spanish
 * form ("1.234,50"). Empty text is 0; `undefined` means unreadable.
 */
export function importe(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) && value >= 0 ? value : undefined
  if (value === null || value === false) return 0
  if (typeof value !== 'string') return undefined
  let t = value.trim()
  if (t === '') return 0
  if (t.includes(',')) {
    if (!/^[\d.]+,\d{1,2}$/.test(t)) return undefined
    t = t.replaceAll('.', '').replace(',', '.')
  } else {
    if (!/^\d+(\.\d+)*$/.test(t)) return undefined
    const parts = t.split('.')
    const last = parts.length > 1 && parts.at(-1)!.length !== 3 ? parts.pop() : undefined
    t = parts.join('') + (last !== undefined ? `.${last}` : '')
  }
  const n = Number(t)
  return Number.isFinite(n) ? n : undefined
}

const amountOf = (value: unknown, field: string): number => {
  const n = importe(value)
  if (n === undefined) throw badRequest(`El campo ${field} no es válido.`)
  return n
}

/** Booleans as sent: true/false, also the text forms; anything else (the number 0) is gross. */
const netFlag = (value: unknown): boolean => value === true || value === 'true' || value === 1

/** "5/3/2014" as the app writes a contract date; a day the month lacks is refused. */
export function fechaContrato(value: unknown): string | null {
  if (value === null || value === undefined || value === '') return null
  const m = typeof value === 'string' ? /^(\d{1,2})\/(\d{1,2})\/(\d{4})$/.exec(value) : null
  if (!m) throw badRequest('La fecha de contrato no es válida.')
  const [d, mo, y] = [Number(m[1]), Number(m[2]), Number(m[3])]
  const date = new Date(Date.UTC(y, mo - 1, d))
  if (date.getUTCFullYear() !== y || date.getUTCMonth() !== mo - 1 || date.getUTCDate() !== d)
    throw badRequest('La fecha de contrato no es válida.')
  return `${m[3]}-${m[2].padStart(2, '0')}-${m[1].padStart(2, '0')}T00:00:00`
}

const club = (db: Db, id: unknown): Row | undefined =>
  one(db, 'SELECT IdClub, Nombre FROM bor_club WHERE IdClub = ?', id)

/** The whole draft as the app's draft model knows it, with its three part lists and totals. */
function borrador(db: Db, r: Row): Row {
  const b = withBooleans(r, [
    'Cedido',
    'MensualidadesABrutoNeto',
    'MensualidadesBBrutoNeto',
    'AyudasBrutoNeto',
  ])
  const id = r.IdDenunciaOnline
  const mensualidades = all(
    db,
    'SELECT Contrato, Mes, Importe, MesCompleto FROM bor_mensualidad WHERE IdDenunciaOnline = ? ORDER BY Contrato, Mes',
    id,
  ).map((m) => withBooleans(m, ['MesCompleto']))
  const ayudas = all(
    db,
    'SELECT Mes, Importe FROM bor_ayuda_vivienda WHERE IdDenunciaOnline = ? ORDER BY Mes',
    id,
  )
  const primas = all(
    db,
    'SELECT IdPrima, IdDenunciaOnline, Dia, Mes, Anio, Importe, BrutoNeto FROM bor_prima WHERE IdDenunciaOnline = ? ORDER BY IdPrima',
    id,
  ).map((p) => withBooleans(p, ['BrutoNeto']))

  let neto = 0
  let bruto = 0
  const add = (amount: unknown, net: unknown) => {
    if (net) neto += Number(amount) || 0
    else bruto += Number(amount) || 0
  }
  for (const m of mensualidades)
    add(m.Importe, m.Contrato === 1 ? b.MensualidadesABrutoNeto : b.MensualidadesBBrutoNeto)
  for (const a of ayudas) add(a.Importe, b.AyudasBrutoNeto)
  for (const p of primas) add(p.Importe, p.BrutoNeto)
  const round = (n: number) => Math.round(n * 100) / 100

  const otro = r.IdOtroClub ? club(db, r.IdOtroClub) : undefined
  return {
    ZEQ_CORE_Afiliado:
      one(
        db,
        'SELECT IdAfiliado, CodigoAfiliado, Nombre, Apellidos FROM afiliado WHERE IdAfiliado = ?',
        r.IdAfiliado,
      ) ?? {},
    ZEQ_BOR_DenunciasOnline1: [],
    ZEQ_BOR_DenunciasOnline2: {},
    ZEQ_CORE_Club: club(db, r.IdClub) ?? {},
    ...(otro ? { ZEQ_CORE_Club1: otro } : {}),
    ZEQ_BOR_DocumentosDenuncia: [],
    ZEQ_CORE_TipoContrato:
      one(
        db,
        'SELECT IdTipoContrato, TipoContrato FROM bor_tipo_contrato WHERE IdTipoContrato = ?',
        r.IdTipoContrato,
      ) ?? {},
    ZEQ_BOR_Mensualidades: mensualidades,
    ZEQ_BOR_AyudasVivienda: ayudas,
    ZEQ_BOR_Primas: primas,
    IdDenunciaOnline: id,
    IdAfiliado: r.IdAfiliado,
    IdClub: r.IdClub,
    IdTipoContrato: r.IdTipoContrato,
    FechaContrato: r.FechaContrato,
    FechaPresentacion: null,
    Expediente: '',
    FechaResolucion: null,
    ImporteAprobado: r.ImporteAprobado,
    Temporada: r.Temporada,
    Cedido: b.Cedido,
    IdOtroClub: r.IdOtroClub ?? null,
    FechaSolicitud: r.FechaSolicitud,
    Ambito: r.Ambito,
    PrimaContrato: false,
    PrimaPartidos: null,
    NPartidos: null,
    PartidosBrutoNeto: false,
    PrimaGoles: null,
    NGoles: null,
    GolesBrutoNeto: false,
    MensualidadesABrutoNeto: b.MensualidadesABrutoNeto,
    ImporteMensualidadA: r.ImporteMensualidadA,
    MensualidadesBBrutoNeto: b.MensualidadesBBrutoNeto,
    ImporteMensualidadB: r.ImporteMensualidadB,
    AyudasBrutoNeto: b.AyudasBrutoNeto,
    Contrato: false,
    DNI: false,
    ResolucionJudicial: false,
    Cheques: false,
    DocumentosBancarios: false,
    Nominas: false,
    Otros: false,
    OtrosTexto: '',
    TotalNeto: round(neto),
    TotalBruto: round(bruto),
    DenunciaGUI: null,
    ObservacionesOtrosConceptos: r.ObservacionesOtrosConceptos,
    ObservacionesAdm: r.ObservacionesAdm,
    Estado: r.Estado,
    IdOtraDenuncia: null,
    Historico: false,
    Pagar: 0,
    FechaPago: null,
    Plazo: null,
    ProcesoAnterior: false,
    Etiquetada: false,
    FechaDenuncia: r.FechaSolicitud,
    DivisionClub: null,
    DivisionOtroClub: null,
    Notas: null,
    DenunciaWeb: false,
  }
}

/** The draft row, when it is the token's member's own. */
function ownDraft(db: Db, member: Member, id: unknown): Row {
  const key = typeof id === 'number' ? id : idParam(id)
  const row = one(db, 'SELECT * FROM bor_denuncia WHERE IdDenunciaOnline = ?', key)
  if (!row) throw notFound()
  if (row.IdAfiliado !== member.IdAfiliado) throw forbidden()
  return row
}

const entries = (body: Row, name: string, size: number): Row[] => {
  const list = body[name]
  if (!Array.isArray(list) || list.length !== size || list.some((e) => !e || typeof e !== 'object'))
    throw badRequest(`El campo ${name} no es válido.`)
  return list as Row[]
}

const month = (e: Row, max: number): number => {
  const n = intField(e, 'idMes')
  if (n < 1 || n > max) throw badRequest('El campo idMes no es válido.')
  return n
}

const param = (req: FastifyRequest, name: string) => (req.params as Record<string, string>)[name]

/** Complaint drafts and their sections; each member reads and changes only their own drafts. */
export function registerComplaintDraft(app: FastifyInstance, ctx: ServerContext): void {
  const { db } = ctx
  const answer = (id: unknown) =>
    borrador(db, one(db, 'SELECT * FROM bor_denuncia WHERE IdDenunciaOnline = ?', id)!)

  app.get('/api/DenunciaBorrador', async (req) => {
    const member = requireMember(req)
    return all(
      db,
      'SELECT * FROM bor_denuncia WHERE IdAfiliado = ? ORDER BY FechaSolicitud DESC, IdDenunciaOnline DESC',
      member.IdAfiliado,
    ).map((r) => borrador(db, r))
  })

  app.get('/api/DenunciaBorrador/:id', async (req) =>
    borrador(db, ownDraft(db, requireMember(req), param(req, 'id'))),
  )

  app.post('/api/DenunciaBorrador', async (req, reply) => {
    const member = requireMember(req)
    const body = bodyOf(req)
    // A draft is always the member's own, whatever the body names.
    if (String(body.IdAfiliado) !== String(member.IdAfiliado)) throw forbidden()
    const ambito = intField(body, 'Ambito')
    if (ambito !== 1 && ambito !== 2) throw badRequest('El campo Ambito no es válido.')
    const idClub = intField(body, 'IdClub')
    if (!one(db, 'SELECT 1 FROM bor_club WHERE IdClub = ? AND Ambito = ?', idClub, ambito))
      throw badRequest('El campo IdClub no es válido.')
    const tipo = intField(body, 'IdTipoContrato')
    if (tipo < 1 || tipo > TIPOS_CONTRATO.length) throw badRequest('El campo IdTipoContrato no es válido.')
    const temporada = intField(body, 'Temporada')
    if (!one(db, 'SELECT 1 FROM bor_temporada WHERE Id = ?', temporada))
      throw badRequest('El campo Temporada no es válido.')
    const info = db
      .prepare(
        `INSERT INTO bor_denuncia (IdAfiliado, IdClub, IdTipoContrato, FechaContrato, Temporada, Cedido, FechaSolicitud, Ambito)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        member.IdAfiliado,
        idClub,
        tipo,
        fechaContrato(body.FechaContrato),
        temporada,
        body.Cedido === true ? 1 : 0,
        isoOrNow(body.FechaSolicitud),
        ambito,
      )
    return reply.code(201).send(answer(info.lastInsertRowid))
  })

  app.get('/api/DesplegablesDenuncias/:ambito', async (req) => {
    requireMember(req)
    const ambito = param(req, 'ambito') === '1' ? 1 : 2
    return {
      clubes: all(
        db,
        'SELECT IdClub AS Id, Nombre AS Descripcion FROM bor_club WHERE Ambito = ? ORDER BY Orden',
        ambito,
      ),
      temporadas: all(db, 'SELECT Id, Descripcion FROM bor_temporada ORDER BY Id DESC'),
    }
  })

  app.post('/api/Mensualidades', async (req) => {
    const member = requireMember(req)
    const body = bodyOf(req)
    const draft = ownDraft(db, member, intField(body, 'IdDenunciaOnline'))
    const contrato = String(body.Contrato)
    if (contrato !== '1' && contrato !== '2') throw badRequest('El campo Contrato no es válido.')
    // The app sends the text null for a salary never given.
    const salario =
      body.ImporteMensualidad === 'null' ? null : amountOf(body.ImporteMensualidad, 'ImporteMensualidad')
    const list = entries(body, 'mensualidades', 14).map((e) => ({
      Mes: month(e, 14),
      Importe: amountOf(e.Importe, 'Importe'),
      MesCompleto: e.MesCompleto === true,
    }))
    const col = contrato === '1' ? 'A' : 'B'
    db.transaction(() => {
      db.prepare(
        `UPDATE bor_denuncia SET ImporteMensualidad${col} = ?, Mensualidades${col}BrutoNeto = ? WHERE IdDenunciaOnline = ?`,
      ).run(salario, netFlag(body.BrutoNeto) ? 1 : 0, draft.IdDenunciaOnline)
      db.prepare('DELETE FROM bor_mensualidad WHERE IdDenunciaOnline = ? AND Contrato = ?').run(
        draft.IdDenunciaOnline,
        Number(contrato),
      )
      const put = db.prepare(
        'INSERT OR REPLACE INTO bor_mensualidad (IdDenunciaOnline, Contrato, Mes, Importe, MesCompleto) VALUES (?, ?, ?, ?, ?)',
      )
      for (const m of list)
        if (m.Importe > 0 || m.MesCompleto)
          put.run(draft.IdDenunciaOnline, Number(contrato), m.Mes, m.Importe, m.MesCompleto ? 1 : 0)
    })()
    return answer(draft.IdDenunciaOnline)
  })

  app.post('/api/AyudasVivienda', async (req) => {
    const member = requireMember(req)
    const body = bodyOf(req)
    const draft = ownDraft(db, member, intField(body, 'IdDenunciaOnline'))
    const list = entries(body, 'importesAyudas', 12).map((e) => ({
      Mes: month(e, 12),
      Importe: amountOf(e.Importe, 'Importe'),
    }))
    db.transaction(() => {
      db.prepare('UPDATE bor_denuncia SET AyudasBrutoNeto = ? WHERE IdDenunciaOnline = ?').run(
        netFlag(body.BrutoNeto) ? 1 : 0,
        draft.IdDenunciaOnline,
      )
      db.prepare('DELETE FROM bor_ayuda_vivienda WHERE IdDenunciaOnline = ?').run(draft.IdDenunciaOnline)
      const put = db.prepare(
        'INSERT OR REPLACE INTO bor_ayuda_vivienda (IdDenunciaOnline, Mes, Importe) VALUES (?, ?, ?)',
      )
      for (const a of list) if (a.Importe > 0) put.run(draft.IdDenunciaOnline, a.Mes, a.Importe)
    })()
    return answer(draft.IdDenunciaOnline)
  })

  app.post('/api/Ficha', async (req, reply) => {
    const member = requireMember(req)
    const body = bodyOf(req)
    const draft = ownDraft(db, member, intField(body, 'IdDenunciaOnline'))
    const dia = String(body.Dia ?? '-')
    if (dia !== '-' && !/^([1-9]|[12]\d|3[01])$/.test(dia)) throw badRequest('El campo Dia no es válido.')
    const mes = String(body.Mes ?? '')
    if (!(MESES as readonly string[]).includes(mes)) throw badRequest('El campo Mes no es válido.')
    const anio = String(body.Anio ?? '')
    if (!/^\d{4}$/.test(anio)) throw badRequest('El campo Anio no es válido.')
    db.prepare(
      'INSERT INTO bor_prima (IdDenunciaOnline, Dia, Mes, Anio, Importe, BrutoNeto) VALUES (?, ?, ?, ?, ?, ?)',
    ).run(
      draft.IdDenunciaOnline,
      dia,
      mes,
      anio,
      amountOf(body.Importe, 'Importe'),
      netFlag(body.BrutoNeto) ? 1 : 0,
    )
    return reply.code(201).send(answer(draft.IdDenunciaOnline))
  })

  app.delete('/api/Ficha/:id', async (req) => {
    const member = requireMember(req)
    const prima = one(
      db,
      'SELECT IdPrima, IdDenunciaOnline FROM bor_prima WHERE IdPrima = ?',
      idParam(param(req, 'id')),
    )
    if (!prima) throw notFound()
    const draft = ownDraft(db, member, prima.IdDenunciaOnline as number)
    db.prepare('DELETE FROM bor_prima WHERE IdPrima = ?').run(prima.IdPrima)
    return answer(draft.IdDenunciaOnline)
  })
}
