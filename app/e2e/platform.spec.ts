import { expect, pressBack, requestLog, seedLogin, test } from './fixtures'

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

test.describe('desktop development mode', () => {
  test.use({
    isMobile: false,
    hasTouch: false,
    userAgent:
      'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0.0.0 Safari/537.36',
  })

  test('a desktop browser gets the fixed device and no push registration', async ({ page }) => {
    await seedLogin(page, 'demo', 'demo')
    await page.goto('/')
    await expect(page).toHaveURL(/#\/home$/)
    await expect
      .poll(async () => (await requestLog()).find((e) => e.path === '/api/userapp' && e.status === 201)?.body)
      .toMatchObject({ Type: 'desktop', uuId: 'desktop-development-0001', IdNotificacion: null })
    const stored = await page.evaluate(() => Object.keys(localStorage))
    expect(stored).not.toContain('CapacitorStorage.conf-regid')
  })
})
