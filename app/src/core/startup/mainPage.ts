import { createApp, type Component } from 'vue'
import type { Platform } from '../../platform/types'
import { createState } from '../../state'
import { Conduit } from '../conduit/Conduit'
import { setContext } from '../context'
import { createAppRouter, createNavigation } from '../navigation'
import FallbackShell from './FallbackShell.vue'
import { startHook } from './startApp'

// The shell is the shell area's; until it has landed a bare frame stands in.
const shells = import.meta.glob<{ default: Component }>('../../shell/AppShell.vue')

/** Mounts the main page: global state, context, HTTP client, router and the shell. */
export async function mountMainPage(root: HTMLElement, platform: Platform): Promise<void> {
  const state = createState()
  const router = createAppRouter(startHook)
  const nav = createNavigation(router)
  setContext({ platform, state, nav })
  Conduit.useHttp(platform.http)
  const loadShell = shells['../../shell/AppShell.vue']
  const shell = loadShell ? (await loadShell()).default : FallbackShell
  const app = createApp(shell)
  app.use(router)
  root.hidden = false
  app.mount(root)
  await router.isReady()
}
