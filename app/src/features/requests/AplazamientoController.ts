/*
 * Shows one postponement as labelled lines with a heading and its attached documents. The screen
 * is opened and the loading overlay hidden first; then recordDetail gets the route parameters, a
 * fetch by key and a builder that turns the record into lines. The heading and documents are
 * computed from the record that recordDetail holds, so they follow it when it changes.
 */
import { computed } from 'vue'
import type { AppContext } from '~/core/context'
import { openScreen } from '~/core/navigation/screen'
import { hideLoading } from '~/core/ui/loading'
import { titulo } from './AplazamientosController'
import { AplazamientoModel, type Aplazamiento, type DocumentoAdjunto } from './models'
import {
  abrirDocumento,
  documentos,
  fecha,
  importe,
  isFilled,
  type Linea,
  recordDetail,
} from '~/core/records/shared'

export interface AplazamientoParams {
  aplazamiento?: string
  reload?: string
  notificacion?: string
}

/** One postponement, from the list (encoded) or a notification (by key). */
export function AplazamientoController(c: AppContext, params: AplazamientoParams) {
  openScreen(c, { path: '/aplazamiento', title: 'Aplazamiento', header: 'Aplazamientos' })
  hideLoading(c)
  const detail = recordDetail<Aplazamiento>(
    c,
    { record: params.aplazamiento, reload: params.reload, notificacion: params.notificacion },
    (key) => new AplazamientoModel().get(key),
    (a): Linea[] => {
      const lines: Linea[] = [
        { label: 'Fecha vencimiento', value: fecha(a.FechaVencimiento) },
        { label: 'Importe', value: importe(a.Importe) },
        { label: 'Tipo documento', value: a.ZEQ_CORE_TipoDocumento?.Descripcion ?? '' },
        { label: 'Fecha acuerdo', value: fecha(a.FechaAcuerdo) },
      ]
      // The remarks come last and only when filled, so no label stands without text below it.
      if (isFilled(a.Observaciones))
        lines.push({ label: 'Observaciones', value: String(a.Observaciones), parrafo: true })
      return lines
    },
  )

  return {
    ...detail,
    titulo: computed(() => (detail.registro.value ? titulo(detail.registro.value) : '')),
    documentos: computed(() => documentos(detail.registro.value?.ZEQ_CORE_DocumentosAplazado)),
    // The context and the record kind are bound here, so the view passes just the document.
    abrirDocumento: (doc: DocumentoAdjunto) => abrirDocumento(c, 'Aplazamiento', doc),
  }
}
