/*
 * Runs the draft controllers without any component, against a harness server that records requests
 * and can be told to fail. A test usually opens a draft through the overview, which puts it in
 * `c.state.borradorDenuncia`, then creates a section controller that reads it from there. Results
 * are checked in three places: the requests sent, the paths in `h.clicks`, and the toast and draft
 * in the shared state. Reading the request log also empties it, so the helpers drain it after
 * loading and each test sees its own traffic.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { effectScope } from 'vue'
import { keptFormKey } from '~/core/forms/keptForm'
import { createHarness, flush, logIn, until, type Harness } from '~/testing/harness'
import { AyudasDenunciaController } from './AyudasDenunciaController'
import { BorradorDenunciaController } from './BorradorDenunciaController'
import { EditarDenunciaController } from './EditarDenunciaController'
import { FichaDenunciaController } from './FichaDenunciaController'
import { MensualidadesDenunciaController } from './MensualidadesDenunciaController'
import { DenunciaBorradorModel, type Borrador } from './models'
import { NuevaDenunciaController } from './NuevaDenunciaController'

let h: Harness

// Each test gets its own harness and a fresh login, so drafts, faults, clicks and kept copies do
// not carry over from one test to the next.
beforeEach(async () => {
  h = await createHarness()
  await logIn(h, 'demo')
})
afterEach(async () => {
  await h.server.close()
})

type Body = Record<string, unknown>
/**
 * Reading consumes: a second call returns only what was sent after the first. Token requests are
 * dropped so that a login or a renewal does not disturb the expected lists.
 */
const sent = async () =>
  (await h.since()).filter((r) => r.path.startsWith('/api/') && r.path !== '/api/token')
const lines = (list: { method: string; path: string }[]) => list.map((r) => `${r.method} ${r.path}`)
const toast = () => ({ text: h.c.state.toast.message, type: h.c.state.toast.type })
/**
 * The fault hits one request and is then used up, so a second try of the same path gets a real
 * answer. Several tests rely on this to check a retry.
 */
const fault = (path: string, status = 500) => h.devPost('/dev/faults', { path, status, times: 1 })
const draft = () => h.c.state.borradorDenuncia as Borrador

/** Opens a draft through the overview, as the league list's row does. */
async function cargar(id: number | string) {
  const screen = BorradorDenunciaController(h.c, { denuncia: String(id) })
  await screen.loaded
  // Drops the requests made by the load itself, so the next `sent()` starts with what the section
  // under test sends.
  await h.since()
  return screen
}

/** The new-complaint form with its option lists loaded, for `ambito`. */
async function nueva(ambito = '1') {
  const form = NuevaDenunciaController(h.c, { ambito })
  await form.loaded
  // The option-list request is dropped here, which lets tests take the first entry of `sent()` as
  // the creation.
  await h.since()
  return form
}

