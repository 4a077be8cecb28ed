import type { Component } from 'vue'

/** Loads a screen's view on demand (one chunk per area). */
export type ScreenLoader = () => Promise<Component | { default: Component }>

/** An area's screens, by controller name ("HomeController"). */
export type ScreenRegistry = Record<string, ScreenLoader>

/**
 * Loads every screen's code ahead of the member's taps, one screen at a time, each when the phone
 * is idle (`idle`), so that a tap waits for no file to arrive and be compiled. Stops while the
 * phone is offline (`online` false): a browser keeps a module that failed to load failed.
 */
export function warmScreens(
  registry: ScreenRegistry,
  idle: (run: () => void) => void,
  online: () => boolean,
): void {
  const loaders = Object.values(registry)
  const next = (): void => {
    const load = loaders.shift()
    if (!load || !online()) return
    load().then(
      () => idle(next),
      () => {},
    )
  }
  idle(next)
}
