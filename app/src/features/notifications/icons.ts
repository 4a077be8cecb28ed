import type { IconName } from '~/core/ui/icons'

/** The texts are compared exactly as sent, character references included. */
const BY_TIPO: Record<string, IconName> = {
  Encuesta: 'bullhorn',
  Aplazamiento: 'bank',
  'Ayudas de abogados': 'briefcase',
  Beca: 'school',
  Denuncias: 'gavel',
  'Denuncias 3&ordf;': 'gavel',
  Inmobiliaria: 'building',
  'Notificaci&oacute;n ZEQ': 'comment',
  'Inscripciones ZEQ': 'pencil',
}

/** The inbox row's type icon. */
export function tipoIcon(tipo: unknown): IconName {
  return typeof tipo === 'string' && Object.hasOwn(BY_TIPO, tipo) ? BY_TIPO[tipo] : 'circle'
}
