/*
 * Drives login, access request, settings and contact form as a user would, then checks what
 * reached the server. The screens give the visible half of each test; the request log and the
 * server's /dev endpoints give the other half: how many requests left and with which body. Slow or
 * failing answers are set up with `addFault` just before the action they concern, so that passing
 * states can be observed. Counts are taken after the screen has shown the outcome, and they hold
 * only if the log starts without entries from another test.
 */
import type { Page } from '@playwright/test'
import {
  addFault,
  expect,
  expectNoSeriousAxeFindings,
  keptCopy,
  pressBack,
  requestLog,
  seedLogin,
  shot,
  test,
  type LogEntry,
} from './fixtures'

/**
 * A locator is looked up anew at every assertion, so one helper serves all the toasts that follow
 * each other in a test.
 */
const toast = (page: Page) => page.getByTestId('ToastText')

async function openLogin(page: Page) {
  await page.goto('/#/login')
  await expect(page.getByTestId('LoginController')).toBeVisible()
}

/**
 * Both fields come before the click because "Acceder" is disabled on an empty form and Playwright
 * waits for it to be enabled. The result is not awaited here: callers check for success or refusal
 * themselves.
 */
async function fillLogin(page: Page, usuario: string, password: string) {
  await page.getByPlaceholder('Usuario').fill(usuario)
  await page.getByPlaceholder('Contraseña').fill(password)
  await page.getByRole('button', { name: 'Acceder' }).click()
}

/**
 * The query string is cut off before comparing, so '/api/token?a=1' counts as '/api/token', but
 * the rest must match in full; a path with an id at its end needs its own filter. The log is read
 * once, without polling, so call this only after something on the screen shows that the request is
 * over.
 */
const apiRequests = async (method: string, path: string): Promise<LogEntry[]> =>
  (await requestLog()).filter((r) => r.method === method && r.path.split('?')[0] === path)

