/*
 * Fills in the aid and scholarship forms as a member would and checks both what the screen says
 * and what reaches the backend. The nuevaAyuda helper logs in and returns a loaded aid form, while
 * attach adds a document through the file chooser. Toasts and field messages show the outcome on
 * the screen; requestLog shows whether a request left, in what order and with which values.
 * clearLog therefore comes just before a send whose requests are examined, and a fault is set
 * before the page that is to meet it.
 */
import type { Page } from '@playwright/test'
import { addFault, clearLog, expect, requestLog, seedLogin, shot, test } from './fixtures'

/** "Adjuntar documento", "Archivos", then the file chooser. */
async function attach(page: Page, name: string, mimeType = 'application/pdf') {
  await page.getByTestId('AdjuntarDocumento').click()
  const dialog = page.getByRole('alertdialog')
  await expect(dialog).toContainText('Adjuntar documento')
  await page.screenshot({ path: test.info().outputPath(`adjuntar-${name}.png`) })
  // The promise is kept and not awaited here, because the chooser opens only after the tap on the
  // next line. Awaiting it now would stall the helper.
  const chooser = page.waitForEvent('filechooser')
  await dialog.getByRole('button', { name: 'Archivos' }).click()
  // The file exists only in memory. Its MIME type is the same for every caller that gives none, so
  // the file name is what differs between attachments.
  await (await chooser).setFiles({ name, mimeType, buffer: Buffer.from(`%PDF-1.4 ${name}`) })
}

const toast = (page: Page) => page.getByTestId('ToastText')

/** The new aid form of the demo member, its option lists loaded. */
async function nuevaAyuda(page: Page) {
  // The login is seeded before the navigation so that the app already finds it when it starts.
  await seedLogin(page, 'demo', 'demo')
  await page.goto('/#/nuevaAyuda')
  const form = page.getByTestId('NuevaAyudaController')
  // The amount shows "0,00" once the form is ready, so callers can fill in fields without racing
  // its start.
  await expect(form.getByTestId('Honorarios')).toHaveValue('0,00')
  return form
}

