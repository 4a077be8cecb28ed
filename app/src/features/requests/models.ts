/*
 * Describes three kinds of member request (postponements, aids and scholarships) and builds the
 * resource object that loads each kind from the server. Each of the three resources joins its
 * address, defaults and key with what recordFamily returns for a suffix, a state table and two
 * rules, one for records in a list and one for a record fetched alone. The state those rules pick
 * ends up on the record as estadoAPP. Aids and scholarships can also be created. Smaller resources
 * supply the option lists of the two new-request forms and say whether an application period is
 * open.
 */
import { api } from '~/config'
import { recordFamily, segment } from '~/core/records/family'
import { Resource } from '~/core/session/recovery'
import { byField, byTruth, type EstadoAPP } from '~/core/records/estado'
import { APLAZAMIENTO_ESTADOS, AYUDA_ESTADOS, BECA_ESTADOS } from './estado'

import type { DocumentoAdjunto } from '~/core/records/shared'

export type { DocumentoAdjunto }

interface ConEstado {
  /** Absent when the record's state has no row in its table. */
  estadoAPP?: EstadoAPP
}

export interface Aplazamiento extends ConEstado {
  ZEQ_CORE_Afiliado: Record<string, unknown>
  ZEQ_CORE_Club: { IdClub?: number; Nombre?: string }
  /**
   * Can be absent, null or a list, so code that reads the documents has to cover the three cases.
   */
  ZEQ_CORE_DocumentosAplazado?: DocumentoAdjunto[] | null
  ZEQ_CORE_TipoDocumento: { IdTipoDocumento: number; Descripcion: string }
  IdAplazamiento: number
  IdAfiliado: number
  IdClub: number
  IdTipoDocumento: number
  Ambito: number
  FechaAlta: string
  FechaAcuerdo: string
  FechaVencimiento: string
  FechaPresentacion: string
  FechaLimitePresentacion: string | null
  Importe: number
  Observaciones: string
  Historico: boolean
  Temporada: number
  /**
   * Typed unknown because it is read for truth alone: a record fetched by key counts as finished
   * when this is set, and as pending when it is not.
   */
  Enviado: unknown
  Garantia: unknown
  /**
   * In a list this is read as true or false, unlike the Estado of an aid or a scholarship, whose
   * value selects a row of a table.
   */
  Estado: number
}

export interface Ayuda extends ConEstado {
  ZEQ_CORE_Afiliado: Record<string, unknown>
  ZEQ_CORE_Club: Record<string, unknown>
  ZEQ_CORE_TipoReclamacion: { IdTipoReclamacion: number; Descripcion: string }
  ZEQ_CORE_OrganismoReclamacion: { IdOrganismoReclamacion: number; Descripcion: string }
  ZEQ_CORE_DocumentosAyudas?: DocumentoAdjunto[] | null
  IdAyudasOnline: number
  IdAfiliado: number
  IdClub: number
  IdTipoReclamacion: number
  /** 16 marks a claim against a club. */
  IdOrganismoReclamado: number
  FechaSolicitud: string
  FechaDeuda: string
  FechaAcuerdoSentencia: string
  ImporteConseguido: number
  HonorariosPagados: number
  FechaPago: string
  Concedido: number
  Abogado: string
  /** Country and check digits of the account; the server may send null. */
  IBAN: string | null
  Cuenta: string
  Observaciones: string
  /**
   * Looked up by value in AYUDA_ESTADOS. For example, 5 gives "Pagada", while 6 has no row and
   * leaves the record without estadoAPP.
   */
  Estado: number
  ObservacionesAdm: string
  Temporada: number
  FechaHistorico: string
  Historico: boolean
  TelefonoAbogado: string
}

/**
 * The fields for the second and third course, and the other nullable numbers, start as null in
 * BecaModel rather than 0, so a figure that was not given stays distinct from a real zero.
 */
export interface Beca extends ConEstado {
  IdBeca: number
  IdAfiliado: number
  IdCurso: number
  FechaSolicitud: string
  Ingresos: number
  ImporteCurso: number
  ImporteAbonado: number
  ImporteConcedido: number
  FechaPago: string
  Estado: number
  Observaciones: string
  IBAN: string
  CuentaBancaria: string
  Historico: boolean
  Temporada: number
  Federativa: boolean
  IngresosFutbol: number | null
  IngresosOtros: number | null
  ImporteCurso1: number | null
  ImporteCurso2: number | null
  ImporteCurso3: number | null
  ImporteAbonado1: number | null
  ImporteAbonado2: number | null
  ImporteAbonado3: number | null
  IdCurso2: number | null
  IdCurso3: number | null
  CodigoCentro: string | null
  Centro: string | null
  Aprovechamiento: boolean
  ImporteAprovechamiento: number | null
  IrpfAprovechamiento: number | null
  FechaPagoAprovechamiento: string
  CursoOnline: boolean
  ZEQ_CORE_Curso: { IdCurso: number; Descripcion: string; Nivel: number }
}

