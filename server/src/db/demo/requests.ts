/*
 * Seeds the members' requests and the lookup tables they use: deferred payments from clubs, aid
 * with legal fees, and scholarships, plus the documents attached to the first two. Requests belong
 * to the accounts in SEED_USERS through IdAfiliado, and refer to clubs, courses and types by fixed
 * ids written out here. The ayuda and beca helpers fill in the fields a request leaves out, once,
 * when the module loads. seedRequests then writes everything, lookup rows first, requests next and
 * their documents right after them, and ends with the state of the two calls.
 */
import { SEED_USERS } from '../../demo.js'
import { insertRows, type Db } from '../area.js'
import { BECA_TEMPORADA_ABIERTA } from '../requests.js'

/** States that close a request: no longer counted in the menu's badges. */
/** Season of the open scholarship call; the demo members have no request in it yet. */
const { demo, impago, sindocs } = SEED_USERS

/**
 * These ids hold for sol_club only and can't be swapped with those of prof_club: Unión Deportiva
 * Costa Brava is 118 here and 201 there. The requests below use 204, 118, 131 and 157, so those
 * four must stay.
 */
const clubes = [
  { IdClub: 204, IdDivision: 3, Prefijo: 'CD', Nombre: 'Club Deportivo Almenara' },
  { IdClub: 118, IdDivision: 2, Prefijo: 'UD', Nombre: 'Unión Deportiva Costa Brava' },
  { IdClub: 131, IdDivision: 2, Prefijo: 'RC', Nombre: 'Real Club Deportivo Sierra Norte' },
  { IdClub: 157, IdDivision: 3, Prefijo: 'CF', Nombre: 'Club de Fútbol Atlético Guadalmar' },
  { IdClub: 162, IdDivision: 4, Prefijo: 'SD', Nombre: 'Sociedad Deportiva Villanueva' },
  { IdClub: 175, IdDivision: 1, Prefijo: 'RCD', Nombre: 'Real Club Deportivo Marítimo' },
]

/**
 * Each type is used by at least one deferred payment below, so removing one leaves a request
 * pointing at nothing.
 */
const tiposDocumento = [
  { IdTipoDocumento: 1, Descripcion: 'Acuerdo privado' },
  { IdTipoDocumento: 2, Descripcion: 'Acta de conciliación' },
  { IdTipoDocumento: 3, Descripcion: 'Reconocimiento de deuda' },
]

/**
 * IdTipoReclamacion in the aid requests comes from this list. Types 1 to 4 are in use there, while
 * 5 appears in no request.
 */
const tiposReclamacion = [
  { IdTipoReclamacion: 1, Descripcion: 'Reclamación de salarios' },
  { IdTipoReclamacion: 2, Descripcion: 'Despido improcedente' },
  { IdTipoReclamacion: 3, Descripcion: 'Reclamación de prima de fichaje' },
  { IdTipoReclamacion: 4, Descripcion: 'Derechos de imagen' },
  { IdTipoReclamacion: 5, Descripcion: 'Accidente laboral' },
]

/** 16 marks a claim against a club. */
const organismos = [
  { IdOrganismoReclamacion: 3, Descripcion: 'Juzgado de lo Social' },
  { IdOrganismoReclamacion: 7, Descripcion: 'Comisión Mixta LFP-ZEQ' },
  { IdOrganismoReclamacion: 9, Descripcion: 'Real Federación Española de Fútbol' },
  { IdOrganismoReclamacion: 12, Descripcion: 'Tribunal Arbitral del Deporte' },
  { IdOrganismoReclamacion: 16, Descripcion: 'Club' },
]

/**
 * Level 5 differs from level 5 of the profile tables: here it stands for federation courses and
 * has two of them, 501 and 502, while in prof_nivel it means no current studies. An IdNivel
 * therefore has a meaning only together with its table.
 */
const niveles = [
  { IdNivel: 1, Descripcion: 'Educación Secundaria y Bachillerato' },
  { IdNivel: 2, Descripcion: 'Formación Profesional' },
  { IdNivel: 3, Descripcion: 'Estudios universitarios' },
  { IdNivel: 4, Descripcion: 'Idiomas' },
  { IdNivel: 5, Descripcion: 'Cursos federativos' },
]

/**
 * The hundreds digit of IdCurso repeats the level, as in 303 for level 3, but nothing computes one
 * from the other, so a new course needs both values set to match. Scholarships refer to these ids,
 * not to the ids in prof_curso.
 */
