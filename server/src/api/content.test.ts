/*
 * Runs the news, event and survey routes against one test server with seeded data. The server
 * starts once, but the data is reset and the demo member logs in again before each test, so a
 * dismissal or an answer from one test cannot change the lists of the next. Most checks go through
 * HTTP; where the answer alone cannot show what was written, a test reads the table through the
 * server's own database.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { SEED_USERS } from '../demo.js'
import { startTestServer } from '../testing.js'

let t: Awaited<ReturnType<typeof startTestServer>>
let demo: string
beforeAll(async () => {
  t = await startTestServer()
})
// The login comes after the reset, so the token in demo belongs to the fresh data.
beforeEach(async () => {
  await t.call('POST', '/dev/reset')
  demo = await t.login('demo')
})
afterAll(() => t.close())

/**
 * The API answers IdUsuario as text, and the matchers do not convert types, so the numeric seed id
 * is made a string here. Direct queries on the tables use the number.
 */
const DEMO = String(SEED_USERS.demo.IdUsuarioZEQ)
/**
 * Keeps the order of the list, so comparing its result with toEqual checks the sorting as well as
 * the content.
 */
const ids = (list: unknown, key: string) => (list as Record<string, number>[]).map((r) => r[key])

describe('news', () => {
  it('lists at least ten items, newest first, with the site origin in their links', async () => {
    const list = (await t.call('GET', '/api/Noticia')).body as {
      IdNoticia: number
      Fecha: string
      Contenido: string
    }[]
    expect(list.length).toBeGreaterThanOrEqual(10)
    // Sorting works on a copy because sort changes its array in place; sorting list itself would
    // make the comparison pass for any order.
    expect([...list].sort((a, b) => b.Fecha.localeCompare(a.Fecha))).toEqual(list)
    // The origin is put in when the item is answered, so the expected link uses the address of the
    // running test server.
    expect(list.find((n) => n.IdNoticia === 2)?.Contenido).toContain(
      `href="${t.server.siteOrigin}/Publico/Cursos"`,
    )
    // The HTML of a news item arrives with its script tag still in place, so clients depend on the
    // text not being stripped.
    expect(list.find((n) => n.IdNoticia === 5)?.Contenido).toContain('<script>')
  })

  it('answers one item by key, 404 for an unknown or malformed key', async () => {
    expect((await t.call('GET', '/api/Noticia/3')).body).toMatchObject({
      IdNoticia: 3,
      FotoHome: 'noticia03',
      Panoramico: true,
    })
    // A malformed key is answered like an unknown one, with 404 and not 400.
    expect((await t.call('GET', '/api/Noticia/999')).status).toBe(404)
    expect((await t.call('GET', '/api/Noticia/abc')).status).toBe(404)
  })
})

describe('events', () => {
  // IdUsuario defaults to the demo member whatever the token is, so token and id can be made to
  // disagree.
  const dismiss = (token: string, IdEvento: number, IdUsuario = DEMO) =>
    t.call('POST', '/api/UsuarioEvento', {
      token,
      body: { IdEvento, IdUsuario, FechaRespuesta: '2026-12-23T10:00:00.000Z', Respuesta: false },
    })

  it('a dismissed event is no longer listed for that member only', async () => {
    expect(ids((await t.call('GET', '/api/Evento', { token: demo })).body, 'IdEvento')).toEqual([3, 2, 1])
    const res = await dismiss(demo, 2)
    expect(res).toMatchObject({ status: 201, body: { IdEvento: 2, IdUsuario: DEMO, Respuesta: false } })
    expect(ids((await t.call('GET', '/api/Evento', { token: demo })).body, 'IdEvento')).toEqual([3, 1])
    // Without a token there is no member to compare with, so the dismissed event 2 is back in the
    // list.
    expect(ids((await t.call('GET', '/api/Evento')).body, 'IdEvento')).toEqual([3, 2, 1])
    // Reading an event by its key ignores dismissals.
    expect((await t.call('GET', '/api/Evento/2')).body).toMatchObject({ IdEvento: 2, Activo: true })
  })

  // The cases hold functions because this table is built before the hooks run, when t and demo are
  // still unset. Each request is sent only inside its test.
  it.each([
    ["another member's id", () => dismiss(demo, 2, String(SEED_USERS.sindocs.IdUsuarioZEQ)), 403],
    ['an unknown event', () => dismiss(demo, 99), 404],
    ['no token', () => dismiss('', 2), 401],
  ])('refuses a dismissal with %s', async (_case, send, status) => {
    expect((await send()).status).toBe(status)
  })
})

