import type { ScreenRegistry } from '../../core/navigation/screens'

/** This area's screens, by controller name. */
export const screens: ScreenRegistry = {
  NotificacionesController: () => import('./NotificacionesView.vue'),
  NotificacionController: () => import('./NotificacionView.vue'),
  ContactoInmuebleController: () => import('./ContactoInmuebleView.vue'),
}

// The route table loads this registry with the main page, so push is hooked in before device ready.
// Imported late: start-up's own modules import the route table and must be whole before we call
// them; where a loader hands the module over early, the next turn finds them whole.
const install = () => import('./install').then((m) => m.installNotifications())
install().catch(() => setTimeout(() => void install().catch(() => {}), 0))
