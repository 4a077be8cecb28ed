import type { Lifecycle } from '~/platform/types'
import { dismissTopDialog } from './openDialogs'

/** The page raises the hardware back button with this event (tests) or the Escape key. */
export const BACK_BUTTON_EVENT = 'zeq:backbutton'

/** Lifecycle of a browser page: the layer itself reports the device ready. */
export function browserLifecycle(options: { deviceReady: boolean }): Lifecycle {
  const ready: Promise<void> = options.deviceReady ? Promise.resolve() : new Promise<void>(() => {})
  const backListeners: (() => void)[] = []
  const raiseBack = () => {
    if (dismissTopDialog()) return
    backListeners.forEach((l) => l())
  }
  window.addEventListener(BACK_BUTTON_EVENT, raiseBack)
  window.addEventListener('keydown', (e) => {
    if (e.key === 'Escape') raiseBack()
  })
  return {
    deviceReady: () => ready,
    onResume: (l) =>
      document.addEventListener('visibilitychange', () => {
        if (document.visibilityState === 'visible') l()
      }),
    onBackButton: (l) => void backListeners.push(l),
    onOrientationChange: (l) =>
      screen.orientation
        ? screen.orientation.addEventListener('change', l)
        : window.addEventListener('orientationchange', l),
    onResize: (l) => window.addEventListener('resize', l),
    isForeground: () => document.visibilityState === 'visible',
    exitApp: () => window.close(),
    reload: () => window.location.reload(),
  }
}
