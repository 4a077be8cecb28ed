/*
 * Opens the news and event detail controllers directly, with no view, and checks what each opening
 * leaves behind. A test passes route parameters, waits on the returned refs, then reads the shared
 * state, the navigation clicks, the fake platform's records and the requests the test server
 * received. The requests come through `since()`, which returns only what was sent after the last
 * look, so a call can also serve to discard earlier traffic. The second group covers the calendar
 * and sharing, first against the fake platform and then through the native adapters with stubbed
 * plugins.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createHarness, flush, lines, logIn, until, type Harness } from '~/testing/harness'
import { settings } from '~/config'
import { FILE_OPENER, SHARE, settle } from '~/platform/fake/plugins'
import { nativeCalendar, nativeShare } from '~/platform/native/share'
import { paramEncode } from '~/core/navigation/paramEncode'
import { EventoController } from './EventoController'
import { NoticiaController } from './NoticiaController'
import { fotoNoticia, type Evento, type Noticia } from './models'

/**
 * Replaced before every test, so anything built while the tests are being collected must read it
 * lazily, inside a function.
 */
let h: Harness

// A fresh harness per test keeps changes such as `isOnline = false` or a replaced
// `platform.calendar` from reaching the next one.
beforeEach(async () => {
  h = await createHarness()
})
afterEach(async () => {
  await h.server.close()
})

/**
 * The title is chosen to strain the route encoding: "€" lies outside Latin-1 and "/" would split a
 * path segment, yet the record must come back equal.
 */
const noticia: Noticia = {
  IdNoticia: 77,
  Titulo: 'Año nuevo: señales de España, €uro y «comillas» / barras',
  Subtitulo: 'Ñandú',
  Contenido: '<p>Hola <a href="https://example.org/x?a=1&b=2">enlace</a></p>',
  FotoHome: 'noticia77',
  Fecha: '2026-12-01T10:00:00',
  Panoramico: true,
}
/**
 * The description names no day, so no calendar date can be read from it. Tests that need one
 * override `Descripcion`.
 */
const evento: Evento = {
  IdEvento: 5,
  Titulo: 'Jornada en A Coruña',
  Descripcion: '<p>Descripción</p>',
  Activo: true,
  FechaCreacion: '2026-12-01T10:00:00',
}

const toast = () => h.c.state.toast

