/*
 * Fills the complaint tables with demo rows that cover the range of states. League, third-division
 * and committee rows are generated from a running number, with remainders and offsets spreading
 * clubs, seasons, amounts and optional fields, so the result is the same on each run. A few
 * hand-written rows with fixed keys are added for the cases that other data points at. The seed
 * inserts clubs and contract types first, then complaints, and documents after the complaints they
 * belong to.
 */
import { SEED_USERS } from '../../demo.js'
import { insertRows, type Db } from '../area.js'

/**
 * Generated rows choose a club by position modulo the list length, while the hand-written ones use
 * the keys 401, 405 and 409 directly. Reordering therefore moves the generated complaints to other
 * clubs, and removing one of those keys breaks the fixed rows.
 */
const clubes = [
  { IdClub: 401, Nombre: 'Real Club Deportivo Marítimo' },
  { IdClub: 402, Nombre: 'Club Atlético Valle del Ebro' },
  { IdClub: 403, Nombre: 'Sporting Club Bahía de Cádiz' },
  { IdClub: 404, Nombre: 'Unión Deportiva Costa Brava' },
  { IdClub: 405, Nombre: 'Club Deportivo Almenara' },
  { IdClub: 406, Nombre: 'Real Club Deportivo Sierra Norte' },
  { IdClub: 407, Nombre: 'Club de Fútbol Atlético Guadalmar' },
  { IdClub: 408, Nombre: 'Sociedad Deportiva Villanueva' },
  { IdClub: 409, Nombre: 'Club Deportivo Puerto de Sagunto' },
  { IdClub: 410, Nombre: 'Unión Deportiva Montes de Toledo' },
]

/**
 * Stored with index + 1 as key. The league rows compute (estado % 5) + 1, so the list needs at
 * least five entries, with 'Sin fecha' fifth to match the rows that have no contract date.
 */
export const TIPOS_CONTRATO = [
  'Con contrato',
  'Con rescisión',
  'Con contrato oficial y privado',
  'Sin contrato',
  'Sin fecha',
]

/** Seeded keys the inbox, the pending documents and the tests point at. */
export const SEED_COMPLAINTS = {
  /** Segunda B, missing a document: the demo member's pending document. */
  denuncia2B: 15,
  /** The league complaint of `sindocs`'s notification (Ambito 1). */
  sindocsLFP: 34,
  /** The third-division complaint of `sindocs`'s notification (Tipo "T"). */
  sindocsTercera: 35,
  /** Demo league complaints: 100 + Estado, even states in the professional league, odd in Segunda B. */
  ligaBase: 100,
  /** Demo third-division complaints, one per Situacion. */
  terceraBase: 200,
  /** Demo committee complaints: 300 + Estado. */
  jurisdiccionalBase: 300,
} as const

/**
 * The order sets the keys, 201 for 'Pendiente' up to 210 for 'No corresponde'. The wording matters
 * too: the badge query compares with 'Pendiente', and terceraRows treats labels starting with
 * 'Pagada' as paid.
 */
export const SITUACIONES = [
  'Pendiente',
  'Pagada por ZEQ',
  'Pagada por el club',
  'Pagada en juzgado',
  'Pagada por RFEF',
  'Club desaparecido',
  'Club descendido',
  'Rechazada RFEF',
  'Pagada FOGASA',
  'No corresponde',
]

const demo = SEED_USERS.demo.IdAfiliado
const sindocs = SEED_USERS.sindocs.IdAfiliado

/**
 * Builds a midnight timestamp without a time zone, with months counted from 1: dia(2026, 2, 6)
 * gives '2026-02-06T00:00:00'. Nothing checks the range, so the arithmetic in the callers has to
 * stay within real months and days.
 */
const dia = (y: number, m: number, d: number) =>
  `${y}-${String(m).padStart(2, '0')}-${String(d).padStart(2, '0')}T00:00:00`

const OBS_ADM = [
  'Pendiente de recibir el certificado de la LFP.',
  'Se ha remitido requerimiento de pago al club.',
  'Expediente revisado por la Comisión Mixta.',
]