const cursos = [
  { IdCurso: 101, IdNivel: 1, Descripcion: 'Bachillerato a distancia' },
  { IdCurso: 201, IdNivel: 2, Descripcion: 'Técnico Superior en Enseñanza y Animación Sociodeportiva' },
  { IdCurso: 202, IdNivel: 2, Descripcion: 'Técnico en Conducción de Actividades Físico-Deportivas' },
  { IdCurso: 301, IdNivel: 3, Descripcion: 'Grado en Ciencias de la Actividad Física y del Deporte' },
  { IdCurso: 302, IdNivel: 3, Descripcion: 'Grado en Fisioterapia' },
  { IdCurso: 303, IdNivel: 3, Descripcion: 'Máster en Gestión Deportiva' },
  { IdCurso: 401, IdNivel: 4, Descripcion: 'Inglés B2 (First Certificate)' },
  { IdCurso: 501, IdNivel: 5, Descripcion: 'Entrenador UEFA B' },
  { IdCurso: 502, IdNivel: 5, Descripcion: 'Entrenador UEFA A' },
]

/**
 * Ids are set by hand because documentosAplazado refers to them. The rows cover three pairs of
 * Enviado and Estado: null with 0, 1 with 1, and null with 1. In each row FechaAlta falls after
 * FechaAcuerdo, and Temporada is the year in which the season of FechaAlta starts, so 2025-11-14
 * has 2025. Dates are local ISO strings without a zone, and Importe may have decimals.
 */
const aplazamientos = [
  {
    IdAplazamiento: 1,
    IdAfiliado: demo.IdAfiliado,
    IdClub: 204,
    IdTipoDocumento: 1,
    FechaAlta: '2026-10-06T00:00:00',
    FechaAcuerdo: '2026-09-30T00:00:00',
    FechaVencimiento: '2027-01-31T00:00:00',
    Importe: 4250.5,
    Observaciones: 'Pago de las dos últimas mensualidades de la temporada 2025/26 aplazado hasta enero.',
    Temporada: 2026,
    Enviado: null,
    Estado: 0,
  },
  {
    IdAplazamiento: 2,
    IdAfiliado: demo.IdAfiliado,
    IdClub: 118,
    IdTipoDocumento: 2,
    FechaAlta: '2025-11-14T00:00:00',
    FechaAcuerdo: '2025-11-10T00:00:00',
    FechaVencimiento: '2026-03-31T00:00:00',
    Importe: 12000,
    Observaciones: '',
    Temporada: 2025,
    Enviado: 1,
    Estado: 1,
  },
  {
    // Finished by the association but not yet marked sent: a list says "Finalizado", the record alone "Pendiente".
    IdAplazamiento: 3,
    IdAfiliado: demo.IdAfiliado,
    IdClub: 131,
    IdTipoDocumento: 3,
    FechaAlta: '2024-12-02T00:00:00',
    FechaAcuerdo: '2024-11-28T00:00:00',
    FechaVencimiento: '2025-06-30T00:00:00',
    Importe: 1850,
    Observaciones: 'Prima de permanencia abonada en dos plazos.',
    Temporada: 2024,
    Enviado: null,
    Estado: 1,
  },
  {
    IdAplazamiento: 31,
    IdAfiliado: sindocs.IdAfiliado,
    IdClub: 157,
    IdTipoDocumento: 1,
    FechaAlta: '2026-09-18T00:00:00',
    FechaAcuerdo: '2026-09-15T00:00:00',
    FechaVencimiento: '2026-12-15T00:00:00',
    Importe: 3600,
    Observaciones: 'El club ha abonado la cantidad acordada.',
    Temporada: 2026,
    Enviado: 1,
    Estado: 1,
  },
]

/**
 * Request 2 has two documents, 1 and 31 have one each, and 3 has none, so a reader of these rows
 * meets all three cases. Only names are seeded here, with no file contents. NombreGUI differs in
 * every row, also between documents of one request.
 */
const documentosAplazado = [
  { IdAplazamiento: 1, Nombre: 'Acuerdo de aplazamiento CD Almenara.pdf', NombreGUI: '7f1c2a9e-aplz-0001' },
  { IdAplazamiento: 2, Nombre: 'Acta de conciliación.pdf', NombreGUI: '3b8d40c2-aplz-0002' },
  { IdAplazamiento: 2, Nombre: 'Justificante de pago.pdf', NombreGUI: '3b8d40c2-aplz-0003' },
  { IdAplazamiento: 31, Nombre: 'Acuerdo privado Guadalmar.pdf', NombreGUI: 'c41e77a0-aplz-0031' },
]

