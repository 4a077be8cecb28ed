/*
 * Turns complaint rows of three kinds into the nested records that members read, and finds an
 * attached document by its stored identifier. KINDS ties each path and table to a key, a sort
 * order and a builder, and registerComplaints passes that list on with the database. A builder
 * gets one row and runs further queries for the member and the club, two of them also for
 * attachments, so a long list costs several queries per row. complaintDocument works the other way
 * round: it starts from a document and joins back to its complaint to compare the owner.
 */
import type { FastifyInstance } from 'fastify'
import { withBooleans, type Db } from '../db/area.js'
import type { ServerContext } from '../http.js'
import { all, one, registerMemberRecords, type MemberRecordKind, type Row } from './memberRecords.js'

/**
 * A member that is not found gives an empty object instead of null, so a reader of the record can
 * go into this field without a null check.
 */
function afiliado(db: Db, id: unknown): Row {
  return (
    one(
      db,
      'SELECT IdAfiliado, CodigoAfiliado, Nombre, Apellidos, DNI FROM afiliado WHERE IdAfiliado = ?',
      id,
    ) ?? {}
  )
}

/**
 * Both a missing id and an id without a row give null, and a missing id costs no query. The
 * callers decide what null means: the main club turns it into an empty object, the loan club keeps
 * it.
 */
const club = (db: Db, id: unknown): Row | null =>
  id === null || id === undefined
    ? null
    : (one(db, 'SELECT IdClub, Nombre FROM den_club WHERE IdClub = ?', id) ?? null)

/** A league complaint with every field of the association's entity, in its order. */
export function denuncia(db: Db, r: Row): Row {
  // Scalar fields below are read from b, where the two flags are booleans; the lookups use the ids
  // of the raw row.
  const b = withBooleans(r, ['Cedido', 'Historico'])
  // Fields with a literal value, such as PrimaContrato or Nominas, are the same for every
  // complaint, whatever the row holds. An unknown contract type becomes id 0 with an empty name,
  // so that field is an object too.
  return {
    ZEQ_CORE_Afiliado: afiliado(db, r.IdAfiliado),
    ZEQ_CORE_DenunciasOnline1: [],
    ZEQ_CORE_DenunciasOnline2: null,
    ZEQ_CORE_Club: club(db, r.IdClub) ?? {},
    // Null when the member was not on loan.
    ZEQ_CORE_Club1: club(db, r.IdClubCesion),
    ZEQ_CORE_DocumentosDenuncia: all(
      db,
      'SELECT IdDocumento, Nombre, NombreGUI FROM den_documento WHERE IdDenunciaOnline = ? ORDER BY Id',
      r.IdDenunciaOnline,
    ),
    ZEQ_CORE_TipoContrato: one(
      db,
      'SELECT IdTipoContrato, TipoContrato FROM den_tipo_contrato WHERE IdTipoContrato = ?',
      r.IdTipoContrato,
    ) ?? { IdTipoContrato: 0, TipoContrato: '' },
    IdDenunciaOnline: b.IdDenunciaOnline,
    IdAfiliado: b.IdAfiliado,
    IdClub: b.IdClub,
    IdTipoContrato: b.IdTipoContrato,
    FechaContrato: b.FechaContrato,
    FechaPresentacion: b.FechaPresentacion,
    Expediente: b.Expediente,
    FechaResolucion: b.FechaResolucion,
    ImporteAprobado: b.ImporteAprobado,
    Temporada: b.Temporada,
    Cedido: b.Cedido,
    IdOtroClub: null,
    FechaSolicitud: b.FechaSolicitud,
    Ambito: b.Ambito,
    PrimaContrato: false,
    PrimaPartidos: null,
    NPartidos: null,
    PartidosBrutoNeto: false,
    PrimaGoles: null,
    NGoles: null,
    GolesBrutoNeto: false,
    MensualidadesABrutoNeto: false,
    ImporteMensualidadA: null,
    MensualidadesBBrutoNeto: false,
    ImporteMensualidadB: null,
    AyudasBrutoNeto: false,
    Contrato: true,
    DNI: true,
    ResolucionJudicial: false,
    Cheques: false,
    DocumentosBancarios: false,
    Nominas: true,
    Otros: false,
    OtrosTexto: '',
    TotalNeto: b.TotalNeto,
    TotalBruto: b.TotalBruto,
    DenunciaGUI: null,
    ObservacionesOtrosConceptos: b.ObservacionesOtrosConceptos,
    ObservacionesAdm: b.ObservacionesAdm,
    Estado: b.Estado,
    IdOtraDenuncia: null,
    Historico: b.Historico,
    Pagar: false,
    FechaPago: b.FechaPago,
    Plazo: null,
    ProcesoAnterior: false,
    Etiquetada: false,
    FechaDenuncia: b.FechaDenuncia,
    DivisionClub: null,
    DivisionOtroClub: null,
    Notas: null,
    DenunciaWeb: false,
  }
}