describe('new complaint', () => {
  it('loads the clubs of the league and starts with the first club and season', async () => {
    const form = await nueva('2')
    expect(form.clubes.value.map((c) => c.Descripcion)).toContain('CD Badajoz')
    // Nothing was chosen, so these are the first entries of the lists for league 2. League 1
    // starts with another club, 301, as the retry test further down shows.
    expect(form.form.club).toBe(351)
    expect(form.form.temporada).toBe(2026)
    expect(form.form.tipoContrato).toBe('1')
    // '0' heads the years as the entry for nothing chosen; the date cases below use it for a
    // missing day, month or year.
    expect(form.fechas.value.anios.map((a) => a.Id)).toEqual([
      '0',
      '2026',
      '2025',
      '2024',
      '2023',
      '2022',
      '2021',
    ])
    expect(h.c.state.titleText).toBe('Denuncias')
  })

  it('without the conditions accepted sends nothing, however full the form', async () => {
    const form = await nueva()
    // The date is a real and complete one because `siguiente` checks it before the conditions; a
    // bad date would bring up the other toast and hide what is tested here.
    Object.assign(form.form, {
      cedido: true,
      tipoContrato: '3',
      contrato: { dia: '5', mes: '3', anio: '2024' },
    })
    await form.siguiente()
    expect(toast()).toEqual({ text: 'Debes aceptar las condiciones generales.', type: 'alert' })
    expect(await sent()).toEqual([])
    expect(h.c.state.envio).toBe(false)
  })

  it('reading the conditions does not accept them', async () => {
    const form = await nueva()
    form.mostrarCondiciones()
    expect(h.c.state.verCondiciones).toBe(true)
    expect(form.condiciones.value).toBe(false)
  })

  it('creates the draft with the form values and opens its overview', async () => {
    const form = await nueva('2')
    Object.assign(form.form, { club: 354, temporada: 2024, cedido: true, tipoContrato: '3' })
    form.form.contrato = { dia: '5', mes: '3', anio: '2024' }
    form.modificarCondiciones()
    await form.siguiente()
    const [post] = await sent()
    expect(`${post.method} ${post.path}`).toBe('POST /api/DenunciaBorrador')
    const body = post.body as Body
    // The contract type goes as the text the selector holds, and the date goes without leading
    // zeros: day '5' and month '3' give '5/3/2024'.
    expect(body).toMatchObject({
      IdAfiliado: 1842,
      IdClub: 354,
      IdTipoContrato: '3',
      FechaContrato: '5/3/2024',
      Temporada: 2024,
      Cedido: true,
      Ambito: '2',
    })
    // The server assigns the id. The form learns it from the answer and puts it in the path it
    // opens, checked below.
    expect('IdDenunciaOnline' in body).toBe(false)
    expect(body.FechaSolicitud).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/)
    expect(h.c.state.envio).toBe(false)
    const path = h.clicks.at(-1)!
    expect(path).toMatch(/^\/borradorDenuncia\/\d+$/)
    // Loading the new id reads back what the server stored: the league and the contract type went
    // out as '2' and '3' and come back as numbers.
    await cargar(path.split('/').pop()!)
    expect(draft()).toMatchObject({ IdClub: 354, Ambito: 2, IdTipoContrato: 3, Cedido: true })
    expect(h.c.state.titleText).toBe('Denuncias 2ªB')
  })

  // The first two rows are the last days of their months, where a calendar check is most easily
  // wrong by one. In the third, three zeros mean no date at all, which is allowed and leaves the
  // field out.
  it.each([
    ['29/2 of a leap year is sent', { dia: '29', mes: '2', anio: '2024' }, '29/2/2024'],
    ['31/12 is sent', { dia: '31', mes: '12', anio: '2025' }, '31/12/2025'],
    ['nothing chosen sends no date', { dia: '0', mes: '0', anio: '0' }, undefined],
  ])('contract date: %s', async (_, contrato, expected) => {
    const form = await nueva()
    form.form.contrato = contrato
    form.modificarCondiciones()
    await form.siguiente()
    const body = (await sent())[0].body as Body
    // `?? undefined` lets a null and a missing field both count as no date.
    expect(body.FechaContrato ?? undefined).toBe(expected)
  })

  // Three dates have a day their month lacks, and 2025 is not a leap year. The other two are
  // chosen only in part, which is refused, unlike the three zeros above.
  it.each([
    ['31/2/2025', { dia: '31', mes: '2', anio: '2025' }],
    ['29/2/2025', { dia: '29', mes: '2', anio: '2025' }],
    ['31/4/2024', { dia: '31', mes: '4', anio: '2024' }],
    ['12/8 without a year', { dia: '12', mes: '8', anio: '0' }],
    ['only the year 2025', { dia: '0', mes: '0', anio: '2025' }],
  ])(
    'a contract date %s that does not exist or is incomplete sends nothing and says so',
    async (_, contrato) => {
      const form = await nueva()
      form.form.contrato = contrato
      // The conditions are accepted, so the date is the one thing left that can stop the send.
      form.modificarCondiciones()
      await form.siguiente()
      expect(toast()).toEqual({ text: 'Error en la validación de los datos introducidos.', type: 'alert' })
      expect(h.c.state.envio).toBe(false)
      expect(await sent()).toEqual([])
      expect(h.clicks).toEqual([])
    },
  )

  it('a refused creation takes the overlay down, says so and keeps the values', async () => {
    const form = await nueva()
    form.form.cedido = true
    form.modificarCondiciones()
    // The failure comes from the creation request, not from a check in the form, so this covers
    // the path where the overlay was already up.
    await fault('/api/DenunciaBorrador')
    await form.siguiente()
    expect(toast()).toEqual({ text: 'Error en el envio de los datos. Intentelo mas tarde.', type: 'alert' })
    expect(h.c.state.envio).toBe(false)
    expect(form.form.cedido).toBe(true)
    expect(h.clicks).toEqual([])
  })

  it('option lists that do not arrive are said, leave the selectors empty and send nulls', async () => {
    await fault('/api/DesplegablesDenuncias')
    const form = NuevaDenunciaController(h.c, { ambito: '1' })
    // `loaded` resolves even when the lists fail, because the controller turns the failure into
    // `opcionesFallo`; awaiting it does not throw.
    await form.loaded
    expect(form.opcionesFallo.value).toBe(true)
    expect(form.clubes.value).toEqual([])
    form.modificarCondiciones()
    await form.siguiente()
    // The log was not drained after the failed load, so the creation is picked by its method and
    // not by its position.
    const body = (await sent()).find((r) => r.method === 'POST')!.body as Body
    // With no lists the three selectors keep their initial null. The form still sends, and leaves
    // it to the server to judge them.
    expect([body.IdClub, body.Temporada, body.IdTipoContrato]).toEqual([null, null, null])
    expect(h.c.state.envio).toBe(false)
    await form.reintentarOpciones()
    expect(form.opcionesFallo.value).toBe(false)
    // The fault was used up by the first load, so the retry gets the lists. The club was still
    // null and therefore takes the first one; a club already chosen would have stayed.
    expect(form.form.club).toBe(301)
  })
})

