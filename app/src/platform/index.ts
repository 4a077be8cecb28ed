import { Capacitor } from '@capacitor/core'
import type { Platform } from './types'

/** The user-agent rule for a browser: these agents count as a phone. */
export const PHONE_AGENT = /iPhone|iPod|iPad|Android|BlackBerry/

export type PlatformChoice = 'native' | 'web' | 'desktop'

/** A native runtime is always a phone (an iPad included); in a browser the user agent decides. */
export function choosePlatformKind(isNative: boolean, userAgent: string): PlatformChoice {
  if (isNative) return 'native'
  return PHONE_AGENT.test(userAgent) ? 'web' : 'desktop'
}

let chosen: Promise<Platform> | undefined

/** The platform of this run, chosen once; each implementation loads only when chosen. */
export function getPlatform(): Promise<Platform> {
  chosen ??= (async () => {
    switch (choosePlatformKind(Capacitor.isNativePlatform(), navigator.userAgent)) {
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