/**
 * Has no create of its own, unlike the two models below: a new postponement is requested on the
 * web site. The recordFamily spread comes last, so a property it returns would replace one of the
 * same name written above it.
 */
export const AplazamientoModel = Resource.init({
  $resourceUrl: api('/api/Aplazamiento'),
  $defaults: {
    ZEQ_CORE_Afiliado: {},
    ZEQ_CORE_Club: {},
    ZEQ_CORE_DocumentosAplazado: [{}],
    ZEQ_CORE_TipoDocumento: { IdTipoDocumento: 0, Descripcion: '' },
    IdAplazamiento: 0,
    IdAfiliado: 0,
    IdClub: 0,
    IdTipoDocumento: 0,
    Ambito: 0,
    FechaAlta: '',
    FechaAcuerdo: '',
    FechaVencimiento: '',
    FechaPresentacion: '',
    FechaLimitePresentacion: null,
    Importe: 0,
    Observaciones: '',
    Historico: false,
    Temporada: 0,
    Enviado: null,
    Garantia: null,
    Estado: 0,
  },
  $primaryKey: 'IdAplazamiento',
  $notNull: [
    'IdAplazamiento',
    'IdClub',
    'Ambito',
    'FechaAlta',
    'FechaAcuerdo',
    'FechaVencimiento',
    'Importe',
    'Observaciones',
    'Historico',
  ],
  // A list tells a finished postponement by its Estado, a record fetched alone by its Enviado.
  ...recordFamily<Aplazamiento>({
    suffix: 'aplazamientos',
    key: 'IdAplazamiento',
    table: APLAZAMIENTO_ESTADOS,
    inList: byTruth('Estado'),
    alone: byTruth('Enviado'),
  }),
})

/**
 * The suffix names the offline copy of the list, so changing it would orphan copies already
 * stored. Both state rules read Estado, which is why an aid shows the same state in a list and
 * alone. create stands after the spread and so would win over a property of the same name from
 * recordFamily.
 */
export const AyudaModel = Resource.init({
  $resourceUrl: api('/api/Ayuda'),
  $defaults: {
    ZEQ_CORE_Afiliado: {},
    ZEQ_CORE_Club: {},
    ZEQ_CORE_TipoReclamacion: { IdTipoReclamacion: 0, Descripcion: '' },
    ZEQ_CORE_OrganismoReclamacion: { IdOrganismoReclamacion: 0, Descripcion: '' },
    ZEQ_CORE_DocumentosAyudas: [{}],
    IdAyudasOnline: 0,
    IdAfiliado: 0,
    IdClub: 0,
    IdTipoReclamacion: 0,
    IdOrganismoReclamado: 0,
    FechaSolicitud: '',
    FechaDeuda: '',
    FechaAcuerdoSentencia: '',
    ImporteConseguido: 0,
    HonorariosPagados: 0,
    FechaPago: '',
    Concedido: 0,
    Abogado: '',
    IBAN: '',
    Cuenta: '',
    Observaciones: '',
    Estado: 0,
    ObservacionesAdm: '',
    Temporada: 0,
    FechaHistorico: '',
    Historico: false,
    TelefonoAbogado: '',
  },
  $primaryKey: 'IdAyudasOnline',
  $notNull: [
    'IdAyudasOnline',
    'IdAfiliado',
    'IdTipoReclamacion',
    'FechaSolicitud',
    'Abogado',
    'IBAN',
    'Cuenta',
    'Observaciones',
    'Estado',
    'ObservacionesAdm',
    'TelefonoAbogado',
  ],
  ...recordFamily<Ayuda>({
    suffix: 'ayudas',
    key: 'IdAyudasOnline',
    table: AYUDA_ESTADOS,
    inList: byField('Estado'),
    alone: byField('Estado'),
  }),
  /** POST of every field but the key; rejects with the failed response. */
  create(): Promise<unknown> {
    // Rejecting matters to the caller: requestForm forgets the kept typing as soon as its crear
    // resolves, so a failure that resolved here would lose what the member typed. The method uses
    // `this`, so call it on an instance and do not pass it detached.
    return this.recover(this.$create(), { otherFailures: 'reject' })
  },
})

/**
 * Same arrangement as AyudaModel, with BECA_ESTADOS as the table. A field added to Beca needs a
 * default here too, null if the type allows null.
 */
