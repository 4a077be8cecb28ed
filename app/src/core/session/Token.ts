import { api } from '~/config'
import type { HttpFailure, HttpResponse } from '~/platform/types'
import { authorizationSentWith, Conduit } from '~/core/conduit/Conduit'
import { modelContext } from '~/core/context'
import { CREDENTIALS_KEY } from './credentials'
import {
  requestToken as sendTokenRequest,
  startTokenPending,
  takeStartToken,
  type TokenRecord,
} from './startToken'

export type { TokenRecord } from './startToken'

/** What a waiting operation receives when the session cannot be renewed. */
export interface SessionFailure {
  status: number
  statusText: string
}

/** The session could not be renewed: thrown to the requests that waited for it. */
export class SessionError extends Error implements SessionFailure {
  override name = 'SessionError'
  constructor(
    readonly status: number,
    readonly statusText: string,
  ) {
    super(`Session: ${status} ${statusText}`)
  }
}

let renewal: Promise<void> | null = null

// Read here rather than through loggedUser, which depends on the models built on this one.
const readCredentials = () => modelContext().platform.secure.get(CREDENTIALS_KEY)

function setHeader(scheme: string, token: string | null): void {
  modelContext().platform.http.setDefaultHeader('Authorization', token === null ? null : `${scheme} ${token}`)
}

/** The token request: the one a start sent already for these credentials, else a new one. */
function requestToken(credentials: string): Promise<HttpResponse<TokenRecord>> {
  return takeStartToken(credentials) ?? sendTokenRequest(modelContext().platform, credentials)
}

/**
 * Settles once the token the start asked for is held (or its request has failed, and was
 * handled as a renewal's); at once when the start asked for none.
 */
export function tokenAtStart(): Promise<void> {
  return startTokenPending() || renewal ? renew().catch(() => {}) : Promise.resolve()
}

/**
 * One renewal at a time: 401s that arrive while a token request is in flight wait for it.
 * Rejects with the token request's status when it fails; a 401 on it logs out.
 */
function renew(): Promise<void> {
  renewal ??= (async () => {
    const credentials = await readCredentials()
    if (!credentials) throw new SessionError(401, 'No credentials')
    try {
      const res = await requestToken(credentials)
      setHeader('Session', res.data.access_token)
    } catch (e) {
      const f = e as HttpFailure
      // A refused password is rare: the logout's code loads when one comes.
      if (f.status === 401) await (await import('./logout')).logout(credentials, { expired: true })
      throw new SessionError(f.status, f.statusText)
    }
  })().finally(() => {
    renewal = null
  })
  return renewal
}

/**
 * Makes sure the member's Session token is held: a send to a public resource is taken for a
 * visitor's without it (the queue's sends at a start go before any 401 asked for one).
 */
export function ensureSession(): Promise<void> {
  const header = modelContext().platform.http.getDefaultHeader('Authorization')
  return header?.startsWith('Session ') ? tokenAtStart() : renew()
}

/** The failed request carried another header than the Session token now held, and no renewal runs. */
function sentBeforeRenewal(error: HttpFailure): boolean {
  const sent = authorizationSentWith(error)
  const current = modelContext().platform.http.getDefaultHeader('Authorization')
  return (
    renewal === null && sent !== undefined && current?.startsWith('Session ') === true && sent !== current
  )
}

export const Token = Conduit.init({
  $resourceUrl: api('/api/token'),
  $defaults: { access_token: '', expires_in: '' },
  $primaryKey: 'access_token',
  $notNull: [] as string[],

  setHeader,

  /** Login: resolves with the token record, or with the failure (it carries a `status`). */
  async firstLogin(): Promise<TokenRecord | SessionFailure> {
    const credentials = await readCredentials()
    if (!credentials) return { status: 0, statusText: 'No credentials' }
    try {
      const res = await requestToken(credentials)
      setHeader('Session', res.data.access_token)
      return res.data
    } catch (e) {
      const f = e as HttpFailure
      return { status: f.status, statusText: f.statusText }
    }
  },

  /**
   * Renews the token, then repeats the request that got the 401 (once). A request that went out
   * before the last renewal ended is repeated with the token that renewal brought, without
   * asking for another.
   */
  async getAccess(error?: HttpFailure): Promise<HttpResponse | undefined> {
    if (!error || !sentBeforeRenewal(error)) await renew()
    return error ? this.repeatSync(error) : undefined
  },

  repeatSync(request: HttpFailure): Promise<HttpResponse> {
    const { url, method, data } = request.config
    return this.$sync(url, method, data).catch((e: HttpFailure) => {
      throw new SessionError(e.status, e.statusText)
    })
  },
})
