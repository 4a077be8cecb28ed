/*
 * Builds what the property contact screen shows and does. It sets the titles and hides the loading
 * state, then hands `useLoad` a loader that runs at once only when online; its data, phase and
 * retry go to the view. The notification is marked read inside the loader, after a usable message
 * has come.
 */
import { computed } from 'vue'
import type { AppContext } from '~/core/context'
import { DATOS_NO_DISPONIBLES } from '~/core/navigation/decodeParam'
import { openScreen } from '~/core/navigation/screen'
import { useLoad } from '~/core/ui/load'
import { hideLoading } from '~/core/ui/loading'
import { drawToast } from '~/core/ui/toast'
import { ContactoInmuebleModel, type ContactoInmueble } from './models'
import { updateNotifications } from './updateNotifications'

/** A message about one of the member's properties. */
export function ContactoInmuebleController(c: AppContext, contacto: string, notificacion?: string) {
  openScreen(c, { path: '/contactoInmueble', title: 'Contacto Inmueble', header: 'Contactos Inmuebles' })
  hideLoading(c)

  // Offline nothing can be read: say so and go home.
  const online = c.state.isOnline
  if (!online) {
    drawToast(c, DATOS_NO_DISPONIBLES, 'alert')
    void c.nav.doClick('/home')
  }
  // Lives outside the loader because a retry runs the loader again: once a message has been
  // accepted, a later run skips `updateCounter`.
  let marcada = false
  const load = useLoad(
    c,
    async (): Promise<ContactoInmueble> => {
      const found = await new ContactoInmuebleModel().get(contacto)
      if (!found || typeof found !== 'object') throw new Error('No contact')
      if (!marcada && notificacion !== undefined && notificacion !== '')
        updateNotifications.updateCounter(c, notificacion)
      marcada = true
      return found
    },
    { start: online },
  )

  return {
    contactoInmueble: load.data,
    loaded: load.loaded,
    fallo: computed(() => load.phase.value === 'error'),
    reintentar: load.reintentar,
    volver: () => void c.nav.doClick('/back'),
  }
}
