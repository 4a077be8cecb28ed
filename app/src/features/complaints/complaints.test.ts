/*
 * Exercises the complaint models, the two lists and the two detail screens against a test server
 * with its own database. Tests prepare data with SQL or an injected failure, build a controller,
 * wait for `loaded` on a list or `ready` on a detail, and then compare rows, lines, navigation
 * targets and requests. Data has to be changed before the controller is built, since building it
 * starts the load. Offline tests must first load online if they need a stored copy.
 */
import { describe, expect, it } from 'vitest'
import { paramEncode } from '~/core/navigation/paramEncode'
import type { Linea } from '~/core/records/shared'
import { createHarness, flush, loggedInHarness, logIn, until, type Harness } from '~/testing/harness'
import { DenunciaController } from './DenunciaController'
import { DenunciasController } from './DenunciasController'
import { DenunciasTerceraController } from './DenunciasTerceraController'
import { DenunciaTerceraController } from './DenunciaTerceraController'
import { DenunciaBorradorModel } from './draft/models'
import {
  DenunciaJurisdiccionalModel,
  DenunciaModel,
  DenunciaTerceraModel,
  type Denuncia,
  type DenunciaJurisdiccional,
  type DenunciaTercera,
} from './models'

/**
 * Assigned through the setter below, and again by the tests that log in as another member.
 */
let h: Harness
/**
 * The helpers reach the harness through these accessors and not through a copy, so they keep
 * working after a test has replaced `h`.
 */
const { db, fault, entry, offline, toast, apiLines } = loggedInHarness({
  get: () => h,
  set: (next) => (h = next),
})
/**
 * Gives undefined for a label that is not there, which a test can tell from a line that shows '-'.
 */
const line = (lines: Linea[], label: string) => lines.find((l) => l.label === label)?.value
const labels = (lines: Linea[]) => lines.map((l) => l.label)

