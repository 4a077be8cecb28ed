/*
 * Drives the inbox, text-message and property-contact screens and the `markRead` service against a
 * test server, then compares screen state, database rows and the requests sent. The shared harness
 * `h` is rebuilt with a logged-in member before each test, and the client record is loaded before
 * a controller or service runs. Faults are set between that login and the call under test. Work
 * that a controller starts without awaiting, or whose promise stays pending on failure, is
 * observed by polling the log or the database.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { ClientRecord, Contadores } from '~/core/client/types'
import { ContactoInmuebleController } from './ContactoInmuebleController'
import { ContadorNotificaciones, NOTIFICACIONES_KEY } from './models'
import { NotificacionController, webAddress } from './NotificacionController'
import { NotificacionesController } from './NotificacionesController'
import { flush, type Harness } from '~/testing/harness'
import { loadClient, notificationsHarness } from '~/testing/notifications'
import { markRead } from './updateNotifications'

let h: Harness

afterEach(async () => {
  await h.server.close()
})

/**
 * Read afresh on each call, because a counter refresh or a new login may replace the record. It
 * throws when `userLogged` is undefined.
 */
const contadores = () => (h.c.state.userLogged as ClientRecord).contadores as Contadores
/**
 * Looks up by notification alone, not by member, so it suits notifications that have a single
 * read-state row. With no row at all, `.Leida` throws and the test fails. The value is the number
 * 0 or 1, not a boolean.
 */
const readState = (id: number) =>
  (
    h.server.db.prepare('SELECT Leida FROM notificacion_leida WHERE IdNotificacion = ?').get(id) as {
      Leida: number
    }
  ).Leida
/**
 * With `times` set to 1 the fault covers one request, so a retry in the same test reaches a
 * working server.
 */
const fault = (path: string, status = 500, times?: number) =>
  h.devPost('/dev/faults', { path, status, times })

/**
 * Called again inside a test with another login, this replaces the harness made by `beforeEach`;
 * anything read from the earlier `h` is then out of date.
 */
async function loggedIn(login = 'demo') {
  // `h` is undefined before the first test. Later it still holds the harness that `afterEach`
  // closed, so `close` has to bear a second call.
  await h?.server.close()
  h = await notificationsHarness({ login })
  await loadClient()
  // Consumes the requests of the login itself, so that a later `since()` holds just what the test
  // caused and can be compared with an empty list.
  await h.since()
}

describe('read-state service', () => {
  beforeEach(() => loggedIn())

  it('marks the notification read with a body of exactly IdNotificacion and IdUsuario, then refreshes the counter', async () => {
    expect(contadores().Notificaciones).toBe(1)
    await markRead(h.c, '1')
    expect(readState(1)).toBe(1)
    expect(contadores().Notificaciones).toBe(0)
    const sent = await h.since()
    const put = sent.find((r) => r.method === 'PUT')
    expect(put?.path).toBe('/api/NotificacionLeida/1')
    // The id stays the string it was passed as, while the member's id is a number. `toEqual` also
    // fails on an extra field, such as `Leida` sent along from the model's defaults.
    expect(put?.body).toEqual({ IdNotificacion: '1', IdUsuario: 20417 })
    expect(sent.some((r) => r.method === 'GET' && r.path === '/api/ContadorNotificaciones/20417')).toBe(true)
  })

  it('another member’s notification is refused and the counter keeps its value', async () => {
    // Not awaited: `update` uses `otherFailures: 'pending'`, so after a 403 its promise never
    // settles and an `await` would hang until the test times out. The logged status shows when the
    // refusal has come.
    void markRead(h.c, '4')
    await vi.waitFor(async () => expect((await h.log()).find((r) => r.method === 'PUT')?.status).toBe(403))
    expect(readState(4)).toBe(0)
    expect(contadores().Notificaciones).toBe(1)
  })

  it('another member’s counter is refused', async () => {
    // `get` of the counter stays pending on a 403 too, hence the polling here as well.
    void new ContadorNotificaciones().get(20733)
    await vi.waitFor(async () =>
      expect((await h.log()).at(-1)).toMatchObject({
        path: '/api/ContadorNotificaciones/20733',
        status: 403,
      }),
    )
  })

  it('a failing counter leaves the counter as it was', async () => {
    await fault('/api/ContadorNotificaciones')
    void markRead(h.c, '1')
    await vi.waitFor(() => expect(readState(1)).toBe(1))
    // The read state is written before the counter is asked for. Without this pause the check
    // below could pass simply because the refused counter request had not been answered yet.
    await flush()
    expect(contadores().Notificaciones).toBe(1)
  })

  // Awaiting works here because an unusable id ends the call instead of leaving it pending. The
  // first case would otherwise put path separators and dots into the request address.
  it.each([['9/../../x'], [''], [undefined]])('sends nothing for the id %j', async (id) => {
    await markRead(h.c, id)
    expect(await h.since()).toEqual([])
  })

  it('sends nothing without a client record', async () => {
    h.c.state.userLogged = undefined
    await markRead(h.c, '1')
    expect(await h.since()).toEqual([])
  })
})

