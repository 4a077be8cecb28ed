import type { Component } from 'vue'

/** Loads a screen's view on demand (one chunk per area). */
export type ScreenLoader = () => Promise<Component | { default: Component }>

/** An area's screens, by controller name ("HomeController"). */
export type ScreenRegistry = Record<string, ScreenLoader>

/**
 * The same loaders, each keeping what it loaded: a screen loaded ahead (`warmScreens`) opens from
 * an answer already there, in the tap's own task, where a new `import()` of a loaded module would
 * still wait for a task of its own, a frame later. A load that failed is tried again next time.
 */
export function keepLoaded(registry: ScreenRegistry): ScreenRegistry {
  return Object.fromEntries(
    Object.entries(registry).map(([name, load]) => {
      let loading: ReturnType<ScreenLoader> | undefined
      const kept: ScreenLoader = () =>
        (loading ??= load().catch((e: unknown) => {
          loading = undefined
          throw e
        }))
      return [name, kept]
    }),
  )
}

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
