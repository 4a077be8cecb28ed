/*
 * Runs the detail screen of one league complaint. It opens the screen with a header taken from the
 * route, then gives `recordDetail` a way to fetch by key, a function that turns the record into
 * labelled lines, and a callback that resets the header from the record. The view gets what
 * `recordDetail` returns plus the club title, the documents and a way to open one; title and
 * documents are recomputed when the record arrives.
 */
import { computed } from 'vue'
import type { AppContext } from '~/core/context'
import { openScreen } from '~/core/navigation/screen'
import {
  abrirDocumento,
  type DocumentoAdjunto,
  documentos,
  fecha,
  importe,
  isFilled,
  type Linea,
  recordDetail,
} from '~/core/records/shared'
import { hideLoading } from '~/core/ui/loading'
import { DenunciaModel, type Denuncia } from './models'
import { dateOrDash, num, textOrDash, tituloLiga } from './shared'

/**
 * Values are route text: `denuncia` is a bare key such as "15" with `reload` "true", and an
 * encoded record with "false".
 */
export interface DenunciaParams {
  tipo?: string
  denuncia?: string
  reload?: string
  notificacion?: string
}

/** The site files a complaint's request form (document key 0) apart from its other documents. */
export const tipoDocumento = (doc: DocumentoAdjunto): 'Solicitud' | 'Denuncia' =>
  Number(doc.IdDocumento ?? 0) === 0 ? 'Solicitud' : 'Denuncia'

/** One league complaint, from the list (encoded), a pending document or a notification (by key). */
export function DenunciaController(c: AppContext, params: DenunciaParams) {
  // The route's league stands in until the record, whose Ambito decides, is present.
  openScreen(c, { path: '/denuncia', title: 'Denuncia', header: tituloLiga(params.tipo) })
  hideLoading(c)
  const detail = recordDetail<Denuncia>(
    c,
    { record: params.denuncia, reload: params.reload, notificacion: params.notificacion },
    (key) => new DenunciaModel().get(key),
    (d): Linea[] => {
      const lines: Linea[] = [
        { label: 'Fecha denuncia', value: fecha(d.FechaSolicitud) },
        { label: 'Expediente', value: textOrDash(d.Expediente) },
        { label: 'Temporada', value: String(d.Temporada ?? '') },
        { label: 'Tipo de contrato', value: String(d.ZEQ_CORE_TipoContrato?.TipoContrato ?? '') },
        { label: 'Fecha de contrato', value: dateOrDash(d.FechaContrato) },
      ]
      if (d.Cedido === true) lines.push({ label: 'Cedido', value: 'true' })
      // The first test drops null, whose `typeof` is also 'object'; the second drops a bare key or
      // text, which has no `Nombre`.
      if (d.ZEQ_CORE_Club1 && typeof d.ZEQ_CORE_Club1 === 'object')
        lines.push({ label: 'Club cesión', value: String(d.ZEQ_CORE_Club1.Nombre ?? '') })
      // Each part goes through `num` before the `+`, which would join them end to end if either
      // were text.
      lines.push({ label: 'Importe total', value: importe(num(d.TotalNeto) + num(d.TotalBruto)) })
      if (isFilled(d.ImporteAprobado))
        lines.push({ label: 'Importe aprobado', value: importe(d.ImporteAprobado) })
      if (isFilled(d.ObservacionesOtrosConceptos))
        lines.push({
          label: 'Observaciones',
          value: String(d.ObservacionesOtrosConceptos),
          parrafo: 'justificado',
        })
      if (isFilled(d.ObservacionesAdm))
        lines.push({ label: 'Observaciones Adm.', value: String(d.ObservacionesAdm), parrafo: 'justificado' })
      return lines
    },
    (d) => {
      c.state.titleText = tituloLiga(d.Ambito)
    },
  )

  return {
    ...detail,
    titulo: computed(() => detail.registro.value?.ZEQ_CORE_Club?.Nombre ?? ''),
    documentos: computed(() => documentos(detail.registro.value?.ZEQ_CORE_DocumentosDenuncia)),
    // The kind is worked out per document, so one complaint can mix both; a null or missing
    // `IdDocumento` counts as 0 and gives 'Solicitud'.
    abrirDocumento: (doc: DocumentoAdjunto) => abrirDocumento(c, tipoDocumento(doc), doc),
  }
}
