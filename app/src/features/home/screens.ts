import type { ScreenRegistry } from '~/core/navigation/screens'
// The first screen of every start ships with the main bundle: no extra round trip before it shows.
import HomeView from './HomeView.vue'

/** This area's screens, by controller name. */
export const screens: ScreenRegistry = {
  HomeController: () => Promise.resolve(HomeView),
  NoticiaController: () => import('./NoticiaView.vue'),
  EventoController: () => import('./EventoView.vue'),
  EncuestaController: () => import('./EncuestaView.vue'),
}