describe('draft overview and editor', () => {
  it('shows the filled draft: badge, loan club, total and remarks', async () => {
    const screen = await cargar(5101)
    expect(screen.estado.value).toEqual({ estado: 'Borrador', color: 'bg-dark', porcentaje: 10 })
    expect(screen.club.value).toBe('Real Racing Club de Santander')
    expect(h.c.state.titleText).toBe('Denuncias LFP')
    // The lines are compared as a whole object, so an extra or a missing label fails the test too;
    // their order is not checked here.
    expect(Object.fromEntries(screen.lines.value.map((l) => [l.label, l.value]))).toEqual({
      'Fecha denuncia': '18/11/2026',
      Temporada: '2025',
      'Tipo de contrato': 'Con contrato oficial y privado',
      'Fecha de contrato': '01/07/2025',
      Cedido: 'true',
      'Club cesión': 'SD Huesca',
      'Importe total': '30.451 €',
      Observaciones:
        'El club adeuda además la prima de permanencia pactada verbalmente con la dirección deportiva.',
    })
  })

  it('a draft without a contract date shows "-" and no optional lines', async () => {
    const screen = await cargar(5102)
    const labels = screen.lines.value.map((l) => l.label)
    expect(screen.lines.value.find((l) => l.label === 'Fecha de contrato')?.value).toBe('-')
    expect(labels).not.toContain('Cedido')
    expect(labels).not.toContain('Club cesión')
    expect(labels).not.toContain('Observaciones')
    expect(h.c.state.titleText).toBe('Denuncias 2ªB')
  })

  // The badge is fixed for drafts and does not follow the stored state, while an approved amount
  // in the draft still gets its own line.
  it('a draft whose Estado is not 0 is still "Borrador"', async () => {
    const screen = await cargar(5103)
    expect(screen.estado.value?.estado).toBe('Borrador')
    expect(screen.lines.value.find((l) => l.label === 'Importe aprobado')?.value).toBe('3.200 €')
  })

  // A draft of someone else and one that does not exist must look the same to the member: a
  // failure on the screen itself, no navigation and no draft left in the shared state.
  it.each([
    ['another member', 5201],
    ['a missing draft', 999999],
  ])('%s online: the failure state with "Reintentar" in place, no toast', async (_, id) => {
    const screen = await cargar(id)
    expect(screen.fallo.value).toBe(true)
    expect(h.c.state.toast.visible).toBe(false)
    expect(h.clicks).toEqual([])
    expect(h.c.state.borradorDenuncia).toBeUndefined()
  })

  it('"Reintentar" after a failed load shows the draft', async () => {
    await fault('/api/DenunciaBorrador/5101')
    const screen = await cargar(5101)
    expect(screen.fallo.value).toBe(true)
    await screen.reintentar()
    expect(screen.fallo.value).toBe(false)
    expect(screen.borrador.value?.IdDenunciaOnline).toBe(5101)
  })

  it('offline it reads the drafts copy by the key given as text, and fails without one', async () => {
    // The online read fills the local copy that the offline load then searches. The id comes from
    // the route as text and has to match the numeric 5102.
    await new DenunciaBorradorModel().getAll()
    h.c.state.isOnline = false
    const screen = await cargar('5102')
    expect(screen.borrador.value?.IdDenunciaOnline).toBe(5102)
    expect(await sent()).toEqual([])
    // Emptying the copy leaves the offline load nothing to find. The single '/home' in the clicks
    // also shows that the first offline load did not navigate.
    h.c.state.dataFromFile = {}
    await cargar('5102')
    expect(h.clicks).toEqual(['/home'])
  })

  // Draft 5101 has contract type 3, with an official and a private contract, so it gets a second
  // monthly section. The sections after the first group are the same for both drafts.
  it.each([
    [5101, ['Mensualidades A', 'Mensualidades B', 'Ayudas Vivienda', 'Ficha']],
    [5102, ['Mensualidades A', 'Ayudas Vivienda', 'Ficha']],
  ])('the editor of draft %i offers its sections', async (id, first) => {
    await cargar(id)
    const editor = EditarDenunciaController(h.c)
    const labels = editor.secciones.value.map((s) => s.label)
    expect(labels.slice(0, first.length)).toEqual(first)
    expect(labels.slice(first.length)).toEqual([
      'Plazos',
      'Pagarés',
      'Otros importes',
      'Partidos',
      'Goles',
      'Documentos',
      'Enviar',
    ])
    // The checks run after the controller has returned, so the test waits for them before reading
    // the log.
    await editor.comprobadas
    // The sections the association's server may lack ask for the draft once per run.
    expect(lines(await sent()).sort()).toEqual(
      ['DocumentosDenuncia', 'EnviarDenuncia', 'Goles', 'OtrosImportes', 'Pagares', 'Partidos', 'Plazos'].map(
        (r) => `GET /api/${r}/${id}`,
      ),
    )
    // A second editor sends nothing: the answers of the first are remembered and not asked for
    // again.
    await EditarDenunciaController(h.c).comprobadas
    expect(await sent()).toEqual([])
  })

  it('section screens opened without any draft known go home with "Datos no disponibles."', async () => {
    for (const open of [
      () => EditarDenunciaController(h.c),
      () => MensualidadesDenunciaController(h.c, { contrato: '1' }),
      () => AyudasDenunciaController(h.c),
      () => FichaDenunciaController(h.c),
    ]) {
      expect(open().ready).toBe(false)
      await until(() => h.clicks.at(-1) === '/home', 'home')
      // Emptied on each turn, so the '/home' of one screen cannot satisfy the wait of the next.
      h.clicks.length = 0
    }
    expect(toast()).toEqual({ text: 'Datos no disponibles.', type: 'alert' })
  })

  it.each([
    ['/editarDenuncia', () => EditarDenunciaController(h.c)],
    ['/mensualidadesDenuncia/2', () => MensualidadesDenunciaController(h.c, { contrato: '2' })],
    ['/ayudasDenuncia', () => AyudasDenunciaController(h.c)],
    ['/fichaDenuncia', () => FichaDenunciaController(h.c)],
  ])(
    '%s reloaded without its draft loads the draft again and opens once more, without a toast',
    async (path, open) => {
      // Opening the draft first is what lets the reload find it: the section paths carry no draft
      // id, yet 5101 must come back after the state is cleared.
      await cargar(5101)
      // A reload of the page: the draft in memory is gone.
      h.c.state.borradorDenuncia = undefined
      // Toast and clicks are reset so that the checks at the end see only what the reload caused.
      h.c.state.toast.visible = false
      h.clicks.length = 0
      await h.c.nav.openAddress(path)
      // The first opening has no draft in memory, so it is not ready and sends the member to the
      // overview of 5101 instead.
      expect(open().ready).toBe(false)
      await until(() => h.clicks.length === 2, 'the overview')
      expect(h.clicks).toEqual([path, '/borradorDenuncia/5101'])
      await cargar(5101)
      // Loading the overview adds the original path as a third click: the member is taken back to
      // the section they reloaded without tapping anything.
      expect(h.clicks).toEqual([path, '/borradorDenuncia/5101', path])
      expect(open().ready).toBe(true)
      expect(h.c.state.toast.visible).toBe(false)
    },
  )
})

