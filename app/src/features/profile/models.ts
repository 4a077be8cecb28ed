import { api } from '~/config'
import { Resource } from '~/core/session/recovery'
import { textOf } from '~/core/text'

export interface Telefono {
  IdTelefono: number
  NumTelefono: string
  Descripcion: string
}

/** The member's own record, as the client record carries it and "Mis datos" edits it. */
export interface AfiliadoRecord {
  IdAfiliado: number
  CodigoAfiliado: number
  Nombre: string
  Apellidos: string
  Apodo: string
  /** Arrears in euros. */
  Atrasos: number
  Domicilio: string
  CP: string
  Poblacion: string
  Email: string
  Twitter: string
  DNI: string
  /** Expiry of the identity document, day/month/year. */
  CaducidadDNI: string
  FechaNacimiento: string
  Nivel: number
  Curso: number | undefined
  PaisOrigen: string
  PaisDomicilio: string
  FechaAlta: string
  FechaBaja: string
  /** The first four characters of the account. */
  IBAN: string
  Cuenta: string
  Categoria: number
  Club: number | undefined
  DescripcionClub: string
  /** Country of a club abroad, by its name. */
  PaisClub: string | undefined
  /** Category of a club abroad: a division `Id`. */
  CategoriaExtranjero: string
  ClubExtranjero: string
  Licencia: string
  Origen: string
  Demarcacion: number
  Foto: boolean
  /** Base64 of a new profile photo. */
  ImagenFoto: string
  /** Base64 of a new picture of the identity document. */
  ImagenDNI: string
  Telefonos: Telefono[]
  /** Base64 of the photo shown; not sent. */
  FotoData?: string
  /** Base64 of the document picture last sent; not sent. */
  DNIData?: string
  /** The association holds a copy of the document; not sent. */
  ExisteDNI?: boolean
}

export interface Opcion {
  Id: number
  Descripcion: string
}

export interface Club {
  Id: number
  IdDivision: number
  Prefijo: string
  Nombre: string
}

export interface Curso {
  Id: number
  IdNivel: number
  Descripcion: string
}

export interface Desplegables {
  Niveles: Opcion[]
  /** Club categories. */
  Division: Opcion[]
  Clubes: Club[]
  Cursos: Curso[]
  Demarcaciones: Opcion[]
  Paises: Opcion[]
}

/** A key for a request path: one segment, percent-encoded. */
const segment = (id: unknown) => encodeURIComponent(textOf(id))

export const AfiliadoModel = Resource.init({
  $resourceUrl: api('/api/Afiliado'),
  // Every default field is sent on every update.
  $defaults: {
    IdAfiliado: 0,
    CodigoAfiliado: 0,
    Nombre: '',
    Apellidos: '',
    Apodo: '',
    Atrasos: 0,
    Domicilio: '',
    CP: '',
    Poblacion: '',
    Email: '',
    Twitter: '',
    DNI: '',
    CaducidadDNI: '',
    FechaNacimiento: '',
    Nivel: 0,
    Curso: 0,
    PaisOrigen: '',
    PaisDomicilio: '',
    FechaAlta: '',
    FechaBaja: '',
    IBAN: '',
    Cuenta: '',
    Categoria: 0,
    Club: 0,
    DescripcionClub: '',
    PaisClub: '',
    CategoriaExtranjero: '',
    ClubExtranjero: '',
    Licencia: '',
    Origen: '',
    Demarcacion: 0,
    Foto: true,
    ImagenFoto: '',
    ImagenDNI: '',
    Telefonos: [] as Telefono[],
  },
  $primaryKey: 'IdAfiliado',
  $notNull: ['IdAfiliado', 'Nombre', 'Apellidos', 'FechaAlta', 'Foto'],

  /**
   * PUT of every default field. Failures other than 401 never settle, unless the caller asks for
   * them (a screen that must take its spinner down again).
   */
  update(id: unknown, otherFailures: 'pending' | 'reject' = 'pending'): Promise<AfiliadoRecord> {
    return this.recover(this.$update<AfiliadoRecord>(segment(id)), { otherFailures })
  },
})

export const DesplegablesModel = Resource.init({
  $resourceUrl: api('/api/Desplegables'),
  $defaults: {},
  $primaryKey: 'Id',
  $notNull: [] as string[],

  /** Rejects on a failure other than 401. */
  getAll(): Promise<Desplegables> {
    return this.recover(this.$get<Desplegables>(), { otherFailures: 'reject' })
  },
})
