/*
 * Checks that navigation falls back to /home: the back button asks there before leaving, and
 * guarded or unknown routes end there. No test seeds a login, so the guards find no credentials.
 */
import { expect, pressBack, test } from './fixtures'

const onHome = /#\/home$/

test.describe('navigation', () => {
  test('the back button on /home asks before leaving, and "Cancelar" stays', async ({ page }) => {
    await page.goto('/')
    await expect(page).toHaveURL(onHome)
    await pressBack(page)
    const dialog = page.getByRole('alertdialog', { name: '¿Quieres salir de la aplicación?' })
    await expect(dialog).toBeVisible()
    await expect(dialog).toContainText('Salir')
    await expect(dialog.getByRole('button')).toHaveText(['Cancelar', 'Salir'])
    await dialog.getByRole('button', { name: 'Cancelar' }).click()
    await expect(dialog).toBeHidden()
    await expect(page).toHaveURL(onHome)
    await expect(page.getByTestId('MainPage')).toBeVisible()
  })

  test('a guarded route without stored credentials ends on /home', async ({ page }) => {
    await page.goto('/#/ayudas')
    await expect(page).toHaveURL(onHome)
    // Changing the hash moves within the running app, so the guard is tested here without the page
    // load that the first route went through.
    await page.evaluate(() => (location.hash = '#/configuracion/'))
    await expect(page).toHaveURL(onHome)
  })

  test('an unknown path lands on /home', async ({ page }) => {
    await page.goto('/#/no/existe')
    await expect(page).toHaveURL(onHome)
  })
})
