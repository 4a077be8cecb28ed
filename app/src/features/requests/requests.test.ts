/*
 * Runs the aid, scholarship and postponement models and controllers against a harness that
 * supplies a server with a database, stored offline copies and a simulated device. A test first
 * arranges the server or the connection with helpers such as db, fault and offline, then builds a
 * controller, which starts its load by itself. It waits on loaded or polls with until, and checks
 * the screen's state, the navigation in h.clicks, the toast or the requests sent. The helpers and
 * the tests share the one variable h, so a test may replace the harness halfway.
 */
import { describe, expect, it } from 'vitest'
import { paramEncode } from '~/core/navigation/paramEncode'
import { createHarness, flush, loggedInHarness, logIn, until, type Harness } from '~/testing/harness'
import { AplazamientoController } from './AplazamientoController'
import { AplazamientosController } from './AplazamientosController'
import { AyudaController } from './AyudaController'
import { AyudasController } from './AyudasController'
import { BecaController } from './BecaController'
import { BecasController } from './BecasController'
import { AplazamientoModel, AyudaModel, BecaModel, type Ayuda, type Beca } from './models'

let h: Harness
/**
 * The harness is passed as a getter and a setter because h is reassigned; a helper holding the
 * object itself would keep talking to a closed server.
 */
const { db, fault, entry, offline, toast, apiLines } = loggedInHarness({
  get: () => h,
  set: (next) => (h = next),
})

describe('display states', () => {
  // Rows 13 and 14 share the text "Completa" and differ only in colour and percentage, so the
  // whole object is compared, not just the name.
  it.each([
    [11, 'En proceso', 'bg-warning', 20],
    [12, 'Faltan documentos', 'bg-warning', 60],
    [13, 'Completa', 'bg-warning', 80],
    [14, 'Completa', 'bg-success', 90],
    [15, 'Rechazada', 'bg-danger', 100],
    [16, 'Pagada', 'bg-success', 100],
  ])('aid %i is %s', async (id, estado, color, porcentaje) => {
    const list = (await new AyudaModel().getAll()) as Ayuda[]
    expect(list.find((a) => a.IdAyudasOnline === id)?.estadoAPP).toEqual({ estado, color, porcentaje })
  })

  it.each([
    [21, 'En proceso', 'bg-warning', 20],
    [22, 'Faltan documentos', 'bg-warning', 60],
    [23, 'Pendiente de aprobación', 'bg-success', 90],
    [24, 'Rechazada', 'bg-danger', 100],
    [25, 'Pagada', 'bg-success', 100],
    [26, 'Pendiente de acciones penales', 'bg-success', 90],
  ])('scholarship %i is %s, also fetched alone', async (id, estado, color, porcentaje) => {
    const list = (await new BecaModel().getAll()) as Beca[]
    expect(list.find((b) => b.IdBeca === id)?.estadoAPP).toEqual({ estado, color, porcentaje })
    // The list and the single fetch are separate requests, so the state has to be worked out on
    // both paths. The key goes in as text, as it does from a route.
    expect((await new BecaModel().get(String(id)))?.estadoAPP).toEqual({ estado, color, porcentaje })
  })

  it('an aid with Estado 6 has no display state and still shows as a row', async () => {
    // The row is changed before the controller is built, because building it starts the load.
    db('UPDATE sol_ayuda SET Estado = 6 WHERE IdAyudasOnline = 13')
    const screen = AyudasController(h.c)
    await screen.loaded
    const fila = screen.rows.value!.find((f) => f.registro.IdAyudasOnline === 13)!
    // The `in` check demands that the key is absent; a key present with the value undefined would
    // fail here, though the row's own estado below is simply undefined.
    expect('estadoAPP' in fila.registro).toBe(false)
    expect(fila.estado).toBeUndefined()
    expect(fila.titulo).toBe('Despido improcedente')
  })

  const PENDIENTE = { estado: 'Pendiente', color: 'bg-warning', porcentaje: 60 }
  const FINALIZADO = { estado: 'Finalizado', color: 'bg-success', porcentaje: 100 }
  // Columns are the id, the state expected in the list and the state expected when fetched alone.
  it.each([
    [1, PENDIENTE, PENDIENTE],
    [2, FINALIZADO, FINALIZADO],
    // Finished in the list by its Estado, pending alone by its unset Enviado.
    [3, FINALIZADO, PENDIENTE],
  ])('postponement %i is %o in the list and %o alone', async (id, inList, alone) => {
    const list = (await new AplazamientoModel().getAll()) as {
      IdAplazamiento: number
      estadoAPP: { estado: string }
    }[]
    expect(list.find((a) => a.IdAplazamiento === id)?.estadoAPP).toEqual(inList)
    expect((await new AplazamientoModel().get(String(id)))?.estadoAPP).toEqual(alone)
  })
})

