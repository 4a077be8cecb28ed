import type { Page } from '@playwright/test'
import { addFault, expect, requestLog, seedLogin, shot, test } from './fixtures'

const toast = (page: Page) => page.getByTestId('ToastText')

/**
 * Asks the server directly from the test process, so neither the page's offline switch nor its
 * queue can change what this reports.
 */
async function contactos(apiOrigin: string): Promise<{ Mensaje: string }[]> {
  return (await (await fetch(apiOrigin + '/dev/contactos')).json()) as { Mensaje: string }[]
}

async function openContact(page: Page) {
  await page.getByTestId('MenuButton').click()
  await page.getByTestId('menu-Contacta con ZEQ').click()
  const form = page.getByTestId('ContactoController')
  // The department options arrive after the form is drawn, and the tests submit without choosing
  // one. Waiting for at least one option keeps the send from going out with an empty list.
  await expect(form.getByLabel('Selecciona el departamento destinatario').locator('option')).not.toHaveCount(
    0,
  )
  return form
}

test.describe('sends that wait for the network', () => {
  test('a message sent without an answer waits as "Pendiente de envío", survives closing the app and goes once when the network is back', async ({
    page,
    target,
  }) => {
    await seedLogin(page, 'demo', 'demo')
    await page.goto('/')
    await expect(page.getByTestId('HomeController')).toBeVisible()
    const form = await openContact(page)
    await form.getByLabel('Escribe tu mensaje').fill('Solicito un certificado de afiliación.')
    // The connection drops: the request never reaches the server.
    await addFault({ path: '/api/Contacto', drop: true })
    await form.getByRole('button', { name: 'Enviar' }).click()
    await expect(toast(page)).toHaveText('Sin conexión: el mensaje se enviará cuando vuelva la conexión.')
    const bar = page.getByTestId('PendingSends')
    await expect(bar).toContainText('Pendiente de envío: 1')
    await bar.getByTestId('PendingSendsToggle').click()
    await expect(bar.getByTestId('PendingSend')).toContainText('Mensaje a Atención al afiliado')
    await shot(page, 'pendiente-de-envio')
    // Nothing stored yet proves the drop came before the server kept anything, so the single
    // message found at the end must come from the later delivery.
    expect(await contactos(target.apiOrigin)).toEqual([])

    // The app is closed while the network is still down, and opened again once it is back.
    await page.goto('about:blank')
    // Lifted while no app page is loaded: the send that follows can come only from what was kept
    // across the restart.
    await fetch(target.apiOrigin + '/dev/faults', { method: 'DELETE' })
    await page.goto('/')
    await expect(page.getByTestId('HomeController')).toBeVisible()
    await expect(toast(page)).toHaveText('Enviado: Mensaje a Atención al afiliado')
    await expect(page.getByTestId('PendingSends')).toHaveCount(0)
    await expect.poll(() => contactos(target.apiOrigin)).toHaveLength(1)
    expect((await contactos(target.apiOrigin))[0]).toMatchObject({
      Mensaje: 'Solicito un certificado de afiliación.',
    })
  })

  test('a message the server stored but whose answer was lost is sent again with its key and stored once', async ({
    page,
    target,
  }) => {
    await seedLogin(page, 'demo', 'demo')
    await page.goto('/')
    const form = await openContact(page)
    await form.getByLabel('Escribe tu mensaje').fill('¿Cuándo es la asamblea?')
    // Stored, and every answer lost (the browser's own retries on the dropped connection too).
    await addFault({ path: '/api/Contacto', lose: true })
    await form.getByRole('button', { name: 'Enviar' }).click()
    await expect(toast(page)).toHaveText('Sin conexión: el mensaje se enviará cuando vuelva la conexión.')
    // Unlike a dropped request, this one is already stored although the toast reports no
    // connection. The count stays at 1 even if the browser repeated the request.
    expect(await contactos(target.apiOrigin)).toHaveLength(1)
    // The network comes back: the queue sends it again with the same key, and the server answers
    // with the message it has.
    await fetch(`${target.apiOrigin}/dev/faults`, { method: 'DELETE' })
    // The page stays open and cannot tell that the fault is gone, so going offline and back gives
    // it the browser's connection events.
    await page.context().setOffline(true)
    await page.context().setOffline(false)
    await expect(toast(page)).toHaveText('Enviado: Mensaje a Atención al afiliado')
    await expect(page.getByTestId('PendingSends')).toHaveCount(0)
    expect(await contactos(target.apiOrigin)).toHaveLength(1)
  })

  test('a dismissed event whose answer finds no network leaves home at once and goes later; "Cancelar" sends nothing', async ({
    page,
    target,
  }) => {
    await seedLogin(page, 'demo', 'demo')
    await page.goto('/')
    const events = page.getByTestId('EventRow')
    await expect(events.first()).toBeVisible()
    // Later checks are relative to this count, so they hold for whatever number of events the
    // server offers: 3 rows must become 2.
    const count = await events.count()
    await addFault({ path: '/api/UsuarioEvento', drop: true })
    await events.first().getByTestId('DismissEvent').click()
    await expect(events).toHaveCount(count - 1)
    const bar = page.getByTestId('PendingSends')
    await expect(bar).toContainText('Pendiente de envío: 1')

    // A second dismissal is cancelled before the network is back: only the first goes.
    await events.first().getByTestId('DismissEvent').click()
    await expect(bar).toContainText('Pendiente de envío: 2')
    await bar.getByTestId('PendingSendsToggle').click()
    await expect(bar.getByTestId('PendingSend').first()).toContainText('Descartar «')
    // Cancelled while the fault still holds, so this entry has had no chance to reach the server;
    // the bar must fall from 2 to 1.
    await bar.getByTestId('PendingSendCancel').last().click()
    await expect(bar).toContainText('Pendiente de envío: 1')

    await fetch(`${target.apiOrigin}/dev/faults`, { method: 'DELETE' })
    await page.context().setOffline(true)
    // Seeing the offline text first makes sure the page has noticed the loss before the connection
    // returns.
    await expect(bar).toContainText('Se enviará al volver la conexión')
    await page.context().setOffline(false)
    await expect(page.getByTestId('PendingSends')).toHaveCount(0)
    // Failed attempts may be logged under the same path, so the 201 status picks out the
    // dismissals the server accepted: one of the two made.
    const stored = (await requestLog()).filter(
      (r) => r.method === 'POST' && r.path === '/api/UsuarioEvento' && r.status === 201,
    )
    expect(stored).toHaveLength(1)
  })

  test('a member’s waiting sends go at their logout, and are never sent for the next member', async ({
    page,
  }) => {
    await seedLogin(page, 'demo', 'demo')
    await page.goto('/')
    const form = await openContact(page)
    await form.getByLabel('Escribe tu mensaje').fill('Mensaje que no debe salir.')
    await addFault({ path: '/api/Contacto', drop: true })
    await form.getByRole('button', { name: 'Enviar' }).click()
    await expect(page.getByTestId('PendingSends')).toContainText('Pendiente de envío: 1')
    await page.getByTestId('MenuButton').click()
    await page.getByTestId('menu-Ajustes').click()
    await page.getByRole('button', { name: 'Cerrar sesión' }).click()
    await expect(page.getByTestId('HomeController')).toBeVisible()
    await expect(page.getByTestId('PendingSends')).toHaveCount(0)
    // An absent bar could still leave the entry on the device. `getItem` gives null just when the
    // key is gone, so even a stored empty list would fail here.
    expect(
      await page.evaluate(() => localStorage.getItem('CapacitorStorage.com.morvinca.zeq.pendingSends')),
    ).toBe(null)
  })
})
