/** Legal texts of the request overlays and the access terms. */

export const CONDICIONES_TITULO = 'Protección de datos'
/**
 * One paragraph in a single string: each piece but the last ends in a space, or the words at the
 * joins would run together. It limits the use of the data to handling the request, while
 * CONDICIONES_GENERALES also covers consent to commercial mailings, so the two texts can't stand
 * in for each other.
 */
export const CONDICIONES_TEXTO =
  'De acuerdo con la normativa española de protección de datos personales vigente, le informamos de que ' +
  'los datos personales que nos facilita en esta solicitud podrán incorporarse a los ficheros de ZEQ, ' +
  'responsable de su tratamiento, con la única finalidad de tramitar y gestionar su solicitud. Puede ejercer ' +
  'sus derechos de acceso, rectificación, cancelación y oposición dirigiéndose por escrito al domicilio social ' +
  'de la asociación o por correo electrónico a la dirección de contacto de ZEQ, adjuntando en ambos casos una ' +
  'copia de su documento de identidad.'

/**
 * Names the two parts of the text below, the declaration first and the authorisation second, so
 * both constants have to change together.
 */
export const AUTORIZACION_TITULO = 'Declaración y autorización'
/**
 * Worded in the first person, as the applicant's own statement, whereas CONDICIONES_TEXTO
 * addresses the reader as "usted". The permission to check covers the attached documents as well
 * as the data typed in.
 */
export const AUTORIZACION_TEXTO =
  'Declaro que todos los datos que figuran en esta solicitud son ciertos. Autorizo a ZEQ a comprobarlos, junto ' +
  'con los documentos que adjunto, ante los organismos y las entidades competentes, con el fin de tramitar y ' +
  'resolver la aprobación de la solicitud.'

/** The general conditions of an access request, one paragraph each. */
export const CONDICIONES_GENERALES = [
  'Al enviar esta solicitud, usted consiente que ZEQ y las entidades vinculadas a la asociación le remitan ' +
    'información comercial y de interés para los afiliados a su domicilio, a su teléfono móvil y a su dirección ' +
    'de correo electrónico.',
  'Puede revocar este consentimiento en cualquier momento y de forma gratuita, comunicándolo por correo postal ' +
    'al domicilio social de ZEQ o por correo electrónico a la dirección de contacto de la asociación.',
  'Sus datos personales se incorporarán a los ficheros de ZEQ, responsable de su tratamiento, con la finalidad ' +
    'de atender su solicitud de acceso y gestionar su relación como afiliado, conforme a la normativa de ' +
    'protección de datos vigente. Puede ejercer sus derechos de acceso, rectificación, cancelación y oposición ' +
    'dirigiéndose por escrito al domicilio social de ZEQ o por correo electrónico, acompañando una copia de su ' +
    'documento de identidad.',
] as const