describe('display states', () => {
  // Columns: id, text, colour class and percentage. Several ids share 'En proceso' because
  // different codes map to it, not because it is a default: a code without an entry gets no state,
  // as a later test shows.
  it.each([
    [100, 'Borrador', 'bg-dark', 10],
    [101, 'En proceso', 'bg-warning', 20],
    [102, 'En proceso', 'bg-warning', 20],
    [103, 'En proceso', 'bg-warning', 20],
    [104, 'Falta documento o confirmación', 'bg-warning', 60],
    [105, 'En proceso', 'bg-warning', 20],
    [106, 'Retirada sin presentar', 'bg-danger', 100],
    [107, 'En proceso', 'bg-warning', 20],
    [108, 'Retirada presentada', 'bg-danger', 100],
    [109, 'Pendiente resolución', 'bg-warning', 80],
    [110, 'Aprobada pendiente pago', 'bg-warning', 80],
    [111, 'Pagada en cuenta de ZEQ', 'bg-success', 100],
    [112, 'Pagado por ZEQ en plazos', 'bg-success', 100],
    [113, 'Pago con garantías LNFP', 'bg-success', 100],
    [114, 'Pagado en RFEF o LFP', 'bg-success', 100],
    [115, 'Pagado por club o finiquito', 'bg-success', 100],
    [116, 'Pagado con fondo RFEF o LFP', 'bg-success', 100],
    [117, 'Rechazada por comisión Mixta', 'bg-danger', 100],
  ])('league complaint %i is %s, also fetched alone', async (id, estado, color, porcentaje) => {
    const list = (await new DenunciaModel().getAll()) as Denuncia[]
    expect(list.find((d) => d.IdDenunciaOnline === id)?.estadoAPP).toEqual({ estado, color, porcentaje })
    // The key goes in as text, as a route would carry it, and the single record must get the same
    // state as the one in the list.
    expect((await new DenunciaModel().get(String(id)))?.estadoAPP).toEqual({ estado, color, porcentaje })
  })

  // Committee complaints have a mapping of their own: 'Borrador' is 'bg-warning' here but
  // 'bg-dark' in the league. The colour cannot be derived from the percentage either, since 305
  // and 306 both stand at 80 with different colours.
  it.each([
    [300, 'Borrador', 'bg-warning', 10],
    [301, 'Pendiente presentación', 'bg-warning', 40],
    [302, 'Pendiente resolución', 'bg-warning', 60],
    [303, 'Retirada sin presentar', 'bg-danger', 100],
    [304, 'Retirada ya presentada', 'bg-danger', 100],
    [305, 'Aprobaba pendiente de pago', 'bg-warning', 80],
    [306, 'Aprobada con pago aplazado', 'bg-success', 80],
    [307, 'Rechazada por comité', 'bg-danger', 100],
    [308, 'Rechazada por RFEF', 'bg-danger', 100],
    [309, 'Pagada en ZEQ', 'bg-success', 100],
    [310, 'Pagada por el club', 'bg-success', 100],
    [311, 'Pagada en RFEF', 'bg-success', 100],
    [312, 'Conciliación en comité', 'bg-success', 100],
  ])('committee complaint %i is %s', async (id, estado, color, porcentaje) => {
    const list = (await new DenunciaJurisdiccionalModel().getAll()) as DenunciaJurisdiccional[]
    expect(list.find((d) => d.IdDenunciaJurisdiccional === id)?.estadoAPP).toEqual({
      estado,
      color,
      porcentaje,
    })
  })

  // Here the text comes from the record's own `Situacion`, and colour and percentage are looked up
  // by it.
  it.each([
    [201, 'Pendiente', 'bg-warning', 60],
    [202, 'Pagada por ZEQ', 'bg-success', 100],
    [203, 'Pagada por el club', 'bg-success', 100],
    [204, 'Pagada en juzgado', 'bg-success', 100],
    [205, 'Pagada por RFEF', 'bg-success', 100],
    [206, 'Club desaparecido', 'bg-danger', 100],
    [207, 'Club descendido', 'bg-danger', 100],
    [208, 'Rechazada RFEF', 'bg-danger', 100],
    [209, 'Pagada FOGASA', 'bg-success', 100],
    [210, 'No corresponde', 'bg-danger', 100],
  ])('third-division complaint %i shows its Situacion %s', async (id, estado, color, porcentaje) => {
    const list = (await new DenunciaTerceraModel().getAll()) as DenunciaTercera[]
    expect(list.find((d) => d.IdDenunciaTercera === id)?.estadoAPP).toEqual({ estado, color, porcentaje })
  })

  it('every draft is "Borrador", also one whose Estado is not 0', async () => {
    const drafts = (await new DenunciaBorradorModel().getAll()) || []
    // Secures the premise: without a draft whose `Estado` is not 0, the next check would not show
    // that the code is ignored.
    expect(drafts.some((d) => d.Estado !== 0)).toBe(true)
    // Serialised states in a set collapse when equal, so one remaining element means that the
    // drafts all share the same state.
    expect(new Set(drafts.map((d) => JSON.stringify(d.estadoAPP)))).toEqual(
      new Set([JSON.stringify({ estado: 'Borrador', color: 'bg-dark', porcentaje: 10 })]),
    )
  })

  // The first case uses a code without an entry, the second a text in lower case; the lookup is
  // exact, so neither finds a state.
  it.each([
    [
      'a league complaint with Estado 18',
      'UPDATE den_denuncia SET Estado = 18 WHERE IdDenunciaOnline = 102',
      '2',
      102,
    ],
    [
      'a Situacion differing only in case',
      "UPDATE den_tercera SET Situacion = 'pendiente' WHERE IdDenunciaTercera = 201",
      'T',
      201,
    ],
  ])('%s has no display state and still shows in its list', async (_what, sql, kind, id) => {
    // Must run before the controller is built, which reads the list straight away.
    db(sql)
    const screen = kind === 'T' ? DenunciasTerceraController(h.c) : DenunciasController(h.c, { tipo: '1' })
    await screen.loaded
    // The two lists name their key differently, so the kind decides which property is compared.
    const fila = screen.rows.value!.find(
      (f) =>
        (f.registro as { IdDenunciaOnline?: number; IdDenunciaTercera?: number })[
          kind === 'T' ? 'IdDenunciaTercera' : 'IdDenunciaOnline'
        ] === id,
    )!
    expect(fila).toBeDefined()
    expect(fila.estado).toBeUndefined()
    // The key must be absent altogether; a property set to undefined would pass the line above but
    // not this one.
    expect('estadoAPP' in (fila.registro as object)).toBe(false)
  })
})