/**
 * Builds one league complaint per state from 0 to 17, then two fixed ones. State 10, for example,
 * becomes key 110 in Ambito 1, season 2023, with 19755 gross, 15804 approved and file number
 * 'D-LFP-2026-0380'. It is on loan, with club 401 and loan club 404.
 */
function ligaRows(): Record<string, unknown>[] {
  const rows: Record<string, unknown>[] = []
  for (let estado = 0; estado <= 17; estado++) {
    // Alternating leagues gives both badges a mix of open and closed states.
    const ambito = estado % 2 === 0 ? 1 : 2
    // Cycles through the seasons 2025 down to 2022.
    const temporada = 2025 - (estado % 4)
    const bruto = 6000 + estado * 1375.5
    const neto = estado % 3 === 0 ? 1250 : 0
    const cedido = estado === 10 || estado === 3
    // States whose remainder by 5 is 4 get no contract date, the same ones that receive contract
    // type 5, 'Sin fecha'. States 0 and 1 have no file number, and only states from 10 on carry an
    // approved amount, 80 % of the gross rounded to whole euros. The request dates run from
    // 2026-11-28 for state 0 back to 2026-03-11 for state 17.
    rows.push({
      IdDenunciaOnline: SEED_COMPLAINTS.ligaBase + estado,
      IdAfiliado: demo,
      IdClub: clubes[estado % clubes.length].IdClub,
      IdClubCesion: cedido ? clubes[(estado + 3) % clubes.length].IdClub : null,
      IdTipoContrato: (estado % 5) + 1,
      FechaContrato: estado % 5 === 4 ? null : dia(temporada, 7, 1 + (estado % 20)),
      FechaPresentacion: estado >= 5 ? dia(2026, 2, 1 + estado) : null,
      Expediente:
        estado === 0 || estado === 1
          ? ''
          : `D-${ambito === 1 ? 'LFP' : '2B'}-${2026}-${String(310 + estado * 7).padStart(4, '0')}`,
      ImporteAprobado: estado >= 10 ? Math.round(bruto * 0.8) : 0,
      Temporada: temporada,
      Cedido: cedido,
      // Newest first as the server orders them: state 17 was filed earliest.
      FechaSolicitud: dia(2026, 11 - Math.floor(estado / 2), 28 - estado),
      Ambito: ambito,
      TotalNeto: neto,
      TotalBruto: bruto,
      ObservacionesOtrosConceptos:
        estado % 4 === 1
          ? 'Se reclaman además dos primas por partido ganado que el club reconoció por escrito y no llegó a abonar al cierre de la temporada.'
          : '',
      ObservacionesAdm: estado % 3 === 2 ? OBS_ADM[estado % OBS_ADM.length] : '',
      Estado: estado,
      FechaDenuncia: dia(2026, 11 - Math.floor(estado / 2), 28 - estado),
    })
  }
  // These two stand outside the 100 + Estado scheme, so their state cannot be read from the key.
  // Both are in open states (4 and 10) and count in the badges of their members. Omitted columns
  // such as IdClubCesion and FechaPresentacion stay NULL.
  rows.push(
    {
      IdDenunciaOnline: SEED_COMPLAINTS.denuncia2B,
      IdAfiliado: demo,
      IdClub: 409,
      IdTipoContrato: 1,
      FechaContrato: dia(2024, 7, 15),
      Expediente: 'D-2B-2026-0415',
      Temporada: 2024,
      FechaSolicitud: dia(2026, 12, 4),
      Ambito: 2,
      TotalBruto: 14850,
      TotalNeto: 0,
      ObservacionesOtrosConceptos: 'Adeudadas las nóminas de marzo a junio y la paga extra de junio.',
      ObservacionesAdm: 'Falta el certificado de retenciones del club de la temporada 2024/25.',
      Estado: 4,
    },
    {
      IdDenunciaOnline: SEED_COMPLAINTS.sindocsLFP,
      IdAfiliado: sindocs,
      IdClub: 401,
      IdTipoContrato: 1,
      FechaContrato: dia(2025, 7, 1),
      Expediente: 'D-LFP-2026-0378',
      Temporada: 2025,
      FechaSolicitud: dia(2026, 10, 19),
      Ambito: 1,
      TotalBruto: 22400,
      ImporteAprobado: 18000,
      ObservacionesAdm: 'Aprobada por la Comisión Mixta en su reunión de diciembre.',
      Estado: 10,
    },
  )
  return rows
}

