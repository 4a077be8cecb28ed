import type { Platform } from './types'

/** The user-agent rule for a browser: these agents count as a phone. */
export const PHONE_AGENT = /iPhone|iPod|iPad|Android|BlackBerry/

export type PlatformChoice = 'native' | 'web' | 'desktop'

/** A native runtime is always a phone (an iPad included); in a browser the user agent decides. */
export function choosePlatformKind(isNative: boolean, userAgent: string): PlatformChoice {
  if (isNative) return 'native'
  return PHONE_AGENT.test(userAgent) ? 'web' : 'desktop'
}

/** What Capacitor's native shells put on the page before any script runs. */
export interface NativeBridges {
  androidBridge?: unknown
  webkit?: { messageHandlers?: { bridge?: unknown } }
}

/**
 * Capacitor's own test of a native shell (its Android or iOS bridge), read without loading
 * Capacitor: a browser start then carries none of it.
 */
export function hasNativeBridge(win: NativeBridges): boolean {
  return !!win.androidBridge || !!win.webkit?.messageHandlers?.bridge
}

let chosen: Promise<Platform> | undefined

/** The platform of this run, chosen once; each implementation loads only when chosen. */
export function getPlatform(): Promise<Platform> {
  chosen ??= (async () => {
    switch (choosePlatformKind(hasNativeBridge(window as NativeBridges), navigator.userAgent)) {
      case 'native':
        return (await import('./native')).createNativePlatform()
      case 'web':
        return (await import('./web')).createWebPlatform()
      default:
        return (await import('./desktop')).createDesktopPlatform()
    }
  })()
  return chosen
}