describe('offline copies', () => {
  it('drafts and complaints keep copies of their own; offline each list shows its records', async () => {
    const drafts = await new DenunciaBorradorModel().getAll()
    const complaints = await new DenunciaModel().getAll()
    // The two models store under different names, so loading one list does not overwrite the
    // other. The copy equals the resolved list, display states included.
    expect(entry('denunciasBorrador').data).toEqual(drafts)
    expect(entry('denuncias').data).toEqual(complaints)
    // Clears the log of the online requests, so that the empty list at the end speaks of the
    // offline reads alone.
    await h.since()
    offline()
    expect(await new DenunciaBorradorModel().getAll()).toEqual(drafts)
    expect(await new DenunciaModel().getAll()).toEqual(complaints)
    expect(await apiLines()).toEqual([])
  })

  it('an empty answer is stored as an empty copy; offline the list is empty with that date', async () => {
    // Both tables are emptied because the screen merges them; rows left in either would still
    // show.
    db('DELETE FROM den_tercera')
    db('DELETE FROM den_jurisdiccional')
    const online = DenunciasTerceraController(h.c)
    await online.loaded
    expect(online.rows.value).toEqual([])
    expect(entry('denunciasTercera').data).toEqual([])
    // The date shown is that of the copy read last.
    const stored = entry('denunciasJurisdiccional')
    expect(stored.data).toEqual([])
    // Removes the date set by the online load, so the value checked at the end has to come from
    // reading the copy.
    h.c.state.lastUpdated = undefined
    offline()
    const later = DenunciasTerceraController(h.c)
    await later.loaded
    expect(later.rows.value).toEqual([])
    expect(h.c.state.lastUpdated).toBe(stored.date)
  })

  it('offline get finds the text key among number keys; a missing key gives nothing; no copy rejects', async () => {
    offline()
    // Nothing has been loaded yet, so there is no copy to search, and the rejection names the key
    // that was asked for.
    await expect(new DenunciaJurisdiccionalModel().get('305')).rejects.toMatchObject({ id: '305' })
    h.c.state.isOnline = true
    // Loading the list online is what creates the copy that the offline `get` searches.
    await new DenunciaJurisdiccionalModel().getAll()
    offline()
    // The copy holds the number 305 and the caller passes the text '305', so the comparison must
    // not depend on the type.
    expect((await new DenunciaJurisdiccionalModel().get('305'))?.IdDenunciaJurisdiccional).toBe(305)
    // With a copy present, an unknown key resolves to undefined; only a missing copy rejects.
    expect(await new DenunciaJurisdiccionalModel().get('42')).toBeUndefined()
  })

  it('a list that came after a token renewal is stored with its display states', async () => {
    await h.devPost('/dev/tokens/expire')
    // Keeps the expiry call and earlier requests out of the statuses checked below.
    await h.since()
    const list = (await new DenunciaTerceraModel().getAll()) as DenunciaTercera[]
    // Filtered by path because renewing the token may add requests of its own. What remains is the
    // refused call and its repeat.
    expect((await h.since()).filter((r) => r.path === '/api/Tercera').map((r) => r.status)).toEqual([
      401, 200,
    ])
    expect(list[0].estadoAPP).toBeDefined()
    // The list that came with the repeated request must pass through the same steps as a direct
    // answer: states added first, then stored.
    expect(entry('denunciasTercera').data).toEqual(list)
  })
})

