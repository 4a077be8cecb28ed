/*
 * Holds the titles and wording of the two legal overlays and flips the flags in the app state that
 * show them. The same call opens and closes an overlay, and neither call touches the tick boxes,
 * which are separate refs in `consentimientos`.
 */
import type { AppContext } from '~/core/context'

/** Legal texts of the request forms' overlays. */

export const CONDICIONES_TITULO = 'Protección de datos'
/**
 * One paragraph joined from pieces: each piece but the last ends in a space, or words would run
 * together.
 */
export const CONDICIONES_TEXTO =
  'De acuerdo con la normativa española de protección de datos personales vigente, le informamos de que ' +
  'los datos personales que nos facilita en esta solicitud podrán incorporarse a los ficheros de ZEQ, ' +
  'responsable de su tratamiento, con la única finalidad de tramitar y gestionar su solicitud. Puede ejercer ' +
  'sus derechos de acceso, rectificación, cancelación y oposición dirigiéndose por escrito al domicilio social ' +
  'de la asociación o por correo electrónico a la dirección de contacto de ZEQ, adjuntando en ambos casos una ' +
  'copia de su documento de identidad.'

export const AUTORIZACION_TITULO = 'Declaración y autorización'
export const AUTORIZACION_TEXTO =
  'Declaro que todos los datos que figuran en esta solicitud son ciertos. Autorizo a ZEQ a comprobarlos, junto ' +
  'con los documentos que adjunto, ante los organismos y las entidades competentes, con el fin de tramitar y ' +
  'resolver la aprobación de la solicitud.'

/** Shows or hides the data-protection notice of the request forms. */
export function toggleCondiciones({ state }: Pick<AppContext, 'state'>): void {
  // Inverts whatever is there, so two calls cancel out; it can't be used to force the notice
  // closed.
  state.verCondiciones = !state.verCondiciones
}

/** Shows or hides the member's declaration of the request forms. */
export function toggleAutorizacion({ state }: Pick<AppContext, 'state'>): void {
  state.verAutorizacion = !state.verAutorizacion
}