describe('monthly payments', () => {
  it('contract A: rows of the season, amounts and marks of contract A only', async () => {
    await cargar(5101)
    const s = MensualidadesDenunciaController(h.c, { contrato: '1' })
    expect(s.subtitulo).toBe('Salario contrato A')
    // Fourteen rows, since the two extra payments have their own. On screen each follows its
    // month, December or June, and the year changes with January.
    expect(s.form.pagos.map((p) => `${p.label} ${p.anio}`)).toEqual([
      'Julio 2025',
      'Agosto 2025',
      'Septiembre 2025',
      'Octubre 2025',
      'Noviembre 2025',
      'Diciembre 2025',
      'Extra Diciembre 2025',
      'Enero 2026',
      'Febrero 2026',
      'Marzo 2026',
      'Abril 2026',
      'Mayo 2026',
      'Junio 2026',
      'Extra Junio 2026',
    ])
    expect(s.form.salario).toBe('4.250,50')
    expect(s.form.neto).toBe(false)
    const owed = s.form.pagos.filter((p) => p.importe !== '0').map((p) => [p.mes, p.importe, p.completo])
    // Month 13 is the extra December payment. It holds 2.000 and no complete mark, so an amount
    // can stand without the mark.
    expect(owed).toEqual([
      [9, '4.250,50', true],
      [10, '4.250,50', true],
      [13, '2.000', false],
    ])
  })

  it('contract B shows only its own entries and salary', async () => {
    await cargar(5101)
    const s = MensualidadesDenunciaController(h.c, { contrato: '2' })
    expect(s.subtitulo).toBe('Salario contrato B')
    expect([s.form.salario, s.form.neto]).toEqual(['900', true])
    const owed = s.form.pagos.filter((p) => p.importe !== '0').map((p) => [p.mes, p.importe])
    // September is owed under both contracts, 4.250,50 in A and 900 here, so a mix-up of the two
    // would show in this row.
    expect(owed).toEqual([
      [9, '900'],
      [1, '450'],
    ])
  })

  it('a complete mark copies the salary text; clearing it sets 0; the save sends each amount read once', async () => {
    await cargar(5102)
    const s = MensualidadesDenunciaController(h.c, { contrato: '1' })
    s.form.salario = '1500,75'
    const julio = s.form.pagos[0]
    s.cambiarCompleto(julio)
    expect([julio.importe, julio.completo]).toEqual(['1500,75', true])
    s.form.salario = '1600'
    // The mark copied the text '1500,75'; the later salary of 1600 does not reach a month already
    // marked.
    expect(julio.importe).toBe('1500,75')
    const agosto = s.form.pagos[1]
    // Marking and clearing ends at '0' and not at the earlier text, because clearing resets the
    // amount.
    s.cambiarCompleto(agosto)
    s.cambiarCompleto(agosto)
    expect([agosto.importe, agosto.completo]).toEqual(['0', false])
    s.form.pagos[2].importe = '1.250,50'
    s.elegirNeto(true)
    await s.guardar()
    const [post] = await sent()
    expect(`${post.method} ${post.path}`).toBe('POST /api/Mensualidades')
    const body = post.body as Body & { mensualidades: Body[] }
    expect(body).toMatchObject({
      IdDenunciaOnline: 5102,
      Contrato: '1',
      BrutoNeto: true,
      ImporteMensualidad: '1600',
    })
    // The request order is not the row order: 13 and 14 go together after 12, whereas on screen
    // month 14 comes last.
    expect(body.mensualidades.map((e) => e.idMes)).toEqual([7, 8, 9, 10, 11, 12, 13, 14, 1, 2, 3, 4, 5, 6])
    expect(body.mensualidades.slice(0, 3)).toEqual([
      { idMes: 7, Importe: '1500.75', MesCompleto: true },
      { idMes: 8, Importe: '0', MesCompleto: false },
      { idMes: 9, Importe: '1250.50', MesCompleto: false },
    ])
    expect(h.clicks.at(-1)).toBe('/editarDenuncia')
    expect(h.c.state.envio).toBe(false)
    // The server's answer is the new global draft, with totals of its own.
    expect(draft().MensualidadesABrutoNeto).toBe(true)
    // The total is the sum of the two months owed, 1500.75 for July and 1250.50 for September. It
    // counts as net because the net option was chosen.
    expect(draft().TotalNeto).toBe(2751.25)
  })

  it('a save with nothing owed sends fourteen zero entries', async () => {
    await cargar(5102)
    const s = MensualidadesDenunciaController(h.c, { contrato: '1' })
    s.form.salario = '1000'
    await s.guardar()
    const body = (await sent())[0].body as { mensualidades: Body[] }
    expect(body.mensualidades).toHaveLength(14)
    // Untouched months are sent as '0' and not left out. The salary of 1000 alone makes no month
    // owed.
    expect(body.mensualidades.every((e) => e.Importe === '0' && e.MesCompleto === false)).toBe(true)
  })

  it('a salary never given and left empty is sent as the text null', async () => {
    await cargar(5102)
    const s = MensualidadesDenunciaController(h.c, { contrato: '1' })
    expect(s.form.salario).toBe('')
    await s.guardar()
    // It is the four-letter text and not a JSON null. A salary the member has given goes as its
    // amount.
    expect(((await sent())[0].body as Body).ImporteMensualidad).toBe('null')
  })

  it.each(['12abc', '1,234', '-5', '1 000'])(
    'an amount %s is invalid: validation toast, nothing sent',
    async (text) => {
      await cargar(5102)
      const s = MensualidadesDenunciaController(h.c, { contrato: '1' })
      s.form.pagos[3].importe = text
      // Row 3 is month 10, counting from July. Its message stays hidden until a save has been
      // tried, even though the value is already invalid.
      expect(s.mensaje('mes-10')).toBe(false)
      await s.guardar()
      expect(toast()).toEqual({ text: 'Error en la validación de los datos introducidos.', type: 'alert' })
      expect(s.errores.value.pagos[3]).toBe(true)
      expect(s.mensaje('mes-10')).toBe(true)
      expect(await sent()).toEqual([])
    },
  )

  it('a refused save keeps the global draft and the values', async () => {
    await cargar(5101)
    const before = draft()
    const s = MensualidadesDenunciaController(h.c, { contrato: '1' })
    s.form.pagos[0].importe = '10'
    await fault('/api/Mensualidades')
    await s.guardar()
    expect(toast().text).toBe('Error en el envio de los datos. Intentelo mas tarde.')
    expect(h.c.state.envio).toBe(false)
    // `toBe` compares identity: the refused save must not replace the draft object, not even with
    // an equal copy.
    expect(draft()).toBe(before)
    expect(s.form.pagos[0].importe).toBe('10')
  })

  it('after a token expiry the save goes on with the repeated answer', async () => {
    await cargar(5102)
    // One 401 stands for an expired token. The request is repeated after a renewal, and the screen
    // should notice nothing.
    await h.devPost('/dev/faults', { path: '/api/Mensualidades', status: 401, times: 1 })
    const s = MensualidadesDenunciaController(h.c, { contrato: '1' })
    s.form.salario = '800'
    s.cambiarCompleto(s.form.pagos[0])
    await s.guardar()
    expect(h.clicks.at(-1)).toBe('/editarDenuncia')
    // One entry of 800 shows that the repeat did not store the month twice. The thirteen zero
    // months sent along are not kept in the draft.
    expect(draft().ZEQ_BOR_Mensualidades).toEqual([{ Contrato: 1, Mes: 7, Importe: 800, MesCompleto: true }])
  })
})

