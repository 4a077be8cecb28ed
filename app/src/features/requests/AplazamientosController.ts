/*
 * Lists the member's postponements through the shared record list, which gets a route builder for
 * one record, the model and a mapper from record to display texts. Its members are spread into the
 * result, beside an action that opens a web page.
 */
import { site } from '~/config'
import type { AppContext } from '~/core/context'
import { openScreen } from '~/core/navigation/screen'
import { hideLoading } from '~/core/ui/loading'
import { AplazamientoModel, type Aplazamiento } from './models'
import { fecha, importe, recordList } from '~/core/records/shared'

/**
 * A missing season or club leaves its side empty but keeps the dash: club "X" without a season
 * gives " - X".
 */
export const titulo = (a: Partial<Aplazamiento>): string =>
  `${a.Temporada ?? ''} - ${a.ZEQ_CORE_Club?.Nombre ?? ''}`

/** The member's postponements; a new one is requested on the web site. */
export function AplazamientosController(c: AppContext) {
  openScreen(c, { path: '/aplazamientos', title: 'Aplazamientos' })
  hideLoading(c)
  const list = recordList<Aplazamiento>(
    c,
    (aplazamiento) => ({ name: 'AplazamientoController', params: { aplazamiento, reload: 'false' } }),
    new AplazamientoModel(),
    (a) => ({
      titulo: titulo(a),
      resumen: `Importe: ${importe(a.Importe)}`,
      lines: [`Fecha de solicitud: ${fecha(a.FechaAlta)}`],
    }),
  )

  return {
    ...list,
    /** The app does not learn the outcome. */
    nuevoAplazamiento: () =>
      c.platform.browser.open(site('/Publico/ServicioExclusivo?accion=SolicitudAplazamiento')),
  }
}
