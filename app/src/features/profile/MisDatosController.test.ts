/*
 * Drives the member data controller without a view and judges it by its form, the logged-in
 * member's record and the requests the harness server received. Most tests go through `open`,
 * change the form or the record, call a controller method and then look at the last PUT or the
 * toast. Selections such as club and expiry live in the form, while fields such as Apodo are
 * edited on the record; a save combines both. Dialog and picture answers are queued in the
 * harness, so they must be pushed before the call that uses them.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { createHarness, logIn, until, type Harness } from '~/testing/harness'
import { MisDatosController } from './MisDatosController'
import { DNI, FOTO } from './pictures'
import { AfiliadoModel, type AfiliadoRecord } from './models'

type Screen = ReturnType<typeof MisDatosController>
type Body = Record<string, unknown>

/**
 * Replaced before each test; the helpers below read it when called, so they work only inside a
 * test.
 */
let h: Harness
beforeEach(async () => {
  h = await createHarness()
})
afterEach(async () => {
  await h.server.close()
})

const PICTURE = { base64: '/9j/4AAQSkZJRgABAQ', mimeType: 'image/jpeg' }

/** Logs in, optionally edits the member data as an earlier visit would, and opens the screen with its lists. */
async function open(login = 'demo', before?: (a: AfiliadoRecord) => void): Promise<Screen> {
  // The order matters: before login there is no member record to edit, and once the controller
  // runs it has already split the expiry date and preset the selectors from it.
  await logIn(h, login)
  if (before) before(member())
  const screen = MisDatosController(h.c)
  // The controller returns before its lists arrive. A test in which they fail cannot use this
  // helper, because it waits for `loaded`.
  await until(() => screen.form.loaded, 'the option lists')
  return screen
}
/**
 * Gives the live record, not a copy, so writing to it changes what the controller reads. With
 * nobody logged in, it gives a new empty object and any edit is lost.
 */
const member = () => (h.c.state.userLogged ? h.c.state.userLogged.afiliado : {}) as unknown as AfiliadoRecord
/**
 * Refused attempts count as well: the expired token test finds both a 401 and a 200 here.
 */
const puts = async () =>
  (await h.since()).filter((r) => r.method === 'PUT' && r.path.startsWith('/api/Afiliado/'))
const lastPut = async () => (await puts()).at(-1)?.body as Body

describe('opening "Mis datos"', () => {
  it('reports the page view, titles the header and asks for the option lists once', async () => {
    await logIn(h)
    // Opened first so that the false expected below shows the controller closing it.
    h.c.state.drawerOpen = true
    const screen = MisDatosController(h.c)
    expect(h.c.state).toMatchObject({
      titleText: 'Mis datos',
      isHome: false,
      hideLoading: true,
      drawerOpen: false,
    })
    expect(h.c.platform.analytics.sink.at(-1)).toMatchObject({ path: '/misDatos', title: 'Mis datos' })
    await until(() => screen.form.loaded)
    // The comparison is exact, so a second request for the lists, or any other request, fails the
    // test.
    expect((await h.since()).map((r) => `${r.method} ${r.path}`)).toEqual(['GET /api/Desplegables'])
  })

  it('presets the demo member: course and club kept though not first, first country, expiry split', async () => {
    const { form } = await open()
    expect(form.cursosNivel.map((k) => k.Id)).toEqual([20, 21, 22])
    expect(form.cursoSeleccionado).toBe(21)
    expect(form).toMatchObject({
      verClubes: true,
      clubSeleccionado: 204,
      clubExtranjero: false,
      paisClub: 'España',
    })
    expect(form.clubesCategoria.map((k) => k.Id)).toEqual([201, 204, 207])
    // The parts are text without leading zeros, the same form in which the date is later sent.
    expect([form.dia, form.mes, form.anio]).toEqual(['5', '12', '2027'])
    expect(form.categoriasExtranjero.map((x) => x.Id)).toEqual([1, 2, 3, 4, 6])
    expect(form.dias).toHaveLength(31)
    expect(form.meses.at(-1)).toEqual({ value: '12', label: '12' })
    // From this year (the fixed clock's 2026) fifteen years on.
    expect(form.anios.map((y) => y.value)).toEqual(Array.from({ length: 16 }, (_, i) => String(2026 + i)))
    expect(form.paises[0]).toEqual({ value: 'España', label: 'España' })
  })

  it('takes a member with category 0 and club 1209 as a club abroad in its country', async () => {
    const { form } = await open('sindocs')
    expect(member().Categoria).toBe(1209)
    expect(form).toMatchObject({
      verClubes: false,
      clubSeleccionado: 1209,
      clubExtranjero: true,
      paisClub: 'Portugal',
    })
    expect(form.clubesCategoria).toEqual([])
  })

  it('says so, leaves the selectors empty and the form invalid when the lists do not come', async () => {
    // Only one request fails, which lets the retry at the end succeed. The fault has to be in
    // place before the controller is created, since that is when the lists are requested.
    await h.devPost('/dev/faults', { path: '/api/Desplegables', status: 500, times: 1 })
    await logIn(h)
    const screen = MisDatosController(h.c)
    await until(() => screen.opcionesFallo.value, 'failure state')
    expect(screen.form).toMatchObject({ loaded: false, cursosNivel: [], paises: [], anios: [] })
    expect(screen.valido.value).toBe(false)
    // Called despite the invalid form: modificar must do its own check and not rely on a disabled
    // button.
    await screen.modificar()
    expect(await puts()).toEqual([])
    await screen.reintentarOpciones()
    expect(screen.opcionesFallo.value).toBe(false)
    expect(screen.form.loaded).toBe(true)
  })
})