describe('news and event details', () => {
  it('show the record encoded in the route without any request', async () => {
    const n = NoticiaController(h.c, { noticia: paramEncode.encode(noticia), reload: 'false' })
    // The notification id is given on purpose: with reload "false" it must be ignored, as only a
    // record fetched by key marks its notification read.
    const e = EventoController(h.c, {
      evento: paramEncode.encode(evento),
      reload: 'false',
      notificacion: '3',
    })
    expect(n.noticia.value).toEqual(noticia)
    expect(e.evento.value).toEqual(evento)
    // Gives a stray request time to go out. Without this the empty list below could pass too
    // early.
    await flush()
    expect(lines(await h.since())).toEqual([])
  })

  it('set the header, and only the news reports a page view', () => {
    NoticiaController(h.c, { noticia: paramEncode.encode(noticia), reload: 'false' })
    expect(h.c.state).toMatchObject({ titleText: 'Noticias', isHome: false, hideLoading: true })
    // Counted after the news screen has reported its view, so the same length at the end shows
    // that the event added none.
    const views = h.c.platform.analytics.sink.length
    expect(h.c.platform.analytics.sink.at(-1)).toMatchObject({ path: '/noticia', title: 'Noticias' })
    // Set back to true because the news screen has already cleared it; otherwise the check below
    // would pass even if the event screen never touched it.
    h.c.state.isHome = true
    EventoController(h.c, { evento: paramEncode.encode(evento), reload: 'false' })
    expect(h.c.state).toMatchObject({ titleText: 'Eventos', isHome: false })
    expect(h.c.platform.analytics.sink).toHaveLength(views)
  })

  it('fetch the news by key from a notification, then mark the notification read', async () => {
    await logIn(h)
    const screen = NoticiaController(h.c, { noticia: '3', reload: 'true', notificacion: '1' })
    await until(() => !!screen.noticia.value, 'news item')
    expect(screen.noticia.value).toMatchObject({ IdNoticia: 3 })
    // Polls `log()` because each `since()` uses up what it returns, and the order check needs the
    // fetch and the mark together in one list.
    await until(async () => (await h.log()).some((r) => r.path.startsWith('/api/NotificacionLeida/1')))
    const sent = lines(await h.since())
    // The mark is sent from the fetch's success callback, so a notification stays unread while its
    // item has not arrived.
    expect(sent.indexOf('GET /api/Noticia/3')).toBeLessThan(
      sent.findIndex((l) => l.includes('NotificacionLeida')),
    )
    expect(screen.foto.value).toBe(fotoNoticia(screen.noticia.value!))
  })

  it('fetch an event by key without a notification id and mark nothing', async () => {
    await logIn(h)
    const screen = EventoController(h.c, { evento: '2', reload: 'true' })
    await until(() => !!screen.evento.value, 'event')
    // The mark would follow the fetch, so it needs this time to show up before the exact list is
    // compared.
    await flush()
    expect(lines(await h.since())).toEqual(['GET /api/Evento/2'])
  })

  // The openers are functions because this table is built before `beforeEach` has set `h`. In the
  // event row the key's slashes are sent as %2F, so "x/../1" stays one path segment and cannot
  // resolve to event 1.
  it.each([
    ['news', () => NoticiaController(h.c, { noticia: '999', reload: 'true', notificacion: '1' })],
    ['event', () => EventoController(h.c, { evento: 'x/../1', reload: 'true' })],
  ])(
    'a %s that cannot be fetched shows the failure state in place, and marks nothing read',
    async (_, open) => {
      const screen = open()
      await until(() => screen.fallo.value, 'failure state')
      // A failed fetch stays on the screen so that the member can retry, whereas offline or
      // undecodable openings toast and go home.
      expect(h.c.state.toast.visible).toBe(false)
      expect(h.clicks).toEqual([])
      expect(lines(await h.since()).some((l) => l.includes('NotificacionLeida'))).toBe(false)
    },
  )

  it('"Reintentar" on a news item that failed once shows it and then marks its notification read', async () => {
    await logIn(h)
    // The fault applies to one request only: the opening fetch gets the 500 and the retry reaches
    // the real item.
    await h.devPost('/dev/faults', { path: '/api/Noticia/3', status: 500, times: 1 })
    const screen = NoticiaController(h.c, { noticia: '3', reload: 'true', notificacion: '1' })
    await until(() => screen.fallo.value, 'failure state')
    // Once this promise resolves the record is already in place, so no `until` is needed before
    // reading it. The mark is a separate request and is still waited for.
    await screen.reintentar()
    expect(screen.noticia.value).toMatchObject({ IdNoticia: 3 })
    await until(async () => lines(await h.since()).some((l) => l.includes('NotificacionLeida')), 'read')
  })

  it('offline: both toast "Datos no disponibles." and go home without a request', async () => {
    h.c.state.isOnline = false
    NoticiaController(h.c, { noticia: '3', reload: 'true' })
    // This route carries the whole record and would need no request, but the offline check comes
    // before decoding, so it goes home as well.
    EventoController(h.c, { evento: paramEncode.encode(evento), reload: 'false' })
    expect(toast()).toMatchObject({ message: 'Datos no disponibles.', type: 'alert' })
    expect(h.clicks).toEqual(['/home', '/home'])
    await flush()
    expect(lines(await h.since())).toEqual([])
  })

  it('a segment that does not decode toasts "Datos no disponibles." and goes home', () => {
    // "%" is neither in the base64 alphabet nor, here, the start of a valid percent escape, so
    // decoding fails and the record stays undefined.
    const screen = NoticiaController(h.c, { noticia: '%%no-base64', reload: 'false' })
    expect(screen.noticia.value).toBeUndefined()
    expect(toast()).toMatchObject({ message: 'Datos no disponibles.', type: 'alert' })
    expect(h.clicks).toEqual(['/home'])
  })

  it('open links and the web-site pages in the in-app browser; script links never', () => {
    const n = NoticiaController(h.c, { noticia: paramEncode.encode(noticia), reload: 'false' })
    const e = EventoController(h.c, { evento: paramEncode.encode(evento), reload: 'false' })
    n.enlaceNoticia('https://example.org/x?a=1&b=2')
    // Only http, https, mailto and tel addresses open. This call therefore leaves no entry, and
    // the five calls here produce four opened addresses.
    n.enlaceNoticia('javascript:alert(1)')
    // A path without a host is resolved against the web site's origin.
    e.enlace('/Publico/Cursos')
    n.abrirWeb()
    e.abrirWeb()
    const host = new URL(settings.siteOrigin).host
    expect([n.botonWeb, e.botonWeb]).toEqual([`Abrir en ${host}`, `Inscríbete en ${host}`])
    expect(h.control.opened).toEqual([
      'https://example.org/x?a=1&b=2',
      `${settings.siteOrigin}/Publico/Cursos`,
      `${settings.siteOrigin}/Publico/Actividad?idNoticia=77`,
      `${settings.siteOrigin}/publico/ServicioExclusivo?Accion=Evento&IdAccion=5`,
    ])
    expect(h.clicks).toEqual([])
  })
})

