import { ctx } from '../core/context'

/** Shows or hides the member card. */
export function toggleTarjeta(): void {
  const { state } = ctx()
  state.tarjetaActiva = !state.tarjetaActiva
}

/** Shows or hides the free-agent filter panel. */
export function toggleFiltros(): void {
  const { state } = ctx()
  state.filtrosActivos = !state.filtrosActivos
}

/** Shows or hides the data-protection notice of the request forms. */
export function toggleCondiciones(): void {
  const { state } = ctx()
  state.verCondiciones = !state.verCondiciones
}

/** Shows or hides the member's declaration of the request forms. */
export function toggleAutorizacion(): void {
  const { state } = ctx()
  state.verAutorizacion = !state.verAutorizacion
}
