import { ctx } from '~/core/context'

/** Shows or hides the free-agent filter panel. */
export function toggleFiltros(): void {
  const { state } = ctx()
  state.filtrosActivos = !state.filtrosActivos
}