describe('offline copies', () => {
  it('a list is stored with its display states, also when it came after a token renewal', async () => {
    // As at a start without a token: the list is answered 401 and repeated after the renewal.
    await h.devPost('/dev/tokens/expire')
    // The result is dropped on purpose: this call moves the mark, so the next one returns only the
    // requests made by getAll.
    await h.since()
    const list = await new BecaModel().getAll()
    const sent = await h.since()
    expect(sent.filter((r) => r.path === '/api/Beca').map((r) => r.status)).toEqual([401, 200])
    expect(entry('becas')).toMatchObject({ data: list, IdUsuarioZEQ: 20417 })
    // Comparing the copy with the list would also pass if both lacked the states, so their
    // presence is checked separately.
    expect((entry('becas').data as Beca[])[0].estadoAPP).toBeDefined()
    offline()
    // Equality with the online list, together with no new API lines below, shows that the answer
    // came from the stored copy.
    expect(await new BecaModel().getAll()).toEqual(list)
    expect(await apiLines()).toEqual([])
  })

  it('an empty answer is stored as an empty copy and shows an empty list offline, with its date', async () => {
    db('DELETE FROM sol_aplazamiento')
    const online = AplazamientosController(h.c)
    await online.loaded
    // An empty array means loaded with nothing to show; undefined is what a failed load leaves.
    expect(online.rows.value).toEqual([])
    const stored = entry('aplazamientos')
    expect(stored.data).toEqual([])
    // Cleared so that the date checked at the end can only have been set by the offline load, from
    // the stored copy.
    h.c.state.lastUpdated = undefined
    offline()
    const later = AplazamientosController(h.c)
    await later.loaded
    expect(later.rows.value).toEqual([])
    expect(h.c.state.lastUpdated).toBe(stored.date)
  })

  it('offline without a copy the list is a failed load and nothing is sent', async () => {
    offline()
    const screen = AyudasController(h.c)
    await screen.loaded
    expect(screen.rows.value).toBeUndefined()
    expect(screen.fallo.value).toBe(true)
    expect(await apiLines()).toEqual([])
  })

  // Timeline: the automatic load starts at 0 ms and fails at about 700 ms; the manual retry starts
  // at about 150 ms and succeeds first. The late failure must then be ignored.
  it('"Reintentar" while the automatic retry is on its way: the older answer never overwrites the newer', async () => {
    offline()
    const screen = AyudasController(h.c)
    await screen.loaded
    expect(screen.fallo.value).toBe(true)
    // Back online the list loads by itself, slowly, and that load fails.
    await h.devPost('/dev/faults', { path: '/api/Ayuda', latencyMs: 700, status: 500, times: 1 })
    // Setting the flag is what sets off the automatic load, so the fault has to be in place before
    // it.
    h.c.state.isOnline = true
    // Gives the automatic load time to use up the single fault; otherwise the manual retry could
    // be the one that is slowed and refused.
    await new Promise((r) => setTimeout(r, 150))
    await screen.reintentar()
    const rows = screen.rows.value
    expect([screen.fallo.value, rows!.length > 0]).toEqual([false, true])
    // 150 ms plus 900 ms is well past the 700 ms latency, so the older answer has arrived by the
    // time of the checks below.
    await new Promise((r) => setTimeout(r, 900))
    expect(screen.fallo.value).toBe(false)
    // Compares identity, not content: the late answer must not even replace the array with an
    // equal one.
    expect(screen.rows.value).toBe(rows)
  })

  // The controllers are wrapped in functions because this table is built while tests are being
  // collected; each must use the h that exists when its test runs.
  it.each([
    ['AyudasController', () => AyudasController(h.c), '/api/Ayuda'],
    ['BecasController', () => BecasController(h.c), '/api/Beca'],
    ['AplazamientosController', () => AplazamientosController(h.c), '/api/Aplazamiento'],
  ])('%s: a refused list gives the failure state and "Reintentar" loads it', async (_name, open, path) => {
    // The fault is limited to one request, so the first load fails and the retry gets the normal
    // answer.
    await fault(path, 500, 1)
    const screen = open()
    await screen.loaded
    expect([screen.fallo.value, screen.rows.value]).toEqual([true, undefined])
    await screen.reintentar()
    expect(screen.fallo.value).toBe(false)
    expect(screen.rows.value!.length).toBeGreaterThan(0)
  })

  it('offline get finds the text key among number keys; a missing key resolves with nothing; no copy rejects with the key', async () => {
    offline()
    // Nothing has stored a copy yet, so the read rejects. After the getAll below a copy exists,
    // and an unknown key such as 99 resolves with undefined instead.
    await expect(new AyudaModel().get('12')).rejects.toMatchObject({ id: '12' })
    h.c.state.isOnline = true
    await new AyudaModel().getAll()
    offline()
    // The key is the text "12" while the stored record holds the number 12, so the lookup must not
    // depend on the type.
    expect((await new AyudaModel().get('12'))?.IdAyudasOnline).toBe(12)
    expect(await new AyudaModel().get('99')).toBeUndefined()
  })

  it('fetching one record online changes neither the copy nor lastUpdated', async () => {
    await new AyudaModel().getAll()
    const before = entry('ayudas')
    // A marker value no real update would write, so any change to the field shows.
    h.c.state.lastUpdated = 'antes'
    db('UPDATE sol_ayuda SET Estado = 5 WHERE IdAyudasOnline = 12')
    // Row 12 is "Faltan documentos" in the list fetched before; "Pagada" proves that this record
    // came fresh from the server.
    expect((await new AyudaModel().get('12'))?.estadoAPP?.estado).toBe('Pagada')
    // Identity again: the entry must be the same object, not one rewritten with equal data.
    expect(entry('ayudas')).toBe(before)
    expect(h.c.state.lastUpdated).toBe('antes')
  })

  it('a failed list is rejected with its status and leaves the screen loading', async () => {
    // No count is given, since the fault has to hit two loads: the direct model call and the
    // controller's own.
    await fault('/api/Beca')
    await expect(new BecaModel().getAll()).rejects.toMatchObject({ status: 500 })
    const screen = BecasController(h.c)
    await screen.loaded
    expect(screen.rows.value).toBeUndefined()
    expect(entry('becas')).toBeUndefined()
  })
})

