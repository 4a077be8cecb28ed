import { computed } from 'vue'
import type { AppContext } from '~/core/context'
import { openScreen } from '~/core/navigation/screen'
import { hideLoading } from '~/core/ui/loading'
import { cabecera, requireBorrador, tituloAmbito } from './shared'

export interface Seccion {
  label: string
  path: string
}

/** The draft's sections; only the first four have screens, the rest fall back to home. */
export function seccionesBorrador(idTipoContrato: unknown): Seccion[] {
  return [
    { label: 'Mensualidades A', path: '/mensualidadesDenuncia/1' },
    ...(String(idTipoContrato) === '3'
      ? [{ label: 'Mensualidades B', path: '/mensualidadesDenuncia/2' }]
      : []),
    { label: 'Ayudas Vivienda', path: '/ayudasDenuncia' },
    { label: 'Ficha', path: '/fichaDenuncia' },
    { label: 'Plazos', path: '/plazosDenuncia' },
    { label: 'Pagarés', path: '/pagaresDenuncia' },
    { label: 'Otros importes', path: '/otrosDenuncia' },
    { label: 'Partidos', path: '/partidosDenuncia' },
    { label: 'Goles', path: '/golesDenuncia' },
    { label: 'Documentos', path: '/documentosDenuncia' },
    { label: 'Enviar', path: '/enviarDenuncia' },
  ]
}

/** A menu of the global draft's sections; makes no request. */
export function EditarDenunciaController(c: AppContext) {
  const held = c.state.borradorDenuncia as { Ambito?: unknown } | undefined
  openScreen(c, { path: '/denuncias', title: 'Denuncias', header: tituloAmbito(held?.Ambito) })
  hideLoading()
  const borrador = requireBorrador(c)
  return {
    ...cabecera(c),
    listo: borrador !== undefined,
    secciones: computed(() => (borrador ? seccionesBorrador(borrador.IdTipoContrato) : [])),
    abrir: (s: Seccion) => void c.nav.doClick(s.path),
  }
}