describe('calendar and share', () => {
  it('an event whose description names its day goes to the calendar as one iCalendar file', async () => {
    await logIn(h)
    const screen = EventoController(h.c, { evento: '1', reload: 'true' })
    await until(() => !!screen.evento.value, 'event')
    // The times are minutes after midnight: 600 is 10:00 and 840 is 14:00, which appear in the
    // file as T100000 and T140000. The month counts from 1.
    expect(screen.fecha.value).toEqual({ year: 2027, month: 1, day: 16, start: 600, end: 840 })
    // Discards the event's own fetch, so the last check sees only requests caused by adding to the
    // calendar.
    await h.since()
    await screen.anadirCalendario()
    expect(h.control.calendarFiles).toHaveLength(1)
    const { fileName, ics } = h.control.calendarFiles[0]
    expect(fileName).toBe('evento-1.ics')
    expect(ics).toContain('SUMMARY:Jornada de orientación profesional\r\n')
    expect(ics).toContain(
      'DTSTART;TZID=Europe/Madrid:20270116T100000\r\nDTEND;TZID=Europe/Madrid:20270116T140000\r\n',
    )
    // iCalendar folds long lines with a line break followed by a space. They are joined again
    // first, or a fold inside the address would hide it from the search.
    expect(ics.replace(/\r\n /g, '')).toContain(
      `URL:${settings.siteOrigin}/publico/ServicioExclusivo?Accion=Evento&IdAccion=1\r\n`,
    )
    // Made on the phone: nothing is asked of the server.
    expect(lines(await h.since())).toEqual([])
  })

  it('an event that names no day offers no calendar entry', async () => {
    const screen = EventoController(h.c, { evento: paramEncode.encode(evento), reload: 'false' })
    expect(screen.fecha.value).toBeUndefined()
    await screen.anadirCalendario()
    expect(h.control.calendarFiles).toEqual([])
  })

  it('a calendar that refuses the file says so', async () => {
    // A day without a time is enough for a calendar entry; with no day at all the call would end
    // before reaching the calendar.
    const screen = EventoController(h.c, {
      evento: paramEncode.encode({ ...evento, Descripcion: '<p>El 2 de enero de 2027.</p>' }),
      reload: 'false',
    })
    h.c.platform.calendar.addEvent = async () => {
      throw new Error('no calendar')
    }
    await screen.anadirCalendario()
    expect(toast()).toMatchObject({ message: 'No se ha podido añadir al calendario.', type: 'alert' })
  })

  // Through the native adapter, as each phone's file opener and Share plugin answer (fake/plugins.ts).
  it.each([
    ['Android, a calendar app takes .ics', FILE_OPENER.android.opened, undefined, false, undefined],
    [
      'Android, no app takes .ics: the share sheet',
      FILE_OPENER.android.noApp,
      SHARE.android.shared,
      true,
      undefined,
    ],
    ['Android, the share sheet closed', FILE_OPENER.android.noApp, SHARE.android.closed, true, undefined],
    [
      'Android, the share sheet busy',
      FILE_OPENER.android.noApp,
      SHARE.android.busy,
      true,
      'No se ha podido añadir al calendario.',
    ],
    [
      'Android, the file gone',
      FILE_OPENER.android.missing,
      undefined,
      false,
      'No se ha podido añadir al calendario.',
    ],
    ['iOS, the preview offers Calendar', FILE_OPENER.ios.opened, undefined, false, undefined],
    ['iOS, no preview: the share sheet', FILE_OPENER.ios.cannotPreview, SHARE.ios.shared, true, undefined],
  ])('"Añadir al calendario" on %s', async (_case, opened, shared, toSheet, message) => {
    // Rows without a share answer expect the sheet to stay closed, so the fallback only gives the
    // stub something to return.
    const share = vi.fn((_o: { files: string[] }) => settle(shared ?? SHARE.ios.shared))
    const openFile = vi.fn((_o: { path: string; mimeType: string }) => settle(opened))
    h.c.platform.calendar = nativeCalendar(async () => ({
      Filesystem: {
        // The adapter must pass on the address returned here, not the bare file name; the checks
        // below look for it in both the file opener and the share sheet.
        writeFile: async (o) => ({ uri: `file:///data/user/0/com.morvinca.zeq/cache/${o.path}` }),
      },
      FileOpener: { openFile },
      Share: { share },
    }))
    const screen = EventoController(h.c, {
      evento: paramEncode.encode({ ...evento, Descripcion: '<p>El 2 de enero de 2027.</p>' }),
      reload: 'false',
    })
    await screen.anadirCalendario()
    const file = 'file:///data/user/0/com.morvinca.zeq/cache/evento-5.ics'
    expect(openFile).toHaveBeenCalledWith({ path: file, mimeType: 'text/calendar' })
    // The sheet is used only when the file cannot be opened for lack of an app or preview. A
    // missing file goes straight to the error, since there would be nothing to share.
    expect(share.mock.calls.map(([o]) => o.files)).toEqual(toSheet ? [[file]] : [])
    // Undefined stands for no visible toast. Closing the sheet is the member's choice and stays
    // silent, while a busy sheet is reported.
    expect(toast().visible ? toast().message : undefined).toBe(message)
  })

  it('"Compartir" hands the title and the web-site page to the share sheet', async () => {
    const n = NoticiaController(h.c, { noticia: paramEncode.encode(noticia), reload: 'false' })
    const e = EventoController(h.c, { evento: paramEncode.encode(evento), reload: 'false' })
    await n.compartir()
    await e.compartir()
    // The news subtitle travels as `text`; the event has no such field, so its entry carries only
    // title and address.
    expect(h.control.shared).toEqual([
      { title: noticia.Titulo, text: 'Ñandú', url: `${settings.siteOrigin}/Publico/Actividad?idNoticia=77` },
      {
        title: 'Jornada en A Coruña',
        url: `${settings.siteOrigin}/publico/ServicioExclusivo?Accion=Evento&IdAccion=5`,
      },
    ])
    expect(toast().visible).toBe(false)
  })

  it.each([
    ['copied', 'Enlace copiado.', ''],
    ['failed', 'No se ha podido compartir.', 'alert'],
  ] as const)('a share that ends "%s" shows "%s"', async (outcome, message, type) => {
    const n = NoticiaController(h.c, { noticia: paramEncode.encode(noticia), reload: 'false' })
    // Queued before sharing, because the fake share sheet takes its answer from this list.
    h.control.shareOutcomes.push(outcome)
    await n.compartir()
    expect(toast()).toMatchObject({ message, type, visible: true })
  })

  it('a share the member cancels says nothing', async () => {
    const n = NoticiaController(h.c, { noticia: paramEncode.encode(noticia), reload: 'false' })
    h.control.shareOutcomes.push('cancelled')
    await n.compartir()
    // `compartir` reacts only to "copied" and "failed", so any other outcome passes without a
    // toast.
    expect(toast().visible).toBe(false)
  })

  // Through the native adapter, as each phone's Share plugin answers (fake/plugins.ts).
  it.each([
    ['Android, a target chosen', SHARE.android.shared, undefined],
    ['Android, the chooser closed', SHARE.android.closed, undefined],
    ['Android, a share already open', SHARE.android.busy, 'No se ha podido compartir.'],
    ['Android, an address it refuses', SHARE.android.unsupportedUrl, 'No se ha podido compartir.'],
    ['iOS, a target chosen', SHARE.ios.shared, undefined],
    ['iOS, the sheet closed', SHARE.ios.closed, undefined],
    ['iOS, the target failed', SHARE.ios.failed, 'No se ha podido compartir.'],
  ])('"Compartir" on %s', async (_case, answer, message) => {
    // Uses the real adapter over a stubbed plugin, which tests how it tells a closed sheet, which
    // stays silent, from a refusal or failure, which must reach the member.
    h.c.platform.share = nativeShare(async () => ({ Share: { share: () => settle(answer) } }))
    const n = NoticiaController(h.c, { noticia: paramEncode.encode(noticia), reload: 'false' })
    await n.compartir()
    expect(toast().visible ? toast().message : undefined).toBe(message)
  })
})
