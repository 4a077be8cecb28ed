import { api } from '~/config'
import type { KeyValueStore, Push, PushHandlers, PushMessage } from '~/platform/types'
import { preferencesStore } from './stores'

/** Where the browser keeps its channel id, as a phone keeps its push token; cleared with the store. */
export const WEB_PUSH_ID_KEY = 'zeq.webPushId'

interface ChannelMessage {
  title?: unknown
  message?: unknown
  data?: unknown
  badge?: unknown
  sound?: unknown
  coldstart?: unknown
}

const text = (v: unknown) => (typeof v === 'string' ? v : '')

/** A channel event as a push message: on screen when the page is visible; one kept for us is a cold start. */
export function toPushMessage(raw: string, visible: boolean): PushMessage | undefined {
  let m: ChannelMessage
  try {
    m = JSON.parse(raw) as ChannelMessage
  } catch {
    return undefined
  }
  if (typeof m !== 'object' || m === null) return undefined
  const coldstart = m.coldstart === true
  return {
    title: text(m.title),
    message: text(m.message),
    data: m.data,
    foreground: !coldstart && visible,
    coldstart,
    ...(typeof m.badge === 'number' ? { badge: m.badge } : {}),
    ...(typeof m.sound === 'string' ? { sound: m.sound } : {}),
  }
}

async function registerWithChannel(kv: KeyValueStore): Promise<string> {
  const known = await kv.get(WEB_PUSH_ID_KEY)
  const res = await fetch(api('/dev/push/register'), {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(known ? { registrationId: known } : {}),
  })
  if (!res.ok) throw new Error(`Push registration refused (${res.status})`)
  const body = (await res.json()) as { registrationId?: unknown }
  const id = body.registrationId
  if (typeof id !== 'string' || id === '') throw new Error('Push registration gave no id')
  if (id !== known) await kv.set(WEB_PUSH_ID_KEY, id)
  return id
}

/**
 * Push in the browser as a phone, over the stand-in server's development channel: one event
 * stream per registration id. Messages kept while the page was closed arrive at connect as cold
 * starts. Against a server without the channel the registration fails and goes to `onError`,
 * like a refused registration on a phone.
 */
export function createWebPush(kv: KeyValueStore = preferencesStore()): Push {
  let source: EventSource | undefined
  return {
    async register(_senderId: string, handlers: PushHandlers) {
      try {
        const id = await registerWithChannel(kv)
        source?.close()
        source = new EventSource(api(`/dev/push/events/${encodeURIComponent(id)}`))
        source.addEventListener('push', (e: MessageEvent<string>) => {
          const message = toPushMessage(e.data, document.visibilityState === 'visible')
          if (message) handlers.onMessage(message)
        })
        handlers.onRegistration(id)
      } catch (error) {
        handlers.onError(error)
      }
    },
    async setBadge(count: number) {
      const nav = navigator as Navigator & { setAppBadge?: (n: number) => Promise<void> }
      await nav.setAppBadge?.(count).catch(() => {})
    },
  }
}

/** The name the platform's web side first used. */
export const devChannelPush = createWebPush
