/*
 * Drives the survey screen's controller without a view, against the harness's server, and checks
 * the navigation, the toasts and the requests that result. A survey enters either encoded in the
 * route or by key, and answering any question but the last opens a new route that carries the
 * answers so far. The helpers therefore build a fresh controller from the last recorded click
 * after each answer. Reading the request log with `h.since()` also empties it, so tests call it
 * once to discard the setup traffic before the step they measure.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { createHarness, flush, lines, logIn, until, type Harness } from '~/testing/harness'
import { paramEncode } from '~/core/navigation/paramEncode'
import { EncuestaController, type EncuestaParams } from './EncuestaController'
import { EncuestaModel, type Encuesta } from './models'

let h: Harness

beforeEach(async () => {
  h = await createHarness()
})
afterEach(async () => {
  await h.server.close()
})

/**
 * This is a real request and lands in the log, so tests that count requests drain the log after
 * it.
 */
const fetchSurvey = (id: number) => new EncuestaModel().get(id)

/** The screen the last navigation opened, as the route table hands it its parameters. */
function follow(): ReturnType<typeof EncuestaController> {
  // A click such as `/encuesta/<survey>/false/2` splits into an empty first item, the name, the
  // encoded survey, the reload flag and the number of the question just answered.
  const [, name, encuesta, reload, numeropregunta] = h.clicks.at(-1)!.split('/')
  expect(name).toBe('encuesta')
  // The new controller decodes its own copy of the survey and starts with no stored answers or
  // write keys, so a retry has to be made on the same screen object.
  return EncuestaController(h.c, { encuesta, reload, numeropregunta })
}

/**
 * Reload "false" makes the controller decode the survey from the parameter instead of requesting
 * it. `extra` comes last and can override either value.
 */
const fromHome = (survey: Encuesta, extra: EncuestaParams = {}) =>
  EncuestaController(h.c, { encuesta: paramEncode.encode(survey), reload: 'false', ...extra })

/**
 * Empties the log as it reads, so a second call returns just the writes made since the first.
 */
const posts = async () => (await h.since()).filter((r) => r.method === 'POST')
const option = (screen: ReturnType<typeof EncuestaController>, i: number) =>
  screen.pregunta.value!.ZEQ_ENCU_RespuestaTest[i]

/** Answers survey 1 (T, C, T) up to its last question, which stays on screen unanswered. */
async function toLastQuestion() {
  const first = fromHome(await fetchSurvey(1))
  await first.responder(option(first, 1))
  // `follow` reads the last click, so it has to come after the answer that caused the navigation.
  const second = follow()
  second.comentario.value = 'Clases de inglés'
  await second.responder()
  return follow()
}

