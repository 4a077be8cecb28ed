import { shallowRef, watch, type Ref } from 'vue'
import type { AppContext } from '~/core/context'
import { DATOS_NO_DISPONIBLES } from '~/core/navigation/decodeParam'
import { drawToast } from '~/core/ui/toast'

/** Where a screen's load stands. */
export type LoadPhase = 'loading' | 'done' | 'error'

export interface Load<T> {
  /** The last value loaded; kept while a new try runs. */
  data: Ref<T | undefined>
  phase: Ref<LoadPhase>
  /** Loads again (the "Reintentar" button). */
  reintentar: () => Promise<void>
  /** The first try, settled either way (at once when the screen does not start one). */
  loaded: Promise<void>
}

/** Resolves with a list, or fails: an answer without a list (no body, offline without a copy) is no load. */
export const listOrFail = <T>(value: T[] | false | null | undefined): Promise<T[]> =>
  Array.isArray(value) ? Promise.resolve(value) : Promise.reject(new Error('No list'))

/** A load that only the network can give: offline it fails at once, asking nothing of the server. */
export const needsNetwork =
  <T>(c: Pick<AppContext, 'state'>, load: () => Promise<T>) =>
  (): Promise<T> =>
    c.state.isOnline ? load() : Promise.reject(new Error('Offline'))

/**
 * One screen's load with its explicit states. A failure (the models have already recovered a
 * 401) ends the loading text with the failure state and its "Reintentar"; a failure while the
 * phone is offline loads again by itself once the network is back.
 */
export function useLoad<T>(
  c: Pick<AppContext, 'state'>,
  load: () => Promise<T>,
  options: { start?: boolean } = {},
): Load<T> {
  const data = shallowRef<T>()
  const phase = shallowRef<LoadPhase>('loading')
  let attempt = 0
  const run = async (): Promise<void> => {
    const mine = ++attempt
    phase.value = 'loading'
    try {
      const value = await load()
      if (mine !== attempt) return
      data.value = value
      phase.value = 'done'
    } catch {
      if (mine === attempt) phase.value = 'error'
    }
  }
  const { state } = c
  watch(
    () => state.isOnline,
    (online) => {
      if (online && phase.value === 'error') void run()
    },
  )
  return { data, phase, reintentar: run, loaded: options.start === false ? Promise.resolve() : run() }
}

/**
 * A detail's record fetched by key (from a push, the inbox or a pending document). Online, a
 * failure shows the failure state with "Reintentar" in place, so the member keeps the target;
 * offline it says "Datos no disponibles." and goes home. Only the latest try is applied.
 */
export function loadByKey<T>(
  c: AppContext,
  fetch: () => Promise<T>,
  arrived: (value: T) => void,
): { fallo: Ref<boolean>; reintentar: () => Promise<void>; loaded: Promise<void> } {
  const fallo = shallowRef(false)
  let attempt = 0
  const run = async (): Promise<void> => {
    const mine = ++attempt
    fallo.value = false
    try {
      const value = await fetch()
      if (mine === attempt) arrived(value)
    } catch {
      if (mine !== attempt) return
      if (c.state.isOnline) fallo.value = true
      else {
        drawToast(c, DATOS_NO_DISPONIBLES, 'alert')
        void c.nav.doClick('/home')
      }
    }
  }
  return { fallo, reintentar: run, loaded: run() }
}