describe('housing aid', () => {
  it('shows September and February, and sends them back in season order', async () => {
    await cargar(5101)
    const s = AyudasDenunciaController(h.c)
    // Twelve rows: housing aid has no extra payments, unlike the monthly salaries.
    expect(s.form.meses.map((m) => `${m.label} ${m.anio}`)).toEqual([
      'Julio 2025',
      'Agosto 2025',
      'Septiembre 2025',
      'Octubre 2025',
      'Noviembre 2025',
      'Diciembre 2025',
      'Enero 2026',
      'Febrero 2026',
      'Marzo 2026',
      'Abril 2026',
      'Mayo 2026',
      'Junio 2026',
    ])
    expect(s.form.neto).toBe(true)
    await s.guardar()
    const [post] = await sent()
    expect(`${post.method} ${post.path}`).toBe('POST /api/AyudasVivienda')
    expect(post.body).toEqual({
      IdDenunciaOnline: 5101,
      BrutoNeto: true,
      importesAyudas: [7, 8, 9, 10, 11, 12, 1, 2, 3, 4, 5, 6].map((idMes) => ({
        idMes,
        Importe: idMes === 9 || idMes === 2 ? '300' : '0',
      })),
    })
    expect(h.clicks.at(-1)).toBe('/editarDenuncia')
  })

  it('a decimal comma is sent as a point; a letter is refused with its message', async () => {
    await cargar(5102)
    const s = AyudasDenunciaController(h.c)
    s.form.meses[0].importe = '350,5'
    // The last character is the letter O, not a zero. One bad month stops the whole save,
    // including the valid July amount.
    s.form.meses[1].importe = '35O'
    await s.guardar()
    expect(s.errores.value[1]).toBe(true)
    expect(s.mensaje('ayuda-8')).toBe(true)
    expect(await sent()).toEqual([])
    // An empty amount is valid and goes out as an empty text, not as '0'.
    s.form.meses[1].importe = ''
    await s.guardar()
    const body = (await sent())[0].body as { importesAyudas: Body[] }
    expect(body.importesAyudas.slice(0, 2)).toEqual([
      { idMes: 7, Importe: '350.5' },
      { idMes: 8, Importe: '' },
    ])
  })
})

