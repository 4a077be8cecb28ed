/*
 * Covers the later sections of a complaint draft, from bonuses, instalments and documents to
 * sending it, and follows a filed complaint into the league list. The tests reach the editor
 * through the overview, fill a section, save, and then check the result somewhere else: in the
 * request body, in the reopened section or in the overview's total. Draft 5102 is expected to end
 * at 3.002 € in one test and at 2.150,50 € in another, so each test needs the draft in its
 * starting state, and changes must not carry over. Faults are registered before the step they are
 * meant to affect.
 */
import type { Page } from '@playwright/test'
import { addFault, clearLog, expect, requestLog, seedLogin, shot, test } from './fixtures'

const toast = (page: Page) => page.getByTestId('ToastText')

/** "Adjuntar documento", "Archivos", then the file chooser. */
async function attach(page: Page, name: string) {
  // The button opens a dialog with the possible sources; the file chooser appears only after
  // "Archivos" is picked there.
  await page.getByTestId('AdjuntarDocumento').click()
  // The wait starts before the tap that opens the chooser and is awaited after it; started later,
  // it could miss the event. The file is built in memory, so no sample has to exist on disk.
  const chooser = page.waitForEvent('filechooser')
  await page.getByRole('alertdialog').getByRole('button', { name: 'Archivos' }).click()
  await (
    await chooser
  ).setFiles({ name, mimeType: 'application/pdf', buffer: Buffer.from(`%PDF-1.4 ${name}`) })
}
/**
 * hasText matches part of the text, ignoring case, so a label must fit one section only: a tap on
 * a locator that matches several elements fails.
 */
const section = (page: Page, label: string) =>
  page.getByTestId('EditarDenunciaController').getByTestId('DraftSection').filter({ hasText: label })
/**
 * Uploads go to /adjuntos/, outside /api/, so they do not appear here and have to be looked up in
 * the log itself.
 */
const posts = async () =>
  (await requestLog()).filter((r) => r.method === 'POST' && r.path.startsWith('/api/'))

/** The draft's editor, reached from its overview as a member taps. */
async function openEditor(page: Page, id: number) {
  // Takes the id of a draft the signed-in member can open. It returns once the editor is visible,
  // so callers can tap a section straight away.
  await page.goto(`/#/borradorDenuncia/${id}`)
  await page.getByTestId('BorradorDenunciaController').getByTestId('EditarDenuncia').click()
  await expect(page.getByTestId('EditarDenunciaController')).toBeVisible()
}

