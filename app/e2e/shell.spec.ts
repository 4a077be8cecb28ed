/*
 * Drives the shell in a browser: the side menu without and with a connection, the edge swipe, and
 * the member card on a landscape phone. Steps go through test ids, and the hash route shows where
 * a tap led. The offline tests differ in order: one logs in and lets the app store its client
 * record before the connection goes, the other is offline from its first load and so has no
 * record.
 */
import type { Page } from '@playwright/test'
import { readFileSync } from 'node:fs'
import { expect, seedLogin, serveAppOffline, test } from './fixtures'

/**
 * Given as a string, the expected text must match the toast's whole text, final full stop
 * included.
 */
const SIN_CONEXION = 'Sección no disponible sin conexión a internet.'

// Until the requests area registers its list, /becas falls back to home.
const becasBuilt = /BecasController\s*:/.test(
  readFileSync(new URL('../src/features/requests/screens.ts', import.meta.url), 'utf8'),
)

/**
 * Returns only once the drawer shows, so callers can tap an entry straight away.
 */
async function openMenu(page: Page) {
  await page.getByTestId('MenuButton').click()
  await expect(page.getByTestId('Drawer')).toBeVisible()
}

test.describe('side menu offline', () => {
  test('"Becas" with a stored client record opens its route', async ({ page }) => {
    await seedLogin(page, 'demo', 'demo')
    await page.goto('/#/contacto')
    // The app writes this record some time after the page opens. Going offline before it is stored
    // would turn this into the case without a client record.
    await expect
      .poll(() => page.evaluate(() => !!localStorage.getItem('CapacitorStorage.com.morvinca.zeq.userData')))
      .toBe(true)
    await serveAppOffline(page)
    // The reload starts the app afresh offline, with what the first visit left in storage.
    await page.reload()
    await expect(page.getByTestId('ContactoController')).toBeVisible()
    await openMenu(page)
    await expect(page.getByTestId('OnlineIndicator')).toHaveAttribute('aria-label', 'Sin conexión')
    await expect(page.getByTestId('UserName')).toHaveText('Alejandro Martín Herrera')
    await page.getByTestId('menu-Becas').click()
    await expect(page).toHaveURL(becasBuilt ? /#\/becas$/ : /#\/home$/)
    await expect(page.getByTestId('Toast')).toBeHidden()
    await expect(page.getByTestId('Drawer')).toBeHidden()
  })

  test('"Becas" without a client record shows the alert; the card entry still opens login', async ({
    page,
  }) => {
    await serveAppOffline(page)
    await page.goto('/#/contacto')
    await expect(page.getByTestId('ContactoController').getByTestId('OfflineBanner')).toHaveText(
      /Sin conexión/,
    )
    await openMenu(page)
    await page.getByTestId('menu-Becas').click()
    await expect(page.getByTestId('ToastText')).toHaveText(SIN_CONEXION)
    await expect(page).toHaveURL(/#\/contacto$/)
    // Retries until the toast has gone, so the next taps start from a clear screen.
    await expect(page.getByTestId('Toast')).toBeHidden()
    // Offline, the logged-out user block does nothing.
    await page.getByTestId('UserBlock').click()
    await expect(page).toHaveURL(/#\/contacto$/)
    // The menu is not reopened here: the refused tap on "Becas" left the drawer open.
    await page.getByTestId('menu-Carnet virtual').click()
    await expect(page).toHaveURL(/#\/login$/)
  })
})

test.describe('side menu online', () => {
  test('logged out, every badge shows 0, "Ajustes" opens login and a web page opens in the browser', async ({
    page,
    target,
  }) => {
    await page.goto('/#/contacto')
    await expect(page.getByTestId('ContactoController')).toBeVisible()
    // The header's card button does nothing without a client record.
    // It stays tappable (only marked aria-disabled), so force past Playwright's enabled check.
    await page.getByTestId('CardButton').click({ force: true })
    // Asks for no such element in the page at all, which is stricter than a hidden one.
    await expect(page.getByTestId('TarjetaController')).toHaveCount(0)
    await openMenu(page)
    // The list form also fixes the number of badges: an eighth, or a missing one, fails as much as
    // a wrong figure.
    await expect(page.locator('[data-testid^="badge-"]')).toHaveText(['0', '0', '0', '0', '0', '0', '0'])
    // Listening starts before the tap, and the promise is awaited after it; otherwise the popup
    // could open unheard.
    const popup = page.waitForEvent('popup')
    await page.getByTestId('menu-Galerías de imágenes').click()
    expect((await popup).url()).toBe(`${target.siteOrigin}/Publico/Galerias`)
    // Back from the browser, the member finds the screen, not the menu left open.
    await expect(page.getByTestId('Drawer')).toBeHidden()
    await openMenu(page)
    await page.getByTestId('menu-Ajustes').click()
    await expect(page).toHaveURL(/#\/login$/)
    await expect(page.getByTestId('Drawer')).toBeHidden()
  })

  test('"Escuela ZEQ" opens the school page of the stand-in site it was built against', async ({
    page,
    target,
  }) => {
    await page.goto('/#/contacto')
    await expect(page.getByTestId('ContactoController')).toBeVisible()
    await openMenu(page)
    const popup = page.waitForEvent('popup')
    await page.getByTestId('menu-Escuela ZEQ').click()
    const school = await popup
    expect(school.url()).toBe(`${target.siteOrigin}/Escuela`)
    await expect(school.getByRole('heading', { level: 1 })).toHaveText('Escuela de Fútbol ZEQ')
  })

  test('a swipe from the left edge opens the drawer and a tap outside closes it', async ({ page }) => {
    await page.goto('/#/contacto')
    await expect(page.getByTestId('ContactoController')).toBeVisible()
    // Plays a one-finger swipe at height 400 as raw touch events on the shell, since Playwright's
    // touchscreen only taps. The touchend has an empty list because no finger is left on the
    // glass.
    const swipe = async (from: number, to: number) => {
      await page.evaluate(
        ([x0, x1]) => {
          const el = document.querySelector('[data-testid="AppShell"]') as HTMLElement
          const touch = (x: number) => new Touch({ identifier: 1, target: el, clientX: x, clientY: 400 })
          el.dispatchEvent(new TouchEvent('touchstart', { touches: [touch(x0)], bubbles: true }))
          el.dispatchEvent(new TouchEvent('touchmove', { touches: [touch(x1)], bubbles: true }))
          el.dispatchEvent(new TouchEvent('touchend', { touches: [], bubbles: true }))
        },
        [from, to],
      )
    }
    // A 120 px swipe that starts in mid-screen must do nothing; the next one starts 8 px from the
    // edge and opens the drawer.
    await swipe(200, 320)
    await expect(page.getByTestId('Drawer')).toBeHidden()
    await swipe(8, 160)
    await expect(page.getByTestId('Drawer')).toBeVisible()
    // The position counts from the backdrop's own corner. It has to lie clear of the drawer, as
    // Playwright will not click a point that another element covers.
    await page.getByTestId('DrawerBackdrop').click({ position: { x: 370, y: 400 } })
    await expect(page.getByTestId('Drawer')).toBeHidden()
  })
})

test.describe('member card', () => {
  test.use({ viewport: { width: 844, height: 390 } })

  test('on a phone on its side the whole card, QR code included, fits the screen', async ({ page }) => {
    await seedLogin(page, 'demo', 'demo')
    await page.goto('/')
    await expect(page.getByTestId('Greeting')).toContainText('Alejandro')
    await page.getByTestId('CardButton').click()
    const qr = page.getByTestId('TarjetaQR')
    await expect(qr).toBeVisible()
    // boundingBox gives null for an element that is not visible, so the visibility check above
    // must come first.
    const box = (await qr.boundingBox())!
    expect(box.y).toBeGreaterThanOrEqual(0)
    // 390 is the viewport height set above: a code 120 high at y 250 ends at 370 and fits, at y
    // 280 it ends at 400 and fails.
    expect(box.y + box.height).toBeLessThanOrEqual(390)
    // Without a minimum size, a code shrunk to fit would pass too.
    expect(box.height).toBeGreaterThanOrEqual(120)
  })
})