describe('league list', () => {
  // The route gives the league as text while records may hold a number, so both sides are compared
  // as text.
  it.each(['1', '2'])(
    'for tipo %s shows only its drafts, then its complaints, each as received',
    async (tipo) => {
      // A draft newer than nothing still comes first: make every complaint newer than every draft.
      db("UPDATE den_denuncia SET FechaSolicitud = '2027-01-01T00:00:00'")
      const screen = DenunciasController(h.c, { tipo })
      await screen.loaded
      const rows = screen.rows.value!
      const drafts = rows.filter((f) => screen.esBorrador(f.registro))
      expect(rows.every((f) => String(f.registro.Ambito) === tipo)).toBe(true)
      expect(drafts.length).toBeGreaterThan(0)
      // Comparing the first `drafts.length` rows with the filtered drafts proves that they form
      // one block at the top, not merely that they are present.
      expect(rows.slice(0, drafts.length)).toEqual(drafts)
      // Fetched again to have the order of the server to compare with; the screen may filter it
      // but not sort it.
      const server = (await new DenunciaModel().getAll()) as Denuncia[]
      expect(rows.slice(drafts.length).map((f) => f.registro.IdDenunciaOnline)).toEqual(
        server.filter((d) => String(d.Ambito) === tipo).map((d) => d.IdDenunciaOnline),
      )
      expect(h.c.state.titleText).toBe(tipo === '1' ? 'Denuncias LFP' : 'Denuncias 2ªB')
      expect(h.c.platform.analytics.sink.at(-1)).toMatchObject({ path: '/denuncias', title: 'Denuncias' })
    },
  )

  it('draws draft and complaint rows and opens each where it belongs', async () => {
    const screen = DenunciasController(h.c, { tipo: '2' })
    await screen.loaded
    const draft = screen.rows.value!.find((f) => screen.esBorrador(f.registro))!
    // A draft has the claimed amount as its only line, because it has no request date to show.
    expect(draft.lines).toEqual([expect.stringMatching(/^Reclamado: [\d.,]+ €$/)])
    // The id alone could match a draft with the same number, so drafts are excluded by
    // `esBorrador`.
    const d15 = screen.rows.value!.find(
      (f) => f.registro.IdDenunciaOnline === 15 && !screen.esBorrador(f.registro),
    )!
    // The claimed 14.850 € is the gross total plus the net total of the record, while an approved
    // amount of nothing shows as '0 €'.
    expect(d15).toMatchObject({
      titulo: '2024 - Club Deportivo Puerto de Sagunto',
      resumen: 'Aprobado: 0 €',
      lines: ['Fecha de solicitud: 04/12/2026', 'Reclamado: 14.850 €'],
      estado: { estado: 'Falta documento o confirmación' },
    })
    screen.open(draft.registro)
    screen.open(d15.registro)
    await screen.nuevaDenuncia()
    // A draft is opened by its key, a complaint by its whole encoded record with `reload` 'false',
    // so the detail needs no fetch.
    expect(h.clicks[0]).toBe(`/borradorDenuncia/${draft.registro.IdDenunciaOnline}`)
    expect(h.clicks[1]).toBe(`/denuncias/2/${paramEncode.encode(d15.registro)}/false`)
    expect(h.clicks[2]).toBe('/nuevaDenuncia/2')
  })

  // The two requests are joined, so it must not matter which of them fails.
  it.each([
    ['the drafts', '/api/DenunciaBorrador'],
    ['the complaints', '/api/Denuncia'],
  ])('a failure of %s gives the failure state; "Reintentar" loads both', async (_what, path) => {
    // The failure applies to one request, so the retry further down succeeds.
    await fault(path, 500, 1)
    const screen = DenunciasController(h.c, { tipo: '1' })
    await screen.loaded
    // Rows stay undefined even though one half did arrive: half a list would look complete to the
    // member.
    expect([screen.fallo.value, screen.rows.value]).toEqual([true, undefined])
    await screen.reintentar()
    expect(screen.fallo.value).toBe(false)
    expect(screen.rows.value!.length).toBeGreaterThan(0)
  })

  it('offline from the copies the drafts still draw and open as drafts', async () => {
    // This online visit fills both copies; the controller itself is discarded.
    await DenunciasController(h.c, { tipo: '1' }).loaded
    offline()
    const screen = DenunciasController(h.c, { tipo: '1' })
    await screen.loaded
    const [first] = screen.rows.value!
    // Drafts are recognised by object identity, and these objects are new ones read from the copy.
    // It works because each load registers its drafts again, whatever their source.
    expect(screen.esBorrador(first.registro)).toBe(true)
    expect(first.lines).toEqual([expect.stringMatching(/^Reclamado: /)])
    screen.open(first.registro)
    expect(h.clicks).toEqual([`/borradorDenuncia/${first.registro.IdDenunciaOnline}`])
  })

  it('offline without copies it is a failed load and sends nothing', async () => {
    offline()
    const screen = DenunciasController(h.c, { tipo: '1' })
    await screen.loaded
    // Undefined, not an empty array: an empty list would claim that there are no complaints.
    expect(screen.rows.value).toBeUndefined()
    expect(screen.fallo.value).toBe(true)
    expect(await apiLines()).toEqual([])
  })
})

