/*
 * Drives the event and news detail screens in a browser to check that they hand an entry on: as an
 * iCalendar download, through the share sheet, or as a copied address. The tests open a screen by
 * its hash route and build the expected web addresses from `target.siteOrigin`. A test that
 * replaces `navigator.share` does so before `page.goto`, because init scripts take effect when a
 * document loads.
 */
import type { Page } from '@playwright/test'
import { readFile } from 'node:fs/promises'
import { expect, shot, test } from './fixtures'

/** Stands in for the browser's share sheet: records what it was handed. */
async function fakeShareSheet(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const shared: ShareData[] = []
    Object.assign(window, { __shared: shared })
    // The own property on `navigator` hides the one inherited from its prototype, so the app's
    // call lands in the array.
    Object.defineProperty(navigator, 'share', {
      configurable: true,
      // `void` makes the promise resolve to undefined, as the real `share` does, rather than to
      // the new array length.
      value: async (data: ShareData) => void shared.push(data),
    })
  })
}

/**
 * Gives a copy of the page's array as it stands now. Callers poll it, since a click can return
 * before the app has called `share`.
 */
const sharedData = (page: Page) =>
  page.evaluate(() => (window as unknown as { __shared: ShareData[] }).__shared)

test.describe('event and news actions', () => {
  test('"Añadir al calendario" hands over the event as an iCalendar file', async ({ page, target }) => {
    await page.goto('/#/evento/1/true')
    const detail = page.getByTestId('EventoController')
    await expect(detail.getByTestId('CalendarButton')).toHaveText('Añadir al calendario')
    await shot(page, 'evento-acciones')
    // Listening starts before the click, so a download that begins at once is not missed.
    const download = page.waitForEvent('download')
    await detail.getByTestId('CalendarButton').click()
    const file = await download
    expect(file.suggestedFilename()).toBe('evento-1.ics')
    // iCalendar folds a long line with CRLF and a space. Removing those joins the parts again,
    // while the CRLF that ends a property stays for the checks below.
    const ics = (await readFile(await file.path(), 'utf8')).replace(/\r\n /g, '')
    expect(ics).toMatch(/^BEGIN:VCALENDAR\r\n/)
    expect(ics).toContain('SUMMARY:Jornada de orientación profesional\r\n')
    expect(ics).toContain('BEGIN:VTIMEZONE\r\nTZID:Europe/Madrid\r\n')
    expect(ics).toContain(
      'DTSTART;TZID=Europe/Madrid:20270116T100000\r\nDTEND;TZID=Europe/Madrid:20270116T140000\r\n',
    )
    expect(ics).toContain(`URL:${target.siteOrigin}/publico/ServicioExclusivo?Accion=Evento&IdAccion=1\r\n`)
  })

  test('an event whose text names no day says why it offers no calendar entry', async ({ page, target }) => {
    await fakeShareSheet(page)
    await page.goto('/#/evento/3/true')
    const detail = page.getByTestId('EventoController')
    await expect(detail.getByTestId('ShareButton')).toHaveText('Compartir')
    // A count of 0 would also hold before the actions are drawn, hence the wait for the share
    // button first.
    await expect(detail.getByTestId('CalendarButton')).toHaveCount(0)
    await expect(detail.getByTestId('CalendarNote')).toHaveText(
      'La descripción de este evento no indica qué día es, así que no se puede añadir al calendario.',
    )
    await shot(page, 'evento-sin-dia')
    await detail.getByTestId('ShareButton').click()
    await expect
      .poll(() => sharedData(page))
      .toEqual([
        {
          title: 'Partido solidario de veteranos',
          url: `${target.siteOrigin}/publico/ServicioExclusivo?Accion=Evento&IdAccion=3`,
        },
      ])
  })

  test('"Compartir" on a news item opens the share sheet with its page', async ({ page, target }) => {
    await fakeShareSheet(page)
    await page.goto('/#/noticia/12/true')
    const detail = page.getByTestId('NoticiaController')
    await detail.getByTestId('ShareButton').click()
    await expect
      .poll(() => sharedData(page))
      .toEqual([
        {
          title: 'Calendario de pagos de la mutualidad',
          text: 'Fechas de las mensualidades de la temporada 2026/27',
          url: `${target.siteOrigin}/Publico/Actividad?idNoticia=12`,
        },
      ])
    await expect(page.getByTestId('Toast')).toHaveCount(0)
  })

  test('without a share sheet the address is copied and the member told', async ({
    page,
    context,
    target,
  }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write'])
    // With the inherited property hidden by undefined, `navigator.share` reads as it does in a
    // browser that has none.
    await page.addInitScript(() =>
      Object.defineProperty(navigator, 'share', { configurable: true, value: undefined }),
    )
    await page.goto('/#/noticia/12/true')
    await page.getByTestId('NoticiaController').getByTestId('ShareButton').click()
    await expect(page.getByTestId('ToastText')).toHaveText('Enlace copiado.')
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(
      `${target.siteOrigin}/Publico/Actividad?idNoticia=12`,
    )
  })
})
