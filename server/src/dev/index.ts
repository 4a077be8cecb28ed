/*
 * Registers the development routes under /dev on a Fastify app, with every handler working on the
 * state shared through ctx. A push starts as JSON or as the page's form; both go through
 * parseSend, which checks and normalises the request, and then through the inner send, which turns
 * the target into registration ids and hands them to ctx.push. The remaining routes show or change
 * the settings, faults, log, tokens and stored records, and /dev/reset puts them back together so
 * that one test run does not leak into the next.
 */
import type { FastifyInstance } from 'fastify'
import { expireAllTokens } from '../auth.js'
import { recordNotification, type RoutingObject } from '../api/notifications.js'
import { resetDatabase } from '../db/index.js'
import { badRequest, bodyOf, notFound, type ServerContext } from '../http.js'
import { pageViewHits, registerAnalyticsSink } from './analytics.js'
import { registerOutbox } from './outbox.js'
import { devPage } from './page.js'

interface SendRequest {
  to: string | { IdUsuarioZEQ: number }
  title: string
  message: string
  data: RoutingObject
  link?: string | null
}

/**
 * Builds a new object from checked fields, so unknown keys are dropped and send can rely on the
 * types. The first failed check answers 400.
 */
function parseSend(body: Record<string, unknown>): SendRequest {
  const { to, title, message, data } = body
  // A numeric string passes as a member id: "12" becomes 12 here and again in the returned value.
  // A missing key gives NaN and is refused, as is an empty string target.
  const toOk =
    (typeof to === 'string' && to !== '') ||
    (!!to &&
      typeof to === 'object' &&
      Number.isSafeInteger(Number((to as { IdUsuarioZEQ?: unknown }).IdUsuarioZEQ)))
  if (!toOk) throw badRequest('to debe ser un registrationId, "all" o { IdUsuarioZEQ }.')
  if (typeof title !== 'string' || typeof message !== 'string') throw badRequest('Faltan title y message.')
  const d = data as Partial<RoutingObject> | undefined
  if (!d || typeof d.Page !== 'string') throw badRequest('data.Page es obligatorio.')
  // Data that is missing, null or not an object becomes {}, so receivers can read keys from it
  // without a check.
  const routing: RoutingObject = { Page: d.Page, Data: d.Data && typeof d.Data === 'object' ? d.Data : {} }
  if (d.IdNotificacion !== undefined) routing.IdNotificacion = d.IdNotificacion
  return {
    to:
      typeof to === 'string' ? to : { IdUsuarioZEQ: Number((to as { IdUsuarioZEQ: unknown }).IdUsuarioZEQ) },
    title,
    message,
    data: routing,
    link: typeof body.link === 'string' ? body.link : null,
  }
}

