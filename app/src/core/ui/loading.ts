import { ctx } from '~/core/context'

/** Drops the main page's loading overlay and, on a phone, the splash screen. */
export function hideLoading(): void {
  const { state, platform } = ctx()
  state.hideLoading = true
  if (platform.isPhone) platform.splash.hide().catch(() => {})
}
