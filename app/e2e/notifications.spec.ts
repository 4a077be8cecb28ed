/*
 * Runs the app in a browser page and checks its notifications: pushes that arrive in the
 * foreground, in the background or before a cold start, then the inbox with its deletions,
 * failures and offline copy. The push tests take an id, post a message to a development path of
 * the API origin and watch where the app goes. What the member sees is read from the page and the
 * hash route, what the app sent from the request log. The helpers wait for each step to settle,
 * since a badge or route read too early would still show the state before it.
 */
import type { Page } from '@playwright/test'
import { addFault, expect, pressBack, requestLog, seedLogin, shot, test, type LogEntry } from './fixtures'

/**
 * Capacitor's preferences plugin puts "CapacitorStorage." before its keys when it keeps them in
 * the browser's localStorage, so both names need the prefix to match what the app uses. The first
 * key is only read here; the second is written before the app starts, to choose the push id in
 * advance.
 */
const REGID_STORAGE_KEY = 'CapacitorStorage.conf-regid'
const WEB_PUSH_ID_STORAGE_KEY = 'CapacitorStorage.zeq.webPushId'

/** The demo member's unread seeded notification: news 3, notification 1. */
const NOTICIA = { Page: 'noticia', Data: { IdNoticia: 3 }, IdNotificacion: 1 }

/**
 * Runs in the test process, not in the page, so it works before a page has loaded anything. A
 * reply outside 200 to 299 throws with the path, status and body text, so a failed preparation
 * stops the test here instead of showing up later as a missing dialog.
 */
async function dev(apiOrigin: string, path: string, body: unknown): Promise<Record<string, unknown>> {
  const res = await fetch(apiOrigin + path, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  })
  if (!res.ok) throw new Error(`${path}: ${res.status} ${await res.text()}`)
  return (await res.json()) as Record<string, unknown>
}

/** The push id the app registered, once it has one. */
async function registrationId(page: Page): Promise<string> {
  // A missing key reads as null, which is falsy, so the poll goes on until there is a non-empty
  // value. The read after it can then be cast to a string.
  await expect.poll(() => page.evaluate((k) => localStorage.getItem(k), REGID_STORAGE_KEY)).toBeTruthy()
  return (await page.evaluate((k) => localStorage.getItem(k), REGID_STORAGE_KEY)) as string
}

/**
 * The menu's notifications badge as the member sees it: the drawer opened, the badge read (waiting
 * until it says `text`), the drawer closed again.
 */
async function expectBadge(page: Page, text: string | RegExp) {
  // The badge is looked up inside the drawer, so the drawer has to be open first. A string must
  // equal the whole text ("1" does not accept "12"), while a pattern may match a part of it.
  await page.getByTestId('MenuButton').click()
  await expect(page.getByTestId('Drawer').getByTestId('badge-Notificaciones')).toHaveText(text)
  await pressBack(page)
  // Waiting for the backdrop to go keeps it from catching the caller's next click.
  await expect(page.getByTestId('DrawerBackdrop')).toHaveCount(0)
}

/** A member's start, once the client record has loaded (its counters are on the badge). */
async function startLoggedIn(page: Page, login = 'demo') {
  // The login has to be in place before the page loads, because the app looks for it as it starts.
  await seedLogin(page, login, login)
  await page.goto('/')
  await expect(page.getByTestId('HomeController')).toBeVisible()
  // Any number will do, zero included: this waits for the counter to exist and leaves its value to
  // the tests.
  await expectBadge(page, /\d+/)
}

/** Opens a screen from the side menu, as the member does. */
async function fromMenu(page: Page, label: string) {
  // The label is also part of the test id: "Contacta con ZEQ" clicks "menu-Contacta con ZEQ". A
  // renamed menu entry therefore has to be renamed in the callers too.
  await page.getByTestId('MenuButton').click()
  await page.getByTestId(`menu-${label}`).click()
}
/**
 * Waits for the screen only, not for its rows, so a caller that counts or reads rows needs its own
 * wait.
 */
