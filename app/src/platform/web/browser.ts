import { settings } from '~/config'
import { capacitorFiles } from '~/platform/capacitorFiles'
import { fetchWithProgress } from '~/platform/fetchDownload'
import { createFetchHttp } from '~/platform/http'
import type { Platform } from '~/platform/types'
import { webNetwork } from './device'
import { domDialogs } from './dialogs'
import { browserFileChooser, uploadPicked } from './fileChooser'
import { browserPictures } from './pictures'
import { webCalendar, webShare } from './share'
import { preferencesStore, secureStore } from './stores'

type BrowserServices = Omit<
  Platform,
  'kind' | 'isPhone' | 'device' | 'lifecycle' | 'analytics' | 'media' | 'push'
>

const openTab = (url: string) => void window.open(url, '_blank', 'noopener')

/** What a browser page does alike as a phone and as the desktop development mode. */
export function browserServices(): BrowserServices {
  return {
    kv: preferencesStore(),
    secure: secureStore(),
    http: createFetchHttp({ timeoutMs: settings.httpTimeoutMs }),
    network: webNetwork(),
    splash: { hide: async () => {} },
    // The browser already sizes rem text by its own setting.
    textSize: { followSystem: async () => {} },
    launcher: { openUrl: async (url) => openTab(url) },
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
  }
}
