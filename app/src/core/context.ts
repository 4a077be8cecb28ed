import type { Platform } from '~/platform/types'
import type { GlobalState } from '~/state'

export interface Navigation {
  /** Navigates (`/back` goes back one step) with the slide animation. */
  doClick(path: string): void | Promise<void>
  /** Path of the route in force. */
  currentPath(): string
}

/** What every screen, model and service shares: set once when the main page starts. */
export interface AppContext {
  platform: Platform
  state: GlobalState
  nav: Navigation
}

let current: AppContext | undefined

export function setContext(context: AppContext): AppContext {
  current = context
  return context
}

export function ctx(): AppContext {
  if (!current) throw new Error('App context used before the main page started')
  return current
}
