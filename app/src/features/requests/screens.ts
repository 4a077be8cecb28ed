/*
 * Maps each controller name to a function that imports its view. The imports sit inside arrow
 * functions, so a view's module is loaded when its function is called, not when this map is read.
 */
import type { ScreenRegistry } from '~/core/navigation/screens'

/** This area's screens, by controller name. */
export const screens: ScreenRegistry = {
  BecasController: () => import('./BecasView.vue'),
  BecaController: () => import('./BecaView.vue'),
  AyudasController: () => import('./AyudasView.vue'),
  AyudaController: () => import('./AyudaView.vue'),
  AplazamientosController: () => import('./AplazamientosView.vue'),
  AplazamientoController: () => import('./AplazamientoView.vue'),
  NuevaAyudaController: () => import('./NuevaAyudaView.vue'),
  NuevaBecaController: () => import('./NuevaBecaView.vue'),
}
