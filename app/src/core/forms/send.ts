import { api } from '~/config'
import type { AppContext } from '~/core/context'
import type { AppLocation } from '~/core/navigation/routes'
import { Resource } from '~/core/session/recovery'
import { drawToast } from '~/core/ui/toast'
import { ERROR_ENVIO } from './forms'
import { textOf } from '~/core/text'

export const ERROR_MAIL = 'Error en el envio del mail.'
export const ENVIADA = 'Solicitud enviada correctamente'

/** The request is on the server, but these documents did not reach it: a new tap sends them again. */
export const sinAdjuntar = (nombres: string[]): string => {
  const lista = nombres.length === 1 ? nombres[0] : `${nombres.slice(0, -1).join(', ')} y ${nombres.at(-1)}`
  return nombres.length === 1
    ? `Solicitud registrada, pero no ha llegado ${lista}. Pulsa «Generar y enviar» para enviarlo de nuevo.`
    : `Solicitud registrada, pero no han llegado ${lista}. Pulsa «Generar y enviar» para enviarlos de nuevo.`
}
/** The e-mail that hands a new request to the association. */
export const EnvioMailModel = Resource.init({
  $resourceUrl: api('/EnvioMails'),
  $defaults: {},
  $primaryKey: 'idAfiliado',
  $notNull: [] as string[],
  enviar(accion: 'EnviarMailAyuda' | 'EnviarMailBeca', idAfiliado: unknown): Promise<unknown> {
    const query = `idAfiliado=${encodeURIComponent(textOf(idAfiliado))}`
    return this.recover(this.$getOne(`${accion}?${query}`), { otherFailures: 'reject' })
  },
})

export interface EnvioOptions {
  crear: () => Promise<unknown>
  /** The alert text for a refused create. */
  errorCrear: (e: unknown) => string
  /** Every upload; resolves with the names of the documents that could not be attached. */
  subir: () => Promise<string[]>
  mail: () => Promise<unknown>
  /** Where a sent request goes: "/ayudas" or "/becas". */
  destino: AppLocation
  /** How far this form's request got, across taps on "Generar y enviar". */
  progreso: ProgresoEnvio
}

export interface ProgresoEnvio {
  /** The record exists on the server: a new tap must not create a second one. */
  creada: boolean
}
export const progresoEnvio = (): ProgresoEnvio => ({ creada: false })

/**
 * Create, then every upload, then the e-mail. The sending overlay comes down on every outcome,
 * an unexpected fault included, so the form is never left covered. A document that did not
 * arrive keeps the member in the form with its name; the next tap sends what is missing (never
 * a second record), then the e-mail. Only then is the request reported as sent.
 */
export async function enviarSolicitud(c: AppContext, o: EnvioOptions): Promise<void> {
  c.state.envio = true
  try {
    if (!o.progreso.creada) {
      try {
        await o.crear()
      } catch (e) {
        c.state.envio = false
        drawToast(c, o.errorCrear(e), 'alert')
        return
      }
      o.progreso.creada = true
    }
    const fallidos = await o.subir()
    if (fallidos.length) {
      c.state.envio = false
      drawToast(c, sinAdjuntar(fallidos), 'alert')
      return
    }
    try {
      await o.mail()
    } catch {
      c.state.envio = false
      drawToast(c, ERROR_MAIL, 'alert')
      return
    }
    c.state.envio = false
    drawToast(c, ENVIADA, '', 'check')
    void c.nav.doClick(o.destino)
  } catch {
    drawToast(c, ERROR_ENVIO, 'alert')
  } finally {
    c.state.envio = false
  }
}
