/*
 * Drives the notification routes over HTTP against one test server, as two seeded members whose
 * inboxes differ. The server is started once, but the data is reset and the demo member logged in
 * before each test, so a test may mark or delete rows without upsetting the next. The small
 * helpers fetch and unwrap the inbox and the counter; the tests then check ordering, read state,
 * ownership refusals and the step from a notification to its origin. The expected ids and counts
 * are those of the seed.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { PAGES } from '../db/notifications.js'
import { SEED_USERS } from '../demo.js'
import { startTestServer } from '../testing.js'

let t: Awaited<ReturnType<typeof startTestServer>>
let demo: string
beforeAll(async () => {
  t = await startTestServer()
})
beforeEach(async () => {
  await t.call('POST', '/dev/reset')
  demo = await t.login('demo')
})
afterAll(() => t.close())

const DEMO = SEED_USERS.demo.IdUsuarioZEQ
const SINDOCS = SEED_USERS.sindocs.IdUsuarioZEQ

interface Leida {
  IdNotificacionLeida: number
  IdNotificacion: number
  IdUsuario: string
  Leida: boolean
  ZEQ_APP_Notificacion: { Info: string; Tipo: string; IdOrigen: number }
}

const infoOf = (r: Leida) =>
  JSON.parse(r.ZEQ_APP_Notificacion.Info) as { Page: string; IdNotificacion: number }
const inbox = async (token: string) =>
  (await t.call('GET', '/api/NotificacionLeida', { token })).body as Leida[]
/**
 * The token and the id must belong to the same member, or the route answers 403 and the body is no
 * number.
 */
const counter = async (token: string, id = DEMO) =>
  (await t.call('GET', `/api/ContadorNotificaciones/${id}`, { token })).body

describe('inbox', () => {
  it('holds the three notifications of the demo member, one unread news item', async () => {
    const rows = await inbox(demo)
    // Order matters here: rows arrive newest first by send date, so the ascending ids follow from
    // the seeded dates.
    expect(rows.map((r) => [r.IdNotificacion, infoOf(r).Page, r.Leida])).toEqual([
      [1, 'noticia', false],
      [2, 'MensajeTexto', true],
      [3, 'evento', true],
    ])
    // The two ids must differ in the seed, otherwise a route taking the wrong one would still
    // pass.
    expect(
      rows.every((r) => r.IdUsuario === String(DEMO) && r.IdNotificacionLeida !== r.IdNotificacion),
    ).toBe(true)
  })

  it('seeds a notification of every routing page, whose Info names its own id', async () => {
    const all = [...(await inbox(demo)), ...(await inbox(await t.login('sindocs')))]
    const infos = all.map(infoOf)
    expect(new Set(infos.map((i) => i.Page))).toEqual(new Set(Object.keys(PAGES)))
    expect(all.every((r, i) => infos[i].IdNotificacion === r.IdNotificacion)).toBe(true)
  })

  it('marking read lowers the counter; the path key is the notification id', async () => {
    expect(await counter(demo)).toBe(1)
    const res = await t.call('PUT', '/api/NotificacionLeida/1', {
      token: demo,
      body: { IdNotificacion: '1', IdUsuario: String(DEMO) },
    })
    expect(res).toMatchObject({ status: 200, body: { IdNotificacion: 1, Leida: true } })
    expect(await counter(demo)).toBe(0)
    expect((await inbox(demo))[0]?.Leida).toBe(true)
  })

  it('deleting takes the read-state id and only the member own row', async () => {
    const sindocs = await t.login('sindocs')
    const [first] = await inbox(demo)
    // The same row is tried three ways, the successful one last because it removes the row:
    // another member gets 403, the notification id matches no read-state row and gets 404, the
    // right key gets 200.
    expect(
      (await t.call('DELETE', `/api/NotificacionLeida/${first?.IdNotificacionLeida}`, { token: sindocs }))
        .status,
    ).toBe(403)
    expect(
      (await t.call('DELETE', `/api/NotificacionLeida/${first?.IdNotificacion}`, { token: demo })).status,
    ).toBe(404)
    expect(
      (await t.call('DELETE', `/api/NotificacionLeida/${first?.IdNotificacionLeida}`, { token: demo }))
        .status,
    ).toBe(200)
    expect((await inbox(demo)).map((r) => r.IdNotificacion)).toEqual([2, 3])
    expect(await counter(demo)).toBe(0)
  })

  // The first and third rows name a notification the demo member holds no copy of; the second
  // names one they do hold, but with another IdUsuario in the body, which is refused before
  // anything is written.
  it.each([
    ['PUT', '/api/NotificacionLeida/4', { IdNotificacion: '4', IdUsuario: String(DEMO) }],
    ['PUT', '/api/NotificacionLeida/1', { IdNotificacion: '1', IdUsuario: String(SINDOCS) }],
    ['GET', '/api/Notificacion/4', undefined],
    ['GET', '/api/Aviso/2', undefined],
    ['GET', '/api/ContactoInmueble/1', undefined],
    ['GET', `/api/ContadorNotificaciones/${SINDOCS}`, undefined],
  ])('%s %s of another member is refused with 403', async (method, path, body) => {
    expect((await t.call(method, path, { token: demo, body })).status).toBe(403)
  })
})

describe('text messages and property contacts', () => {
  it('a text message leads to its notice, whose link points at the web site', async () => {
    // Notification 2 has IdOrigen 1, which is the key for the second request.
    const n = (await t.call('GET', '/api/Notificacion/2', { token: demo })).body as { IdOrigen: number }
    const aviso = await t.call('GET', `/api/Aviso/${n.IdOrigen}`, { token: demo })
    expect(aviso.body).toMatchObject({
      IdAviso: 1,
      Link: `${t.server.siteOrigin}/Publico/SesionesZEQInformacion`,
    })
  })

  it('the property contact is the receiving member own', async () => {
    const sindocs = await t.login('sindocs')
    const res = await t.call('GET', '/api/ContactoInmueble/1', { token: sindocs })
    expect(res.body).toMatchObject({ IdContacto: 1, IdInmueble: 8, IdUsuarioRecibe: String(SINDOCS) })
  })

  it('the counter is a bare number and the client record shows the same', async () => {
    const sindocs = await t.login('sindocs')
    const res = await t.call('GET', `/api/ContadorNotificaciones/${SINDOCS}`, { token: sindocs })
    expect(res.body).toBe(6)
    expect(res.headers.get('content-type')).toContain('application/json')
  })
})
