import type { AppContext } from '~/core/context'
import { isWholeNumber } from './values'
import { textOf } from '~/core/text'

/** What a push message (its `data`) or an inbox row (`Info`) says it is about. */
export interface RoutingObject {
  Page: string
  Data: Record<string, unknown>
  IdNotificacion?: unknown
}

/** A field of `Data` is checked before it goes into a route; a value that fails does nothing. */
type Check = (value: unknown) => boolean

const key: Check = isWholeNumber
const ambito: Check = (v) => v === 1 || v === 2 || v === '1' || v === '2'
const tipoTercera: Check = (v) => v === 'T' || v === 'J'

/**
 * A field the message lacks still opens the screen, whose fetch then fails and whose own failure
 * handling applies; the segment is fixed text, never the message's.
 */
const MISSING = 'undefined'

interface RouteRule {
  /** Segments before the fields. */
  base: string
  fields: [name: string, check: Check][]
  /** Reload flag "true" after the fields (the screen fetches by key). */
  reload: boolean
  /** The route to use when no notification id comes with the message. */
  withoutId?: string
}

const rules: Record<string, RouteRule> = {
  aplazamientos: { base: 'aplazamientos', fields: [['IdAplazamiento', key]], reload: true },
  ayudas: { base: 'ayudas', fields: [['IdAyudaOnline', key]], reload: true },
  becas: { base: 'becas', fields: [['IdBeca', key]], reload: true },
  denuncias: {
    base: 'denuncias',
    fields: [
      ['Ambito', ambito],
      ['IdDenunciaOnline', key],
    ],
    reload: true,
  },
  denunciasTercera: {
    base: 'denunciasTercera',
    fields: [
      ['IdDenunciaTercera', key],
      ['Tipo', tipoTercera],
    ],
    reload: true,
  },
  noticia: { base: 'noticia', fields: [['IdNoticia', key]], reload: true },
  MensajeTexto: { base: 'notificacion', fields: [], reload: false },
  // "/encuesta/<id>/<reload>/<n>" is the survey's question n; without an id the plain survey route serves.
  encuesta: { base: 'encuestas', fields: [['IdEncuesta', key]], reload: true, withoutId: 'encuesta' },
  evento: { base: 'evento', fields: [['IdEvento', key]], reload: true },
  ContactoInmobiliaria: { base: 'contactoInmueble', fields: [['IdContactoInmueble', key]], reload: false },
}

const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v)
const absent = (v: unknown) => v === undefined || v === null || v === ''

/** `Data` as an object; some push services can only carry it as JSON text. */
function dataObject(value: unknown): Record<string, unknown> | undefined {
  if (isRecord(value)) return value
  if (typeof value !== 'string') return undefined
  try {
    const parsed: unknown = JSON.parse(value)
    return isRecord(parsed) ? parsed : undefined
  } catch {
    return undefined
  }
}

/** The routing object in a value from outside, or undefined when it is not one. Never throws. */
export function parseRoutingObject(value: unknown): RoutingObject | undefined {
  let v = value
  if (typeof v === 'string') {
    try {
      v = JSON.parse(v)
    } catch {
      return undefined
    }
  }
  if (!isRecord(v) || typeof v.Page !== 'string') return undefined
  const Data = dataObject(v.Data)
  if (!Data) return undefined
  return { Page: v.Page, Data, IdNotificacion: v.IdNotificacion }
}

/**
 * The route a routing object leads to, or undefined when it leads nowhere: a `Page` outside the
 * table, a malformed object, or a value that is not of its kind. Every segment is percent-encoded.
 */
export function notificationRoute(data: unknown, notificationId: unknown): string | undefined {
  const routing = parseRoutingObject(data)
  if (!routing || !Object.hasOwn(rules, routing.Page)) return undefined
  const rule = rules[routing.Page]
  const segments: string[] = []
  for (const [name, check] of rule.fields) {
    const value = routing.Data[name]
    if (absent(value)) segments.push(MISSING)
    else if (check(value)) segments.push(textOf(value))
    else return undefined
  }
  if (rule.reload) segments.push('true')
  let base = rule.base
  if (absent(notificationId)) {
    // A text message is the notification itself: without its id there is nothing valid to fetch.
    if (rule.fields.length === 0) segments.push(MISSING)
    else if (rule.withoutId) base = rule.withoutId
  } else if (isWholeNumber(notificationId)) {
    segments.push(String(notificationId))
  } else {
    return undefined
  }
  return '/' + [base, ...segments].map((s) => encodeURIComponent(s)).join('/')
}

/**
 * Opens the screen of a notification's subject. `notificationId` is marked read there: the
 * message's `IdNotificacion` for a push message, the row's for the inbox.
 */
export function androidNotificationRedirect(
  c: Pick<AppContext, 'nav'>,
  data: unknown,
  notificationId: unknown,
): void {
  const route = notificationRoute(data, notificationId)
  if (route) void c.nav.openAddress(route)
}
