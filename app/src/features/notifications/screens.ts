/*
 * Maps controller names to functions that import the matching view when called, not when this map
 * loads.
 */
import type { ScreenRegistry } from '~/core/navigation/screens'

/** This area's screens, by controller name. */
export const screens: ScreenRegistry = {
  NotificacionesController: () => import('./NotificacionesView.vue'),
  NotificacionController: () => import('./NotificacionView.vue'),
  ContactoInmuebleController: () => import('./ContactoInmuebleView.vue'),
}
