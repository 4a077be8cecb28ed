import { ref } from 'vue'
import type { AppContext } from '~/core/context'
import { decodeRecordParam } from '~/core/navigation/decodeParam'
import { openScreen } from '~/core/navigation/screen'
import { hideLoading } from '~/core/ui/loading'
import { drawToast } from '~/core/ui/toast'
import { SolicitudModel, type Solicitud } from './models'

export const ERROR_ENVIO = 'Error en el envio de los datos. Intentelo mas tarde.'
/** Shown when the server accepts the request without a text of its own. */
export const SOLICITUD_ENVIADA = 'Solicitud enviada.'

/** The server's message as plain text: its text, or the `Message` of an error body. */
function mensajeDe(data: unknown): string | undefined {
  if (typeof data === 'string' && data.trim() !== '') return data
  if (data && typeof data === 'object') {
    const m =
      (data as { Message?: unknown; message?: unknown }).Message ?? (data as { message?: unknown }).message
    if (typeof m === 'string' && m.trim() !== '') return m
  }
  return undefined
}

export function TermsController(c: AppContext, userAccessData: string) {
  openScreen(c, { path: '/terms', title: 'Terminos', header: 'Condiciones' })
  hideLoading(c)
  const solicitud = decodeRecordParam<Solicitud>(c, userAccessData)
  const enviando = ref(false)
  let hecho = false

  /** "Aceptar condiciones y enviar": whatever the answer, the app goes to the login screen. */
  async function aceptar(): Promise<void> {
    if (!solicitud || enviando.value || hecho) return
    enviando.value = true
    const model = new SolicitudModel()
    model.$setProperties(solicitud)
    try {
      const answer = await model.create()
      drawToast(c, mensajeDe(answer) ?? SOLICITUD_ENVIADA, '', 'check')
    } catch (failure) {
      const data = failure && typeof failure === 'object' && 'data' in failure ? failure.data : undefined
      drawToast(c, mensajeDe(data) ?? ERROR_ENVIO, '', 'info')
    } finally {
      enviando.value = false
    }
    // The screen slides away to the login: a late tap would send the request again.
    hecho = true
    await c.nav.doClick({ name: 'LoginController' })
  }

  return {
    solicitud,
    enviando,
    aceptar,
    accederComoAfiliado: () => c.nav.doClick({ name: 'LoginController' }),
  }
}
