import { createApp, watch } from 'vue'
import { Conduit } from '~/core/conduit/Conduit'
import { bindModels, provideApp, type AppContext } from '~/core/context'
import { createAppRouter, createNavigation } from '~/core/navigation'
import { warmScreens } from '~/core/navigation/screens'
import { installSendQueue } from '~/core/sendQueue/sendQueue'
import { loggedUser } from '~/core/session/loggedUser'
import { prepareFormats } from '~/core/ui/format'
import { startApp, startHook } from '~/core/startup/startApp'
import type { Platform } from '~/platform/types'
import AppShell from '~/shell/AppShell.vue'
import { createState } from '~/state'
import { installNotifications } from './notifications'
import { registerOverlays } from './overlays'
import { allScreens } from './screens'
import { installAreaResets } from './areas'

/** Settles once a logged-in start has its client record (at once without credentials; 5 s at most). */
async function memberKnown({ state }: AppContext): Promise<void> {
  if (state.userLogged || !(await loggedUser.get().catch(() => null))) return
  await new Promise<void>((resolve) => {
    const timer = setTimeout(done, 5000)
    const stop = watch(
      () => state.userLogged,
      (user) => user && done(),
    )
    function done() {
      clearTimeout(timer)
      stop()
      resolve()
    }
  })
}

/**
 * Mounts the main page: global state, context, router, the areas' pieces and the shell. With
 * `opened` it is drawn hidden, behind the boot page, and shown when that says yes (or taken down
 * when it says no); `platform` then holds back what it would send meanwhile.
 */
export async function mountMainPage(
  root: HTMLElement,
  platform: Platform,
  opened?: Promise<boolean>,
): Promise<void> {
  const state = createState()
  // The start hook runs on the first navigation, once the context below exists.
  const router = createAppRouter(state, () => startHook(c), allScreens)
  // The one context of this main page: components take it with useApp(), functions from their caller.
  const c: AppContext = { platform, state, nav: createNavigation(router, state) }
  bindModels(c)
  Conduit.useHttp(platform.http)
  void installSendQueue(c)
  // Push hooks into the start sequence, so it is installed before the first navigation runs it.
  installNotifications(c)
  installAreaResets()
  registerOverlays(state)
  const app = createApp(AppShell)
  provideApp(app, c)
  app.use(router)
  const shown = opened?.then((yes) => {
    root.hidden = !yes
    root.classList.remove('is-behind')
    return yes
  })
  if (shown) root.classList.add('is-behind')
  else root.hidden = false
  app.mount(root)
  // A first screen that fails gives way to home (the router's onError), which then shows.
  await router.isReady().catch(() => {})
  if (shown && !(await shown)) {
    app.unmount()
    return
  }
  startApp.firstScreenShown(c)
  // The other screens' code loads while the member reads this one, so a tap waits for no file;
  // a member's start first has their client record, whose greeting it must not hold up.
  // A start waiting for its answers is idle: the locale data loads then, not as they are drawn.
  startApp.idleAfterFirstFrame(c, prepareFormats)
  const whenIdle = (run: () => void) => startApp.afterFirstScreen(c, run)
  whenIdle(() => {
    void memberKnown(c).then(() => whenIdle(() => warmScreens(allScreens, whenIdle, () => state.isOnline)))
  })
}
