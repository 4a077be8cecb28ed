import { computed } from 'vue'
import { site } from '~/config'
import type { AppContext } from '~/core/context'
import { snapDisable } from '~/core/ui/drawer'
import { hideLoading } from '~/core/ui/loading'
import { drawToast } from '~/core/ui/toast'
import { eventoFecha, icsEvento } from './calendar'
import { compartir, linkAddress, loadDetail, siteHost } from './detail'
import { EventoModel, type Evento } from './models'

export interface EventoParams {
  evento?: string
  reload?: string
  notificacion?: string
}

// The path begins with a lower-case "publico", unlike the news page.
const paginaEvento = (e: Evento) =>
  site(`/publico/ServicioExclusivo?Accion=Evento&IdAccion=${encodeURIComponent(String(e.IdEvento))}`)

/** One event, from the home list (encoded) or a notification (by key). Reports no page view. */
export function EventoController(c: AppContext, params: EventoParams) {
  c.state.titleText = 'Eventos'
  c.state.isHome = false
  snapDisable(c)
  // Opened straight from a cold start the loading overlay would otherwise stay up.
  hideLoading(c)
  const {
    record: evento,
    fallo,
    reintentar,
  } = loadDetail<Evento>(
    c,
    { record: params.evento, reload: params.reload, notificacion: params.notificacion },
    (key) => new EventoModel().get(key),
  )

  const fecha = computed(() => (evento.value ? eventoFecha(evento.value) : undefined))

  return {
    state: c.state,
    evento,
    fallo,
    reintentar,
    botonWeb: `Inscríbete en ${siteHost()}`,
    back: () => c.nav.doClick('/back'),
    enlace(url: string): void {
      const address = linkAddress(url)
      if (address) void c.platform.browser.open(address)
    },
    abrirWeb(): void {
      const e = evento.value
      if (e) void c.platform.browser.open(paginaEvento(e))
    },
    /** The day the description names; without one there is no calendar entry to offer. */
    fecha,
    async anadirCalendario(): Promise<void> {
      const e = evento.value
      const f = fecha.value
      if (!e || !f) return
      const ics = icsEvento(e, f, { url: paginaEvento(e), host: siteHost(), now: new Date() })
      try {
        await c.platform.calendar.addEvent(ics, `evento-${String(e.IdEvento).replace(/[^\w-]/g, '')}.ics`)
      } catch {
        drawToast(c, 'No se ha podido añadir al calendario.', 'alert')
      }
    },
    compartir(): Promise<void> {
      const e = evento.value
      if (!e) return Promise.resolve()
      return compartir(c, { title: String(e.Titulo ?? ''), url: paginaEvento(e) })
    },
  }
}