describe('inbox', () => {
  beforeEach(() => loggedIn())

  it('opens as "Notificaciones", lists the rows in the order received with one unread, and stores the copy', async () => {
    const screen = NotificacionesController(h.c)
    expect(h.c.state).toMatchObject({ titleText: 'Notificaciones', isHome: false, hideLoading: true })
    expect(h.c.platform.analytics.sink.at(-1)).toMatchObject({
      path: '/notificaciones',
      title: 'Notificaciones',
    })
    await screen.loaded
    // Notification 1 gets `circle`, the fallback of `tipoIcon` for a label that is not in its
    // table. The list is not sorted by the controller, so this also pins the server's order.
    expect(screen.rows.value?.map((f) => [f.leida.IdNotificacion, f.noLeida, f.icono])).toEqual([
      [1, true, 'circle'],
      [2, false, 'comment'],
      [3, false, 'pencil'],
    ])
    expect(screen.rows.value?.[1]).toMatchObject({
      fecha: '01/12/2026',
      mensaje: 'Renovación de la cuota de afiliado',
    })
    expect(h.c.state.dataFromFile[NOTIFICACIONES_KEY]?.data).toEqual(screen.notificaciones.value)
  })

  it('a row opens its subject with the row’s notification id; a row whose Info is not JSON does nothing', async () => {
    const screen = NotificacionesController(h.c)
    await screen.loaded
    const [noticia, texto] = screen.notificaciones.value ?? []
    screen.open(noticia)
    screen.open(texto)
    // A copy with broken routing text, so the record held by the list stays as it was. Its click
    // would come third in `h.clicks`, which must end after two.
    screen.open({ ...noticia, ZEQ_APP_Notificacion: { ...noticia.ZEQ_APP_Notificacion, Info: '{no' } })
    expect(h.clicks).toEqual(['/noticia/3/true/1', '/notificacion/2'])
  })

  it('deleting sends DELETE with IdNotificacionLeida, drops the row and refreshes the counter', async () => {
    const screen = NotificacionesController(h.c)
    await screen.loaded
    const unread = screen.notificaciones.value![0]
    // A value the server does not hold: counting down locally would give 4, so the 0 expected
    // below can only come from a fresh answer.
    contadores().Notificaciones = 5
    await screen.borrar(unread)
    expect(screen.notificaciones.value?.map((n) => n.IdNotificacion)).toEqual([2, 3])
    expect(contadores().Notificaciones).toBe(0)
    const del = (await h.since()).find((r) => r.method === 'DELETE')
    expect(del?.path).toBe(`/api/NotificacionLeida/${unread.IdNotificacionLeida}`)
    // Guards the path check above: if both ids were equal, a request built from the wrong one
    // would pass unnoticed.
    expect(unread.IdNotificacionLeida).not.toBe(unread.IdNotificacion)
    // The stored copy is not changed by a delete.
    expect((h.c.state.dataFromFile[NOTIFICACIONES_KEY]?.data as unknown[]).length).toBe(3)
  })

  it('a failing delete leaves the row and the counter', async () => {
    const screen = NotificacionesController(h.c)
    await screen.loaded
    // Set after the list has loaded and for one request, so that it hits the first DELETE and
    // leaves the second one to succeed.
    await fault('/api/NotificacionLeida/', 500, 1)
    void screen.borrar(screen.notificaciones.value![0])
    await vi.waitFor(async () => expect((await h.log()).find((r) => r.method === 'DELETE')?.status).toBe(500))
    // The log shows the 500 before `borrar` has necessarily finished. Its `finally` must first
    // take the row out of `borrando`, or the second call would return at once without sending
    // anything.
    await flush()
    expect(screen.notificaciones.value).toHaveLength(3)
    expect(contadores().Notificaciones).toBe(1)
    // The same row's "x" can be tapped again.
    await screen.borrar(screen.notificaciones.value![0])
    expect((await h.log()).filter((r) => r.method === 'DELETE').map((r) => r.status)).toEqual([500, 200])
    expect(screen.notificaciones.value).toHaveLength(2)
  })

  it('offline shows the stored copy and its date; without one it is a failed load', async () => {
    const online = NotificacionesController(h.c)
    await online.loaded
    h.c.state.isOnline = false
    const offline = NotificacionesController(h.c)
    await offline.loaded
    expect(offline.notificaciones.value).toEqual(online.notificaciones.value)
    expect(h.c.state.lastUpdated).toBeInstanceOf(Date)
    // With no copy and no network, the load ends as a failure and not as an empty list, so
    // "nothing known" stays distinct from "no notifications".
    delete h.c.state.dataFromFile[NOTIFICACIONES_KEY]
    const none = NotificacionesController(h.c)
    await none.loaded
    expect(none.notificaciones.value).toBeUndefined()
    expect(none.fallo.value).toBe(true)
    // The network back, the list loads by itself.
    h.c.state.isOnline = true
    await vi.waitFor(() => expect(none.notificaciones.value).toHaveLength(3))
    expect(none.fallo.value).toBe(false)
  })

  it('a list the server refuses gives the failure state; "Reintentar" loads it', async () => {
    await fault('/api/NotificacionLeida', 500, 1)
    const screen = NotificacionesController(h.c)
    await screen.loaded
    expect([screen.fallo.value, screen.rows.value]).toEqual([true, undefined])
    const retry = screen.reintentar()
    // Checked before the retry is awaited: the failure state must go as soon as the retry starts,
    // not when its answer arrives.
    expect(screen.fallo.value).toBe(false)
    await retry
    expect(screen.rows.value).toHaveLength(3)
  })

  it('an empty list is shown as no rows and stored', async () => {
    // Empties the inbox of the `demo` member on the server. An empty array is a valid answer, so
    // it replaces the offline copy and raises no failure.
    h.server.db.prepare('DELETE FROM notificacion_leida WHERE IdUsuario = 20417').run()
    const screen = NotificacionesController(h.c)
    await screen.loaded
    expect(screen.notificaciones.value).toEqual([])
    expect(h.c.state.dataFromFile[NOTIFICACIONES_KEY]?.data).toEqual([])
  })

  it('gives "Denuncias 3&ordf;" the gavel', async () => {
    await loggedIn('sindocs')
    const screen = NotificacionesController(h.c)
    await screen.loaded
    // The label is matched with `&ordf;` still in it; decoding the reference before the lookup
    // would lose the match and give `circle`.
    const tercera = screen.rows.value?.find((f) => f.leida.IdNotificacion === 8)
    expect(tercera?.icono).toBe('gavel')
  })
})

