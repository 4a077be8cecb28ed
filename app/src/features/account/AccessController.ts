import { computed, reactive } from 'vue'
import type { AppContext } from '../../core/context'
import { paramEncode } from '../../core/navigation/paramEncode'
import { openScreen } from '../../core/navigation/screen'
import { hideLoading } from '../../core/ui/loading'
import type { Solicitud } from './models'

/** One address, a domain with at least one dot, no blanks. */
const EMAIL = /^[^\s@]+@[^\s@.]+(\.[^\s@.]+)+$/

export const isEmail = (text: string): boolean => EMAIL.test(text.trim())

export function AccessController(c: AppContext) {
  openScreen(c, { path: '/access', title: 'Solicitar Acceso', header: 'Solicitar acceso' })
  hideLoading()

  const solicitud = reactive<Solicitud>({ DNI: '', NumeroAfiliado: '', Telefono: '', Email: '' })
  const emailValido = computed(() => isEmail(solicitud.Email))
  const valido = computed(
    () =>
      solicitud.DNI.trim() !== '' &&
      solicitud.NumeroAfiliado.trim() !== '' &&
      solicitud.Telefono.trim() !== '' &&
      emailValido.value,
  )

  function enviar(): void {
    if (!valido.value) return
    const record: Solicitud = {
      DNI: solicitud.DNI.trim(),
      NumeroAfiliado: solicitud.NumeroAfiliado.trim(),
      Telefono: solicitud.Telefono.trim(),
      Email: solicitud.Email.trim(),
    }
    void c.nav.doClick(`/terms/${paramEncode.encode(record)}`)
  }

  return { solicitud, emailValido, valido, enviar, accederComoAfiliado: () => c.nav.doClick('/back') }
}
