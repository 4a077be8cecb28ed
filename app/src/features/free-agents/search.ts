import { markRaw } from 'vue'
import type { AppContext } from '~/core/context'
import type { GlobalState } from '~/state'
import { GenerarFiltro } from './filter'
import { BotonCurriculumModel, type Curriculum } from './models'

/** The chosen filter values. */
export function filtrosDe(state: GlobalState): string[] {
  return state.filtros
}

/** The CV list of this or an earlier visit, or undefined while none has arrived. */
export function curriculumsDe(state: GlobalState): Curriculum[] | undefined {
  return state.curriculums
}

// Requests overlap when filters are tapped quickly: only the latest one may fill the list.
let ultimaBusqueda = 0

/** Asks for the CVs of the current filters and puts the answer into `curriculums`; a failure is noted. */
export function buscarCurriculums(c: AppContext): Promise<void> {
  const numero = ++ultimaBusqueda
  c.state.busquedaFallida = false
  return new BotonCurriculumModel().getAll([...filtrosDe(c.state)]).then(
    (list) => {
      // Thousands of cards are only read: the list is replaced whole, never changed in place.
      if (numero === ultimaBusqueda) c.state.curriculums = markRaw(list)
    },
    () => {
      if (numero === ultimaBusqueda) c.state.busquedaFallida = true
    },
  )
}

// Where the directory was scrolled to, so that back from a CV sheet lands on the same cards.
let posicion = { filtro: '', top: 0 }

export function recordarPosicion(state: GlobalState, top: number): void {
  posicion = { filtro: GenerarFiltro(filtrosDe(state)), top }
}

/** The kept scroll position; a list of other filters starts at the top. */
export function posicionGuardada(state: GlobalState): number {
  return posicion.filtro === GenerarFiltro(filtrosDe(state)) ? posicion.top : 0
}
