import type { ScreenRegistry } from '../../core/navigation/screens'

/** This area's screens, by controller name; the shell lays `FiltrosController` over its backdrop. */
export const screens: ScreenRegistry = {
  SinEquipoController: () => import('./SinEquipoView.vue'),
  FichaSinEquipoController: () => import('./FichaSinEquipoView.vue'),
  FiltrosController: () => import('./FiltrosView.vue'),
}