/**
 * Builds a full aid request from defaults. The row is spread last, so its values win, and an
 * explicit null counts as a value: request 14 passes IBAN null and loses the default ES91. There
 * is no default for the request id, IdAfiliado, IdTipoReclamacion, FechaSolicitud, Estado or
 * Temporada, and the loose Record type means the compiler won't report one that is missing or
 * misspelt. IdClub stays 0 unless the claim is against a club: requests 12 and 16 have organism 16
 * and name clubs 204 and 118.
 */
const ayuda = (row: Record<string, unknown>) => ({
  IdClub: 0,
  IdOrganismoReclamado: 3,
  FechaDeuda: '',
  FechaAcuerdoSentencia: '',
  ImporteConseguido: 0,
  HonorariosPagados: 0,
  FechaPago: '',
  Concedido: 0,
  Abogado: '',
  IBAN: 'ES91',
  Cuenta: '',
  Observaciones: '',
  ObservacionesAdm: '',
  TelefonoAbogado: '',
  ...row,
})

/** The demo member's aid requests, one per display state (Estado 0 to 5). */
const ayudas = [
  ayuda({
    IdAyudasOnline: 11,
    IdAfiliado: demo.IdAfiliado,
    IdTipoReclamacion: 1,
    IdOrganismoReclamado: 3,
    FechaSolicitud: '2026-11-25T00:00:00',
    FechaDeuda: '2026-06-30T00:00:00',
    FechaAcuerdoSentencia: '2026-11-04T00:00:00',
    ImporteConseguido: 8400,
    HonorariosPagados: 350,
    FechaPago: '2026-11-20T00:00:00',
    Abogado: 'Lucía Prieto Navarro',
    Cuenta: '21000418450200051332',
    Observaciones: 'Adjunto la sentencia y la minuta del letrado.',
    Estado: 0,
    Temporada: 2026,
  }),
  ayuda({
    IdAyudasOnline: 12,
    IdAfiliado: demo.IdAfiliado,
    IdClub: 204,
    IdTipoReclamacion: 3,
    IdOrganismoReclamado: 16,
    FechaSolicitud: '2026-10-14T00:00:00',
    FechaAcuerdoSentencia: '2026-09-22T00:00:00',
    ImporteConseguido: 6000,
    HonorariosPagados: 900,
    Abogado: 'Javier Ortega Ruiz',
    Cuenta: '21000418450200051332',
    Estado: 1,
    ObservacionesAdm: 'Falta la minuta del letrado con el detalle de los honorarios.',
    Temporada: 2026,
  }),
  ayuda({
    IdAyudasOnline: 13,
    IdAfiliado: demo.IdAfiliado,
    IdTipoReclamacion: 2,
    IdOrganismoReclamado: 3,
    FechaSolicitud: '2026-07-08T00:00:00',
    FechaAcuerdoSentencia: '2026-06-19T00:00:00',
    ImporteConseguido: 15300,
    HonorariosPagados: 1200,
    FechaPago: '2026-07-01T00:00:00',
    Abogado: 'Lucía Prieto Navarro',
    Cuenta: '21000418450200051332',
    Estado: 2,
    Temporada: 2026,
  }),
  ayuda({
    IdAyudasOnline: 14,
    IdAfiliado: demo.IdAfiliado,
    IdTipoReclamacion: 1,
    IdOrganismoReclamado: 7,
    FechaSolicitud: '2026-03-02T00:00:00',
    FechaAcuerdoSentencia: '2026-02-12T00:00:00',
    HonorariosPagados: 480,
    FechaPago: '2026-02-27T00:00:00',
    // An account without its country and check digits: only the number shows.
    IBAN: null,
    Cuenta: '00491500051234567892',
    Estado: 3,
    Temporada: 2025,
  }),
  ayuda({
    IdAyudasOnline: 15,
    IdAfiliado: demo.IdAfiliado,
    IdTipoReclamacion: 4,
    IdOrganismoReclamado: 12,
    FechaSolicitud: '2025-09-19T00:00:00',
    FechaAcuerdoSentencia: '2025-08-30T00:00:00',
    HonorariosPagados: 2500,
    Observaciones: 'Reclamación de los derechos de imagen de la temporada 2024/25.',
    ObservacionesAdm:
      'Rechazada: los honorarios corresponden a un asesoramiento comercial, no a una reclamación laboral.',
    Estado: 4,
    Temporada: 2025,
  }),
  ayuda({
    IdAyudasOnline: 16,
    IdAfiliado: demo.IdAfiliado,
    IdClub: 118,
    IdTipoReclamacion: 1,
    IdOrganismoReclamado: 16,
    FechaSolicitud: '2025-04-10T00:00:00',
    FechaAcuerdoSentencia: '2025-03-21T00:00:00',
    ImporteConseguido: 9750.25,
    HonorariosPagados: 1500,
    FechaPago: '2025-04-01T00:00:00',
    Concedido: 1125.5,
    Abogado: 'Javier Ortega Ruiz',
    Cuenta: '21000418450200051332',
    Estado: 5,
    Temporada: 2024,
  }),
  ayuda({
    IdAyudasOnline: 32,
    IdAfiliado: sindocs.IdAfiliado,
    IdTipoReclamacion: 1,
    IdOrganismoReclamado: 7,
    FechaSolicitud: '2026-10-30T00:00:00',
    FechaAcuerdoSentencia: '2026-10-09T00:00:00',
    ImporteConseguido: 5200,
    HonorariosPagados: 600,
    FechaPago: '2026-10-20T00:00:00',
    Concedido: 450,
    Abogado: 'Marta Benítez Gil',
    Cuenta: '20803000110203040506',
    Estado: 3,
    ObservacionesAdm: 'Ayuda aprobada. El pago se realizará en la próxima remesa.',
    Temporada: 2026,
  }),
]

