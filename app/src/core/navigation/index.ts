import {
  createRouter,
  createWebHashHistory,
  isNavigationFailure,
  type RouteComponent,
  type RouteLocationNormalized,
  type Router,
  type RouteRecordRaw,
  type RouterHistory,
  type RouterScrollBehavior,
} from 'vue-router'
import type { AppContext, Navigation } from '~/core/context'
import type { GlobalState } from '~/state'
import { loggedUser } from '~/core/session/loggedUser'
import { cancelDownload } from '~/core/storage/downloadPanel'
import { snapDisable } from '~/core/ui/drawer'
import { FALLBACK_PATH, routes, type AppLocation, type RouteEntry, type ScreenTarget } from './routes'
import type { ScreenRegistry } from './screens'
import './viewAnimation.css'

/** Transition names of the screen change (`state.viewAnimation`); the CSS is in viewAnimation.css. */
export const VIEW_ANIMATE = 'view-animate'
export const VIEW_ANIMATE_BACK = 'view-animate-back'

export type StartHook = () => void | Promise<void>

export interface AppRouterOptions {
  /** Hash history by default. */
  history?: RouterHistory
  /** How long a screen coming back may take to grow to where the member was in it. */
  scrollWaitMs?: number
}

const trimSlash = (path: string) => (path.length > 1 ? path.replace(/\/+$/, '') : path)
export const isHomePath = (path: string): boolean =>
  trimSlash(path).toLowerCase() === FALLBACK_PATH.toLowerCase()

/** The screens of a login in progress: where a member goes after it is kept across them. */
const LOGIN_STEPS = new Set<string>([
  'HomeController',
  'LoginController',
  'HomeLoadController',
  'AccessController',
  'TermsController',
])

/**
 * The login guard: without stored credentials the app goes home, and the login that follows
 * returns where the member was going; with them the client record starts loading and the
 * screen opens at once. Home itself is never redirected (it would loop).
 */
function loginGuard(state: GlobalState) {
  return async (to: RouteLocationNormalized): Promise<true | string> => {
    const allowed = await loggedUser.check().catch(() => false)
    if (allowed || isHomePath(to.path)) return true
    state.afterLogin = to.fullPath
    return FALLBACK_PATH
  }
}

/**
 * What a screen receives: the route's parameters as text, an optional one left out (not "")
 * when the address does not have it.
 */
export const screenProps = (to: RouteLocationNormalized): Record<string, string> =>
  Object.fromEntries(Object.entries(to.params).filter(([, v]) => typeof v === 'string' && v !== ''))

/** The route records for the table; every route's screen must be registered. */
export function routeRecords(
  table: readonly RouteEntry[],
  registry: ScreenRegistry,
  state: GlobalState,
): RouteRecordRaw[] {
  const guard = loginGuard(state)
  const records = table.map((entry): RouteRecordRaw => {
    const loader = registry[entry.screen]
    if (!loader) throw new Error(`No screen registered for ${entry.path} (${entry.screen})`)
    return {
      path: entry.path,
      name: entry.name,
      ...(entry.alias ? { alias: entry.alias } : {}),
      component: loader as () => Promise<RouteComponent>,
      props: screenProps,
      meta: { screen: entry.screen },
      beforeEnter: entry.guard ? guard : undefined,
    }
  })
  // Any other path, a malformed one included, goes to the fallback in place of the address.
  records.push({ path: '/:pathMatch(.*)*', redirect: (to) => ({ path: FALLBACK_PATH, query: to.query }) })
  return records
}

/** Each router's navigation under way: its address, until it has ended. */
const underWay = new WeakMap<Router, string>()

/**
 * A screen coming back is put where the member left it, once it has grown tall enough (a list
 * fills in after its first frame). A new screen starts at its top: the page is there already
 * (a page just opened) or the leaving screen's hook took it there (AppShell's holdLeaving);
 * scrolling again would only cost the tap a layout.
 */
function scrollBack(waitMs: number): RouterScrollBehavior {
  return (_to, _from, saved) => {
    if (!saved) return false
    const top = saved.top ?? 0
    const deadline = performance.now() + waitMs
    return new Promise((resolve) => {
      const tall = () => document.documentElement.scrollHeight - window.innerHeight >= top
      const poll = () => {
        if (tall() || performance.now() >= deadline) resolve({ left: 0, top })
        else requestAnimationFrame(poll)
      }
      poll()
    })
  }
}

