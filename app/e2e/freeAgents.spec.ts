/*
 * Walks through the directory of players and staff without a team: the list, its position filters,
 * the CV sheet, loading, offline use and very long lists. The tests share two helpers: one opens
 * the directory and waits for its first card, the other reads the badges now drawn, which tell
 * which filters the list obeys. The list follows a filter tap with a delay, so the badges are
 * polled until it has caught up. Some tests scroll and measure the list in rows of 88 px, or 132
 * px with the text at 150%.
 */
import type { Page } from '@playwright/test'
import { expect, pressBack, requestLog, shot, test } from './fixtures'

/**
 * Waits for the first card, so a caller can read the badges or scroll at once without meeting an
 * empty list.
 */
async function openDirectory(page: Page) {
  await page.goto('/#/sinEquipo/')
  const screen = page.getByTestId('SinEquipoController')
  await expect(screen.getByTestId('CurriculumCard').first()).toBeVisible()
  return screen
}

/**
 * Reads the badges at this moment, without waiting, and just for the cards in the DOM: in a long
 * list those are the ones near the view.
 */
const badges = (page: Page) =>
  page.getByTestId('SinEquipoController').getByTestId('CurriculumBadge').allTextContents()

test.describe('free agents', () => {
  test('the menu opens the directory: cards with photo, name, badge, flag and age', async ({ page }) => {
    await page.goto('/')
    await expect(page.getByTestId('HomeController')).toBeVisible()
    await page.getByTestId('MenuButton').click()
    await page.getByTestId('Drawer').getByText('Jugadores sin equipo').click()
    const screen = page.getByTestId('SinEquipoController')
    await expect(screen.getByRole('heading', { name: 'Sin equipo' })).toBeVisible()
    await expect(page.getByTestId('HeaderTitle')).toHaveText('ZEQ')
    const first = screen.getByTestId('CurriculumCard').first()
    await expect(first).toContainText('Álvaro Gómez Ruiz')
    await expect(first.getByTestId('CurriculumBadge')).toHaveText('PO')
    await expect(first).toContainText(/\d+ años/)
    await expect(first.locator('.cv-flag')).toHaveJSProperty('complete', true)
    // `complete` is also true for an image that failed to load. `naturalWidth` stays 0 until there
    // is a real picture, so this proves that the photo arrived.
    await expect(first.locator('.cv-photo img')).toHaveJSProperty('naturalWidth', 192)
    await shot(page, 'free-agents-list')
  })

  test('the pitch filters the list in the order chosen and keeps the filters when closed', async ({
    page,
  }) => {
    const screen = await openDirectory(page)
    await screen.getByTestId('FiltrarButton').click()
    const panel = page.getByTestId('FiltrosController')
    await expect(panel.getByTestId('Filtro-PO')).toBeVisible()
    await shot(page, 'free-agents-filters')
    // DC is tapped before PO. The list still shows its two PO cards first, while the request below
    // must name code 12 before code 1.
    await panel.getByTestId('Filtro-DC').click()
    await panel.getByTestId('Filtro-PO').click()
    await expect(panel.getByTestId('Filtro-DC')).toHaveAttribute('aria-pressed', 'true')
    await expect.poll(() => badges(page)).toEqual(['PO', 'PO', 'DC', 'DC', 'DC', 'DC'])
    // The log also holds earlier requests for the list, so the last one is taken; the poll above
    // has already seen its result. The path is decoded so that the filter can be compared as plain
    // text.
    const sent = (await requestLog()).filter((e) => e.path.startsWith('/api/BotonCurriculum')).at(-1)!
    expect(decodeURIComponent(sent.path)).toContain(
      '$filter=(( Demarcacion eq 12 or  Demarcacion eq 1) and Cargo eq 0 ) &',
    )
    await shot(page, 'free-agents-filters-chosen')
    await panel.getByTestId('FiltrosClose').click()
    await expect(panel).toBeHidden()
    await expect(page.getByTestId('FiltrosBackdrop')).toBeHidden()
    // ENT alone: staff only; a tap on the backdrop closes the panel too.
    await screen.getByTestId('FiltrarButton').click()
    // The panel kept DC and PO pressed, and a second tap releases a button. Tapping DC, PO and EN
    // therefore leaves EN as the one filter.
    for (const v of ['DC', 'PO', 'EN']) await panel.getByTestId(`Filtro-${v}`).click()
    await expect
      .poll(async () => (await badges(page)).every((b) => ['EN', 'DD', 'ST'].includes(b)))
      .toBe(true)
    // Without a position the click would aim at the middle of the backdrop; this one aims 10 px
    // from its left edge and 830 px down.
    await page.getByTestId('FiltrosBackdrop').click({ position: { x: 10, y: 830 } })
    await expect(panel).toBeHidden()
    // `every` above also holds for an empty list; this asks for at least one real row.
    expect(await badges(page)).toContain('ST')
    await screen.getByTestId('FiltrarButton').click()
    await expect(panel.getByTestId('Filtro-EN')).toHaveAttribute('aria-pressed', 'true')
    await page.keyboard.press('Escape')
    await expect(panel).toBeHidden()
    // Escape is the back button: it closes the panel and nothing more.
    await expect(page).toHaveURL(/#\/sinEquipo\/$/)
    await expect(screen).toBeVisible()
    await screen.getByTestId('FiltrarButton').click()
    await expect(panel).toBeVisible()
    // `pressBack` sends the page its back-button event. The open panel must use it up, so the
    // route stays the same.
    await pressBack(page)
    await expect(panel).toBeHidden()
    await expect(page).toHaveURL(/#\/sinEquipo\/$/)
  })

  test('a card opens the CV sheet; back returns to the list with its filters', async ({ page, context }) => {
    const screen = await openDirectory(page)
    await screen.getByTestId('FiltrarButton').click()
    await page.getByTestId('FiltrosController').getByTestId('Filtro-DC').click()
    await expect.poll(() => badges(page)).toEqual(['DC', 'DC', 'DC', 'DC'])
    await page.getByTestId('FiltrosClose').click()
    await screen.getByTestId('CurriculumCard').filter({ hasText: 'Javier Morales Campos' }).click()
    const ficha = page.getByTestId('FichaSinEquipoController')
    await expect(ficha.getByTestId('FichaNombre')).toHaveText('Javier Morales Campos')
    await expect(ficha.getByTestId('FichaFecha')).toHaveText('15/6/1990')
    await expect(ficha.getByTestId('FichaLicencia')).toHaveText('Profesional')
    await expect(ficha.getByTestId('FichaPosicion')).toHaveText('Delantero Centro')
    await expect(ficha.getByTestId('FichaAlternativas')).toHaveText('Portero, Delantero Centro')
    await expect(ficha.getByTestId('FichaFooter')).toContainText('184cm')
    await expect(ficha.getByTestId('HistorialDeportivo').locator('tbody tr')).toHaveCount(3)
    // Three rows of 36 px and 80 px for the rest make 188 px, so the table's height follows its
    // number of rows.
    await expect(ficha.getByTestId('HistorialDeportivo')).toHaveCSS('height', `${3 * 36 + 80}px`)
    await expect(ficha.getByTestId('HistorialTecnico')).toHaveCount(0)
    await shot(page, 'free-agents-sheet')
    // The new page is awaited on the context and from before the click, or its event could pass
    // unseen.
    const popup = context.waitForEvent('page')
    await ficha.getByTestId('FichaCompleta').click()
    expect((await popup).url()).toContain('/Publico/JugadoresSinEquipo?IdAfiliado=30525')
    await ficha.getByTestId('BackButton').click()
    await expect(page.getByTestId('SinEquipoController')).toBeVisible()
    await expect.poll(() => badges(page)).toEqual(['DC', 'DC', 'DC', 'DC'])
  })

  test('while the list loads only its spinner shows, and no card or picture is there', async ({ page }) => {
    // A promise runs its function at once, so `release` is set before it can be called; the `!`
    // tells the compiler so.
    let release!: () => void
    const held = new Promise<void>((resolve) => (release = resolve))
    // Holds the list's request until `release()`, so the loading state lasts as long as the checks
    // need. It is set up before `goto`, or the request could slip through.
    await page.route('**/api/BotonCurriculum**', async (route) => {
      await held
      await route.continue()
    })
    const pictures: string[] = []
    page.on('request', (r) => {
      // CV photos and flags (the app's own logo aside).
      if (r.resourceType() === 'image' && !r.url().endsWith('.svg')) pictures.push(r.url())
    })
    await page.goto('/#/sinEquipo/')
    const list = page.getByTestId('CurriculumList')
    await expect(list.getByRole('status')).toHaveText('Cargando datos...')
    // The exact snapshot shows that assistive technology finds nothing in the list but the
    // spinner's text.
    expect(await list.ariaSnapshot()).toBe('- status:\n  - paragraph: Cargando datos...')
    await expect(list.getByTestId('CurriculumCard')).toHaveCount(0)
    await shot(page, 'free-agents-loading')
    // Requests are recorded from before the navigation, so an empty array means that no picture
    // was asked for while the list was held back.
    expect(pictures).toEqual([])
    release()
    await expect(list.getByTestId('CurriculumCard').first()).toContainText('Álvaro Gómez Ruiz')
    // The photos load lazily, once laid out: a moment after the first card shows.
    await expect.poll(() => pictures.some((url) => url.includes('/Content/Images/CV/'))).toBe(true)
  })

  test('a coach shows the role, both histories and no alternative positions', async ({ page }) => {
    await page.goto('/#/sinEquipo/543/false')
    const ficha = page.getByTestId('FichaSinEquipoController')
    await expect(ficha.getByTestId('FichaPosicion')).toHaveText('2º Entrenador')
    await expect(ficha.getByTestId('FichaAlternativas')).toHaveCount(0)
    await expect(ficha.getByTestId('HistorialTecnico')).toContainText('Historial técnico')
    await expect(ficha.getByTestId('HistorialDeportivo')).toContainText('Historial deportivo')
    await ficha.getByTestId('HistorialTecnico').scrollIntoViewIfNeeded()
    await shot(page, 'free-agents-sheet-coach')
  })

  test('2,000 CVs: only the cards in view are drawn, down to the last one', async ({ page, target }) => {
    // Sent from the test process straight to this worker's server, before the directory opens and
    // asks for its list. The `_reset` fixture brings the normal data back before the next test.
    const res = await fetch(`${target.apiOrigin}/dev/seed/curriculums`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ count: 2000 }),
    })
    expect(await res.json()).toMatchObject({ generated: 2000 })
    const screen = await openDirectory(page)
    const cards = screen.getByTestId('CurriculumCard')
    await expect.poll(() => cards.count()).toBeLessThan(30)
    const list = screen.getByTestId('CurriculumList')
    await list.evaluate((el) => el.scrollTo(0, el.scrollHeight))
    // `last()` is looked up again at each retry, so this waits until the end of the list has been
    // drawn.
    await expect(cards.last().getByTestId('CurriculumBadge')).toHaveText('ST')
    expect(await cards.count()).toBeLessThan(30)
    // A screen reader hears where the last card stands among all of them.
    const last = list.getByRole('listitem').last()
    // Counts all child elements and not just cards, so an empty placeholder for each CV out of
    // view would show up here.
    const total = await list.evaluate((el) => el.querySelector('[role="list"]')!.children.length)
    expect(total).toBeLessThan(30)
    // The size must cover the whole list, which is longer than the 2,000 generated CVs. A missing
    // attribute gives `Number(null)`, which is 0, and fails.
    const setSize = Number(await last.getAttribute('aria-setsize'))
    expect(setSize).toBeGreaterThan(2000)
    // Positions count from 1, so the last item's position equals the size of the set.
    expect(await last.getAttribute('aria-posinset')).toBe(String(setSize))
    await shot(page, 'free-agents-2000-bottom')
  })

  test('a tall screen is filled with cards down to its bottom edge', async ({ page }) => {
    // Set before the list opens, so its first layout already has the full height to fill.
    await page.setViewportSize({ width: 390, height: 1400 })
    const screen = await openDirectory(page)
    const list = screen.getByTestId('CurriculumList')
    // True when the last card in the DOM ends at or below the list's own bottom edge. With no card
    // it is false, so the poll goes on.
    const filled = () =>
      list.evaluate((el) => {
        const cards = el.querySelectorAll('[data-testid="CurriculumCard"]')
        const last = cards[cards.length - 1]
        return !!last && last.getBoundingClientRect().bottom >= el.getBoundingClientRect().bottom
      })
    await expect.poll(filled).toBe(true)
    // Ten rows of 88 px, 880 px down: the cards for the new position must reach the bottom edge as
    // well.
    await list.evaluate((el) => el.scrollTo(0, 10 * 88))
    await expect.poll(filled).toBe(true)
  })

  test('a text size change while the list is open moves the cards apart, none over another', async ({
    page,
  }) => {
    const screen = await openDirectory(page)
    // Sizes that follow the root font grow by half, which takes a row from 88 to 132 px while the
    // list is already laid out.
    await page.evaluate(() => (document.documentElement.style.fontSize = '150%'))
    const list = screen.getByTestId('CurriculumList')
    await list.evaluate((el) => el.scrollTo(0, 6 * 132))
    // The cards are sorted by their top edge because their order in the DOM need not be the order
    // on screen. Rounding keeps fractions of a pixel out of the comparison.
    const rows = () =>
      list.evaluate((el) =>
        [...el.querySelectorAll('[data-testid="CurriculumCard"]')]
          .map((c) => c.getBoundingClientRect())
          .sort((a, b) => a.top - b.top)
          .map((r) => [Math.round(r.top), Math.round(r.bottom)]),
      )
    await expect
      .poll(async () => {
        const r = await rows()
        // Each card must start exactly where the one before it ends, such as [0, 132] and then
        // [132, 264]: a smaller top is an overlap, a larger one a gap. Asking for more than three
        // cards keeps a nearly empty list from passing.
        return r.length > 3 && r.every(([top], i) => i === 0 || top === r[i - 1][1])
      })
      .toBe(true)
    expect((await rows())[0][1] - (await rows())[0][0]).toBe(132)
  })

  test('back from a CV sheet, the list is where it was left', async ({ page }) => {
    const screen = await openDirectory(page)
    const list = screen.getByTestId('CurriculumList')
    await list.evaluate((el) => el.scrollTo(0, 20 * 88))
    const card = screen.getByTestId('CurriculumCard').filter({ hasText: 'Jhon Mosquera Palacios' })
    await expect(card).toBeInViewport()
    await card.click()
    await expect(page.getByTestId('FichaNombre')).toHaveText('Jhon Mosquera Palacios')
    await page.getByTestId('BackButton').click()
    await expect(card).toBeInViewport()
    // The exact offset, 20 * 88 = 1760 px, must come back; a card merely somewhere in view would
    // not be enough.
    expect(await page.getByTestId('CurriculumList').evaluate((el) => el.scrollTop)).toBe(20 * 88)
  })

  test('a photo the site lacks shows the silhouette', async ({ page }) => {
    const screen = await openDirectory(page)
    await screen.getByTestId('FiltrarButton').click()
    await page.getByTestId('FiltrosController').getByTestId('Filtro-II').click()
    await page.getByTestId('FiltrosClose').click()
    const cards = screen.getByTestId('CurriculumCard')
    await expect(cards).toHaveCount(2)
    // The assertion retries until the photo's failure has marked its card. The other card shows
    // that the mark belongs to one photo and not to the whole list.
    await expect(cards.filter({ hasText: 'Héctor Vázquez Otero' }).locator('.cv-photo')).toHaveClass(
      /is-missing/,
    )
    await expect(cards.filter({ hasText: 'Íñigo' }).locator('.cv-photo')).not.toHaveClass(/is-missing/)
  })

  test('offline: filter taps change the buttons, not the list; a card toasts and goes home', async ({
    page,
    context,
  }) => {
    const screen = await openDirectory(page)
    // Taken while the list is loaded and the network still there, as the measure for the list
    // after the offline tap.
    const before = await badges(page)
    await context.setOffline(true)
    await screen.getByTestId('FiltrarButton').click()
    const panel = page.getByTestId('FiltrosController')
    await panel.getByTestId('Filtro-DC').click()
    await expect(panel.getByTestId('Filtro-DC')).toHaveAttribute('aria-pressed', 'true')
    expect(await badges(page)).toEqual(before)
    await panel.getByTestId('FiltrosClose').click()
    await screen.getByTestId('CurriculumCard').first().click()
    await expect(page.getByTestId('ToastText')).toHaveText('Datos no disponibles.')
    await expect(page.getByTestId('HomeController')).toBeVisible()
  })
})
