/*
 * Checks the lists of complaints and their details, reached from the menu, the home screen, a
 * notification and a stored copy without connection. The address tells how a detail was opened: it
 * carries "false" when it comes from a row of the list and "true" when it is opened by key. Waits
 * for popups and requests are set up before the tap that causes them, and background work is
 * polled. The offline test depends on order: the data must be stored before the page is reloaded.
 */
import {
  clearLog,
  expect,
  requestLog,
  seedLogin,
  serveAppOffline,
  shot,
  test,
  waitForDataFileEntry,
} from './fixtures'

test.describe('complaints', () => {
  test('the 2ªB list from the menu: drafts first; a row opens its detail and a document downloads', async ({
    page,
    target,
  }) => {
    await seedLogin(page, 'demo', 'demo')
    // Starts on an unrelated screen so that the list is really reached through the menu.
    await page.goto('/#/contacto')
    await page.getByTestId('MenuButton').click()
    await page.getByTestId('menu-Denuncias 2ªB').click()
    const list = page.getByTestId('DenunciasController')
    await expect(page.getByTestId('HeaderTitle')).toHaveText('Denuncias 2ªB')
    // The 11 rows include the drafts, which come before the filed complaints.
    await expect(list.getByTestId('RequestRow')).toHaveCount(11)
    await expect(list.getByTestId('RequestRowState').first()).toHaveText('Borrador')
    await expect(list.getByTestId('NuevaSolicitud')).toHaveText('Nueva denuncia')
    await shot(page, 'denuncias-2b', { fullPage: true })

    await list.getByTestId('RequestRow').filter({ hasText: 'Club Deportivo Puerto de Sagunto' }).click()
    const detail = page.getByTestId('DenunciaController')
    await expect(detail.getByTestId('RequestTitle')).toHaveText('Club Deportivo Puerto de Sagunto')
    await expect(detail.getByTestId('RequestBadge')).toHaveText('Falta documento o confirmación')
    await expect(detail.getByTestId('RequestLine').filter({ hasText: 'Expediente' })).toContainText(
      'D-2B-2026-0415',
    )
    await expect(detail.getByTestId('RequestDocument')).toHaveText([
      'Solicitud de denuncia.pdf',
      'Contrato temporada 2024-25.pdf',
      'Nóminas marzo-junio 2025.pdf',
    ])
    // The middle part is the key of the row, left open here; the 2 is the league, the same number
    // the new-complaint form receives below.
    await expect(page).toHaveURL(/#\/denuncias\/2\/[^/]+\/false$/)
    await shot(page, 'denuncia', { fullPage: true })

    await clearLog()
    // A single tap causes both the popup and the request, so both waits must be in place before
    // it; one started afterwards could miss its event.
    const popup = page.waitForEvent('popup')
    const download = page.waitForRequest(`${target.siteOrigin}/Privado/ObtenerDocumentoApp**`)
    await detail.getByTestId('RequestDocument').first().click()
    const url = new URL((await download).url())
    // Compares the complete set of parameters, already decoded by searchParams, so an extra or
    // missing one fails too.
    expect(Object.fromEntries(url.searchParams)).toEqual({
      loginUsuario: btoa('demo:demo'),
      tipo: 'Solicitud',
      idDoc: 'den-15-solicitud',
      nombre: 'Solicitud de denuncia.pdf',
    })
    // A blob address means the app fetched the file and opened its own copy, instead of sending
    // the new window to the site.
    expect((await popup).url()).toMatch(/^blob:/)
    await expect(page.getByTestId('DownloadPanel')).toHaveCount(0)
    expect(await requestLog()).toEqual([])

    await detail.getByTestId('BackButton').click()
    await list.getByTestId('NuevaSolicitud').click()
    await expect(page).toHaveURL(/#\/nuevaDenuncia\/2$/)
  })

  test('the third-division list mixes both kinds newest first; each opens in its own layout', async ({
    page,
  }) => {
    await seedLogin(page, 'demo', 'demo')
    await page.goto('/#/denunciasTercera')
    const list = page.getByTestId('DenunciasTerceraController')
    await expect(page.getByTestId('HeaderTitle')).toHaveText('Denuncias 3ª')
    // Only the rows near the view are drawn; the list tells its whole length.
    await expect(list.getByRole('listitem').first()).toHaveAttribute('aria-setsize', '23')
    await shot(page, 'denuncias-tercera')
    await page.screenshot({ path: test.info().outputPath('denuncias-tercera-top.png') })

    // The date label tells the two kinds of row apart. The list writes "envio" without an accent
    // and the detail "envío" with one, and the match respects accents. Only drawn rows can be
    // found, so a row of each kind has to be near the top.
    await list.getByTestId('RequestRow').filter({ hasText: 'Fecha de envio:' }).first().click()
    const detail = page.getByTestId('DenunciaTerceraController')
    await expect(detail).toHaveAttribute('data-layout', 'jurisdiccional')
    await expect(detail.getByTestId('RequestLine').first()).toContainText('Fecha de envío')
    // J marks this kind in the address; the notification test below opens the other kind with T.
    await expect(page).toHaveURL(/#\/denunciasTercera\/[^/]+\/J\/false$/)
    await shot(page, 'denuncia-jurisdiccional', { fullPage: true })

    await detail.getByTestId('BackButton').click()
    await list.getByTestId('RequestRow').filter({ hasText: 'Fecha de presentación:' }).first().click()
    await expect(detail).toHaveAttribute('data-layout', 'tercera')
    await expect(detail.getByTestId('RequestLine').filter({ hasText: 'Juzgado' })).toBeVisible()
    await shot(page, 'denuncia-tercera', { fullPage: true })
  })

  test('the home screen’s pending "Denuncia2B" document opens complaint 15 by key', async ({ page }) => {
    await seedLogin(page, 'demo', 'demo')
    await page.goto('/')
    await page
      .getByTestId('PendingDocs')
      .getByRole('button', { name: /Denuncia Segunda División B/ })
      .click()
    // The document leads to league 2 and complaint 15, with "true" because no list row was tapped.
    await expect(page).toHaveURL(/#\/denuncias\/2\/15\/true$/)
    const detail = page.getByTestId('DenunciaController')
    await expect(page.getByTestId('HeaderTitle')).toHaveText('Denuncias 2ªB')
    await expect(detail.getByTestId('RequestBadge')).toHaveText('Falta documento o confirmación')
    await expect(detail.getByTestId('RequestLine').filter({ hasText: 'Observaciones Adm.' })).toContainText(
      'certificado de retenciones',
    )
    await shot(page, 'denuncia-pendiente', { fullPage: true })
  })

  test('a third-division notification opens its detail by key and marks the notification read', async ({
    page,
  }) => {
    await seedLogin(page, 'sindocs', 'sindocs')
    await page.goto('/#/notificaciones/')
    await page.getByTestId('NotificacionRow').filter({ hasText: 'denuncia de Tercera' }).click()
    const detail = page.getByTestId('DenunciaTerceraController')
    await expect(detail.getByTestId('RequestTitle')).toHaveText('Club Deportivo Almenara')
    await expect(detail.getByTestId('RequestBadge')).toHaveText('Pendiente')
    await expect(detail.getByTestId('RequestDocument')).toHaveText(['Demanda presentada.pdf'])
    // The last number is the notification, the same 8 that the PUT below marks as read.
    await expect(page).toHaveURL(/#\/denunciasTercera\/35\/T\/true\/8$/)
    // Nothing on screen tells when the notification has been marked, so the log is read repeatedly
    // until the PUT appears.
    await expect
      .poll(async () =>
        (await requestLog()).some((e) => e.method === 'PUT' && e.path === '/api/NotificacionLeida/8'),
      )
      .toBe(true)
  })

  test('offline, the LFP list shows its copy with the banner and no button; the third division says it could not load', async ({
    page,
  }) => {
    await seedLogin(page, 'demo', 'demo')
    await page.goto('/#/denuncias/1')
    await expect(page.getByTestId('DenunciasController').getByTestId('RequestRow')).toHaveCount(11)
    // Complaints and drafts are stored as two entries, and the list needs both to show its 11 rows
    // offline. Reloading before they and the user's data are written would leave the app without a
    // copy to show.
    await waitForDataFileEntry(page, 'com.morvinca.zeq.denuncias')
    await waitForDataFileEntry(page, 'com.morvinca.zeq.denunciasBorrador')
    await expect
      .poll(() => page.evaluate(() => !!localStorage.getItem('CapacitorStorage.com.morvinca.zeq.userData')))
      .toBe(true)
    // Must come before the reload: the app itself still has to start while its data cannot be
    // fetched.
    await serveAppOffline(page)
    await page.reload()
    const list = page.getByTestId('DenunciasController')
    await expect(list.getByTestId('OfflineBanner')).toHaveText(
      /Sin conexión\s*Última actualización: \d{2}\/\d{2}\/\d{4} \d{2}:\d{2}:\d{2}/,
    )
    await expect(list.getByTestId('RequestRow')).toHaveCount(11)
    // A draft from the copy is still drawn as a draft: no request date.
    await expect(list.getByTestId('RequestRow').first().getByTestId('RequestRowLine')).toHaveText([
      /^Reclamado:/,
    ])
    await expect(list.getByTestId('NuevaSolicitud')).toHaveCount(0)
    await shot(page, 'denuncias-lfp-offline', { fullPage: true })

    // nth counts from zero, so this is the fourth row. Its detail has to open from the stored copy
    // as well.
    await list.getByTestId('RequestRow').nth(3).click()
    await expect(page.getByTestId('DenunciaController').getByTestId('RequestBadge')).toBeVisible()

    // This list was not opened while online in this test. It shows the load failure together with
    // the offline banner, instead of an empty list that could be taken for having no complaints.
    await page.goto('/#/denunciasTercera')
    const tercera = page.getByTestId('DenunciasTerceraController')
    await expect(tercera.getByTestId('LoadFailure')).toContainText('No se han podido cargar los datos.')
    await expect(tercera.getByTestId('OfflineBanner')).toContainText('Sin conexión')
  })
})
