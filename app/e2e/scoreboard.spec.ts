/*
 * Follows the scoreboard from the competition list to the standings and the results, on a phone
 * and on a wide screen, for plain leagues, leagues of groups and play-offs, and without a
 * connection. No login is seeded here. Most tests enter through openScoreboard and move on by
 * tapping, and the competition's number travels in the route from one screen to the next. Locator
 * assertions retry by themselves, while measurements and log reads happen once, so those come
 * after the screen has been waited for.
 */
import type { Page } from '@playwright/test'
import { expect, requestLog, serveAppOffline, settled, shot, test } from './fixtures'

/**
 * Gives the matchday calls in the order they were logged, query included, so a test can tell which
 * matchday was asked for and whether a call was repeated.
 */
const jornadaCalls = async () =>
  (await requestLog()).filter((e) => e.path.startsWith('/api/Jornada/')).map((e) => e.path)

/** Opens the scoreboard from the side menu, as a member would. */
async function openScoreboard(page: Page) {
  await page.goto('/')
  await expect(page.getByTestId('HomeController')).toBeVisible()
  await page.getByTestId('MenuButton').click()
  await page.getByTestId('menu-Marcador ZEQ').click()
  // Four rows mean the list has loaded, so callers can tap one at once. The returned locator is
  // looked up again at each use and does not go stale when the screen redraws.
  const list = page.getByTestId('CompeticionesController')
  await expect(list.getByTestId('CompeticionRow')).toHaveCount(4)
  return list
}

