/*
 * Checks the way from document groups to a group's list and on to a download, with no login.
 * Documents come from the web site and not from the API, so a test can hold their answers back
 * while the server's log stays empty. Holding them keeps the download panel on screen long enough
 * to be seen or tapped.
 */
import type { Page } from '@playwright/test'
import { clearLog, expect, requestLog, serveAppOffline, shot, test } from './fixtures'

/** Holds the web site's document answers until `release()` is called. */
async function holdDocuments(page: Page, siteOrigin: string) {
  // The promise runs its function at once, so release is set before it is returned, although the
  // compiler cannot see that.
  let release!: () => void
  const released = new Promise<void>((r) => (release = r))
  await page.route(`${siteOrigin}/Privado/GetDocumentos**`, async (route) => {
    await released
    // The request may have been cancelled while it was held, and continuing it then fails; that
    // failure must not break the test.
    await route.continue().catch(() => {})
  })
  return release
}

test.describe('documents', () => {
  test('anyone opens a group from the menu and downloads a document into the viewer', async ({
    page,
    target,
  }) => {
    await page.goto('/')
    await page.getByTestId('MenuButton').click()
    await page.getByTestId('menu-Documentos').click()
    const grupos = page.getByTestId('DocumentosController')
    await expect(grupos.getByTestId('GrupoRow')).toHaveCount(5)
    await expect(page.getByTestId('HeaderTitle')).toHaveText('Documentos')
    await shot(page, 'documentos')

    await grupos.getByTestId('GrupoRow').filter({ hasText: 'Convenios colectivos' }).click()
    const lista = page.getByTestId('ListaDocumentosController')
    await expect(lista.getByTestId('GrupoTitulo')).toHaveText('Convenios colectivos')
    await expect(lista.getByTestId('DocumentoRow')).toHaveCount(3)
    await shot(page, 'lista-documentos')

    // The list showed the routed record: from here on the API hears nothing.
    await clearLog()
    // Set up before the tap, or the document could arrive before the panel is checked.
    const release = await holdDocuments(page, target.siteOrigin)
    // The wait begins before the tap but is only read after release, since the viewer opens once
    // the document has arrived.
    const popup = page.waitForEvent('popup')
    await lista.getByTestId('DocumentoRow').filter({ hasText: 'Tablas salariales' }).click()
    await expect(page.getByTestId('DownloadPanel')).toContainText('Descargando documento...')
    await shot(page, 'descargando-documento')
    release()
    const viewer = await popup
    expect(viewer.url()).toMatch(/^blob:/)
    await expect(page.getByTestId('DownloadPanel')).toHaveCount(0)
    expect(await requestLog()).toEqual([])
  })

  test('a tap on the download panel cancels it and nothing opens', async ({ page, target, context }) => {
    await page.goto('/#/documentos')
    await page.getByTestId('GrupoRow').filter({ hasText: 'Estatutos' }).click()
    // The release function is not kept: the answer stays held, so the download can end only
    // through the cancel.
    await holdDocuments(page, target.siteOrigin)
    let opened = 0
    // The test's own page is already open, so the counter takes in only new ones, such as a
    // viewer.
    context.on('page', () => opened++)
    await page.getByTestId('DocumentoRow').first().click()
    await expect(page.getByTestId('DownloadPanel')).toBeVisible()
    await page.getByTestId('DownloadPanel').click()
    await expect(page.getByTestId('DownloadPanel')).toHaveCount(0)
    await expect(page.getByTestId('ListaDocumentosController')).toBeVisible()
    // Read after the panel has gone and the list is showing, when the cancel has taken effect.
    expect(opened).toBe(0)
  })

  test('an empty group shows its heading and no rows; back returns to the groups', async ({ page }) => {
    await page.goto('/#/documentos')
    await page.getByTestId('GrupoRow').filter({ hasText: 'Circulares' }).click()
    const lista = page.getByTestId('ListaDocumentosController')
    await expect(lista.getByTestId('GrupoTitulo')).toHaveText('Circulares de la temporada 2026/27')
    // An empty group is not a failure: it has its own message in place of the rows.
    await expect(lista.getByTestId('SinDocumentos')).toBeVisible()
    await expect(lista.getByTestId('DocumentoRow')).toHaveCount(0)
    await lista.getByTestId('BackButton').click()
    await expect(page.getByTestId('DocumentosController').getByTestId('GrupoRow')).toHaveCount(5)
  })

  test('offline: the banner and the failure state, and no request', async ({ page }) => {
    // The connection is cut before the first load, so no groups have been fetched in this test.
    await serveAppOffline(page)
    await page.goto('/#/documentos')
    const grupos = page.getByTestId('DocumentosController')
    await expect(grupos.getByTestId('OfflineBanner')).toContainText('Sin conexión')
    await expect(grupos.getByTestId('LoadFailure')).toContainText('No se han podido cargar los datos.')
    await expect(grupos.getByTestId('GrupoRow')).toHaveCount(0)
    await shot(page, 'documentos-offline')
    // Only API paths count here; anything else in the log is ignored.
    expect((await requestLog()).filter((e) => e.path.startsWith('/api/'))).toEqual([])
  })
})
