import type { AppContext } from '~/core/context'

/** Drops the main page's loading overlay and, on a phone, the splash screen. */
export function hideLoading({ state, platform }: Pick<AppContext, 'state' | 'platform'>): void {
  state.hideLoading = true
  if (platform.isPhone) platform.splash.hide().catch(() => {})
}