describe('third-division list', () => {
  it('shows committee complaints sent in May and September of the year before around one presented in March, newest first', async () => {
    // Leaves one third-division and two committee complaints, dated so that the kinds alternate.
    // Joining the lists without sorting would give March, May, September; the right order is May
    // 2026, March 2026, September 2025.
    db('DELETE FROM den_tercera WHERE IdDenunciaTercera <> 201')
    db('DELETE FROM den_jurisdiccional WHERE IdDenunciaJurisdiccional NOT IN (301, 302)')
    db("UPDATE den_tercera SET FechaPresentacion = '2026-03-12T00:00:00' WHERE IdDenunciaTercera = 201")
    db(
      "UPDATE den_jurisdiccional SET FechaEnvio = '2026-05-20T00:00:00' WHERE IdDenunciaJurisdiccional = 301",
    )
    db(
      "UPDATE den_jurisdiccional SET FechaEnvio = '2025-09-03T00:00:00' WHERE IdDenunciaJurisdiccional = 302",
    )
    const screen = DenunciasTerceraController(h.c)
    await screen.loaded
    // `Fecha` is added by the list from the submission or the sending date, so that both kinds can
    // be compared on one field.
    expect(screen.rows.value!.map((f) => f.registro.Fecha)).toEqual([
      '2026-05-20T00:00:00',
      '2026-03-12T00:00:00',
      '2025-09-03T00:00:00',
    ])
    const [mayo, marzo] = screen.rows.value!
    expect(mayo.lines).toEqual(['Fecha de envio: 20/05/2026', expect.stringMatching(/^Denunciado: /)])
    // The total of 3.970 € adds up principal, interest and costs.
    expect(marzo).toMatchObject({
      resumen: 'Pagado: 0 €',
      lines: ['Fecha de presentación: 12/03/2026', 'Importe total: 3.970 €'],
    })
    expect(h.c.state.titleText).toBe('Denuncias 3ª')
    expect(h.c.platform.analytics.sink.at(-1)).toMatchObject({
      path: '/denunciasTercera',
      title: 'Denuncias tercera',
    })
  })

  // The kind in the route follows the record's state and not its table: with `Estado` 0 a
  // committee complaint does not count as one and opens with 'T'.
  it.each([
    ['a committee complaint', 305, 'J'],
    ['a committee complaint with Estado 0', 300, 'T'],
  ])('%s opens with the kind %s', async (_what, id, kind) => {
    const screen = DenunciasTerceraController(h.c)
    await screen.loaded
    const fila = screen.rows.value!.find(
      (f) => (f.registro as DenunciaJurisdiccional).IdDenunciaJurisdiccional === id,
    )!
    screen.open(fila.registro)
    // The last segment, 'false', tells the detail to use the encoded record as it is.
    expect(h.clicks).toEqual([`/denunciasTercera/${paramEncode.encode(fila.registro)}/${kind}/false`])
  })

  it.each(['/api/Tercera', '/api/Jurisdiccional'])(
    'a failure of %s hides both lists and says so',
    async (path) => {
      await fault(path, 500, 1)
      const screen = DenunciasTerceraController(h.c)
      await screen.loaded
      expect([screen.fallo.value, screen.rows.value]).toEqual([true, undefined])
    },
  )

  it('"Nueva denuncia" opens the web site’s form in the in-app browser', async () => {
    const opened: string[] = []
    // Replaces the browser with a recorder, so the address can be compared and nothing is opened.
    h.c.platform.browser.open = async (url) => void opened.push(url)
    // The list need not have loaded: the form does not depend on it.
    await DenunciasTerceraController(h.c).nuevaDenuncia()
    expect(opened).toEqual([
      `${h.server.siteOrigin}/Publico/ServicioExclusivo?accion=SolicitudDenunciaTercera`,
    ])
  })
})

