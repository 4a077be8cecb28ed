import { expect, pressBack, test } from './fixtures'

test.describe('the browser as a phone', () => {
  test('Escape is the back button; on an open dialog back dismisses it and nothing else', async ({
    page,
  }) => {
    await page.goto('/')
    await expect(page).toHaveURL(/#\/home$/)
    const dialog = page.getByRole('alertdialog', { name: '¿Quieres salir de la aplicación?' })
    await page.keyboard.press('Escape')
    await expect(dialog).toBeVisible()
    await expect(dialog.getByRole('button', { name: 'Cancelar' })).toBeFocused()
    await pressBack(page)
    await expect(dialog).toBeHidden()
    await page.keyboard.press('Escape')
    await expect(dialog).toBeVisible()
    await page.keyboard.press('Escape')
    await expect(page.getByRole('alertdialog')).toHaveCount(0)
    await expect(page).toHaveURL(/#\/home$/)
  })
})
