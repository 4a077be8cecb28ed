/*
 * Lists the member's aid requests through the shared record list. One function turns a record into
 * the detail route, another into title, summary and two lines, and the new request is a plain
 * navigation.
 */
import type { AppContext } from '~/core/context'
import { openScreen } from '~/core/navigation/screen'
import { hideLoading } from '~/core/ui/loading'
import { AyudaModel, type Ayuda } from './models'
import { fecha, importe, recordList } from '~/core/records/shared'

/** The member's aid requests towards lawyers' fees. */
export function AyudasController(c: AppContext) {
  openScreen(c, { path: '/ayudas', title: 'Ayudas de abogados', header: 'Ayudas' })
  hideLoading(c)
  // A record without a claim type gets an empty title, not the word "undefined".
  const list = recordList<Ayuda>(
    c,
    (ayuda) => ({ name: 'AyudaController', params: { ayuda, reload: 'false' } }),
    new AyudaModel(),
    (a) => ({
      titulo: a.ZEQ_CORE_TipoReclamacion?.Descripcion ?? '',
      resumen: `Concedido: ${importe(a.Concedido)}`,
      lines: [
        `Fecha de solicitud: ${fecha(a.FechaSolicitud)}`,
        `Honorarios: ${importe(a.HonorariosPagados)}`,
      ],
    }),
  )

  return {
    ...list,
    /** No period check for aid. */
    nuevaAyuda: () => c.nav.doClick('/nuevaAyuda'),
  }
}