describe('lists', () => {
  // The title reported to analytics and the header on screen can differ: the aids list reports
  // "Ayudas de abogados" but shows "Ayudas".
  it.each([
    ['BecasController', () => BecasController(h.c), '/becas', 'Becas', 'Becas'],
    ['BecaController', () => BecaController(h.c, { beca: '21', reload: 'true' }), '/beca', 'Beca', 'Becas'],
    ['AyudasController', () => AyudasController(h.c), '/ayudas', 'Ayudas de abogados', 'Ayudas'],
    [
      'AyudaController',
      () => AyudaController(h.c, { ayuda: '11', reload: 'true' }),
      '/ayuda',
      'Ayuda de abogados',
      'Ayudas',
    ],
    [
      'AplazamientosController',
      () => AplazamientosController(h.c),
      '/aplazamientos',
      'Aplazamientos',
      'Aplazamientos',
    ],
    [
      'AplazamientoController',
      () => AplazamientoController(h.c, { aplazamiento: '1', reload: 'true' }),
      '/aplazamiento',
      'Aplazamiento',
      'Aplazamientos',
    ],
  ])(
    '%s reports %s, %s and shows the header %s with the overlay gone',
    (_name, open, path, title, header) => {
      // Both flags start at true, so finding them false afterwards proves that opening the screen
      // reset them.
      h.c.state.isHome = true
      h.c.state.drawerOpen = true
      // Nothing is awaited before the checks, so the header, the report and the overlay must be
      // dealt with while the controller is being built, not when data arrives.
      open()
      expect(h.c.platform.analytics.sink.at(-1)).toMatchObject({ path, title })
      expect(h.c.state).toMatchObject({
        titleText: header,
        isHome: false,
        drawerOpen: false,
        hideLoading: true,
      })
    },
  )

  it('aid rows: title, granted amount, request date and the fees always as an amount', async () => {
    const screen = AyudasController(h.c)
    expect(h.c.state.titleText).toBe('Ayudas')
    await screen.loaded
    expect(screen.rows.value!.map((f) => f.registro.IdAyudasOnline)).toEqual([11, 12, 13, 14, 15, 16])
    // A granted amount of zero is still printed, as "0 €", rather than left out.
    expect(screen.rows.value![0]).toMatchObject({
      titulo: 'Reclamación de salarios',
      resumen: 'Concedido: 0 €',
      lines: ['Fecha de solicitud: 25/11/2026', 'Honorarios: 350 €'],
    })
    expect(screen.rows.value![5].resumen).toBe('Concedido: 1.125,50 €')
  })

  it.each([
    ['/becas', () => BecasController(h.c), 'Becas', 'Máster en Gestión Deportiva', 'Concedido: 0 €'],
    [
      '/aplazamientos',
      () => AplazamientosController(h.c),
      'Aplazamientos',
      '2026 - Club Deportivo Almenara',
      'Importe: 4.250,50 €',
    ],
  ])(
    '%s: header, first row, and a tap opens the encoded record with "false"',
    async (path, open, header, titulo, resumen) => {
      // The two list controllers have different record types; the cast only lets one test body
      // serve both and changes nothing at run time.
      const screen = open() as unknown as ReturnType<typeof BecasController>
      expect(h.c.state.titleText).toBe(header)
      await screen.loaded
      const first = screen.rows.value![0]
      expect(first).toMatchObject({ titulo, resumen })
      screen.open(first.registro)
      // "/becas/<segment>/false" splits into an empty string, "becas", the segment and "false";
      // the leading empty part is skipped. A slash inside the encoded record would push "false"
      // out of its place.
      const [, list, segment, reload] = h.clicks.at(-1)!.split('/')
      expect([`/${list}`, reload]).toEqual([path, 'false'])
      expect(segment).not.toContain('/')
      // The JSON round trip drops keys whose value is undefined, so the expected record has the
      // plain shape that the decoded one is compared with.
      expect(paramEncode.decode(segment)).toEqual(JSON.parse(JSON.stringify(first.registro)))
    },
  )

  it('"Nuevo aplazamiento" opens the web site’s request page in the browser', async () => {
    await AplazamientosController(h.c).nuevoAplazamiento()
    expect(h.control.opened).toEqual([
      `${h.server.siteOrigin}/Publico/ServicioExclusivo?accion=SolicitudAplazamiento`,
    ])
  })

  // The match is exact, including case: "abierto" in lower case counts as closed.
  it.each([
    ['Abierto', 'nav'],
    ['abierto', 'Plazo de solicitudes cerrado'],
    ['Cerrado', 'Plazo de solicitudes cerrado'],
  ])('"Nueva beca" with the period %s', async (texto, outcome) => {
    db('UPDATE sol_plazo SET Texto = ? WHERE Tipo = ?', texto, 'Beca')
    await BecasController(h.c).nuevaBeca()
    if (outcome === 'nav') {
      expect(h.clicks).toEqual(['/nuevaBeca'])
      expect(toast().text).toBeFalsy()
    } else {
      expect(h.clicks).toEqual([])
      expect(toast()).toEqual({ text: outcome, type: 'alert' })
    }
  })

  // A 204 is a successful status, yet without a body there is no period to read, so it must end
  // like the 500.
  it.each([
    ['an answer without a body', 204],
    ['a failed request', 500],
  ])('"Nueva beca" with %s says "Error de conexión" and stays', async (_what, status) => {
    await fault('/api/estadoplazo', status, 1)
    await BecasController(h.c).nuevaBeca()
    expect(toast()).toEqual({ text: 'Error de conexión', type: 'alert' })
    expect(h.clicks).toEqual([])
  })
})

