import { createApp } from 'vue'
import { Conduit } from '~/core/conduit/Conduit'
import { setContext } from '~/core/context'
import { createAppRouter, createNavigation } from '~/core/navigation'
import { startApp, startHook } from '~/core/startup/startApp'
import type { Platform } from '~/platform/types'
import AppShell from '~/shell/AppShell.vue'
import { createState } from '~/state'
import { installNotifications } from './notifications'
import { registerOverlays } from './overlays'
import { allScreens } from './screens'

/** Mounts the main page: global state, context, HTTP client, router, the areas' pieces and the shell. */
export async function mountMainPage(root: HTMLElement, platform: Platform): Promise<void> {
  const state = createState()
  const router = createAppRouter(startHook, allScreens)
  const nav = createNavigation(router)
  setContext({ platform, state, nav })
  Conduit.useHttp(platform.http)
  // Push hooks into the start sequence, so it is installed before the first navigation runs it.
  installNotifications()
  registerOverlays()
  const app = createApp(AppShell)
  app.use(router)
  root.hidden = false
  app.mount(root)
  await router.isReady()
  startApp.firstScreenShown()
}
