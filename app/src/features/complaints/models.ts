/*
 * Describes three kinds of complaint record and builds one resource for each, giving its endpoint,
 * blank record, key and required fields. A spread `recordFamily` ties the resource to a state
 * table: league and committee complaints are looked up by the number in `Estado`, third-division
 * ones by the text in `Situacion`. The league field list and required list are exported because
 * the draft resource is built from them too, so a change to either also changes what a draft holds
 * or sends.
 */
import { api } from '~/config'
import { byField, type EstadoAPP } from '~/core/records/estado'
import { recordFamily } from '~/core/records/family'
import type { DocumentoAdjunto } from '~/core/records/shared'
import { Resource } from '~/core/session/recovery'
import { DENUNCIA_ESTADOS, JURISDICCIONAL_ESTADOS, TERCERA_ESTADOS } from './estado'

/**
 * The badge is not part of the stored record: `estadoAPP` appears in none of the three
 * `$defaults`. Readers must cope with its absence; league `Estado` 17 has a row in its table, for
 * example, but 18 has none.
 */
interface ConEstado {
  /** Absent when the record's state has no row in its table. */
  estadoAPP?: EstadoAPP
}

/**
 * Both fields are optional because blank records start the club as `{}`. Code that prints the name
 * needs a fallback for undefined.
 */
interface ClubRef {
  IdClub?: number
  Nombre?: string
}

/** A league complaint (`Ambito` 1 professional league, 2 Segunda B). */
export interface Denuncia extends ConEstado {
  ZEQ_CORE_Afiliado: Record<string, unknown>
  ZEQ_CORE_Club: ClubRef
  /** The loan club; the server may send null. */
  ZEQ_CORE_Club1?: ClubRef | null
  /**
   * May be absent, null or a list, so check for an array before looping. The blank record starts
   * with one placeholder entry whose `IdDocumento` is 0, so a non-empty list does not prove that a
   * document exists.
   */
  ZEQ_CORE_DocumentosDenuncia?: DocumentoAdjunto[] | null
  ZEQ_CORE_TipoContrato: { IdTipoContrato?: number; TipoContrato?: string }
  IdDenunciaOnline: number
  IdAfiliado: number
  IdClub: number
  IdTipoContrato: number
  /**
   * Starts as null in the blank record, while `FechaSolicitud` starts as empty text, so a test for
   * "no date" has to accept both forms.
   */
  FechaContrato: string | null
  Expediente?: string | null
  ImporteAprobado: number
  Temporada: number
  Cedido: boolean
  FechaSolicitud: string
  Ambito: number
  TotalNeto: number
  TotalBruto: number
  ObservacionesOtrosConceptos: string
  ObservacionesAdm: string
  /**
   * Key into `DENUNCIA_ESTADOS`: 10, for instance, gives "Aprobada pendiente pago" in amber at 80
   * per cent.
   */
  Estado: number
  /**
   * Lets shared fields that are not declared above, such as `PrimaGoles` or `Nominas`, be reached
   * as `unknown`. The price is that a misspelt field name can pass the type check too.
   */
  [field: string]: unknown
}

/**
 * Has no index signature, unlike the league record, so a further server field must be declared
 * here before typed code can read it.
 */
export interface DenunciaTercera extends ConEstado {
  ZEQ_CORE_Afiliado: Record<string, unknown>
  ZEQ_CORE_Club: ClubRef
  ZEQ_CORE_DocumentosTercera?: DocumentoAdjunto[] | null
  IdDenunciaTercera: number
  IdAfiliado: number
  IdClub: number
  Abogado: string
  TelefonoAbogado: string
  FechaPresentacion: string
  Documentos: string
  ImportePrincipal: number
  Intereses: number
  Costas: number
  Pagado: number
  FechaCobro: string | null
  /**
   * Has to equal a key of `TERCERA_ESTADOS` letter for letter: "Pagada por ZEQ" has a row, "pagada
   * por ZEQ" does not, and neither does the blank record's empty text.
   */
  Situacion: string
  Juzgado: string
  FechaSentencia: string
  FechaSentenciaFed: string | null
  Notas: string
  Temporada: number
  Federacion: string
  Historico: boolean
  Etiquetada: boolean
  MailEnviado: number
  /** Not a declared field; shown when a record carries it. */
  Observaciones?: string
  /** Set by the third-division list for sorting. */
  Fecha?: string
}