describe('text message', () => {
  beforeEach(() => loggedIn())

  it('shows the notice with "Acceder" for its link and marks the notification read', async () => {
    // The fixture has this notification already read, so without the reset the final check would
    // pass even if nothing were marked.
    h.server.db.prepare('UPDATE notificacion_leida SET Leida = 0 WHERE IdNotificacion = 2').run()
    const screen = NotificacionController(h.c, '2')
    // The screen bar takes `header`, whereas analytics takes the singular `title`; the two texts
    // differ on purpose in the checks here.
    expect(h.c.state.titleText).toBe('Notificaciones')
    expect(h.c.platform.analytics.sink.at(-1)).toMatchObject({ path: '/notificacion', title: 'Notificación' })
    await screen.loaded
    expect(screen.aviso.value).toMatchObject({ Titulo: 'Renovación de la cuota de afiliado' })
    expect(screen.link.value).toMatch(/\/Publico\/SesionesZEQInformacion$/)
    screen.acceder()
    expect(h.control.opened).toEqual([screen.link.value])
    // The controller starts the marking without awaiting it, so `loaded` may resolve before the
    // server has the new state.
    await vi.waitFor(() => expect(readState(2)).toBe(1))
  })

  it('a notice with an empty link offers no "Acceder"', async () => {
    await loggedIn('sindocs')
    const screen = NotificacionController(h.c, '10')
    await screen.loaded
    expect(screen.aviso.value?.Titulo).toBe('Revisión médica')
    expect(screen.link.value).toBeUndefined()
  })

  it.each([
    ['https://zeq.example/Publico/Cursos', 'https://zeq.example/Publico/Cursos'],
    [' http://zeq.example/a b ', 'http://zeq.example/a%20b'],
    ['javascript:alert(1)', undefined],
    ['/Publico/Cursos', undefined],
    ['www.zeq.es/pagina', 'https://www.zeq.es/pagina'],
    ['zeq.es', 'https://zeq.es/'],
    ['Cursos', undefined],
    ['ftp://zeq.es/a', undefined],
    ['mailto:info@zeq.es', undefined],
    [null, undefined],
    ['  ', undefined],
  ])('the link %j gives "Acceder" %j', (link, address) => {
    expect(webAddress(link)).toBe(address)
  })

  it('offline: the red toast "Datos no disponibles." and home, with nothing sent', async () => {
    h.c.state.isOnline = false
    // The load is never started offline, yet `loaded` still has to resolve, or this line would
    // hang.
    await NotificacionController(h.c, '2').loaded
    expect(h.c.state.toast).toMatchObject({ visible: true, message: 'Datos no disponibles.', type: 'alert' })
    expect(h.clicks).toEqual(['/home'])
    expect(await h.since()).toEqual([])
  })

  it.each([
    ['the notification refused', '/api/Notificacion/2', 500],
    ['the notice refused', '/api/Aviso/', 503],
    ['the notification still refused after a token renewal', '/api/Notificacion/2', 401],
  ])('%s: the failure state, and "Reintentar" reads it', async (_what, path, status) => {
    await h.devPost('/dev/tokens/expire')
    // A single 401 can be cured by renewing the token and repeating the request, so that case is
    // refused twice. One refusal is enough for 500 and 503.
    await fault(path, status, status === 401 ? 2 : 1)
    const screen = NotificacionController(h.c, '2')
    await screen.loaded
    expect(screen.fallo.value).toBe(true)
    expect(screen.aviso.value).toBeUndefined()
    // Unlike the offline case, a refused read keeps the member on the screen, where "Reintentar"
    // can be used.
    expect(h.c.state.toast.visible).toBe(false)
    expect(h.clicks).toEqual([])
    await screen.reintentar()
    expect(screen.fallo.value).toBe(false)
    expect(screen.aviso.value?.Titulo).toBe('Renovación de la cuota de afiliado')
  })
})

