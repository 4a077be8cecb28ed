/*
 * Drives the home screen's controller directly, with no component mounted, against the harness
 * server, and checks its refs, the requests sent and the addresses in `h.clicks`. Calling
 * `HomeController(h.c)` again within a test is a later visit: the context keeps the client record
 * and the news, while events and surveys start undefined in each controller. Loading runs in the
 * background, so tests wait on the refs with `until` or `opened`. `h.since()` is often called with
 * its result dropped, so that the next reading holds only the requests of the step under test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { createHarness, flush, lines, logIn, until, type Harness } from '~/testing/harness'
import type { ClientRecord } from '~/core/client/types'
import { paramEncode } from '~/core/navigation/paramEncode'
import { startApp } from '~/core/startup/startApp'
import { HomeController, rutaDocumento } from './HomeController'

let h: Harness

beforeEach(async () => {
  h = await createHarness()
})
afterEach(async () => {
  await h.server.close()
})

/**
 * Waits for three independent loads: events and surveys are undefined until their answers arrive
 * (an empty list passes too), and `carouselActive` turns true only when the news succeed. A test
 * whose news fail must therefore wait on something else.
 */
const opened = async () => {
  const screen = HomeController(h.c)
  await until(
    () => !!screen.eventos.value && !!screen.encuestas.value && screen.carouselActive.value,
    'lists',
  )
  return screen
}

