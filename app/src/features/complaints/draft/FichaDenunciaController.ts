import { computed, reactive, ref } from 'vue'
import type { AppContext } from '~/core/context'
import { openScreen } from '~/core/navigation/screen'
import { formatAmount } from '~/core/ui/amount'
import { hideLoading } from '~/core/ui/loading'
import { drawToast } from '~/core/ui/toast'
import { fechaNoValida, type FechaForm, type Opcion } from '~/core/forms/dates'
import { ERROR_ENVIO, ERROR_VALIDACION } from '~/core/forms/forms'
import { keptForm } from '~/core/forms/keptForm'
import { FichaModel, type Borrador, type Prima } from './models'
import {
  borradorDe,
  cabecera,
  editados,
  enviarSeccion,
  importeEnvio,
  importeValido,
  requireBorrador,
  tituloAmbito,
} from './shared'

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

/** A row of the instalment list: "15 Septiembre 2025", "12.000 € Brutos". */
export const filaPrima = (p: Prima) => ({
  fecha: [p.Dia, p.Mes, p.Anio].join(' '),
  importe: `${formatAmount(p.Importe) || String(p.Importe ?? '') || '0'} € ${p.BrutoNeto === true ? 'Netos' : 'Brutos'}`,
})

const primasDe = (b: Borrador | undefined): Prima[] | undefined =>
  Array.isArray(b?.ZEQ_BOR_Primas) ? b.ZEQ_BOR_Primas : undefined

/** The signing-fee instalments owed: added one at a time, removed with a tap. */
export function FichaDenunciaController(c: AppContext) {
  openScreen(c, {
    path: '/fichaDenuncia',
    title: 'Ficha de denuncia',
    header: tituloAmbito(borradorDe(c)?.Ambito),
  })
  hideLoading(c)
  const borrador = requireBorrador(c)
  const anios = aniosFicha()

  const form = reactive({
    abierto: false,
    /** The day is empty while none is chosen, and then sent as "-". */
    fecha: { dia: '', mes: 'Enero', anio: anios.at(-1)! } as FechaForm,
    /** The number 0 until typed into. */
    importe: 0 as string | number,
    /** The number 0 until "Bruto" or "Neto" is chosen. */
    neto: 0 as boolean | 0,
    intentado: false,
  })
  const primas = ref<Prima[] | undefined>(primasDe(borrador))
  const msg = editados(() => form.intentado)
  // The untouched number 0 is kept as null, so a typed amount or a chosen "Bruto"/"Neto" comes back.
  const kept = borrador
    ? keptForm(c, {
        name: `borrador.${String(borrador.IdDenunciaOnline)}.ficha`,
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
    const f = new FichaModel()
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
    primas.value = primasDe(answer)
    await kept?.saved()
  }

  async function borrarPrima(p: Prima): Promise<void> {
    if (c.state.envio) return
    const f = new FichaModel()
    f.$setProperties(p)
    const answer = await enviarSeccion(
      c,
      () => f.remove(p.IdPrima),
      () => {},
    )
    if (answer) primas.value = primasDe(answer)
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
    primas,
    rows: computed(() => (primas.value ?? []).map((p) => ({ prima: p, ...filaPrima(p) }))),
    toogleFormulario: () => void (form.abierto = !form.abierto),
    elegirNeto: (neto: boolean) => void (form.neto = neto),
    guardar,
    borrarPrima,
    keptRestored: kept?.restored,
    descartar: () => kept?.discard(),
  }
}