describe('signing-fee instalments', () => {
  it('lists the draft instalments; an untouched form adds "-", "Enero", the oldest year and zeros', async () => {
    await cargar(5101)
    const s = FichaDenunciaController(h.c)
    expect(s.rows.value.map((f) => [f.fecha, f.importe])).toEqual([
      ['15 Septiembre 2025', '12.000 € Brutos'],
      ['15 Enero 2026', '6.000 € Netos'],
    ])
    // Opening the form changes no value, so the save below sends the defaults: the numbers 0 for
    // the amount and the gross choice, and '-' for the empty day.
    s.toogleFormulario()
    await s.guardar()
    const [post] = await sent()
    expect(`${post.method} ${post.path}`).toBe('POST /api/Ficha')
    expect(post.body).toEqual({
      IdDenunciaOnline: 5101,
      BrutoNeto: 0,
      Importe: 0,
      Dia: '-',
      Mes: 'Enero',
      Anio: '2021',
    })
    expect(s.rows.value.at(-1)?.fecha).toBe('- Enero 2021')
    // Adding an instalment stays on the screen with the form open, ready for another. The monthly
    // sections go back to the editor after a save.
    expect(s.form.abierto).toBe(true)
    expect(h.clicks).toEqual([])
  })

  it('sends an amount with its decimal comma and no thousands points, and adds a second equal instalment on a second tap', async () => {
    await cargar(5102)
    const s = FichaDenunciaController(h.c)
    expect(s.primas.value).toEqual([])
    s.form.fecha = { dia: '3', mes: 'Marzo', anio: '2024' }
    s.form.importe = '1.500,50'
    s.elegirNeto(true)
    await s.guardar()
    await s.guardar()
    const bodies = (await sent()).map((r) => r.body as Body)
    // Both taps send the same text because adding leaves the typed values in the form. An
    // instalment goes with a decimal comma, where the monthly amounts use a point.
    expect(bodies.map((b) => b.Importe)).toEqual(['1500,50', '1500,50'])
    expect(bodies[0]).toMatchObject({ Dia: '3', Mes: 'Marzo', Anio: '2024', BrutoNeto: true })
    expect(s.rows.value.map((f) => f.importe)).toEqual(['1.500,50 € Netos', '1.500,50 € Netos'])
  })

  it('an invalid amount shows its message and sends nothing', async () => {
    await cargar(5102)
    const s = FichaDenunciaController(h.c)
    s.form.importe = '12abc'
    await s.guardar()
    expect(toast().text).toBe('Error en la validación de los datos introducidos.')
    expect(s.mensaje()).toBe(true)
    expect(await sent()).toEqual([])
  })

  it.each([
    ['31 Febrero 2025', { dia: '31', mes: 'Febrero', anio: '2025' }],
    ['31 Abril 2024', { dia: '31', mes: 'Abril', anio: '2024' }],
  ])('an instalment dated %s, which does not exist, sends nothing', async (_, fecha) => {
    await cargar(5102)
    const s = FichaDenunciaController(h.c)
    s.form.fecha = fecha
    s.form.importe = '1.500,50'
    await s.guardar()
    expect(toast().text).toBe('Error en la validación de los datos introducidos.')
    expect(await sent()).toEqual([])
    // Without a day the month and year go, as always.
    s.form.fecha = { ...fecha, dia: '' }
    await s.guardar()
    expect((await sent()).map((r) => (r.body as Body).Dia)).toEqual(['-'])
  })

  it('a refused instalment shows the send-error toast and leaves the list and the draft as they were', async () => {
    await cargar(5101)
    const before = draft()
    const s = FichaDenunciaController(h.c)
    // The rows are copied as text before the attempt, so the later comparison does not depend on
    // the live list.
    const rows = s.rows.value.map((f) => `${f.fecha} ${f.importe}`)
    s.form.importe = '3.000,25'
    await fault('/api/Ficha')
    await s.guardar()
    expect(toast()).toEqual({ text: 'Error en el envio de los datos. Intentelo mas tarde.', type: 'alert' })
    expect(h.c.state.envio).toBe(false)
    expect(s.rows.value.map((f) => `${f.fecha} ${f.importe}`)).toEqual(rows)
    expect(draft()).toBe(before)
    // Exactly one request: a refused instalment is not sent again by itself.
    expect(lines(await sent())).toEqual(['POST /api/Ficha'])
  })

  it('a tap on a row deletes it at once; a refused delete keeps the row silently', async () => {
    await cargar(5101)
    const s = FichaDenunciaController(h.c)
    await fault('/api/Ficha/8101')
    await s.borrarPrima(s.primas.value![0])
    // The row leaves the list only after the server has agreed. The fault refuses the first
    // delete, so both rows are still there for the second tap.
    expect(s.primas.value).toHaveLength(2)
    expect(h.c.state.toast.visible).toBe(false)
    expect(h.c.state.envio).toBe(false)
    await s.borrarPrima(s.primas.value![0])
    expect(lines(await sent())).toEqual(['DELETE /api/Ficha/8101', 'DELETE /api/Ficha/8101'])
    expect(s.primas.value!.map((p) => p.IdPrima)).toEqual([8102])
    // The deletion reaches the shared draft as well, so a screen opened afterwards does not bring
    // the row back.
    expect(draft().ZEQ_BOR_Primas).toHaveLength(1)
  })

  it('keeps what is typed per draft across leaving, until it is added or "Descartar" is tapped', async () => {
    const kv = h.c.platform.kv
    await cargar(5102)
    // The key joins the user, the draft number and the section name, so neither another member nor
    // another draft meets this copy.
    const key = keptFormKey(
      String((h.c.state.userLogged as { IdUsuarioZEQ: number }).IdUsuarioZEQ),
      'borrador.5102.ficha',
    )
    // An effect scope stands in for a mounted component: stopping it ends the watchers of the
    // controller, as leaving the screen would.
    const visit = () => {
      const scope = effectScope()
      return { s: scope.run(() => FichaDenunciaController(h.c))!, leave: () => scope.stop() }
    }
    let v = visit()
    await flush()
    v.s.toogleFormulario()
    v.s.form.fecha = { dia: '3', mes: 'Marzo', anio: '2024' }
    v.s.form.importe = '1.500,50'
    v.s.elegirNeto(true)
    // The copy is written some time after the typing, so the test waits for it before leaving;
    // otherwise the second visit could find nothing.
    await until(async () => (await kv.get(key)) !== null, 'the kept copy')
    v.leave()

    v = visit()
    await until(() => v.s.keptRestored?.value === true, 'the copy put back')
    // The open state of the form is kept along with the values, so the member finds it as it was
    // left.
    expect(v.s.form).toMatchObject({
      abierto: true,
      fecha: { dia: '3', mes: 'Marzo', anio: '2024' },
      importe: '1.500,50',
      neto: true,
    })
    await v.s.descartar()
    expect(await kv.get(key)).toBeNull()
    // Discarding goes back to the starting values, which are the numbers 0 and not empty texts,
    // and removes the stored copy.
    expect(v.s.form).toMatchObject({ fecha: { dia: '' }, importe: 0, neto: 0 })

    v.s.form.importe = '900'
    await until(async () => (await kv.get(key)) !== null, 'the copy of the new typing')
    await v.s.guardar()
    expect((await sent()).map((r) => (r.body as Body).Importe)).toEqual(['900'])
    // Once the instalment is added its copy has to go, or the next visit would offer the same 900
    // again.
    expect(await kv.get(key)).toBeNull()
    expect(v.s.keptRestored?.value).toBe(false)
    v.leave()
  })

  it('a draft without an instalment list shows no list', async () => {
    await cargar(5102)
    // The draft is replaced by a changed copy before the controller is created, since the
    // controller takes its list from there.
    h.c.state.borradorDenuncia = { ...draft(), ZEQ_BOR_Primas: undefined }
    const s = FichaDenunciaController(h.c)
    expect(s.primas.value).toBeUndefined()
  })
})

