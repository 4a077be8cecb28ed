import type { Page } from '@playwright/test'
import { addFault, clearLog, expect, requestLog, seedLogin, shot, test } from './fixtures'

const toast = (page: Page) => page.getByTestId('ToastText')
const section = (page: Page, label: string) =>
  page.getByTestId('EditarDenunciaController').getByTestId('DraftSection').filter({ hasText: label })
const posts = async () =>
  (await requestLog()).filter((r) => r.method === 'POST' && r.path.startsWith('/api/'))

/** The draft's editor, reached from its overview as a member taps. */
async function openEditor(page: Page, id: number) {
  await page.goto(`/#/borradorDenuncia/${id}`)
  await page.getByTestId('BorradorDenunciaController').getByTestId('EditarDenuncia').click()
  await expect(page.getByTestId('EditarDenunciaController')).toBeVisible()
}

test.describe('the sections that finish a complaint', () => {
  test('against a server without their resources, the newer sections keep "Próximamente"', async ({
    page,
  }) => {
    for (const path of ['/api/Partidos', '/api/Goles']) await addFault({ path, status: 404 })
    await seedLogin(page, 'demo', 'demo')
    await openEditor(page, 5102)
    for (const label of ['Partidos', 'Goles'])
      await expect(section(page, label)).toContainText('Próximamente')
    await expect(section(page, 'Ficha')).not.toContainText('Próximamente')
    await section(page, 'Goles').click()
    await expect(page.getByTestId('SeccionNoDisponible')).toHaveText(
      'La sección «Goles» todavía no está disponible en la app. Tu borrador sigue guardado en el servidor.',
    )
    await expect(page).toHaveURL(/#\/editarDenuncia$/)
    await shot(page, 'secciones-servidor-actual', { fullPage: true })
  })

  test('match and goal bonuses are saved, checked and added to the total', async ({ page }) => {
    await seedLogin(page, 'demo', 'demo')
    await openEditor(page, 5102)
    await expect(section(page, 'Partidos')).not.toContainText('Próximamente')

    await section(page, 'Partidos').click()
    const partidos = page.getByTestId('PartidosDenunciaController')
    await expect(page.getByTestId('HeaderTitle')).toHaveText('Denuncias 2ªB')
    await partidos.getByTestId('Importe-prima').fill('250,50')
    await partidos.getByTestId('Importe-cuenta').fill('4x')
    await partidos.getByTestId('Guardar').click()
    await expect(toast(page)).toHaveText('Error en la validación de los datos introducidos.')
    await expect(partidos.getByTestId('Error-cuenta')).toHaveText('Solo acepta valores numéricos.')
    await partidos.getByTestId('Importe-cuenta').fill('4')
    await partidos.getByTestId('Neto').check()
    await expect(partidos.getByTestId('TotalPrima')).toContainText('1.002 €')
    await shot(page, 'partidos-denuncia', { fullPage: true })
    await clearLog()
    await partidos.getByTestId('Guardar').click()
    await expect(page.getByTestId('EditarDenunciaController')).toBeVisible()
    expect((await posts()).map((r) => [r.path, r.body])).toEqual([
      [
        '/api/Partidos',
        { IdDenunciaOnline: 5102, PrimaPartidos: '250.50', NPartidos: '4', PartidosBrutoNeto: true },
      ],
    ])

    await section(page, 'Goles').click()
    const goles = page.getByTestId('GolesDenunciaController')
    await goles.getByTestId('Importe-prima').fill('1.000')
    await goles.getByTestId('Importe-cuenta').fill('2')
    await goles.getByTestId('Guardar').click()
    await expect(page.getByTestId('EditarDenunciaController')).toBeVisible()

    // Opened again, each section shows what the server keeps.
    await section(page, 'Partidos').click()
    await expect(page.getByTestId('Importe-prima')).toHaveValue('250,50')
    await expect(page.getByTestId('Neto')).toBeChecked()
    await page.goto('/#/borradorDenuncia/5102')
    await expect(
      page
        .getByTestId('BorradorDenunciaController')
        .getByTestId('DraftLine')
        .filter({ hasText: 'Importe total' }),
    ).toContainText('3.002 €')
  })
})
