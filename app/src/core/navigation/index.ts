import type { AppContext, Navigation } from '~/core/context'
import type { GlobalState } from '~/state'
import { loggedUser } from '~/core/session/loggedUser'
import { cancelDownload } from '~/core/storage/downloadPanel'
import { snapDisable } from '~/core/ui/drawer'
import { createHashHistory, type RouterHistory } from './history'
import { createRouter, type RouteLocation, type RouteRecord, type Router } from './router'
import { FALLBACK_PATH, routes, type RouteEntry } from './routes'
import type { ScreenRegistry } from './screens'
import './viewAnimation.css'

/** Transition names of the screen change (`state.viewAnimation`); the CSS is in viewAnimation.css. */
export const VIEW_ANIMATE = 'view-animate'
export const VIEW_ANIMATE_BACK = 'view-animate-back'

export type StartHook = () => void | Promise<void>

export interface AppRouterOptions {
  /** Hash history by default; tests pass one over a memory host. */
  history?: RouterHistory
}

const trimSlash = (path: string) => (path.length > 1 ? path.replace(/\/+$/, '') : path)
export const isHomePath = (path: string): boolean =>
  trimSlash(path).toLowerCase() === FALLBACK_PATH.toLowerCase()

/**
 * The login guard: without stored credentials the app goes home; with them the client record
 * starts loading and the screen opens at once. Home itself is never redirected (it would loop).
 */
async function loginGuard(to: RouteLocation): Promise<true | string> {
  const allowed = await loggedUser.check().catch(() => false)
  return allowed || isHomePath(to.path) ? true : FALLBACK_PATH
}

/** The route records for the table; every route's screen must be registered. */
export function routeRecords(table: readonly RouteEntry[], registry: ScreenRegistry): RouteRecord[] {
  return table.map((entry) => {
    const load = registry[entry.screen]
    if (!load) throw new Error(`No screen registered for ${entry.path} (${entry.screen})`)
    return { path: entry.path, load, guard: entry.guard ? loginGuard : undefined }
  })
}

/**
 * The main page's router over the areas' screens. The first navigation (to the address the page
 * opened with) runs `startHook` once before any screen opens.
 */
export function createAppRouter(
  startHook: StartHook,
  screens: ScreenRegistry,
  options: AppRouterOptions = {},
): Router {
  return createRouter({
    history: options.history ?? createHashHistory(),
    routes: routeRecords(routes, screens),
    fallback: FALLBACK_PATH,
    async start() {
      try {
        await startHook()
      } catch (e) {
        console.error('Start failed', e instanceof Error ? e.message : e)
      }
    },
  })
}

const isBack = (path: string) => path.replace(/^\/+/, '').split('/')[0] === 'back'

/** `doClick` over the router: closes the drawer, sets the slide direction, navigates. */
export function createNavigation(router: Router, state: GlobalState): Navigation {
  return {
    async doClick(path: string): Promise<void> {
      snapDisable({ state })
      if (isBack(path)) {
        state.viewAnimation = VIEW_ANIMATE_BACK
        // With nothing before this screen in the app (the web history says null), going back
        // would leave the main page.
        if (router.history.state.back === null) await router.replace(FALLBACK_PATH)
        else router.back()
        return
      }
      state.viewAnimation = VIEW_ANIMATE
      await router.push(path)
    },
    currentPath: () => router.current.value?.path ?? '/',
  }
}

/**
 * What the back button closes before it navigates: a phone user expects it to dismiss what lies
 * over the screen (download, member card, legal notice, drawer) rather than leave the screen under
 * it. The free-agent filter panel is left to its directory, which closes it on back and when it is
 * left.
 */
function closeTopLayer(c: AppContext): boolean {
  const { state } = c
  // A send in flight keeps its screen, so the member sees how it ended.
  if (state.envio) return true
  // Back on a running download cancels it, as a tap on its panel does.
  if (state.descarga) cancelDownload(c)
  else if (state.verAutorizacion) state.verAutorizacion = false
  else if (state.verCondiciones) state.verCondiciones = false
  else if (state.tarjetaActiva) state.tarjetaActiva = false
  else if (state.drawerOpen) snapDisable(c)
  else return false
  return true
}

/** The hardware back button: closes what lies over the screen, else back one screen, or on home the exit question. */
export async function onBackButton(c: AppContext): Promise<void> {
  const { nav, platform } = c
  if (closeTopLayer(c)) return
  if (!isHomePath(nav.currentPath())) {
    await nav.doClick('/back')
    return
  }
  const choice = await platform.dialogs.confirm({
    title: '¿Quieres salir de la aplicación?',
    message: 'Salir',
    buttons: ['Cancelar', 'Salir'],
    // A back press or a tap outside the question is "Cancelar", never "Salir".
    cancel: 1,
  })
  if (choice === 2) platform.lifecycle.exitApp()
}
