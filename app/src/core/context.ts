import { inject, type App, type InjectionKey } from 'vue'
import type { Platform } from '~/platform/types'
import type { GlobalState } from '~/state'

export interface Navigation {
  /** Navigates (`/back` goes back one step) with the slide animation. */
  doClick(path: string): void | Promise<void>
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