export const BecaModel = Resource.init({
  $resourceUrl: api('/api/Beca'),
  $defaults: {
    IdBeca: 0,
    IdAfiliado: 0,
    IdCurso: 0,
    FechaSolicitud: '',
    Ingresos: 0,
    ImporteCurso: 0,
    ImporteAbonado: 0,
    ImporteConcedido: 0,
    FechaPago: '',
    Estado: 0,
    Observaciones: '',
    IBAN: '',
    CuentaBancaria: '',
    Historico: false,
    Temporada: 0,
    Federativa: false,
    IngresosFutbol: null,
    IngresosOtros: null,
    ImporteCurso1: null,
    ImporteCurso2: null,
    ImporteCurso3: null,
    ImporteAbonado1: null,
    ImporteAbonado2: null,
    ImporteAbonado3: null,
    IdCurso2: null,
    IdCurso3: null,
    CodigoCentro: null,
    Centro: null,
    Aprovechamiento: false,
    ImporteAprovechamiento: null,
    IrpfAprovechamiento: null,
    FechaPagoAprovechamiento: '',
    CursoOnline: false,
    ZEQ_CORE_Curso: { IdCurso: 0, Descripcion: '', Nivel: 0 },
  },
  $primaryKey: 'IdBeca',
  $notNull: [
    'IdBeca',
    'IdAfiliado',
    'IdCurso',
    'FechaSolicitud',
    'Ingresos',
    'ImporteCurso',
    'Estado',
    'Observaciones',
    'IBAN',
    'CuentaBancaria',
    'Historico',
    'Federativa',
  ],
  ...recordFamily<Beca>({
    suffix: 'becas',
    key: 'IdBeca',
    table: BECA_ESTADOS,
    inList: byField('Estado'),
    alone: byField('Estado'),
  }),
  /** POST of every field but the key; rejects with the failed response (403: one per season). */
  create(): Promise<unknown> {
    // The rejection hands the failed response on, so the caller can tell a 403 from other failures
    // and choose its message.
    return this.recover(this.$create(), { otherFailures: 'reject' })
  },
})

/**
 * The property names are those of the server's answer, capitals included, and are repeated in
 * $defaults of DesplegablesAyudasModel. Change both together.
 */
export interface DesplegablesAyudas {
  Clubes: { Id: number; IdDivision: number; Prefijo: string; Nombre: string }[]
  TiposReclamacion: { Id: number; Descripcion: string }[]
  OrganismosReclamacion: { Id: number; Descripcion: string }[]
}

/**
 * Unlike in the aid lists, the outer names start in lower case here.
 */
export interface DesplegablesBecas {
  cursos: { Id: number; IdNivel: number; Nombre: string }[]
  niveles: { Id: number; Descripcion: string }[]
}

/** Option lists of the new-aid form. A failure other than 401 never settles. */
export const DesplegablesAyudasModel = Resource.init({
  $resourceUrl: api('/api/DesplegablesAyudas'),
  $defaults: { Clubes: [], TiposReclamacion: [], OrganismosReclamacion: [] },
  $primaryKey: 'Id',
  $notNull: [] as string[],
  /** Rejects on a failure other than 401, so that the form can say so. */
  getAll(): Promise<DesplegablesAyudas> {
    return this.recover(this.$get<DesplegablesAyudas>(), { otherFailures: 'reject' })
  },
})

/** Option lists of the new-scholarship form. Rejects on a failure other than 401. */
export const DesplegablesBecasModel = Resource.init({
  $resourceUrl: api('/api/DesplegablesBecas'),
  $defaults: { cursos: [], niveles: [] },
  $primaryKey: 'Id',
  $notNull: [] as string[],
  // Given to requestForm as its opciones, a rejection here is what sets opcionesFallo and offers
  // "Reintentar". Resolving with empty lists instead would show empty selectors and no hint of the
  // failure.
  getAll(): Promise<DesplegablesBecas> {
    return this.recover(this.$get<DesplegablesBecas>(), { otherFailures: 'reject' })
  },
})

export interface EstadoPlazo {
  /** "Abierto" while the application period is open. */
  texto: string
}

/**
 * The texto is compared exactly where "Nueva beca" is tapped: "Abierto" opens the form, while
 * "abierto" counts as closed.
 */
export const EstadoPlazoModel = Resource.init({
  $resourceUrl: api('/api/estadoplazo'),
  $defaults: { texto: '' },
  $primaryKey: 'texto',
  $notNull: [] as string[],
  /**
   * The period record of a kind ("Beca"), or nothing when the server sends no body. Any failure
   * counts as no body, so that the member hears of it instead of tapping in vain.
   */
  get(kind: string): Promise<EstadoPlazo | undefined> {
    // 'reject' is needed for the second handler below to run. With a 500, recover rejects and that
    // handler turns it into undefined; with an empty answer the first handler turns null into
    // undefined. The caller thus has one case to check, and the promise does not reject for a
    // failed request.
    return this.recover(this.$getOne<EstadoPlazo | undefined>(segment(kind)), {
      otherFailures: 'reject',
    }).then(
      (record) => record ?? undefined,
      () => undefined,
    )
  },
})
