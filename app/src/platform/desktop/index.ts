import { settings } from '~/config'
import { createAnalytics } from '~/platform/analytics'
import { capacitorFiles } from '~/platform/capacitorFiles'
import { fetchWithProgress } from '~/platform/fetchDownload'
import { createFetchHttp } from '~/platform/http'
import type { DeviceInfo, Platform } from '~/platform/types'
import { webNetwork } from '~/platform/web/device'
import { domDialogs } from '~/platform/web/dialogs'
import { browserFileChooser, uploadPicked } from '~/platform/web/fileChooser'
import { browserLifecycle } from '~/platform/web/lifecycle'
import { browserPictures } from '~/platform/web/pictures'
import { preferencesStore, secureStore } from '~/platform/web/stores'
import { webShare, webCalendar } from '~/platform/web/share'

/** The fixed device of the desktop development mode. */
export const DESKTOP_DEVICE: Omit<DeviceInfo, 'userAgent'> = {
  platform: 'desktop',
  osVersion: 'development',
  uuid: 'desktop-development-0001',
  pixelRatio: 1,
}

const openTab = (url: string) => void window.open(url, '_blank', 'noopener')

/** Desktop development mode: a fixed device, no device-ready (so no push), resize events. */
export function createDesktopPlatform(): Platform {
  return {
    kind: 'desktop',
    isPhone: false,
    kv: preferencesStore(),
    secure: secureStore(),
    http: createFetchHttp({ timeoutMs: settings.httpTimeoutMs }),
    device: { info: async () => ({ ...DESKTOP_DEVICE, userAgent: navigator.userAgent }) },
    network: webNetwork(),
    lifecycle: browserLifecycle({ deviceReady: false }),
    splash: { hide: async () => {} },
    launcher: { openUrl: async (url) => openTab(url) },
    analytics: createAnalytics(),
    files: capacitorFiles(),
    transfer: {
      async download(url, _fileName, options) {
        const doc = await fetchWithProgress(url, options)
        return { path: URL.createObjectURL(doc.blob), mimeType: doc.mimeType, status: doc.status }
      },
      upload: uploadPicked,
    },
    viewer: { open: async (path) => openTab(path) },
    dialogs: domDialogs,
    pictures: browserPictures(),
    fileChooser: browserFileChooser(),
    browser: { open: async (url) => openTab(url) },
    dialer: { call: async (n) => openTab(`tel:${n}`) },
    share: webShare(),
    calendar: webCalendar(),
    media: { playSound: (url) => new Audio(url).play().catch(() => {}), vibrate: async () => {} },
    push: { register: async () => {}, setBadge: async () => {} },
  }
}
