import type { ScreenRegistry } from '~/core/navigation/screens'

const views = () => import('./views')

/** This area's screens, by controller name (the filter panel is an overlay: FiltrosOverlay). */
export const screens: ScreenRegistry = {
  SinEquipoController: () => views().then((v) => v.SinEquipoView),
  FichaSinEquipoController: () => views().then((v) => v.FichaSinEquipoView),
}