describe('EncuestaController', () => {
  it('asks T, C, T one per screen and after the last sends the answers in order, then the participation', async () => {
    // Without a logged-in user `responder` returns at once, so tests that answer questions log in
    // first.
    await logIn(h)
    const survey = await fetchSurvey(1)
    const shown: string[] = []
    const first = fromHome(survey)
    expect(h.c.state).toMatchObject({ titleText: 'Encuestas', isHome: false })
    expect(h.c.platform.analytics.sink.at(-1)).toMatchObject({ path: '/encuesta', title: 'Encuestas' })
    // Progress counts the questions before the one on screen: 0 of 3 gives 0.0, 1 of 3 gives 33.3
    // and 2 of 3 gives 66.7.
    shown.push(`${first.numero.value}/${first.total.value} ${first.progreso.value.toFixed(1)}`)
    await first.responder(option(first, 1))
    const second = follow()
    shown.push(`${second.numero.value}/${second.total.value} ${second.progreso.value.toFixed(1)}`)
    expect(second.comentario.value).toBeNull()
    // Neither an option nor a comment is given; the question still counts as answered, with both
    // fields null in its request.
    await second.responder()
    // The number of the question just answered, counted from 1, is also the index of the next one,
    // counted from 0: after question 2, index 2 holds the question whose Orden is 3.
    expect(h.clicks.at(-1)).toMatch(/\/false\/2$/)
    const third = follow()
    shown.push(`${third.numero.value}/${third.total.value} ${third.progreso.value.toFixed(1)}`)
    expect(shown).toEqual(['1/3 0.0', '2/3 33.3', '3/3 66.7'])
    expect(third.pregunta.value!.Orden).toBe(3)
    await h.since()
    await third.responder(option(third, 0))

    // The earlier answers only travelled in the route, so all three are posted now, one after
    // another, and the participation follows once they are stored.
    const sent = await posts()
    expect(sent.map((r) => r.path)).toEqual([
      '/api/RespuestasAfiliado',
      '/api/RespuestasAfiliado',
      '/api/RespuestasAfiliado',
      '/api/EncuestaAfiliado',
    ])
    const bodies = sent.map((r) => r.body as Record<string, unknown>)
    const ids = survey.ZEQ_ENCU_PreguntaEncuesta.map((q) => q.IdPreguntaEncuesta)
    expect(bodies.slice(0, 3).map((b) => [b.IdPreguntaEncuesta, b.IdRespuestaTest, b.Comentario])).toEqual([
      [ids[0], survey.ZEQ_ENCU_PreguntaEncuesta[0].ZEQ_ENCU_RespuestaTest[1].IdRespuestaTest, null],
      [ids[1], null, null],
      [ids[2], survey.ZEQ_ENCU_PreguntaEncuesta[2].ZEQ_ENCU_RespuestaTest[0].IdRespuestaTest, null],
    ])
    // `responder` builds the answer with a null `IdRespuestaAfiliado`; that field must not reach
    // the request body.
    expect(bodies[0]).not.toHaveProperty('IdRespuestaAfiliado')
    expect(bodies[3]).toMatchObject({ IdEncuesta: 1, IdUsuario: '20417' })
    expect(h.c.state.toast).toMatchObject({ message: 'Gracias por participar en la encuesta.', type: '' })
    expect(h.clicks.at(-1)).toBe('/home')
  })

  it('sends a typed comment and replaces the later answers when an earlier question is answered again', async () => {
    await logIn(h)
    const first = fromHome(await fetchSurvey(1))
    await first.responder(option(first, 0))
    // This route was encoded before question 2 was answered, so the survey inside it carries just
    // the first answer.
    const backTo = h.clicks.at(-1)!
    const second = follow()
    second.comentario.value = 'Más cursos'
    await second.responder()
    h.clicks.push(backTo) // back to question 2 as it was first received
    const again = follow()
    again.comentario.value = 'Otra idea'
    await again.responder()
    const third = follow()
    // Exactly one answer may remain: "Más cursos" lived in the abandoned route and must not appear
    // beside the new one.
    expect(third.encuesta.value!.ZEQ_ENCU_PreguntaEncuesta[1].ZEQ_ENCU_RespuestasAfiliados).toEqual([
      expect.objectContaining({ Comentario: 'Otra idea', IdRespuestaTest: null }),
    ])
  })

  it('a single-question survey sends everything on the first answer', async () => {
    await logIn(h)
    const screen = fromHome(await fetchSurvey(2))
    expect(screen.progreso.value).toBe(0)
    // With one question, position 0 + 1 equals the total, so the first answer is also the last and
    // triggers the sending.
    await screen.responder(option(screen, 2))
    expect((await posts()).map((r) => r.path)).toEqual(['/api/RespuestasAfiliado', '/api/EncuestaAfiliado'])
  })

  it('an inactive survey from home toasts "Encuesta inactiva." without a request', async () => {
    const inactive = await fetchSurvey(3)
    await h.since()
    fromHome(inactive)
    expect(h.c.state.toast).toMatchObject({ message: 'Encuesta inactiva.', type: 'alert' })
    expect(h.clicks).toEqual(['/home'])
    // Gives a request started in the background time to reach the log before the log is expected
    // to be empty.
    await flush()
    expect(lines(await h.since())).toEqual([])
  })

  it('from a notification of an answered survey marks it read, then toasts "Encuesta ya realizada."', async () => {
    await logIn(h, 'sindocs')
    EncuestaController(h.c, { encuesta: '4', reload: 'true', notificacion: '11' })
    await until(() => h.clicks.length > 0, 'navigation')
    expect(h.c.state.toast).toMatchObject({ message: 'Encuesta ya realizada.', type: 'alert' })
    // The read mark is sent without being awaited, so it may arrive after the navigation and needs
    // its own wait.
    await until(async () => (await h.log()).some((r) => r.path.startsWith('/api/NotificacionLeida/11')))
    const sent = lines(await h.since())
    // The survey and the answered check are requested in parallel, so their order of arrival is
    // not fixed and the lines are sorted before comparing.
    expect(sent.slice(0, 2).sort()).toEqual(['GET /api/Encuesta/4', 'GET /api/EncuestaRespondida/4'])
  })

  it('from a notification of an open survey shows its first question', async () => {
    await logIn(h)
    const screen = EncuestaController(h.c, { encuesta: '1', reload: 'true' })
    await until(() => screen.visible.value, 'question')
    expect([screen.numero.value, screen.total.value]).toEqual([1, 3])
  })

  it('lets an anonymous user see the first question, but an answer does nothing', async () => {
    const screen = fromHome(await fetchSurvey(1))
    await h.since()
    expect(screen.visible.value).toBe(true)
    await screen.responder(option(screen, 0))
    // The early return for a missing user comes before the answer is added, so the survey itself
    // stays unchanged too.
    expect(screen.pregunta.value!.ZEQ_ENCU_RespuestasAfiliados).toEqual([])
    expect(h.clicks).toEqual([])
    expect(lines(await h.since())).toEqual([])
  })

  it('by key with a failure online shows "Reintentar" in place, which brings the first question', async () => {
    await logIn(h)
    // The fault applies once, so the first load fails and the retry, which repeats both requests,
    // succeeds.
    await h.devPost('/dev/faults', { path: '/api/Encuesta/1', status: 500, times: 1 })
    const screen = EncuestaController(h.c, { encuesta: '1', reload: 'true' })
    await until(() => screen.fallo.value, 'failure state')
    expect(h.clicks).toEqual([])
    await screen.reintentar()
    expect(screen.fallo.value).toBe(false)
    expect(screen.numero.value).toBe(1)
    expect(screen.visible.value).toBe(true)
  })

  // No waiting is needed: the offline branch runs while the controller is being created, so the
  // connection state has to be set before that.
  it('offline toasts "Datos no disponibles." and goes home', () => {
    h.c.state.isOnline = false
    EncuestaController(h.c, { encuesta: '1', reload: 'true' })
    expect(h.c.state.toast.message).toBe('Datos no disponibles.')
    expect(h.clicks).toEqual(['/home'])
  })
})

