/*
 * Maps each controller name to a function that imports its view, so a view's module is fetched
 * when that function is called and not when the registry is loaded. Navigation refers to screens
 * by these same names: shared.ts opens the overview as BorradorDenunciaController, so a key and
 * its callers have to be renamed together.
 */
import type { ScreenRegistry } from '~/core/navigation/screens'

/** The complaint draft's screens, by controller name. */
export const screens: ScreenRegistry = {
  NuevaDenunciaController: () => import('./NuevaDenunciaView.vue'),
  BorradorDenunciaController: () => import('./BorradorDenunciaView.vue'),
  EditarDenunciaController: () => import('./EditarDenunciaView.vue'),
  MensualidadesDenunciaController: () => import('./MensualidadesDenunciaView.vue'),
  AyudasDenunciaController: () => import('./AyudasDenunciaView.vue'),
  FichaDenunciaController: () => import('./FichaDenunciaView.vue'),
  PlazosDenunciaController: () => import('./PlazosDenunciaView.vue'),
  PagaresDenunciaController: () => import('./PagaresDenunciaView.vue'),
  OtrosDenunciaController: () => import('./OtrosDenunciaView.vue'),
  DocumentosDenunciaController: () => import('./DocumentosDenunciaView.vue'),
  EnviarDenunciaController: () => import('./EnviarDenunciaView.vue'),
  PartidosDenunciaController: () => import('./PartidosDenunciaView.vue'),
  GolesDenunciaController: () => import('./GolesDenunciaView.vue'),
}
