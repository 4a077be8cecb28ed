import { computed, ref } from 'vue'
import type { AppContext } from '~/core/context'
import { DATOS_NO_DISPONIBLES } from '~/core/navigation/decodeParam'
import { openScreen } from '~/core/navigation/screen'
import { hideLoading } from '~/core/ui/loading'
import { drawToast } from '~/core/ui/toast'
import { AvisoModel, NotificacionModel, type Aviso } from './models'
import { updateNotifications } from './updateNotifications'

/** A notice's link, when it is a web address: anything else (a script address too) is no link. */
export function webAddress(link: unknown): string | undefined {
  if (typeof link !== 'string' || link.trim() === '') return undefined
  try {
    const url = new URL(link.trim())
    return url.protocol === 'https:' || url.protocol === 'http:' ? url.href : undefined
  } catch {
    return undefined
  }
}

const noDisponible = (c: AppContext) => {
  drawToast(DATOS_NO_DISPONIBLES, 'alert')
  void c.nav.doClick('/home')
}

/** A text message from the association: the notice the notification points to. */
export function NotificacionController(c: AppContext, notificacion: string) {
  openScreen(c, { path: '/notificacion', title: 'Notificación', header: 'Notificaciones' })
  hideLoading()
  const aviso = ref<Aviso>()

  const cargado = (async () => {
    if (!c.state.isOnline) return noDisponible(c)
    try {
      const n = await new NotificacionModel().get(notificacion)
      const found = await new AvisoModel().get(n.IdOrigen)
      aviso.value = found
      updateNotifications.updateCounter(notificacion)
    } catch {
      noDisponible(c)
    }
  })()

  const link = computed(() => webAddress(aviso.value?.Link))

  return {
    aviso,
    cargado,
    /** "Acceder" is offered only for a notice with a link. */
    link,
    acceder: () => {
      if (link.value) void c.platform.browser.open(link.value)
    },
    volver: () => void c.nav.doClick('/back'),
  }
}
