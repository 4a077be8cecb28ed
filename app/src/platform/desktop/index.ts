import { createAnalytics } from '~/platform/analytics'
import type { DeviceInfo, Platform } from '~/platform/types'
import { browserServices } from '~/platform/web/browser'
import { browserLifecycle } from '~/platform/web/lifecycle'

/** The fixed device of the desktop development mode. */
export const DESKTOP_DEVICE: Omit<DeviceInfo, 'userAgent'> = {
  platform: 'desktop',
  osVersion: 'development',
  uuid: 'desktop-development-0001',
  pixelRatio: 1,
}

/** Desktop development mode: a fixed device, no device-ready (so no push), resize events. */
export function createDesktopPlatform(): Platform {
  const services = browserServices()
  return {
    ...services,
    kind: 'desktop',
    isPhone: false,
    device: { info: async () => ({ ...DESKTOP_DEVICE, userAgent: navigator.userAgent }) },
    lifecycle: browserLifecycle({ deviceReady: false }),
    // Development mode reports nothing; the consent switch still keeps its answer.
    analytics: createAnalytics(undefined, services.kv),
    media: { playSound: (url) => new Audio(url).play().catch(() => {}), vibrate: async () => {} },
    push: { register: async () => {}, setBadge: async () => {} },
  }
}
