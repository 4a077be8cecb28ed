import type { AppContext } from '~/core/context'
import { snapDisable } from '~/core/ui/drawer'

export interface ScreenOptions {
  /** Page-view path. */
  path: string
  /** Page-view title; also the header title unless `header` is given. */
  title: string
  header?: string
  isHome?: boolean
}

/** What every screen does first: header title, home flag, page view, drawer closed. */
export function openScreen(c: AppContext, options: ScreenOptions): void {
  c.state.titleText = options.header ?? options.title
  c.state.isHome = options.isHome === true
  c.platform.analytics.pageView(options.path, options.title)
  snapDisable(c)
}