describe('league detail', () => {
  it('opened from a pending document it fetches the record and marks no notification read', async () => {
    // A plain key together with `reload` 'true' makes the screen fetch, so the test has to wait
    // for `ready`.
    const screen = DenunciaController(h.c, { tipo: '2', denuncia: '15', reload: 'true' })
    await until(() => screen.ready.value)
    expect(h.c.state.titleText).toBe('Denuncias 2ªB')
    expect(h.c.platform.analytics.sink.at(-1)).toMatchObject({ path: '/denuncia', title: 'Denuncia' })
    expect(screen.titulo.value).toBe('Club Deportivo Puerto de Sagunto')
    expect(screen.lines.value).toEqual([
      { label: 'Fecha denuncia', value: '04/12/2026' },
      { label: 'Expediente', value: 'D-2B-2026-0415' },
      { label: 'Temporada', value: '2024' },
      { label: 'Tipo de contrato', value: 'Con contrato' },
      { label: 'Fecha de contrato', value: '15/07/2024' },
      { label: 'Importe total', value: '14.850 €' },
      {
        label: 'Observaciones',
        value: 'Adeudadas las nóminas de marzo a junio y la paga extra de junio.',
        parrafo: 'justificado',
      },
      {
        label: 'Observaciones Adm.',
        value: 'Falta el certificado de retenciones del club de la temporada 2024/25.',
        parrafo: 'justificado',
      },
    ])
    // Lets late work finish, as marking a notification read would come after the record is ready.
    // Without this wait, the check for requests other than GET could pass too early.
    await flush()
    expect((await apiLines()).filter((l) => !l.startsWith('GET'))).toEqual([])
  })

  it.each([
    ['empty', ''],
    ['missing', undefined],
  ])('an %s Expediente and FechaContrato show "-"', async (_what, value) => {
    const [d] = (await new DenunciaModel().getAll()) as Denuncia[]
    // A date is missing as null, whereas `Expediente` is missing as an absent key, hence the
    // `delete` below. Both forms, and an empty text, must end in the same dash.
    const record = { ...d, Expediente: value, FechaContrato: value ?? null }
    if (value === undefined) delete record.Expediente
    // With `reload` 'false' the record is decoded from the parameter, so its lines can be read at
    // once, without waiting.
    const screen = DenunciaController(h.c, {
      tipo: '1',
      denuncia: paramEncode.encode(record),
      reload: 'false',
    })
    expect(line(screen.lines.value, 'Expediente')).toBe('-')
    expect(line(screen.lines.value, 'Fecha de contrato')).toBe('-')
  })

  it('a loan shows "Cedido" and "Club cesión"; ZEQ_CORE_Club1 null shows neither', async () => {
    const cedida = DenunciaController(h.c, { tipo: '1', denuncia: '110', reload: 'true' })
    await until(() => cedida.ready.value)
    // The loan flag is a boolean shown as its text, hence 'true'.
    expect(line(cedida.lines.value, 'Cedido')).toBe('true')
    expect(line(cedida.lines.value, 'Club cesión')).toMatch(/\S/)
    expect(line(cedida.lines.value, 'Importe aprobado')).toMatch(/ €$/)
    const sola = DenunciaController(h.c, { tipo: '2', denuncia: '15', reload: 'true' })
    await until(() => sola.ready.value)
    // Without a loan club the lines are left out entirely, not shown with a dash.
    expect(labels(sola.lines.value)).not.toContain('Club cesión')
    expect(labels(sola.lines.value)).not.toContain('Cedido')
    expect(labels(sola.lines.value)).not.toContain('Importe aprobado')
  })

  it('opened from a notification it marks it read once the record is there', async () => {
    // Record 34 belongs to a different member from the default login, so the harness is closed and
    // a new one is logged in as its owner. Closing first keeps the old server from staying open.
    await h.server.close()
    h = await createHarness()
    await logIn(h, 'sindocs')
    // Starts from unread, so that the change to 1 can only come from the screen.
    db('UPDATE notificacion_leida SET Leida = 0 WHERE IdNotificacion = 7')
    const screen = DenunciaController(h.c, { tipo: '1', denuncia: '34', reload: 'true', notificacion: '7' })
    await until(() => screen.ready.value)
    const leida = () =>
      (
        h.server.db.prepare('SELECT Leida FROM notificacion_leida WHERE IdNotificacion = 7').get() as {
          Leida: number
        }
      ).Leida
    // The mark is sent after the record is ready, so the database is polled instead of being read
    // once.
    await until(() => leida() === 1, 'read')
    const sent = await apiLines()
    // The record must be fetched first: a notification should not count as read if its complaint
    // never appeared.
    expect(sent.indexOf('GET /api/Denuncia/34')).toBeLessThan(sent.indexOf('PUT /api/NotificacionLeida/7'))
    expect(h.c.state.titleText).toBe('Denuncias LFP')
  })

  it('by key with another member’s record online: the failure state in place, no toast', async () => {
    // The default member asks for the record that the previous test opened as its owner.
    const screen = DenunciaController(h.c, { tipo: '1', denuncia: '34', reload: 'true' })
    await until(() => screen.fallo.value, 'failure state')
    // Online the member stays on the screen, where the failure state is shown; there is no move to
    // another screen.
    expect(h.clicks).toEqual([])
    expect(h.c.state.toast.visible).toBe(false)
  })

  it('by key without an offline copy, offline: "Datos no disponibles." and home', async () => {
    offline()
    DenunciaController(h.c, { tipo: '1', denuncia: '34', reload: 'true' })
    // Offline without a copy a retry could not help, so this case leaves for home with a toast,
    // unlike the online failure above.
    await until(() => h.clicks.includes('/home'), 'home')
    expect(toast()).toEqual({ text: 'Datos no disponibles.', type: 'alert' })
  })

  // The kind is derived from the document's name: the request form goes as 'Solicitud', the
  // contract as 'Denuncia'.
  it.each([
    ['Solicitud de denuncia.pdf', 'Solicitud'],
    ['Contrato temporada 2024-25.pdf', 'Denuncia'],
  ])('%s downloads with the kind %s and opens', async (nombre, tipo) => {
    const urls: string[] = []
    // Bound to its owner because it is called on its own below. The wrapper notes the address and
    // still runs the real download, so the file checks at the end have something to find.
    const download = h.c.platform.transfer.download.bind(h.c.platform.transfer)
    h.c.platform.transfer.download = (url, name, o) => (urls.push(url), download(url, name, o))
    const screen = DenunciaController(h.c, { tipo: '2', denuncia: '15', reload: 'true' })
    await until(() => screen.ready.value)
    await screen.abrirDocumento(screen.documentos.value.find((d) => d.Nombre === nombre)!)
    expect(new URL(urls[0]).searchParams.get('tipo')).toBe(tipo)
    // The busy flag has to be cleared once the document is open.
    expect(h.c.state.descarga).toBe(false)
    expect(h.control.viewed).toHaveLength(1)
    // A PDF begins with '%PDF-', so this shows that the content was stored and not an error
    // answer.
    expect([...h.control.files.values()].some((f) => String(f).startsWith('%PDF-'))).toBe(true)
  })
})

