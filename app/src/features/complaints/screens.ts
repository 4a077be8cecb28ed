/*
 * Joins the draft's screens and four complaint views in one registry. The spread comes first, so a
 * name repeated below it would replace the draft's entry.
 */
import type { ScreenRegistry } from '~/core/navigation/screens'
import { screens as draftScreens } from './draft/screens'

/** This area's screens, by controller name. */
export const screens: ScreenRegistry = {
  ...draftScreens,
  DenunciasController: () => import('./DenunciasView.vue'),
  DenunciaController: () => import('./DenunciaView.vue'),
  DenunciasTerceraController: () => import('./DenunciasTerceraView.vue'),
  DenunciaTerceraController: () => import('./DenunciaTerceraView.vue'),
}