/**
 * Request 11 has two documents, 12, 16 and 32 have one each, and 13 to 15 have none. Each
 * IdAyudasOnline must exist in ayudas.
 */
const documentosAyuda = [
  { IdAyudasOnline: 11, Nombre: 'Sentencia Juzgado Social 4.pdf', NombreGUI: '9a0e1f55-ayud-0011' },
  { IdAyudasOnline: 11, Nombre: 'Minuta honorarios.pdf', NombreGUI: '9a0e1f55-ayud-0012' },
  { IdAyudasOnline: 12, Nombre: 'Acuerdo con el club.pdf', NombreGUI: '5d2b7c10-ayud-0013' },
  { IdAyudasOnline: 16, Nombre: 'Acta de conciliación UD Costa Brava.pdf', NombreGUI: 'e6f3a8d4-ayud-0016' },
  { IdAyudasOnline: 32, Nombre: 'Acta Comisión Mixta.pdf', NombreGUI: 'b72c9e31-ayud-0032' },
]

/**
 * Works like ayuda, with the row spread over the defaults. Some keys have no default and appear
 * only where a row sets them, such as Federativa, CursoOnline, ImporteCurso1 and Aprovechamiento,
 * so the finished scholarships do not all have the same keys. Amounts are written out, not
 * calculated: in scholarship 25 the grant of 2800 is half of the 5600 course fee, and
 * IrpfAprovechamiento 67.5 is 15 % of 450. Changing one figure means changing its partner by hand.
 */
const beca = (row: Record<string, unknown>) => ({
  Ingresos: 0,
  ImporteCurso: 0,
  ImporteAbonado: 0,
  ImporteConcedido: 0,
  FechaPago: '',
  Observaciones: '',
  IBAN: 'ES91',
  CuentaBancaria: '21000418450200051332',
  CodigoCentro: null,
  Centro: null,
  ImporteAprovechamiento: null,
  FechaPagoAprovechamiento: '',
  ...row,
})

