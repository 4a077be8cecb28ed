/*
 * Runs the draft's section controllers against a test server without mounting a view, and checks
 * what they send, toast, navigate to and leave in the global state. Each test first calls cargar,
 * which loads a draft into the state the sections read and empties the request log, so later reads
 * hold the section's own traffic. Server failures are set up through /dev/faults before the action
 * they are meant to hit. Two drafts recur: 5101 already claims amounts, while 5102 claims none, so
 * totals on 5102 start from nothing.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { effectScope } from 'vue'
import { keptFormKey } from '~/core/forms/keptForm'
import { createHarness, flush, lines, logIn, until, type Harness } from '~/testing/harness'
import { BorradorDenunciaController } from './BorradorDenunciaController'
import { EditarDenunciaController } from './EditarDenunciaController'
import { DocumentosDenunciaController } from './DocumentosDenunciaController'
import { EnviarDenunciaController } from './EnviarDenunciaController'
import { DenunciaBorradorModel, type Borrador } from './models'
import { BORRADOR_ABIERTO_KEY } from './shared'
import { DenunciaModel } from '~/features/complaints/models'
import { OtrosDenunciaController } from './OtrosDenunciaController'
import { PagaresDenunciaController, PlazosDenunciaController } from './PlazosDenunciaController'
import { GolesDenunciaController, PartidosDenunciaController } from './PrimasDenunciaController'

let h: Harness
// A new harness and login for every test keep clicks, toasts, stored copies and pending faults of
// one test out of the next.
beforeEach(async () => {
  h = await createHarness()
  await logIn(h, 'demo')
})
afterEach(async () => {
  await h.server.close()
})

/**
 * Reading the log also empties it, so a bare `await sent()` serves as a reset, and two calls in a
 * row never report the same request. Token requests are left out because they depend on the
 * session, not on the section under test.
 */
const sent = async () =>
  (await h.since()).filter((r) => r.path.startsWith('/api/') && r.path !== '/api/token')
const toast = () => ({ text: h.c.state.toast.message, type: h.c.state.toast.type })
/** The association's server of today: the section's resource is not there. */
const sinRecurso = (path: string) => h.devPost('/dev/faults', { path, status: 404 })
/**
 * Looks the draft up at each call, because a successful save replaces the object in the state; a
 * reference taken earlier would show the old draft.
 */
const draft = () => h.c.state.borradorDenuncia as Borrador

/**
 * Waits until the overview has put the draft in the state, then discards the requests of that
 * load. Without the second step the first entry of `sent()` would be the overview's and not the
 * section's.
 */
async function cargar(id: number) {
  await BorradorDenunciaController(h.c, { denuncia: String(id) }).loaded
  await h.since()
}

/** A screen opened in its own scope, left with `leave`, as the router does. */
function visit<T>(open: () => T) {
  // Watchers and computed values made while the scope runs are stopped by `leave`. Without a
  // scope, the first visit's watchers would still be alive when a test opens the same section
  // again.
  const scope = effectScope()
  return { s: scope.run(open)!, leave: () => scope.stop() }
}

/**
 * Returns once the availability checks have settled. A test that needs the state before that must
 * call the controller directly.
 */
const editor = async () => {
  const e = EditarDenunciaController(h.c)
  await e.comprobadas
  return e
}
const estado = (e: Awaited<ReturnType<typeof editor>>, label: string) =>
  e.secciones.value.find((s) => s.label === label)!

