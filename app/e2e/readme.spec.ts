import type { Page } from '@playwright/test'
import { join } from 'node:path'
import { expect, seedLogin, settled, test } from './fixtures'

/**
 * The phone pictures at the top of the README. `npm run screenshots` runs this spec with
 * ZEQ_SCREENSHOTS_DIR set and the pictures land in docs/screenshots; in the test run they go to
 * the test's output folder, so the screens are still checked on every run.
 */
const folder = process.env.ZEQ_SCREENSHOTS_DIR

// Twice the CSS pixels: sharp in the README and still small files.
test.use({ deviceScaleFactor: 2 })

async function picture(page: Page, name: string): Promise<void> {
  await settled(page)
  await page.waitForLoadState('networkidle')
  // The scroll bars and the text caret are not part of the picture.
  await page.addStyleTag({ content: '*{caret-color:transparent!important;scrollbar-width:none!important}' })
  await page.screenshot({
    path: folder ? join(folder, `${name}.png`) : test.info().outputPath(`${name}.png`),
  })
}

test.describe('README pictures', () => {
  test('home', async ({ page }) => {
    await seedLogin(page, 'demo', 'demo')
    await page.goto('/#/home')
    await expect(page.getByTestId('Greeting')).toContainText('Alejandro')
    await expect(page.getByTestId('NoticiaFrame').first().getByRole('img')).toHaveJSProperty('complete', true)
    await picture(page, 'home')
  })

  test('side menu', async ({ page }) => {
    await seedLogin(page, 'demo', 'demo')
    await page.goto('/#/home')
    await expect(page.getByTestId('Greeting')).toContainText('Alejandro')
    await page.getByTestId('MenuButton').click()
    await expect(page.getByTestId('UserName')).toHaveText('Alejandro Martín Herrera')
    await picture(page, 'menu')
  })

  test('a request with its progress', async ({ page }) => {
    await seedLogin(page, 'demo', 'demo')
    await page.goto('/#/ayudas')
    await page.getByTestId('RequestRow').nth(1).click()
    await expect(page.getByTestId('AyudaController').getByTestId('RequestBadge')).toHaveText(
      'Faltan documentos',
    )
    await picture(page, 'ayuda')
  })

  test('free agents', async ({ page }) => {
    await page.goto('/#/sinEquipo/')
    const cards = page.getByTestId('CurriculumCard')
    await expect(cards.first()).toBeVisible()
    await expect(cards.first().locator('img').first()).toHaveJSProperty('complete', true)
    await picture(page, 'sin-equipo')
  })

  test.describe('dark mode', () => {
    test.use({ colorScheme: 'dark' })
    test('home in the dark theme', async ({ page }) => {
      await seedLogin(page, 'demo', 'demo')
      await page.goto('/#/home')
      await expect(page.getByTestId('Greeting')).toContainText('Alejandro')
      await expect(page.getByTestId('NoticiaFrame').first().getByRole('img')).toHaveJSProperty(
        'complete',
        true,
      )
      await picture(page, 'home-oscuro')
    })
  })
})
