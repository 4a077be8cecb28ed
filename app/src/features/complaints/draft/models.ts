import { api } from '~/config'
import { recordFamily, segment } from '~/core/records/family'
import { Resource } from '~/core/session/recovery'
import { DENUNCIA_CAMPOS, DENUNCIA_NOT_NULL } from '~/features/complaints/models'

/** The one display state every draft gets, whatever its `Estado`. */
export interface EstadoBorrador {
  estado: 'Borrador'
  color: 'bg-dark'
  porcentaje: 10
}
export const ESTADO_BORRADOR: Readonly<EstadoBorrador> = {
  estado: 'Borrador',
  color: 'bg-dark',
  porcentaje: 10,
}

export interface Mensualidad {
  /** 1 contract A, 2 contract B. */
  Contrato: number | string
  /** 1..12, 13 extra pay of December, 14 extra pay of June. */
  Mes: number | string
  Importe: number | string
  MesCompleto: boolean
}

export interface AyudaVivienda {
  Mes: number | string
  Importe: number | string
}

/** An agreed instalment ("plazo") or a promissory note ("pagaré"): a date and an amount, like a signing-fee instalment. */
export interface Fechado {
  Dia: string
  Mes: string
  Anio: string
  Importe: number | string
  BrutoNeto: boolean
  [field: string]: unknown
}

/** A signing-fee instalment; `Mes` is the month's name. */
export interface Prima extends Fechado {
  IdPrima: number
  IdDenunciaOnline?: number
}

/** A file attached to a draft. */
export interface DocumentoBorrador {
  IdDocumento: number
  Nombre: string
  NombreGUI: string
}

/** A draft as the server returns it, with its part lists. */
export interface Borrador {
  IdDenunciaOnline: number
  IdAfiliado: number
  IdClub: number
  IdTipoContrato: number | string
  ZEQ_CORE_Club?: { IdClub?: number; Nombre?: string }
  ZEQ_CORE_Club1?: { IdClub?: number; Nombre?: string }
  ZEQ_CORE_TipoContrato?: { IdTipoContrato?: number; TipoContrato?: string }
  FechaContrato: string | null
  FechaSolicitud: string
  Temporada: number
  Cedido: boolean
  Ambito: number | string
  MensualidadesABrutoNeto: boolean
  ImporteMensualidadA: number | string | null
  MensualidadesBBrutoNeto: boolean
  ImporteMensualidadB: number | string | null
  AyudasBrutoNeto: boolean
  TotalNeto: number
  TotalBruto: number
  ImporteAprobado: number
  ObservacionesOtrosConceptos: string
  Estado: number
  ZEQ_BOR_Mensualidades?: Mensualidad[]
  ZEQ_BOR_AyudasVivienda?: AyudaVivienda[]
  ZEQ_BOR_Primas?: Prima[]
  ZEQ_BOR_Plazos?: Fechado[]
  ZEQ_BOR_Pagares?: Fechado[]
  ZEQ_BOR_DocumentosDenuncia?: DocumentoBorrador[]
  estadoAPP?: EstadoBorrador
  [field: string]: unknown
}

/** Offline key of the drafts list, apart from the complaints' own. */
export const BORRADOR_SUFFIX = 'denunciasBorrador'

export const DenunciaBorradorModel = Resource.init({
  $resourceUrl: api('/api/DenunciaBorrador'),
  $defaults: {
    ZEQ_CORE_Afiliado: {},
    ZEQ_BOR_DenunciasOnline1: [],
    ZEQ_BOR_DenunciasOnline2: {},
    ZEQ_CORE_Club: {},
    ZEQ_CORE_Club1: {},
    ZEQ_BOR_DocumentosDenuncia: [],
    ZEQ_CORE_TipoContrato: {},
    ...DENUNCIA_CAMPOS,
    // The draft resource takes `Pagar` as the integer 0.
    Pagar: 0,
  },
  $primaryKey: 'IdDenunciaOnline',
  $notNull: DENUNCIA_NOT_NULL,

  // Every draft shows "Borrador", whatever its `Estado`.
  ...recordFamily<Borrador>({
    suffix: BORRADOR_SUFFIX,
    key: 'IdDenunciaOnline',
    table: { Borrador: ESTADO_BORRADOR },
    inList: () => 'Borrador',
    alone: () => 'Borrador',
  }),

  /** POST of every field but the key; resolves with the new draft. */
  create(): Promise<Borrador> {
    return this.recover(this.$create<Borrador>(), { otherFailures: 'reject' })
  },
})

/** One contract's monthly salary and its fourteen payments; answers with the whole draft. */
export const MensualidadModel = Resource.init({
  $resourceUrl: api('/api/Mensualidades'),
  $defaults: {
    IdDenunciaOnline: '',
    Contrato: '',
    BrutoNeto: '',
    ImporteMensualidad: 0,
    mensualidades: [],
  },
  // No instance has a field of this name, so a create sends every field.
  $primaryKey: 'key',
  $notNull: ['IdDenunciaOnline', 'Contrato', 'BrutoNeto', 'ImporteMensualidad'],
  create(): Promise<Borrador> {
    return this.recover(this.$create<Borrador>(), { otherFailures: 'reject' })
  },
})

