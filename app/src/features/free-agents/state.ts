import type { Curriculum } from './models'

/** The free-agent search's part of the shared state: the filters and the list outlive the screens. */
export interface FreeAgentsState {
  /** The filter panel is shown. */
  filtrosActivos: boolean
  /** The chosen filter values, in the order they were switched on. */
  filtros: string[]
  /** The last list of CVs received; undefined until one arrives. */
  curriculums: Curriculum[] | undefined
  /** The last search failed: the directory says so, over the list of an earlier one if any. */
  busquedaFallida: boolean
}

export const freeAgentsState = (): FreeAgentsState => ({
  filtrosActivos: false,
  filtros: [],
  curriculums: undefined,
  busquedaFallida: false,
})

/** At logout the search starts over: no filter, no list, no failure. */
export function resetFreeAgents(state: FreeAgentsState): void {
  Object.assign(state, freeAgentsState())
}
