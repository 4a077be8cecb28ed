import { site } from '~/config'
import type { AppContext } from '~/core/context'
import { snapDisable } from '~/core/ui/drawer'
import { hideLoading } from '~/core/ui/loading'
import { linkAddress, loadDetail, siteHost } from './detail'
import { EventoModel, type Evento } from './models'

export interface EventoParams {
  evento?: string
  reload?: string
  notificacion?: string
}

/** One event, from the home list (encoded) or a notification (by key). Reports no page view. */
export function EventoController(c: AppContext, params: EventoParams) {
  c.state.titleText = 'Eventos'
  c.state.isHome = false
  snapDisable()
  // Opened straight from a cold start the loading overlay would otherwise stay up.
  hideLoading()
  const evento = loadDetail<Evento>(
    c,
    { record: params.evento, reload: params.reload, notificacion: params.notificacion },
    (key) => new EventoModel().get(key),
  )

  return {
    state: c.state,
    evento,
    botonWeb: `Inscríbete en ${siteHost()}`,
    atras: () => c.nav.doClick('/back'),
    enlace(url: string): void {
      const address = linkAddress(url)
      if (address) void c.platform.browser.open(address)
    },
    abrirWeb(): void {
      const e = evento.value
      if (!e) return
      void c.platform.browser.open(
        site(`/publico/ServicioExclusivo?Accion=Evento&IdAccion=${encodeURIComponent(String(e.IdEvento))}`),
      )
    },
  }
}