test.describe('the sections that finish a complaint', () => {
  test('against a server without their resources, the newer sections keep "Próximamente"', async ({
    page,
  }) => {
    const nuevas = [
      'Plazos',
      'Pagares',
      'OtrosImportes',
      'Partidos',
      'Goles',
      'DocumentosDenuncia',
      'EnviarDenuncia',
    ]
    // Set before the editor opens, because that is when it asks for each of these resources. The
    // 404 answers are what turn the seven sections into "Próximamente".
    for (const r of nuevas) await addFault({ path: `/api/${r}/`, status: 404 })
    await seedLogin(page, 'demo', 'demo')
    await openEditor(page, 5102)
    for (const label of ['Plazos', 'Pagarés', 'Otros importes', 'Partidos', 'Goles', 'Documentos', 'Enviar'])
      await expect(section(page, label)).toContainText('Próximamente')
    // Ficha is not one of the seven resources that fail, so it must stay available.
    await expect(section(page, 'Ficha')).not.toContainText('Próximamente')
    await section(page, 'Goles').click()
    await expect(page.getByTestId('SeccionNoDisponible')).toHaveText(
      'La sección «Goles» todavía no está disponible en la app. Tu borrador sigue guardado en el servidor.',
    )
    // Tapping an unavailable section replaces the notice in place, with a wording of its own for
    // sending, and the address stays on the editor.
    await section(page, 'Enviar').click()
    await expect(page.getByTestId('SeccionNoDisponible')).toHaveText(
      'La denuncia todavía no se puede enviar desde la app. Tu borrador sigue guardado en el servidor.',
    )
    await expect(page).toHaveURL(/#\/editarDenuncia$/)
    await shot(page, 'secciones-servidor-actual', { fullPage: true })
  })

  test('match and goal bonuses are saved, checked and added to the total', async ({ page }) => {
    await seedLogin(page, 'demo', 'demo')
    await openEditor(page, 5102)
    // The same draft as in the test above, now without faults: the label must go once the server
    // answers for the section.
    await expect(section(page, 'Partidos')).not.toContainText('Próximamente')

    await section(page, 'Partidos').click()
    const partidos = page.getByTestId('PartidosDenunciaController')
    await expect(page.getByTestId('HeaderTitle')).toHaveText('Denuncias 2ªB')
    await partidos.getByTestId('Importe-prima').fill('250,50')
    // The amount is valid and only the count is wrong, so the error must be shown at the count.
    await partidos.getByTestId('Importe-cuenta').fill('4x')
    await partidos.getByTestId('Guardar').click()
    await expect(toast(page)).toHaveText('Error en la validación de los datos introducidos.')
    await expect(partidos.getByTestId('Error-cuenta')).toHaveText('Solo acepta valores numéricos.')
    await partidos.getByTestId('Importe-cuenta').fill('4')
    await partidos.getByTestId('Neto').check()
    // 250,50 for each of 4 matches gives 1.002 €, worked out on screen before anything is saved.
    await expect(partidos.getByTestId('TotalPrima')).toContainText('1.002 €')
    await shot(page, 'partidos-denuncia', { fullPage: true })
    // Leaves just the accepted save in the log, so the comparison below can demand exactly one
    // request.
    await clearLog()
    await partidos.getByTestId('Guardar').click()
    await expect(page.getByTestId('EditarDenunciaController')).toBeVisible()
    // toEqual compares the whole body: amount and count travel as strings, the amount with a
    // decimal point, and the net choice as a boolean.
    expect((await posts()).map((r) => [r.path, r.body])).toEqual([
      [
        '/api/Partidos',
        { IdDenunciaOnline: 5102, PrimaPartidos: '250.50', NPartidos: '4', PartidosBrutoNeto: true },
      ],
    ])

    await section(page, 'Goles').click()
    const goles = page.getByTestId('GolesDenunciaController')
    // The point separates thousands: 1.000 for each of 2 goals is 2.000 €. Read as a decimal it
    // would give 2 €, and the total checked below would come out wrong.
    await goles.getByTestId('Importe-prima').fill('1.000')
    await goles.getByTestId('Importe-cuenta').fill('2')
    await goles.getByTestId('Guardar').click()
    await expect(page.getByTestId('EditarDenunciaController')).toBeVisible()

    // Opened again, each section shows what the server keeps.
    await section(page, 'Partidos').click()
    // The sections left may still be sliding out: read the one that opened.
    await expect(partidos.getByTestId('Importe-prima')).toHaveValue('250,50')
    await expect(partidos.getByTestId('Neto')).toBeChecked()
    // The total adds both sections, 1.002 + 2.000 = 3.002 €, so this draft claimed nothing before.
    await page.goto('/#/borradorDenuncia/5102')
    await expect(
      page
        .getByTestId('BorradorDenunciaController')
        .getByTestId('DraftLine')
        .filter({ hasText: 'Importe total' }),
    ).toContainText('3.002 €')
  })
  test('agreed instalments, promissory notes and other amounts are added, removed and saved', async ({
    page,
  }) => {
    await seedLogin(page, 'demo', 'demo')
    await openEditor(page, 5102)

    await section(page, 'Plazos').click()
    const plazos = page.getByTestId('PlazosDenunciaController')
    await plazos.getByTestId('AnadirImporte').click()
    const fecha = plazos.getByTestId('PlazosFecha')
    // 31 April does not exist. Here the date is refused when the instalment is added, and
    // correcting the day is enough because the other fields keep their values.
    await fecha.getByTestId('Dia').selectOption('31')
    await fecha.getByTestId('Mes').selectOption('Abril')
    await plazos.getByTestId('Importe-plazos').fill('800')
    await plazos.getByTestId('Anadir').click()
    await expect(toast(page)).toHaveText('Error en la validación de los datos introducidos.')
    await fecha.getByTestId('Dia').selectOption('30')
    await plazos.getByTestId('Anadir').click()
    await expect(plazos.getByTestId('Plazo')).toHaveCount(1)
    await expect(plazos.getByTestId('Plazo')).toContainText('30 Abril')
    await expect(plazos.getByTestId('Plazo')).toContainText('800 € Brutos')
    // The form is still filled in after an addition, so a second press adds an identical
    // instalment. Equal entries are kept as two, and tapping one of them removes only that one.
    await plazos.getByTestId('Anadir').click()
    await expect(plazos.getByTestId('Plazo')).toHaveCount(2)
    await shot(page, 'plazos-denuncia', { fullPage: true })
    await plazos.getByTestId('Plazo').last().click()
    await expect(plazos.getByTestId('Plazo')).toHaveCount(1)
    // Nothing is saved by hand here: an instalment is kept from the moment it is added, as the
    // total at the end confirms.
    await page.goBack()

    await section(page, 'Pagarés').click()
    const pagares = page.getByTestId('PagaresDenunciaController')
    await pagares.getByTestId('AnadirImporte').click()
    await pagares.getByTestId('Importe-pagares').fill('1.200,50')
    // Instalments are gross unless this is ticked, which is why the one above reads "Brutos" and
    // this one "Netos".
    await pagares.getByTestId('Neto').check()
    await pagares.getByTestId('Anadir').click()
    await expect(pagares.getByTestId('Pagare')).toContainText('1.200,50 € Netos')
    await page.goBack()

    await section(page, 'Otros importes').click()
    const otros = page.getByTestId('OtrosDenunciaController')
    await otros.getByTestId('Importe-otros').fill('150')
    await otros.getByTestId('Observaciones').fill('Dietas del desplazamiento a Cáceres.')
    await shot(page, 'otros-denuncia', { fullPage: true })
    await otros.getByTestId('Guardar').click()
    // Waits for the save to finish before leaving; otherwise the overview could be read without
    // the 150 €.
    await expect(page.getByTestId('EditarDenunciaController')).toBeVisible()

    // 800 + 1.200,50 + 150 = 2.150,50 €. Net and gross amounts are added together, and the removed
    // duplicate of 800 no longer counts.
    await page.goto('/#/borradorDenuncia/5102')
    const overview = page.getByTestId('BorradorDenunciaController')
    await expect(overview.getByTestId('DraftLine').filter({ hasText: 'Importe total' })).toContainText(
      '2.150,50 €',
    )
    await expect(overview.getByTestId('DraftLine').filter({ hasText: 'Observaciones' })).toContainText(
      'Dietas del desplazamiento a Cáceres.',
    )
  })
  test('from "Nueva denuncia" to a filed complaint in the league list, without leaving the app', async ({
    page,
  }) => {
    // The whole journey of a member, screen by screen.
    test.setTimeout(60_000)
    await seedLogin(page, 'demo', 'demo')
    await page.goto('/#/denuncias/1')
    const list = page.getByTestId('DenunciasController')
    await list.getByTestId('NuevaSolicitud').click()
    const form = page.getByTestId('NuevaDenunciaController')
    await form.getByTestId('Club').selectOption({ label: 'Elche CF' })
    await form.getByTestId('Temporada').selectOption({ label: '2025/2026' })
    await form.getByTestId('Condiciones').click()
    await form.getByTestId('Siguiente').click()
    const overview = page.getByTestId('BorradorDenunciaController')
    await expect(overview.getByTestId('DraftClub')).toHaveText('Elche CF')
    await overview.getByTestId('EditarDenuncia').click()

    // Sending a draft that claims nothing is refused before anything goes out.
    await section(page, 'Enviar').click()
    const envio = page.getByTestId('EnviarDenunciaController')
    await expect(envio.getByTestId('SinImporte')).toBeVisible()
    // Consent is given first so that the missing amount is the only reason left for the refusal.
    await envio.getByTestId('Consentimiento').click()
    await clearLog()
    await envio.getByTestId('EnviarDenuncia').click()
    await expect(toast(page)).toHaveText(
      'La denuncia no reclama ningún importe: completa al menos una sección antes de enviarla.',
    )
    // The refusal comes from the app itself: the toast is shown and no POST has left.
    expect(await posts()).toEqual([])
    await page.goBack()

    await section(page, 'Partidos').click()
    const partidos = page.getByTestId('PartidosDenunciaController')
    await partidos.getByTestId('Importe-prima').fill('600')
    await partidos.getByTestId('Importe-cuenta').fill('5')
    await partidos.getByTestId('Guardar').click()
    await section(page, 'Enviar').click()
    // 600 for each of 5 matches is 3.000 €. It is the only section filled in, so its line and the
    // total must agree, and the notice about claiming nothing goes.
    await expect(envio.getByTestId('EnvioLine').filter({ hasText: 'Partidos' })).toContainText('3.000 €')
    await expect(envio.getByTestId('EnvioLine').filter({ hasText: 'Importe total' })).toContainText('3.000 €')
    await expect(envio.getByTestId('SinImporte')).toHaveCount(0)
    await expect(envio.getByTestId('DraftBadge')).toHaveText('Borrador')
    // The consent ticked on the earlier visit was not kept when the screen was left, so it has to
    // be given again.
    await envio.getByTestId('EnviarDenuncia').click()
    await expect(toast(page)).toHaveText('Debes dar tu consentimiento para enviar la denuncia.')
    await envio.getByTestId('Consentimiento').click()
    await expect(envio.getByTestId('Consentimiento')).toHaveAttribute('aria-checked', 'true')
    await shot(page, 'enviar-denuncia', { fullPage: true })
    await clearLog()
    // A second tap while the first is on its way sends nothing more.
    await addFault({ path: '/api/EnviarDenuncia', latencyMs: 600, times: 1 })
    await envio.getByTestId('EnviarDenuncia').click()
    // force skips the checks that would make the tap wait for a button that is disabled or
    // covered, and the catch covers a button that has already gone. The tap may fail; what decides
    // is the single POST counted below.
    await envio
      .getByTestId('EnviarDenuncia')
      .click({ force: true })
      .catch(() => {})
    await expect(toast(page)).toHaveText('Denuncia enviada correctamente')
    expect((await posts()).map((r) => r.path)).toEqual(['/api/EnviarDenuncia'])

    await expect(page.getByTestId('HeaderTitle')).toHaveText('Denuncias LFP')
    const row = list.getByTestId('RequestRow').filter({ hasText: 'Elche CF' })
    // Exactly one row for the club, already in process: the draft has become the filed complaint
    // and is not listed beside it.
    await expect(row).toHaveCount(1)
    await expect(row.getByTestId('RequestRowState')).toHaveText('En proceso')
    // Removes the label to keep the bare date, which only has to be present: its value depends on
    // the day of the run.
    const fecha = (
      await row.getByTestId('RequestRowLine').filter({ hasText: 'Fecha de solicitud' }).innerText()
    )
      .replace('Fecha de solicitud:', '')
      .trim()
    await shot(page, 'denuncia-presentada-lista')
    await row.click()
    const detail = page.getByTestId('DenunciaController')
    await expect(detail.getByTestId('RequestBadge')).toHaveText('En proceso')
    await expect(detail.getByTestId('RequestLine').filter({ hasText: 'Importe total' })).toContainText(
      '3.000 €',
    )
    const filed = detail.getByTestId('RequestLine').filter({ hasText: 'Fecha denuncia' })
    await expect(filed).toContainText(/\d{2}\/\d{2}\/\d{4}/)
    expect(fecha).not.toBe('')
    await shot(page, 'denuncia-presentada', { fullPage: true })
  })
  test('the documents supplied and their files are kept with the draft and go with the filed complaint', async ({
    page,
  }) => {
    test.setTimeout(60_000)
    await seedLogin(page, 'demo', 'demo')
    // This draft already claims an amount, so sending it is not refused for being empty.
    await openEditor(page, 5101)
    await section(page, 'Documentos').click()
    const docs = page.getByTestId('DocumentosDenunciaController')
    await docs.getByTestId('Doc-Contrato').click()
    // Ticking "Otros" makes its description compulsory; the save is refused until the text is
    // filled in.
    await docs.getByTestId('Doc-Otros').click()
    await docs.getByTestId('Guardar').click()
    await expect(toast(page)).toHaveText('Error en la validación de los datos introducidos.')
    await expect(docs).toContainText('Indica qué otros documentos aportas.')
    await docs.getByTestId('OtrosTexto').fill('Burofax al club')
    await attach(page, 'contrato-2025.pdf')
    await expect(docs.getByTestId('DocumentoNombre')).toHaveText(['contrato-2025.pdf'])
    await shot(page, 'documentos-denuncia', { fullPage: true })
    // Emptied after the file was chosen, so the one upload found below belongs to the save. One
    // file must give one POST.
    await clearLog()
    await docs.getByTestId('Guardar').click()
    await expect(page.getByTestId('EditarDenunciaController')).toBeVisible()
    expect((await requestLog()).filter((r) => r.path.startsWith('/adjuntos/')).map((r) => r.method)).toEqual([
      'POST',
    ])

    await section(page, 'Documentos').click()
    await expect(docs.getByTestId('Doc-Contrato')).toHaveAttribute('aria-checked', 'true')
    await expect(docs.getByTestId('OtrosTexto')).toHaveValue('Burofax al club')
    await expect(docs.getByTestId('ArchivoBorrador')).toContainText('contrato-2025.pdf')
    // After the save the file is listed as part of the draft and no longer as a newly attached
    // one, so it is not shown twice.
    await expect(docs.getByTestId('Documento')).toHaveCount(0)
    await page.goBack()

    await section(page, 'Enviar').click()
    const envio = page.getByTestId('EnviarDenunciaController')
    // The typed description stands in the summary where the word "Otros" would be.
    await expect(envio.getByTestId('EnvioLine').filter({ hasText: 'Documentos aportados' })).toContainText(
      'Contrato, Burofax al club',
    )
    await expect(envio.getByTestId('EnvioLine').filter({ hasText: 'Archivos adjuntos' })).toContainText(
      'contrato-2025.pdf',
    )
    await envio.getByTestId('Consentimiento').click()
    await envio.getByTestId('EnviarDenuncia').click()
    await expect(toast(page)).toHaveText('Denuncia enviada correctamente')
    await page
      .getByTestId('DenunciasController')
      .getByTestId('RequestRow')
      .filter({ hasText: 'Racing' })
      .click()
    const detail = page.getByTestId('DenunciaController')
    await expect(detail.getByTestId('RequestBadge')).toHaveText('En proceso')
    // Exactly one document, under the name it was attached with: the file has passed from the
    // draft to the filed complaint.
    await expect(detail.getByTestId('RequestDocument')).toHaveText(['contrato-2025.pdf'])
  })
})
