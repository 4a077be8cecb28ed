/*
 * Maps each controller name to a dynamic import, so a view is loaded only when its entry is
 * called.
 */
import type { ScreenRegistry } from '~/core/navigation/screens'

/** This area's screens, by controller name. */
export const screens: ScreenRegistry = {
  CompeticionesController: () => import('./CompeticionesView.vue'),
  ClasificacionController: () => import('./ClasificacionView.vue'),
  JornadaController: () => import('./JornadaView.vue'),
}