/**
 * Its `Estado` numbers are not those of the league: 3 means "Retirada sin presentar" here and "En
 * proceso" there. Never look one kind up in the other's table.
 */
export interface DenunciaJurisdiccional extends ConEstado {
  ZEQ_CORE_Afiliado: Record<string, unknown>
  ZEQ_CORE_Club: ClubRef
  IdDenunciaJurisdiccional: number
  IdAfiliado: number
  IdClub: number
  Abogado: string
  FechaEnvio: string
  Comite: string
  Denunciado: number
  /**
   * Null and 0 are distinct values here, null being the blank record's; `num` in shared.ts turns
   * both into 0, so test for null before calling it if the difference matters.
   */
  Aprobado: number | null
  Estado: number
  Observaciones: string
  Historico: boolean
  Temporada: number
  FechaCobro: string | null
  FechaConciliacion: string | null
  Suspension: boolean
  Judicial: boolean
  Pendiente: number | null
  Telefono: string
  Fecha?: string
}

/** The fields a complaint and a draft share, in the record's order. */
export const DENUNCIA_CAMPOS = {
  IdDenunciaOnline: 0,
  IdAfiliado: 0,
  IdClub: 0,
  IdTipoContrato: 0,
  FechaContrato: null,
  FechaPresentacion: null,
  Expediente: '',
  FechaResolucion: null,
  ImporteAprobado: 0,
  Temporada: 0,
  Cedido: false,
  IdOtroClub: null,
  FechaSolicitud: '',
  Ambito: 0,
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
  Contrato: false,
  DNI: false,
  ResolucionJudicial: false,
  Cheques: false,
  DocumentosBancarios: false,
  Nominas: false,
  Otros: false,
  OtrosTexto: '',
  TotalNeto: 0,
  TotalBruto: 0,
  DenunciaGUI: null,
  ObservacionesOtrosConceptos: '',
  ObservacionesAdm: '',
  Estado: 0,
  IdOtraDenuncia: null,
  Historico: false,
  Pagar: false,
  FechaPago: null,
  Plazo: null,
  ProcesoAnterior: false,
  Etiquetada: false,
  FechaDenuncia: '',
  DivisionClub: null,
  DivisionOtroClub: null,
  Notas: null,
  DenunciaWeb: false,
}

/** The fields of a league complaint, in the record's order. */
const DENUNCIA_DEFAULTS = {
  ZEQ_CORE_Afiliado: {},
  ZEQ_CORE_DenunciasOnline1: [],
  ZEQ_CORE_DenunciasOnline2: {},
  ZEQ_CORE_Club: {},
  ZEQ_CORE_Club1: {},
  ZEQ_CORE_DocumentosDenuncia: [{ IdDocumento: 0, Nombre: '', NombreGUI: '' }],
  ZEQ_CORE_TipoContrato: { IdTipoContrato: 0, TipoContrato: '' },
  ...DENUNCIA_CAMPOS,
}

/** The fields a complaint and a draft always send. */
export const DENUNCIA_NOT_NULL = [
  'IdDenunciaOnline',
  'IdAfiliado',
  'IdClub',
  'IdTipoContrato',
  'Expediente',
  'Temporada',
  'Cedido',
  'FechaSolicitud',
  'PrimaContrato',
  'PartidosBrutoNeto',
  'GolesBrutoNeto',
  'MensualidadesABrutoNeto',
  'MensualidadesBBrutoNeto',
  'AyudasBrutoNeto',
  'DNI',
  'ResolucionJudicial',
  'Cheques',
  'DocumentosBancarios',
  'Nominas',
  'Otros',
  'OtrosTexto',
  'DenunciaGUI',
  'ObservacionesOtrosConceptos',
  'ObservacionesAdm',
  'Historico',
  'Pagar',
  'Notas',
  'DenunciaWeb',
]

/**
 * The key field is named twice, in `$primaryKey` and in the family's `key`, and the two must stay
 * equal. The `suffix` is the offline key of the list, so it must differ from those of the other
 * families. The spread comes last, so a family member would replace a property of the same name
 * above it.
 */
