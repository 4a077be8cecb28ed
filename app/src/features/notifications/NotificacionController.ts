import { computed } from 'vue'
import type { AppContext } from '~/core/context'
import { DATOS_NO_DISPONIBLES } from '~/core/navigation/decodeParam'
import { openScreen } from '~/core/navigation/screen'
import { useLoad } from '~/core/ui/load'
import { hideLoading } from '~/core/ui/loading'
import { drawToast } from '~/core/ui/toast'
import { AvisoModel, NotificacionModel, type Aviso } from './models'
import { updateNotifications } from './updateNotifications'

/**
 * A notice's link, when it is a web address: anything else (a script address too) is no link.
 * An address written without its scheme ("www.zeq.es/pagina") is taken as https.
 */
export function webAddress(link: unknown): string | undefined {
  if (typeof link !== 'string' || link.trim() === '') return undefined
  const text = link.trim()
  const withScheme = /^[a-z][a-z\d+.-]*:/i.test(text) ? text : `https://${text.replace(/^\/+/, '')}`
  try {
    const url = new URL(withScheme)
    if (url.protocol !== 'https:' && url.protocol !== 'http:') return undefined
    // A bare word is no address: a host needs a dot (or is the loopback of a development stack).
    return url.hostname.includes('.') || url.hostname === 'localhost' ? url.href : undefined
  } catch {
    return undefined
  }
}

const noDisponible = (c: AppContext) => {
  drawToast(c, DATOS_NO_DISPONIBLES, 'alert')
  void c.nav.doClick('/home')
}

/** A text message from the association: the notice the notification points to. */
export function NotificacionController(c: AppContext, notificacion: string) {
  openScreen(c, { path: '/notificacion', title: 'Notificación', header: 'Notificaciones' })
  hideLoading(c)

  // Offline nothing can be read: say so and go home.
  const online = c.state.isOnline
  if (!online) noDisponible(c)
  let marcada = false
  const load = useLoad(
    c,
    async (): Promise<Aviso> => {
      const n = await new NotificacionModel().get(notificacion)
      const found = await new AvisoModel().get(n?.IdOrigen)
      if (!found || typeof found !== 'object') throw new Error('No notice')
      if (!marcada) updateNotifications.updateCounter(c, notificacion)
      marcada = true
      return found
    },
    { start: online },
  )
  const aviso = load.data
  const link = computed(() => webAddress(aviso.value?.Link))

  return {
    aviso,
    loaded: load.loaded,
    fallo: computed(() => load.phase.value === 'error'),
    reintentar: load.reintentar,
    /** "Acceder" is offered only for a notice with a link. */
    link,
    acceder: () => {
      if (link.value) void c.platform.browser.open(link.value)
    },
    volver: () => void c.nav.doClick('/back'),
  }
}