describe('the newer sections against the server of today and the stand-in', () => {
  it('a section whose resource answers 404 stays "Próximamente" and says so; one that answers opens', async () => {
    await cargar(5102)
    // Has to be in place before the editor is created, because creating it is what asks for the
    // resources.
    await sinRecurso('/api/Goles')
    const e = await editor()
    expect(estado(e, 'Goles').estado).toBe('no')
    expect(estado(e, 'Partidos').estado).toBe('disponible')
    await e.open(estado(e, 'Goles'))
    expect(e.aviso.value).toBe(
      'La sección «Goles» todavía no está disponible en la app. Tu borrador sigue guardado en el servidor.',
    )
    // A section marked "no" explains itself in `aviso` and does not navigate; the next tap, on
    // Partidos, shows that an available one does.
    expect(h.clicks).toEqual([])
    await e.open(estado(e, 'Partidos'))
    expect(h.clicks).toEqual(['/partidosDenuncia'])
    // What the server said is remembered for the run: the editor asks no more.
    await sent()
    const again = await editor()
    expect(estado(again, 'Goles').estado).toBe('no')
    // The second editor still knows that Goles is missing without a single request, so the answers
    // outlive the controller that asked for them.
    expect(await sent()).toEqual([])
  })

  it('a tap while the resource is being asked for waits for its answer; a failure other than 404 opens and asks again later', async () => {
    await cargar(5102)
    // The delay keeps the check unanswered long enough to see "comprobando" and to tap during it;
    // `times: 1` leaves the next check free to succeed.
    await h.devPost('/dev/faults', { path: '/api/Partidos', latencyMs: 150, status: 500, times: 1 })
    const e = EditarDenunciaController(h.c)
    expect(estado(e, 'Partidos').estado).toBe('comprobando')
    await e.open(estado(e, 'Partidos'))
    // The tap waited for the 500 and then opened the section: only a 404 means that the resource
    // does not exist, and other failures must not lock the member out.
    expect(h.clicks).toEqual(['/partidosDenuncia'])
    await sent()
    await editor()
    // Only Partidos is asked again. The other sections gave an answer worth remembering, while a
    // 500 says nothing about whether the resource is there.
    expect(lines(await sent())).toEqual(['GET /api/Partidos/5102'])
  })
})

