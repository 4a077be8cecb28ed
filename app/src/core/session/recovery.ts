import type { HttpFailure, HttpResponse } from '~/platform/types'
import { Conduit } from '~/core/conduit/Conduit'
import { Token } from './Token'

/** Never settles: for operations whose screen keeps its loading text on failure. */
export const pending = <T>(): Promise<T> => new Promise<T>(() => {})

export const isUnauthorized = (e: unknown): e is HttpFailure =>
  typeof e === 'object' && e !== null && (e as HttpFailure).status === 401 && 'config' in e

/**
 * The base of every resource model of the app: a 401 goes to `getAccess`, which renews the
 * token, repeats the request once and gives the repeated body.
 */
/** Renews the token, repeats the request that got the 401 once and gives the repeated body. */
export const accessAgain = (error: HttpFailure): Promise<unknown> =>
  new Token().getAccess(error).then((res?: HttpResponse) => res?.data)

export const Resource = Conduit.init({
  getAccess(error: HttpFailure): Promise<unknown> {
    return accessAgain(error)
  },

  /**
   * Runs a request with the 401 recovery. Other failures reject, or never settle with
   * `{ otherFailures: 'pending' }`.
   */
  recover<T>(request: Promise<T>, options: { otherFailures?: 'reject' | 'pending' } = {}): Promise<T> {
    return request.catch((e: unknown) => {
      if (isUnauthorized(e)) return this.getAccess(e) as Promise<T>
      if (options.otherFailures === 'pending') return pending<T>()
      throw e
    })
  },
})
