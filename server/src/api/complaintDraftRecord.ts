/*
 * Turns one stored complaint draft row into the nested record that the app expects. The row's id
 * drives three queries for monthly payments, housing aid and bonuses. Their amounts are then
 * summed into a net and a gross total, and lookups of member, clubs and contract type fill the
 * nested objects. Nothing is written to the database, so the totals are worked out again on each
 * call.
 */
import { withBooleans, type Db } from '../db/area.js'
import { all, one, type Row } from './memberRecords.js'

/**
 * Gives undefined when no club matches; the caller decides whether that becomes an empty object or
 * a field left out.
 */
const club = (db: Db, id: unknown): Row | undefined =>
  one(db, 'SELECT IdClub, Nombre FROM bor_club WHERE IdClub = ?', id)

/** The whole draft as the app's draft model knows it, with its three part lists and totals. */
export function borrador(db: Db, r: Row): Row {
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

  // An amount lands in exactly one of these two sums, so net and gross are separate totals and
  // neither includes the other.
  let neto = 0
  let bruto = 0
  // A null or unreadable amount counts as 0, so one bad row cannot turn a whole total into NaN.
  const add = (amount: unknown, net: unknown) => {
    if (net) neto += Number(amount) || 0
    else bruto += Number(amount) || 0
  }
  // Monthly payments carry no net flag of their own: contract 1 follows the draft's A flag, any
  // other contract number the B flag.
  for (const m of mensualidades)
    add(m.Importe, m.Contrato === 1 ? b.MensualidadesABrutoNeto : b.MensualidadesBBrutoNeto)
  for (const a of ayudas) add(a.Importe, b.AyudasBrutoNeto)
  // Unlike the other two lists, each bonus has its own flag, so one draft can add to both totals.
  for (const p of primas) add(p.Importe, p.BrutoNeto)
  // Rounds to cents once, after summing, to drop binary fraction noise: 0.1 + 0.2 gives
  // 0.30000000000000004, times 100 and rounded is 30, sent as 0.3.
  const round = (n: number) => Math.round(n * 100) / 100

  // When there is no other club, or its id matches no row, ZEQ_CORE_Club1 is absent from the
  // record rather than null.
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
