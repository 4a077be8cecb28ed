import type { AppContext } from '~/core/context'

/** Shows or hides the member card. */
export function toggleTarjeta({ state }: Pick<AppContext, 'state'>): void {
  state.tarjetaActiva = !state.tarjetaActiva
}