export const DenunciaModel = Resource.init({
  $resourceUrl: api('/api/Denuncia'),
  $defaults: DENUNCIA_DEFAULTS,
  $primaryKey: 'IdDenunciaOnline',
  $notNull: DENUNCIA_NOT_NULL,
  ...recordFamily<Denuncia>({
    suffix: 'denuncias',
    key: 'IdDenunciaOnline',
    table: DENUNCIA_ESTADOS,
    inList: byField('Estado'),
    alone: byField('Estado'),
  }),
})

/**
 * `$notNull` leaves out the four date fields, `Etiquetada` and `MailEnviado`, although some of
 * them start with a non-null value. A field added to `$defaults` is therefore not required until
 * it is listed there as well.
 */
export const DenunciaTerceraModel = Resource.init({
  $resourceUrl: api('/api/Tercera'),
  $defaults: {
    ZEQ_CORE_Afiliado: {},
    ZEQ_CORE_Club: {},
    ZEQ_CORE_DocumentosTercera: [{ IdDocumento: 0, Nombre: '', NombreGUI: '' }],
    IdDenunciaTercera: 0,
    IdAfiliado: 0,
    IdClub: 0,
    Abogado: '',
    TelefonoAbogado: '',
    FechaPresentacion: '',
    Documentos: '',
    ImportePrincipal: 0,
    Intereses: 0,
    Costas: 0,
    Pagado: 0,
    FechaCobro: null,
    Situacion: '',
    Juzgado: '',
    FechaSentencia: '',
    FechaSentenciaFed: null,
    Notas: '',
    Temporada: 0,
    Federacion: '',
    Historico: false,
    Etiquetada: false,
    MailEnviado: 0,
  },
  $primaryKey: 'IdDenunciaTercera',
  $notNull: [
    'IdDenunciaTercera',
    'IdAfiliado',
    'IdClub',
    'Abogado',
    'TelefonoAbogado',
    'Documentos',
    'ImportePrincipal',
    'Intereses',
    'Costas',
    'Pagado',
    'Situacion',
    'Juzgado',
    'Notas',
    'Temporada',
    'Federacion',
    'Historico',
  ],
  ...recordFamily<DenunciaTercera>({
    suffix: 'denunciasTercera',
    key: 'IdDenunciaTercera',
    table: TERCERA_ESTADOS,
    inList: byField('Situacion'),
    alone: byField('Situacion'),
  }),
})

/**
 * A blank record has `Estado` 0, which is a real row ("Borrador", amber here but dark in the
 * league table), so 0 must not be treated as "no state". The fields that start as null stay out of
 * `$notNull`, and so do the flags `Suspension` and `Judicial`.
 */
export const DenunciaJurisdiccionalModel = Resource.init({
  $resourceUrl: api('/api/Jurisdiccional'),
  $defaults: {
    ZEQ_CORE_Afiliado: {},
    ZEQ_CORE_Club: {},
    IdDenunciaJurisdiccional: 0,
    IdAfiliado: 0,
    IdClub: 0,
    Abogado: '',
    FechaEnvio: '',
    Comite: '',
    Denunciado: 0,
    Aprobado: null,
    Estado: 0,
    Observaciones: '',
    Historico: false,
    Temporada: 0,
    FechaCobro: null,
    FechaConciliacion: null,
    Suspension: false,
    Judicial: false,
    Pendiente: null,
    Telefono: '',
  },
  $primaryKey: 'IdDenunciaJurisdiccional',
  $notNull: [
    'IdDenunciaJurisdiccional',
    'IdAfiliado',
    'IdClub',
    'Abogado',
    'FechaEnvio',
    'Comite',
    'Denunciado',
    'Estado',
    'Observaciones',
    'Historico',
    'Temporada',
    'Telefono',
  ],
  ...recordFamily<DenunciaJurisdiccional>({
    suffix: 'denunciasJurisdiccional',
    key: 'IdDenunciaJurisdiccional',
    table: JURISDICCIONAL_ESTADOS,
    inList: byField('Estado'),
    alone: byField('Estado'),
  }),
})