test.describe('scoreboard', () => {
  test('a start straight onto the competitions or the standings drops the loading overlay', async ({
    page,
  }) => {
    // Pairs a route with the test id of the screen it must open.
    for (const [route, screen] of [
      ['/#/competiciones/', 'CompeticionesController'],
      ['/#/clasificacion/20/false', 'ClasificacionController'],
    ]) {
      await page.goto(route)
      // A hash change alone would not start the app again.
      await page.reload()
      await expect(page.getByTestId(screen)).toBeVisible()
      // toBeHidden also passes when the element does not exist, so the screen is required first; a
      // blank page would otherwise pass.
      await expect(page.getByTestId('LoadingOverlay')).toBeHidden()
    }
  })

  test('competition list → standings of Primera División: nine columns on a phone, sideways scroll, 851 px box', async ({
    page,
  }) => {
    const list = await openScoreboard(page)
    await expect(page.getByTestId('HeaderTitle')).toHaveText('Marcador ZEQ')
    await expect(list.getByTestId('CompeticionRow')).toHaveText([
      'Primera División',
      'Segunda División',
      'Primera Federación',
      'Segunda Federación',
    ])
    await shot(page, 'competiciones')
    await list.getByTestId('CompeticionRow').first().click()

    await expect(page).toHaveURL(/#\/clasificacion\/12\/false$/)
    // The height and the cell count below are read a single time, so the screen has to be at rest
    // before them.
    await settled(page)
    const screen = page.getByTestId('ClasificacionController')
    await expect(screen.getByTestId('Liga')).toHaveText('Clasificación Primera División 2026/27')
    // One title per screen: the header's "Marcador ZEQ", and the heading names the league.
    await expect(page.getByRole('heading', { name: 'Marcador ZEQ' })).toHaveCount(1)
    await expect(screen.getByRole('heading')).toHaveText(['Clasificación Primera División 2026/27'])
    await expect(screen.getByTestId('StandingsRow')).toHaveCount(20)
    // A league without groups offers neither the drop-down nor group rows in the table.
    await expect(screen.getByTestId('GroupSelect')).toHaveCount(0)
    await expect(screen.getByTestId('GroupRow')).toHaveCount(0)
    const box = screen.getByTestId('StandingsBox')
    expect(await box.evaluate((el) => el.getBoundingClientRect().height)).toBe(851)
    // The phone shows position, team, points and the six totals; home and away are hidden.
    const header = screen.locator('thead th')
    await expect(header.filter({ hasText: 'TOTALES' })).toBeVisible()
    // The home and away headings remain in the DOM and are only hidden, which is why visibility is
    // checked and not the count.
    await expect(header.filter({ hasText: 'EN CASA' })).toBeHidden()
    await expect(header.filter({ hasText: 'FUERA' })).toBeHidden()
    const firstRow = screen.getByTestId('StandingsRow').first()
    // Counts visible cells only: position, team, points and six totals make 1 + 1 + 1 + 6 = 9.
    expect(await firstRow.locator('td:visible').count()).toBe(9)
    // Everything fits its box: the last row is inside it.
    const last = await screen.getByTestId('StandingsRow').last().boundingBox()
    // boundingBox gives coordinates relative to the viewport, so the two bottoms, y plus height,
    // can be compared directly.
    const outer = (await box.boundingBox())!
    expect(last!.y + last!.height).toBeLessThanOrEqual(outer.y + outer.height)
    // Every team's whole name shows, on a second line when it is long.
    const cut = await screen
      .locator('td.team')
      .evaluateAll((cells) =>
        cells.filter((c) => c.scrollWidth > c.clientWidth + 1).map((c) => c.textContent),
      )
    expect(cut).toEqual([])
    await shot(page, 'clasificacion-primera')

    // A drag from the screen's left edge that starts on the table leaves the drawer shut.
    await box.evaluate((el) => {
      // One finger goes from 8 to 200 px, a drag that begins at the left edge. Events built by
      // script reach the app's listeners, by bubbling, but do not make the browser scroll, so this
      // step exercises the drawer's handling alone.
      const touch = (x: number) => new Touch({ identifier: 1, target: el, clientX: x, clientY: 600 })
      el.dispatchEvent(new TouchEvent('touchstart', { touches: [touch(8)], bubbles: true }))
      el.dispatchEvent(new TouchEvent('touchmove', { touches: [touch(200)], bubbles: true }))
      el.dispatchEvent(new TouchEvent('touchend', { touches: [], bubbles: true }))
    })
    // The closed drawer stays in the DOM marked aria-hidden, so its attribute is read and not its
    // presence.
    await expect(page.getByTestId('Drawer')).toHaveAttribute('aria-hidden', 'true')
    // A finger's sideways drag scrolls the table within its box.
    const y = outer.y + 150
    // Touches sent through the DevTools protocol are handled by the browser as real input, so they
    // do scroll, unlike the scripted events above. Such a session exists only in Chromium.
    const cdp = await page.context().newCDPSession(page)
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 300, y }] })
    // Ten steps of 20 px take the finger from 300 to 100. Moving left brings in the columns on the
    // right, so scrollLeft must grow.
    for (let i = 1; i <= 10; i++)
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: 300 - 20 * i, y }] })
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
    await cdp.detach()
    // Scrolling is applied some time after the touches, so the position is polled.
    await expect.poll(() => box.evaluate((el) => el.scrollLeft)).toBeGreaterThan(0)
    await expect(page.getByTestId('DrawerBackdrop')).toHaveCount(0)
    expect(await box.evaluate((el) => el.scrollWidth > el.clientWidth)).toBe(true)
    await shot(page, 'clasificacion-primera-scrolled')
  })

  test('on a screen 1385 pixels wide or more, all 21 columns fill the width', async ({ page }) => {
    // Set before the app loads, so the table is laid out wide from the start. 1440 is above the
    // 1385 px the wide layout needs.
    await page.setViewportSize({ width: 1440, height: 900 })
    await page.goto('/')
    await expect(page.getByTestId('HomeController')).toBeVisible()
    // Changing the hash moves the running app to another route without loading the page again.
    await page.evaluate(() => (location.hash = '#/clasificacion/21/false'))
    const screen = page.getByTestId('ClasificacionController')
    await expect(screen.getByTestId('StandingsRow')).toHaveCount(20)
    await expect(screen.locator('thead th').filter({ hasText: 'EN CASA' })).toBeVisible()
    // Twelve more cells than the phone's nine: six for home matches and six for away ones.
    expect(await screen.getByTestId('StandingsRow').first().locator('td:visible').count()).toBe(21)
    const box = screen.getByTestId('StandingsBox')
    // The opposite of the phone check: nothing is left to scroll sideways.
    expect(await box.evaluate((el) => el.scrollWidth <= el.clientWidth)).toBe(true)
    const table = (await screen.getByTestId('StandingsTable').boundingBox())!
    expect(table.width).toBeGreaterThan(1000)
    await shot(page, 'clasificacion-ancha')
  })

  test('standings → results → another matchday → back arrow to the list', async ({ page }) => {
    const list = await openScoreboard(page)
    await list.getByTestId('CompeticionRow').first().click()
    const standings = page.getByTestId('ClasificacionController')
    await standings.getByTestId('ResultsButton').click()

    // The results keep the number of the standings they were opened from, 12.
    await expect(page).toHaveURL(/#\/jornada\/12\/false$/)
    const screen = page.getByTestId('JornadaController')
    await expect(screen.getByTestId('Liga')).toHaveText('Calendario Primera División 2026/27')
    // No matchday was requested; the screen opens on 19 by itself, and the drop-down must agree
    // with the header.
    await expect(screen.getByTestId('MatchdayHeader')).toHaveText('Jornada 19 - 18/12/2026')
    await expect(screen.getByTestId('MatchRow')).toHaveCount(10)
    await expect(screen.getByTestId('StandingsButton')).toHaveText('Ver clasificacion')
    await expect(screen.getByTestId('PromotionButton')).toHaveCount(0)
    await expect(screen.getByTestId('Phases')).toHaveCount(0)
    const select = screen.getByTestId('MatchdaySelect')
    // Twenty teams meet the other 19 twice, which gives 38 matchdays of 10 matches each.
    await expect(select.locator('option')).toHaveCount(38)
    await expect(select).toHaveValue('19')
    // The Monday match is still to be played: no goals, only the dash and its state.
    await expect(screen.getByTestId('MatchRow').last().locator('.goals')).toHaveText('-')
    await expect(screen.getByTestId('MatchInfo').last()).toContainText('21/12 21:00')
    await expect(screen.getByTestId('MatchInfo').last()).toContainText('PTE')
    await shot(page, 'jornada-primera')

    await select.selectOption('9')
    // After the competition the route holds phase, group and matchday. The word null fills the
    // places not in use, and the calls below send those as empty parameters.
    await expect(page).toHaveURL(/#\/jornada\/12\/null\/null\/9$/)
    await settled(page)
    await expect(screen.getByTestId('MatchdayHeader')).toHaveText(/^Jornada 9 - /)
    // An exact list: one call on opening, with the matchday left empty, and one for matchday 9. A
    // repeated call would fail it.
    expect(await jornadaCalls()).toEqual([
      '/api/Jornada/12?fase=&grupo=&jornada=',
      '/api/Jornada/12?fase=&grupo=&jornada=9',
    ])
    await screen.getByTestId('StandingsButton').click()
    await expect(page).toHaveURL(/#\/clasificacion\/12\/false$/)
    // The arrow leads to the competition list, although the screen visited just before was the
    // results, so it does not simply retrace the browser's history.
    await page.getByTestId('ClasificacionController').getByTestId('BackButton').click()
    await expect(page).toHaveURL(/#\/competiciones\/?$/)
    await expect(page.getByTestId('CompeticionesController').getByTestId('CompeticionRow')).toHaveCount(4)
  })

  test('a league of groups: every group in the table, the drop-down opens one group', async ({ page }) => {
    const list = await openScoreboard(page)
    await list.getByTestId('CompeticionRow').filter({ hasText: 'Segunda Federación' }).click()
    const screen = page.getByTestId('ClasificacionController')
    await expect(screen.getByTestId('GroupRow')).toHaveText([
      'Grupo 1',
      'Grupo 2',
      'Grupo 3',
      'Grupo 4',
      'Grupo 5',
    ])
    const select = screen.getByTestId('GroupSelect')
    await expect(select.locator('option')).toHaveText(['Grupo 1', 'Grupo 2', 'Grupo 3', 'Grupo 4', 'Grupo 5'])
    // The option's value is the number used in the route: 31 for Grupo 1, 33 for Grupo 3. It reads
    // 31 here even though the table shows all five groups.
    await expect(select).toHaveValue('31')
    await shot(page, 'clasificacion-segunda-federacion')
    await select.selectOption({ label: 'Grupo 3' })
    await expect(page).toHaveURL(/#\/clasificacion\/33\/false$/)
    await settled(page)
    await expect(screen.getByTestId('GroupRow')).toHaveText(['Grupo 3'])
    // These are the rows of Grupo 3 alone, the other groups having left the table.
    await expect(screen.getByTestId('StandingsRow')).toHaveCount(18)
    await expect(screen.getByTestId('GroupSelect')).toHaveValue('33')

    await screen.getByTestId('ResultsButton').click()
    await settled(page)
    const results = page.getByTestId('JornadaController')
    await expect(results.getByTestId('GroupRow')).toHaveText(['Grupo 3'])
    await expect(results.getByTestId('StandingsButton')).toBeVisible()
    await expect(results.getByTestId('RelegationButton')).toHaveText('Fase de permanencia')
    await expect(results.getByTestId('PromotionButton')).toHaveText('Fase de ascenso')
    await shot(page, 'jornada-segunda-federacion-grupo-3')
    await results.getByTestId('PromotionButton').click()
    // The promotion phase is a competition of its own, with its own number, 45.
    await expect(page).toHaveURL(/#\/jornada\/45\/false$/)
  })

  test('a play-off redirects from its standings to its results; phase buttons open a phase', async ({
    page,
  }) => {
    const list = await openScoreboard(page)
    await list.getByTestId('CompeticionRow').filter({ hasText: 'Segunda División' }).click()
    await page.getByTestId('ClasificacionController').getByTestId('ResultsButton').click()
    await page.getByTestId('JornadaController').getByTestId('PromotionButton').click()
    await expect(page).toHaveURL(/#\/jornada\/14\/false$/)
    // The page is already on the results of 14, so this first takes it to the standings route. The
    // next check passes once the app has moved itself back.
    await page.goto('/#/clasificacion/14/false')
    // Opened without a tap.
    await expect(page).toHaveURL(/#\/jornada\/14\/false$/)
    const screen = page.getByTestId('JornadaController')
    await expect(screen.getByTestId('Buttons')).toHaveCount(0)
    await expect(screen.getByTestId('PhaseButton')).toHaveText(['Semifinales', 'Final'])
    await expect(screen.getByTestId('PhaseName')).toHaveText('Semifinales')
    // The teams are not known yet, so the match shows their finishing places, and a dash stands
    // where the score would be.
    await expect(screen.getByTestId('MatchRow').first()).toHaveText(/6º clasificado\s*-\s*3º clasificado/)
    await shot(page, 'jornada-playoff')
    // Names match by substring and ignore case unless exact is set, so "Final" would also find
    // "Semifinales" and the click would fail on two buttons.
    await screen.getByRole('button', { name: 'Final', exact: true }).click()
    // Here the phase is filled in, F, while group and matchday stay null.
    await expect(page).toHaveURL(/#\/jornada\/14\/F\/null\/null$/)
    await settled(page)
    await expect(screen.getByTestId('PhaseName')).toHaveText('Final')
    await expect(screen.getByTestId('MatchRow')).toHaveCount(1)
  })

  test('offline, each screen says it could not load and sends nothing', async ({ page }) => {
    const list = await openScoreboard(page)
    // The app's own files still load, as they would from the phone.
    await serveAppOffline(page)
    // The list was loaded while there was still a connection, so its rows are there to tap.
    await list.getByTestId('CompeticionRow').first().click()
    const standings = page.getByTestId('ClasificacionController')
    await expect(standings.getByTestId('LoadFailure')).toContainText('No se han podido cargar los datos.')
    // Goes to the results by route, keeping the app running and still offline.
    await page.evaluate(() => (location.hash = '#/jornada/12/false'))
    const results = page.getByTestId('JornadaController')
    await expect(results.getByTestId('LoadFailure')).toContainText('No se han podido cargar los datos.')
    await expect(results.getByTestId('BackButton')).toBeVisible()
    await shot(page, 'jornada-offline')
    // Read after both failures are on screen, so both attempts are covered. The log needs no
    // clearing first, since openScoreboard stops at the list, before any standings or results are
    // asked for.
    const sent = (await requestLog()).filter((e) => /^\/api\/(Clasificacion|Jornada)/.test(e.path))
    expect(sent).toEqual([])
  })
})