describe('sending a survey', () => {
  it('waits for every answer: a failed one sends no participation, and a new tap sends what is missing', async () => {
    await logIn(h)
    const last = await toLastQuestion()
    await h.since()
    await h.devPost('/dev/faults', { path: '/api/RespuestasAfiliado', status: 500, times: 1 })
    await last.responder(option(last, 0))
    expect(h.c.state.toast).toMatchObject({
      message: 'Error en el envio de los datos. Intentelo mas tarde.',
      type: 'alert',
    })
    expect(h.clicks.at(-1)).not.toBe('/home')
    // Answers are sent one at a time and the first failure ends the loop, so a single POST is
    // logged rather than three.
    expect((await posts()).map((r) => `${r.path} ${r.status}`)).toEqual(['/api/RespuestasAfiliado 500'])
    // The retry picks another option. The last question was not stored yet, so its answer is
    // replaced before sending.
    await last.responder(option(last, 1))
    const retry = await posts()
    expect(retry.map((r) => r.path)).toEqual([
      '/api/RespuestasAfiliado',
      '/api/RespuestasAfiliado',
      '/api/RespuestasAfiliado',
      '/api/EncuestaAfiliado',
    ])
    // The new tap's choice is the one stored for the last question.
    expect((retry[2].body as { IdRespuestaTest: number }).IdRespuestaTest).toBe(
      option(last, 1).IdRespuestaTest,
    )
    expect(h.c.state.toast.message).toBe('Gracias por participar en la encuesta.')
  })

  it('an answer stored whose reply was lost is sent again with its key, and stored once', async () => {
    await logIn(h)
    const last = await toLastQuestion()
    await h.since()
    // The server stores this answer but its reply is lost, so the controller sees a failure and
    // does not count the answer as stored.
    await h.devPost('/dev/faults', { path: '/api/RespuestasAfiliado', lose: true, times: 1 })
    await last.responder(option(last, 0))
    expect(h.c.state.toast.message).toBe('Error en el envio de los datos. Intentelo mas tarde.')
    const lostOne = await posts()
    expect(lostOne.map((r) => r.path)).toEqual(['/api/RespuestasAfiliado'])
    await last.responder(option(last, 0))
    const retry = await posts()
    expect(retry.map((r) => r.path)).toEqual([
      '/api/RespuestasAfiliado',
      '/api/RespuestasAfiliado',
      '/api/RespuestasAfiliado',
      '/api/EncuestaAfiliado',
    ])
    // The key made for the first attempt is reused for the same question, which lets the server
    // recognise the repeat. The four writes still have four different keys.
    const keys = retry.map((r) => r.extra?.idempotencyKey)
    expect(keys[0]).toBe(lostOne[0].extra?.idempotencyKey)
    expect(new Set(keys).size).toBe(4)
    expect(keys.every((k) => typeof k === 'string' && k.length >= 32)).toBe(true)
    expect(h.c.state.toast.message).toBe('Gracias por participar en la encuesta.')
  })

  it('after a failed participation a new tap sends only the participation', async () => {
    await logIn(h)
    const last = await toLastQuestion()
    await h.since()
    await h.devPost('/dev/faults', { path: '/api/EncuestaAfiliado', status: 503, times: 1 })
    await last.responder(option(last, 0))
    expect(h.c.state.toast.message).toBe('Error en el envio de los datos. Intentelo mas tarde.')
    // Three answers and the failed participation make four. The answers are now marked as stored,
    // so the next tap skips them.
    expect((await posts()).map((r) => r.path)).toHaveLength(4)
    await last.responder(option(last, 0))
    expect((await posts()).map((r) => r.path)).toEqual(['/api/EncuestaAfiliado'])
    expect(h.clicks.at(-1)).toBe('/home')
  })

  it('a second tap while sending sends nothing more', async () => {
    await logIn(h)
    const last = await toLastQuestion()
    await h.since()
    // Left unawaited on purpose: `responder` sets `enviando` before its first await, so the flag
    // is already true on the next line and the second tap returns without sending.
    const sending = last.responder(option(last, 0))
    expect(last.enviando.value).toBe(true)
    await last.responder(option(last, 1))
    await sending
    expect((await posts()).map((r) => r.path)).toHaveLength(4)
    expect(last.enviando.value).toBe(false)
  })
})
