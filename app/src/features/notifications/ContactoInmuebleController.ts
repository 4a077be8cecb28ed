import { ref } from 'vue'
import type { AppContext } from '~/core/context'
import { DATOS_NO_DISPONIBLES } from '~/core/navigation/decodeParam'
import { openScreen } from '~/core/navigation/screen'
import { hideLoading } from '~/core/ui/loading'
import { drawToast } from '~/core/ui/toast'
import { ContactoInmuebleModel, type ContactoInmueble } from './models'
import { updateNotifications } from './updateNotifications'

/** A message about one of the member's properties. */
export function ContactoInmuebleController(c: AppContext, contacto: string, notificacion?: string) {
  openScreen(c, { path: '/contactoInmueble', title: 'Contacto Inmueble', header: 'Contactos Inmuebles' })
  hideLoading()
  const contactoInmueble = ref<ContactoInmueble>()

  const noDisponible = () => {
    drawToast(DATOS_NO_DISPONIBLES, 'alert')
    void c.nav.doClick('/home')
  }

  const cargado = (async () => {
    if (!c.state.isOnline) return noDisponible()
    try {
      contactoInmueble.value = await new ContactoInmuebleModel().get(contacto)
    } catch {
      return noDisponible()
    }
    if (notificacion !== undefined && notificacion !== '') updateNotifications.updateCounter(notificacion)
  })()

  return { contactoInmueble, cargado, volver: () => void c.nav.doClick('/back') }
}