describe('property contact', () => {
  beforeEach(() => loggedIn('sindocs'))

  it('shows the message and marks the notification of the route read', async () => {
    // The second argument is the contact and the third the notification that led to it; only the
    // latter is marked read.
    const screen = ContactoInmuebleController(h.c, '1', '13')
    expect(h.c.state.titleText).toBe('Contactos Inmuebles')
    expect(h.c.platform.analytics.sink.at(-1)).toMatchObject({
      path: '/contactoInmueble',
      title: 'Contacto Inmueble',
    })
    await screen.loaded
    expect(screen.contactoInmueble.value?.Mensaje).toMatch(/^Hola, me interesa el piso/)
    await vi.waitFor(() => expect(readState(13)).toBe(1))
  })

  it('without a notification id marks nothing', async () => {
    await ContactoInmuebleController(h.c, '1').loaded
    // Leaves time for a stray PUT to go out, since marking is not part of `loaded`.
    await flush()
    expect((await h.since()).filter((r) => r.method === 'PUT')).toEqual([])
  })

  it('offline: toast and home', async () => {
    h.c.state.isOnline = false
    await ContactoInmuebleController(h.c, '1', '13').loaded
    expect(h.c.state.toast).toMatchObject({ message: 'Datos no disponibles.', type: 'alert' })
    expect(h.clicks).toEqual(['/home'])
  })
})
