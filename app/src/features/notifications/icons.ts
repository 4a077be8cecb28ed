import type { IconShape } from '../../shell/icons'

/** This area's line icons (the inbox's type icons and the back arrow), on the shell's 24 px grid. */
export const NOTIFICACION_ICONS = {
  back: { paths: ['M19 12H5', 'M11 6l-6 6 6 6'] },
  bullhorn: { paths: ['M3 10v4h3l8 4V6L6 10z', 'M18 9a4 4 0 0 1 0 6', 'M7 14l1.5 5h2.5l-1-4.5'] },
  bank: { paths: ['M3 9l9-5 9 5z', 'M5 9v8M9.5 9v8M14.5 9v8M19 9v8', 'M3 20h18', 'M4 17h16'] },
  briefcase: { rects: [[3, 7, 18, 13, 2]], paths: ['M9 7V5a1 1 0 0 1 1-1h4a1 1 0 0 1 1 1v2', 'M3 12h18'] },
  graduation: { paths: ['M2 9l10-5 10 5-10 5z', 'M6 11v5c0 1.5 2.7 3 6 3s6-1.5 6-3v-5', 'M22 9v6'] },
  gavel: {
    paths: [
      'M13 4l7 7',
      'M10.5 6.5l7 7',
      'M11.8 5.2l-4 4 7 7 4-4',
      'M9.8 11.2L3.5 17.5a1.4 1.4 0 0 0 2 2l6.3-6.3',
      'M13 21h8',
    ],
  },
  building: {
    rects: [[5, 3, 14, 18, 1]],
    paths: ['M9 7h1M14 7h1M9 11h1M14 11h1M9 15h1M14 15h1', 'M10.5 21v-3h3v3'],
  },
  comment: { paths: ['M4 5h16a1 1 0 0 1 1 1v10a1 1 0 0 1-1 1H10l-5 4v-4H4a1 1 0 0 1-1-1V6a1 1 0 0 1 1-1z'] },
  pencil: { paths: ['M4 20l1-4L16 5l3 3L8 19z', 'M14 7l3 3', 'M4 20h4'] },
  circle: { circles: [[12, 12, 6]] },
} satisfies Record<string, IconShape>

export type NotificacionIconName = keyof typeof NOTIFICACION_ICONS
export type TipoIconName = Exclude<NotificacionIconName, 'back'>

/** The texts are compared exactly as sent, character references included. */
const BY_TIPO: Record<string, TipoIconName> = {
  Encuesta: 'bullhorn',
  Aplazamiento: 'bank',
  'Ayudas de abogados': 'briefcase',
  Beca: 'graduation',
  Denuncias: 'gavel',
  'Denuncias 3&ordf;': 'gavel',
  Inmobiliaria: 'building',
  'Notificaci&oacute;n ZEQ': 'comment',
  'Inscripciones ZEQ': 'pencil',
}

export function tipoIcon(tipo: unknown): TipoIconName {
  return typeof tipo === 'string' && Object.hasOwn(BY_TIPO, tipo) ? (BY_TIPO[tipo] as TipoIconName) : 'circle'
}
