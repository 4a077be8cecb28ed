import type { ScreenRegistry } from '~/core/navigation/screens'

/** This area's screens, by controller name. */
export const screens: ScreenRegistry = {
  BotasController: () => import('./BotasView.vue'),
}
