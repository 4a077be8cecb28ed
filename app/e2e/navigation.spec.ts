/*
 * Checks how the app moves between screens: the back button, guarded addresses, the detour through
 * a login, scroll positions, screens that fail to load, and records carried inside an address.
 * Back is driven in two ways: pressBack for the app's own button, which may close a layer or ask
 * before leaving, and goBack or goForward for the browser's history. Screens are entered by a
 * fresh load, by the menu or by setting location.hash in the running app, and the choice decides
 * what lies behind them. The last tests cover server HTML and the timing of toasts.
 */
import type { Page } from '@playwright/test'
import { expect, pressBack, requestLog, seedLogin, shot, test, TODAY } from './fixtures'

/**
 * Anchored at the end, so an address that goes on after /home does not pass.
 */
const onHome = /#\/home$/

test.describe('navigation', () => {
  test('the back button on /home asks before leaving, and "Cancelar" stays', async ({ page }) => {
    await page.goto('/')
    await expect(page).toHaveURL(onHome)
    await pressBack(page)
    const dialog = page.getByRole('alertdialog', { name: '¿Quieres salir de la aplicación?' })
    await expect(dialog).toBeVisible()
    await expect(dialog).toContainText('Salir')
    // Given a list, toHaveText checks the number of buttons, their order and their full texts at
    // once.
    await expect(dialog.getByRole('button')).toHaveText(['Cancelar', 'Salir'])
    await dialog.getByRole('button', { name: 'Cancelar' }).click()
    await expect(dialog).toBeHidden()
    await expect(page).toHaveURL(onHome)
    await expect(page.getByTestId('MainPage')).toBeVisible()
  })

  test('the exit question holds Tab and the page under it inert, with "Cancelar" focused first', async ({
    page,
  }) => {
    await page.goto('/')
    await expect(page).toHaveURL(onHome)
    await pressBack(page)
    const dialog = page.getByRole('alertdialog', { name: '¿Quieres salir de la aplicación?' })
    await expect(dialog.getByRole('button', { name: 'Cancelar' })).toBeFocused()
    // The dialog has two buttons and the focus starts on the first, so five presses run past its
    // end.
    for (let i = 0; i < 5; i++) {
      await page.keyboard.press('Tab')
      // Past its last button the browser's own controls may take the focus, never the page under it.
      const a = await dialog.evaluate((el) => {
        // Returns a word for the two accepted places and the element's own HTML otherwise, so a
        // failure shows which element took the focus.
        const f = document.activeElement
        return f === null || f === document.body
          ? 'outside the page'
          : el.contains(f)
            ? 'dialog'
            : f.outerHTML
      })
      expect(['dialog', 'outside the page']).toContain(a)
    }
    // A modal of the top layer: the page under it is inert.
    expect(await dialog.evaluate((el) => el.matches(':modal'))).toBe(true)
    // Escape has to count as "Cancelar": the dialog goes and the app stays open on home.
    await page.keyboard.press('Escape')
    await expect(dialog).toHaveCount(0)
    await expect(page.getByTestId('HomeController')).toBeVisible()
  })

  test('away from /home the back button goes back without a dialog, even to a first screen', async ({
    page,
  }) => {
    await page.goto('/')
    await expect(page).toHaveURL(onHome)
    // Setting the hash adds a history entry inside the running app, so home lies right behind the
    // contact screen.
    await page.evaluate(() => (location.hash = '#/contacto'))
    await expect(page.getByTestId('ContactoController')).toBeVisible()
    await pressBack(page)
    await expect(page).toHaveURL(onHome)
    // Opened straight on a screen, back still lands on /home instead of leaving the app.
    await page.goto('about:blank')
    // Coming from about:blank forces a real load. From /#/home, goto would change only the hash
    // and the app would keep its earlier state.
    await page.goto('/#/contacto')
    await expect(page.getByTestId('ContactoController')).toBeVisible()
    await pressBack(page)
    await expect(page).toHaveURL(onHome)
    await expect(page.getByRole('alertdialog')).toHaveCount(0)
  })

  test('back and Escape close the member card or the drawer first and leave the screen as it was', async ({
    page,
  }) => {
    await seedLogin(page, 'demo', 'demo')
    await page.goto('/')
    await page.evaluate(() => (location.hash = '#/contacto'))
    await expect(page.getByTestId('ContactoController')).toBeVisible()
    const card = page.getByTestId('TarjetaController')
    await page.getByTestId('CardButton').click()
    await expect(card).toBeVisible()
    // The open card takes this press. If the screen took it as well, the address check further
    // down would find home instead of contact.
    await pressBack(page)
    await expect(card).toBeHidden()
    await page.getByTestId('MenuButton').click()
    await expect(page.getByTestId('Drawer')).toBeVisible()
    await page.keyboard.press('Escape')
    await expect(page.getByTestId('Drawer')).toBeHidden()
    await expect(page.getByTestId('ContactoController')).toBeVisible()
    await expect(page).toHaveURL(/#\/contacto$/)
    // The same again on home, where back would normally raise the exit question. With the card
    // open it must only close the card.
    await page.evaluate(() => (location.hash = '#/home'))
    await page.getByTestId('CardButton').click()
    await expect(card).toBeVisible()
    await pressBack(page)
    await expect(card).toBeHidden()
    await expect(page.getByRole('alertdialog')).toHaveCount(0)
  })

  test('a menu choice by keyboard puts the focus on the new screen’s heading; by touch it does not', async ({
    page,
  }) => {
    await page.goto('/')
    await expect(page.getByTestId('HomeController')).toBeVisible()
    // Focus plus Enter stands for a keyboard user; a click would go down the pointer path, which
    // the second half of the test covers.
    await page.getByTestId('MenuButton').focus()
    await page.keyboard.press('Enter')
    await page.getByTestId('menu-Contacta con ZEQ').focus()
    await page.keyboard.press('Enter')
    await expect(page.getByTestId('ContactoController')).toBeVisible()
    // Not tied to one screen: after the next menu choice the same locator finds the heading of the
    // new screen.
    const heading = page.getByRole('heading', { level: 1 })
    await expect(heading).toHaveText('Contacto')
    await expect(heading).toBeFocused()
    await page.getByTestId('MenuButton').click()
    await page.getByTestId('menu-Documentos').click()
    await expect(page.getByTestId('DocumentosController')).toBeVisible()
    await expect(heading).not.toBeFocused()
  })

  test('a guarded route without stored credentials ends on /home', async ({ page }) => {
    await page.goto('/#/ayudas')
    await expect(page).toHaveURL(onHome)
    // The second guarded address is entered with the app already running, where the first one was
    // met at start-up.
    await page.evaluate(() => (location.hash = '#/configuracion/'))
    await expect(page).toHaveURL(onHome)
  })

  test('a guarded route with stored credentials opens its screen, with or without the final "/"', async ({
    page,
  }) => {
    await seedLogin(page, 'demo', 'demo')
    await page.goto('/#/configuracion/')
    await expect(page.getByTestId('ConfiguracionController')).toBeVisible()
    // The final "/" stays in the address; the route is matched with it rather than rewritten.
    await expect(page).toHaveURL(/#\/configuracion\/$/)
  })

  test('an unknown path lands on /home', async ({ page }) => {
    await page.goto('/#/no/existe')
    await expect(page).toHaveURL(onHome)
  })

  test('a reload keeps the screen and its way back', async ({ page }) => {
    await page.goto('/')
    await expect(page).toHaveURL(onHome)
    await page.getByTestId('MenuButton').click()
    await page.getByTestId('menu-Jugadores sin equipo').click()
    await expect(page.getByTestId('SinEquipoController')).toBeVisible()
    await page.reload()
    await expect(page.getByTestId('SinEquipoController')).toBeVisible()
    await expect(page).toHaveURL(/#\/sinEquipo$/)
    // The history survives the reload but the app's memory does not, so the way home has to work
    // without anything remembered in memory.
    await pressBack(page)
    await expect(page.getByTestId('HomeController')).toBeVisible()
    await expect(page).toHaveURL(onHome)
    // The browser's forward button opens the directory again.
    await page.goForward()
    await expect(page.getByTestId('SinEquipoController')).toBeVisible()
  })

  test('back over the free-agent filter panel closes it and puts the address back', async ({ page }) => {
    await page.goto('/')
    await expect(page).toHaveURL(onHome)
    await page.getByTestId('MenuButton').click()
    await page.getByTestId('menu-Jugadores sin equipo').click()
    const screen = page.getByTestId('SinEquipoController')
    await expect(screen.getByTestId('CurriculumCard').first()).toBeVisible()
    await screen.getByTestId('FiltrarButton').click()
    const panel = page.getByTestId('FiltrosController')
    await expect(panel).toBeVisible()
    // The first back belongs to the panel alone. The directory must remain, with its own address,
    // so that one more press is needed to reach home.
    await pressBack(page)
    await expect(panel).toBeHidden()
    await expect(page).toHaveURL(/#\/sinEquipo$/)
    await expect(screen).toBeVisible()
    // The entry behind is still home: the next back goes there.
    await pressBack(page)
    await expect(page.getByTestId('HomeController')).toBeVisible()
    await expect(page).toHaveURL(onHome)
  })
})

/**
 * Fills in and submits the login form, but does not wait for the outcome. Callers must therefore
 * wait for the screen they expect next.
 */
async function logIn(page: Page, password = 'demo') {
  const login = page.getByTestId('LoginController')
  await expect(login).toBeVisible()
  await login.getByPlaceholder('Usuario').fill('demo')
  await login.getByPlaceholder('Contraseña').fill(password)
  await login.getByRole('button', { name: 'Acceder' }).click()
}

test.describe('the way through a login', () => {
  test('a member section tapped logged out opens after the login, and back never shows the login again', async ({
    page,
  }) => {
    // Every screen the page mounted, in order.
    await page.addInitScript(() => {
      // The list hangs on window so that later evaluate calls can read it. The init script runs
      // before the page's own scripts, so even the first screen is recorded.
      const seen: string[] = ((window as unknown as { seen: string[] }).seen = [])
      // A screen is recorded when it is itself the inserted node; addedNodes does not list the
      // descendants of what was inserted.
      new MutationObserver((records) => {
        for (const r of records)
          for (const node of r.addedNodes)
            if (node instanceof HTMLElement && node.classList.contains('screen'))
              seen.push(node.dataset.testid ?? '')
      }).observe(document, { subtree: true, childList: true })
    })
    await page.goto('/#/contacto')
    await expect(page.getByTestId('ContactoController')).toBeVisible()
    await page.getByTestId('MenuButton').click()
    await page.getByTestId('menu-Mis datos').click()
    await logIn(page)
    await expect(page.getByTestId('MisDatosController')).toBeVisible()
    await expect(page).toHaveURL(/#\/misDatos$/)
    // Emptied in place, because the observer keeps pushing to this same array. Assigning a new one
    // to window.seen would leave the check below reading a list that nothing fills.
    await page.evaluate(() => ((window as unknown as { seen: string[] }).seen.length = 0))
    await pressBack(page)
    await expect(page.getByTestId('ContactoController')).toBeVisible()
    await page.goForward()
    await expect(page.getByTestId('MisDatosController')).toBeVisible()
    await page.goBack()
    await expect(page.getByTestId('ContactoController')).toBeVisible()
    const seen = await page.evaluate(() => (window as unknown as { seen: string[] }).seen)
    // Looking at the mounted screens catches a login or loading screen that shows for just an
    // instant, which a check of the final address would miss.
    expect(seen.filter((id) => id === 'LoginController' || id === 'HomeLoadController')).toEqual([])
    await expect(page.getByText('Logeando...')).toHaveCount(0)
  })

  test('a guarded address opened logged out lands on home, and the login then opens it', async ({ page }) => {
    await page.goto('/#/ayudas')
    await expect(page).toHaveURL(onHome)
    await page.getByTestId('MenuButton').click()
    // The login is opened from the user block, not from the aid section, so arriving at /ayudas
    // afterwards proves that the refused address was remembered.
    await page.getByTestId('UserBlock').click()
    await logIn(page)
    await expect(page.getByTestId('AyudasController')).toBeVisible()
    await expect(page).toHaveURL(/#\/ayudas$/)
  })

  test('a refused password says the session has expired, and the login returns to the screen', async ({
    page,
  }) => {
    // The stored password is one that gets refused, while logIn types "demo", so the second
    // attempt succeeds and must lead back to the requested screen.
    await seedLogin(page, 'demo', 'caducada')
    await page.goto('/#/notificaciones')
    await expect(page.getByTestId('ToastText')).toHaveText('Tu sesión ha caducado. Vuelve a entrar.')
    await logIn(page)
    await expect(page.getByTestId('NotificacionesController')).toBeVisible()
    await expect(page).toHaveURL(/#\/notificaciones$/)
  })
})

test.describe('addresses and screens', () => {
  // Runs before each test of this group, including those made by the loop. Being logged in matters
  // there: landing on home is then due to the malformed address and not to a missing login.
  test.beforeEach(async ({ page }) => seedLogin(page, 'demo', 'demo'))

  for (const [what, address] of [
    ['a league that does not exist', '/#/denuncias/9'],
    ['a reload flag neither "true" nor "false"', '/#/ayudas/15/quizas'],
  ]) {
    // The description goes into the title because Playwright does not accept two tests with the
    // same title in a file.
    test(`a malformed address (${what}) lands on home`, async ({ page }) => {
      await page.goto(address)
      await expect(page).toHaveURL(onHome)
      await expect(page.getByTestId('HomeController')).toBeVisible()
    })
  }

  test('coming back to a screen puts the member where they were on it; a new one starts at its top', async ({
    page,
  }) => {
    await page.goto('/')
    const events = page.getByRole('region', { name: 'Eventos' }).getByRole('listitem')
    await expect(events.first()).toBeVisible()
    await events.first().scrollIntoViewIfNeeded()
    const before = await page.evaluate(() => window.scrollY)
    // Guards the test itself: with no scrolling, the position would be 0 before and after, and the
    // final comparison would pass without anything being restored.
    expect(before).toBeGreaterThan(200)
    await events.first().getByRole('button').first().click()
    await expect(page.getByTestId('EventoController')).toBeVisible()
    expect(await page.evaluate(() => window.scrollY)).toBe(0)
    await pressBack(page)
    await expect(page.getByTestId('HomeController')).toBeVisible()
    // Polled because the position may be restored after the screen is already visible.
    await expect.poll(() => page.evaluate(() => window.scrollY)).toBe(before)
  })

  test('a screen whose code fails to arrive says so and opens on "Reintentar"', async ({ page }) => {
    await page.goto('/')
    await expect(page.getByTestId('HomeController')).toBeVisible()
    let refused = 0
    // Installed before the menu choice, as the screen's code is requested only when it is opened.
    // The pattern allows for whatever the build adds to the file name.
    await page.route(/\/assets\/DocumentosView[^/]*\.js$/, (route) => {
      // The counter is compared before it grows: the first request sees 0 and is cut off, while
      // the one made by "Reintentar" sees 1 and goes through.
      if (refused++ === 0) return route.abort('internetdisconnected')
      return route.continue()
    })
    await page.getByTestId('MenuButton').click()
    await page.getByTestId('menu-Documentos').click()
    const failure = page.getByTestId('ScreenFailure')
    await expect(failure).toHaveText(
      /No se ha podido abrir la pantalla\. Comprueba la conexión e inténtalo de nuevo\./,
    )
    // The failed screen must not replace the current one: home stays in place and the drawer
    // closes, leaving the message in view.
    await expect(page.getByTestId('HomeController')).toBeVisible()
    await expect(page.getByTestId('Drawer')).toBeHidden()
    await shot(page, 'screen-failure')
    await failure.getByRole('button', { name: 'Reintentar' }).click()
    await expect(page.getByTestId('DocumentosController')).toBeVisible()
    await expect(failure).toHaveCount(0)
  })
})

/** The route form of a record, written here independently of the app: Base64 of UTF-8 JSON, "/" as "-". */
const routeParam = (value: unknown) =>
  Buffer.from(JSON.stringify(value), 'utf8').toString('base64').replace(/\//g, '-')

test.describe('records in routes and toasts', () => {
  test('a record with non-ASCII text travels through a route unchanged', async ({ page }) => {
    const noticia = {
      IdNoticia: 9001,
      Titulo: 'Peña «Año» ñ € 😀 ⚽ ¿qué? ÿ>?',
      Subtitulo: 'Crónica — Ibáñez',
      Contenido: '<p>Señal: 1.500 € 🎉</p>',
      FotoHome: 'final',
      Fecha: '2024-09-05T10:00:00',
      Panoramico: false,
    }
    const param = routeParam(noticia)
    // Makes sure that this record really exercises the replacement of "/". An unreplaced slash
    // would split the record into two route segments.
    expect(param).toContain('-')
    await page.goto(`/#/noticia/${param}/false`)
    const screen = page.getByTestId('NoticiaController')
    await expect(screen.getByRole('heading', { level: 2 })).toHaveText(noticia.Titulo)
    await expect(screen).toContainText('Crónica — Ibáñez')
    await expect(screen).toContainText('Señal: 1.500 € 🎉')
    // With no request for the article, the texts above can have come only from the address.
    expect((await requestLog()).filter((e) => /^\/api\/Noticia/i.test(e.path))).toEqual([])
  })

  test('server HTML is sanitized and its links open in the in-app browser, not in the app', async ({
    page,
    context,
  }) => {
    // The quotes and brackets would break out of a script string if the link were pasted into one,
    // so reaching this whole address shows that it was handled as plain data.
    const target = "https://zeq.es/Publico/Actividad?a=1&b='2');alert(1);//"
    // Set on the context and not on the page, because the link opens in another page. The answer
    // is made up here, so nothing is fetched from the real site.
    await context.route('https://zeq.es/**', (route) =>
      route.fulfill({ contentType: 'text/plain', body: 'ok' }),
    )
    // The content holds three ways to run a script, each setting __xss to its own number, so a
    // failure tells which one ran: 1 the image handler, 2 the script element, 3 the link.
    const noticia = {
      IdNoticia: 9002,
      Titulo: 'Contenido del servidor',
      Subtitulo: '',
      Contenido: `<p>Ver <a href="${target.replace(/&/g, '&amp;')}">la actividad</a></p><img src="x" onerror="window.__xss=1"><script>window.__xss=2</script><a href="javascript:window.__xss=3">otro</a>`,
      FotoHome: 'final',
      Fecha: '2024-09-05T10:00:00',
      Panoramico: false,
    }
    await page.goto(`/#/noticia/${routeParam(noticia)}/false`)
    const content = page.getByTestId('NoticiaController').locator('.live-html')
    await expect(content).toContainText('Ver la actividad')
    // Even the good link has lost its href, so the browser cannot follow it by itself and the
    // click has to be handled by the app.
    expect(await content.locator('script, [onerror], [href]').count()).toBe(0)
    // The wait begins before the click and is awaited after it; started later, it could miss the
    // event.
    const popup = context.waitForEvent('page')
    await content.getByText('la actividad').click()
    // Browsers write a single quote in the query as %27, so b='2' arrives as b=%272%27.
    await (await popup).waitForURL(target.replace(/'/g, '%27'))
    await content.getByText('otro').click()
    expect(await page.evaluate(() => (window as { __xss?: number }).__xss)).toBeUndefined()
    await expect(page).toHaveURL(/#\/noticia\//)
  })

  test('each toast stays 3 s from its own call', async ({ page }) => {
    // Must come before goto, so that the page's timers are created on the controlled clock.
    await page.clock.install({ time: TODAY })
    await page.goto('/#/login')
    await expect(page.getByTestId('LoginController')).toBeVisible()
    const usuario = page.getByLabel('Usuario')
    // An unknown user first and a known one later give two different messages, which tells the
    // toasts apart.
    await usuario.fill('nadie')
    await page.getByLabel('Contraseña').fill('no-es-la-clave')
    // Jumps to a moment 1 s ahead and stops there, as the clock cannot be paused in the past. From
    // then on time moves only through runFor.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000)
    const toast = page.getByTestId('Toast')
    const text = page.getByTestId('ToastText')
    const acceder = page.getByRole('button', { name: 'Acceder' })
    await acceder.click()
    await expect(text).toHaveText('El usuario no existe. Revise el nombre de usuario.')
    await page.clock.runFor(2000)
    // The toast layer covers the screen, so the second try goes by the keyboard.
    await usuario.fill('demo')
    await page.getByLabel('Contraseña').press('Enter')
    await expect(text).toHaveText('Contraseña incorrecta')
    // 4 s after the first toast, 2 s after the second: the second still shows.
    await page.clock.runFor(2000)
    await expect(toast).toBeVisible()
    // Counted from the first toast, the second appeared at 2 s and is due to go at 5 s. This step
    // leads from 4 s to 5.1 s, just past that point.
    await page.clock.runFor(1100)
    await expect(toast).toBeHidden()
  })
})
