import { createApp } from 'vue'
import type { Platform } from '../../platform/types'
import AppShell from '../../shell/AppShell.vue'
import { createState } from '../../state'
import { Conduit } from '../conduit/Conduit'
import { setContext } from '../context'
import { createAppRouter, createNavigation } from '../navigation'
import { installNotifications } from '../../features/notifications/install'
import { startApp, startHook } from './startApp'

/** Mounts the main page: global state, context, HTTP client, router and the shell. */
export async function mountMainPage(root: HTMLElement, platform: Platform): Promise<void> {
  const state = createState()
  const router = createAppRouter(startHook)
  const nav = createNavigation(router)
  setContext({ platform, state, nav })
  Conduit.useHttp(platform.http)
  // Push hooks into the start sequence, so it is installed before the first navigation runs it.
  installNotifications()
  const app = createApp(AppShell)
  app.use(router)
  root.hidden = false
  app.mount(root)
  await router.isReady()
  startApp.firstScreenShown()
}