/**
 * The main page's router over the areas' screens. The first navigation (to the address the page
 * opened with) runs `startHook` once before any screen opens; every navigation waits for it.
 */
export function createAppRouter(
  state: GlobalState,
  startHook: StartHook,
  screens: ScreenRegistry,
  options: AppRouterOptions = {},
): Router {
  const router = createRouter({
    history: options.history ?? createWebHashHistory(),
    routes: routeRecords(routes, screens, state),
    strict: false,
    scrollBehavior: scrollBack(options.scrollWaitMs ?? 1500),
  })
  let started: Promise<void> | undefined
  router.beforeEach(async (to) => {
    underWay.set(router, to.fullPath)
    await (started ??= (async () => {
      try {
        await startHook()
      } catch (e) {
        console.error('Start failed', e instanceof Error ? e.message : e)
      }
    })())
    return true
  })
  router.afterEach((to, _from, failure) => {
    if (underWay.get(router) === to.fullPath) underWay.delete(router)
    if (failure) return
    state.screenFailure = undefined
    // Leaving the login's steps for another screen ends the way back there.
    if (!LOGIN_STEPS.has(String(to.meta.screen))) state.afterLogin = undefined
  })
  // A screen whose code does not arrive: the member stays and is told, with a way to try again.
  // The first screen of a start has nothing to stay on, and gives way to home (it ships with
  // the main page).
  router.onError((error: unknown, to) => {
    console.error('Screen failed to load', to.fullPath, error instanceof Error ? error.message : error)
    if (router.currentRoute.value.matched.length === 0 && !isHomePath(to.path)) {
      void router.replace(FALLBACK_PATH).catch(() => {})
      return
    }
    state.screenFailure = to.fullPath
  })
  return router
}

const isBack = (to: AppLocation) => typeof to === 'string' && to.replace(/^\/+/, '').split('/')[0] === 'back'

/** Navigations that did not happen because another took their place, or a guard kept the screen, are not faults. */
function settle(run: Promise<unknown>): Promise<void> {
  return run.then(
    () => undefined,
    (e: unknown) => {
      if (!isNavigationFailure(e)) console.error('Navigation failed', e instanceof Error ? e.message : e)
    },
  )
}

/** `doClick` over the router: closes the drawer, sets the slide direction, navigates. */
export function createNavigation(router: Router, state: GlobalState): Navigation {
  const back = async () => {
    state.viewAnimation = VIEW_ANIMATE_BACK
    // With nothing before this screen in the app (the web history says null), going back
    // would leave the main page.
    if (router.options.history.state.back == null) await settle(router.replace(FALLBACK_PATH))
    else router.back()
  }
  const go = (to: ScreenTarget | string, replace = false) => {
    snapDisable({ state })
    state.viewAnimation = VIEW_ANIMATE
    return settle(replace ? router.replace(to) : router.push(to))
  }
  return {
    async doClick(to, options) {
      if (!isBack(to)) return go(to, options?.replace)
      snapDisable({ state })
      return back()
    },
    openAddress: (path, options) => go(path, options?.replace),
    loginFirst(to) {
      // By default the screen in view, or the one on its way (a start's first screen).
      const target = router.resolve(to ?? underWay.get(router) ?? router.currentRoute.value.fullPath)
      state.afterLogin = LOGIN_STEPS.has(String(target.meta.screen)) ? undefined : target.fullPath
      return go({ name: 'LoginController' })
    },
    currentPath: () => router.currentRoute.value.path,
  }
}

/**
 * "Reintentar" on a screen whose code did not arrive: navigates there again. A browser keeps a
 * module that failed to load failed for the page's life, so when the second try fails too the app
 * is loaded anew at that address.
 */
export async function retryScreen(c: AppContext, router: Router): Promise<void> {
  const to = c.state.screenFailure
  if (!to) return
  c.state.screenFailure = undefined
  await c.nav.openAddress(to)
  if (c.state.screenFailure !== to) return
  router.options.history.replace(to)
  c.platform.lifecycle.reload()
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
