import { ctx } from '~/core/context'

/** Shows or hides the member card. */
export function toggleTarjeta(): void {
  const { state } = ctx()
  state.tarjetaActiva = !state.tarjetaActiva
}
