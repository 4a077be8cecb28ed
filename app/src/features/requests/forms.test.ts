/*
 * Drives the aid and scholarship request controllers against a test server and checks both what
 * the screen holds and what the server received. Tests share `h`, rebuilt with a logged-in member
 * before each one. The usual path is to open a form through a helper, which waits for the option
 * lists, change some fields, send, and then compare the request log, the toast, the overlay flag
 * and the navigation. Two orders matter: `h.since()` is called before sending to empty the log of
 * the opening requests, and dialog answers, pictures and files are queued in `h.control` before
 * the action that consumes them.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { createHarness, flush, logIn, until, type Harness, type LoggedRequest } from '~/testing/harness'
import { AyudasController } from './AyudasController'
import { NuevaAyudaController } from './NuevaAyudaController'
import { NuevaBecaController } from './NuevaBecaController'

/**
 * Assigned in `beforeEach`, so it is still undefined while `describe` bodies and `it.each` tables
 * are being built; code in those tables may touch it only inside functions.
 */
let h: Harness
// A new server and login per test keep records from leaking: a scholarship sent in one test would
// otherwise make the next one fail with 403.
beforeEach(async () => {
  h = await createHarness()
  await logIn(h, 'demo')
})
afterEach(() => h.server.close())

type Rec = Record<string, unknown>
/**
 * Makes the next request to `path` fail once. Because of `times: 1` a second try goes through,
 * which the retry tests rely on. The call must be awaited before the action that is meant to fail.
 */
const fault = (path: string, status = 500) => h.devPost('/dev/faults', { path, status, times: 1 })
/**
 * Copies just three fields, so tests can compare with `toEqual`. Whether the toast is visible is
 * not part of it and has to be read separately.
 */
const toast = () => ({
  text: h.c.state.toast.message,
  type: h.c.state.toast.type,
  icon: h.c.state.toast.icon,
})
const dev = async <T>(path: string) => (await (await fetch(h.server.apiOrigin + path)).json()) as T
/** Method, path and status of what reached the server, token and dev requests left out. */
const sent = (log: LoggedRequest[]) =>
  log.filter((r) => r.path !== '/api/token').map((r) => `${r.method} ${r.path.split('?')[0]} ${r.status}`)
/**
 * Read from the login state at call time, so the tests don't depend on a fixed member number.
 */
const idAfiliado = () => (h.c.state.userLogged as { afiliado: { IdAfiliado: number } }).afiliado.IdAfiliado

/**
 * The fees text turns from empty to "0,00" when the option lists arrive, so it serves as the sign
 * that the form is ready. If the lists fail this wait cannot succeed; tests of that case call the
 * controller directly.
 */
async function ayuda() {
  const s = NuevaAyudaController(h.c)
  await until(() => s.form.honorarios === '0,00', 'option lists')
  return s
}
/** A valid form with both boxes ticked. */
async function ayudaLista() {
  // The lawyer is the one field that must be typed, since the lists preselect the rest. The two
  // `modificar` calls are toggles: a test that calls one again unticks that box.
  const s = await ayuda()
  s.form.abogado = 'Lucía Ferrer Gil'
  s.modificarAutorizacion()
  s.modificarCondiciones()
  return s
}
/**
 * `llegaron` fills courses and levels before it sets the total to "0,00", so once this wait ends
 * both lists can be used.
 */
async function beca() {
  const s = NuevaBecaController(h.c)
  await until(() => s.form.total === '0,00', 'option lists')
  return s
}
async function becaLista() {
  const s = await beca()
  s.form.codigoCentro = '28053621'
  s.form.centro = 'Universidad Europea de Madrid'
  // Level and course change in the same tick. The watcher on the level runs later, finds 302 among
  // the courses of level 3 and leaves it alone.
  s.form.nivel = 3
  s.form.curso = 302
  s.modificarAutorizacion()
  s.modificarCondiciones()
  return s
}

