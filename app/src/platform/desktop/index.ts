import { settings } from '../../config'
import { createAnalytics } from '../analytics'
import { capacitorFiles } from '../capacitorFiles'
import { fetchWithProgress } from '../fetchDownload'
import { createFetchHttp } from '../http'
import type { DeviceInfo, Platform } from '../types'
import { webNetwork } from '../web/device'
import { domDialogs } from '../web/dialogs'
import { browserFileChooser, uploadPicked } from '../web/fileChooser'
import { browserLifecycle } from '../web/lifecycle'
import { browserPictures } from '../web/pictures'
import { preferencesStore, secureStore } from '../web/stores'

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
    media: { playSound: (url) => new Audio(url).play().catch(() => {}), vibrate: async () => {} },
    push: { register: async () => {}, setBadge: async () => {} },
  }
}
