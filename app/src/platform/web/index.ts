/*
 * Assembles the browser's Platform from the shared browser services and a set of phone-like parts.
 * The device and the services are built once up front, so analytics reads its visitor id from the
 * same device, and keeps its values in the same key-value store, that the rest of the app gets.
 */
import { settings } from '~/config'
import { createAnalytics } from '~/platform/analytics'
import { sendPageView } from '~/platform/pageViews'
import type { Platform } from '~/platform/types'
import { browserServices } from './browser'
import { webDevice } from './device'
import { browserLifecycle } from './lifecycle'
import { createWebPush } from './push'

/** A browser with a phone user agent: the plugins' web side, device-ready raised by the layer. */
export function createWebPlatform(): Platform {
  const device = webDevice()
  const services = browserServices()
  return {
    ...services,
    kind: 'web',
    isPhone: true,
    device,
    lifecycle: browserLifecycle({ deviceReady: true }),
    analytics: createAnalytics(
      sendPageView(settings.analyticsUrl, async () => (await device.info()).uuid),
      services.kv,
    ),
    media: {
      // play() rejects when the browser blocks sound without a user gesture; the empty catch keeps
      // that from becoming an unhandled rejection.
      playSound: (url) => new Audio(url).play().catch(() => {}),
      vibrate: async (ms) => void navigator.vibrate?.(ms),
    },
    push: createWebPush(),
  }
}
