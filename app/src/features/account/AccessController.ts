import { computed, reactive } from 'vue'
import type { AppContext } from '~/core/context'
import { paramEncode } from '~/core/navigation/paramEncode'
import { openScreen } from '~/core/navigation/screen'
import { hideLoading } from '~/core/ui/loading'
import type { Solicitud } from './models'
import { abrirPrivacidad } from './privacy'

/** One address, a domain with at least one dot, no blanks. */
const EMAIL = /^[^\s@]+@[^\s@.]+(\.[^\s@.]+)+$/

export const isEmail = (text: string): boolean => EMAIL.test(text.trim())

const TERMS = '/terms/'

/**
 * The request this screen last handed to the terms, read from the route the app went forward to
 * (the router keeps it on this screen's history entry): coming back from the terms to correct a
 * field must not empty the form.
 */
export function draftFromForward(forward: unknown): Partial<Solicitud> {
  if (typeof forward !== 'string' || !forward.startsWith(TERMS)) return {}
  try {
    const value: unknown = paramEncode.decode(forward.slice(TERMS.length).split(/[/?#]/)[0] ?? '')
    if (!value || typeof value !== 'object') return {}
    const draft: Partial<Solicitud> = {}
    for (const key of ['DNI', 'NumeroAfiliado', 'Telefono', 'Email'] as const) {
      const text = (value as Record<string, unknown>)[key]
      if (typeof text === 'string') draft[key] = text
    }
    return draft
  } catch {
    return {}
  }
}

export function AccessController(c: AppContext, draft: Partial<Solicitud> = {}) {
  openScreen(c, { path: '/access', title: 'Solicitar Acceso', header: 'Solicitar acceso' })
  hideLoading(c)

  const solicitud = reactive<Solicitud>({ DNI: '', NumeroAfiliado: '', Telefono: '', Email: '', ...draft })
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
    void c.nav.doClick({ name: 'TermsController', params: { userAccessData: paramEncode.encode(record) } })
  }

  return {
    solicitud,
    emailValido,
    valido,
    enviar,
    accederComoAfiliado: () => c.nav.doClick('/back'),
    privacidad: () => abrirPrivacidad(c),
  }
}