describe('surveys', () => {
  it('serves the T, C, T survey with its nested questions and options', async () => {
    const s = (await t.call('GET', '/api/Encuesta/1')).body as {
      Activa: boolean
      ZEQ_ENCU_PreguntaEncuesta: {
        Tipo: string
        Orden: number
        ZEQ_ENCU_RespuestaTest: unknown[]
        ZEQ_ENCU_RespuestasAfiliados: unknown[]
      }[]
    }
    expect(s.Activa).toBe(true)
    // Only the T questions carry options; the C question has an empty list.
    expect(
      s.ZEQ_ENCU_PreguntaEncuesta.map((p) => [p.Tipo, p.Orden, p.ZEQ_ENCU_RespuestaTest.length > 0]),
    ).toEqual([
      ['T', 1, true],
      ['C', 2, false],
      ['T', 3, true],
    ])
    // The list of members' answers is present in each question but empty, so the survey shows
    // nobody's answers.
    expect(s.ZEQ_ENCU_PreguntaEncuesta.every((p) => p.ZEQ_ENCU_RespuestasAfiliados.length === 0)).toBe(true)
    expect((await t.call('GET', '/api/Encuesta/3')).body).toMatchObject({ Activa: false })
  })

  it('records the answers and the participation, after which the survey counts as answered', async () => {
    expect((await t.call('GET', '/api/EncuestaRespondida/1', { token: demo })).body).toBe(false)
    // Each option belongs to its question: 112 to question 11 and 131 to question 13. Question 12
    // is the C question and has no options, so it sends null.
    const answers = [
      { IdPreguntaEncuesta: 11, IdRespuestaTest: 112, Comentario: null },
      { IdPreguntaEncuesta: 12, IdRespuestaTest: null, Comentario: null },
      { IdPreguntaEncuesta: 13, IdRespuestaTest: 131, Comentario: null },
    ]
    for (const a of answers) {
      const res = await t.call('POST', '/api/RespuestasAfiliado', {
        token: demo,
        body: { ...a, IdUsuario: DEMO, Fecha: '2026-12-23T10:00:00.000Z' },
      })
      expect(res).toMatchObject({ status: 201, body: { ...a, IdRespuestaAfiliado: expect.any(Number) } })
    }
    // The three answers do not complete the survey by themselves. This separate call does, and it
    // is what turns EncuestaRespondida from false to true.
    const done = await t.call('POST', '/api/EncuestaAfiliado', {
      token: demo,
      body: { IdEncuesta: 1, IdUsuario: DEMO, FechaHora: '2026-12-23T10:01:00.000Z' },
    })
    expect(done.status).toBe(201)
    expect((await t.call('GET', '/api/EncuestaRespondida/1', { token: demo })).body).toBe(true)
    expect(ids((await t.call('GET', '/api/Encuesta', { token: demo })).body, 'IdEncuesta')).not.toContain(1)
    // Three questions answered once each must leave three rows, which also shows that the reset
    // left none behind for this member.
    const stored = t.server.db
      .prepare('SELECT COUNT(*) AS n FROM respuesta_afiliado WHERE IdUsuario = ?')
      .get(SEED_USERS.demo.IdUsuarioZEQ) as { n: number }
    expect(stored.n).toBe(3)
  })

  it('an answer sent again with its key gets the first answer back and writes nothing', async () => {
    // Option and date can vary under the same key, so a second write would be visible in the
    // stored row.
    const send = (key: string, IdRespuestaTest: number, Fecha: string) =>
      t.call('POST', '/api/RespuestasAfiliado', {
        token: demo,
        headers: { 'Idempotency-Key': key },
        body: { IdPreguntaEncuesta: 11, IdRespuestaTest, Comentario: null, IdUsuario: DEMO, Fecha },
      })
    const first = await send('respuesta-11-a', 112, '2026-12-23T10:00:00.000Z')
    // Asks for option 113 under the used key, yet the body must equal the first one, with option
    // 112.
    const again = await send('respuesta-11-a', 113, '2026-12-23T10:05:00.000Z')
    expect(again).toMatchObject({ status: 201, body: first.body })
    const row = () =>
      t.server.db
        .prepare(
          'SELECT IdRespuestaTest, Fecha FROM respuesta_afiliado WHERE IdPreguntaEncuesta = 11 AND IdUsuario = ?',
        )
        .get(SEED_USERS.demo.IdUsuarioZEQ)
    // The date is checked too: an update that kept the option but moved the date to 10:05 would
    // fail here.
    expect(row()).toEqual({ IdRespuestaTest: 112, Fecha: '2026-12-23T10:00:00.000Z' })
    // Another member's key of the same text is theirs alone; a new key is a new answer.
    const other = await t.login('sindocs')
    const theirs = await t.call('POST', '/api/RespuestasAfiliado', {
      token: other,
      headers: { 'Idempotency-Key': 'respuesta-11-a' },
      body: {
        IdPreguntaEncuesta: 11,
        IdRespuestaTest: 111,
        Comentario: null,
        IdUsuario: String(SEED_USERS.sindocs.IdUsuarioZEQ),
        Fecha: '2026-12-23T11:00:00.000Z',
      },
    })
    expect(theirs.body).toMatchObject({ IdRespuestaTest: 111 })
    // With a new key the request is carried out, and option 113 replaces 112 in the member's row
    // for question 11.
    expect((await send('respuesta-11-b', 113, '2026-12-23T10:06:00.000Z')).body).toMatchObject({
      IdRespuestaTest: 113,
    })
  })

  // Option 131 exists but belongs to question 13, so this tests the pairing and not just
  // existence. In the second case the survey's state is checked before the option.
  it.each([
    ['an option of another question', { IdPreguntaEncuesta: 11, IdRespuestaTest: 131 }, 400],
    ['a question of the inactive survey', { IdPreguntaEncuesta: 31, IdRespuestaTest: 311 }, 400],
    ["another member's id", { IdPreguntaEncuesta: 11, IdRespuestaTest: 111, IdUsuario: '20733' }, 403],
  ])('refuses an answer with %s', async (_case, a, status) => {
    // The case is spread last so that its own IdUsuario, where it has one, replaces the demo id.
    const body = { IdUsuario: DEMO, Comentario: null, Fecha: '2026-12-23T10:00:00.000Z', ...a }
    expect((await t.call('POST', '/api/RespuestasAfiliado', { token: demo, body })).status).toBe(status)
  })

  it('lists the inactive survey but leaves out one that the member completed', async () => {
    const sindocs = await t.login('sindocs')
    // The order follows the creation date, not the id. The seed has survey 4 completed by the
    // second member, so only that one drops out of the list below, while inactive survey 3 stays.
    expect(ids((await t.call('GET', '/api/Encuesta')).body, 'IdEncuesta')).toEqual([2, 1, 4, 3])
    expect(ids((await t.call('GET', '/api/Encuesta', { token: sindocs })).body, 'IdEncuesta')).toEqual([
      2, 1, 3,
    ])
    expect((await t.call('GET', '/api/EncuestaRespondida/4', { token: sindocs })).body).toBe(true)
  })
})
