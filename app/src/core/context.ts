import { inject, type App, type InjectionKey } from 'vue'
import type { AppLocation } from '~/core/navigation/routes'
import type { Platform } from '~/platform/types'
import type { GlobalState } from '~/state'

export interface NavigateOptions {
  /** In place of the entry in view, which the history then no longer holds. */
  replace?: boolean
}

export interface Navigation {
  /** Navigates to a screen by its route (`/back` goes back one step) with the slide animation. */
  doClick(to: AppLocation, options?: NavigateOptions): Promise<void>
  /**
   * Navigates to an address that came from outside the code (a push message, a stored return):
   * one the route table does not hold leads to the fallback.
   */
  openAddress(path: string, options?: NavigateOptions): Promise<void>
  /** Opens the login, which ends on `to` (by default the screen in view) instead of home. */
  loginFirst(to?: AppLocation): Promise<void>
  /** Path of the route in force. */
  currentPath(): string
}

/**
 * What every screen, model and service shares. The root makes it once per main page and hands it
 * down: components take it with `useApp()`, functions receive it from their caller (`c`), the data
 * layer is bound to it with `bindModels`.
 */
export interface AppContext {
  platform: Platform
  state: GlobalState
  nav: Navigation
}

const APP: InjectionKey<AppContext> = Symbol('app')

/** The root hands the context to every component of the main page. */
export function provideApp(app: App, c: AppContext): void {
  app.provide(APP, c)
}

/** A component's one way to the context: what the root provided. */
export function useApp(): AppContext {
  const c = inject(APP)
  if (!c) throw new Error('useApp() outside the main page')
  return c
}

let models: AppContext | undefined

/**
 * Binds the data layer (models, session, client record, offline copies and files) to the context;
 * the models' HTTP client is handed to `Conduit.useHttp` beside it. Its modules are singletons made at import, with the system's own method
 * signatures (`new AyudaModel().getAll()`), so no caller can hand them the context.
 */
export function bindModels(c: AppContext): AppContext {
  models = c
  return c
}

/** The context the data layer was bound to; lint keeps it inside that layer. */
export function modelContext(): AppContext {
  if (!models) throw new Error('Data layer used before the main page bound it')
  return models
}
