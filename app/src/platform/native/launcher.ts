import type { AppLauncher } from '~/platform/types'

/** The part of @capacitor/app-launcher that the app uses. */
export interface AppLauncherModule {
  AppLauncher: { openUrl(o: { url: string }): Promise<{ completed: boolean }> }
}

/**
 * Another app for an address (the store page, the dialler) through @capacitor/app-launcher. The
 * plugin resolves `completed: false` when no app took it (an iPad without a phone, a store
 * missing); that is a failure here, not a silent success.
 */
export function nativeLauncher(
  load: () => Promise<AppLauncherModule> = () => import('@capacitor/app-launcher'),
): AppLauncher {
  return {
    async openUrl(url) {
      const { AppLauncher } = await load()
      const { completed } = await AppLauncher.openUrl({ url })
      if (!completed) throw new Error('No app opened the address')
    },
  }
}