// Both bonuses share one set of tests, with `campo` building the field names: "Goles" gives
// PrimaGoles, NGoles and GolesBrutoNeto. `as const` keeps each row a tuple of literal types, so
// `Controller` stays callable with its own type.
describe.each([
  ['Partidos', PartidosDenunciaController, '/api/Partidos', '/partidosDenuncia', 'Partidos de denuncia'],
  ['Goles', GolesDenunciaController, '/api/Goles', '/golesDenuncia', 'Goles de denuncia'],
] as const)('the "%s" bonus', (campo, Controller, path, pagePath, title) => {
  it('sends the bonus read once, the count and the net flag, and goes back to the menu with the new draft', async () => {
    await cargar(5102)
    const v = visit(() => Controller(h.c))
    expect(h.c.platform.analytics.sink.at(-1)).toMatchObject({ path: pagePath, title })
    expect(h.c.state.titleText).toBe('Denuncias 2ªB')
    expect(v.s.form).toMatchObject({ prima: '', cuenta: '', neto: false })
    v.s.form.prima = '1.250,50'
    v.s.form.cuenta = ' 4 '
    v.s.elegirNeto(true)
    // 1.250,50 times 4 is 5.002, worked out on the screen before anything is sent; the server's
    // TotalNeto further down has to agree with it.
    expect(v.s.total.value).toBe('5.002')
    await v.s.guardar()
    const [req] = await sent()
    expect(`${req.method} ${req.path}`).toBe(`POST ${path}`)
    // The amount loses its grouping dot and takes a decimal point, the count is trimmed, and both
    // travel as text. The draft that comes back holds them as the numbers 1250.5 and 4.
    expect(req.body).toEqual({
      IdDenunciaOnline: 5102,
      [`Prima${campo}`]: '1250.50',
      [`N${campo}`]: '4',
      [`${campo}BrutoNeto`]: true,
    })
    expect(draft()).toMatchObject({ [`Prima${campo}`]: 1250.5, [`N${campo}`]: 4, TotalNeto: 5002 })
    expect(h.clicks).toEqual(['/editarDenuncia'])
    v.leave()
    // Opened again, the section shows what the draft now holds.
    const w = visit(() => Controller(h.c))
    // The number 1250.5 from the saved draft returns to the field in Spanish form with two
    // decimals, so it can be saved again unchanged.
    expect(w.s.form).toMatchObject({ prima: '1.250,50', cuenta: '4', neto: true })
    w.leave()
  })

  // Each row has one bad field, named last: letters in the amount, a count that is not whole, and
  // a count of four digits. The other field is valid, so the refusal can come only from the named
  // one.
  it.each([
    ['12abc', '3', 'prima'],
    ['100', '2,5', 'cuenta'],
    ['100', '1000', 'cuenta'],
  ])(
    'a bonus %s with a count %s is refused with its message and sends nothing',
    async (prima, cuenta, campoError) => {
      await cargar(5102)
      const s = Controller(h.c)
      Object.assign(s.form, { prima, cuenta })
      // Assigning the values does not mark a field as edited, so no message shows yet; the attempt
      // to save is what brings it out.
      expect(s.mensaje(campoError)).toBe(false)
      await s.guardar()
      expect(toast()).toEqual({ text: 'Error en la validación de los datos introducidos.', type: 'alert' })
      expect(s.errores.value[campoError as 'prima' | 'cuenta']).toBe(true)
      expect(s.mensaje(campoError)).toBe(true)
      expect(await sent()).toEqual([])
    },
  )

  it('a refused save says so and keeps the draft, the values and the kept copy; a second tap while sending sends nothing', async () => {
    await cargar(5102)
    const before = draft()
    // Built the way the section names its copy, from the user's id, the draft's id and the section
    // name in lower case. The same names are listed in SECCIONES_GUARDADAS, which clears them when
    // a draft is filed.
    const key = keptFormKey(
      String((h.c.state.userLogged as { IdUsuarioZEQ: number }).IdUsuarioZEQ),
      `borrador.5102.${campo.toLowerCase()}`,
    )
    const v = visit(() => Controller(h.c))
    await flush()
    v.s.form.prima = '300'
    // The copy is written some time after the typing, so the store is polled; saving straight away
    // could run before there is a copy to keep.
    await until(async () => (await h.c.platform.kv.get(key)) !== null, 'the kept copy')
    await h.devPost('/dev/faults', { path, status: 500, times: 1 })
    // Both saves start before either is awaited, so the second runs while the first is still on
    // its way and must give up without a request.
    const first = v.s.guardar()
    const second = v.s.guardar()
    await Promise.all([first, second])
    expect(lines(await sent())).toEqual([`POST ${path}`])
    expect(toast()).toEqual({ text: 'Error en el envio de los datos. Intentelo mas tarde.', type: 'alert' })
    // The flag has to come down after a failure too: guardarMeses in shared.ts, for one, does
    // nothing while it is set, so a flag left up would block every later save.
    expect(h.c.state.envio).toBe(false)
    // Compares identity, not content: a failed save must leave the very object that was held, not
    // an equal copy.
    expect(draft()).toBe(before)
    expect(h.clicks).toEqual([])
    v.leave()
    // Left and opened again, the typing is back.
    const w = visit(() => Controller(h.c))
    await until(() => w.s.keptRestored?.value === true, 'the copy put back')
    expect(w.s.form.prima).toBe('300')
    // The fault was good for one request, so this save succeeds, and only then is the kept copy
    // removed.
    await w.s.guardar()
    expect(await h.c.platform.kv.get(key)).toBeNull()
    w.leave()
  })
})

