import type { Contadores } from '~/core/client/types'
import type { AppLocation } from '~/core/navigation/routes'

/**
 * How an entry decides, from the online flag and the client record at the moment of the tap:
 * A: a record opens the route (offline too, the section shows its copy); no record: login when
 *    online, the alert offline.
 * B: online with a record: the route; online without: login; offline: the alert.
 * C: online: the route or page; offline: the alert.
 * tarjeta: a record toggles the member card; no record: login. No online test.
 * none: always the route.
 */
export type MenuRule = 'A' | 'B' | 'C' | 'tarjeta' | 'none'

export type MenuTarget =
  | { kind: 'route'; path: AppLocation }
  | { kind: 'site'; path: string }
  | { kind: 'school' }
  | { kind: 'tarjeta' }

export type MenuIcon =
  | 'home'
  | 'school'
  | 'scale'
  | 'calendar'
  | 'flag'
  | 'card'
  | 'document'
  | 'users'
  | 'trophy'
  | 'play'
  | 'globe'
  | 'book'
  | 'image'
  | 'tv'
  | 'ball'
  | 'bell'
  | 'mail'
  | 'user'
  | 'settings'

export interface MenuEntry {
  label: string
  rule: MenuRule
  target: MenuTarget
  icon: MenuIcon
  badge?: keyof Contadores
  /** A section heading drawn before the entry. */
  heading?: string
}

const route = (path: AppLocation): MenuTarget => ({ kind: 'route', path })
const page = (path: string): MenuTarget => ({ kind: 'site', path })

/** The side menu, in its order. */
export const MENU: readonly MenuEntry[] = [
  { label: 'Entrada', rule: 'none', target: route('/home'), icon: 'home' },
  {
    label: 'Becas',
    rule: 'A',
    target: route('/becas'),
    icon: 'school',
    badge: 'Becas',
    heading: 'Gestiones',
  },
  { label: 'Ayudas de abogados', rule: 'A', target: route('/ayudas'), icon: 'scale', badge: 'Ayudas' },
  {
    label: 'Aplazamientos',
    rule: 'A',
    target: route('/aplazamientos'),
    icon: 'calendar',
    badge: 'Aplazamientos',
  },
  {
    label: 'Denuncias LFP',
    rule: 'A',
    target: route({ name: 'DenunciasController', params: { tipo: '1' } }),
    icon: 'flag',
    badge: 'DenunciasLFP',
  },
  {
    label: 'Denuncias 2ªB',
    rule: 'A',
    target: route({ name: 'DenunciasController', params: { tipo: '2' } }),
    icon: 'flag',
    badge: 'Denuncias2B',
  },
  { label: 'Denuncias 3ª', rule: 'A', target: route('/denunciasTercera'), icon: 'flag', badge: 'Denuncias3' },
  { label: 'Carnet virtual', rule: 'tarjeta', target: { kind: 'tarjeta' }, icon: 'card' },
  { label: 'Documentos', rule: 'C', target: route('/documentos'), icon: 'document' },
  { label: 'Jugadores sin equipo', rule: 'C', target: route('/sinEquipo'), icon: 'users' },
  { label: 'Marcador ZEQ', rule: 'C', target: route('/competiciones'), icon: 'trophy' },
  { label: 'Sesiones ZEQ', rule: 'C', target: page('/Publico/SesionesZEQInformacion'), icon: 'play' },
  { label: 'Torneo FIFPro', rule: 'C', target: page('/Publico/FIFProTournament'), icon: 'globe' },
  { label: 'Oferta formativa', rule: 'C', target: page('/Publico/Cursos'), icon: 'book' },
  { label: 'Galerías de imágenes', rule: 'C', target: page('/Publico/Galerias'), icon: 'image' },
  { label: 'ZEQ TV', rule: 'C', target: page('/Publico/Videoteca'), icon: 'tv' },
  { label: 'Escuela ZEQ', rule: 'C', target: { kind: 'school' }, icon: 'ball' },
  {
    label: 'Notificaciones',
    rule: 'B',
    target: route('/notificaciones'),
    icon: 'bell',
    badge: 'Notificaciones',
  },
  { label: 'Contacta con ZEQ', rule: 'C', target: route('/contacto'), icon: 'mail' },
  { label: 'Mis datos', rule: 'B', target: route('/misDatos'), icon: 'user' },
  { label: 'Ajustes', rule: 'B', target: route('/configuracion'), icon: 'settings' },
]

/** What a tap leads to. */
export type MenuOutcome = 'target' | 'login' | 'alert'

export function menuOutcome(rule: MenuRule, online: boolean, hasRecord: boolean): MenuOutcome {
  switch (rule) {
    case 'none':
      return 'target'
    case 'tarjeta':
      return hasRecord ? 'target' : 'login'
    case 'A':
      if (hasRecord) return 'target'
      return online ? 'login' : 'alert'
    case 'B':
      if (!online) return 'alert'
      return hasRecord ? 'target' : 'login'
    case 'C':
      return online ? 'target' : 'alert'
  }
}
