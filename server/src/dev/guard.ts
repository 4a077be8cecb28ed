import type { FastifyInstance, FastifyRequest } from 'fastify'
import { isIP } from 'node:net'
import { isDevRoute, sendError } from '../http.js'

/** The origins of the app inside the phone shells, which speak to the stand-in during development. */
export const PHONE_ORIGINS = ['https://localhost', 'capacitor://localhost', 'http://localhost'] as const

/** An address typed as an IP, or localhost: names that a foreign site cannot point at us (DNS rebinding). */
function loopbackOrIpHost(host: string | undefined): boolean {
  if (!host) return false
  const name = host.startsWith('[') ? host.slice(1, host.indexOf(']')) : host.replace(/:\d+$/, '')
  return isIP(name) !== 0 || name === 'localhost' || name.endsWith('.localhost')
}

/**
 * Whether a development request comes from the stand-in's own pages, the app, or no browser at
 * all (tests, curl). A browser names the page that sent a request in Origin, or at least says in
 * Sec-Fetch-Site that it came from another site.
 */
export function devRequestAllowed(req: FastifyRequest, allowedOrigins: readonly string[]): boolean {
  if (!loopbackOrIpHost(req.headers.host)) return false
  const origin = req.headers.origin
  // The /dev/ page itself, however its address was typed (127.0.0.1 or localhost).
  if (origin !== undefined) return origin === `http://${req.headers.host}` || allowedOrigins.includes(origin)
  const site = req.headers['sec-fetch-site']
  return site === undefined || site === 'same-origin' || site === 'none'
}

/**
 * The development area can wipe the database and shows members' data: a page of any other site
 * must neither send it a form nor read it.
 */
export function guardDevArea(app: FastifyInstance, allowedOrigins: () => readonly string[]): void {
  app.addHook('onRequest', async (req, reply) => {
    if (!isDevRoute(req) || devRequestAllowed(req, allowedOrigins())) return
    return sendError(reply, 403, 'El área de desarrollo solo atiende al servidor y a la app.')
  })
}