describe('expiry of the identity document', () => {
  it('sends a stored year before the current one back unchanged, though the list does not offer it', async () => {
    const screen = await open('demo', (a) => (a.CaducidadDNI = '09/04/2019'))
    expect(screen.form.anios.some((y) => y.value === '2019')).toBe(false)
    await screen.modificar()
    // The date is the same but its text is not: 09/04/2019 is split into parts and joined again as
    // 9/4/2019.
    expect((await lastPut()).CaducidadDNI).toBe('9/4/2019')
  })

  it('sends the chosen day, month and year without leading zeros', async () => {
    const screen = await open()
    Object.assign(screen.form, { dia: '7', mes: '3', anio: '2028' })
    await screen.modificar()
    expect((await lastPut()).CaducidadDNI).toBe('7/3/2028')
  })

  // Each part is a plausible choice by itself, so the check has to look at day and month together
  // when saving.
  it.each([
    ['31', '2'],
    ['31', '4'],
    ['30', '2'],
  ])('refuses %s/%s, which does not exist, and sends nothing', async (dia, mes) => {
    const screen = await open()
    Object.assign(screen.form, { dia, mes, anio: '2027' })
    await screen.modificar()
    expect(await puts()).toEqual([])
    expect(h.c.state.toast).toMatchObject({
      visible: true,
      message: 'Error en la validación de los datos introducidos.',
      type: 'alert',
    })
  })
})

describe('level, category and club rules', () => {
  // The member's course is 21. Level 2 contains it, so it is kept though second; level 3 does not,
  // so its first course, 30, is chosen; level 5 has no courses and leaves the choice undefined.
  it.each([
    [3, [30, 31, 32], 30],
    [2, [20, 21, 22], 21],
    [5, [], undefined],
  ])('level %i offers its courses and chooses %j', async (nivel, cursos, elegido) => {
    const screen = await open()
    // The level is set on the record, not on the form, and the handler is called by hand because
    // no view does it here.
    member().Nivel = nivel
    screen.nivelSeleccionado()
    expect(screen.form.cursosNivel.map((k) => k.Id)).toEqual(cursos)
    expect(screen.form.cursoSeleccionado).toBe(elegido)
  })

  // The demo member's club is 204. Category 1 lacks it and falls to its first club, 101; category
  // 2 has it; category 6 has no clubs to replace it with, so 204 stays. For 1085 and 1209 the
  // category number itself becomes the club and the club list is hidden.
  it.each([
    ['with clubs: the first when the member’s is not among them', 1, true, 101, false],
    ['holding the member’s club: that club', 2, true, 204, false],
    ['without clubs: the chosen club stays', 6, true, 204, false],
    ['retired: its own value, no list', 1085, false, 1085, false],
    ['abroad: its own value and the fields abroad', 1209, false, 1209, true],
  ])('category %s', async (_case, categoria, verClubes, club, extranjero) => {
    const screen = await open()
    member().Categoria = categoria
    screen.categoriaSeleccionada()
    expect(screen.form).toMatchObject({ verClubes, clubSeleccionado: club, clubExtranjero: extranjero })
  })

  it('shows the fields abroad while club 1209 is chosen, and hides them again', async () => {
    const screen = await open()
    screen.form.clubSeleccionado = 1209
    screen.cambioClubSeleccionado()
    expect(screen.form.clubExtranjero).toBe(true)
    // Going back to a domestic club shows that the flag is worked out anew on each change, not
    // just switched on.
    screen.form.clubSeleccionado = 207
    screen.cambioClubSeleccionado()
    expect(screen.form.clubExtranjero).toBe(false)
  })
})

