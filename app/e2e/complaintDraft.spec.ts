/*
 * Walks a complaint draft through its screens, from the form that creates it to the overview, the
 * editor and the payment sections, and checks both what is shown and what is sent. Each test signs
 * in before it navigates, then moves on by tapping as a member would. Where traffic matters, the
 * request log is emptied before the action and read only after a visible sign that the action is
 * over, because reading it sooner could miss a request. Refused input is recognised by the toast,
 * together with the error text beside the field where there is one.
 */
import type { Page } from '@playwright/test'
import { clearLog, expect, requestLog, seedLogin, shot, test } from './fixtures'

/**
 * A locator is looked up again at each check, so one helper serves the whole test: an expect for a
 * new text keeps waiting while the previous toast is still on screen.
 */
const toast = (page: Page) => page.getByTestId('ToastText')
/**
 * Gives lines such as "POST /api/Mensualidades" in log order. The token and user requests are
 * dropped by exact path, so the checks by position further down do not depend on when the app
 * makes them.
 */
const apiLines = async () =>
  (await requestLog())
    .filter((r) => r.path.startsWith('/api/') && r.path !== '/api/token' && r.path !== '/api/userapp')
    .map((r) => `${r.method} ${r.path}`)

test.describe('complaint draft', () => {
  test('a new complaint becomes a draft; its first monthly payments are saved', async ({ page }) => {
    await seedLogin(page, 'demo', 'demo')
    await page.goto('/#/nuevaDenuncia/1')
    const form = page.getByTestId('NuevaDenunciaController')
    await expect(page.getByTestId('HeaderTitle')).toHaveText('Denuncias')
    // Waiting for the preselected club makes sure the form has filled in its default before the
    // test chooses another value.
    await expect(form.getByTestId('Club')).toHaveValue('301')
    await form.getByTestId('Club').selectOption({ label: 'CD Tenerife' })
    await form.getByTestId('Temporada').selectOption({ label: '2025/2026' })
    await form.getByTestId('CedidoLabel').click()
    await expect(form.getByTestId('Cedido')).toHaveAttribute('aria-checked', 'true')
    const fecha = form.getByTestId('FechaContrato')
    // Three separate lists allow a day that does not exist, here 31 February 2025. The error
    // appears as soon as the parts are chosen, before the form is submitted.
    await fecha.getByTestId('Dia').selectOption('31')
    await fecha.getByTestId('Mes').selectOption('2')
    await fecha.getByTestId('Anio').selectOption('2025')
    await expect(fecha.getByTestId('FechaError')).toHaveText('Esa fecha no existe: revisa el día y el mes.')
    await shot(page, 'nueva-denuncia-fecha-inexistente', { fullPage: true })
    // Emptied before the two refused presses, not just before the accepted one: a request sent by
    // either of them would shift the list that is checked by position at the end.
    await clearLog()
    await form.getByTestId('Siguiente').click()
    await expect(toast(page)).toHaveText('Error en la validación de los datos introducidos.')
    await fecha.getByTestId('Dia').selectOption('5')
    await fecha.getByTestId('Mes').selectOption('3')
    await expect(fecha.getByTestId('FechaError')).toHaveCount(0)
    await shot(page, 'nueva-denuncia', { fullPage: true })

    // With the date corrected the same button gets one step further and stops at the terms, so the
    // fields are checked before the acceptance.
    await form.getByTestId('Siguiente').click()
    await expect(toast(page)).toHaveText('Debes aceptar las condiciones generales.')
    // The label only opens the text of the terms. Closing it must leave the box unticked, so
    // acceptance takes a tap on the box itself.
    await form.getByTestId('CondicionesLabel').click()
    await expect(page.getByTestId('CondicionesOverlay')).toBeVisible()
    await page.getByTestId('CondicionesOverlay').click()
    await expect(page.getByTestId('CondicionesOverlay')).toHaveCount(0)
    await expect(form.getByTestId('Condiciones')).toHaveAttribute('aria-checked', 'false')
    await form.getByTestId('Condiciones').click()
    await form.getByTestId('Siguiente').click()

    const overview = page.getByTestId('BorradorDenunciaController')
    await expect(overview.getByTestId('DraftClub')).toHaveText('CD Tenerife')
    await expect(page.getByTestId('HeaderTitle')).toHaveText('Denuncias LFP')
    await expect(overview.getByTestId('DraftBadge')).toHaveText('Borrador')
    // Day 5 and month 3 were picked without zeros; the overview pads them to 05/03/2025.
    await expect(overview.getByTestId('DraftLine').filter({ hasText: 'Fecha de contrato' })).toContainText(
      '05/03/2025',
    )
    await expect(overview.getByTestId('DraftLine').filter({ hasText: 'Cedido' })).toContainText('true')
    await expect(overview.getByTestId('DraftLine').filter({ hasText: 'Importe total' })).toContainText('0 €')
    await shot(page, 'borrador-denuncia', { fullPage: true })

    await overview.getByTestId('EditarDenuncia').click()
    const editor = page.getByTestId('EditarDenunciaController')
    // An array makes this an exact check of number and order: a section added, lost or moved fails
    // here. This draft has "Mensualidades A" but no "Mensualidades B".
    await expect(editor.getByTestId('DraftSectionLabel')).toHaveText([
      'Mensualidades A',
      'Ayudas Vivienda',
      'Ficha',
      'Plazos',
      'Pagarés',
      'Otros importes',
      'Partidos',
      'Goles',
      'Documentos',
      'Enviar',
    ])
    await shot(page, 'editar-denuncia', { fullPage: true })

    await editor.getByTestId('DraftSection').filter({ hasText: 'Mensualidades A' }).click()
    const pagos = page.getByTestId('MensualidadesDenunciaController')
    await expect(pagos.getByTestId('Subtitulo')).toHaveText('Salario contrato A')
    // The rows follow the season chosen in the form: 2025/2026 runs from July 2025 to the extra
    // payment of June 2026.
    await expect(pagos.getByTestId('PagoLabel').first()).toHaveText('Julio 2025')
    await expect(pagos.getByTestId('PagoLabel').last()).toHaveText('Extra Junio 2026')
    await pagos.getByTestId('Importe-salario').fill('2.400,50')
    await pagos.getByTestId('Neto').check()
    // Marking month 7 as complete copies the salary, 2.400,50, into its amount and locks the
    // field, so the two cannot drift apart by typing.
    await pagos.getByTestId('Completo-7').check()
    await expect(pagos.getByTestId('Importe-mes-7')).toHaveValue('2.400,50')
    await expect(pagos.getByTestId('Importe-mes-7')).toBeDisabled()
    // One bad month is enough to refuse the whole save, and the error is tied to that month's
    // field. The months left untouched do not block the second attempt.
    await pagos.getByTestId('Importe-mes-8').fill('12abc')
    await pagos.getByTestId('Guardar').click()
    await expect(toast(page)).toHaveText('Error en la validación de los datos introducidos.')
    await expect(pagos.getByTestId('Error-mes-8')).toHaveText('Solo acepta valores numéricos.')
    await shot(page, 'mensualidades-error', { fullPage: true })
    await pagos.getByTestId('Importe-mes-8').fill('1200')
    await pagos.getByTestId('Guardar').click()
    // Being back in the editor with the overlay gone shows that the save has finished, so the log
    // can be read.
    await expect(page.getByTestId('EditarDenunciaController')).toBeVisible()
    await expect(page.getByTestId('SendingOverlay')).toHaveCount(0)

    const sent = await apiLines()
    expect(sent[0]).toBe('POST /api/DenunciaBorrador')
    // The id is new on each creation, so only its digits are matched. In the rest, the reads of
    // newer sections are ignored wherever they fall, and exactly one POST must remain: the attempt
    // with "12abc" sent nothing.
    expect(sent[1]).toMatch(/^GET \/api\/DenunciaBorrador\/\d+$/)
    // The editor asked whether the server has its newer sections.
    expect(
      sent
        .slice(2)
        .filter(
          (l) =>
            !/^GET \/api\/(Plazos|Pagares|OtrosImportes|Partidos|Goles|DocumentosDenuncia|EnviarDenuncia)\/\d+$/.test(
              l,
            ),
        ),
    ).toEqual(['POST /api/Mensualidades'])
  })

  test('a filled draft: housing aid saved, an instalment added and removed', async ({ page }) => {
    await seedLogin(page, 'demo', 'demo')
    await page.goto('/#/borradorDenuncia/5101')
    const overview = page.getByTestId('BorradorDenunciaController')
    await expect(overview.getByTestId('DraftLine').filter({ hasText: 'Club cesión' })).toContainText(
      'SD Huesca',
    )
    await expect(overview.getByTestId('DraftLine').filter({ hasText: 'Importe total' })).toContainText(
      '30.451 €',
    )
    await shot(page, 'borrador-completo', { fullPage: true })
    await overview.getByTestId('EditarDenuncia').click()
    const editor = page.getByTestId('EditarDenunciaController')
    // nth counts from zero, so this is the second section: this draft has the B payments that the
    // newly created one lacks.
    await expect(editor.getByTestId('DraftSectionLabel').nth(1)).toHaveText('Mensualidades B')

    await editor.getByTestId('DraftSection').filter({ hasText: 'Ayudas Vivienda' }).click()
    const ayudas = page.getByTestId('AyudasDenunciaController')
    await expect(ayudas.getByTestId('Importe-ayuda-9')).toHaveValue('300')
    await expect(ayudas.getByTestId('Importe-ayuda-2')).toHaveValue('300')
    await expect(ayudas.getByTestId('Neto')).toBeChecked()
    await ayudas.getByTestId('Importe-ayuda-10').fill('300,50')
    await shot(page, 'ayudas-denuncia', { fullPage: true })
    // Without this, find could return an earlier request instead of the save under test.
    await clearLog()
    await ayudas.getByTestId('Guardar').click()
    await expect(page.getByTestId('EditarDenunciaController')).toBeVisible()
    const log = await requestLog()
    const post = log.find((r) => r.path === '/api/AyudasVivienda')!
    // The comma typed in "300,50" is sent as a point, in a string. Month 10 sits at index 3, which
    // fits a list starting in July: 7, 8, 9, 10.
    expect((post.body as { importesAyudas: unknown[] }).importesAyudas[3]).toEqual({
      idMes: 10,
      Importe: '300.50',
    })

    await page
      .getByTestId('EditarDenunciaController')
      .getByTestId('DraftSection')
      .filter({ hasText: 'Ficha' })
      .click()
    const ficha = page.getByTestId('FichaDenunciaController')
    await expect(ficha.getByTestId('Prima')).toHaveCount(2)
    await expect(ficha.getByTestId('Prima').first()).toContainText('15 Septiembre 2025')
    await expect(ficha.getByTestId('Prima').first()).toContainText('12.000 € Brutos')
    await ficha.getByTestId('AnadirImporte').click()
    const fecha = ficha.getByTestId('FichaFecha')
    await fecha.getByTestId('Dia').selectOption('30')
    // selectOption accepts a value or a label; this list is addressed by month name, unlike the
    // contract date above.
    await fecha.getByTestId('Mes').selectOption('Junio')
    await ficha.getByTestId('Importe-ficha').fill('3.000,25')
    await ficha.getByTestId('Neto').check()
    await ficha.getByTestId('Anadir').click()
    await expect(ficha.getByTestId('Prima')).toHaveCount(3)
    await expect(ficha.getByTestId('Prima').last()).toContainText('30 Junio')
    await expect(ficha.getByTestId('Prima').last()).toContainText('3.000,25 € Netos')
    await shot(page, 'ficha-denuncia', { fullPage: true })
    // Tapping an instalment removes it. The count goes 2, 3, 2, and 15 Enero 2026 moving to the
    // front shows that the tapped one went, not the one just added.
    await ficha.getByTestId('Prima').first().click()
    await expect(ficha.getByTestId('Prima')).toHaveCount(2)
    await expect(ficha.getByTestId('Prima').first()).toContainText('15 Enero 2026')
    await expect(page.getByTestId('SendingOverlay')).toHaveCount(0)
  })

  test('offline the overview shows the banner and no edit button; another member draft is refused', async ({
    page,
  }) => {
    await seedLogin(page, 'demo', 'demo')
    await page.goto('/#/borradorDenuncia/5102')
    const overview = page.getByTestId('BorradorDenunciaController')
    await expect(overview.getByTestId('DraftClub')).toHaveText('CD Badajoz')
    await expect(page.getByTestId('HeaderTitle')).toHaveText('Denuncias 2ªB')
    await expect(overview.getByTestId('DraftLine').filter({ hasText: 'Fecha de contrato' })).toContainText(
      '-',
    )
    await expect(overview.getByTestId('EditarDenuncia')).toBeVisible()
    // The page stays loaded, so the button has to disappear in response to the lost connection,
    // without a reload.
    await page.context().setOffline(true)
    await expect(overview.getByTestId('EditarDenuncia')).toHaveCount(0)
    await expect(overview).toContainText('Sin conexión')
    await shot(page, 'borrador-offline', { fullPage: true })
    // The connection must be back before the next step, or the failure shown could come from being
    // offline instead of from the refusal.
    await page.context().setOffline(false)

    // Another member's draft is refused: the failure state in place, the address kept.
    await page.goto('/#/borradorDenuncia/5201')
    await expect(overview.getByTestId('LoadFailure')).toContainText('No se han podido cargar los datos.')
    await expect(page).toHaveURL(/#\/borradorDenuncia\/5201$/)
    // Only the part after # changed, so the page was not reloaded: this makes sure the club of the
    // previous draft is not left on screen.
    await expect(overview.getByTestId('DraftClub')).toHaveCount(0)
  })
})
