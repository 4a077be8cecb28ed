/*
 * Builds the single object through which the app reaches the phone. The parts are put together
 * once and synchronously, while the plugins called directly here are imported inside the method
 * that uses them, so starting the app does not wait for them. The lifecycle, the key-value store,
 * the files and the launcher are each created once, and the same instance goes to every part that
 * needs it. Analytics receives a function for the device's id instead of the id itself, which
 * keeps the construction free of waiting.
 */
import { Capacitor } from '@capacitor/core'
import { settings } from '~/config'
import { createAnalytics } from '~/platform/analytics'
import { capacitorFiles } from '~/platform/capacitorFiles'
import { createHttp } from '~/platform/http'
import { sendPageView } from '~/platform/pageViews'
import type { Device, Platform } from '~/platform/types'
import { nativeDialogs } from './dialogs'
import { nativeFileChooser } from './fileChooser'
import { nativePostForm, nativeSend } from './http'
import { nativeLauncher } from './launcher'
import { nativeLifecycle } from './lifecycle'
import { nativePictures } from './pictures'
import { nativePush } from './push'
import { nativeCalendar, nativeShare } from '~/platform/native/share'
import { clearedOnNewInstall, keptOnThisDevice, preferencesStore, secureStore, storedKeys } from './stores'
import { nativeTextSize } from './textSize'
import { nativeTransfer } from './transfer'

/**
 * Asks the plugin for the device's facts and its identifier side by side; if either call fails,
 * info() rejects as a whole. The pixel ratio falls back to 1 when the web view reports none or 0.
 */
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

/** On the phone: the Capacitor plugins, each loaded when first used. */
export function createNativePlatform(): Platform {
  // Capacitor runs this on its two phone platforms only.
  const os = Capacitor.getPlatform() === 'ios' ? 'ios' : 'android'
  const device = nativeDevice()
  // The push code gets this same instance, so it and the app read the same foreground and
  // background flags.
  const lifecycle = nativeLifecycle()
  const kv = preferencesStore()
  // The app data file's folder (core/storage), kept in Documents by the versions before.
  const files = capacitorFiles(undefined, { moveFromData: ['ZEQ-APP'] })
  // The dialler below goes through this launcher too, so a `tel:` address that no app takes
  // rejects like any other.
  const launcher = nativeLauncher()
  return {
    kind: 'native',
    isPhone: true,
    kv,
    secure: clearedOnNewInstall(
      secureStore(),
      files,
      storedKeys,
      Capacitor.getPlatform() === 'ios' ? () => keptOnThisDevice(files) : undefined,
    ),
    // Native HTTP: the association's servers need no CORS for the app's page.
    http: createHttp({ timeoutMs: settings.httpTimeoutMs, send: nativeSend() }),
    device,
    network: {
      async status() {
        const { Network } = await import('@capacitor/network')
        const s = await Network.getStatus()
        return { connected: s.connected, connectionType: s.connectionType }
      },
      // Returns before the plugin is loaded, and changes are reported only once its listener is in
      // place. A caller that needs the present state asks status() as well.
      onChange(listener) {
        void import('@capacitor/network').then(({ Network }) =>
          Network.addListener('networkStatusChange', (s) =>
            listener({ connected: s.connected, connectionType: s.connectionType }),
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
    textSize: nativeTextSize(Capacitor.getPlatform()),
    launcher,
    analytics: createAnalytics(
      sendPageView(settings.analyticsUrl, async () => (await device.info()).uuid, nativePostForm()),
      kv,
    ),
    files,
    transfer: nativeTransfer(settings.httpTimeoutMs, os),
    viewer: {
      async open(path, mimeType) {
        const { FileOpener } = await import('@capawesome-team/capacitor-file-opener')
        // Without a type the system viewer finds one by the file's name.
        await FileOpener.openFile({ path, ...(mimeType ? { mimeType } : {}) })
      },
    },
    dialogs: nativeDialogs(),
    pictures: nativePictures(),
    fileChooser: nativeFileChooser(os),
    browser: {
      async open(url) {
        const { Browser } = await import('@capacitor/browser')
        await Browser.open({ url })
      },
    },
    dialer: { call: (n) => launcher.openUrl(`tel:${n}`) },
    share: nativeShare(),
    calendar: nativeCalendar(),
    media: {
      // A refused playback resolves quietly instead of rejecting, so callers need no handler of
      // their own.
      playSound: (url) => new Audio(url).play().catch(() => {}),
      // A vibration that fails is swallowed; only a failure to load the plugin still rejects.
      async vibrate(duration) {
        const { Haptics } = await import('@capacitor/haptics')
        await Haptics.vibrate({ duration }).catch(() => {})
      },
    },
    push: nativePush(lifecycle, settings.pushPlatforms.includes(Capacitor.getPlatform())),
  }
}