describe('new aid request', () => {
  it('opens with its page view, header, lists and preselections, and the conditions overlay hidden', async () => {
    // Raised beforehand so that the `false` expected below proves that opening the form lowered
    // it.
    h.c.state.verCondiciones = true
    const s = await ayuda()
    expect(h.c.platform.analytics.sink.at(-1)).toMatchObject({
      path: '/nuevaAyuda',
      title: 'Solicitud ayuda',
    })
    expect(h.c.state).toMatchObject({
      titleText: 'Ayudas',
      isHome: false,
      verCondiciones: false,
      hideLoading: true,
    })
    // 32 entries: "0" for no day chosen, then "1" to "31" as text, whatever the month.
    expect(s.fechas.value.dias.map((d) => d.Id)).toEqual([
      '0',
      ...Array.from({ length: 31 }, (_, i) => `${i + 1}`),
    ])
    expect(s.fechas.value.meses).toHaveLength(13)
    expect(s.fechas.value.anios.map((d) => d.Descripcion)).toEqual([
      '-',
      '2026',
      '2025',
      '2024',
      '2023',
      '2022',
      '2021',
    ])
    // Each selector starts on the first entry of its list, while the dates start at "0" in their
    // three parts, which means no date.
    expect(s.form).toMatchObject({
      tipoReclamacion: s.opciones.value!.TiposReclamacion[0].Id,
      organismo: s.opciones.value!.OrganismosReclamacion[0].Id,
      club: s.opciones.value!.Clubes[0].Id,
      inicio: { dia: '0', mes: '0', anio: '0' },
      reclamarClub: false,
      otraCuenta: false,
    })
    // The member's IBAN start and account number joined by a space; the scholarship request sends
    // the same two parts in separate fields.
    expect(s.cuentaPropia.value).toBe('ES91 21000418450200051332')
  })

  it('without documents sends the create and then the e-mail, then shows the toast and goes to the list', async () => {
    const s = await ayudaLista()
    // The number sent is not the one held by the form: with 7 here the body below carries
    // `IdOrganismoReclamado` 16.
    s.form.organismo = 7
    s.modificarReclamar()
    s.form.club = 118
    // Goes out as "5/3/2026", day first and without leading zeros.
    s.form.inicio = { dia: '5', mes: '3', anio: '2026' }
    // Left at "-" whole: not sent.
    s.form.acuerdo = { dia: '0', mes: '0', anio: '0' }
    // The point groups thousands and the comma marks decimals, so the server gets "1500.5"; the
    // single decimal is not padded to two.
    s.form.honorarios = '1.500,5'
    // Result dropped on purpose: it empties the log, so the next call returns just what the
    // sending caused.
    await h.since()
    await s.enviarSolicitud()
    const log = await h.since()
    expect(sent(log)).toEqual(['POST /api/Ayuda 201', 'GET /EnvioMails/EnviarMailAyuda 200'])
    // `sent` cuts the query off, so the member number in the address is checked here on its own.
    expect(log.at(-1)!.path).toBe(`/EnvioMails/EnviarMailAyuda?idAfiliado=${idAfiliado()}`)
    const body = log[0].body as Rec
    // With the other account unticked, `IBAN` goes empty and `Cuenta` carries the member's whole
    // own account. Untouched remarks go as null, and unset dates as empty text.
    expect(body).toMatchObject({
      IdAfiliado: idAfiliado(),
      IdOrganismoReclamado: 16,
      IdClub: 118,
      FechaDeuda: '5/3/2026',
      FechaAcuerdoSentencia: '',
      FechaPago: '',
      HonorariosPagados: '1500.5',
      Abogado: 'Lucía Ferrer Gil',
      IBAN: '',
      Cuenta: 'ES91 21000418450200051332',
      Observaciones: null,
      Estado: 0,
      Temporada: 2026,
    })
    expect(body.FechaSolicitud).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/)
    // Needs its own check, because `toMatchObject` above ignores extra keys.
    expect('IdAyudasOnline' in body).toBe(false)
    expect(toast()).toEqual({ text: 'Solicitud enviada correctamente', type: '', icon: 'check' })
    expect(h.c.state.envio).toBe(false)
    expect(h.clicks).toEqual(['/ayudas'])
  })

  it('uploads three documents at once; a failing second one is named and sent again before the e-mail', async () => {
    const s = await ayudaLista()
    const paths = ['/data/files/demanda.pdf', '/data/files/enorme.pdf', '/data/files/minuta.jpg']
    // One character more than 10 MiB (10,485,761), enough for the server to answer 413 to this
    // document.
    h.control.fileContents.set(paths[1], 'x'.repeat(10 * 1024 * 1024 + 1))
    for (const p of paths) {
      // Answer 2 is the second button, "Archivos". Both queues are filled before `showSelector`,
      // which takes one answer and one file per call.
      h.control.dialogAnswers.push(2)
      h.control.chosenFiles.push(p)
      await s.showSelector()
    }
    expect(s.documentos.value.map((d) => d.Nombre)).toEqual(['demanda.pdf', 'enorme.pdf', 'minuta.jpg'])
    await h.since()
    await s.enviarSolicitud()
    const log = await h.since()
    // The uploads run at the same time, so their order in the log may vary; sorting both sides
    // removes it. No e-mail line is expected, as a missing document holds the e-mail back.
    expect(sent(log).sort()).toEqual(
      [
        'POST /api/Ayuda 201',
        'POST /adjuntos/AdjuntoAyuda 200',
        'POST /adjuntos/AdjuntoAyuda 200',
        'POST /adjuntos/AdjuntoAyuda 413',
      ].sort(),
    )
    // The file transfer carries the token, never the stored credentials, and the entry's name.
    expect(
      h.control.uploads.map((u) => [u.options.fileName, u.options.headers?.Authorization?.split(' ')[0]]),
    ).toEqual([
      ['demanda.pdf', 'Session'],
      ['enorme.pdf', 'Session'],
      ['minuta.jpg', 'Session'],
    ])
    // The request is there, but one document is not: that is not "enviada correctamente".
    expect(toast()).toEqual({
      text: 'Solicitud registrada, pero no ha llegado enorme.pdf. Pulsa «Generar y enviar» para enviarlo de nuevo.',
      type: 'alert',
      icon: '',
    })
    // The member stays on the form, where the failed document can be sent again.
    expect(h.clicks).toEqual([])
    // The state kept on each entry decides what the next tap sends: those marked "enviado" are
    // skipped.
    expect(s.documentos.value.map((d) => [d.Nombre, d.envio])).toEqual([
      ['demanda.pdf', 'enviado'],
      ['enorme.pdf', 'fallido'],
      ['minuta.jpg', 'enviado'],
    ])
    // A new tap sends only the missing document, then the e-mail: no second record.
    h.control.fileContents.set(paths[1], '%PDF-1.4 demanda corregida')
    await s.enviarSolicitud()
    // Two requests are the whole second round: no new create, and no repeat of the documents that
    // had arrived.
    expect(sent(await h.since())).toEqual([
      'POST /adjuntos/AdjuntoAyuda 200',
      'GET /EnvioMails/EnviarMailAyuda 200',
    ])
    expect(h.control.uploads.at(-1)!.options.fileName).toBe('enorme.pdf')
    // Asks the server for the e-mails it has sent, to see their attachments and not merely that
    // the call returned 200.
    const mail = (await dev<Rec[]>('/dev/outbox')).at(-1)!
    // The e-mail lists the three documents although they arrived in two rounds. That is why it has
    // to wait for the last one.
    expect((mail.Adjuntos as string[]).sort()).toEqual(['demanda.pdf', 'enorme.pdf', 'minuta.jpg'])
    expect(toast()).toEqual({ text: 'Solicitud enviada correctamente', type: '', icon: 'check' })
    expect(h.clicks).toEqual(['/ayudas'])
  })

  it('two documents that do not arrive are both named; removing them lets the request go', async () => {
    const s = await ayudaLista()
    for (const p of ['/data/files/a.pdf', '/data/files/b.pdf']) {
      h.control.fileContents.set(p, 'x'.repeat(10 * 1024 * 1024 + 1))
      h.control.dialogAnswers.push(2)
      h.control.chosenFiles.push(p)
      await s.showSelector()
    }
    await h.since()
    await s.enviarSolicitud()
    // With two names the sentence changes to the plural, "han llegado" and "enviarlos", and joins
    // them with "y".
    expect(toast().text).toBe(
      'Solicitud registrada, pero no han llegado a.pdf y b.pdf. Pulsa «Generar y enviar» para enviarlos de nuevo.',
    )
    expect(sent(await h.since())).toEqual([
      'POST /api/Ayuda 201',
      'POST /adjuntos/AdjuntoAyuda 413',
      'POST /adjuntos/AdjuntoAyuda 413',
    ])
    // The last row goes first, so removing it cannot shift the position of the row removed next.
    s.eliminarDocumento(1)
    s.eliminarDocumento(0)
    await s.enviarSolicitud()
    // With no document left to wait for, the tap goes straight to the e-mail; the record created
    // earlier is used again.
    expect(sent(await h.since())).toEqual(['GET /EnvioMails/EnviarMailAyuda 200'])
    expect(toast().text).toBe('Solicitud enviada correctamente')
  })

  it('after a failed e-mail a new tap sends only the e-mail, never a second record', async () => {
    const s = await ayudaLista()
    // Fails once, so the first tap meets the 500 and the second one succeeds.
    await fault('/EnvioMails/EnviarMailAyuda')
    await h.since()
    await s.enviarSolicitud()
    expect(toast()).toMatchObject({ text: 'Error en el envio del mail.', type: 'alert' })
    await s.enviarSolicitud()
    expect(sent(await h.since())).toEqual([
      'POST /api/Ayuda 201',
      'GET /EnvioMails/EnviarMailAyuda 500',
      'GET /EnvioMails/EnviarMailAyuda 200',
    ])
    expect(toast().text).toBe('Solicitud enviada correctamente')
  })

  // Each row spoils a ready form in one way, except the one that unticks both boxes: it shows that
  // the authorization is asked for before the conditions.
  it.each([
    [
      'an IBAN of three characters with the other account ticked',
      { otraCuenta: true, iban: 'ES9' },
      'Error en la validación de los datos introducidos.',
    ],
    [
      'an account of 19 digits',
      { otraCuenta: true, cuenta: '1'.repeat(19) },
      'Error en la validación de los datos introducidos.',
    ],
    ['fees in letters', { honorarios: 'mil' }, 'Error en la validación de los datos introducidos.'],
    [
      'fees of digits and letters',
      { honorarios: '12abc' },
      'Error en la validación de los datos introducidos.',
    ],
    [
      'fees with three decimals',
      { honorarios: '12,345' },
      'Error en la validación de los datos introducidos.',
    ],
    ['no lawyer', { abogado: '' }, 'Error en la validación de los datos introducidos.'],
    ['neither box ticked', { autorizacion: false, condiciones: false }, 'Debes aceptar la autorización.'],
    ['the conditions unticked', { condiciones: false }, 'Debes aceptar las condiciones generales.'],
  ])('%s blocks the sending', async (_what, change, message) => {
    const s = await ayudaLista()
    // The boxes are not form fields, so they are split off from what `Object.assign` copies and
    // unticked through their toggles.
    const { autorizacion, condiciones, ...fields } = change as Rec
    Object.assign(s.form, fields)
    if (autorizacion === false) s.modificarAutorizacion()
    if (condiciones === false) s.modificarCondiciones()
    await h.since()
    await s.enviarSolicitud()
    expect(toast()).toMatchObject({ text: message, type: 'alert' })
    // A blocked try still counts as submitted.
    expect(s.form.submitted).toBe(true)
    expect(sent(await h.since())).toEqual([])
  })

  // Two kinds of bad date: days the month lacks, such as 30 February even in the leap year 2024,
  // and dates with month and year but the day left at "0". A date left at "0" in its three parts
  // is accepted, as the first sending test shows.
  it.each([
    ['inicio', '31/2/2025', { dia: '31', mes: '2', anio: '2025' }],
    ['acuerdo', '30/2/2024', { dia: '30', mes: '2', anio: '2024' }],
    ['pago', '31/6/2023', { dia: '31', mes: '6', anio: '2023' }],
    ['acuerdo', '-/6/2024', { dia: '0', mes: '6', anio: '2024' }],
    ['pago', '-/2/2025', { dia: '0', mes: '2', anio: '2025' }],
  ] as const)(
    'a %s date %s that does not exist or is incomplete blocks the sending',
    async (field, _, fecha) => {
      const s = await ayudaLista()
      s.form[field] = fecha
      expect(s.errores.value.fechas).toBe(true)
      await h.since()
      await s.enviarSolicitud()
      expect(toast()).toMatchObject({
        text: 'Error en la validación de los datos introducidos.',
        type: 'alert',
      })
      expect(sent(await h.since())).toEqual([])
      // Day 28 exists in every month, so changing the day alone makes any of these rows valid and
      // shows that the day was the cause.
      s.form[field] = { ...fecha, dia: '28' }
      expect(s.errores.value.fechas).toBe(false)
    },
  )

  it('a second tap while sending starts nothing', async () => {
    const s = await ayudaLista()
    await h.since()
    // Both calls start before any answer can arrive, so the second one meets a sending in
    // progress. Awaiting them in turn would not test that.
    await Promise.all([s.enviarSolicitud(), s.enviarSolicitud()])
    expect(sent(await h.since())).toEqual(['POST /api/Ayuda 201', 'GET /EnvioMails/EnviarMailAyuda 200'])
  })

  it('an IBAN error still counts after the other account is unticked', async () => {
    const s = await ayudaLista()
    // Ticks the other account; the same call two lines down unticks it, leaving "ES9" in the
    // hidden field. Validity looks at that text whatever the box says.
    s.modificarCuenta()
    s.form.iban = 'ES9'
    s.modificarCuenta()
    expect(s.form.otraCuenta).toBe(false)
    expect(s.valido.value).toBe(false)
  })

  // Empty text raises the required message alone, while "abc" raises both. "0,00" counts as
  // filled, so a form left at its starting fees passes.
  it.each([
    ['1.500,5', false, false],
    ['0,00', false, false],
    ['', true, false],
    ['abc', true, true],
  ])('fees %j: required message %s, digits message %s', async (text, obligatorio, numerico) => {
    const s = await ayuda()
    s.form.honorarios = text
    // An error can exist without being shown: the field's messages stay hidden until it has been
    // edited.
    expect(s.visible('honorarios')).toBe(false)
    s.editar('honorarios')
    expect(s.visible('honorarios')).toBe(true)
    expect([s.errores.value.honorariosObligatorio, s.errores.value.honorariosNumerico]).toEqual([
      obligatorio,
      numerico,
    ])
  })

  // The last column is the full traffic expected. A failed create stops the sequence, so no e-mail
  // follows it; a failed e-mail leaves the record in place.
  it.each([
    [
      'the create',
      '/api/Ayuda',
      'Error en el envio de los datos. Intentelo mas tarde.',
      ['POST /api/Ayuda 500'],
    ],
    [
      'the e-mail',
      '/EnvioMails/EnviarMailAyuda',
      'Error en el envio del mail.',
      ['POST /api/Ayuda 201', 'GET /EnvioMails/EnviarMailAyuda 500'],
    ],
  ])(
    'a failing %s brings the overlay down with its toast and keeps the form',
    async (_what, path, message, lines) => {
      const s = await ayudaLista()
      await fault(path)
      await h.since()
      // Not awaited yet, so the next line can see the overlay, which goes up before the first
      // request is answered.
      const sending = s.enviarSolicitud()
      expect(h.c.state.envio).toBe(true)
      await sending
      expect(sent(await h.since())).toEqual(lines)
      expect(toast()).toMatchObject({ text: message, type: 'alert' })
      expect(h.c.state.envio).toBe(false)
      expect(h.clicks).toEqual([])
      expect(s.form.abogado).toBe('Lucía Ferrer Gil')
    },
  )

  it('without option lists the selectors stay empty and the fees ask to be filled', async () => {
    await fault('/api/DesplegablesAyudas')
    const s = NuevaAyudaController(h.c)
    // There is no change to wait for when the lists fail, so a fixed pause gives the failed answer
    // time to arrive.
    await new Promise((r) => setTimeout(r, 50))
    expect([s.opciones.value, s.form.honorarios, s.fechas.value.dias]).toEqual([undefined, '', []])
    await s.enviarSolicitud()
    expect(s.errores.value.honorariosObligatorio).toBe(true)
    expect(toast().text).toBe('Error en la validación de los datos introducidos.')
  })

  // The controllers are opened through functions because `h` does not exist yet when this table is
  // built.
  it.each([
    [
      'the aid form',
      '/api/DesplegablesAyudas',
      () => NuevaAyudaController(h.c),
      (s: Rec) => (s.form as Rec).honorarios === '0,00',
    ],
    [
      'the scholarship form',
      '/api/DesplegablesBecas',
      () => NuevaBecaController(h.c),
      (s: Rec) => (s.form as Rec).total === '0,00',
    ],
  ])('%s says when its option lists fail; "Reintentar" fills them', async (_what, path, open, filled) => {
    // Set before the form opens, since opening it asks for the lists at once. It is used up by
    // that request, so the retry gets them.
    await fault(path)
    const s = open()
    await until(() => s.opcionesFallo.value, 'failure state')
    await s.reintentarOpciones()
    expect(s.opcionesFallo.value).toBe(false)
    expect(filled(s)).toBe(true)
  })

  it('reading a text does not tick its box', async () => {
    const s = await ayuda()
    s.mostrarAutorizacion()
    expect([h.c.state.verAutorizacion, s.autorizacion.value]).toEqual([true, false])
    s.mostrarCondiciones()
    expect([h.c.state.verCondiciones, s.condiciones.value]).toEqual([true, false])
  })
})

