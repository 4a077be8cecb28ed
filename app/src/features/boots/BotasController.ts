import { computed, reactive, ref, shallowRef } from 'vue'
import type { Afiliado } from '~/core/client/types'
import type { AppContext } from '~/core/context'
import { ERROR_ENVIO } from '~/core/forms/forms'
import { openScreen } from '~/core/navigation/screen'
import { hideLoading } from '~/core/ui/loading'
import { drawToast } from '~/core/ui/toast'
import type { HttpFailure } from '~/platform/types'
import {
  ModelosModel,
  PedidoModel,
  StockBotasModel,
  type ModeloBota,
  type Pedido,
  type StockBotas,
  type TallaBota,
} from './models'

export const YA_PEDIDO = 'Ya has hecho tu pedido de botas de esta temporada.'
export const TALLA_AGOTADA = 'La talla elegida se acaba de agotar. Elige otra, por favor.'

/** The season of a date: from July it is the one starting that year (2026 is 2026/27). */
export function temporadaDe(date = new Date()): number {
  return date.getUTCMonth() >= 6 ? date.getUTCFullYear() : date.getUTCFullYear() - 1
}

export const nombreTemporada = (t: number): string => `${t}/${String((t + 1) % 100).padStart(2, '0')}`

/** One boot model with the colours it comes in (each colour is a catalogue row of its own). */
export interface FamiliaBota {
  clave: string
  Modelo: string
  Fabricante: string
  Descripcion: string
  colores: ModeloBota[]
}

/** Catalogue rows grouped by maker and model, in the server's order. */
export function familias(modelos: readonly ModeloBota[]): FamiliaBota[] {
  const out = new Map<string, FamiliaBota>()
  for (const m of modelos) {
    const clave = `${m.Fabricante}\u0000${m.Modelo}`
    let f = out.get(clave)
    if (!f)
      out.set(
        clave,
        (f = { clave, Modelo: m.Modelo, Fabricante: m.Fabricante, Descripcion: m.Descripcion, colores: [] }),
      )
    f.colores.push(m)
  }
  return [...out.values()]
}

/** "Adidas Copa Mundial · Negro · talla 42": a pair in the summary and on the order card. */
export const linea = (fabricante?: string, modelo?: string, color?: string, talla?: string): string =>
  [[fabricante, modelo].filter(Boolean).join(' '), color, talla ? `talla ${talla}` : '']
    .filter(Boolean)
    .join(' · ')

const statusOf = (e: unknown) => (e as HttpFailure | undefined)?.status

/** One pair being chosen: model in a colour, its stock, a size. */
export function crearPar() {
  const par = reactive({
    modelo: undefined as ModeloBota | undefined,
    stock: undefined as StockBotas | undefined,
    stockError: false,
    talla: undefined as TallaBota | undefined,
  })

  /** Sizes of the chosen colour; a size shows only once its stock is known. */
  async function cargarStock(): Promise<void> {
    const modelo = par.modelo
    if (!modelo) return
    par.stockError = false
    try {
      const stock = await new StockBotasModel().get(modelo.IdModelo)
      if (par.modelo !== modelo) return
      par.stock = stock
      const elegida = par.talla && stock.Tallas?.find((t) => t.IdTalla === par.talla?.IdTalla)
      par.talla = elegida && elegida.Numero > 0 ? elegida : undefined
    } catch {
      if (par.modelo === modelo) par.stockError = true
    }
  }

  function elegirModelo(modelo: ModeloBota): Promise<void> {
    if (par.modelo?.IdModelo === modelo.IdModelo) return Promise.resolve()
    par.modelo = modelo
    par.stock = undefined
    par.talla = undefined
    return cargarStock()
  }

  return Object.assign(par, {
    elegirModelo,
    /** Picks a model; its first colour comes selected, unless one of its colours already is. */
    elegirFamilia(f: FamiliaBota): Promise<void> {
      if (f.colores.some((m) => m.IdModelo === par.modelo?.IdModelo)) return Promise.resolve()
      return elegirModelo(f.colores[0])
    },
    elegirTalla(talla: TallaBota): void {
      if (talla.Numero > 0) par.talla = talla
    },
    cargarStock,
  })
}
export type ParBotas = ReturnType<typeof crearPar>

/**
 * The boots distribution: a participating member picks a model, colour and size (and
 * optionally a second pair) and sends one order per season.
 */
