/*
 * Maps each controller name to a function that imports its view, so a view's module is loaded only
 * when that function is called.
 */
import type { ScreenRegistry } from '~/core/navigation/screens'

/** This area's screens, by controller name. */
export const screens: ScreenRegistry = {
  LoginController: () => import('./LoginView.vue'),
  HomeLoadController: () => import('./HomeLoadView.vue'),
  AccessController: () => import('./AccessView.vue'),
  TermsController: () => import('./TermsView.vue'),
  ConfiguracionController: () => import('./ConfiguracionView.vue'),
  ContactoController: () => import('./ContactoView.vue'),
}
