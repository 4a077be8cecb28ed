/*
 * Backs the form that records a housing aid amount for each month of a draft's season. The months
 * are laid out first and the draft's stored amounts written over them. Edits then live as text in
 * one reactive form, which the validation, the kept copy and the save share. Saving marks the
 * attempt, then passes the error flag and a callback that builds the request to the shared
 * month-saving helper.
 */
import { computed, reactive } from 'vue'
import type { AppContext } from '~/core/context'
import { AyudaModel, type Borrador } from './models'
import {
  abrirSeccion,
  cabecera,
  editados,
  guardarMeses,
  importeEnvio,
  keptMeses,
  importeValido,
  mesesTemporada,
  ordenEnvio,
  textoImporte,
  type MesFila,
} from './shared'

export interface MesAyuda extends MesFila {
  importe: string
}

/** The twelve months of the draft's season, from its `ZEQ_BOR_AyudasVivienda`. */
export function ayudasIniciales(b: Borrador): MesAyuda[] {
  const meses: MesAyuda[] = mesesTemporada(b.Temporada, false).map((m) => ({ ...m, importe: '0' }))
  for (const e of Array.isArray(b.ZEQ_BOR_AyudasVivienda) ? b.ZEQ_BOR_AyudasVivienda : []) {
    // Both sides are compared as text, so a stored "9" finds month 9. Null entries and unmatched
    // months are skipped, and a repeated month keeps its last amount.
    const mes = e ? meses.find((m) => String(m.mes) === String(e.Mes)) : undefined
    if (mes) mes.importe = textoImporte(e.Importe)
  }
  return meses
}

/** Housing aid owed month by month over the draft's season. */
export function AyudasDenunciaController(c: AppContext) {
  const borrador = abrirSeccion(c, '/ayudasDenuncia', 'Ayudas de denuncia')

  const form = reactive({
    neto: borrador?.AyudasBrutoNeto === true,
    meses: borrador ? ayudasIniciales(borrador) : [],
    intentado: false,
  })
  const msg = editados(() => form.intentado)
  const kept = keptMeses(c, 'ayudas', borrador, form, () => form.meses, ['importe'])
  const errores = computed(() => form.meses.map((m) => !importeValido(m.importe)))

  function guardar(): Promise<void> {
    form.intentado = true
    return guardarMeses(
      c,
      borrador,
      errores.value.some(Boolean),
      (b) => {
        // Amounts are looked up by month, so the request follows ordenEnvio and not the form's
        // order. A month it yields that the form lacks would make the `!` lookup throw.
        const porMes = new Map(form.meses.map((m) => [m.mes, m]))
        const a = new AyudaModel()
        a.IdDenunciaOnline = b.IdDenunciaOnline
        a.BrutoNeto = form.neto
        a.importesAyudas = ordenEnvio(false).map((mes) => ({
          idMes: mes,
          Importe: importeEnvio(porMes.get(mes)!.importe),
        }))
        return a.create()
      },
      kept,
    )
  }

  return {
    ...cabecera(c),
    ready: borrador !== undefined,
    form,
    errores,
    mensaje: msg.visible,
    editar: msg.editar,
    elegirNeto: (neto: boolean) => void (form.neto = neto),
    guardar,
    keptRestored: kept?.restored,
    descartar: () => kept?.discard(),
  }
}