describe('saving', () => {
  it('sends every default field of the member data, a domestic club with the first country, and says so', async () => {
    const screen = await open()
    member().Apodo = 'Alex'
    // Differs from the stored 204, so the body must take the club from the form.
    screen.form.clubSeleccionado = 207
    await screen.modificar()
    const body = await lastPut()
    // Key order counts too: a missing, extra or moved field fails this.
    expect(Object.keys(body)).toEqual(Object.keys(new AfiliadoModel().$defaults ?? {}))
    expect(body).toMatchObject({
      IdAfiliado: 1842,
      Apodo: 'Alex',
      Club: 207,
      Curso: 21,
      PaisClub: 'España',
      CaducidadDNI: '5/12/2027',
      Foto: true,
    })
    expect(h.c.state.toast).toMatchObject({
      visible: true,
      message: 'Los datos han sido modificados',
      type: '',
      icon: 'check',
    })
    expect(member().FotoData).toBe(member().ImagenFoto)
    expect(screen.form.guardando).toBe(false)
  })

  it('sends the club abroad with its country, category and name', async () => {
    const screen = await open('sindocs')
    member().ClubExtranjero = 'FC Porto B'
    await screen.modificar()
    // The country is the one preset on opening, Portugal, not the first country that a domestic
    // club is sent with.
    expect(await lastPut()).toMatchObject({
      Club: 1209,
      Categoria: 1209,
      PaisClub: 'Portugal',
      CategoriaExtranjero: '1',
      ClubExtranjero: 'FC Porto B',
    })
  })

  // Validity and messages are separate: a blank Apodo or an empty Email blocks saving without any
  // message. IBAN may be empty but not partly filled. The account needs exactly 20 digits, so 19
  // fail, and so do 20 with spaces between them. Email only has to be present; its format is not
  // checked.
  it.each([
    ['IBAN', 'ES9', false, { IBAN: 'Debe contener los 4 caracteres del IBAN', Cuenta: '' }],
    ['IBAN', '', true, { IBAN: '', Cuenta: '' }],
    ['Cuenta', '', false, { IBAN: '', Cuenta: 'Campo obligatorio' }],
    [
      'Cuenta',
      '2100041845020005133',
      false,
      { IBAN: '', Cuenta: 'Debe contener los 20 dígitos del número de cuenta' },
    ],
    [
      'Cuenta',
      '2100 0418 4502 0005 1332',
      false,
      { IBAN: '', Cuenta: 'Debe contener los 20 dígitos del número de cuenta' },
    ],
    ['Apodo', ' ', false, { IBAN: '', Cuenta: '' }],
    ['Email', '', false, { IBAN: '', Cuenta: '' }],
    ['Email', 'sin arroba', true, { IBAN: '', Cuenta: '' }],
  ])('%s %j: valid %s, messages %j', async (field, value, valid, messages) => {
    const screen = await open()
    ;(member() as unknown as Body)[field] = value
    // No handler is called after the edit: messages and validity must follow the record by
    // themselves.
    expect(screen.mensajes.value).toEqual(messages)
    expect(screen.valido.value).toBe(valid)
    await screen.modificar()
    expect(await puts()).toHaveLength(valid ? 1 : 0)
  })

  it('renews an expired token and saves once', async () => {
    const screen = await open()
    // Expired only after the screen is open, so the PUT is the request that meets the old token.
    await h.devPost('/dev/tokens/expire')
    await screen.modificar()
    const sent = await puts()
    // Two PUTs arrive but only the second is accepted, so the data is saved once.
    expect(sent.map((r) => r.status)).toEqual([401, 200])
    expect(h.c.state.toast.message).toBe('Los datos han sido modificados')
  })

  it('shows nothing when the server fails, and frees the button', async () => {
    const screen = await open()
    await h.devPost('/dev/faults', { path: '/api/Afiliado', status: 500 })
    await screen.modificar()
    // A server failure is silent, unlike invalid data, which raises an alert toast.
    expect(h.c.state.toast.visible).toBe(false)
    expect(screen.form.guardando).toBe(false)
  })
})

