import type { PluginListenerHandle } from '@capacitor/core'
import type { Push, PushMessage } from '~/platform/types'
import type { NativeLifecycle } from './lifecycle'

interface NativeNotification {
  title?: string
  body?: string
  data?: unknown
  badge?: number
}

/** The part of @capacitor/push-notifications that the app uses. */
export interface PushModule {
  PushNotifications: {
    addListener(event: 'registration', l: (token: { value: string }) => void): Promise<PluginListenerHandle>
    addListener(event: 'registrationError', l: (error: unknown) => void): Promise<PluginListenerHandle>
    addListener(
      event: 'pushNotificationReceived',
      l: (n: NativeNotification) => void,
    ): Promise<PluginListenerHandle>
    addListener(
      event: 'pushNotificationActionPerformed',
      l: (a: { notification: NativeNotification }) => void,
    ): Promise<PluginListenerHandle>
    requestPermissions(): Promise<{ receive: string }>
    register(): Promise<void>
    createChannel(channel: typeof PUSH_CHANNEL): Promise<void>
  }
}

/**
 * The app's own notification channel on Android, made before registering, so no push can come
 * first: Firebase posts there (default_notification_channel_id in the manifest, the same id).
 * Importance 4 (high): a message from the association pops up, as a system default channel's would not.
 */
export const PUSH_CHANNEL = {
  id: 'zeq-notificaciones',
  name: 'Notificaciones de ZEQ',
  description: 'Avisos de la asociación sobre tus solicitudes, denuncias y documentos',
  importance: 4,
  visibility: 0,
  vibration: true,
} as const

/** Why push is off in a build without the association's push configuration. */
export const PUSH_NOT_CONFIGURED = 'Push is off: this build has no push configuration'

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
 * Push through @capacitor/push-notifications (Firebase Cloud Messaging on Android, APNs on iOS).
 * A tapped notification before the app has ever been in the background means the tap started
 * the app (cold start). Without its configuration (`configured` false) the plugin is never
 * touched: on Android it would end the app for want of Firebase; registration reports an error.
 */
export function nativePush(
  lifecycle: Pick<NativeLifecycle, 'wasInBackground'>,
  configured: boolean,
  load: () => Promise<PushModule> = () => import('@capacitor/push-notifications'),
): Push {
  return {
    async register(_senderId, handlers) {
      if (!configured) return handlers.onError(new Error(PUSH_NOT_CONFIGURED))
      // The sender id lives in the native project's push configuration on Capacitor.
      try {
        const { PushNotifications } = await load()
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
        // Android 8 and later only: iOS answers UNIMPLEMENTED and Android 7 UNAVAILABLE, and a channel that
        // cannot be made leaves Firebase its own fallback channel, so registration goes on either way.
        await PushNotifications.createChannel(PUSH_CHANNEL).catch(() => {})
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
