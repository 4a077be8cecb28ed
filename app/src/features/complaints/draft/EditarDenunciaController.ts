import { computed, ref } from 'vue'
import type { AppContext } from '~/core/context'
import { openScreen } from '~/core/navigation/screen'
import { hideLoading } from '~/core/ui/loading'
import { cabecera, requireBorrador, tituloAmbito } from './shared'

export interface Seccion {
  label: string
  /** The section's screen; absent for the sections the app does not have yet. */
  path?: string
}

/** The draft's sections; only the first ones have screens in the app. */
export function seccionesBorrador(idTipoContrato: unknown): Seccion[] {
  return [
    { label: 'Mensualidades A', path: '/mensualidadesDenuncia/1' },
    ...(String(idTipoContrato) === '3'
      ? [{ label: 'Mensualidades B', path: '/mensualidadesDenuncia/2' }]
      : []),
    { label: 'Ayudas Vivienda', path: '/ayudasDenuncia' },
    { label: 'Ficha', path: '/fichaDenuncia' },
    { label: 'Plazos' },
    { label: 'Pagarés' },
    { label: 'Otros importes' },
    { label: 'Partidos' },
    { label: 'Goles' },
    { label: 'Documentos' },
    { label: 'Enviar' },
  ]
}

/**
 * What a tap on a section without a screen says. Leaving the editor instead would let a member
 * believe the complaint had been sent.
 */
export function avisoSeccion(s: Seccion): string {
  const guardado = 'Tu borrador sigue guardado en el servidor.'
  return s.label === 'Enviar'
    ? `La denuncia todavía no se puede enviar desde la app. ${guardado}`
    : `La sección «${s.label}» todavía no está disponible en la app. ${guardado}`
}

/** A menu of the global draft's sections; makes no request. */
export function EditarDenunciaController(c: AppContext) {
  const held = c.state.borradorDenuncia
  openScreen(c, { path: '/denuncias', title: 'Denuncias', header: tituloAmbito(held?.Ambito) })
  hideLoading(c)
  const borrador = requireBorrador(c)
  /** The notice of the last section tapped that has no screen. */
  const aviso = ref<string>()
  return {
    ...cabecera(c),
    ready: borrador !== undefined,
    secciones: computed(() => (borrador ? seccionesBorrador(borrador.IdTipoContrato) : [])),
    aviso,
    open(s: Seccion): void {
      if (s.path) {
        aviso.value = undefined
        void c.nav.doClick(s.path)
      } else aviso.value = avisoSeccion(s)
    },
  }
}
