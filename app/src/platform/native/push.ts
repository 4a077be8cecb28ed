import type { Push, PushMessage } from '~/platform/types'
import type { NativeLifecycle } from './lifecycle'

/** The routing object travels as JSON text in the data key "data", or as the data keys themselves. */
function routingObject(data: Record<string, unknown> | undefined): unknown {
  if (!data) return undefined
  const text = data.data
  if (typeof text === 'string') {
    try {
      return JSON.parse(text) as unknown
    } catch {
      return undefined
    }
  }
  return data
}

/**
 * Push through @capacitor/push-notifications. A tapped notification before the app has ever
 * been in the background means the tap started the app (cold start).
 */
export function nativePush(lifecycle: NativeLifecycle): Push {
  return {
    async register(_senderId, handlers) {
      // The sender id lives in the native project's push configuration on Capacitor.
      const { PushNotifications } = await import('@capacitor/push-notifications')
      try {
        await PushNotifications.addListener('registration', (t) => handlers.onRegistration(t.value))
        await PushNotifications.addListener('registrationError', (e) => handlers.onError(e))
        await PushNotifications.addListener('pushNotificationReceived', (n) => {
          const message: PushMessage = {
            title: n.title ?? '',
            message: n.body ?? '',
            data: routingObject(n.data as Record<string, unknown>),
            foreground: true,
            coldstart: false,
            badge: n.badge,
          }
          handlers.onMessage(message)
        })
        await PushNotifications.addListener('pushNotificationActionPerformed', (a) => {
          const n = a.notification
          handlers.onMessage({
            title: n.title ?? '',
            message: n.body ?? '',
            data: routingObject(n.data as Record<string, unknown>),
            foreground: false,
            coldstart: !lifecycle.wasInBackground(),
            badge: n.badge,
          })
        })
        const permission = await PushNotifications.requestPermissions()
        if (permission.receive !== 'granted') throw new Error('Push permission refused')
        await PushNotifications.register()
      } catch (error) {
        handlers.onError(error)
      }
    },
    setBadge: async () => {},
  }
}