/** The demo member's scholarships, one per display state (Estado 0 to 5). */
const becas = [
  beca({
    IdBeca: 21,
    IdAfiliado: demo.IdAfiliado,
    IdCurso: 303,
    FechaSolicitud: '2026-10-20T00:00:00',
    Ingresos: 31000,
    ImporteCurso: 6900,
    ImporteAbonado: 2300,
    ImporteCurso1: 6900,
    ImporteAbonado1: 2300,
    CodigoCentro: '28053621',
    Centro: 'Universidad Europea de Madrid',
    Estado: 0,
    Temporada: 2026,
  }),
  beca({
    IdBeca: 22,
    IdAfiliado: demo.IdAfiliado,
    IdCurso: 501,
    FechaSolicitud: '2026-09-12T00:00:00',
    Ingresos: 31000,
    ImporteCurso: 1450,
    ImporteAbonado: 1450,
    Centro: 'Escuela de Entrenadores de la Federación de Fútbol de Madrid',
    Observaciones: 'Falta el certificado de matrícula sellado por la escuela.',
    Estado: 1,
    Temporada: 2026,
    Federativa: 1,
  }),
  beca({
    IdBeca: 23,
    IdAfiliado: demo.IdAfiliado,
    IdCurso: 401,
    FechaSolicitud: '2026-02-03T00:00:00',
    Ingresos: 29500,
    ImporteCurso: 980,
    ImporteAbonado: 980,
    Centro: 'Escuela Oficial de Idiomas Jesús Maestro',
    CodigoCentro: '28040428',
    Estado: 2,
    Temporada: 2025,
    CursoOnline: 1,
  }),
  beca({
    IdBeca: 24,
    IdAfiliado: demo.IdAfiliado,
    IdCurso: 302,
    FechaSolicitud: '2025-10-01T00:00:00',
    Ingresos: 52000,
    ImporteCurso: 8200,
    ImporteAbonado: 4100,
    Centro: 'Universidad Complutense de Madrid',
    Observaciones: 'Los ingresos declarados superan el límite de la convocatoria.',
    Estado: 3,
    Temporada: 2025,
  }),
  beca({
    IdBeca: 25,
    IdAfiliado: demo.IdAfiliado,
    IdCurso: 301,
    FechaSolicitud: '2024-10-15T00:00:00',
    Ingresos: 27800,
    ImporteCurso: 5600,
    ImporteAbonado: 5600,
    ImporteConcedido: 2800,
    FechaPago: '2025-03-14T00:00:00',
    CodigoCentro: '28027136',
    Centro: 'Universidad Politécnica de Madrid (INEF)',
    Aprovechamiento: 1,
    ImporteAprovechamiento: 450,
    IrpfAprovechamiento: 67.5,
    FechaPagoAprovechamiento: '2025-07-18T00:00:00',
    Estado: 4,
    Temporada: 2024,
  }),
  beca({
    IdBeca: 26,
    IdAfiliado: demo.IdAfiliado,
    IdCurso: 201,
    FechaSolicitud: '2025-11-03T00:00:00',
    Ingresos: 24600,
    ImporteCurso: 2100,
    ImporteAbonado: 1050,
    Centro: 'IES Virgen de la Paloma',
    Observaciones: 'Pendiente de la resolución del procedimiento penal contra el centro.',
    Estado: 5,
    Temporada: 2025,
  }),
  beca({
    IdBeca: 33,
    IdAfiliado: sindocs.IdAfiliado,
    IdCurso: 502,
    FechaSolicitud: '2026-11-28T00:00:00',
    Ingresos: 38000,
    ImporteCurso: 2400,
    ImporteAbonado: 1200,
    Centro: 'Escuela Nacional de Entrenadores',
    Estado: 0,
    Temporada: 2026,
    Federativa: 1,
  }),
  beca({
    IdBeca: 4,
    IdAfiliado: impago.IdAfiliado,
    IdCurso: 202,
    FechaSolicitud: '2026-09-05T00:00:00',
    Ingresos: 18200,
    ImporteCurso: 1300,
    ImporteAbonado: 650,
    Centro: 'IES Alto Guadiana',
    Observaciones: 'Falta la matrícula del curso 2025/26.',
    Estado: 1,
    Temporada: 2026,
  }),
]

/**
 * Takes an open database and writes the rows in dependency order. To follow one request: deferred
 * payment 1 names club 204 and document type 1, which are already in, and its document row comes
 * afterwards.
 */
export function seedRequests(db: Db): void {
  insertRows(db, 'sol_club', clubes)
  insertRows(db, 'sol_tipo_documento', tiposDocumento)
  insertRows(db, 'sol_tipo_reclamacion', tiposReclamacion)
  insertRows(db, 'sol_organismo_reclamacion', organismos)
  insertRows(db, 'sol_nivel', niveles)
  // Courses come after their levels, and before the scholarships that name them by IdCurso.
  insertRows(db, 'sol_curso', cursos)
  // Three rows belong to the demo member and one, 31, to sindocs, so a query that forgets to
  // filter by IdAfiliado shows a request too many.
  insertRows(db, 'sol_aplazamiento', aplazamientos)
  insertRows(db, 'sol_documento_aplazado', documentosAplazado)
  // Temporada is stored, not derived from FechaSolicitud, and must agree with it: a request of
  // 2026-03-02 still belongs to season 2025, while one of 2026-07-08 is already in 2026.
  insertRows(db, 'sol_ayuda', ayudas)
  insertRows(db, 'sol_documento_ayuda', documentosAyuda)
  // Besides the demo member's six, this list has one scholarship for sindocs, 33, and one for
  // impago, 4. The ids are not in ascending order, so code should not take the last row for the
  // newest.
  insertRows(db, 'sol_beca', becas)
  // One row per kind of request. The scholarship season comes from the constant in the requests
  // module, so the seeded call and the code that uses the constant can't drift apart. The aid call
  // has no season, so Temporada must accept null.
  insertRows(db, 'sol_plazo', [
    { Tipo: 'Beca', Texto: 'Abierto', Temporada: BECA_TEMPORADA_ABIERTA },
    { Tipo: 'Ayuda', Texto: 'Abierto', Temporada: null },
  ])
}
