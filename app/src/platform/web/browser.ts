import { settings } from '~/config'
import { createFetchHttp } from '~/platform/http'
import type { Files, Platform } from '~/platform/types'
import { webNetwork } from './device'
import { preferencesStore, secureStore } from './stores'

// Drawn or asked for only on a member's tap, long after the first screen: loaded on first use.
const dialogs = () => import('./dialogs')
const chooser = () => import('./fileChooser')
const pictures = () => import('./pictures')
const sharing = () => import('./share')
const fetching = () => import('~/platform/fetchDownload')

// The app data file opens after the first screen: its IndexedDB code loads then (and, like the
// loaders above, is asked for again after a failed load).
const files = () => import('./discFiles').then((m) => m.discFiles())
const browserFiles: Files = {
  readText: async (path) => (await files()).readText(path),
  writeText: async (path, text) => (await files()).writeText(path, text),
  rename: async (from, to) => (await files()).rename(from, to),
  remove: async (path) => (await files()).remove(path),
  mkdir: async (path) => (await files()).mkdir(path),
  list: async (dir) => (await files()).list(dir),
}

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
    files: browserFiles,
    transfer: {
      async download(url, _fileName, options) {
        const doc = await (await fetching()).fetchWithProgress(url, options)
        return { path: URL.createObjectURL(doc.blob), mimeType: doc.mimeType, status: doc.status }
      },
      upload: async (url, path, options) => (await chooser()).uploadPicked(url, path, options),
    },
    viewer: { open: async (path) => openTab(path) },
    dialogs: {
      confirm: async (options) => (await dialogs()).domDialogs.confirm(options),
      choice: async (options) => (await dialogs()).domDialogs.choice(options),
    },
    pictures: { pick: async (source, options) => (await pictures()).browserPictures().pick(source, options) },
    fileChooser: {
      takePicture: async (options) => (await chooser()).browserFileChooser().takePicture(options),
      chooseFile: async () => (await chooser()).browserFileChooser().chooseFile(),
      resolvePath: async (item) => (await chooser()).browserFileChooser().resolvePath(item),
    },
    browser: { open: async (url) => openTab(url) },
    dialer: { call: async (n) => openTab(`tel:${n}`) },
    share: { share: async (content) => (await sharing()).webShare().share(content) },
    calendar: { addEvent: async (ics, fileName) => (await sharing()).webCalendar().addEvent(ics, fileName) },
  }
}
