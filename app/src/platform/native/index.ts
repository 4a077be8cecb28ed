import { settings } from '~/config'
import { createAnalytics } from '~/platform/analytics'
import { capacitorFiles } from '~/platform/capacitorFiles'
import { fetchWithProgress } from '~/platform/fetchDownload'
import { createFetchHttp } from '~/platform/http'
import { sendPageView } from '~/platform/pageViews'
import type { ConnectionType, Device, Platform } from '~/platform/types'
import { domDialogs } from '~/platform/web/dialogs'
import { preferencesStore, secureStore } from '~/platform/web/stores'
import { nativeFileChooser, uploadNative } from './fileChooser'
import { nativeLifecycle } from './lifecycle'
import { nativePictures } from './pictures'
import { nativePush } from './push'
import { nativeCalendar, nativeShare } from '~/platform/native/share'

const DOCS_DIR = 'ZEQ-DOCS'

function nativeDevice(): Device {
  return {
    async info() {
      const { Device } = await import('@capacitor/device')
      const [info, id] = await Promise.all([Device.getInfo(), Device.getId()])
      return {
        platform: info.platform,
        osVersion: info.osVersion,
        uuid: id.identifier,
        pixelRatio: window.devicePixelRatio || 1,
        userAgent: navigator.userAgent,
      }
    },
  }
}

function blobToBase64(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader()
    reader.onerror = () => reject(reader.error)
    reader.onload = () => resolve(String(reader.result).replace(/^data:[^,]*,/, ''))
    reader.readAsDataURL(blob)
  })
}

/** On the phone: the Capacitor plugins, each loaded when first used. */
export function createNativePlatform(): Platform {
  const device = nativeDevice()
  const lifecycle = nativeLifecycle()
  const launcher = async (url: string) => {
    const { AppLauncher } = await import('@capacitor/app-launcher')
    await AppLauncher.openUrl({ url })
  }
  return {
    kind: 'native',
    isPhone: true,
    kv: preferencesStore(),
    secure: secureStore(),
    http: createFetchHttp({ timeoutMs: settings.httpTimeoutMs }),
    device,
    network: {
      async status() {
        const { Network } = await import('@capacitor/network')
        const s = await Network.getStatus()
        return { connected: s.connected, connectionType: s.connectionType as ConnectionType }
      },
      onChange(listener) {
        void import('@capacitor/network').then(({ Network }) =>
          Network.addListener('networkStatusChange', (s) =>
            listener({ connected: s.connected, connectionType: s.connectionType as ConnectionType }),
          ),
        )
      },
    },
    lifecycle,
    splash: {
      async hide() {
        const { SplashScreen } = await import('@capacitor/splash-screen')
        await SplashScreen.hide()
      },
    },
    launcher: { openUrl: launcher },
    analytics: createAnalytics(sendPageView(async () => (await device.info()).uuid)),
    files: capacitorFiles(),
    transfer: {
      async download(url, fileName, options) {
        const doc = await fetchWithProgress(url, options)
        const { Filesystem, Directory } = await import('@capacitor/filesystem')
        const saved = await Filesystem.writeFile({
          path: `${DOCS_DIR}/${fileName}`,
          data: await blobToBase64(doc.blob),
          directory: Directory.Data,
          recursive: true,
        })
        return { path: saved.uri, mimeType: doc.mimeType, status: doc.status }
      },
      upload: uploadNative,
    },
    viewer: {
      async open(path, mimeType) {
        const { FileOpener } = await import('@capawesome-team/capacitor-file-opener')
        await FileOpener.openFile({ path, mimeType })
      },
    },
    dialogs: {
      async confirm(o) {
        const { Dialog } = await import('@capacitor/dialog')
        const res = await Dialog.confirm({
          title: o.title,
          message: o.message,
          okButtonTitle: o.buttons[0],
          cancelButtonTitle: o.buttons[1],
        })
        return res.value ? 1 : 2
      },
      // The Dialog plugin has no three-button form; the page's own modal serves.
      choice: domDialogs.choice,
    },
    pictures: nativePictures(),
    fileChooser: nativeFileChooser(),
    browser: {
      async open(url) {
        const { Browser } = await import('@capacitor/browser')
        await Browser.open({ url })
      },
    },
    dialer: { call: (n) => launcher(`tel:${n}`) },
    share: nativeShare(),
    calendar: nativeCalendar(),
    media: {
      playSound: (url) => new Audio(url).play().catch(() => {}),
      async vibrate(duration) {
        const { Haptics } = await import('@capacitor/haptics')
        await Haptics.vibrate({ duration }).catch(() => {})
      },
    },
    push: nativePush(lifecycle),
  }
}