// Both lists run the same tests. `lista` is the draft's array that holds the entries, `clave` the
// id field of an entry, and `nombre` the name its typing is kept under.
describe.each([
  ['Plazos', PlazosDenunciaController, '/api/Plazos', 'ZEQ_BOR_Plazos', 'IdPlazo', 'plazos'],
  ['Pagarés', PagaresDenunciaController, '/api/Pagares', 'ZEQ_BOR_Pagares', 'IdPagare', 'pagares'],
] as const)('the "%s" list', (_label, Controller, path, lista, clave, nombre) => {
  it('adds an entry as the signing-fee list does, shows it, and removes it with a tap', async () => {
    await cargar(5102)
    const v = visit(() => Controller(h.c))
    expect(v.s.entradas.value).toEqual([])
    v.s.toogleFormulario()
    v.s.form.fecha = { dia: '28', mes: 'Febrero', anio: '2025' }
    v.s.form.importe = '1.500,5'
    v.s.elegirNeto(false)
    await v.s.guardar()
    const [add] = await sent()
    expect(`${add.method} ${add.path}`).toBe(`POST ${path}`)
    // Unlike the bonuses, this resource keeps the decimal comma: "1.500,5" is sent as "1500,5",
    // without the grouping dot and without padding the decimals. The date goes as three separate
    // texts, with the month by name.
    expect(add.body).toEqual({
      IdDenunciaOnline: 5102,
      BrutoNeto: false,
      Importe: '1500,5',
      Dia: '28',
      Mes: 'Febrero',
      Anio: '2025',
    })
    // The same amount is shown with two decimals, and the false flag reads as "Brutos"; the entry
    // therefore counts towards TotalBruto.
    expect(v.s.rows.value.map((r) => [r.fecha, r.importe])).toEqual([
      ['28 Febrero 2025', '1.500,50 € Brutos'],
    ])
    expect(draft()[lista]).toHaveLength(1)
    expect(draft().TotalBruto).toBe(1500.5)
    // The form stays open with its values, as the signing-fee list does.
    expect(v.s.form).toMatchObject({ abierto: true, importe: '1.500,5' })

    // Taken from the list after the save, because the entry's id comes with the server's answer
    // and the DELETE path needs it.
    const entry = v.s.entradas.value![0]
    await v.s.borrar(entry)
    expect(lines(await sent())).toEqual([`DELETE ${path}/${String(entry[clave])}`])
    expect(v.s.entradas.value).toEqual([])
    expect(draft()[lista]).toEqual([])
    v.leave()
  })

  it('refuses an amount that is not one and a day the month lacks, sending nothing', async () => {
    await cargar(5102)
    const s = Controller(h.c)
    // Dots that do not group thousands make the text unreadable as an amount.
    s.form.importe = '1.50.0'
    await s.guardar()
    expect(toast()).toEqual({ text: 'Error en la validación de los datos introducidos.', type: 'alert' })
    expect(s.mensaje()).toBe(true)
    // The amount is made valid first, so that the 31st of April is the only reason left to refuse.
    s.form.importe = '100'
    s.form.fecha = { dia: '31', mes: 'Abril', anio: '2025' }
    await s.guardar()
    expect(await sent()).toEqual([])
  })

  it('keeps what is typed for its own draft and list only', async () => {
    await cargar(5102)
    const id = String((h.c.state.userLogged as { IdUsuarioZEQ: number }).IdUsuarioZEQ)
    const v = visit(() => Controller(h.c))
    await flush()
    v.s.form.importe = '75'
    await until(async () => (await h.c.platform.kv.get(keptFormKey(id, `borrador.5102.${nombre}`))) !== null)
    v.leave()
    // The signing-fee section keeps its typing under "ficha". Nothing may appear there, or one
    // list's values would turn up in another section.
    expect(await h.c.platform.kv.get(keptFormKey(id, 'borrador.5102.ficha'))).toBeNull()
    const w = visit(() => Controller(h.c))
    await until(() => w.s.keptRestored?.value === true, 'the copy put back')
    // The form was never opened by hand in this test, yet it comes back open: restored typing
    // would otherwise sit hidden in a closed form.
    expect(w.s.form).toMatchObject({ abierto: true, importe: '75' })
    w.leave()
  })
})

describe('other amounts', () => {
  it('shows the draft remarks, sends the amount read once, the flag and the trimmed remarks', async () => {
    await cargar(5101)
    const s = OtrosDenunciaController(h.c)
    expect(s.form.observaciones).toMatch(/^El club adeuda además la prima de permanencia/)
    expect(s.form.importe).toBe('')
    // The dot groups thousands, so this is two thousand and is sent as "2000", not as 2 with three
    // decimals.
    s.form.importe = '2.000'
    s.form.observaciones = '  Dietas de los desplazamientos de marzo.  '
    s.elegirNeto(true)
    // Draft 5101 already claims amounts, so the total is noted before the save and the check is on
    // the 2000 added to it.
    const total = draft().TotalNeto
    await s.guardar()
    const [req] = await sent()
    expect(`${req.method} ${req.path}`).toBe('POST /api/OtrosImportes')
    expect(req.body).toEqual({
      IdDenunciaOnline: 5101,
      ImporteOtrosConceptos: '2000',
      OtrosConceptosBrutoNeto: true,
      ObservacionesOtrosConceptos: 'Dietas de los desplazamientos de marzo.',
    })
    expect(draft()).toMatchObject({
      ImporteOtrosConceptos: 2000,
      ObservacionesOtrosConceptos: 'Dietas de los desplazamientos de marzo.',
      TotalNeto: total + 2000,
    })
    expect(h.clicks).toEqual(['/editarDenuncia'])
  })

  it('an amount with a letter is refused with its message; a failed save says so', async () => {
    await cargar(5102)
    const s = OtrosDenunciaController(h.c)
    s.form.importe = '12a'
    await s.guardar()
    expect(s.mensaje()).toBe(true)
    expect(await sent()).toEqual([])
    // A valid amount gets past the form's own check, so this time the failure comes from the
    // server and has its own toast.
    s.form.importe = '12'
    await h.devPost('/dev/faults', { path: '/api/OtrosImportes', status: 500, times: 1 })
    await s.guardar()
    expect(toast()).toEqual({ text: 'Error en el envio de los datos. Intentelo mas tarde.', type: 'alert' })
    expect(h.clicks).toEqual([])
  })
})

