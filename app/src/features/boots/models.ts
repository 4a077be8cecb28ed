import { api } from '~/config'
import { Resource } from '~/core/session/recovery'
import { textOf } from '~/core/text'

/** A boot model in one colour, as the catalogue lists it. */
export interface ModeloBota {
  IdModelo: number
  Modelo: string
  Fabricante: string
  Descripcion: string
  IdColor: number
  Color: string
}

export interface TallaBota {
  IdTalla: number
  NombreTalla: string
  /** Units in stock; 0 when sold out. */
  Numero: number
}

export interface StockBotas {
  IdModelo: number
  NombreModelo: string
  NombreFabricante: string
  Descripcion: string
  IdColor: number
  NombreColor: string
  Tallas: TallaBota[]
}

/** One order: a pair of boots and, optionally, a second pair (its ids null when absent). */
export interface Pedido {
  IdPedido: number | null
  IdAfiliado: number
  IdClub: number
  IdColor: number
  IdDivision: number
  IdModelo: number
  IdTalla: number
  IdColor2: number | null
  IdModelo2: number | null
  IdTalla2: number | null
  FechaHora: string
  Temporada: number
  Nombre: string
  Numero: number
  Modelo: string
  Talla: string
  Color: string
  Fabricante: string
  Modelo2: string
  Talla2: string
  Color2: string
  Fabricante2: string
}

/** A key for a request path: one segment, percent-encoded. */
const segment = (id: unknown) => encodeURIComponent(textOf(id))

export const ModelosModel = Resource.init({
  $resourceUrl: api('/api/ModelosBotas'),
  $defaults: { IdModelo: 0, Modelo: '', Fabricante: '', Descripcion: '', IdColor: 0, Color: '' },
  $primaryKey: 'IdModelo',
  $notNull: ['Modelo', 'Fabricante', 'Descripcion', 'IdColor', 'Color'],

  /** Rejects on a failure other than 401. */
  getAll(): Promise<ModeloBota[]> {
    return this.recover(this.$get<ModeloBota[]>(), { otherFailures: 'reject' })
  },
  /** Rejects on a failure other than 401. */
  get(id: unknown): Promise<ModeloBota> {
    return this.recover(this.$getOne<ModeloBota>(segment(id)), { otherFailures: 'reject' })
  },
})

export const StockBotasModel = Resource.init({
  $resourceUrl: api('/api/StockBotas'),
  $defaults: {
    IdModelo: 0,
    NombreModelo: '',
    NombreFabricante: '',
    Descripcion: '',
    IdColor: 0,
    NombreColor: '',
    Tallas: [],
  },
  $primaryKey: '',
  $notNull: [] as string[],

  /** The stock of one model (in its colour) by size; rejects on a failure other than 401. */
  get(idModelo: unknown): Promise<StockBotas> {
    return this.recover(this.$getOne<StockBotas>(segment(idModelo)), { otherFailures: 'reject' })
  },
})

export const PedidoModel = Resource.init({
  $resourceUrl: api('/api/Pedido'),
  $defaults: {
    IdPedido: null,
    IdAfiliado: 0,
    IdClub: 0,
    IdColor: 0,
    IdDivision: 0,
    IdModelo: 0,
    IdTalla: 0,
    IdColor2: null,
    IdModelo2: null,
    IdTalla2: null,
    FechaHora: '',
    Temporada: 0,
    Nombre: '',
    Numero: 0,
    Modelo: '',
    Talla: '',
    Color: '',
    Fabricante: '',
    Modelo2: '',
    Talla2: '',
    Color2: '',
    Fabricante2: '',
  },
  $primaryKey: 'IdPedido',
  $notNull: [] as string[],

  /**
   * POST with the order's fields less `IdPedido`. Rejects on a failure other than 401, so the
   * screen can say the order did not go through instead of waiting for ever.
   */
  create(): Promise<Pedido> {
    return this.recover(this.$create<Pedido>(), { otherFailures: 'reject' })
  },
  /** The member's own orders, newest first; rejects on a failure other than 401. */
  getAll(): Promise<Pedido[]> {
    return this.recover(this.$get<Pedido[]>(), { otherFailures: 'reject' })
  },
})