describe('amounts typed in the aid and scholarship forms', () => {
  // A point followed by three digits groups thousands, so "1.500" is 1500, while in "1500.50" it
  // marks decimals. Points that group are dropped, a decimal comma becomes a point, and decimals
  // are kept as typed.
  const accepted = [
    ['1.500,50', '1500.50'],
    ['1500,50', '1500.50'],
    ['1500', '1500'],
    ['1500.50', '1500.50'],
    ['1.500', '1500'],
    ['1.234.567,8', '1234567.8'],
  ]
  // Near misses of the accepted forms: "1500.500" has four digits before a group of three, "1,500"
  // has three decimals, and "1.500.50" uses the point in both roles. Negative amounts are refused
  // too.
  const refused = ['..', '1.50.0', '1500.500', '1,500', '1.500.50', '12abc', '-5']

  it.each(accepted)('fees %j are sent as %j', async (typed, wire) => {
    const s = await ayudaLista()
    s.form.honorarios = typed
    await h.since()
    await s.enviarSolicitud()
    // The create is the first request of the sending, so the e-mail after it can be ignored.
    const [create] = await h.since()
    expect((create.body as Rec).HonorariosPagados).toBe(wire)
  })

  // Covers the whole round trip: "1500.50" is typed, stored by the server, read back by the list
  // controller and shown as "1.500,50 €".
  it('fees typed with a decimal point reach the list as the same amount in Spanish form', async () => {
    const s = await ayudaLista()
    s.form.honorarios = '1500.50'
    await s.enviarSolicitud()
    const list = AyudasController(h.c)
    await until(() => list.rows.value !== undefined, 'aid list')
    expect(list.rows.value![0].lines).toContain('Honorarios: 1.500,50 €')
  })

  it.each(refused)('fees %j show the digits message and send nothing', async (typed) => {
    const s = await ayudaLista()
    s.form.honorarios = typed
    await h.since()
    await s.enviarSolicitud()
    // An amount that cannot be read also counts as missing, so both flags are up.
    expect(s.errores.value).toMatchObject({ honorariosObligatorio: true, honorariosNumerico: true })
    expect(toast()).toMatchObject({
      text: 'Error en la validación de los datos introducidos.',
      type: 'alert',
    })
    expect(sent(await h.since())).toEqual([])
  })

  // The total and the paid amount each fill two fields of the record, and the four must carry the
  // same text.
  it.each(accepted)('a scholarship cost of %j is sent as %j in both cost fields', async (typed, wire) => {
    const s = await becaLista()
    s.form.total = typed
    s.form.abonado = typed
    await h.since()
    await s.enviarSolicitud()
    const [create] = await h.since()
    expect(create.body).toMatchObject({
      ImporteCurso: wire,
      ImporteCurso1: wire,
      ImporteAbonado: wire,
      ImporteAbonado1: wire,
    })
  })

  it.each(refused)('a scholarship cost or paid amount of %j sends nothing', async (typed) => {
    for (const field of ['total', 'abonado'] as const) {
      // A new form for each field leaves the other amount at its valid "0,00", so the refusal can
      // come only from the field under test.
      const s = await becaLista()
      s.form[field] = typed
      await h.since()
      await s.enviarSolicitud()
      expect(s.errores.value[field === 'total' ? 'totalNumerico' : 'abonadoNumerico']).toBe(true)
      expect(toast().text).toBe('Error en la validación de los datos introducidos.')
      expect(sent(await h.since())).toEqual([])
    }
  })
})

