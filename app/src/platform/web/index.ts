import { settings } from '~/config'
import { createAnalytics } from '~/platform/analytics'
import { capacitorFiles } from '~/platform/capacitorFiles'
import { fetchWithProgress } from '~/platform/fetchDownload'
import { createFetchHttp } from '~/platform/http'
import { sendPageView } from '~/platform/pageViews'
import type { Platform } from '~/platform/types'
import { webDevice, webNetwork } from './device'
import { domDialogs } from './dialogs'
import { browserFileChooser, uploadPicked } from './fileChooser'
import { browserLifecycle } from './lifecycle'
import { browserPictures } from './pictures'
import { createWebPush } from './push'
import { preferencesStore, secureStore } from './stores'
import { webShare, webCalendar } from '~/platform/web/share'

const openTab = (url: string) => void window.open(url, '_blank', 'noopener')

/** A browser with a phone user agent: the plugins' web side, device-ready raised by the layer. */
export function createWebPlatform(): Platform {
  const device = webDevice()
  const http = createFetchHttp({ timeoutMs: settings.httpTimeoutMs })
  return {
    kind: 'web',
    isPhone: true,
    kv: preferencesStore(),
    secure: secureStore(),
    http,
    device,
    network: webNetwork(),
    lifecycle: browserLifecycle({ deviceReady: true }),
    splash: { hide: async () => {} },
    launcher: { openUrl: async (url) => openTab(url) },
    analytics: createAnalytics(sendPageView(async () => (await device.info()).uuid)),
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
    media: {
      playSound: (url) => new Audio(url).play().catch(() => {}),
      vibrate: async (ms) => void navigator.vibrate?.(ms),
    },
    push: createWebPush(),
  }
}
