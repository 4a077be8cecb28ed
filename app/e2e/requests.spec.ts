/*
 * Checks the screens where a member follows aid, scholarship and postponement requests: list,
 * detail, document download, and what shows on failure or offline. Each test seeds a login before
 * its first navigation, then reads the screen through test ids. Server trouble is set up from
 * outside the page, with addFault for a single failing path and serveAppOffline for a lost
 * connection, and it has to be in place before the step meant to meet it. The request log is the
 * second source of evidence: clearLog marks a starting point and requestLog shows which calls
 * followed.
 */
import type { Page } from '@playwright/test'
import {
  addFault,
  clearLog,
  expect,
  requestLog,
  seedLogin,
  serveAppOffline,
  shot,
  test,
  waitForDataFileEntry,
} from './fixtures'

/**
 * Returns once the drawer is visible, so the caller can tap a menu entry straight away.
 */
async function openMenu(page: Page) {
  await page.getByTestId('MenuButton').click()
  await expect(page.getByTestId('Drawer')).toBeVisible()
}

test.describe('member requests', () => {
  test('a list the server refuses says so, keeps "Nueva ayuda", and "Reintentar" loads it', async ({
    page,
  }) => {
    await seedLogin(page, 'demo', 'demo')
    // Fails one call only, so the first load gets the 500 and the retry gets the real list. It
    // must be registered before the navigation, because the list is asked for as the screen opens.
    await addFault({ path: '/api/Ayuda', status: 500, times: 1 })
    await page.goto('/#/ayudas')
    const list = page.getByTestId('AyudasController')
    await expect(list.getByTestId('LoadFailure')).toContainText('No se han podido cargar los datos.')
    // Count 0 means the loading text has left the DOM, not just that it is covered by the failure
    // message.
    await expect(list.getByText('Cargando datos...')).toHaveCount(0)
    await expect(list.getByTestId('NuevaSolicitud')).toHaveText('Nueva ayuda')
    await shot(page, 'ayudas-fallo')
    await list.getByTestId('Reintentar').click()
    await expect(list.getByTestId('RequestRow')).toHaveCount(6)
    await expect(list.getByTestId('LoadFailure')).toHaveCount(0)
  })

  test('the aid list from the menu: six states; a row opens its detail and a document downloads', async ({
    page,
    target,
  }) => {
    await seedLogin(page, 'demo', 'demo')
    // Starting on another screen makes the menu entry do the navigation; opening the list's route
    // directly would leave it untested.
    await page.goto('/#/contacto')
    await openMenu(page)
    await page.getByTestId('menu-Ayudas de abogados').click()
    const list = page.getByTestId('AyudasController')
    await expect(list.getByTestId('RequestRow')).toHaveCount(6)
    await expect(page.getByTestId('HeaderTitle')).toHaveText('Ayudas')
    // An array compares every row by position, so this fixes the order as well as the states. The
    // row tapped below relies on that order.
    await expect(list.getByTestId('RequestRowState')).toHaveText([
      'En proceso',
      'Faltan documentos',
      'Completa',
      'Completa',
      'Rechazada',
      'Pagada',
    ])
    await expect(list.getByTestId('RequestRow').first()).toContainText('Honorarios: 350 €')
    await expect(list.getByTestId('NuevaSolicitud')).toHaveText('Nueva ayuda')
    await shot(page, 'ayudas', { fullPage: true })

    // The index counts from zero: nth(1) is the second row, the "Faltan documentos" one in the
    // list above, and the badge of the detail must agree.
    await list.getByTestId('RequestRow').nth(1).click()
    const detail = page.getByTestId('AyudaController')
    await expect(detail.getByTestId('RequestTitle')).toHaveText('Reclamación de prima de fichaje')
    await expect(detail.getByTestId('RequestBadge')).toHaveText('Faltan documentos')
    await expect(detail.getByTestId('RequestLine').filter({ hasText: 'Obs. administración' })).toContainText(
      'Falta la minuta del letrado',
    )
    // The last segment is false when the detail is opened from its list; the tests that open one
    // by key end up with true there.
    await expect(page).toHaveURL(/#\/ayudas\/[^/]+\/false$/)
    // Every value, the account number included, stays inside its row.
    await expect(detail.getByTestId('RequestLine').filter({ hasText: 'Nº de cuenta' })).toBeVisible()
    // Collects the rows whose value sticks out on the right, with half a pixel allowed for
    // fractional layout: in a row ending at 380, a value ending at 380.4 passes and one ending at
    // 381 is reported. Returning the texts, not a count, makes a failure name the offending rows.
    const sobrantes = await detail
      .getByTestId('RequestLine')
      .evaluateAll((rows) =>
        rows
          .filter(
            (r) =>
              r.querySelector('dd')!.getBoundingClientRect().right > r.getBoundingClientRect().right + 0.5,
          )
          .map((r) => r.textContent),
      )
    expect(sobrantes).toEqual([])
    await shot(page, 'ayuda', { fullPage: true })

    // The record came in the route: no request to the API from here on.
    await clearLog()
    // Both waits start before the tap and are awaited after it. Either event can fire while the
    // click is still running, and a wait begun later would miss it.
    const popup = page.waitForEvent('popup')
    const download = page.waitForRequest(`${target.siteOrigin}/Privado/ObtenerDocumentoApp**`)
    await detail.getByTestId('RequestDocument').click()
    const url = new URL((await download).url())
    // Compares the whole decoded query, so an extra or missing parameter fails as well as a wrong
    // value.
    expect(Object.fromEntries(url.searchParams)).toEqual({
      loginUsuario: btoa('demo:demo'),
      tipo: 'Ayuda',
      idDoc: '5d2b7c10-ayud-0013',
      nombre: 'Acuerdo con el club.pdf',
    })
    expect((await popup).url()).toMatch(/^blob:/)
    await expect(page.getByTestId('DownloadPanel')).toHaveCount(0)
    // Read after the popup has arrived, so a call made while the document was opening would be in
    // the log.
    expect(await requestLog()).toEqual([])

    await detail.getByTestId('BackButton').click()
    await expect(page.getByTestId('AyudasController').getByTestId('RequestRow')).toHaveCount(6)
  })

  test('scholarships: a paid one shows its payment date; "Nueva beca" checks the period first', async ({
    page,
  }) => {
    await seedLogin(page, 'demo', 'demo')
    await page.goto('/#/becas')
    const list = page.getByTestId('BecasController')
    await expect(list.getByTestId('RequestRow')).toHaveCount(6)
    await shot(page, 'becas', { fullPage: true })
    await list.getByTestId('RequestRow').filter({ hasText: 'Grado en Ciencias' }).click()
    const detail = page.getByTestId('BecaController')
    await expect(detail.getByTestId('RequestBadge')).toHaveText('Pagada')
    // More than one line may contain this text, and an assertion on several matches is an error,
    // hence first(). The closing $ rejects anything after the date, such as a time.
    await expect(detail.getByTestId('RequestLine').filter({ hasText: 'Fecha pago' }).first()).toHaveText(
      /Fecha pago\s*14\/03\/2025$/,
    )
    await expect(detail.getByTestId('RequestLine').filter({ hasText: 'Club actual' })).toContainText(
      'Club Deportivo Almenara',
    )
    await expect(detail.getByTestId('RequestDocuments')).toHaveCount(0)
    await shot(page, 'beca', { fullPage: true })

    await page.goto('/#/becas')
    // Without this, calls logged earlier in the test would also be searched below.
    await clearLog()
    await page.getByTestId('BecasController').getByTestId('NuevaSolicitud').click()
    // The form is not built yet: its route falls back home, after the period was asked.
    await expect(page).toHaveURL(/#\/(nuevaBeca|home)$/)
    // The period is asked before the route changes, so once the URL matches the call is already
    // logged. toContain leaves room for whatever else the destination screen requests.
    expect((await requestLog()).map((e) => e.path)).toContain('/api/estadoplazo/Beca')
  })

  test('a detail opened by key that fails shows the failure in place; "Reintentar" brings the record', async ({
    page,
  }) => {
    await seedLogin(page, 'demo', 'demo')
    await addFault({ path: '/api/Ayuda/12', status: 500, times: 1 })
    // Opened by key there is no record at hand, so the screen fetches aid 12 itself, and that is
    // the path the fault covers.
    await page.goto('/#/ayudas/12/true')
    const detail = page.getByTestId('AyudaController')
    await expect(detail.getByTestId('LoadFailure')).toContainText('No se han podido cargar los datos.')
    // The failure must leave the route alone, since the retry needs the key that is in it.
    await expect(page).toHaveURL(/#\/ayudas\/12\/true$/)
    await expect(page.getByText('Datos no disponibles.')).toHaveCount(0)
    await shot(page, 'ayuda-por-clave-fallo')
    await detail.getByTestId('Reintentar').click()
    await expect(detail.getByTestId('RequestBadge')).toHaveText('Faltan documentos')
    await expect(detail.getByTestId('LoadFailure')).toHaveCount(0)
  })

  test('the home screen’s pending aid document opens aid 12 by key', async ({ page }) => {
    await seedLogin(page, 'demo', 'demo')
    await page.goto('/')
    await page
      .getByTestId('PendingDocs')
      .getByRole('button', { name: /Ayuda de abogados/ })
      .click()
    // Same route as in the previous test, reached here by a tap.
    await expect(page).toHaveURL(/#\/ayudas\/12\/true$/)
    const detail = page.getByTestId('AyudaController')
    await expect(detail.getByTestId('RequestBadge')).toHaveText('Faltan documentos')
    await expect(detail.getByTestId('RequestDocument')).toHaveText(['Acuerdo con el club.pdf'])
  })

  test('offline, the lists show their copy with the banner and without the new-request button', async ({
    page,
  }) => {
    await seedLogin(page, 'demo', 'demo')
    await page.goto('/#/becas')
    await expect(page.getByTestId('BecasController').getByTestId('RequestRow')).toHaveCount(6)
    // Visible rows do not prove that the copy has been stored. Cutting the connection earlier
    // could leave the reload with nothing to show.
    await waitForDataFileEntry(page, 'com.morvinca.zeq.becas')
    // getItem gives null until the entry exists, which !! turns into false, so the poll repeats
    // until something has been written.
    await expect
      .poll(() => page.evaluate(() => !!localStorage.getItem('CapacitorStorage.com.morvinca.zeq.userData')))
      .toBe(true)
    await serveAppOffline(page)
    // Starts the app again without a connection, so the rows below have to come from the stored
    // copy and not from memory.
    await page.reload()
    const list = page.getByTestId('BecasController')
    // The time depends on when the copy was made, so its format is checked and not its value.
    await expect(list.getByTestId('OfflineBanner')).toHaveText(
      /Sin conexión\s*Última actualización: \d{2}\/\d{2}\/\d{4} \d{2}:\d{2}:\d{2}/,
    )
    await expect(list.getByTestId('RequestRow')).toHaveCount(6)
    await expect(list.getByTestId('NuevaSolicitud')).toHaveCount(0)
    await shot(page, 'becas-offline', { fullPage: true })

    // A list never fetched has no copy: the banner and the failure state, without the new-request button.
    await page.goto('/#/aplazamientos')
    const aplazamientos = page.getByTestId('AplazamientosController')
    await expect(aplazamientos.getByTestId('LoadFailure')).toContainText('No se han podido cargar los datos.')
    await expect(aplazamientos.getByTestId('OfflineBanner')).toContainText('Sin conexión')
    await expect(aplazamientos.getByTestId('NuevaSolicitud')).toHaveCount(0)
    await shot(page, 'aplazamientos-offline', { fullPage: true })
  })

  test('a postponement notification opens its detail by key and marks the notification read', async ({
    page,
  }) => {
    await seedLogin(page, 'sindocs', 'sindocs')
    await page.goto('/#/notificaciones/')
    await page.getByTestId('NotificacionRow').filter({ hasText: 'Tu aplazamiento' }).click()
    const detail = page.getByTestId('AplazamientoController')
    await expect(detail.getByTestId('RequestTitle')).toHaveText('2026 - Club de Fútbol Atlético Guadalmar')
    await expect(detail.getByTestId('RequestBadge')).toHaveText('Finalizado')
    await expect(detail.getByTestId('RequestDocument')).toHaveText(['Acuerdo privado Guadalmar.pdf'])
    // The route carries the postponement's key, 31, then true for opening by key, then the
    // notification's number, 4, the same one the PUT below must name.
    await expect(page).toHaveURL(/#\/aplazamientos\/31\/true\/4$/)
    // Nothing checked on the screen tells when the PUT has gone out, so the log is read again
    // until it appears.
    await expect
      .poll(async () =>
        (await requestLog()).some((e) => e.method === 'PUT' && e.path === '/api/NotificacionLeida/4'),
      )
      .toBe(true)
    await shot(page, 'aplazamiento', { fullPage: true })

    await page.goto('/#/aplazamientos')
    const list = page.getByTestId('AplazamientosController')
    await expect(list.getByTestId('RequestRow')).toHaveCount(1)
    await shot(page, 'aplazamientos', { fullPage: true })
    // This button opens a page of the site in a new window instead of a route of the app, so the
    // wait for the popup comes before the tap.
    const popup = page.waitForEvent('popup')
    await list.getByTestId('NuevaSolicitud').click()
    expect((await popup).url()).toContain('/Publico/ServicioExclusivo?accion=SolicitudAplazamiento')
  })
})
