import type { ConnectionType, Device, Network } from '~/platform/types'

const IOS_AGENT = /iPhone|iPod|iPad/
/** Where the Device plugin's web side keeps the browser's id: ids given before stay. */
const ID_KEY = '_capuid'

/** The system version a phone's user agent names, read as the Device plugin's web side reads it. */
export function osVersionOf(ua: string, oscpu?: string): string {
  const start = ua.indexOf('(') + 1
  const end = ua.indexOf(ua.includes(') Gecko') ? ') Gecko' : ') AppleWebKit')
  const fields = ua.substring(start, end)
  if (ua.includes('Android')) return fields.split('; ')[1]
  if (oscpu) return oscpu
  if (ua.includes('Windows')) return fields
  const words = fields.split('; ').slice(-1)[0].replace(' like Mac OS X', '').split(' ')
  return words[words.length - 1].replace(/_/g, '.')
}

// A version-4 UUID from getRandomValues, which (unlike randomUUID) plain-HTTP pages have too.
const uuid4 = () =>
  '10000000-1000-4000-8000-100000000000'.replace(/[018]/g, (c) =>
    (Number(c) ^ (crypto.getRandomValues(new Uint8Array(1))[0] & (15 >> (Number(c) / 4)))).toString(16),
  )

function browserId(): string {
  let id = localStorage.getItem(ID_KEY)
  if (!id) localStorage.setItem(ID_KEY, (id = uuid4()))
  return id
}

/** The device as a phone browser can tell it: the platform name follows the user agent. */
export function webDevice(): Device {
  return {
    async info() {
      const ua = navigator.userAgent
      return {
        platform: IOS_AGENT.test(ua) ? 'ios' : 'android',
        osVersion: osVersionOf(ua, textOrUndefined(navigatorExtras().oscpu)),
        uuid: browserId(),
        pixelRatio: window.devicePixelRatio || 1,
        userAgent: ua,
      }
    },
  }
}

/** The connection's kind from the Network Information API, as the Network plugin's web side names it. */
export function connectionTypeOf(type: string | undefined): ConnectionType {
  switch (type) {
    case 'bluetooth':
    case 'cellular':
    case 'slow-2g':
    case '2g':
    case '3g':
      return 'cellular'
    case 'ethernet':
    case 'wifi':
    case 'wimax':
    case '4g':
      return 'wifi'
    case 'none':
      return 'none'
    default:
      return 'unknown'
  }
}

/** What some browsers add to `navigator` beyond the standard (read as unknown, checked here). */
const navigatorExtras = () =>
  navigator as unknown as { oscpu?: unknown; connection?: { type?: unknown; effectiveType?: unknown } }
const textOrUndefined = (v: unknown) => (typeof v === 'string' && v !== '' ? v : undefined)

function connectionType(): ConnectionType {
  const c = navigatorExtras().connection
  return connectionTypeOf(c ? (textOrUndefined(c.type) ?? textOrUndefined(c.effectiveType)) : undefined)
}

/** Online state from the browser itself (`navigator.onLine` and its events). */
export function webNetwork(): Network {
  return {
    async status() {
      const connected = navigator.onLine
      return { connected, connectionType: connected ? connectionType() : 'none' }
    },
    onChange(listener) {
      window.addEventListener('online', () => listener({ connected: true, connectionType: connectionType() }))
      window.addEventListener('offline', () => listener({ connected: false, connectionType: 'none' }))
    },
  }
}