export function BotasController(c: AppContext) {
  const { state } = c
  openScreen(c, { path: '/botas', title: 'Reparto de botas' })
  hideLoading(c)

  // The section needs the network; it is only loaded when opened online.
  const disponible = state.isOnline
  const temporada = temporadaDe()
  const afiliado = computed<Afiliado | undefined>(() =>
    state.userLogged && state.userLogged.afiliado ? state.userLogged.afiliado : undefined,
  )

  const modelos = ref<ModeloBota[]>()
  /** The catalogue could not be read. */
  const modelosFallo = ref(false)
  /** The member's orders; null when they could not be read (the server then guards the rule). */
  const pedidos = shallowRef<Pedido[] | null>()
  const hecho = shallowRef<Pedido>()
  const yaPedido = ref(false)
  const enviando = ref(false)
  const conSegundo = ref(false)
  const primero = crearPar()
  const segundo = crearPar()

  function leerPedidos(): Promise<void> {
    return new PedidoModel().getAll().then(
      (list) => void (pedidos.value = Array.isArray(list) ? list : []),
      () => void (pedidos.value = null),
    )
  }

  function leerModelos(): Promise<void> {
    modelosFallo.value = false
    return new ModelosModel().getAll().then(
      (list) => void (modelos.value = Array.isArray(list) ? list : []),
      () => void (modelosFallo.value = true),
    )
  }

  if (disponible) {
    void leerModelos()
    void leerPedidos()
  }

  const catalogo = computed(() => familias(modelos.value ?? []))
  const pedidoTemporada = computed(
    () => hecho.value ?? pedidos.value?.find((p) => Number(p.Temporada) >= temporada),
  )

  const fase = computed(() => {
    if (!disponible) return 'offline'
    const user = state.userLogged
    if (user && user.RepartoBotas !== true) return 'noParticipa'
    if (pedidoTemporada.value || yaPedido.value) return 'pedido'
    if (modelosFallo.value) return 'fallo'
    if (!user || modelos.value === undefined || pedidos.value === undefined) return 'cargando'
    return 'catalogo'
  })

  /** The pairs chosen so far, one line each; an unchosen second pair says so. */
  const resumen = computed(() => {
    const uno = primero.modelo
    const rows = [linea(uno?.Fabricante, uno?.Modelo, uno?.Color, primero.talla?.NombreTalla)]
    if (conSegundo.value) {
      const dos = segundo.modelo
      rows.push(linea(dos?.Fabricante, dos?.Modelo, dos?.Color, segundo.talla?.NombreTalla) || 'Sin elegir')
    }
    return rows
  })

  /** The season's order, one line a pair. */
  const pares = computed(() => {
    const p = pedidoTemporada.value
    if (!p) return []
    const out = [linea(p.Fabricante, p.Modelo, p.Color, p.Talla)]
    if (p.IdModelo2 !== null && p.IdModelo2 !== undefined)
      out.push(linea(p.Fabricante2, p.Modelo2, p.Color2, p.Talla2))
    return out
  })

  const ready = computed(() => !!primero.talla && (!conSegundo.value || !!segundo.talla) && !enviando.value)

  function quitarSegundo(): void {
    conSegundo.value = false
    segundo.modelo = undefined
    segundo.stock = undefined
    segundo.talla = undefined
  }

  async function confirmar(): Promise<void> {
    if (!ready.value || fase.value !== 'catalogo') return
    const a = afiliado.value
    const uno = primero.modelo!
    const dos = conSegundo.value ? segundo : undefined
    const pedido = new PedidoModel()
    pedido.$setProperties({
      ...pedido.$fields(),
      IdAfiliado: Number(a?.IdAfiliado) || 0,
      IdClub: Number(a?.Club) || 0,
      IdDivision: Number(a?.Categoria) || 0,
      IdModelo: uno.IdModelo,
      IdColor: uno.IdColor,
      IdTalla: primero.talla!.IdTalla,
      IdModelo2: dos?.modelo?.IdModelo ?? null,
      IdColor2: dos?.modelo?.IdColor ?? null,
      IdTalla2: dos?.talla?.IdTalla ?? null,
      FechaHora: new Date().toISOString(),
      Temporada: temporada,
      Nombre: [a?.Nombre, a?.Apellidos].filter(Boolean).join(' '),
      Numero: Number(a?.CodigoAfiliado) || 0,
      Modelo: uno.Modelo,
      Talla: primero.talla!.NombreTalla,
      Color: uno.Color,
      Fabricante: uno.Fabricante,
      Modelo2: dos?.modelo?.Modelo ?? '',
      Talla2: dos?.talla?.NombreTalla ?? '',
      Color2: dos?.modelo?.Color ?? '',
      Fabricante2: dos?.modelo?.Fabricante ?? '',
    })
    enviando.value = true
    state.envio = true
    try {
      hecho.value = await pedido.create()
    } catch (e) {
      const status = statusOf(e)
      if (status === 403) {
        yaPedido.value = true
        drawToast(c, YA_PEDIDO, 'alert')
        await leerPedidos()
      } else if (status === 409) {
        drawToast(c, TALLA_AGOTADA, 'alert')
        await Promise.all([primero.cargarStock(), dos?.cargarStock()])
      } else {
        drawToast(c, ERROR_ENVIO, 'alert')
      }
    } finally {
      enviando.value = false
      state.envio = false
    }
  }

  return {
    fase,
    /** "Reintentar": the catalogue and the member's orders again. */
    reintentar: () => Promise.all([leerModelos(), leerPedidos()]).then(() => {}),
    temporada: nombreTemporada(temporada),
    catalogo,
    primero,
    segundo,
    conSegundo,
    ready,
    enviando,
    yaPedido,
    pedido: pedidoTemporada,
    resumen,
    pares,
    elegirFamilia: (par: ParBotas, f: FamiliaBota) => par.elegirFamilia(f),
    anadirSegundo: () => void (conSegundo.value = true),
    quitarSegundo,
    confirmar,
    volver: () => c.nav.doClick('/home'),
  }
}
