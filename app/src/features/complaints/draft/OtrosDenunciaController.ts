/*
 * Holds the form for one extra amount, its gross or net choice and free remarks, filled from the
 * open draft. A save marks the form as tried, checks the amount and passes a function that builds
 * and sends the model to the shared save helper, along with the kept copy.
 */
import { computed, reactive } from 'vue'
import type { AppContext } from '~/core/context'
import { OtrosImportesModel } from './models'
import {
  abrirSeccion,
  cabecera,
  editados,
  guardarMeses,
  importeEnvio,
  importeValido,
  keptSeccion,
  textoImporte,
} from './shared'

/** The longest remarks the resource keeps. */
export const MAX_OBSERVACIONES = 4000

/** Any other amount owed (bonuses not in the contract, expenses, ...), with the member's remarks on it. */
export function OtrosDenunciaController(c: AppContext) {
  const borrador = abrirSeccion(c, '/otrosDenuncia', 'Otros importes de denuncia')
  const form = reactive({
    importe: textoImporte(borrador?.ImporteOtrosConceptos),
    neto: borrador?.OtrosConceptosBrutoNeto === true,
    observaciones:
      typeof borrador?.ObservacionesOtrosConceptos === 'string' ? borrador.ObservacionesOtrosConceptos : '',
    intentado: false,
  })
  const msg = editados(() => form.intentado)
  const kept = keptSeccion(c, 'otros', borrador, form)
  // The amount is the one field that can block a save; remarks that are too long are cut instead.
  const error = computed(() => !importeValido(form.importe))

  function guardar(): Promise<void> {
    form.intentado = true
    return guardarMeses(
      c,
      borrador,
      error.value,
      (b) => {
        const m = new OtrosImportesModel()
        m.IdDenunciaOnline = b.IdDenunciaOnline
        m.ImporteOtrosConceptos = importeEnvio(form.importe)
        m.OtrosConceptosBrutoNeto = form.neto
        // Blanks are trimmed before the cut, so they use up none of the limit: 10 leading spaces
        // and 4000 letters keep all 4000 letters.
        m.ObservacionesOtrosConceptos = form.observaciones.trim().slice(0, MAX_OBSERVACIONES)
        return m.create()
      },
      kept,
    )
  }

  return {
    ...cabecera(c),
    ready: borrador !== undefined,
    form,
    error,
    mensaje: () => msg.visible('importe'),
    editar: () => msg.editar('importe'),
    elegirNeto: (neto: boolean) => void (form.neto = neto),
    guardar,
    keptRestored: kept?.restored,
    descartar: () => kept?.discard(),
  }
}
