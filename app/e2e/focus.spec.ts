/*
 * Checks how keyboard focus behaves around the app's overlay layers, and how a toast reaches a
 * screen reader. A table of layers drives one shared test: focus the opener, open with Enter,
 * press Tab many times, close with Escape. A new layer needs only a new row, as long as its
 * opener, its ready sign and the layer itself carry test ids. Where focus is gets read inside the
 * page, from the active element and its ancestors.
 */
import type { Page } from '@playwright/test'
import { expect, seedLogin, test } from './fixtures'

interface Layer {
  name: string
  path: string
  login?: boolean
  /** The control that opens the layer, and is focused again when it closes. */
  opener: string
  /** Shown once the screen can take the keyboard. */
  ready: string
  layer: string
}

const LAYERS: Layer[] = [
  {
    name: 'side menu',
    path: '/#/contacto',
    opener: 'MenuButton',
    ready: 'ContactoController',
    layer: 'Drawer',
  },
  {
    name: 'member card',
    path: '/#/home',
    login: true,
    opener: 'CardButton',
    ready: 'BootsBanner',
    layer: 'TarjetaController',
  },
  {
    name: 'conditions text',
    path: '/#/nuevaAyuda',
    login: true,
    opener: 'CondicionesLabel',
    ready: 'Honorarios',
    layer: 'CondicionesOverlay',
  },
  {
    name: 'free-agent filters',
    path: '/#/sinEquipo/',
    opener: 'FiltrarButton',
    ready: 'CurriculumCard',
    layer: 'FiltrosController',
  },
]

/**
 * The search starts at the focused element itself, so focus on the layer's own root counts as
 * inside. With no active element the result is false.
 */
const focusedInside = (page: Page, testId: string) =>
  page.evaluate((id) => !!document.activeElement?.closest(`[data-testid="${id}"]`), testId)

const layerOf = (page: Page, l: Layer) => page.getByTestId(l.layer)

test.describe('focus in layers', () => {
  for (const l of LAYERS) {
    test(`${l.name}: focus moves in, stays in on Tab, and returns to its opener on closing`, async ({
      page,
    }) => {
      if (l.login) await seedLogin(page, 'demo', 'demo')
      await page.goto(l.path)
      await expect(page.getByTestId(l.ready).first()).toBeVisible()
      await page.waitForLoadState('networkidle')
      const opener = page.getByTestId(l.opener)
      // Opening by keyboard puts focus on the opener first, which is where the last assertion
      // expects it back.
      await opener.focus()
      await page.keyboard.press('Enter')
      await expect(layerOf(page, l)).toBeVisible()
      await expect.poll(() => focusedInside(page, l.layer)).toBe(true)

      for (let i = 0; i < 40; i++) {
        // Six presses forward, then one back: i = 6, 13, 20, 27 and 34 go backwards, so the 40
        // presses test the trap in both directions.
        await page.keyboard.press(i % 7 === 6 ? 'Shift+Tab' : 'Tab')
        expect(await focusedInside(page, l.layer), `after ${i + 1} presses`).toBe(true)
      }

      // Escape is the phone's back button: it closes the layer.
      await page.keyboard.press('Escape')
      await expect(layerOf(page, l)).toBeHidden()
      await expect(opener).toBeFocused()
    })
  }

  test('a focus sent behind an open layer is brought back into it', async ({ page }) => {
    await page.goto('/#/contacto')
    await expect(page.getByTestId('ContactoController')).toBeVisible()
    await page.getByTestId('MenuButton').click()
    await expect(page.getByTestId('Drawer')).toBeVisible()
    // A script moves the focus here, because Tab alone should not get past the trap.
    await page.evaluate(() => document.querySelector<HTMLElement>('#contacto-mensaje, textarea')?.focus())
    // A drawer opened in the first moments traps focus once the traps' code has arrived.
    await expect.poll(() => focusedInside(page, 'Drawer')).toBe(true)
  })
})

test('a toast is read out through a live region that is there before it shows', async ({ page }) => {
  await page.goto('/#/contacto')
  const region = page.getByTestId('ToastAnnouncer')
  await expect(region).toHaveAttribute('role', 'status')
  await expect(region).toHaveAttribute('aria-live', 'polite')
  await expect(region).toHaveText('')
  await page.getByRole('button', { name: 'Enviar' }).click()
  await expect(region.getByTestId('ToastText')).toHaveText('No se ha podido enviar el mensaje')
  // Once the toast has gone the region must be empty again, so that the same words shown later
  // count as a change to read out.
  await expect(page.getByTestId('Toast')).toBeHidden()
  await expect(region).toHaveText('')
})