describe('attachments', () => {
  it('asks with three buttons; the camera takes a quality-50 picture with its crop step', async () => {
    const s = await ayuda()
    // Answers count the buttons from 1: 1 is "Camara", 2 "Archivos" and 3 "Cancelar"; 0 stands for
    // closing the dialog without a choice.
    h.control.dialogAnswers.push(1)
    h.control.cameraFiles.push('file:///storage/DCIM/IMG_0042.jpg')
    await s.showSelector()
    expect(h.control.dialogsShown.at(-1)).toEqual({
      title: 'Adjuntar documento',
      message: '',
      buttons: ['Camara', 'Archivos', 'Cancelar'],
    })
    expect(h.control.cameraAsked).toEqual([{ quality: 50, allowEditing: true }])
    // The Id is text, and the name is the last part of the picture's path.
    expect(s.documentos.value).toEqual([
      { Id: '0', Uri: 'file:///storage/DCIM/IMG_0042.jpg', Nombre: 'IMG_0042.jpg' },
    ])
  })

  // Camera trouble, a cancelled picture included, gives a message. Cancelling the dialog, choosing
  // no file or getting a path that cannot be resolved passes silently.
  it.each([
    ['a cancelled camera', 1, { camera: null }, 'No se ha podido adjuntar la imagen'],
    ['a failing camera', 1, { camera: new Error('no camera') }, 'No se ha podido adjuntar la imagen'],
    ['"Cancelar"', 3, {}, ''],
    ['a dismissed dialog', 0, {}, ''],
    ['a chooser closed empty', 2, { file: null }, ''],
    ['a path that cannot be resolved', 2, { file: 'content://x/1', unresolvable: true }, ''],
  ])('%s adds nothing', async (_what, button, o, message) => {
    const s = await ayuda()
    const opts = o as { camera?: null | Error; file?: string | null; unresolvable?: boolean }
    h.control.dialogAnswers.push(button)
    // Tests for the key and not the value, because null is itself an answer to queue: the camera
    // or chooser closed without a result.
    if ('camera' in opts) h.control.cameraFiles.push(opts.camera!)
    if ('file' in opts) h.control.chosenFiles.push(opts.file!)
    if (opts.unresolvable) h.control.unresolvable.add(opts.file!)
    await s.showSelector()
    expect(s.documentos.value).toEqual([])
    expect(h.c.state.toast.visible ? h.c.state.toast.message : '').toBe(message)
  })

  it('"Descartar" on a kept form with an attachment drops it too, and never writes it back', async () => {
    // Reaches into the test platform's store to see the saved keys directly, as the controller
    // does not expose them.
    const kv = (h.c.platform.kv as unknown as { entries: Map<string, string> }).entries
    const kept = () => [...kv.keys()].filter((k) => k.startsWith('ZEQApp.Formulario.'))
    const first = await ayuda()
    h.control.dialogAnswers.push(1)
    h.control.cameraFiles.push('file:///storage/DCIM/IMG_0042.jpg')
    await first.showSelector()
    first.form.abogado = 'Lucía Ferrer Gil'
    // Saving does not happen at once. Opening the second form before the copy exists would leave
    // nothing to restore.
    await until(() => kept().length === 1, 'the kept copy')
    // Back on the form later: the copy comes back with its attachment, and the member discards it.
    const s = await ayuda()
    await until(() => s.keptRestored.value, 'restored')
    expect(s.documentos.value.map((d) => d.Nombre)).toEqual(['IMG_0042.jpg'])
    await s.descartar()
    expect(s.documentos.value).toEqual([])
    expect(s.form.abogado).toBe('')
    // Leaves time for a delayed save to run. Checking at once could pass even if the discarded
    // form were written back a moment later.
    await new Promise((r) => setTimeout(r, 500))
    expect(kept()).toEqual([])
    const again = await ayuda()
    // Nothing is expected to be restored, so there is no condition to wait for; pending work is
    // just allowed to finish.
    await flush()
    expect([again.keptRestored.value, again.documentos.value]).toEqual([false, []])
  })

  it('"Eliminar" on the second of three rows removes exactly it; the others keep their Id', async () => {
    const s = await ayuda()
    for (const name of ['a.pdf', 'b.pdf', 'c.pdf']) {
      h.control.chosenFiles.push(`/docs/${name}`)
      // Calls the dialog's handler directly with 2 for "Archivos", so no dialog answer has to be
      // queued.
      await s.onConfirm(2)
    }
    // Takes out the middle row. The remaining Ids are "0" and "2", not renumbered, so an Id is not
    // the same as a row's position.
    s.eliminarDocumento(1)
    expect(s.documentos.value.map((d) => [d.Id, d.Nombre])).toEqual([
      ['0', 'a.pdf'],
      ['2', 'c.pdf'],
    ])
  })

  // The ending is compared as written: capitals, "jpeg" and a name without an ending are refused.
  // The rule comes from `soloJpgPdf`, which the scholarship form sets.
  it.each([
    ['doc.pdf', true],
    ['matricula.jpg', true],
    ['Doc.PDF', false],
    ['foto.jpeg', false],
    ['sinextension', false],
  ])('the scholarship form takes %s from the files: %s', async (name, taken) => {
    const s = await beca()
    h.control.chosenFiles.push(`/docs/${name}`)
    await s.onConfirm(2)
    expect(s.documentos.value.length).toBe(taken ? 1 : 0)
    expect(h.c.state.toast.visible).toBe(!taken)
    if (!taken)
      expect(toast()).toMatchObject({
        text: "El formato del archivo no es correcto. Adjunta documentos '.jpg' o '.pdf'",
        type: '',
      })
  })

  // A camera file may have no ending at all, as here, so the check on names applies to chosen
  // files and not to pictures.
  it('the scholarship form takes a camera picture whatever its name', async () => {
    const s = await beca()
    h.control.cameraFiles.push('file:///cache/1703330000')
    await s.onConfirm(1)
    expect(s.documentos.value.map((d) => d.Nombre)).toEqual(['1703330000'])
  })

  it('an upload the server refuses counts 0: with no aid in process, or without a token', async () => {
    const s = await ayuda()
    h.control.chosenFiles.push('/docs/a.pdf')
    await s.onConfirm(2)
    // The demo member's newest aid (16) is already paid.
    expect(await s.cargarArchivo(s.documentos.value[0])).toBe(0)
    // Takes the token off later requests. The upload still answers with 0 instead of throwing, so
    // callers must check the number.
    h.c.platform.http.setDefaultHeader('Authorization', null)
    expect(await s.cargarArchivo(s.documentos.value[0])).toBe(0)
  })
})