describe('third-division detail', () => {
  it('a third-division complaint shows its layout and downloads its documents as "Tercera"', async () => {
    const screen = DenunciaTerceraController(h.c, { denunciaTercera: '201', tipo: 'T', reload: 'true' })
    await until(() => screen.ready.value)
    expect(screen.jurisdiccional.value).toBe(false)
    // The exact list also proves what is absent: 'Fecha de cobro' appears only when the record has
    // a collection date.
    expect(labels(screen.lines.value)).toEqual([
      'Fecha de presentación',
      'Temporada',
      'Juzgado',
      'Abogado',
      'Federación',
      'Fecha de sentencia',
      'Intereses',
      'Costas',
      'Pagado',
      'Observaciones',
    ])
    expect(h.c.state.titleText).toBe('Denuncias 3ª')
    expect(h.c.platform.analytics.sink.at(-1)).toMatchObject({
      path: '/denunciaTercera',
      title: 'Denuncia tercera',
    })
    const urls: string[] = []
    const download = h.c.platform.transfer.download.bind(h.c.platform.transfer)
    h.c.platform.transfer.download = (url, name, o) => (urls.push(url), download(url, name, o))
    await screen.abrirDocumento(screen.documentos.value[0])
    expect(new URL(urls[0]).searchParams.get('tipo')).toBe('Tercera')
    expect(h.control.viewed).toHaveLength(1)
  })

  it('a committee complaint fetched with kind J shows the committee layout', async () => {
    // The key is looked up in the committee model because of 'J'; the layout is then decided from
    // the record itself.
    const screen = DenunciaTerceraController(h.c, { denunciaTercera: '305', tipo: 'J', reload: 'true' })
    await until(() => screen.ready.value)
    expect(screen.jurisdiccional.value).toBe(true)
    expect(screen.lines.value.map((l) => l.label)).toEqual([
      'Fecha de envío',
      'Temporada',
      'Abogado',
      'Comité',
      'Importe demandado',
      'Imoporte aprobado',
      'Importe pendiente',
      'Fecha de conciliación',
    ])
    // The approved amount is present but there is no conciliation date, so that line stays with a
    // dash.
    expect(line(screen.lines.value, 'Fecha de conciliación')).toBe('-')
    // Committee records bring no third-division document list, which must give an empty array and
    // not undefined.
    expect(screen.documentos.value).toEqual([])
  })

  it('a committee complaint with Estado 0 opens from the list in the third-division layout as "Borrador"', async () => {
    const list = DenunciasTerceraController(h.c)
    await list.loaded
    const fila = list.rows.value!.find(
      (f) => (f.registro as DenunciaJurisdiccional).IdDenunciaJurisdiccional === 300,
    )!
    list.open(fila.registro)
    // The path has the form '/denunciasTercera/record/kind/false'. Its leading slash makes the
    // first piece empty, so the record is the third piece and the kind the fourth.
    const [, , encoded, kind] = h.clicks[0].split('/')
    // Feeds the detail exactly what the list put in the route, so the two screens are checked as a
    // pair.
    const screen = DenunciaTerceraController(h.c, { denunciaTercera: encoded, tipo: kind, reload: 'false' })
    expect(screen.jurisdiccional.value).toBe(false)
    expect(screen.estado.value?.estado).toBe('Borrador')
    // The first label tells the layouts apart: the committee one would begin with 'Fecha de
    // envío'.
    expect(labels(screen.lines.value)[0]).toBe('Fecha de presentación')
    expect(line(screen.lines.value, 'Abogado')).toBe('Javier Ortega Ruiz')
  })

  it('opened from the inbox by key it marks the notification read', async () => {
    // Changes to the member who owns complaint 35 and notification 8; the default login could not
    // open them.
    await h.server.close()
    h = await createHarness()
    await logIn(h, 'sindocs')
    const screen = DenunciaTerceraController(h.c, {
      denunciaTercera: '35',
      tipo: 'T',
      reload: 'true',
      notificacion: '8',
    })
    await until(() => screen.ready.value)
    expect(screen.estado.value?.estado).toBe('Pendiente')
    expect(line(screen.lines.value, 'Abogado')).toBe('Javier Ortega Ruiz')
    // The request goes out after the screen is ready, so it is waited for rather than checked
    // once.
    await until(async () => (await apiLines()).includes('PUT /api/NotificacionLeida/8'), 'read')
  })
})