test.describe('new requests', () => {
  test('an aid request from the list: consent overlays, an attachment, then the list again', async ({
    page,
    target,
  }) => {
    // The whole form, two sends and the list again: longer than most tests on a loaded machine.
    test.slow()
    // The steps are written out instead of calling nuevaAyuda, because this test enters from the
    // list and returns to it.
    await seedLogin(page, 'demo', 'demo')
    await page.goto('/#/ayudas')
    await page.getByTestId('AyudasController').getByTestId('NuevaSolicitud').click()
    const form = page.getByTestId('NuevaAyudaController')
    await expect(page).toHaveURL(/#\/nuevaAyuda$/)
    await expect(page.getByTestId('HeaderTitle')).toHaveText('Ayudas')
    await expect(form.getByTestId('Honorarios')).toHaveValue('0,00')
    await expect(form.getByTestId('CuentaPropia')).toHaveText('ES91 21000418450200051332')

    // Sending empty shows the lawyer's message and the validation toast.
    await form.getByTestId('GenerarEnviar').click()
    await expect(toast(page)).toHaveText('Error en la validación de los datos introducidos.')
    await expect(form.getByTestId('CampoAbogado')).toContainText('Campo obligatorio.')
    await form.getByTestId('CampoAbogado').scrollIntoViewIfNeeded()
    await page.screenshot({ path: test.info().outputPath('nueva-ayuda-errores.png') })
    await form.getByTestId('Abogado').fill('Lucía Ferrer Gil')
    // Typed the Spanish way, dot for thousands and comma for decimals; the body checked below
    // carries it as 1500.5.
    await form.getByTestId('Honorarios').fill('1.500,5')
    await form.getByTestId('ReclamarClub').click()
    await form.getByTestId('Club').selectOption({ label: 'Unión Deportiva Costa Brava' })
    const inicio = form.getByTestId('FechaInicio')
    await inicio.getByTestId('Dia').selectOption('5')
    await inicio.getByTestId('Mes').selectOption('3')
    // Picked by position, as this test does not check which year is sent.
    await inicio.getByTestId('Anio').selectOption({ index: 1 })

    // A tap on the label shows the text; a tap on the text hides it; the box stays unticked.
    await form.getByTestId('AutorizacionLabel').click()
    await expect(page.getByTestId('AutorizacionOverlay')).toBeVisible()
    await page.screenshot({ path: test.info().outputPath('autorizacion.png') })
    await page.getByTestId('AutorizacionOverlay').click()
    await expect(page.getByTestId('AutorizacionOverlay')).toHaveCount(0)
    await expect(form.getByTestId('Autorizacion')).toHaveAttribute('aria-checked', 'false')
    // The fields are valid now and both boxes are still unticked. The message names the
    // authorisation, so that box is checked before the conditions.
    await form.getByTestId('GenerarEnviar').click()
    await expect(toast(page)).toHaveText('Debes aceptar la autorización.')
    await form.getByTestId('Autorizacion').click()
    await form.getByTestId('Condiciones').click()

    await attach(page, 'Minuta honorarios.pdf')
    await attach(page, 'borrar.pdf')
    // Given a list, toHaveText compares the number of elements and their order as well as their
    // texts.
    await expect(form.getByTestId('DocumentoNombre')).toHaveText(['Minuta honorarios.pdf', 'borrar.pdf'])
    // nth counts from zero, so this removes the second document, borrar.pdf, which must then be
    // absent from the mail as well.
    await form.getByTestId('EliminarDocumento').nth(1).click()
    await expect(form.getByTestId('DocumentoNombre')).toHaveText(['Minuta honorarios.pdf'])
    await shot(page, 'nueva-ayuda', { fullPage: true })

    // Drops the traffic of loading and filling, so that the first entry left below is the creation
    // of the request.
    await clearLog()
    await form.getByTestId('GenerarEnviar').click()
    await expect(toast(page)).toHaveText('Solicitud enviada correctamente')
    await expect(page).toHaveURL(/#\/ayudas$/)
    await expect(page.getByTestId('SendingOverlay')).toHaveCount(0)
    // Token requests can fall between the others, so they are taken out before the order is
    // compared.
    const log = (await requestLog()).filter((e) => e.path !== '/api/token')
    // The order matters: the request is created first, then its document is uploaded, and the mail
    // goes last. Only three entries are compared because reloading the list adds more, and the
    // query is cut off before comparing paths.
    expect(log.slice(0, 3).map((e) => [e.method, e.path.split('?')[0], e.auth, e.status])).toEqual([
      ['POST', '/api/Ayuda', 'Session', 201],
      ['POST', '/adjuntos/AdjuntoAyuda', 'Session', 200],
      ['GET', '/EnvioMails/EnviarMailAyuda', 'Session', 200],
    ])
    // toMatchObject looks at the named fields only, so other fields in the body do not affect this
    // check. The club chosen by its label has to arrive as its id, 118.
    expect(log[0].body).toMatchObject({
      IdOrganismoReclamado: 16,
      IdClub: 118,
      HonorariosPagados: '1500.5',
    })
    const outbox = (await (await fetch(`${target.apiOrigin}/dev/outbox`)).json()) as { Adjuntos: string[] }[]
    // The latest mail must carry the attachment that was kept and not the one removed.
    expect(outbox.at(-1)!.Adjuntos).toEqual(['Minuta honorarios.pdf'])

    // The new request heads the list, with the uploaded document in its detail.
    const list = page.getByTestId('AyudasController')
    // Waits for the reloaded list; taking the first row earlier could open an older request.
    await expect(list.getByTestId('RequestRow')).toHaveCount(7)
    await list.getByTestId('RequestRow').first().click()
    await expect(page.getByTestId('AyudaController').getByTestId('RequestDocument')).toHaveText([
      'Minuta honorarios.pdf',
    ])
  })

  test('a scholarship request: only .jpg and .pdf files, and one request per season', async ({ page }) => {
    test.slow()
    await seedLogin(page, 'demo', 'demo')
    await page.goto('/#/becas')
    await page.getByTestId('BecasController').getByTestId('NuevaSolicitud').click()
    const form = page.getByTestId('NuevaBecaController')
    await expect(page).toHaveURL(/#\/nuevaBeca$/)
    await expect(form.getByTestId('Total')).toHaveValue('0,00')

    await form.getByTestId('CodigoCentro').fill('28053621')
    await form.getByTestId('Centro').fill('Universidad Europea de Madrid')
    await form.getByTestId('Nivel').selectOption({ label: 'Estudios universitarios' })
    // The courses follow from the level chosen above. Waiting for the full list keeps the later
    // choice from hitting options that are about to be replaced.
    await expect(form.getByTestId('Curso').locator('option')).toHaveText([
      'Grado en Ciencias de la Actividad Física y del Deporte',
      'Grado en Fisioterapia',
      'Máster en Gestión Deportiva',
      '-',
    ])
    await form.getByTestId('Autorizacion').click()
    await form.getByTestId('Condiciones').click()
    // Sent on purpose with a level but no course: picking a level does not pick a course.
    await form.getByTestId('GenerarEnviar').click()
    await expect(toast(page)).toHaveText('Error en la validación de los datos introducidos.')
    await expect(form.getByTestId('CampoCurso')).toContainText('Campo obligatorio.')

    await form.getByTestId('Curso').selectOption({ label: 'Grado en Fisioterapia' })
    // Online and Presencial exclude each other, so ticking one has to untick the other.
    await form.getByTestId('Online').click()
    await expect(form.getByTestId('Presencial')).toHaveAttribute('aria-checked', 'false')
    await form.getByTestId('Total').fill('1.200,00')
    await form.getByTestId('Abonado').fill('diez')
    await expect(form.getByTestId('CampoAbonado')).toContainText('Solo acepta valores numéricos.')
    await form.getByTestId('Abonado').fill('600')

    // The extension is compared with its case: "MATRICULA.PDF" is refused and "matricula.pdf"
    // accepted, although both are sent with the same MIME type. The refused file must not appear
    // among the attached names either.
    await attach(page, 'MATRICULA.PDF')
    await expect(toast(page)).toHaveText(
      "El formato del archivo no es correcto. Adjunta documentos '.jpg' o '.pdf'",
    )
    await attach(page, 'matricula.pdf')
    await expect(form.getByTestId('DocumentoNombre')).toHaveText(['matricula.pdf'])
    await shot(page, 'nueva-beca', { fullPage: true })

    await form.getByTestId('GenerarEnviar').click()
    await expect(toast(page)).toHaveText('Solicitud enviada correctamente')
    await expect(page).toHaveURL(/#\/becas$/)
    await expect(page.getByTestId('BecasController').getByTestId('RequestRow')).toHaveCount(7)

    // The same member applies again with another level and course, so the refusal below comes from
    // the season's limit and not from a repeated course.
    await page.getByTestId('BecasController').getByTestId('NuevaSolicitud').click()
    const again = page.getByTestId('NuevaBecaController')
    await again.getByTestId('CodigoCentro').fill('28053621')
    await again.getByTestId('Centro').fill('Universidad Europea de Madrid')
    await again.getByTestId('Nivel').selectOption({ label: 'Idiomas' })
    await again.getByTestId('Curso').selectOption({ label: 'Inglés B2 (First Certificate)' })
    await again.getByTestId('Autorizacion').click()
    await again.getByTestId('Condiciones').click()
    await again.getByTestId('GenerarEnviar').click()
    await expect(toast(page)).toHaveText(
      'No se ha enviado tu solicitud. Ya has enviado una solicitud de beca esta temporada.',
    )
    // A refused request must lower the overlay and stay on the form, where the member can still
    // read and change what was filled in.
    await expect(page.getByTestId('SendingOverlay')).toHaveCount(0)
    await expect(page).toHaveURL(/#\/nuevaBeca$/)
  })

  test('a day the month lacks is said under the date at once and keeps the aid request from leaving', async ({
    page,
  }) => {
    const form = await nuevaAyuda(page)
    await form.getByTestId('Abogado').fill('Lucía Ferrer Gil')
    await form.getByTestId('Autorizacion').click()
    await form.getByTestId('Condiciones').click()
    const acuerdo = form.getByTestId('FechaAcuerdo')
    await acuerdo.getByTestId('Dia').selectOption('31')
    await acuerdo.getByTestId('Mes').selectOption('2')
    // 31 February exists in no year, yet nothing is said until day, month and year have all been
    // chosen.
    await expect(acuerdo.getByTestId('FechaError')).toHaveCount(0)
    await acuerdo.getByTestId('Anio').selectOption({ index: 1 })
    await expect(acuerdo.getByTestId('FechaError')).toHaveText('Esa fecha no existe: revisa el día y el mes.')
    await acuerdo.scrollIntoViewIfNeeded()
    await shot(page, 'nueva-ayuda-fecha-inexistente')
    await clearLog()
    await form.getByTestId('GenerarEnviar').click()
    await expect(toast(page)).toHaveText('Error en la validación de los datos introducidos.')
    // The toast only shows that an error was reported; the empty list proves that no request left.
    expect((await requestLog()).filter((e) => e.path === '/api/Ayuda')).toEqual([])
    // 28 February exists in every year, so changing the day alone is enough to clear the error.
    await acuerdo.getByTestId('Dia').selectOption('28')
    await expect(acuerdo.getByTestId('FechaError')).toHaveCount(0)
    await form.getByTestId('GenerarEnviar').click()
    await expect(toast(page)).toHaveText('Solicitud enviada correctamente')
    const create = (await requestLog()).find((e) => e.path === '/api/Ayuda')!
    // Day and month travel without leading zeros, day first: 28 and 2 become 28/2/ followed by the
    // year.
    expect(create.body).toMatchObject({ FechaAcuerdoSentencia: '28/2/2026' })
  })

  test('slow option lists show the form loading until they come', async ({ page }) => {
    await seedLogin(page, 'demo', 'demo')
    // Set before the navigation, since the form asks for its lists as it opens. The delay of 1.5
    // seconds leaves time to see the loading text.
    await addFault({ path: '/api/DesplegablesAyudas', latencyMs: 1500, times: 1 })
    await page.goto('/#/nuevaAyuda')
    const form = page.getByTestId('NuevaAyudaController')
    await expect(form.getByTestId('OpcionesCargando')).toHaveText('Cargando opciones...')
    await shot(page, 'nueva-ayuda-cargando-opciones')
    await expect(form.getByTestId('OpcionesCargando')).toHaveCount(0)
    // The loading text must give way to a usable form and not to a failure notice, because a slow
    // answer is still an answer.
    await expect(form.getByTestId('LoadFailure')).toHaveCount(0)
  })

  test('a filled amount the digit rule refuses shows one message, an empty one the other', async ({
    page,
  }) => {
    const form = await nuevaAyuda(page)
    const campo = form.getByTestId('CampoHonorarios')
    // The comma is the decimal mark, so this has three decimals and is refused, while "1.500,5"
    // and "1.200,00" are accepted in the tests above.
    await form.getByTestId('Honorarios').fill('1,500')
    await expect(campo.getByText('Solo acepta valores numéricos.')).toBeVisible()
    await expect(campo.getByText('Campo obligatorio.')).toHaveCount(0)
    // Emptying the field must swap the messages: a blank amount is missing, not malformed, so the
    // two are never expected together.
    await form.getByTestId('Honorarios').fill('')
    await expect(campo.getByText('Campo obligatorio.')).toBeVisible()
    await expect(campo.getByText('Solo acepta valores numéricos.')).toHaveCount(0)
  })

  test('a date with only the year is said to be incomplete once left, and keeps the request from leaving', async ({
    page,
  }) => {
    const form = await nuevaAyuda(page)
    await form.getByTestId('Abogado').fill('Lucía Ferrer Gil')
    await form.getByTestId('Autorizacion').click()
    await form.getByTestId('Condiciones').click()
    const pago = form.getByTestId('FechaPago')
    await pago.getByTestId('Anio').selectOption({ index: 2 })
    // With only the year chosen the member may still be filling in the date, so nothing is said
    // while the focus remains there.
    await expect(pago.getByTestId('FechaError')).toHaveCount(0)
    // Moves the focus to another field, which is what brings up the message about the incomplete
    // date. A date that does not exist is reported without leaving it.
    await form.getByTestId('Observaciones').click()
    await expect(pago.getByTestId('FechaError')).toHaveText(
      'La fecha está incompleta: elige el día, el mes y el año.',
    )
    await pago.scrollIntoViewIfNeeded()
    await shot(page, 'nueva-ayuda-fecha-incompleta')
    await clearLog()
    await form.getByTestId('GenerarEnviar').click()
    await expect(toast(page)).toHaveText('Error en la validación de los datos introducidos.')
    expect((await requestLog()).filter((e) => e.path === '/api/Ayuda')).toEqual([])
    await pago.getByTestId('Dia').selectOption('4')
    await pago.getByTestId('Mes').selectOption('5')
    // Completing the date clears the message by itself, and the send below shows that nothing
    // still holds the form back.
    await expect(pago.getByTestId('FechaError')).toHaveCount(0)
    await form.getByTestId('GenerarEnviar').click()
    await expect(toast(page)).toHaveText('Solicitud enviada correctamente')
  })

  test('offline the form shows the banner and stays usable; a send that cannot leave lowers the overlay', async ({
    page,
  }) => {
    const form = await nuevaAyuda(page)
    // Cut only after nuevaAyuda has returned, because the form has to load over the network first.
    await page.context().setOffline(true)
    await expect(form.getByTestId('OfflineBanner')).toContainText('Sin conexión')
    await form.getByTestId('Abogado').fill('Lucía Ferrer Gil')
    await form.getByTestId('Autorizacion').click()
    await form.getByTestId('Condiciones').click()
    await shot(page, 'nueva-ayuda-offline', { fullPage: true })
    await form.getByTestId('GenerarEnviar').click()
    await expect(toast(page)).toHaveText('Error en el envio de los datos. Intentelo mas tarde.')
    await expect(page.getByTestId('SendingOverlay')).toHaveCount(0)
    // The text typed must survive the failed send, so that the member can try again without
    // filling in the form anew.
    await expect(form.getByTestId('Abogado')).toHaveValue('Lucía Ferrer Gil')
  })
})