/**
 * Unlike denuncia, this passes the row's columns through by spreading them, so a column added to
 * the row reaches the client without a change here.
 */
function tercera(db: Db, r: Row): Row {
  // Observaciones is taken out first because the spread of rest would otherwise send it as null.
  // It comes back only when it has a value: null leaves the key out, while an empty string keeps
  // it.
  const { Observaciones, ...rest } = withBooleans(r, ['Historico', 'Etiquetada'])
  return {
    ZEQ_CORE_Afiliado: afiliado(db, r.IdAfiliado),
    ZEQ_CORE_Club: club(db, r.IdClub) ?? {},
    ZEQ_CORE_DocumentosTercera: all(
      db,
      'SELECT IdDocumento, Nombre, NombreGUI FROM den_documento_tercera WHERE IdDenunciaTercera = ? ORDER BY IdDocumento',
      r.IdDenunciaTercera,
    ),
    ...rest,
    // The entity has no remarks field; some records carry one.
    ...(Observaciones === null || Observaciones === undefined ? {} : { Observaciones }),
  }
}

/**
 * The row is spread last, so a column named like one of the nested fields would replace that
 * field.
 */
function jurisdiccional(db: Db, r: Row): Row {
  return {
    ZEQ_CORE_Afiliado: afiliado(db, r.IdAfiliado),
    ZEQ_CORE_Club: club(db, r.IdClub) ?? {},
    ...withBooleans(r, ['Historico', 'Suspension', 'Judicial']),
  }
}

/**
 * Each order sorts by date, newest first, and then by key, so that complaints of the same date
 * keep a fixed order between requests.
 */
const KINDS: MemberRecordKind[] = [
  {
    path: '/api/Denuncia',
    table: 'den_denuncia',
    key: 'IdDenunciaOnline',
    order: 'FechaSolicitud DESC, IdDenunciaOnline DESC',
    record: denuncia,
  },
  {
    path: '/api/Tercera',
    table: 'den_tercera',
    key: 'IdDenunciaTercera',
    order: 'FechaPresentacion DESC, IdDenunciaTercera DESC',
    record: tercera,
  },
  {
    path: '/api/Jurisdiccional',
    table: 'den_jurisdiccional',
    key: 'IdDenunciaJurisdiccional',
    order: 'FechaEnvio DESC, IdDenunciaJurisdiccional DESC',
    record: jurisdiccional,
  },
]

/** League, third-division and committee complaints: each member reads only their own. */
export function registerComplaints(app: FastifyInstance, ctx: ServerContext): void {
  registerMemberRecords(app, ctx.db, KINDS)
}

/**
 * titulo is put together in SQL from the season and the club name, joined by " - ".
 */
export type ComplaintDocument = { Nombre: string; NombreGUI: string; titulo: string }

/**
 * A document attached to one of the member's complaints, found by its stored identifier: "Solicitud"
 * is a league complaint's request form (document key 0), "Denuncia" its other documents, "Tercera"
 * those of a third-division complaint.
 */
export function complaintDocument(
  db: Db,
  tipo: string,
  nombreGUI: string,
  idAfiliado: number,
): ComplaintDocument | undefined {
  // keyTest is pasted into the SQL text, so it must stay a constant written in this function;
  // request values go through the placeholders. The owner test is part of the query, so another
  // member's document looks the same as one that does not exist. The inner joins also mean that a
  // document is found only if its complaint and club exist.
  const liga = (keyTest: string) => `SELECT d.Nombre, d.NombreGUI, x.Temporada || ' - ' || c.Nombre AS titulo
    FROM den_documento d JOIN den_denuncia x USING (IdDenunciaOnline) JOIN den_club c ON c.IdClub = x.IdClub
    WHERE d.NombreGUI = ? AND x.IdAfiliado = ? AND ${keyTest}`
  // All three queries take the identifier first and the member second, which lets one call at the
  // end run whichever was chosen.
  const kinds: Record<string, string> = {
    solicitud: liga('d.IdDocumento = 0'),
    denuncia: liga('d.IdDocumento <> 0'),
    tercera: `SELECT d.Nombre, d.NombreGUI, x.Temporada || ' - ' || c.Nombre AS titulo
      FROM den_documento_tercera d JOIN den_tercera x USING (IdDenunciaTercera) JOIN den_club c ON c.IdClub = x.IdClub
      WHERE d.NombreGUI = ? AND x.IdAfiliado = ?`,
  }
  // Keys are in lower case, so "Solicitud" and "SOLICITUD" reach the same query.
  const sql = kinds[tipo.toLowerCase()]
  if (!sql) return undefined
  // No matching row gives undefined, the same result as an unlisted type, so the caller handles
  // both alike.
  return db.prepare(sql).get(nombreGUI, idAfiliado) as ComplaintDocument | undefined
}
