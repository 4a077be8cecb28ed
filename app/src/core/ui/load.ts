import { shallowRef, watch, type Ref } from 'vue'
import type { AppContext } from '~/core/context'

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