const openInbox = async (page: Page) => {
  await fromMenu(page, 'Notificaciones')
  await expect(page.getByTestId('NotificacionesController')).toBeVisible()
}

/** Puts the page in the background as far as the app can tell. */
const hidePage = (page: Page) =>
  page.evaluate(() => {
    // An own property on the document hides the browser's read-only getter. It must be set before
    // the event goes out, so that a listener reading the state already finds "hidden". The change
    // lasts until the next page load, which brings a new document.
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' })
    document.dispatchEvent(new Event('visibilitychange'))
  })

/**
 * The path must match exactly. A refused request (500, say) is left out, so a failed try followed
 * by a good one counts as one; an entry that has no status counts as 0 and is kept.
 */
const sent = (log: LogEntry[], method: string, path: string) =>
  log.filter((r) => r.method === method && r.path === path && (r.status ?? 0) < 300)

test.describe('push in the browser as a phone', () => {
  test('a foreground message shows "Leer"/"Cancelar" with the sound; "Cancelar" stays, "Leer" opens and marks it read', async ({
    page,
    target,
  }) => {
    await startLoggedIn(page)
    await expectBadge(page, '1')
    const to = await registrationId(page)
    const push = {
      to,
      title: 'Noticias ZEQ',
      message: 'Más de 200 futbolistas en las Sesiones ZEQ',
      data: NOTICIA,
    }

    // The wait is created before the push is sent and awaited only after the dialog checks.
    // Created later, it could miss a sound requested as soon as the message arrived.
    const sound = page.waitForRequest(/\/media\/beep\.wav$/)
    await dev(target.apiOrigin, '/dev/push/send', push)
    const dialog = page.getByRole('alertdialog', { name: 'Noticias ZEQ' })
    await expect(dialog).toContainText('Más de 200 futbolistas')
    // A list checks the number of buttons and their order as well as their texts.
    await expect(dialog.getByRole('button')).toHaveText(['Leer', 'Cancelar'])
    await sound
    await dialog.getByRole('button', { name: 'Cancelar' }).click()
    await expect(dialog).toBeHidden()
    await expect(page).toHaveURL(/#\/home$/)

    // The dialog locator is looked up afresh at each use, so the one made for the first push also
    // finds the dialog of the second.
    await dev(target.apiOrigin, '/dev/push/send', push)
    await dialog.getByRole('button', { name: 'Leer' }).click()
    // The numbers come from the message: 3 is its IdNoticia and 1 its IdNotificacion.
    await expect(page).toHaveURL(/#\/noticia\/3\/true\/1$/)
    await expect(page.getByTestId('NoticiaController')).toBeVisible()
    await expectBadge(page, '0')
    const log = await requestLog()
    // Two pushes carried the same notification, but only "Leer" may mark it as read. A second PUT
    // would mean that "Cancelar" had sent one as well.
    expect(sent(log, 'PUT', '/api/NotificacionLeida/1')).toHaveLength(1)
  })

  test('a message tapped in the background opens its text message at once', async ({ page, target }) => {
    await startLoggedIn(page)
    const to = await registrationId(page)
    // Has to come before the push: a visible page answers with the dialog, a hidden one goes
    // straight to the screen.
    await hidePage(page)
    await dev(target.apiOrigin, '/dev/push/send', {
      to,
      title: 'ZEQ',
      message: 'Renovación de la cuota',
      data: { Page: 'MensajeTexto', Data: {}, IdNotificacion: 2 },
    })
    await expect(page).toHaveURL(/#\/notificacion\/2$/)
    const screen = page.getByTestId('NotificacionController')
    // The heading is longer than the pushed text, which stops at "cuota", so it shows the
    // notification's own title and not a copy of the message.
    await expect(screen.getByRole('heading')).toHaveText('Renovación de la cuota de afiliado')
    await expect(screen.getByRole('button', { name: 'Acceder' })).toBeVisible()
    await expect(page.getByRole('alertdialog')).toHaveCount(0)
  })

  test('a cold-start message is routed once, after the client record loads, and not at the next start', async ({
    page,
    target,
  }) => {
    // Workers that run at the same time have different parallel indexes, so each gets its own
    // channel and cannot receive another's message.
    const to = `e2e-cold-${test.info().parallelIndex}`
    await dev(target.apiOrigin, '/dev/push/register', { registrationId: to })
    const result = await dev(target.apiOrigin, '/dev/push/send', {
      to,
      title: 'ZEQ',
      message: 'Noticia',
      data: NOTICIA,
    })
    // No page is open yet, so the message waits in the queue under this id until the app starts
    // with it.
    expect(result.queued).toEqual([to])
    // This browser already holds that channel id, as a phone holds its push token.
    await page.addInitScript(([k, v]) => localStorage.setItem(k, v), [WEB_PUSH_ID_STORAGE_KEY, to] as const)
    await seedLogin(page, 'demo', 'demo')
    await page.goto('/')
    await expect(page).toHaveURL(/#\/noticia\/3\/true\/1$/)
    await expect(page.getByTestId('NoticiaController')).toBeVisible()
    // The screen shows before its request reaches the log: wait for the request, then read the order.
    await expect.poll(async () => (await requestLog()).some((r) => r.path === '/api/Noticia/3')).toBe(true)
    const routed = await requestLog()
    // findIndex gives -1 when nothing matches. Without the check that this index is at least 0, a
    // client record that never loaded would pass the order test, since every real index is greater
    // than -1.
    const firstClient = routed.findIndex(
      (r) => r.method === 'POST' && r.path === '/api/userapp' && (r.status ?? 0) < 300,
    )
    const firstNews = routed.findIndex((r) => r.path === '/api/Noticia/3')
    expect(firstClient).toBeGreaterThanOrEqual(0)
    expect(firstNews).toBeGreaterThan(firstClient)

    // Going to another hash does not load the page again, so the reload is what makes the second
    // start. The init script runs on that load too and sets the same id, so a message still queued
    // would be routed again and leave home.
    await page.goto('/#/home')
    await page.reload()
    await expect(page.getByTestId('HomeController')).toBeVisible()
    await expectBadge(page, '0')
    await expect(page).toHaveURL(/#\/home$/)
  })
})

test.describe('inbox', () => {
  test('three rows with one red dot; deleting sends DELETE with IdNotificacionLeida and refreshes the badge', async ({
    page,
  }) => {
    await startLoggedIn(page)
    await openInbox(page)
    const rows = page.getByTestId('NotificacionRow')
    await expect(rows).toHaveCount(3)
    await expect(page.getByTestId('HeaderTitle')).toHaveText('Notificaciones')
    // Both conditions apply to the same element: the row itself must carry the attribute, not
    // something inside it.
    await expect(rows.and(page.locator('[data-leida="false"]'))).toHaveCount(1)
    await expect(rows.nth(1).getByTestId('NotificacionTipo')).toHaveText('Notificación ZEQ')
    await expect(rows.nth(1)).toContainText(' - 01/12/2026')

    // The first row is the unread one, so deleting it takes the rows from 3 to 2 and the badge
    // from 1 to 0.
    await rows.first().getByTestId('NotificacionBorrar').click()
    await expect(rows).toHaveCount(2)
    await expectBadge(page, '0')
    const log = await requestLog()
    // The DELETE ends in 101, while the PUT that marks the same notification as read ends in 1:
    // the two requests use different ids.
    expect(sent(log, 'DELETE', '/api/NotificacionLeida/101')).toHaveLength(1)
    expect(log.some((r) => r.method === 'GET' && r.path === '/api/ContadorNotificaciones/20417')).toBe(true)
  })

  test('an inbox of thousands draws only the rows in view, tells its length, scrolls to the end and deletes there', async ({
    page,
    target,
  }) => {
    // Seeded before the login, so the inbox already has everything when it first loads: 3000 new
    // ones and the 3 of the demo member make 3003.
    const { total } = await dev(target.apiOrigin, '/dev/seed/notificaciones', { count: 3000 })
    expect(total).toBe(3003)
    await startLoggedIn(page)
    await openInbox(page)
    const rows = page.getByTestId('NotificacionRow')
    await expect(rows.first()).toContainText('Más de 200 futbolistas')
    // count() answers at once without waiting, so the first row must be on screen before it.
    const drawn = await rows.count()
    expect(drawn).toBeGreaterThan(5)
    expect(drawn).toBeLessThan(60)
    const items = page.getByRole('list', { name: 'Notificaciones' }).getByRole('listitem')
    // With only some rows in the page, their number says nothing of the length. The list has to
    // give the total and each position itself, counted from 1, so the last row is number 3003.
    await expect(items.first()).toHaveAttribute('aria-setsize', '3003')
    await expect(items.first()).toHaveAttribute('aria-posinset', '1')
    await shot(page, 'bandeja-larga')

    // The oldest notification is the last row: reached by scrolling, it is drawn like the others.
    const last = page.getByText('Aviso 3000: novedades de tu expediente')
    // The last row exists only once it is scrolled near, so visibility is tested again before each
    // turn. Forty turns of 20,000 pixels are the limit; if that is not enough, the next
    // expectation fails.
    for (let i = 0; i < 40 && !(await last.isVisible()); i++) await page.mouse.wheel(0, 20_000)
    await expect(last).toBeVisible()
    expect(await rows.count()).toBeLessThan(60)
    await expect(page.locator('[aria-posinset="3003"]')).toBeVisible()
    await shot(page, 'bandeja-larga-final')
    await page.locator('[aria-posinset="3003"]').getByTestId('NotificacionBorrar').click()
    await expect(last).toHaveCount(0)
    await expect(items.first()).toHaveAttribute('aria-setsize', '3002')
  })

  test('a refused delete can be tried again on the same row', async ({ page }) => {
    await startLoggedIn(page)
    await openInbox(page)
    // Only the first request is refused; the second delete on the same row gets through.
    await addFault({ path: '/api/NotificacionLeida/101', status: 500, times: 1 })
    const rows = page.getByTestId('NotificacionRow')
    await rows.first().getByTestId('NotificacionBorrar').click()
    // Waits until the refusal is in the log. Without it, the check for three rows could pass
    // before the server had answered at all.
    await expect
      .poll(async () => (await requestLog()).filter((r) => r.method === 'DELETE').map((r) => r.status))
      .toEqual([500])
    await expect(rows).toHaveCount(3)
    await rows.first().getByTestId('NotificacionBorrar').click()
    await expect(rows).toHaveCount(2)
    expect(sent(await requestLog(), 'DELETE', '/api/NotificacionLeida/101')).toHaveLength(1)
  })

  test('a text message that cannot be read says so; "Reintentar" reads it; its back button is the usual one', async ({
    page,
  }) => {
    await startLoggedIn(page)
    // The single failure is used up by the first reading, which leaves "Reintentar" to succeed.
    await addFault({ path: '/api/Aviso/', status: 500, times: 1 })
    // Changing the hash moves the running app to the screen without a reload, so home stays behind
    // it in the history and the back button ends there.
    await page.evaluate(() => (location.hash = '#/notificacion/2'))
    const screen = page.getByTestId('NotificacionController')
    await expect(screen.getByTestId('LoadFailure')).toContainText('No se han podido cargar los datos.')
    await expect(screen.getByText('Cargando datos...')).toHaveCount(0)
    await shot(page, 'notificacion-fallo')
    await screen.getByTestId('Reintentar').click()
    await expect(screen.getByRole('heading')).toHaveText('Renovación de la cuota de afiliado')
    await expect(screen.getByTestId('BackButton')).toBeVisible()
    await shot(page, 'notificacion')
    await screen.getByTestId('BackButton').click()
    await expect(page).toHaveURL(/#\/home$/)
  })

  test('a row opens its subject and marks it read; back in the inbox the dot is grey', async ({ page }) => {
    await startLoggedIn(page)
    await openInbox(page)
    const rows = page.getByTestId('NotificacionRow')
    await rows.first().getByRole('button').first().click()
    await expect(page).toHaveURL(/#\/noticia\/3\/true\/1$/)
    await expectBadge(page, '0')
    await pressBack(page)
    // Reading leaves the row in place, unlike deleting: three rows remain and none is unread.
    await expect(rows).toHaveCount(3)
    await expect(rows.and(page.locator('[data-leida="false"]'))).toHaveCount(0)
  })

  test('offline, the inbox opened again with the back button shows its stored copy with the banner and date', async ({
    page,
  }) => {
    await startLoggedIn(page)
    await openInbox(page)
    await expect(page.getByTestId('NotificacionRow')).toHaveCount(3)
    // The inbox is left while still online, with its rows loaded. The connection is cut before
    // going back, so the reopened list has only its stored copy to show.
    await fromMenu(page, 'Contacta con ZEQ')
    await expect(page.getByTestId('ContactoController')).toBeVisible()
    await page.context().setOffline(true)
    await pressBack(page)
    const banner = page.getByTestId('NotificacionesController').getByTestId('OfflineBanner')
    await expect(banner).toContainText('Sin conexión')
    await expect(banner).toContainText(/Última actualización: \d\d\/\d\d\/\d{4} \d\d:\d\d:\d\d/)
    await expect(page.getByTestId('NotificacionRow')).toHaveCount(3)
  })

  test('a third-division row shows the gavel and "Denuncias 3ª"; a property contact opens its message', async ({
    page,
  }) => {
    await startLoggedIn(page, 'sindocs')
    await openInbox(page)
    const rows = page.getByTestId('NotificacionRow')
    // Found by its text, so the test does not depend on the order of this member's rows.
    const tercera = rows.filter({ hasText: 'Novedades en tu denuncia de Tercera' })
    await expect(tercera.getByTestId('NotificacionTipo')).toHaveText('Denuncias 3ª')
    await expect(tercera.locator('[data-icon="gavel"]')).toHaveCount(1)
    await rows
      .filter({ hasText: 'Un usuario se ha interesado por tu inmueble' })
      .getByRole('button')
      .first()
      .click()
    await expect(page).toHaveURL(/#\/contactoInmueble\/1\/13$/)
    const screen = page.getByTestId('ContactoInmuebleController')
    await expect(screen.getByRole('heading')).toHaveText('Contacto')
    await expect(screen).toContainText('me interesa el piso de alquiler de Vigo')
    await expect(page.getByTestId('HeaderTitle')).toHaveText('Contactos Inmuebles')
  })
})

test('a text message without a link offers no "Acceder"; its back button returns', async ({ page }) => {
  await startLoggedIn(page, 'sindocs')
  await openInbox(page)
  await page
    .getByTestId('NotificacionRow')
    .filter({ hasText: 'Recordatorio' })
    .getByRole('button')
    .first()
    .click()
  await expect(page).toHaveURL(/#\/notificacion\/10$/)
  const screen = page.getByTestId('NotificacionController')
  await expect(screen.getByRole('heading')).toHaveText('Revisión médica')
  // Checked after the heading has appeared; on a screen still loading, the button would be absent
  // anyway.
  await expect(screen.getByRole('button', { name: 'Acceder' })).toHaveCount(0)
  await screen.getByRole('button', { name: 'Volver' }).click()
  await expect(page.getByTestId('NotificacionesController')).toBeVisible()
})