describe('"Enviar"', () => {
  it('shows the whole complaint: its sections, documents and totals', async () => {
    await cargar(5101)
    const s = EnviarDenunciaController(h.c)
    const value = (label: string) => s.lineas.value.find((l) => l.label === label)?.value
    // Fixes the order as well as the labels, so a new line in the summary has to be added here in
    // its place.
    expect(s.lineas.value.map((l) => l.label)).toEqual([
      'Fecha denuncia',
      'Temporada',
      'Tipo de contrato',
      'Fecha de contrato',
      'Cedido',
      'Club cesión',
      'Mensualidades A',
      'Mensualidades B',
      'Ayudas Vivienda',
      'Ficha',
      'Plazos',
      'Pagarés',
      'Otros importes',
      'Partidos',
      'Goles',
      'Documentos aportados',
      'Archivos adjuntos',
      'Observaciones',
      'Importe total',
      'Brutos',
      'Netos',
    ])
    expect(value('Mensualidades A')).toBe('10.501 €')
    expect(value('Mensualidades B')).toBe('1.350 €')
    expect(value('Ficha')).toBe('18.000 €')
    expect(value('Documentos aportados')).toBe('Ninguno')
    // The three amounts checked above add up to 29.851 €; the other 600 € of the total come from
    // elsewhere in the draft.
    expect(value('Importe total')).toBe('30.451 €')
    expect(s.sinImporte).toBe(false)
    expect(h.c.platform.analytics.sink.at(-1)).toMatchObject({
      path: '/enviarDenuncia',
      title: 'Enviar denuncia',
    })
  })

  // Each refusal has a single cause: 5101 has amounts but no consent, and 5102 has the consent but
  // no amounts.
  it('sends nothing without the consent, nor for a draft that claims nothing', async () => {
    await cargar(5101)
    const s = EnviarDenunciaController(h.c)
    await s.enviar()
    expect(toast()).toEqual({ text: 'Debes dar tu consentimiento para enviar la denuncia.', type: 'alert' })
    await cargar(5102)
    const e = EnviarDenunciaController(h.c)
    expect(e.sinImporte).toBe(true)
    e.consentir()
    await e.enviar()
    expect(toast()).toEqual({
      text: 'La denuncia no reclama ningún importe: completa al menos una sección antes de enviarla.',
      type: 'alert',
    })
    expect(await sent()).toEqual([])
  })

  it('files the draft once: the complaint is in its league list, the draft is gone, and the screen says so again', async () => {
    await cargar(5101)
    // Typing never saved in one of its sections.
    const owner = String((h.c.state.userLogged as { IdUsuarioZEQ: number }).IdUsuarioZEQ)
    const keptGoles = keptFormKey(owner, 'borrador.5101.goles')
    const goles = visit(() => GolesDenunciaController(h.c))
    await flush()
    goles.s.form.prima = '40'
    await until(async () => (await h.c.platform.kv.get(keptGoles)) !== null, 'the kept copy')
    goles.leave()
    // Drops the requests the bonus screen may have made, leaving only those of the filing in the
    // log.
    await h.since()
    const s = EnviarDenunciaController(h.c)
    s.consentir()
    // Two taps at once must file one complaint; only POST requests are compared, so reads made
    // after the filing do not matter.
    await Promise.all([s.enviar(), s.enviar()])
    const posts = (await sent()).filter((r) => r.method === 'POST')
    expect(posts.map((r) => [r.path, r.body])).toEqual([
      ['/api/EnviarDenuncia', { IdDenunciaOnline: 5101, Consentimiento: true }],
    ])
    expect(toast()).toEqual({ text: 'Denuncia enviada correctamente', type: '' })
    expect(h.clicks).toEqual(['/denuncias/1'])
    expect(h.c.state.borradorDenuncia).toBeUndefined()
    // A section reloaded without its draft follows this key back to the overview; left behind, it
    // would lead to a draft that no longer exists.
    expect(await h.c.platform.kv.get(BORRADOR_ABIERTO_KEY)).toBeNull()
    // The 40 typed into Goles was never saved, so no save of that section could clear it; filing
    // the draft has to.
    expect(await h.c.platform.kv.get(keptGoles)).toBeNull()
    await s.enviar()
    expect(await sent()).toEqual([])

    const denuncias = (await new DenunciaModel().getAll()) as Record<string, unknown>[]
    expect(denuncias.find((d) => d.IdDenunciaOnline === 5101)).toMatchObject({
      Estado: 1,
      estadoAPP: { estado: 'En proceso' },
      TotalBruto: expect.any(Number),
    })
    const borradores = (await new DenunciaBorradorModel().getAll()) as Borrador[]
    expect(borradores.map((b) => b.IdDenunciaOnline)).not.toContain(5101)

    // Back on the screen, it says the complaint was sent and looks for no draft.
    const again = EnviarDenunciaController(h.c)
    // A new controller already knows the complaint was sent, so that fact is held outside the
    // controller. Without it, the screen would look for a draft that has just been removed.
    expect(again.hecha.value).toBe(true)
    expect(again.ready).toBe(false)
    again.verDenuncias()
    expect(h.clicks).toEqual(['/denuncias/1', '/denuncias/1'])
  })

  it('after a token expiry the send goes on with the repeated answer, filing once', async () => {
    await cargar(5101)
    // Only the first send gets the 401. The request is repeated after it, and the list must then
    // hold the complaint once and not twice.
    await h.devPost('/dev/faults', { path: '/api/EnviarDenuncia', status: 401, times: 1 })
    const s = EnviarDenunciaController(h.c)
    s.consentir()
    await s.enviar()
    expect(toast().text).toBe('Denuncia enviada correctamente')
    expect(h.clicks).toEqual(['/denuncias/1'])
    const filed = (await new DenunciaModel().getAll()) as Record<string, unknown>[]
    expect(filed.filter((d) => d.IdDenunciaOnline === 5101)).toHaveLength(1)
  })

  it('a failed send says so and keeps the draft for a new tap; a refusal is said in the server words', async () => {
    await cargar(5101)
    const s = EnviarDenunciaController(h.c)
    s.consentir()
    await h.devPost('/dev/faults', { path: '/api/EnviarDenuncia', status: 500, times: 1 })
    await s.enviar()
    expect(toast()).toEqual({ text: 'Error en el envio de los datos. Intentelo mas tarde.', type: 'alert' })
    expect(h.c.state.envio).toBe(false)
    expect(draft().IdDenunciaOnline).toBe(5101)
    expect(h.clicks).toEqual([])

    // The server's own totals decide: a draft it finds empty is refused with its reason.
    await cargar(5102)
    // A made-up total of 100 gets the draft past the screen's own check, so the request goes out
    // and the refusal comes from the server. Its text is shorter than the local message, which
    // tells the two apart.
    h.c.state.borradorDenuncia = { ...draft(), TotalBruto: 100 }
    const e = EnviarDenunciaController(h.c)
    e.consentir()
    await e.enviar()
    expect(toast()).toEqual({ text: 'La denuncia no reclama ningún importe.', type: 'alert' })
    // This controller was opened on 5101 and still holds that draft, although the state now has
    // 5102. Its consent stands and its fault is used up, so the new tap files it.
    await s.enviar()
    expect(h.clicks).toEqual(['/denuncias/1'])
  })
})