/**
 * Gives undefined when no line has the label, which lets a test tell a missing line from one shown
 * with an empty value.
 */
const line = (lines: { label: string; value: string }[], label: string) =>
  lines.find((l) => l.label === label)?.value

describe('details', () => {
  it('a paid scholarship shows "Fecha pago" as a date without a euro sign, and the member’s club', async () => {
    // With reload "true" the route value is a key to fetch by; with "false" it is the encoded
    // record itself.
    const screen = BecaController(h.c, { beca: '25', reload: 'true' })
    expect(h.c.state.titleText).toBe('Becas')
    await until(() => screen.ready.value)
    expect(screen.titulo.value).toBe('Grado en Ciencias de la Actividad Física y del Deporte')
    // The whole list is compared, so the order of the lines counts and an extra or missing one
    // fails.
    expect(screen.lines.value.map((l) => [l.label, l.value])).toEqual([
      ['Codigo de Centro', '28027136'],
      ['Centro', 'Universidad Politécnica de Madrid (INEF)'],
      ['Importe concedido', '2.800 €'],
      ['Fecha pago', '14/03/2025'],
      ['Importe aprovechamiento', '450 €'],
      ['Fecha pago aprovechamiento', '18/07/2025'],
      ['Club actual', 'Club Deportivo Almenara'],
      ['Importe total', '5.600 €'],
      ['Importe abonado', '5.600 €'],
    ])
  })

  it('an aid with IBAN null shows only the account number; empty remarks show no line', async () => {
    const screen = AyudaController(h.c, { ayuda: '14', reload: 'true' })
    await until(() => screen.ready.value)
    expect(screen.registro.value!.IBAN).toBe('')
    expect(line(screen.lines.value, 'Nº de cuenta')).toBe('00491500051234567892')
    expect(line(screen.lines.value, 'Observaciones')).toBeUndefined()
    expect(screen.estado.value?.estado).toBe('Completa')
    expect(screen.documentos.value).toEqual([])
  })

  it('a record decoded from the route shows at once, with no request and no notification marked', async () => {
    const [ayuda] = (await new AyudaModel().getAll()) as Ayuda[]
    // Drops the list request made above, so the final check sees only what the detail screen
    // sends.
    await h.since()
    const screen = AyudaController(h.c, {
      ayuda: paramEncode.encode(ayuda),
      reload: 'false',
      notificacion: '1',
    })
    // Checked with no await in between: the decoded record has to be there as soon as the
    // controller is built.
    expect(screen.ready.value).toBe(true)
    expect(screen.titulo.value).toBe('Reclamación de salarios')
    expect(line(screen.lines.value, 'Nº de cuenta')).toBe('ES9121000418450200051332')
    expect(line(screen.lines.value, 'Observaciones')).toBe('Adjunto la sentencia y la minuta del letrado.')
    // Lets pending work run first; otherwise a request about to be sent would escape the check for
    // none.
    await flush()
    expect(await apiLines()).toEqual([])
  })

  it('a route segment that does not decode toasts "Datos no disponibles." and goes home', () => {
    AplazamientoController(h.c, { aplazamiento: 'no-es-un-registro', reload: 'false' })
    expect(toast()).toEqual({ text: 'Datos no disponibles.', type: 'alert' })
    expect(h.clicks).toEqual(['/home'])
  })

  it('opened from a notification, it marks it read only once the record has arrived', async () => {
    // This test needs another login, so it closes the running server and puts a new harness in h;
    // fault and apiLines follow it through the getter.
    await h.server.close()
    h = await createHarness()
    await logIn(h, 'sindocs')
    // Returns the stored Leida value itself: 0 while the notification is not marked, 1 once it is.
    const unread = () =>
      (
        h.server.db.prepare('SELECT Leida FROM notificacion_leida WHERE IdNotificacion = 6').get() as {
          Leida: number
        }
      ).Leida
    await fault('/api/Beca/33', 500, 1)
    const screen = BecaController(h.c, { beca: '33', reload: 'true', notificacion: '6' })
    await until(() => screen.fallo.value, 'failure state')
    expect(h.clicks).toEqual([])
    // Gives a wrongly sent mark the time to reach the server before its absence is checked.
    await flush()
    expect(unread()).toBe(0)
    expect((await apiLines()).filter((l) => l.startsWith('PUT'))).toEqual([])

    // "Reintentar" keeps the target: the record comes, and only then the notification is read.
    await screen.reintentar()
    expect(screen.fallo.value).toBe(false)
    await until(() => screen.ready.value)
    // The mark travels in its own request after the record is ready, so the database is polled
    // rather than read once.
    await until(() => unread() === 1, 'read')
    const sent = await apiLines()
    expect(sent.indexOf('GET /api/Beca/33')).toBeLessThan(sent.indexOf('PUT /api/NotificacionLeida/6'))
  })

  // The next test opens the same key and differs only in the connection: online the failure stays
  // on screen, while offline without a copy the screen leaves for home.
  it('by key with another member’s record online: the failure state in place, no toast, no way home', async () => {
    const screen = AplazamientoController(h.c, { aplazamiento: '31', reload: 'true' })
    await until(() => screen.fallo.value, 'failure state')
    expect(h.clicks).toEqual([])
    expect(h.c.state.toast.visible).toBe(false)
  })

  it('by key without an offline copy, offline: "Datos no disponibles." and home', async () => {
    offline()
    AplazamientoController(h.c, { aplazamiento: '31', reload: 'true' })
    await until(() => h.clicks.includes('/home'), 'home')
    expect(toast().text).toBe('Datos no disponibles.')
  })

  it('offline by a key the copy lacks: the labels show with empty values', async () => {
    // Stores the copy first. With a copy, the unknown key 77 resolves with nothing and the screen
    // becomes ready; without one the load would reject and lead home.
    await new AplazamientoModel().getAll()
    offline()
    const screen = AplazamientoController(h.c, { aplazamiento: '77', reload: 'true' })
    await until(() => screen.ready.value)
    expect(screen.registro.value).toBeUndefined()
    expect(screen.lines.value).toEqual([
      { label: 'Fecha vencimiento', value: '' },
      { label: 'Importe', value: '' },
      { label: 'Tipo documento', value: '' },
      { label: 'Fecha acuerdo', value: '' },
    ])
    expect(h.clicks).toEqual([])
  })

  it('a postponement document downloads from the web site with the stored credentials and opens', async () => {
    const screen = AplazamientoController(h.c, { aplazamiento: '2', reload: 'true' })
    await until(() => screen.ready.value)
    expect(screen.estado.value?.estado).toBe('Finalizado')
    expect(screen.documentos.value.map((d) => d.Nombre)).toEqual([
      'Acta de conciliación.pdf',
      'Justificante de pago.pdf',
    ])
    // The promise is kept and not awaited yet, because the download panel is open only while the
    // download runs and has to be seen before it ends.
    const run = screen.abrirDocumento(screen.documentos.value[0])
    await until(() => h.c.state.descarga, 'panel')
    await run
    expect(h.c.state.descarga).toBe(false)
    // Spaces in the document's name become underscores in the file path, while the accent stays.
    expect(h.control.viewed).toEqual([
      { path: 'ZEQ-DOCS/Acta_de_conciliación.pdf', mimeType: 'application/pdf' },
    ])
    expect(h.control.files.get('ZEQ-DOCS/Acta_de_conciliación.pdf')).toMatch(/^%PDF-/)
  })

  it('the download address carries each value percent-encoded, so a name cannot add query keys', async () => {
    const urls: string[] = []
    // bind keeps the transfer object as `this`, since the original is called below as a plain
    // function. The wrapper notes the address and then passes the call on, so the download still
    // happens.
    const download = h.c.platform.transfer.download.bind(h.c.platform.transfer)
    h.c.platform.transfer.download = (url, name, o) => (urls.push(url), download(url, name, o))
    const screen = AyudaController(h.c, { ayuda: '11', reload: 'true' })
    await until(() => screen.ready.value)
    // Unencoded, this name would end at the ampersand and add a second tipo key to the query.
    await screen.abrirDocumento({ Nombre: 'a&tipo=Aplazamiento.pdf', NombreGUI: '9a0e1f55-ayud-0012' })
    const url = new URL(urls[0])
    expect(url.pathname).toBe('/Privado/ObtenerDocumentoApp')
    // The keys are listed separately because Object.fromEntries keeps only the last of two equal
    // keys and would hide a duplicate.
    expect([...url.searchParams.keys()]).toEqual(['loginUsuario', 'tipo', 'idDoc', 'nombre'])
    expect(Object.fromEntries(url.searchParams)).toEqual({
      loginUsuario: btoa('demo:demo'),
      tipo: 'Ayuda',
      idDoc: '9a0e1f55-ayud-0012',
      nombre: 'a&tipo=Aplazamiento.pdf',
    })
    expect(h.control.viewed).toHaveLength(1)
  })
})