/**
 * The complaint keys are written out and must match rows from ligaRows: 15 and 34 are the fixed
 * complaints, and 110 is the generated one with state 10. NombreGUI has to be unique across the
 * table.
 */
function documentoRows(): Record<string, unknown>[] {
  return [
    {
      IdDenunciaOnline: 15,
      IdDocumento: 0,
      Nombre: 'Solicitud de denuncia.pdf',
      NombreGUI: 'den-15-solicitud',
    },
    {
      IdDenunciaOnline: 15,
      IdDocumento: 7,
      Nombre: 'Contrato temporada 2024-25.pdf',
      NombreGUI: 'den-15-contrato',
    },
    {
      IdDenunciaOnline: 15,
      IdDocumento: 8,
      Nombre: 'Nóminas marzo-junio 2025.pdf',
      NombreGUI: 'den-15-nominas',
    },
    {
      IdDenunciaOnline: 110,
      IdDocumento: 11,
      Nombre: 'Resolución Comisión Mixta.pdf',
      NombreGUI: 'den-110-resolucion',
    },
    { IdDenunciaOnline: 34, IdDocumento: 12, Nombre: 'Acta de aprobación.pdf', NombreGUI: 'den-34-acta' },
  ]
}

const JUZGADOS = [
  'Juzgado de lo Social nº 3 de Valencia',
  'Juzgado de lo Social nº 1 de Cádiz',
  'Juzgado de lo Social nº 7 de Zaragoza',
]
const FEDERACIONES = ['Federación Valenciana', 'Federación Andaluza', 'Federación Aragonesa']
/**
 * The empty third entry gives some third-division rows no lawyer; terceraRows blanks the phone for
 * the same rows.
 */
const ABOGADOS = ['Lucía Martín Serrano', 'Javier Ortega Ruiz', '']

/**
 * Builds one third-division complaint per entry of SITUACIONES, then one for the other member.
 * 'Pagada por RFEF' at index 4 gets key 205, a principal of 5760, interest of 576, costs of 450,
 * and the whole principal as paid.
 */
function terceraRows(): Record<string, unknown>[] {
  const rows: Record<string, unknown>[] = SITUACIONES.map((situacion, i) => {
    const principal = 3200 + i * 640
    // True for indexes 1 to 4 and 8; it decides both the paid amount and whether there is a
    // collection date.
    const pagada = situacion.startsWith('Pagada')
    // The remainder by 9 keeps the filing month between 3 and 11. Interest is 10 % of the
    // principal, rounded to cents by scaling to 100 and back.
    return {
      IdDenunciaTercera: SEED_COMPLAINTS.terceraBase + i + 1,
      IdAfiliado: demo,
      IdClub: clubes[(i + 4) % clubes.length].IdClub,
      Abogado: ABOGADOS[i % ABOGADOS.length],
      TelefonoAbogado: i % 3 === 2 ? '' : '963 41 27 80',
      FechaPresentacion: dia(2026 - Math.floor(i / 4), 3 + ((i * 2) % 9), 10 + i),
      ImportePrincipal: principal,
      Intereses: Math.round(principal * 0.1 * 100) / 100,
      Costas: i % 2 === 0 ? 450 : 0,
      Pagado: pagada ? principal : 0,
      FechaCobro: pagada ? dia(2026, 11, 2 + i) : null,
      Situacion: situacion,
      Juzgado: JUZGADOS[i % JUZGADOS.length],
      FechaSentencia: i === 0 ? '' : dia(2026 - Math.floor(i / 4), 9, 1 + i),
      Temporada: 2025 - Math.floor(i / 4),
      Federacion: FEDERACIONES[i % FEDERACIONES.length],
      Observaciones:
        i % 3 === 0 ? 'El club ha recurrido la sentencia ante el Tribunal Superior de Justicia.' : null,
    }
  })
  // Leaving out Pagado, TelefonoAbogado and Observaciones yields 0, an empty text and NULL. As it
  // is 'Pendiente', it counts in this member's Denuncias3 badge.
  rows.push({
    IdDenunciaTercera: SEED_COMPLAINTS.sindocsTercera,
    IdAfiliado: sindocs,
    IdClub: 405,
    Abogado: 'Javier Ortega Ruiz',
    FechaPresentacion: dia(2026, 9, 22),
    ImportePrincipal: 5400,
    Intereses: 540,
    Costas: 300,
    Situacion: 'Pendiente',
    Juzgado: 'Juzgado de lo Social nº 2 de Murcia',
    FechaSentencia: dia(2026, 11, 30),
    Temporada: 2025,
    Federacion: 'Federación de Murcia',
  })
  return rows
}

