import type { ScreenRegistry } from '../../core/navigation/screens'

const views = () => import('./views')

/** This area's screens, by controller name; the shell lays `FiltrosController` over its backdrop. */
export const screens: ScreenRegistry = {
  SinEquipoController: () => views().then((v) => v.SinEquipoView),
  FichaSinEquipoController: () => views().then((v) => v.FichaSinEquipoView),
  FiltrosController: () => views().then((v) => v.FiltrosView),
}