test.describe('login', () => {
  test('a wrong password shows "Contraseña incorrecta" and enables "Acceder" again', async ({ page }) => {
    await openLogin(page)
    const acceder = page.getByRole('button', { name: 'Acceder' })
    // Checked on the empty form, so that the enabled state further down says something about the
    // moment after the refusal.
    await expect(acceder).toBeDisabled()
    await fillLogin(page, 'demo', 'no-es-esta')
    await expect(toast(page)).toHaveText('Contraseña incorrecta')
    // `toHaveCSS` compares the computed value, so the colour has to be written as rgb() and not as
    // hex.
    await expect(page.getByTestId('Toast').locator('.toast')).toHaveCSS(
      'background-color',
      'rgb(205, 33, 34)',
    )
    await expect(acceder).toBeEnabled()
    await expect(page).toHaveURL(/#\/login$/)
  })

  test("a member not in order sees the server's text and nothing is stored", async ({ page }) => {
    await openLogin(page)
    await fillLogin(page, 'impago', 'impago')
    await expect(toast(page)).toHaveText(
      'Tiene cuotas pendientes de pago. Contacte con ZEQ para regularizar su situación.',
    )
    // Meaningful only after the toast: by then the login has been answered, whereas an earlier
    // look would find an empty log in any case.
    expect(await apiRequests('GET', '/api/token')).toEqual([])
    // Matches part of the key, so any prefix in front of 'loginUser' is covered as well.
    const stored = await page.evaluate(() => Object.keys(localStorage).filter((k) => k.includes('loginUser')))
    expect(stored).toEqual([])
  })

  test('a successful login passes "Logeando..." and the menu then shows the member, badges and card', async ({
    page,
  }) => {
    // The transit screen is brief: note that it was drawn with its heading.
    await page.addInitScript(() => {
      // Installed by an init script, so it watches before the app's own code runs. The mark goes
      // on the html element, which outlives the transit screen; `dataset.logeando` is the
      // attribute `data-logeando` that is read once home is reached.
      new MutationObserver(() => {
        const el = document.querySelector('[data-testid="HomeLoadController"]')
        if (el?.textContent?.includes('Logeando...')) document.documentElement.dataset.logeando = 'visto'
      }).observe(document, { subtree: true, childList: true })
    })
    await openLogin(page)
    await fillLogin(page, 'demo', 'demo')
    await expect(page).toHaveURL(/#\/home$/)
    await expect(page.locator('html')).toHaveAttribute('data-logeando', 'visto')

    await page.getByTestId('MenuButton').click()
    const drawer = page.getByTestId('Drawer')
    await expect(drawer.getByTestId('UserName')).toHaveText('Alejandro Martín Herrera')
    await expect(drawer.getByTestId('UserId')).toHaveText('20417')
    // The expected numbers come from the copy the app keeps, not from constants, so other counts
    // in the server's data do not break the test. With no copy kept, '{}' has no `data` and the
    // read throws, which fails the test here.
    const copy = await keptCopy(page, 'com.morvinca.zeq.userData')
    const contadores = (JSON.parse(copy ?? '{}') as { data: { contadores: Record<string, number> } }).data
      .contadores
    // Counters at zero are included: their badge must read '0'.
    for (const [name, n] of Object.entries(contadores)) {
      await expect(drawer.getByTestId(`badge-${name}`)).toHaveText(String(n))
    }
    // The red is asked for only when something is waiting; at zero the colour is left open.
    const notificaciones = drawer.getByTestId('badge-Notificaciones')
    if (contadores.Notificaciones > 0)
      await expect(notificaciones).toHaveCSS('background-color', 'rgb(205, 33, 34)')

    await drawer.getByTestId('menu-Carnet virtual').click()
    const card = page.getByTestId('TarjetaController')
    // First name and surnames may be laid out apart on the card, so any amount of whitespace
    // between them is accepted, even none.
    await expect(card.getByTestId('TarjetaNombre')).toHaveText(/Alejandro\s*Martín Herrera/)
    await expect(card.getByTestId('CodigoAfiliado')).toHaveText('18342')
    await expect(card.getByTestId('TarjetaDNI')).toHaveText('DNI: 48293017K')
    const qr = await card.getByTestId('TarjetaQR').getAttribute('src')
    // The expected picture is drawn by the app's own `qrImage` from the affiliate code and DNI
    // asserted above, and the two image sources are compared. This checks what the code contains,
    // not how `qrImage` draws it.
    const { qrImage } = await import('../src/shell/TarjetaController')
    expect(qr).toBe(await qrImage('ZEQ:18342:48293017K'))
    await card.click()
    await expect(card).toBeHidden()
  })
  test('"/login/<anything>" is the same screen, and "Recuperar datos de acceso" opens the web page', async ({
    page,
    target,
  }) => {
    await page.goto('/#/login/respuesta-cualquiera')
    await expect(page.getByTestId('LoginController')).toBeVisible()
    await expect(page.getByTestId('HeaderTitle')).toHaveText('Acceso')
    // The wait starts before the click and is awaited after it. Awaited at once it would block the
    // click; started afterwards it could miss the new page.
    const popup = page.waitForEvent('popup')
    await page.getByRole('button', { name: 'Recuperar datos de acceso' }).click()
    expect((await popup).url()).toBe(`${target.siteOrigin}/Publico/RecuperarDatos`)
  })
})

test.describe('privacy before any login', () => {
  test('the login and the access request link the privacy policy; the site says how to leave without the app', async ({
    page,
    target,
  }) => {
    // Each entry holds the route, the screen's test id and the sentence about the use of data that
    // the screen must show.
    for (const [path, screen, says] of [
      ['/#/login', 'LoginController', 'Usamos tus datos de acceso solo para identificarte.'],
      [
        '/#/access',
        'AccessController',
        'Usamos tu DNI, tu teléfono y tu correo solo para comprobar que eres afiliado y darte acceso.',
      ],
    ] as const) {
      await page.goto(path)
      const view = page.getByTestId(screen)
      await expect(view).toContainText(says)
      await shot(page, `privacy-${screen}`, { fullPage: true })
      const popup = page.waitForEvent('popup')
      await view.getByRole('button', { name: 'Política de privacidad' }).click()
      const policy = await popup
      expect(policy.url()).toBe(`${target.siteOrigin}/Publico/Privacidad`)
      // Closed within the round, so the next one starts with only the app's page open.
      await policy.close()
    }
    // The loop ends on the access request, so that is the screen looked at here.
    await expectNoSeriousAxeFindings(page)
    // Leaves the app in the same tab, with no session seeded: the page must be readable by someone
    // who has no login.
    await page.goto(`${target.siteOrigin}/Publico/BajaCuenta`)
    await expect(page.getByRole('heading', { name: 'Baja de la cuenta de la app ZEQ' })).toBeVisible()
    await expect(page.getByText('en un plazo máximo de un mes')).toBeVisible()
    await shot(page, 'deletion-page', { fullPage: true })
  })
})

test.describe('access request', () => {
  test('stays disabled with a malformed e-mail; the terms send exactly the four fields without Authorization', async ({
    page,
  }) => {
    await openLogin(page)
    await page.getByRole('button', { name: 'Solicita acceso' }).click()
    await expect(page.getByTestId('AccessController')).toBeVisible()
    const enviar = page.getByRole('button', { name: 'Enviar solicitud' })
    await page.getByPlaceholder('DNI').fill('12345678Z')
    await page.getByPlaceholder('Número de afiliado').fill('4455')
    await page.getByPlaceholder('Teléfono').fill('600111222')
    // Disabled here because the address is still empty, and below because 'ana.correo.es' has no
    // @. Keeping the two checks apart shows that filling the field is not enough.
    await expect(enviar).toBeDisabled()
    await page.getByPlaceholder('Correo electrónico').fill('ana.correo.es')
    await expect(enviar).toBeDisabled()
    await page.getByPlaceholder('Correo electrónico').fill('ana@correo.es')
    // Opens the terms and sends nothing yet; the request leaves with the acceptance.
    await enviar.click()

    await expect(page.getByTestId('TermsController')).toBeVisible()
    await expect(page.getByText('Condiciones generales')).toBeVisible()
    // Back from the terms to correct a field: the form keeps what was typed.
    await pressBack(page)
    await expect(page.getByTestId('AccessController')).toBeVisible()
    await expect(page.getByPlaceholder('DNI')).toHaveValue('12345678Z')
    await expect(page.getByPlaceholder('Correo electrónico')).toHaveValue('ana@correo.es')
    await enviar.click()
    await expect(page.getByTestId('TermsController')).toBeVisible()
    await page.getByRole('button', { name: 'Aceptar condiciones y enviar' }).click()
    await expect(toast(page)).toHaveText(
      'Solicitud recibida. Le enviaremos sus datos de acceso por correo electrónico.',
    )
    await expect(page).toHaveURL(/#\/login$/)
    // The form's own button was pressed twice and the terms accepted once, so an empty `more`
    // proves that only the acceptance sends.
    const [sent, ...more] = await apiRequests('POST', '/api/Solicitud')
    expect(more).toEqual([])
    expect(sent.auth).toBeNull()
    // `toEqual` takes the whole body, so a fifth field would fail the test.
    expect(sent.body).toEqual({
      DNI: '12345678Z',
      NumeroAfiliado: '4455',
      Telefono: '600111222',
      Email: 'ana@correo.es',
    })
  })
})

test.describe('settings', () => {
  test('a switch sends one PUT with the new value; "Cerrar sesión" ends logged out on home', async ({
    page,
  }) => {
    await seedLogin(page, 'demo', 'demo')
    await page.goto('/#/configuracion')
    const global = page.getByRole('switch', { name: /generales/ })
    await expect(global).toBeChecked()
    await expect(page.getByRole('switch', { name: /personales/ })).toBeChecked()
    await global.click()
    await expect(toast(page)).toHaveText('Configuración modificada')
    await expect(global).not.toBeChecked()
    // The path goes on after the prefix, so `apiRequests`, which compares whole paths, would not
    // find it.
    const puts = (await requestLog()).filter((r) => r.method === 'PUT' && r.path.startsWith('/api/userapp/'))
    expect(puts).toHaveLength(1)
    // Both settings travel although one was switched: the untouched one must go along with its old
    // value, true. Other fields of the body are allowed.
    expect(puts[0].body).toMatchObject({ NotificarGlobal: false, NotificarPersonal: true })

    // The earlier toast has to go first, so that the next text belongs to the logout.
    await expect(toast(page)).toBeHidden()
    await page.getByRole('button', { name: 'Cerrar sesión' }).click()
    await expect(toast(page)).toHaveText('Sesión cerrada')
    await expect(page).toHaveURL(/#\/home$/)
    await page.getByTestId('MenuButton').click()
    await expect(page.getByTestId('UserName')).toHaveText('Usuario anónimo')
    await expect(page.getByTestId('UserId')).toHaveText('Acceder aquí')
    // The path is compared as the log records it, parentheses included.
    expect(await apiRequests('DELETE', '/api/userapp/(credenciales)')).toHaveLength(1)
  })

  test('"Estadísticas de uso" starts off and is kept; the privacy page opens; the deletion request asks, sends and says so', async ({
    page,
    target,
  }) => {
    await seedLogin(page, 'demo', 'demo')
    await page.goto('/#/configuracion')
    const stats = page.getByRole('switch', { name: /Estadísticas de uso/ })
    await expect(stats).not.toBeChecked()
    // Asks the server what it received, not the browser what it sent. Every call fetches the list
    // again, which lets the poll below see hits that arrive late.
    const hits = async () =>
      (await (await fetch(`${target.apiOrigin}/dev/analytics`)).json()) as {
        action_name: string
        url: string
      }[]
    // Nothing reaches the tracker before the member agrees.
    expect(await hits()).toEqual([])
    await stats.click()
    await expect(stats).toBeChecked()
    // A reload drops whatever the page held in memory, so the switch can only be on if the choice
    // was kept.
    await page.reload()
    await expect(page.getByRole('switch', { name: /Estadísticas de uso/ })).toBeChecked()
    // The hit travels apart from the drawing of the screen, so the list is asked repeatedly until
    // the settings route turns up.
    await expect
      .poll(async () => (await hits()).map((h) => h.url))
      .toContain('app://com.morvinca.zeq/configuracion')

    const popup = page.waitForEvent('popup')
    await page.getByRole('button', { name: 'Política de privacidad' }).click()
    expect((await popup).url()).toBe(`${target.siteOrigin}/Publico/Privacidad`)

    // Without the 1.2 s delay the spinner could be gone before it is looked for. `times: 1` limits
    // the fault to one request.
    await addFault({ path: '/api/Contacto', latencyMs: 1200, times: 1 })
    await page.getByRole('button', { name: 'Solicitar la baja de mi cuenta' }).click()
    const dialog = page.getByRole('alertdialog', { name: 'Solicitar la baja de mi cuenta' })
    await expect(dialog).toBeVisible()
    // The safe answer has the focus first: an Enter pressed by mistake asks nothing.
    await expect(dialog.getByRole('button', { name: 'Cancelar' })).toBeFocused()
    await shot(page, 'settings-deletion-dialog')
    // However often it is confirmed, one request leaves, with a spinner while it travels.
    await dialog.getByRole('button', { name: 'Solicitar la baja' }).dblclick()
    await expect(page.getByTestId('BajaSpinner')).toBeVisible()
    // `force` skips Playwright's wait for a pressable button. Without it the click could be held
    // back until the request had ended, and would no longer test a press during sending.
    await page.getByRole('button', { name: 'Solicitar la baja de mi cuenta' }).click({ force: true })
    await expect(toast(page)).toHaveText('Tu solicitud de baja se ha enviado al departamento de afiliados')
    await expect(page.getByTestId('BajaSpinner')).toHaveCount(0)
    const sent = await apiRequests('POST', '/api/Contacto')
    // Counted after a double confirmation and another press on the button, so a repeated request
    // would show up here.
    expect(sent).toHaveLength(1)
    expect(sent[0].body).toMatchObject({ MailDireccion: 'afiliados@zeq.es' })
    // Reads the message as it arrived. The last entry is taken, so earlier ones in the list do not
    // matter.
    const received = (await (await fetch(`${target.apiOrigin}/dev/contactos`)).json()) as {
      Mensaje: string
    }[]
    expect(received.at(-1)?.Mensaje).toContain('Solicito la baja de mi cuenta de ZEQ')
    // Waits until the toast is gone, so that it is neither in the picture nor in the axe check.
    await expect(toast(page)).toBeHidden()
    await shot(page, 'settings', { fullPage: true })
    await expectNoSeriousAxeFindings(page)
  })
})

test.describe('contact', () => {
  // Keeps only the bodies, so comparing with an array checks their number and their content in one
  // go.
  const contactos = async () => (await apiRequests('POST', '/api/Contacto')).map((r) => r.body)

  test('a visitor sends all four fields to the first department', async ({ page }) => {
    await page.goto('/#/contacto')
    const form = page.getByTestId('ContactoController')
    const departamento = form.getByLabel('Selecciona el departamento destinatario')
    // The placeholder is a disabled option and is left out; the wait ends once a real department
    // exists. Reading the value earlier would return the placeholder's.
    await expect(departamento.locator('option:not([disabled])')).not.toHaveCount(0)
    // Nothing is selected in this test: the value the form starts with is the one the request must
    // carry.
    const primero = await departamento.inputValue()
    await form.getByLabel('Nombre y apellidos').fill('Lucía Pardo Gil')
    await form.getByLabel('Email de contacto').fill('lucia@correo.es')
    await form.getByLabel('Escribe tu mensaje').fill('¿Cómo puedo afiliarme?')
    await form.getByRole('button', { name: 'Enviar' }).click()
    await expect(toast(page)).toHaveText('Los datos han sido enviados')
    expect(await contactos()).toEqual([
      {
        MailDireccion: primero,
        Mensaje: '¿Cómo puedo afiliarme?',
        Nombre: 'Lucía Pardo Gil',
        Email: 'lucia@correo.es',
      },
    ])
  })

  test('a slow department list shows it loading, a failed one says so; "Enviar" asks for a department', async ({
    page,
  }) => {
    // One fault covers two states: loading for 1.5 s, then a failure. It is used up after one
    // request, so the retry below gets the real list.
    await addFault({ path: '/api/Direccion', latencyMs: 1500, status: 500, times: 1 })
    await page.goto('/#/contacto')
    const form = page.getByTestId('ContactoController')
    const departamento = form.getByLabel('Selecciona el departamento destinatario')
    await expect(departamento).toHaveText('Cargando departamentos...')
    // The other fields are filled first, so that the department is the only thing left for the
    // form to ask for.
    await form.getByLabel('Nombre y apellidos').fill('Lucía Pardo Gil')
    await form.getByLabel('Email de contacto').fill('lucia@correo.es')
    await form.getByLabel('Escribe tu mensaje').fill('¿Cómo puedo afiliarme?')
    // Must be pressed while the delayed answer is still on its way; afterwards the message is a
    // different one.
    await form.getByRole('button', { name: 'Enviar' }).click()
    await expect(toast(page)).toHaveText('Espera: los departamentos se están cargando.')
    await shot(page, 'contacto-cargando')
    await expect(form.getByTestId('LoadFailure')).toContainText('No se han podido cargar los datos.')
    await expect(departamento).toHaveText('Sin departamentos')
    await form.getByRole('button', { name: 'Enviar' }).click()
    await expect(toast(page)).toHaveText('Elige el departamento destinatario.')
    await shot(page, 'contacto-sin-departamentos')
    // Neither of the two presses without a department may have sent anything.
    expect(await contactos()).toEqual([])
    await form.getByTestId('Reintentar').click()
    await expect(departamento.locator('option:not([disabled])')).not.toHaveCount(0)
    // Nothing is typed again: the texts must have survived the failure and the retry.
    await form.getByRole('button', { name: 'Enviar' }).click()
    await expect(toast(page)).toHaveText('Los datos han sido enviados')
    expect(await contactos()).toHaveLength(1)
  })

  test('a member sees no name or e-mail fields and sends only department and message', async ({ page }) => {
    await seedLogin(page, 'demo', 'demo')
    await page.goto('/#/configuracion')
    // The screen looks at the client record when it opens: go there from the menu once it is loaded.
    await page.getByTestId('MenuButton').click()
    await expect(page.getByTestId('UserName')).toHaveText('Alejandro Martín Herrera')
    await page.getByTestId('menu-Contacta con ZEQ').click()
    const form = page.getByTestId('ContactoController')
    await expect(form.getByLabel('Escribe tu mensaje')).toBeVisible()
    // Count zero means the field is not in the document at all; a hidden one would fail.
    await expect(form.getByLabel('Nombre y apellidos')).toHaveCount(0)
    await expect(form.getByLabel('Email de contacto')).toHaveCount(0)
    const departamento = form.getByLabel('Selecciona el departamento destinatario')
    await expect(departamento.locator('option:not([disabled])')).not.toHaveCount(0)
    // `nth` counts from 0, so this is the second department. It differs from the one selected at
    // first, so the request proves that the choice is used. The `?? ''` below only satisfies the
    // type, as `getAttribute` may return null.
    const segundo = await departamento.locator('option:not([disabled])').nth(1).getAttribute('value')
    await departamento.selectOption(segundo ?? '')
    await form.getByLabel('Escribe tu mensaje').fill('Solicito un certificado de afiliación.')
    await form.getByRole('button', { name: 'Enviar' }).click()
    await expect(toast(page)).toHaveText('Los datos han sido enviados')
    // An exact comparison: a name or e-mail sent along, even empty, would fail it.
    expect(await contactos()).toEqual([
      { MailDireccion: segundo, Mensaje: 'Solicito un certificado de afiliación.' },
    ])
  })
})