/** Development area: never needs a token and is not part of the association's server. */
export function registerDev(app: FastifyInstance, ctx: ServerContext): void {
  const db = ctx.db

  function send(req: SendRequest) {
    let ids: string[]
    let idNotificacion: number | undefined
    // Copied because the member branch adds IdNotificacion to it, which must not show up in the
    // caller's request.
    const data: RoutingObject = { ...req.data }
    if (req.to === 'all') {
      const clients = db
        .prepare('SELECT IdNotificacion, NotificarGlobal FROM cliente WHERE IdNotificacion IS NOT NULL')
        .all() as {
        IdNotificacion: string
        NotificarGlobal: number
      }[]
      // One client row with general notifications off silences its registration id, even if
      // another row with the same id has them on.
      const off = new Set(clients.filter((c) => c.NotificarGlobal === 0).map((c) => c.IdNotificacion))
      // Joins ids known to the hub with those stored for clients, so a device that registered
      // without a client row is reached too. The Set keeps an id found in both from appearing
      // twice.
      ids = [...new Set([...ctx.push.registeredIds(), ...clients.map((c) => c.IdNotificacion)])].filter(
        (i) => !off.has(i),
      )
    } else if (typeof req.to === 'object') {
      const idUsuario = req.to.IdUsuarioZEQ
      if (!db.prepare('SELECT 1 FROM usuario WHERE IdUsuarioZEQ = ?').get(idUsuario))
        throw notFound('El afiliado no existe.')
      // Recorded before sending because the devices' payload carries the new id. The inbox entry
      // is therefore made even when the member has no device and ids ends up empty.
      idNotificacion = recordNotification(db, idUsuario, { ...req, data })
      data.IdNotificacion = idNotificacion
      ids = (
        db
          .prepare(
            'SELECT IdNotificacion FROM cliente WHERE IdUsuarioZEQ = ? AND NotificarPersonal = 1 AND IdNotificacion IS NOT NULL',
          )
          .all(idUsuario) as { IdNotificacion: string }[]
      ).map((c) => c.IdNotificacion)
    } else {
      // A single id is not looked up: the hub queues the message if that id has no open stream.
      ids = [req.to]
    }
    const result = ctx.push.send(ids, { title: req.title, message: req.message, data })
    // registrationIds counts the devices addressed, waiting ones included; delivered and queued
    // tell them apart.
    return {
      registrationIds: [...result.delivered, ...result.queued],
      ...result,
      ...(idNotificacion ? { IdNotificacion: idNotificacion } : {}),
    }
  }

  app.get('/dev/', async (req, reply) => {
    const clients = db
      .prepare(
        `SELECT c.IdUser, c.IdUsuarioZEQ, c.IdNotificacion, c.Type, c.uuId, u.Login FROM cliente c JOIN usuario u USING (IdUsuarioZEQ)
         ORDER BY c.IdUser`,
      )
      .all() as {
      IdUser: number
      IdUsuarioZEQ: number
      IdNotificacion: string | null
      Type: string
      uuId: string
      Login: string
    }[]
    const members = db.prepare('SELECT IdUsuarioZEQ, Login FROM usuario ORDER BY Login').all() as {
      IdUsuarioZEQ: number
      Login: string
    }[]
    const sent = (req.query as { sent?: string }).sent
    // The policy blocks scripts and outside resources, leaving inline styles and forms posted to
    // this server, which is all the page may use.
    return reply
      .type('text/html; charset=utf-8')
      .header('Content-Security-Policy', "default-src 'none'; style-src 'unsafe-inline'; form-action 'self'")
      .send(devPage({ clients, members, registered: ctx.push.registeredIds(), sent }))
  })

  app.post('/dev/reset', async () => {
    resetDatabase(db)
    // Changes the settings object in place, so code that already holds ctx.settings sees the
    // initial values again.
    Object.assign(ctx.settings, ctx.initialSettings)
    ctx.faults.clear()
    ctx.log.clear()
    ctx.push.reset()
    ctx.throttle.clear()
    ctx.replays.clear()
    // Setting length to 0 empties the same array that the sink uses, instead of swapping in a new
    // one.
    pageViewHits(ctx).length = 0
    return { ok: true }
  })

  app.get('/dev/settings', async () => ctx.settings)
  app.put('/dev/settings', async (req) => {
    const body = bodyOf(req)
    // Other keys in the body are ignored, and an absent key keeps its current value. Zero is
    // allowed, negatives and fractions are not.
    for (const key of ['publishedVersion', 'tokenTtlS'] as const) {
      if (body[key] === undefined) continue
      const v = body[key]
      if (!Number.isInteger(v) || (v as number) < 0) throw badRequest(`${key} no válido.`)
      ctx.settings[key] = v as number
    }
    return ctx.settings
  })

  app.post('/dev/tokens/expire', async () => {
    expireAllTokens(db)
    return { ok: true }
  })

  app.get('/dev/faults', async () => ctx.faults.list())
  app.post('/dev/faults', async (req) => ctx.faults.add(req.body))
  app.delete('/dev/faults', async () => {
    ctx.faults.clear()
    return { ok: true }
  })

  app.get('/dev/log', async () => ctx.log.list())
  app.delete('/dev/log', async () => {
    ctx.log.clear()
    return { ok: true }
  })

  registerAnalyticsSink(app, ctx)
  registerOutbox(app, ctx)

  app.get('/dev/contactos', async () => db.prepare('SELECT * FROM contacto ORDER BY IdContacto').all())
  app.get('/dev/solicitudes', async () => db.prepare('SELECT * FROM solicitud ORDER BY IdSolicitud').all())

  app.post('/dev/push/register', async (req) => {
    const given = (req.body as { registrationId?: unknown } | undefined)?.registrationId
    // No id means the hub issues one. An empty string or null is not the same as absent: both fail
    // here with 400.
    if (given !== undefined && (typeof given !== 'string' || !/^[\w:.-]{1,200}$/.test(given)))
      throw badRequest('registrationId no válido.')
    return { registrationId: ctx.push.register(given || undefined) }
  })

  app.get('/dev/push/events/:id', async (req, reply) => {
    const { id } = req.params as { id: string }
    // Takes the response away from Fastify, which would otherwise finish it when the handler
    // returns. Headers set earlier, such as the CORS ones, must then be copied by hand into
    // writeHead.
    reply.hijack()
    reply.raw.writeHead(200, {
      ...(reply.getHeaders() as Record<string, string>),
      'Content-Type': 'text/event-stream; charset=utf-8',
      'Cache-Control': 'no-cache, no-transform',
      Connection: 'keep-alive',
    })
    // Must follow writeHead, since connect immediately writes the retry line and any waiting
    // messages.
    ctx.push.connect(id, reply.raw)
  })

  app.post('/dev/push/send', async (req) => send(parseSend(bodyOf(req))))

  // The form of the /dev/ page: Data is typed as JSON text.
  app.post('/dev/push/send-form', async (req, reply) => {
    const f = bodyOf(req) as Record<string, string>
    let dataObj: unknown = {}
    try {
      // An empty field means {}. Valid JSON that is not an object, such as 5, passes here and is
      // turned into {} by parseSend.
      dataObj = f.Data ? JSON.parse(f.Data) : {}
    } catch {
      throw badRequest('Data no es JSON válido.')
    }
    // Any choice other than member or device goes to all devices. An empty device field is refused
    // by parseSend.
    const to = f.to === 'member' ? { IdUsuarioZEQ: Number(f.member) } : f.to === 'device' ? f.device : 'all'
    const result = send(
      parseSend({
        to,
        title: f.title,
        message: f.message,
        data: { Page: f.Page, Data: dataObj },
        link: f.link || null,
      }),
    )
    // 303 makes the browser load the page with GET, so reloading it does not send the message
    // again.
    return reply.redirect(`/dev/?sent=${result.registrationIds.length}`, 303)
  })
}
