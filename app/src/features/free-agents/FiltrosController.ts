import type { AppContext } from '~/core/context'
import { snapDisable } from '~/core/ui/drawer'
import { hideLoading } from '~/core/ui/loading'
import { filtrar } from './filterPanel'
import { ENTRENADORES, PROFESIONALES } from './filter'
import { buscarCurriculums } from './search'

/** The pitch, row by row: goalkeeper, defence, midfield, attacking midfield and wings, centre forward. */
export const FILAS_CAMPO: readonly (readonly string[])[] = [
  ['PO'],
  ['LD', 'CE', 'LI'],
  ['ID', 'MD', 'MC', 'II'],
  ['ED', 'MP', 'EI'],
  ['DC'],
]

/** The buttons below the pitch: coaching staff and professional licences. */
export const BOTONES_EXTRA: readonly { etiqueta: string; valor: string }[] = [
  { etiqueta: 'ENT', valor: ENTRENADORES },
  { etiqueta: 'PRO', valor: PROFESIONALES },
]

/** The filter panel over the directory; made anew each time it opens. */
export function FiltrosController(c: AppContext) {
  const { state } = c
  // A panel over the list, not a screen of its own: the header keeps its title.
  c.platform.analytics.pageView('/filtros', 'Filtros sin equipo')
  hideLoading(c)
  snapDisable(c)
  const filtros = () => state.filtros

  return {
    rows: FILAS_CAMPO,
    extras: BOTONES_EXTRA,
    activo: (valor: string): boolean => filtros().includes(valor),
    /** Switches one value on (at the end of the list) or off, then asks for the list again. */
    marcarDemarcacion(valor: string): void {
      const lista = filtros()
      const i = lista.indexOf(valor)
      if (i >= 0) lista.splice(i, 1)
      else lista.push(valor)
      if (state.isOnline) void buscarCurriculums(c)
    },
    cerrar: () => filtrar(c),
  }
}
