import { ctx } from '~/core/context'

/** Shows or hides the free-agent filter panel. */
export function toggleFiltros(): void {
  const { state } = ctx()
  state.filtrosActivos = !state.filtrosActivos
}

/** The search's `filtrar`: the list's search button, the panel's close button and its backdrop. */
export const filtrar = toggleFiltros