describe('documents supplied', () => {
  // The dialog answer and the file are queued before `adjuntar` runs, because it takes them while
  // it is running.
  const elegir = async (s: ReturnType<typeof DocumentosDenunciaController>, path: string) => {
    h.control.dialogAnswers.push(2)
    h.control.chosenFiles.push(path)
    await s.adjuntar()
  }

  it('sends the flags and the description, then the files once each, and shows the draft files', async () => {
    await cargar(5102)
    const s = DocumentosDenunciaController(h.c)
    s.cambiar('Contrato')
    s.cambiar('Nominas')
    s.cambiar('Otros')
    await s.guardar()
    expect(toast()).toEqual({ text: 'Error en la validación de los datos introducidos.', type: 'alert' })
    // Ticking "Otros" makes its description compulsory; the other flags need no text.
    expect(s.mensajeOtros.value).toBe('Indica qué otros documentos aportas.')
    expect(await sent()).toEqual([])
    s.form.OtrosTexto = ' Burofax al club '
    await elegir(s, '/data/files/contrato.pdf')
    await elegir(s, '/data/files/enorme.pdf')
    // One character over 10 MiB, 10,485,761 in all, which the server answers with 413. The file
    // had already been chosen, so its size shows only when it is uploaded.
    h.control.fileContents.set('/data/files/enorme.pdf', 'x'.repeat(10 * 1024 * 1024 + 1))
    await s.guardar()
    // Reads the log directly, since `sent()` keeps only /api/ paths and the uploads go to
    // /adjuntos/. Both lists are sorted, so the test does not depend on the order of the requests.
    const log = await h.since()
    expect(log.map((r) => `${r.method} ${r.path} ${String(r.status)}`).sort()).toEqual(
      [
        'GET /api/DocumentosDenuncia/5102 200',
        'POST /adjuntos/AdjuntoDenuncia/5102 201',
        'POST /adjuntos/AdjuntoDenuncia/5102 413',
        'POST /api/DocumentosDenuncia 200',
      ].sort(),
    )
    // Every flag is sent, the unticked ones as false, and the description is trimmed.
    expect(log.find((r) => r.path === '/api/DocumentosDenuncia')!.body).toEqual({
      IdDenunciaOnline: 5102,
      Contrato: true,
      DNI: false,
      ResolucionJudicial: false,
      Cheques: false,
      DocumentosBancarios: false,
      Nominas: true,
      Otros: true,
      OtrosTexto: 'Burofax al club',
    })
    // The one that arrived is the draft's; the other stays, named, to be sent again.
    expect(s.archivos.value.map((a) => a.Nombre)).toEqual(['contrato.pdf'])
    expect(s.pendientes.value.map((d) => d.Nombre)).toEqual(['enorme.pdf'])
    expect(toast().text).toBe(
      'Se han guardado los datos, pero no ha llegado enorme.pdf. Pulsa «Guardar» para enviarlo de nuevo.',
    )
    // The data is saved, but the screen stays open while a file is still waiting, so the member
    // can send it again or drop it.
    expect(h.clicks).toEqual([])
    expect(draft()).toMatchObject({ Contrato: true, Otros: true, OtrosTexto: 'Burofax al club' })

    // With the oversized file dropped nothing is pending any more, and the next save goes back to
    // the menu.
    s.eliminarPendiente(0)
    await s.guardar()
    const again = (await sent()).filter((r) => r.path.startsWith('/adjuntos/'))
    expect(again).toEqual([])
    expect(h.clicks).toEqual(['/editarDenuncia'])

    // A file of the draft is removed with its button.
    const [archivo] = s.archivos.value
    await s.quitarArchivo(archivo)
    // Removing a file takes a single DELETE, and the list is brought up to date without loading
    // the draft again.
    expect((await h.since()).map((r) => `${r.method} ${r.path}`)).toEqual([
      `DELETE /adjuntos/AdjuntoDenuncia/5102/${String(archivo.IdDocumento)}`,
    ])
    expect(s.archivos.value).toEqual([])
  })

  it('only pictures and ".jpg" or ".pdf" files are taken from the chooser', async () => {
    await cargar(5102)
    const s = DocumentosDenunciaController(h.c)
    await elegir(s, '/data/files/nomina.docx')
    expect(toast().text).toBe("El formato del archivo no es correcto. Adjunta documentos '.jpg' o '.pdf'")
    // The refusal comes at the moment of choosing, so a file of the wrong kind never reaches the
    // pending list that a save uploads.
    expect(s.pendientes.value).toEqual([])
  })
})