/** Housing aid of a draft (not the aid request of the requests area); answers with the whole draft. */
export const AyudaModel = Resource.init({
  $resourceUrl: api('/api/AyudasVivienda'),
  $defaults: { IdDenunciaOnline: '', BrutoNeto: '', importesAyudas: [] },
  $primaryKey: 'key',
  $notNull: ['IdDenunciaOnline', 'BrutoNeto'],
  create(): Promise<Borrador> {
    return this.recover(this.$create<Borrador>(), { otherFailures: 'reject' })
  },
})

/** A signing-fee instalment of a draft; both operations answer with the whole draft. */
export const FichaModel = Resource.init({
  $resourceUrl: api('/api/Ficha'),
  $defaults: {
    IdPrima: '',
    IdDenunciaOnline: '',
    BrutoNeto: '',
    Importe: '',
    Dia: '',
    Mes: '',
    Anio: '',
  },
  $primaryKey: 'IdPrima',
  $notNull: ['IdDenunciaOnline', 'BrutoNeto', 'Importe'],
  create(): Promise<Borrador> {
    return this.recover(this.$create<Borrador>(), { otherFailures: 'reject' })
  },
  remove(id: unknown): Promise<Borrador> {
    return this.recover(this.$remove<Borrador>(segment(id)), { otherFailures: 'reject' })
  },
})

export interface OpcionDenuncia {
  Id: number
  Descripcion: string
}
export interface DesplegablesDenuncias {
  clubes?: OpcionDenuncia[]
  temporadas?: OpcionDenuncia[]
}

/** Clubs of one `Ambito` and the seasons; rejects on a failure other than 401. */
export const DesplegablesDenunciasModel = Resource.init({
  $resourceUrl: api('/api/DesplegablesDenuncias'),
  $defaults: { Clubes: [], Temporadas: [] },
  $primaryKey: 'Id',
  $notNull: [] as string[],
  get(ambito: unknown): Promise<DesplegablesDenuncias> {
    return this.recover(this.$getOne<DesplegablesDenuncias>(segment(ambito)), { otherFailures: 'reject' })
  },
})

/**
 * A section of the draft that the association's server of today does not have: `create` posts
 * its part, `remove` takes out an entry of its list, and both answer with the whole draft.
 * `disponible` asks for the draft through the section's own path, so a server without the
 * section answers 404.
 */
function seccion(path: string, defaults: Record<string, unknown>, key = 'key') {
  return Resource.init({
    $resourceUrl: api(path),
    $defaults: { IdDenunciaOnline: '', ...defaults },
    // Without a field of the key's name on an instance, a create sends every field.
    $primaryKey: key,
    $notNull: ['IdDenunciaOnline'],
    create<T = Borrador>(): Promise<T> {
      return this.recover(this.$create<T>(), { otherFailures: 'reject' })
    },
    remove(id: unknown): Promise<Borrador> {
      return this.recover(this.$remove<Borrador>(segment(id)), { otherFailures: 'reject' })
    },
    disponible(idDenuncia: unknown): Promise<Borrador> {
      return this.recover(this.$getOne<Borrador>(segment(idDenuncia)), { otherFailures: 'reject' })
    },
  })
}

const FECHADO = { BrutoNeto: '', Importe: '', Dia: '', Mes: '', Anio: '' }

export const PlazoModel = seccion('/api/Plazos', FECHADO, 'IdPlazo')
export const PagareModel = seccion('/api/Pagares', FECHADO, 'IdPagare')
export const PartidosModel = seccion('/api/Partidos', {
  PrimaPartidos: '',
  NPartidos: '',
  PartidosBrutoNeto: false,
})
export const GolesModel = seccion('/api/Goles', { PrimaGoles: '', NGoles: '', GolesBrutoNeto: false })
export const OtrosImportesModel = seccion('/api/OtrosImportes', {
  ImporteOtrosConceptos: '',
  OtrosConceptosBrutoNeto: false,
  ObservacionesOtrosConceptos: '',
})
export const DocumentosDenunciaModel = seccion('/api/DocumentosDenuncia', {
  Contrato: false,
  DNI: false,
  ResolucionJudicial: false,
  Cheques: false,
  DocumentosBancarios: false,
  Nominas: false,
  Otros: false,
  OtrosTexto: '',
})
/** The files of a draft: DELETE `<draft>/<IdDocumento>` takes one out and answers with the draft. */
export const AdjuntoDenunciaModel = Resource.init({
  $resourceUrl: api('/adjuntos/AdjuntoDenuncia'),
  $defaults: {},
  $primaryKey: 'IdDocumento',
  $notNull: [] as string[],
  quitar(idDenuncia: unknown, idDocumento: unknown): Promise<Borrador> {
    return this.recover(this.$remove<Borrador>(`${segment(idDenuncia)}/${segment(idDocumento)}`), {
      otherFailures: 'reject',
    })
  },
})
/** Files the draft: answers with the complaint it became. */
export const EnviarDenunciaModel = seccion('/api/EnviarDenuncia', { Consentimiento: false })

/** Where a draft's files are uploaded. */
export const rutaAdjuntos = (idDenuncia: unknown): string =>
  `/adjuntos/AdjuntoDenuncia/${segment(idDenuncia)}`
