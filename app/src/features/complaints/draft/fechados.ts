import { computed, reactive, ref } from 'vue'
import type { AppContext } from '~/core/context'
import { fechaNoValida, type FechaForm, type Opcion } from '~/core/forms/dates'
import { ERROR_ENVIO, ERROR_VALIDACION } from '~/core/forms/forms'
import { keptForm } from '~/core/forms/keptForm'
import { formatAmount } from '~/core/ui/amount'
import { drawToast } from '~/core/ui/toast'
import type { Borrador, Fechado } from './models'
import { abrirSeccion, cabecera, editados, enviarSeccion, importeEnvio, importeValido } from './shared'

export const MESES_FICHA = [
  'Enero',
  'Febrero',
  'Marzo',
  'Abril',
  'Mayo',
  'Junio',
  'Julio',
  'Agosto',
  'Septiembre',
  'Octubre',
  'Noviembre',
  'Diciembre',
] as const

const opcion = (text: string): Opcion => ({ Id: text, Descripcion: text })

/** This year and the five before it, newest first. */
export const aniosFicha = (now = new Date()): string[] =>
  Array.from({ length: 6 }, (_, i) => String(now.getFullYear() - i))

/** A row of a dated list: "15 Septiembre 2025", "12.000 € Brutos". */
export const filaFechada = (p: Fechado) => ({
  fecha: [p.Dia, p.Mes, p.Anio].join(' '),
  importe: `${formatAmount(p.Importe) || String(p.Importe ?? '') || '0'} € ${p.BrutoNeto === true ? 'Netos' : 'Brutos'}`,
})

type ListaBorrador = 'ZEQ_BOR_Primas' | 'ZEQ_BOR_Plazos' | 'ZEQ_BOR_Pagares'

/** The resource of a dated list: a create adds the entry it holds, `remove` takes one out by its key. */
type ModeloFechado = new () => {
  create(): Promise<Borrador>
  remove(id: unknown): Promise<Borrador>
  $setProperties(values: unknown): unknown
  [field: string]: unknown
}

export interface ListaFechada {
  path: string
  title: string
  /** The kept form's name within the draft. */
  nombre: string
  lista: ListaBorrador
  /** The key field of an entry. */
  clave: string
  Modelo: ModeloFechado
}

/**
 * A dated list of a draft (signing-fee instalments, agreed instalments, promissory notes): entries
 * added one at a time with a date, an amount and gross or net, removed with a tap. Every change
 * goes to the server at once, which answers with the whole draft; the screen stays open.
 */
interface FechadoForm {
  abierto: boolean
  /** The day is empty while none is chosen, and then sent as "-". */
  fecha: FechaForm
  /** The number 0 until typed into. */
  importe: string | number
  /** The number 0 until "Bruto" or "Neto" is chosen. */
  neto: boolean | 0
  intentado: boolean
}

export function listaFechada(c: AppContext, o: ListaFechada) {
  const borrador = abrirSeccion(c, o.path, o.title)
  const anios = aniosFicha()
  const entradasDe = (b: Borrador | undefined): Fechado[] | undefined =>
    Array.isArray(b?.[o.lista]) ? b[o.lista] : undefined

  const form = reactive<FechadoForm>({
    abierto: false,
    fecha: { dia: '', mes: 'Enero', anio: anios.at(-1)! },
    importe: 0,
    neto: 0,
    intentado: false,
  })
  const entradas = ref<Fechado[] | undefined>(entradasDe(borrador))
  const msg = editados(() => form.intentado)
  // The untouched number 0 is kept as null, so a typed amount or a chosen "Bruto"/"Neto" comes back.
  const kept = borrador
    ? keptForm(c, {
        name: `borrador.${String(borrador.IdDenunciaOnline)}.${o.nombre}`,
        read: () => ({
          fecha: { ...form.fecha },
          importe: typeof form.importe === 'number' ? null : form.importe,
          neto: form.neto === 0 ? null : form.neto,
        }),
        apply: (saved) => {
          if (saved.fecha) form.fecha = { ...form.fecha, ...saved.fecha }
          if ('importe' in saved) form.importe = saved.importe ?? 0
          if ('neto' in saved) form.neto = saved.neto ?? 0
        },
      })
    : undefined
  void kept?.start().then(() => {
    // What came back is shown, not folded away.
    if (kept.restored.value) form.abierto = true
  })
  const error = computed(() => !importeValido(form.importe))

  async function guardar(): Promise<void> {
    form.intentado = true
    // A day the month lacks is said under the date.
    if (error.value || fechaNoValida(form.fecha)) return drawToast(c, ERROR_VALIDACION, 'alert')
    if (!borrador || c.state.envio) return
    const f = new o.Modelo()
    f.IdDenunciaOnline = borrador.IdDenunciaOnline
    f.BrutoNeto = form.neto
    // Untouched, the number 0 goes as it is.
    f.Importe = typeof form.importe === 'number' ? form.importe : importeEnvio(form.importe, ',')
    f.Dia = form.fecha.dia === '' ? '-' : form.fecha.dia
    f.Mes = form.fecha.mes
    f.Anio = form.fecha.anio
    const answer = await enviarSeccion(
      c,
      () => f.create(),
      () => drawToast(c, ERROR_ENVIO, 'alert'),
    )
    if (!answer) return
    entradas.value = entradasDe(answer)
    await kept?.saved()
  }

  async function borrar(e: Fechado): Promise<void> {
    if (c.state.envio) return
    const f = new o.Modelo()
    f.$setProperties(e)
    const answer = await enviarSeccion(
      c,
      () => f.remove(e[o.clave]),
      () => {},
    )
    if (answer) entradas.value = entradasDe(answer)
  }

  return {
    ...cabecera(c),
    ready: borrador !== undefined,
    listas: {
      dias: Array.from({ length: 31 }, (_, i) => opcion(String(i + 1))),
      meses: MESES_FICHA.map(opcion),
      anios: anios.map(opcion),
    },
    form,
    error,
    mensaje: () => msg.visible('importe'),
    editar: () => msg.editar('importe'),
    entradas,
    rows: computed(() =>
      (entradas.value ?? []).map((e) => ({ entrada: e, clave: String(e[o.clave]), ...filaFechada(e) })),
    ),
    toogleFormulario: () => void (form.abierto = !form.abierto),
    elegirNeto: (neto: boolean) => void (form.neto = neto),
    guardar,
    borrar,
    keptRestored: kept?.restored,
    descartar: () => kept?.discard(),
  }
}

export type ListaFechadaScreen = ReturnType<typeof listaFechada>
