import type { AppContext } from '~/core/context'

/** Shows or hides the free-agent filter panel. */
export function toggleFiltros({ state }: Pick<AppContext, 'state'>): void {
  state.filtrosActivos = !state.filtrosActivos
}

/** The search's `filtrar`: the list's search button, the panel's close button and its backdrop. */
export const filtrar = toggleFiltros
