import type { Lifecycle } from '~/platform/types'

export interface NativeLifecycle extends Lifecycle {
  /** The app has been in the background at least once in this run. */
  wasInBackground(): boolean
}

/** Lifecycle through @capacitor/app; the bridge is ready when our code runs, so is the device. */
export function nativeLifecycle(): NativeLifecycle {
  let foreground = true
  let backgrounded = false
  // The module, never the plugin proxy, goes through promises (a proxy answers `then`).
  const app = import('@capacitor/app').then((m) => {
    void m.App.addListener('appStateChange', ({ isActive }) => {
      foreground = isActive
      if (!isActive) backgrounded = true
    })
    return m
  })
  return {
    deviceReady: () => Promise.resolve(),
    onResume: (l) => void app.then((m) => m.App.addListener('resume', l)),
    onBackButton: (l) => void app.then((m) => m.App.addListener('backButton', () => l())),
    onOrientationChange: (l) =>
      screen.orientation
        ? screen.orientation.addEventListener('change', l)
        : window.addEventListener('orientationchange', l),
    onResize: (l) => window.addEventListener('resize', l),
    isForeground: () => foreground,
    exitApp: () => void app.then((m) => m.App.exitApp()),
    // The web view loads its page anew from the app's own files.
    reload: () => window.location.reload(),
    wasInBackground: () => backgrounded,
  }
}