describe('amounts of the draft sections', () => {
  // Each row is the typed text, its form with a decimal point and its form with a decimal comma. A
  // point before three final digits groups thousands, so '1.500' is 1500; before two digits it is
  // the decimal mark, so '1500.50' keeps its cents.
  const typed = [
    ['1.500,50', '1500.50', '1500,50'],
    ['1500,50', '1500.50', '1500,50'],
    ['1500', '1500', '1500'],
    ['1500.50', '1500.50', '1500,50'],
    ['1.500', '1500', '1500'],
  ]
  // Near misses of the accepted forms: '1500.500' has a thousands point after four digits,
  // '1.500.50' uses the point in both roles, and '1,500' has three decimals.
  const refused = ['..', '1.50.0', '1500.500', '1.500.50', '1,500', '12abc']

  it.each(typed)(
    '%j goes as %j in the monthly payments and housing aid, as %j in an instalment',
    async (text, point, comma) => {
      await cargar(5102)
      const m = MensualidadesDenunciaController(h.c, { contrato: '1' })
      m.form.salario = text
      m.form.pagos[0].importe = text
      await m.guardar()
      const mensual = (await sent())[0].body as Body & { mensualidades: Body[] }
      expect([mensual.ImporteMensualidad, mensual.mensualidades[0].Importe]).toEqual([point, point])

      const a = AyudasDenunciaController(h.c)
      a.form.meses[0].importe = text
      await a.guardar()
      expect(((await sent())[0].body as { importesAyudas: Body[] }).importesAyudas[0].Importe).toBe(point)

      const f = FichaDenunciaController(h.c)
      f.form.importe = text
      await f.guardar()
      expect(((await sent())[0].body as Body).Importe).toBe(comma)
    },
  )

  it.each(refused)('%j as the monthly salary sends nothing', async (text) => {
    await cargar(5102)
    const s = MensualidadesDenunciaController(h.c, { contrato: '1' })
    s.form.salario = text
    await s.guardar()
    expect(toast()).toEqual({ text: 'Error en la validación de los datos introducidos.', type: 'alert' })
    expect(s.errores.value.salario).toBe(true)
    expect(s.mensaje('salario')).toBe(true)
    expect(await sent()).toEqual([])
  })

  it.each(refused)('%j in housing aid or an instalment sends nothing', async (text) => {
    await cargar(5102)
    const a = AyudasDenunciaController(h.c)
    a.form.meses[2].importe = text
    await a.guardar()
    const f = FichaDenunciaController(h.c)
    f.form.importe = text
    await f.guardar()
    // Both errors are read from the controllers because the two refusals show the same toast,
    // which alone would not tell that each section refused.
    expect([a.errores.value[2], f.error.value]).toEqual([true, true])
    expect(toast().text).toBe('Error en la validación de los datos introducidos.')
    expect(await sent()).toEqual([])
  })

  it('the draft’s amounts start the fields in Spanish form and go back unchanged', async () => {
    await cargar(5101)
    const s = MensualidadesDenunciaController(h.c, { contrato: '1' })
    expect(s.form.salario).toBe('4.250,50')
    await s.guardar()
    const body = (await sent())[0].body as Body & { mensualidades: Body[] }
    expect(body.ImporteMensualidad).toBe('4250.50')
    // A round trip without edits: the draft's 2000 is shown as '2.000' and must not come back as
    // 2, which reading the point as a decimal mark would give.
    expect(body.mensualidades.find((e) => e.idMes === 13)!.Importe).toBe('2000')
  })
})

describe('housing aid is its own record type', () => {
  it('still posts to /api/AyudasVivienda after the aid-request list', async () => {
    // Loading and using the aid-request model of another feature first is the point of the test:
    // it must not change where the housing-aid section posts.
    const { AyudaModel: AidRequest } = await import('~/features/requests/models')
    await new AidRequest().getAll()
    await cargar(5102)
    await h.since()
    await AyudasDenunciaController(h.c).guardar()
    await until(
      async () => (await h.log()).some((r) => r.path === '/api/AyudasVivienda'),
      'the housing-aid save',
    )
  })
})
