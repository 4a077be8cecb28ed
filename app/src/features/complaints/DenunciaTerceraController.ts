/*
 * Turns one complaint, third-division or committee, into the labelled lines, title, state and
 * documents of its detail screen. `recordDetail` supplies the record, either decoded from the
 * route or fetched by key, and calls back for the fetch and for the lines. Two separate choices
 * are made: `tipo` selects where to fetch, while `esJurisdiccional` looks at the record that
 * arrived and selects the layout.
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
import type { DenunciaTerceraFila } from './DenunciasTerceraController'
import {
  DenunciaJurisdiccionalModel,
  DenunciaTerceraModel,
  type DenunciaJurisdiccional,
  type DenunciaTercera,
} from './models'
import { esJurisdiccional, dateOrDash, textOrDash, TITULO_TERCERA } from './shared'

export interface DenunciaTerceraParams {
  /**
   * The encoded record when `reload` is 'false', as the list sends it, or a plain key to fetch
   * when it is 'true'.
   */
  denunciaTercera?: string
  /** "T" third-division complaint, "J" committee complaint: picks the model of a fetch. */
  tipo?: string
  reload?: string
  /**
   * Key of the notification that led here; it is marked read once the record is there.
   */
  notificacion?: string
}

/**
 * Also receives committee records that `esJurisdiccional` turns down, so fields such as `Juzgado`
 * may be missing and become an empty text.
 */
function lineasTercera(t: Partial<DenunciaTercera>): Linea[] {
  const lines: Linea[] = [
    { label: 'Fecha de presentación', value: fecha(t.FechaPresentacion) },
    { label: 'Temporada', value: String(t.Temporada ?? '') },
    { label: 'Juzgado', value: String(t.Juzgado ?? '') },
    { label: 'Abogado', value: textOrDash(t.Abogado) },
    { label: 'Federación', value: String(t.Federacion ?? '') },
    { label: 'Fecha de sentencia', value: fecha(t.FechaSentencia) },
    { label: 'Intereses', value: importe(t.Intereses) },
    { label: 'Costas', value: importe(t.Costas) },
    { label: 'Pagado', value: importe(t.Pagado) },
  ]
  // Left out, not dashed, while nothing has been collected.
  if (isFilled(t.FechaCobro)) lines.push({ label: 'Fecha de cobro', value: fecha(t.FechaCobro) })
  if (typeof t.Observaciones === 'string' && t.Observaciones !== '')
    lines.push({ label: 'Observaciones', value: t.Observaciones, parrafo: 'justificado' })
  return lines
}

/**
 * The order of the pushes is the order on screen: an approved amount goes between the claimed and
 * the pending one.
 */
function lineasJurisdiccional(j: Partial<DenunciaJurisdiccional>): Linea[] {
  const lines: Linea[] = [
    { label: 'Fecha de envío', value: fecha(j.FechaEnvio) },
    { label: 'Temporada', value: String(j.Temporada ?? '') },
    { label: 'Abogado', value: String(j.Abogado ?? '') },
    { label: 'Comité', value: String(j.Comite ?? '') },
    { label: 'Importe demandado', value: importe(j.Denunciado) },
  ]
  if (isFilled(j.Aprobado)) lines.push({ label: 'Imoporte aprobado', value: importe(j.Aprobado) })
  lines.push({ label: 'Importe pendiente', value: importe(j.Pendiente) })
  if (isFilled(j.FechaCobro)) lines.push({ label: 'Fecha de cobro', value: fecha(j.FechaCobro) })
  // Unlike the collection date, this line stays without a date and shows a dash.
  lines.push({ label: 'Fecha de conciliación', value: dateOrDash(j.FechaConciliacion) })
  if (isFilled(j.Observaciones))
    lines.push({ label: 'Observaciones', value: String(j.Observaciones), parrafo: 'justificado' })
  return lines
}

/** One third-division or committee complaint; the layout follows the record, not the route's kind. */
export function DenunciaTerceraController(c: AppContext, params: DenunciaTerceraParams) {
  openScreen(c, { path: '/denunciaTercera', title: 'Denuncia tercera', header: TITULO_TERCERA })
  hideLoading(c)
  // A kind other than 'T', a missing one included, fetches from the committee model.
  const detail = recordDetail<DenunciaTerceraFila>(
    c,
    { record: params.denunciaTercera, reload: params.reload, notificacion: params.notificacion },
    (key) =>
      params.tipo === 'T' ? new DenunciaTerceraModel().get(key) : new DenunciaJurisdiccionalModel().get(key),
    (r) => (esJurisdiccional(r) ? lineasJurisdiccional(r) : lineasTercera(r)),
  )

  // The record is undefined until it has loaded, hence the fallbacks in the computed values.
  return {
    ...detail,
    jurisdiccional: computed(() => esJurisdiccional(detail.registro.value)),
    titulo: computed(() => detail.registro.value?.ZEQ_CORE_Club?.Nombre ?? ''),
    documentos: computed(() =>
      documentos((detail.registro.value as Partial<DenunciaTercera> | undefined)?.ZEQ_CORE_DocumentosTercera),
    ),
    // Both layouts download with the kind 'Tercera'.
    abrirDocumento: (doc: DocumentoAdjunto) => abrirDocumento(c, 'Tercera', doc),
  }
}