describe('new scholarship request', () => {
  it('opens with its page view and header, leaving the conditions overlay as it was', async () => {
    // The scholarship form must leave this flag alone, unlike the aid form, which lowers it on
    // opening.
    h.c.state.verCondiciones = true
    const s = await beca()
    expect(h.c.platform.analytics.sink.at(-1)).toMatchObject({ path: '/nuevaBeca', title: 'Solicitud beca' })
    expect(h.c.state).toMatchObject({ titleText: 'Becas', verCondiciones: true })
    // Level 1 is the first of the list, set by `llegaron`. The course stays empty, so it has to be
    // chosen before the form is valid.
    expect(s.form).toMatchObject({ nivel: 1, curso: '', online: false, abonado: '0,00' })
    expect(s.cursos.value.at(-1)).toEqual({ Id: '', IdNivel: '0', Nombre: '-' })
  })

  it('offers the chosen level’s courses and "-" last; "-" blocks the sending', async () => {
    const s = await becaLista()
    s.form.nivel = 3
    expect(s.cursosOfrecidos.value.map((c) => c.Id)).toEqual([301, 302, 303, ''])
    s.form.nivel = 5
    // Read in the same tick as the change of level, before the watcher has run, so the old course
    // is still there. The offered courses below are computed on reading and already follow level
    // 5.
    expect(s.form.curso).toBe(302)
    expect(s.cursosOfrecidos.value.map((c) => c.Nombre)).toEqual([
      'Entrenador UEFA B',
      'Entrenador UEFA A',
      '-',
    ])
    s.form.curso = ''
    await s.enviarSolicitud()
    expect(s.errores.value.curso).toBe(true)
    // The general validation text appears, not `SIN_CURSO`: an empty course already makes the form
    // invalid, and that is judged first.
    expect(toast()).toMatchObject({
      text: 'Error en la validación de los datos introducidos.',
      type: 'alert',
    })
  })

  it('sends the amounts as the server takes them, then the e-mail, and goes to the list', async () => {
    const s = await becaLista()
    s.form.total = '1.200,00'
    // The paid amount is optional. Empty text raises no error and goes out as empty text in both
    // of its fields, not as zero.
    s.form.abonado = ''
    s.changeCursoOnline(true)
    h.control.cameraFiles.push('file:///cache/IMG_1.jpg')
    await s.onConfirm(1)
    await h.since()
    await s.enviarSolicitud()
    const log = await h.since()
    // Order matters: the create comes first, then the document, and the e-mail last.
    expect(sent(log)).toEqual([
      'POST /api/Beca 201',
      'POST /adjuntos/AdjuntoBeca 200',
      'GET /EnvioMails/EnviarMailBeca 200',
    ])
    // `registro()` sets neither `Estado` nor `Temporada`; they come from `BecaModel`. Income is a
    // fixed zero, since the form has no field for it.
    expect(log[0].body).toMatchObject({
      IdAfiliado: idAfiliado(),
      IdCurso: 302,
      Ingresos: 0,
      ImporteCurso: '1200.00',
      ImporteCurso1: '1200.00',
      ImporteAbonado: '',
      ImporteAbonado1: '',
      Observaciones: null,
      IBAN: 'ES91',
      CuentaBancaria: '21000418450200051332',
      CodigoCentro: '28053621',
      Centro: 'Universidad Europea de Madrid',
      CursoOnline: true,
      Estado: 0,
      Temporada: 0,
    })
    expect(toast()).toEqual({ text: 'Solicitud enviada correctamente', type: '', icon: 'check' })
    expect(h.clicks).toEqual(['/becas'])
  })

  it('changing the level drops a course of the old level and keeps one the new level offers', async () => {
    const s = await becaLista()
    expect(s.form.curso).toBe(302)
    // Any level other than 3 will do, as course 302 belongs to level 3.
    const otro = s.niveles.value.find((n) => n.Id !== 3)!
    s.form.nivel = otro.Id
    // The watcher runs after the current code, so the emptied course can be seen only once pending
    // work is done.
    await flush()
    expect(s.form.curso).toBe('')
    expect(s.cursosOfrecidos.value.at(-1)).toMatchObject({ Nombre: '-' })
    await h.since()
    await s.enviarSolicitud()
    expect(toast().text).toBe('Error en la validación de los datos introducidos.')
    expect(sent(await h.since())).toEqual([])
    s.form.nivel = 3
    // Set together with the level. When the watcher runs it finds 302 among the offered courses
    // and keeps it.
    s.form.curso = 302
    await flush()
    expect(s.form.curso).toBe(302)
  })

  it('an e-mail that fails shows its own text, not the send error, and keeps the form', async () => {
    const s = await becaLista()
    await fault('/EnvioMails/EnviarMailBeca')
    await h.since()
    await s.enviarSolicitud()
    expect(sent(await h.since())).toEqual(['POST /api/Beca 201', 'GET /EnvioMails/EnviarMailBeca 500'])
    // `errorCrear` covers the create alone; a failed e-mail has its own text, even with the same
    // status 500.
    expect(toast()).toMatchObject({ text: 'Error en el envio del mail.', type: 'alert' })
    expect(h.c.state.envio).toBe(false)
    expect(h.clicks).toEqual([])
    expect(s.form.centro).toBe('Universidad Europea de Madrid')
  })

  it('a second request in the season is refused with 403 and its own message', async () => {
    // Goes through and uses up the season's one request, which the server keeps count of.
    await (await becaLista()).enviarSolicitud()
    // A new controller starts with no record of the earlier sending, so it tries a create again
    // instead of going on to the e-mail.
    const again = await becaLista()
    await h.since()
    await again.enviarSolicitud()
    // The 403 ends the sequence before the e-mail, and `errorCrear` turns that status into
    // `YA_SOLICITADA`.
    expect(sent(await h.since())).toEqual(['POST /api/Beca 403'])
    expect(toast()).toMatchObject({
      text: 'No se ha enviado tu solicitud. Ya has enviado una solicitud de beca esta temporada.',
      type: 'alert',
    })
    expect(h.c.state.envio).toBe(false)
  })

  // A centre of one space counts as empty because the text is trimmed before the check. An empty
  // total is refused, although an empty paid amount is allowed.
  it.each([
    ['a paid amount in letters', { abonado: 'diez' }],
    ['no centre code', { codigoCentro: '' }],
    ['no centre', { centro: ' ' }],
    ['no total cost', { total: '' }],
  ])('%s blocks the sending with the validation toast', async (_what, change) => {
    const s = await becaLista()
    Object.assign(s.form, change)
    await s.enviarSolicitud()
    expect(toast()).toMatchObject({
      text: 'Error en la validación de los datos introducidos.',
      type: 'alert',
    })
    // Lets queued work finish before `afterEach` closes the server.
    await flush()
  })
})
