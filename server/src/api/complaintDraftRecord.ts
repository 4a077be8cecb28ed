/*
 * Reads a member's complaint draft from the `bor_` tables and assembles it, with its part lists
 * and computed totals, into the one object that draft requests answer with. A caller passes
 * through `ownDraft` first, which finds the row and settles whose it is, then writes, then calls
 * `borradorDe`, which reads the row again and hands it to `borrador`. The totals are worked out on
 * each read from the stored amounts, so a write needs no total kept in step. `borradorDe` expects
 * the row to exist and does no ownership check of its own.
 */
import { withBooleans, type Db } from '../db/area.js'
import { forbidden, idParam, notFound, type Member } from '../http.js'
import { all, one, type Row } from './memberRecords.js'

/**
 * A missing club gives `undefined`, and the caller decides what that becomes: an empty object for
 * the draft's own club, no key at all for the other club.
 */
const club = (db: Db, id: unknown): Row | undefined =>
  one(db, 'SELECT IdClub, Nombre FROM bor_club WHERE IdClub = ?', id)

/** The documents a member says they supply with a complaint. */
export const DOCUMENTOS_APORTADOS = [
  'Contrato',
  'DNI',
  'ResolucionJudicial',
  'Cheques',
  'DocumentosBancarios',
  'Nominas',
  'Otros',
] as const

/** A dated list of a draft (agreed instalments, promissory notes), in the order added. */
const lista = (db: Db, table: string, key: string, id: unknown): Row[] =>
  all(
    db,
    `SELECT ${key}, IdDenunciaOnline, Dia, Mes, Anio, Importe, BrutoNeto FROM ${table} WHERE IdDenunciaOnline = ? ORDER BY ${key}`,
    id,
  ).map((p) => withBooleans(p, ['BrutoNeto']))

/** The whole draft as the app's draft model knows it, with its part lists, its documents and its totals. */
export function borrador(db: Db, r: Row): Row {
  // `b` carries the flags as booleans for the answer, while the amounts and texts below are taken
  // from the raw row `r`.
  const b = withBooleans(r, [
    'Cedido',
    'MensualidadesABrutoNeto',
    'MensualidadesBBrutoNeto',
    'AyudasBrutoNeto',
    'PartidosBrutoNeto',
    'GolesBrutoNeto',
    'OtrosConceptosBrutoNeto',
    ...DOCUMENTOS_APORTADOS,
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
  const primas = lista(db, 'bor_prima', 'IdPrima', id)
  const plazos = lista(db, 'bor_plazo', 'IdPlazo', id)
  const pagares = lista(db, 'bor_pagare', 'IdPagare', id)
  const documentos = all(
    db,
    'SELECT IdDocumento, Nombre, NombreGUI FROM bor_documento WHERE IdDenunciaOnline = ? ORDER BY IdDocumento',
    id,
  )

  // Net and gross amounts are never mixed: a claim goes into one sum or the other according to its
  // own flag.
  let neto = 0
  let bruto = 0
  // `|| 0` makes a null or unreadable amount count as nothing; without it a single NaN would spoil
  // the whole sum.
  const add = (amount: unknown, net: unknown) => {
    if (net) neto += Number(amount) || 0
    else bruto += Number(amount) || 0
  }
  // A monthly payment has no net flag of its own. Contract 1 takes the draft's A flag, any other
  // contract number the B flag.
  for (const m of mensualidades)
    add(m.Importe, m.Contrato === 1 ? b.MensualidadesABrutoNeto : b.MensualidadesBBrutoNeto)
  for (const a of ayudas) add(a.Importe, b.AyudasBrutoNeto)
  for (const p of [...primas, ...plazos, ...pagares]) add(p.Importe, p.BrutoNeto)
  // A bonus counts once both the bonus and the count are given.
  add(Number(r.PrimaPartidos ?? 0) * Number(r.NPartidos ?? 0), b.PartidosBrutoNeto)
  // With a bonus of 1000.5 and 2 goals this adds 2001; if either is null the product is 0.
  add(Number(r.PrimaGoles ?? 0) * Number(r.NGoles ?? 0), b.GolesBrutoNeto)
  add(r.ImporteOtrosConceptos, b.OtrosConceptosBrutoNeto)
  // Sums of decimals drift in floating point (0.1 + 0.2 gives 0.30000000000000004), so totals are
  // brought back to cents, here 0.3.
  const round = (n: number) => Math.round(n * 100) / 100

  // An `IdOtroClub` of null or 0 skips the query, and `ZEQ_CORE_Club1` is then left out of the
  // answer instead of being sent empty.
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
    ZEQ_BOR_DocumentosDenuncia: documentos,
    ZEQ_CORE_TipoContrato:
      one(
        db,
        'SELECT IdTipoContrato, TipoContrato FROM bor_tipo_contrato WHERE IdTipoContrato = ?',
        r.IdTipoContrato,
      ) ?? {},
    ZEQ_BOR_Mensualidades: mensualidades,
    ZEQ_BOR_AyudasVivienda: ayudas,
    ZEQ_BOR_Primas: primas,
    ZEQ_BOR_Plazos: plazos,
    ZEQ_BOR_Pagares: pagares,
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
    PrimaPartidos: r.PrimaPartidos ?? null,
    NPartidos: r.NPartidos ?? null,
    PartidosBrutoNeto: b.PartidosBrutoNeto,
    PrimaGoles: r.PrimaGoles ?? null,
    NGoles: r.NGoles ?? null,
    GolesBrutoNeto: b.GolesBrutoNeto,
    MensualidadesABrutoNeto: b.MensualidadesABrutoNeto,
    ImporteMensualidadA: r.ImporteMensualidadA,
    MensualidadesBBrutoNeto: b.MensualidadesBBrutoNeto,
    ImporteMensualidadB: r.ImporteMensualidadB,
    AyudasBrutoNeto: b.AyudasBrutoNeto,
    Contrato: b.Contrato,
    DNI: b.DNI,
    ResolucionJudicial: b.ResolucionJudicial,
    Cheques: b.Cheques,
    DocumentosBancarios: b.DocumentosBancarios,
    Nominas: b.Nominas,
    Otros: b.Otros,
    OtrosTexto: r.OtrosTexto,
    TotalNeto: round(neto),
    TotalBruto: round(bruto),
    DenunciaGUI: null,
    ImporteOtrosConceptos: r.ImporteOtrosConceptos ?? null,
    OtrosConceptosBrutoNeto: b.OtrosConceptosBrutoNeto,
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
export function ownDraft(db: Db, member: Member, id: unknown): Row {
  // Keys taken from a body or a row are already numbers; text, as it comes from a URL, goes
  // through `idParam` first.
  const key = typeof id === 'number' ? id : idParam(id)
  const row = one(db, 'SELECT * FROM bor_denuncia WHERE IdDenunciaOnline = ?', key)
  // An unknown key answers not found, while an existing draft of someone else answers forbidden.
  // The caller gets the row just when both checks pass.
  if (!row) throw notFound()
  if (row.IdAfiliado !== member.IdAfiliado) throw forbidden()
  return row
}

/** The whole draft of `id`, as every section answers. */
export const borradorDe = (db: Db, id: unknown): Row =>
  borrador(db, one(db, 'SELECT * FROM bor_denuncia WHERE IdDenunciaOnline = ?', id)!)