describe('photo and identity document', () => {
  it('asks "Camara", "Galeria" or "Cancelar" and takes the picture at quality 50 with the crop step', async () => {
    const screen = await open()
    // Answers count the buttons from 1, so 2 is "Galeria" and leads to the library source; 1 would
    // be the camera.
    h.control.dialogAnswers.push(2)
    h.control.pictureAnswers.push(PICTURE)
    await screen.showSelector(FOTO)
    expect(h.control.dialogsShown.at(-1)).toEqual({
      title: 'Modificar foto de perfil',
      message: '',
      buttons: ['Camara', 'Galeria', 'Cancelar'],
    })
    expect(h.control.picturesAsked).toEqual([
      { source: 'library', options: { quality: 50, allowEditing: true } },
    ])
    // The picture is sent straight away, without a call to modificar.
    expect((await lastPut()).ImagenFoto).toBe(PICTURE.base64)
    expect(member().FotoData).toBe(PICTURE.base64)
    expect(screen.form.enviandoFoto).toBe(false)
  })

  it.each([
    ['the photo', FOTO, 'Modificar foto de perfil'],
    ['the document', DNI, 'Modificar DNI'],
  ])('does nothing for %s on "Cancelar" or a dismissed sheet', async (_case, tipo, title) => {
    const screen = await open()
    // One answer for each call below: 3 is the "Cancelar" button and 0 a dismissed sheet.
    h.control.dialogAnswers.push(3, 0)
    await screen.showSelector(tipo)
    await screen.showSelector(tipo)
    expect(h.control.dialogsShown.map((d) => d.title)).toEqual([title, title])
    expect(h.control.picturesAsked).toEqual([])
    expect(h.c.state.toast.visible).toBe(false)
  })

  // A null answer is a picture step that was cancelled, an Error one that failed; both end in the
  // same toast. Cancelling at this stage is reported, whereas cancelling at the first sheet is
  // not.
  it.each([
    ['photo cancelled', FOTO, null, 'No se ha podido modificar la foto'],
    ['photo camera failure', FOTO, new Error('camera'), 'No se ha podido modificar la foto'],
    ['document cancelled', DNI, null, 'No se ha podido enviar el DNI'],
    ['document camera failure', DNI, new Error('camera'), 'No se ha podido enviar el DNI'],
  ])('%s: the box or photo comes back and the toast says so', async (_case, tipo, answer, toast) => {
    const screen = await open()
    // Copied because member() returns the live record, which would otherwise be compared with
    // itself.
    const before = { ...member() }
    h.control.dialogAnswers.push(1)
    h.control.pictureAnswers.push(answer)
    await screen.showSelector(tipo)
    expect(h.c.state.toast).toMatchObject({ visible: true, message: toast, type: '' })
    expect(screen.form).toMatchObject({ enviandoFoto: false, enviandoDNI: false })
    expect(member()).toMatchObject({ ExisteDNI: before.ExisteDNI, FotoData: before.FotoData })
    expect(await puts()).toEqual([])
  })

  it('marks the document held once its new picture is saved', async () => {
    const screen = await open('sindocs')
    // This member starts without a document, so the true expected at the end has to come from the
    // save.
    expect(member().ExisteDNI).toBe(false)
    h.control.dialogAnswers.push(1)
    h.control.pictureAnswers.push(PICTURE)
    // Holds the answer back so the box can be seen while the picture is sent.
    await h.devPost('/dev/faults', { path: '/api/Afiliado', latencyMs: 300, times: 1 })
    // Not awaited yet: by the time this promise settles, enviandoDNI is false again and the
    // sending state could not be seen.
    const sending = screen.showSelector(DNI)
    await until(() => screen.form.enviandoDNI, 'the yellow box')
    await sending
    expect(member()).toMatchObject({ ExisteDNI: true, DNIData: PICTURE.base64, ImagenDNI: PICTURE.base64 })
    expect(screen.form.enviandoDNI).toBe(false)
    expect(h.control.picturesAsked[0].source).toBe('camera')
  })

  it('sends a photo taken on this visit again with the next save', async () => {
    const screen = await open()
    h.control.dialogAnswers.push(1)
    h.control.pictureAnswers.push(PICTURE)
    await screen.showSelector(FOTO)
    await screen.modificar()
    const sent = await puts()
    // The first PUT comes from taking the photo, the second from modificar, which still finds the
    // picture in the record.
    expect(sent).toHaveLength(2)
    expect((sent[1].body as Body).ImagenFoto).toBe(PICTURE.base64)
  })

  it('takes the spinner down without a message when the update fails', async () => {
    const screen = await open()
    // Read before the attempt, since the check below expects the earlier photo to be back once the
    // PUT has failed.
    const foto = member().FotoData
    await h.devPost('/dev/faults', { path: '/api/Afiliado', status: 500 })
    h.control.dialogAnswers.push(1)
    h.control.pictureAnswers.push(PICTURE)
    await screen.showSelector(FOTO)
    expect(screen.form.enviandoFoto).toBe(false)
    expect(member().FotoData).toBe(foto)
    // The picture itself was taken, so the camera's failure toast does not apply and the failed
    // update stays silent.
    expect(h.c.state.toast.visible).toBe(false)
  })
})