const COMITES = ['Comité de Competición RFEF', 'Comité Jurisdiccional de la RFEF', 'Comité de Apelación']

/**
 * Builds one committee complaint per state from 0 to 12, so the key is 300 plus the state.
 */
function jurisdiccionalRows(): Record<string, unknown>[] {
  return Array.from({ length: 13 }, (_, estado) => {
    const denunciado = 2800 + estado * 510
    // States 5, 6 and 9 to 12 are approved for the full claim; the rest keep NULL, which means no
    // approved amount rather than 0.
    const aprobado = estado >= 5 && estado !== 7 && estado !== 8 ? denunciado : null
    const pagada = estado >= 9 && estado <= 11
    // Pendiente falls back in steps: 0 when paid or in state 12, else the approved amount, else
    // the claim. State 6 owes its approved 5860, state 7 its claimed 6370, and state 9 nothing.
    // The lawyer index alternates between 0 and 1, so the empty third name is not used here.
    return {
      IdDenunciaJurisdiccional: SEED_COMPLAINTS.jurisdiccionalBase + estado,
      IdAfiliado: demo,
      IdClub: clubes[(estado + 6) % clubes.length].IdClub,
      Abogado: ABOGADOS[(estado + 1) % 2],
      FechaEnvio: dia(2026 - Math.floor(estado / 5), 1 + ((estado * 5) % 12), 5 + estado),
      Comite: COMITES[estado % COMITES.length],
      Denunciado: denunciado,
      Aprobado: aprobado,
      Estado: estado,
      Observaciones: estado % 4 === 2 ? 'Pendiente de la comparecencia del club ante el comité.' : '',
      Temporada: 2025 - Math.floor(estado / 5),
      FechaCobro: pagada ? dia(2026, 10, 1 + estado) : null,
      FechaConciliacion: estado === 12 ? dia(2026, 6, 18) : null,
      Pendiente: pagada || estado === 12 ? 0 : (aprobado ?? denunciado),
      Telefono: '914 55 02 31',
    }
  })
}

/**
 * Needs empty tables and both members already present in afiliado.
 */
export function seedComplaints(db: Db): void {
  insertRows(db, 'den_club', clubes)
  insertRows(
    db,
    'den_tipo_contrato',
    TIPOS_CONTRATO.map((TipoContrato, i) => ({ IdTipoContrato: i + 1, TipoContrato })),
  )
  insertRows(db, 'den_denuncia', ligaRows())
  insertRows(db, 'den_documento', documentoRows())
  insertRows(db, 'den_tercera', terceraRows())
  // 201 is the generated 'Pendiente' complaint and 35 the other member's. IdDocumento is left out,
  // so SQLite assigns it as the integer primary key.
  insertRows(db, 'den_documento_tercera', [
    { IdDenunciaTercera: 201, Nombre: 'Demanda Juzgado de lo Social.pdf', NombreGUI: 'ter-201-demanda' },
    { IdDenunciaTercera: 201, Nombre: 'Sentencia 2026.pdf', NombreGUI: 'ter-201-sentencia' },
    { IdDenunciaTercera: 35, Nombre: 'Demanda presentada.pdf', NombreGUI: 'ter-35-demanda' },
  ])
  insertRows(db, 'den_jurisdiccional', jurisdiccionalRows())
}
