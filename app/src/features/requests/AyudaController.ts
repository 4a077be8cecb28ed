/*
 * Shows one aid request as labelled lines with a heading and its attached documents. recordDetail
 * receives the route parameters, a fetch by key, a line builder and a last step that adjusts the
 * record. The heading and documents are computed from the record it holds, so they change along
 * with it.
 */
import { computed } from 'vue'
import type { AppContext } from '~/core/context'
import { openScreen } from '~/core/navigation/screen'
import { hideLoading } from '~/core/ui/loading'
import { AyudaModel, type Ayuda, type DocumentoAdjunto } from './models'
import {
  abrirDocumento,
  documentos,
  fecha,
  importe,
  isFilled,
  type Linea,
  recordDetail,
} from '~/core/records/shared'

export interface AyudaParams {
  ayuda?: string
  reload?: string
  notificacion?: string
}

/** One aid request, from the list (encoded), a pending document or a notification (by key). */
export function AyudaController(c: AppContext, params: AyudaParams) {
  openScreen(c, { path: '/ayuda', title: 'Ayuda de abogados', header: 'Ayudas' })
  hideLoading(c)
  const detail = recordDetail<Ayuda>(
    c,
    { record: params.ayuda, reload: params.reload, notificacion: params.notificacion },
    (key) => new AyudaModel().get(key),
    (a): Linea[] => {
      const lines: Linea[] = [
        { label: 'Organismo reclamado', value: a.ZEQ_CORE_OrganismoReclamacion?.Descripcion ?? '' },
      ]
      // Pushing one by one keeps the display order: an optional line takes its place between the
      // fixed ones when its field is filled.
      if (isFilled(a.ImporteConseguido))
        lines.push({ label: 'Importe conseguido', value: importe(a.ImporteConseguido) })
      lines.push({ label: 'Fecha inicio procedimiento', value: fecha(a.FechaSolicitud) })
      lines.push({ label: 'Fecha acuerdo o sentencia', value: fecha(a.FechaAcuerdoSentencia) })
      lines.push({ label: 'Honorarios pagados', value: importe(a.HonorariosPagados) })
      if (isFilled(a.FechaPago)) lines.push({ label: 'Fecha pago honorarios', value: fecha(a.FechaPago) })
      if (isFilled(a.Abogado)) lines.push({ label: 'Abogado asignado', value: String(a.Abogado) })
      // Both parts are joined without a space: ES91 and 2100 give ES912100. A request sent with
      // the member's own account has prefix and number together in Cuenta, so an empty IBAN still
      // shows the whole account.
      if (isFilled(a.Cuenta)) lines.push({ label: 'Nº de cuenta', value: `${a.IBAN ?? ''}${a.Cuenta}` })
      if (isFilled(a.Observaciones))
        lines.push({ label: 'Observaciones', value: String(a.Observaciones), parrafo: true })
      if (isFilled(a.ObservacionesAdm))
        lines.push({ label: 'Obs. administración', value: String(a.ObservacionesAdm), parrafo: true })
      return lines
    },
    // The account line must never show the word null.
    (a) => {
      // Changes the record in place, so whatever reads it afterwards gets the empty text as well.
      if (a.IBAN === null || a.IBAN === undefined) a.IBAN = ''
    },
  )

  return {
    ...detail,
    titulo: computed(() => detail.registro.value?.ZEQ_CORE_TipoReclamacion?.Descripcion ?? ''),
    documentos: computed(() => documentos(detail.registro.value?.ZEQ_CORE_DocumentosAyudas)),
    abrirDocumento: (doc: DocumentoAdjunto) => abrirDocumento(c, 'Ayuda', doc),
  }
}
