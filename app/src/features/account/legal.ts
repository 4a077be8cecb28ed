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
