import { api } from '~/config'
import type { HttpResponse, Platform } from '~/platform/types'
import { CREDENTIALS_KEY } from './credentials'

export interface TokenRecord {
  access_token: string
  expires_in: string | number
}

/** GET /api/token with the Basic credentials on this request only. */
export function requestToken(platform: Platform, credentials: string): Promise<HttpResponse<TokenRecord>> {
  return platform.http.request<TokenRecord>({
    url: api('/api/token'),
    method: 'GET',
    headers: { Authorization: `Basic ${credentials}` },
  })
}

let atStart: { credentials: string; answer: Promise<HttpResponse<TokenRecord>> } | undefined

/**
 * With stored credentials, a start asks for the token at once, beside the version check: no
 * token is held after a start, so the first member request would only earn a 401. The answer
 * is handled by the session's renewal, which takes it as its own token request.
 */
export async function askTokenAtStart(platform: Platform): Promise<void> {
  const credentials = await platform.secure.get(CREDENTIALS_KEY)
  if (!credentials) return
  const answer = requestToken(platform, credentials)
  // Handled when taken; a start that never takes it must not report it unhandled.
  answer.catch(() => {})
  atStart = { credentials, answer }
}

/** The start's token answer for these credentials, once; later renewals ask again. */
export function takeStartToken(credentials: string): Promise<HttpResponse<TokenRecord>> | undefined {
  const taken = atStart
  atStart = undefined
  return taken?.credentials === credentials ? taken.answer : undefined
}

/** Whether a start's token answer is still waiting to be taken. */
export const startTokenPending = () => atStart !== undefined