describe('HomeController', () => {
  it('draws the sponsors once the main page has shown, and a later visit a frame after it opens', async () => {
    const screen = HomeController(h.c)
    // The pause gives a picture shown too early the time to appear; an immediate check would pass
    // in either case.
    await new Promise((r) => setTimeout(r, 30))
    expect(screen.verPatrocinadores.value).toBe(false)
    startApp.firstScreenShown(h.c)
    await until(() => screen.verPatrocinadores.value, 'sponsors')
    const later = HomeController(h.c)
    // The first screen has been shown by now, so this controller waits only for a frame. It is
    // still false straight after the call because the callback never runs within it.
    expect(later.verPatrocinadores.value).toBe(false)
    await until(() => later.verPatrocinadores.value, 'sponsors on a later visit')
  })

  it('opens anonymously online: greeting for nobody, the three lists, no documents or banner', async () => {
    const screen = await opened()
    expect(h.c.state).toMatchObject({ titleText: '', isHome: true, hideLoading: true })
    expect(h.c.platform.analytics.sink.at(-1)).toMatchObject({ path: '/home', title: 'Home' })
    // Sorted because the order is not fixed: the news are requested at once, events and surveys
    // after the session promise.
    expect(lines(await h.since()).sort()).toEqual([
      'GET /api/Encuesta',
      'GET /api/Evento',
      'GET /api/Noticia',
    ])
    // Undefined means no client record; a record without `afiliado` would give an empty string.
    expect(screen.nombre.value).toBeUndefined()
    expect(screen.documentos.value).toEqual([])
    expect(screen.verBotas.value).toBe(false)
    expect(screen.eventos.value!.length).toBeGreaterThan(0)
    // Inactive surveys stay in the list: the controller does not filter by `Activa`.
    expect(screen.encuestas.value!.map((e) => e.Activa)).toContain(false)
    // Twelve news items arrive; the strip holds the first eight, in the order received.
    expect(screen.noticias.value).toHaveLength(12)
    expect(screen.frames.value).toEqual(screen.noticias.value.slice(0, 8))
  })

  it('opened offline shows no online section and sends nothing, also for a member', async () => {
    // The member is known before the network goes, so the empty documents and the hidden banner
    // below can only come from being offline.
    await logIn(h)
    h.c.state.isOnline = false
    const screen = HomeController(h.c)
    await flush()
    expect(await h.since()).toEqual([])
    expect(screen.online.value).toBe(false)
    expect(screen.documentos.value).toEqual([])
    expect(screen.verBotas.value).toBe(false)
    // No list is held, yet nothing is loading: without the `online` condition the screen would
    // wait for news that were not requested.
    expect(screen.cargandoNoticias.value).toBe(false)
    expect(screen.nombre.value).toBe('Alejandro Martín Herrera')
    // Back online, the open screen loads as on entry: documents, news, events and surveys.
    h.c.state.isOnline = true
    await until(
      () => !!screen.eventos.value && !!screen.encuestas.value && screen.carouselActive.value,
      'lists once online',
    )
    expect(screen.online.value).toBe(true)
    expect(screen.documentos.value.length).toBeGreaterThan(0)
    // The exact list also shows that the watcher loads once: it stops itself before calling
    // `cargar`.
    expect(
      lines(await h.since())
        .filter((l) => /Noticia|Evento|Encuesta/.test(l))
        .sort(),
    ).toEqual(['GET /api/Encuesta', 'GET /api/Evento', 'GET /api/Noticia'])
  })

  it('shows a member the pending documents and the boots banner, following the client record', async () => {
    // Opened before the login, so the values below must come from computed refs that follow
    // `state.userLogged`, not from a reading on entry.
    const screen = HomeController(h.c)
    expect(screen.nombre.value).toBeUndefined()
    await logIn(h)
    expect(screen.nombre.value).toBe('Alejandro Martín Herrera')
    expect(screen.documentos.value.map((d) => `${d.Tipo} ${d.Id}`)).toContain('Denuncia2B 15')
    expect(screen.verBotas.value).toBe(true)
    await screen.abrirBotas()
    // A record without documentosPendientes counts as one with none.
    const { documentosPendientes: _, ...sinDocumentos } = { ...h.c.state.userLogged!, RepartoBotas: false }
    h.c.state.userLogged = sinDocumentos as ClientRecord
    expect(screen.verBotas.value).toBe(false)
    expect(screen.documentos.value).toEqual([])
    expect(h.clicks).toEqual(['/botas'])
  })

  // Rows of interest: DNI drops its Id, an unknown Tipo has no route, and the match is
  // case-sensitive, so 'denuncia2b' leads nowhere.
  it.each([
    ['Beca', 4, '/becas/4/true'],
    ['Ayuda', 12, '/ayudas/12/true'],
    ['DenunciaLFP', 9, '/denuncias/1/9/true'],
    ['Denuncia2B', 15, '/denuncias/2/15/true'],
    ['DNI', 1842, '/misDatos'],
    ['Otro', 3, undefined],
    ['denuncia2b', 3, undefined],
  ])('a pending document of Tipo %s with Id %i leads to %s', (Tipo, Id, path) => {
    expect(rutaDocumento({ Tipo, Id })).toBe(path)
    const screen = HomeController(h.c)
    screen.abrirDocumento({ Tipo, Id, Titulo: '', Observaciones: '' })
    expect(h.clicks).toEqual(path ? [path] : [])
  })

  it('opens the details with the whole record encoded in the route', async () => {
    const screen = await opened()
    const noticia = screen.frames.value[0]
    const evento = screen.eventos.value![0]
    await screen.abrirNoticia(noticia)
    await screen.abrirEvento(evento)
    await screen.abrirEncuesta(screen.encuestas.value![0])
    // A path such as '/noticia/<record>/false' splits into '', 'noticia', the record and 'false',
    // hence indexes 1 to 3. A slash inside the encoded record would shift the last one.
    const [n, e, s] = h.clicks.map((p) => p.split('/'))
    expect([n[1], n[3], e[1], e[3], s[1], s[3]]).toEqual([
      'noticia',
      'false',
      'evento',
      'false',
      'encuesta',
      'false',
    ])
    expect(paramEncode.decode(n[2])).toEqual(noticia)
    expect(paramEncode.decode(e[2])).toEqual(evento)
  })

  it('dismisses an event once the answer is stored, with the four fields', async () => {
    await logIn(h)
    const screen = await opened()
    await h.since()
    const evento = screen.eventos.value![0]
    const dismissal = screen.descartarEvento(evento)
    // Checked before awaiting: the row is filtered out only after the send resolves.
    expect(screen.eventos.value).toContainEqual(evento)
    await dismissal
    expect(screen.eventos.value!.map((e) => e.IdEvento)).not.toContain(evento.IdEvento)
    const [post] = (await h.since()).filter((r) => r.method === 'POST')
    expect(post).toMatchObject({ path: '/api/UsuarioEvento', auth: 'Session' })
    const body = post.body as Record<string, unknown>
    // Comparing the sorted keys rejects an extra field, which `toMatchObject` would let through.
    expect(Object.keys(body).sort()).toEqual(['FechaRespuesta', 'IdEvento', 'IdUsuario', 'Respuesta'])
    expect(body).toMatchObject({ IdEvento: evento.IdEvento, IdUsuario: '20417', Respuesta: false })
    // The round trip holds only for the exact `toISOString` form, in UTC with milliseconds.
    expect(new Date(body.FechaRespuesta as string).toISOString()).toBe(body.FechaRespuesta)
    // The server no longer lists it for this member.
    const again = await opened()
    // A new controller has its own list, so the absence comes from the server's answer and not
    // from the local filter.
    expect(again.eventos.value!.map((e) => e.IdEvento)).not.toContain(evento.IdEvento)
  })

  it('after a start, lists the events for the member, so a dismissed one stays gone', async () => {
    await logIn(h)
    const first = await opened()
    const dismissed = first.eventos.value![0]
    await first.descartarEvento(dismissed)
    // A new start: credentials stored, no token held, no client record loaded.
    h.c.platform.http.setDefaultHeader('Authorization', null)
    // The events request now depends on `loggedUser.session()`. Sent before the token is there, it
    // would be answered as for a visitor and the dismissed event would return.
    h.c.state.userLogged = undefined
    await h.since()
    const screen = await opened()
    expect(screen.eventos.value!.map((e) => e.IdEvento)).not.toContain(dismissed.IdEvento)
    const sent = await h.since()
    expect(sent.find((r) => r.path === '/api/Evento')).toMatchObject({ auth: 'Session' })
  })

  it('after a start, asks for the surveys once the member is known, so an answered one is not offered', async () => {
    await logIn(h)
    const first = await opened()
    const answered = first.encuestas.value!.find((e) => e.Activa)!
    // Written straight into the server's table, since the home screen can open a survey but not
    // answer it.
    h.server.db
      .prepare('INSERT INTO encuesta_afiliado (IdEncuesta, IdUsuario, FechaHora) VALUES (?, ?, ?)')
      .run(answered.IdEncuesta, '20417', new Date().toISOString())
    // A new start: credentials stored, no token held, no client record loaded.
    h.c.platform.http.setDefaultHeader('Authorization', null)
    h.c.state.userLogged = undefined
    await h.since()
    const screen = await opened()
    expect(screen.encuestas.value!.map((e) => e.IdEncuesta)).not.toContain(answered.IdEncuesta)
    const sent = await h.since()
    const client = sent.findIndex((r) => r.method === 'POST' && r.path === '/api/userapp')
    const surveys = sent.findIndex((r) => r.path === '/api/Encuesta')
    // `findIndex` gives -1 when nothing matches. Without this check a missing client request would
    // let the next comparison pass with any survey request.
    expect(client).toBeGreaterThanOrEqual(0)
    expect(surveys).toBeGreaterThan(client)
    expect(sent[surveys]).toMatchObject({ auth: 'Session' })
  })

  it('drops the events card with its last event', async () => {
    await logIn(h)
    const screen = await opened()
    for (const e of [...screen.eventos.value!]) await screen.descartarEvento(e)
    // An empty list, not undefined, which stands for events not loaded yet.
    expect(screen.eventos.value).toEqual([])
  })

  it('news that fail without an earlier list give the failure state; "Reintentar" loads them', async () => {
    // One failure only, so the retry below gets a real answer.
    await h.devPost('/dev/faults', { path: '/api/Noticia', status: 500, times: 1 })
    const screen = HomeController(h.c)
    expect(screen.cargandoNoticias.value).toBe(true)
    await until(() => screen.noticiasFallo.value, 'news failure')
    expect(screen.cargandoNoticias.value).toBe(false)
    // The retry is `cargarNoticias` itself: it clears the failure first, and its promise resolves
    // after the list is stored, so no `until` is needed.
    await screen.reintentarNoticias()
    expect(screen.noticiasFallo.value).toBe(false)
    expect(screen.frames.value).toHaveLength(8)
    expect(screen.carouselActive.value).toBe(true)
  })

  it('keeps the event when the answer fails, and without a client record sends nothing', async () => {
    const anonymous = await opened()
    // Without a client record the method returns before it builds an answer.
    await anonymous.descartarEvento(anonymous.eventos.value![0])
    expect(lines(await h.since()).filter((l) => l.startsWith('POST'))).toEqual([])
    await logIn(h)
    const screen = await opened()
    await h.devPost('/dev/faults', { path: '/api/UsuarioEvento', status: 500, times: 1 })
    // The rejection is caught inside `descartarEvento`, so this await resolves and only the
    // unchanged list tells of the failure.
    await screen.descartarEvento(screen.eventos.value![0])
    expect(screen.eventos.value).toHaveLength(anonymous.eventos.value!.length)
    // A second tap sends the answer again.
    await screen.descartarEvento(screen.eventos.value![0])
    // The second tap gets through because the `finally` block took the event out of `descartando`
    // after the failure.
    expect(screen.eventos.value).toHaveLength(anonymous.eventos.value!.length - 1)
  })

  it('a double tap on an event\'s "x" sends one answer', async () => {
    await logIn(h)
    const screen = await opened()
    await h.since()
    const evento = screen.eventos.value![0]
    // The first call adds the event's key to `descartando` before its first await, so the second
    // finds it there and returns.
    await Promise.all([screen.descartarEvento(evento), screen.descartarEvento(evento)])
    expect(lines(await h.since()).filter((l) => l.startsWith('POST'))).toEqual(['POST /api/UsuarioEvento'])
  })

  it('shows the news of the previous visit at once and keeps them when the new request fails', async () => {
    const first = await opened()
    const previous = first.noticias.value
    await h.devPost('/dev/faults', { path: '/api/Noticia', status: 500 })
    const second = HomeController(h.c)
    expect(second.cargandoNoticias.value).toBe(false)
    expect(second.noticias.value).toEqual(previous)
    await until(() => !!second.eventos.value, 'events')
    // The old list is shown, but `carouselActive` belongs to the visit and rises only when its own
    // request succeeds, so the strip stands still.
    expect(second.carouselActive.value).toBe(false)
  })
})
