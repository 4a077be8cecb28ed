import type { FastifyInstance } from 'fastify'
import { badRequest, bodyOf, type ServerContext } from '../http.js'

/** One page view as the association's Matomo tracker receives it. */
export interface PageViewHit {
  idsite: string
  action_name: string
  url: string
  _id: string
  at: string
}

const KEPT = 1000
const hits = new WeakMap<ServerContext, PageViewHit[]>()

/** The page views received since the last reset, oldest first. */
export function pageViewHits(ctx: ServerContext): PageViewHit[] {
  let list = hits.get(ctx)
  if (!list) hits.set(ctx, (list = []))
  return list
}

const text = (v: unknown) => (typeof v === 'string' ? v : '')

/**
 * The stand-in of the association's own Matomo tracker: `POST /dev/matomo.php` speaks its
 * tracking API (the form the app posts), `GET /dev/analytics` shows what arrived.
 */
export function registerAnalyticsSink(app: FastifyInstance, ctx: ServerContext): void {
  app.post('/dev/matomo.php', async (req, reply) => {
    const b = bodyOf(req)
    if (b.rec !== '1' || !/^\d+$/.test(text(b.idsite)) || !text(b.url)) {
      throw badRequest('Petición de seguimiento no válida.')
    }
    const list = pageViewHits(ctx)
    list.push({
      idsite: text(b.idsite),
      action_name: text(b.action_name),
      url: text(b.url),
      _id: text(b._id),
      at: new Date().toISOString(),
    })
    if (list.length > KEPT) list.splice(0, list.length - KEPT)
    // What the tracker answers when asked for no image.
    return reply.code(204).send()
  })
  app.get('/dev/analytics', async () => pageViewHits(ctx))
}
