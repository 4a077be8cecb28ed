/*
 * Drives the app in a browser and checks where the login credentials travel and rest, what a
 * restart can recover, that repeated taps send one request, and that markup inside server texts
 * stays text. The session test records traffic with recordRequests and snapshots storage with
 * storedText, then judges them with holds and allowed. The restart and tap tests read the
 * backend's own requestLog instead, so addFault and clearLog have to come before the action they
 * concern. The last test rewrites API answers through poison and examines each screen it opens
 * with traces.
 */
import type { BrowserContext, Page } from '@playwright/test'
import {
  addFault,
  clearLog,
  expect,
  keptCopy,
  requestLog,
  seedLogin,
  shot,
  test,
  CREDENTIALS_STORAGE_KEY,
} from './fixtures'

/**
 * Base64 of user and password, the form Basic authentication sends. It must stay in step with the
 * member the session test logs in as, because holds and allowed look for exactly this text.
 */
const CREDENTIALS = btoa('demo:demo')
const toast = (page: Page) => page.getByTestId('ToastText')

interface Sent {
  method: string
  url: string
  headers: Record<string, string>
  body: string
}

/** Every request the app's pages and tabs send, as they leave the browser. */
function recordRequests(context: BrowserContext): Sent[] {
  // Handed back at once and filled later by the listener, so read it only after the traffic of
  // interest. An entry is added when its headers resolve, which need not be the order in which the
  // requests left.
  const sent: Sent[] = []
  context.on('request', (req) => {
    // A request without a body gives null for postData; the empty string lets holds search every
    // entry alike.
    const record = (headers: Record<string, string>) =>
      sent.push({ method: req.method(), url: req.url(), headers, body: req.postData() ?? '' })
    // A tab closed meanwhile has no full headers to give: the ones known at sending do.
    void req.allHeaders().then(record, () => record(req.headers()))
  })
  return sent
}

/** Everything the page keeps: its two storages, its cookies and every IndexedDB record, as text. */
async function storedText(page: Page): Promise<Record<string, string>> {
  // The callback runs inside the page and sees none of this module's variables. Its result is
  // serialised on the way back, hence a flat record of strings.
  return page.evaluate(async () => {
    const out: Record<string, string> = {}
    for (const [name, storage] of [
      ['localStorage', localStorage],
      ['sessionStorage', sessionStorage],
    ] as const)
      for (let i = 0; i < storage.length; i++) {
        const key = storage.key(i)!
        out[`${name}:${key}`] = storage.getItem(key) ?? ''
      }
    out.cookies = document.cookie
    for (const info of await indexedDB.databases()) {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        // Opening without a version takes the database as it stands, so no upgrade is triggered by
        // looking at it.
        const open = indexedDB.open(info.name!)
        open.onsuccess = () => resolve(open.result)
        open.onerror = () => reject(open.error ?? new Error('IndexedDB did not open'))
      })
      for (const store of Array.from(db.objectStoreNames)) {
        const all = await new Promise<unknown[]>((resolve) => {
          const read = db.transaction(store).objectStore(store).getAll()
          read.onsuccess = () => resolve(read.result)
          read.onerror = () => resolve([])
        })
        // The index in the key keeps records of one store apart; without it each record would
        // overwrite the one before.
        for (const [i, record] of all.entries()) {
          const text = JSON.stringify(record)
          out[`indexedDB:${info.name}/${store}/${i}`] = text
          // The app data file is Base64: look inside it too.
          const content = (record as { content?: unknown }).content
          // Credentials inside an encoded file would not match as plain text, so the decoded form
          // gets a second entry beside the raw one.
          if (typeof content === 'string') {
            try {
              out[`indexedDB:${info.name}/${store}/${i} (decoded)`] = atob(content)
            } catch {
              // not Base64
            }
          }
        }
      }
      // An open connection would block a later upgrade or deletion of the same database by the
      // app, which goes on running after this snapshot.
      db.close()
    }
    return out
  })
}

/**
 * Looks for the Base64 form, its percent-encoded form and the plain pair. The nine bytes of
 * demo:demo give twelve Base64 characters without padding, so here the first two are the same
 * text; they differ once the credentials produce "=", "+" or "/".
 */
const holds = (text: string) =>
  text.includes(CREDENTIALS) || text.includes(encodeURIComponent(CREDENTIALS)) || text.includes('demo:demo')

/** Where the association's protocol puts the credential string, and nowhere else. */
function allowed(r: Sent, origins: { api: string; site: string }): boolean {
  // Parsed so that origin, path and query are compared separately: the right path on another
  // origin is refused.
  const url = new URL(r.url)
  if (r.method === 'GET' && url.origin === origins.api && url.pathname.toLowerCase() === '/api/token')
    return r.headers.authorization === `Basic ${CREDENTIALS}` && !holds(r.url) && !holds(r.body)
  // The logout key is the credentials with the device id; the site's document address carries them.
  if (r.method === 'DELETE' && url.origin === origins.api && url.pathname.startsWith('/api/userapp/'))
    return r.headers.authorization === undefined
  // searchParams.get undoes the percent-encoding, so the value is compared with the bare Base64
  // text.
  if (url.origin === origins.site && url.pathname === '/Privado/ObtenerDocumentoApp')
    return url.searchParams.get('loginUsuario') === CREDENTIALS && r.headers.authorization === undefined
  // Everything not listed above is out of place, so an endpoint that starts to need the
  // credentials fails the session test until it is added here.
  return false
}

test.describe('reliability', () => {
  test('a whole session shows the credential string only where the protocol puts it', async ({
    page,
    context,
    target,
    consoleMessages,
  }) => {
    // Has to listen before the first navigation, since the token request made by the login is
    // among those judged at the end.
    const sent = recordRequests(context)
    const origins = { api: target.apiOrigin, site: target.siteOrigin }

    await page.goto('/#/login')
    await page.getByPlaceholder('Usuario').fill('demo')
    await page.getByPlaceholder('Contraseña').fill('demo')
    await page.getByRole('button', { name: 'Acceder' }).click()
    await expect(page).toHaveURL(/#\/home$/)
    await page.getByTestId('MenuButton').click()
    await expect(page.getByTestId('UserName')).toHaveText('Alejandro Martín Herrera')

    await page.getByTestId('menu-Ayudas de abogados').click()
    const ayudas = page.getByTestId('AyudasController')
    await ayudas.getByTestId('RequestRow').nth(1).click()
    // The wait starts before the tap; started afterwards, it could miss a tab that had already
    // opened.
    const popup = context.waitForEvent('page')
    await page.getByTestId('AyudaController').getByTestId('RequestDocument').click()
    await popup
    await expect(page.getByTestId('DownloadPanel')).toHaveCount(0)

    for (const path of [
      '/#/notificaciones/',
      '/#/misDatos',
      '/#/denuncias/1',
      '/#/becas',
      '/#/aplazamientos',
    ]) {
      // These addresses differ only after the "#", so the app is not reloaded and the same session
      // carries on from screen to screen.
      await page.goto(path)
      await expect(page.getByText('Cargando datos...')).toHaveCount(0)
    }

    await page.goto('/#/contacto')
    const form = page.getByTestId('ContactoController')
    // Retries until at least one option exists, so the form is not filled and sent before its
    // departments have arrived.
    await expect(
      form.getByLabel('Selecciona el departamento destinatario').locator('option'),
    ).not.toHaveCount(0)
    await form.getByLabel('Escribe tu mensaje').fill('Solicito un certificado.')
    await form.getByRole('button', { name: 'Enviar' }).click()
    await expect(toast(page)).toHaveText('Los datos han sido enviados')

    // While logged in, the store holds it only under the secure store's own key.
    const during = await storedText(page)
    // Comparing the list of matching keys with an empty one makes a failure name the storage entry
    // that holds the credentials.
    expect(
      Object.keys(during).filter((k) => holds(during[k]) && k !== `localStorage:${CREDENTIALS_STORAGE_KEY}`),
    ).toEqual([])

    await page.goto('/#/configuracion')
    await page.getByRole('button', { name: 'Cerrar sesión' }).click()
    await expect(toast(page)).toHaveText('Sesión cerrada')
    // The toast alone does not show that the DELETE reached the backend, so the log is polled
    // before storage and traffic are judged.
    await expect.poll(async () => (await requestLog()).some((r) => r.method === 'DELETE')).toBe(true)

    // After logout the exception for the secure store's key no longer applies: no entry at all may
    // hold the credentials.
    const after = await storedText(page)
    expect(Object.keys(after).filter((k) => holds(after[k]))).toEqual([])
    // One document was tapped, so one such request is expected. Together with the next line this
    // proves the recorder saw the traffic; an empty list would pass the checks below without
    // testing anything.
    expect(sent.filter((r) => r.url.includes('/Privado/ObtenerDocumentoApp'))).toHaveLength(1)
    expect(sent.filter((r) => r.url.endsWith('/api/token'))).not.toHaveLength(0)
    // Token requests are judged even when no credentials are found in them, so one that lacks its
    // Basic header is reported too.
    const outOfPlace = sent
      .filter(
        (r) =>
          (holds(r.url) ||
            holds(r.body) ||
            Object.values(r.headers).some(holds) ||
            r.url.includes('/api/token')) &&
          !allowed(r, origins),
      )
      .map((r) => `${r.method} ${r.url}`)
    expect(outOfPlace).toEqual([])
    // The check above recognises only this member's credentials; this one refuses a Basic header
    // with any content outside the token request.
    expect(
      sent.filter((r) => r.headers.authorization?.startsWith('Basic ') && !r.url.endsWith('/api/token')),
    ).toEqual([])
    expect(consoleMessages.filter(holds)).toEqual([])
    // Read as raw text so that every field of the backend's log is searched.
    const log = await (await fetch(`${target.apiOrigin}/dev/log`)).text()
    expect(holds(log)).toBe(false)
  })

  test("a returning member's record and waiting message are kept sealed, and a copy that no longer opens still greets", async ({
    page,
  }) => {
    const MEMBER = 'Bienvenido, Alejandro Martín Herrera'
    const greeting = page.getByTestId('HomeController').getByTestId('Greeting')
    // Each start of the app registers the member with a POST here. An entry has no status while
    // its answer is pending and 200 once it has come, which is how the steps below tell the two
    // moments apart.
    const registrations = async () =>
      (await requestLog()).filter((e) => e.method === 'POST' && e.path.toLowerCase() === '/api/userapp')
    await seedLogin(page, 'demo', 'demo')
    await page.goto('/')
    await expect(greeting).toHaveText(MEMBER)
    await page.getByTestId('MenuButton').click()
    await page.getByTestId('menu-Contacta con ZEQ').click()
    const form = page.getByTestId('ContactoController')
    await expect(
      form.getByLabel('Selecciona el departamento destinatario').locator('option'),
    ).not.toHaveCount(0)
    await form.getByLabel('Escribe tu mensaje').fill('Mi nueva cuenta es ES91 2100 0418 4502 0005 1332')
    // Set before the tap, so that the message cannot be delivered and goes to the waiting queue
    // the rest of the test relies on.
    await addFault({ path: '/api/Contacto', drop: true })
    await form.getByRole('button', { name: 'Enviar' }).click()
    await expect(page.getByTestId('PendingSends')).toContainText('Pendiente de envío: 1')

    // The phone's key-value store (Preferences: iOS backs it up) holds none of it in clear.
    const preferences = () =>
      page.evaluate(() =>
        Object.entries(localStorage)
          .filter(([k]) => k.startsWith('CapacitorStorage.'))
          .map(([k, v]) => `${k}=${v}`)
          .join('\n'),
      )
    // The copy is written some time after the tap. Waiting until it can be read back gives the
    // next check its meaning: the text is stored, yet not in clear.
    await expect
      .poll(async () => (await keptCopy(page, 'com.morvinca.zeq.pendingSends')) ?? '')
      .toContain('ES91 2100')
    for (const word of ['Alejandro', 'Martín Herrera', '48293017K', '18342', 'ES91 2100'])
      expect(await preferences()).not.toContain(word)

    // The next start greets from the copy before the registration answers, the message still waiting.
    await clearLog()
    // Keeps the first registration open for three seconds, the window in which the greeting can
    // only come from the stored copy.
    await addFault({ path: '/api/userapp', latencyMs: 3000, times: 1 })
    await page.goto('/#/home')
    // The goto above may change no more than the part after the "#"; the reload is what really
    // starts the app again.
    await page.reload()
    await expect(greeting).toHaveText(MEMBER)
    // One entry without a status means one registration on its way. Were the greeting to take
    // longer than the three seconds, this would read 200 and fail.
    expect((await registrations()).map((e) => e.status)).toEqual([undefined])
    await expect(page.getByTestId('PendingSends')).toContainText('Pendiente de envío: 1')

    // Restored on another phone, the Keychain's key stays behind: the copies open nothing, and
    // the start goes as one without a copy, greeting from the registration, quietly.
    await expect.poll(async () => (await registrations())[0]?.status).toBe(200)
    // Only the key goes and the sealed copies stay, so the next start meets data it cannot open,
    // not an empty store.
    await page.evaluate(() => localStorage.removeItem('cap_sec_ZEQApp.ClaveFormularios'))
    await page.reload()
    await expect(greeting).toHaveText(MEMBER)
    await expect(toast(page)).toHaveCount(0)
    await expect(page.getByTestId('PendingSends')).toHaveCount(0)
    await shot(page, 'copia-sin-clave')
  })

  test('a double tap on the contact form\'s "Enviar" sends one message, the button busy meanwhile', async ({
    page,
  }) => {
    // The slow answer keeps the first send under way while the second tap and the busy checks take
    // place.
    await addFault({ path: '/api/Contacto', latencyMs: 1500, times: 1 })
    await page.goto('/#/contacto')
    const form = page.getByTestId('ContactoController')
    await expect(
      form.getByLabel('Selecciona el departamento destinatario').locator('option'),
    ).not.toHaveCount(0)
    await form.getByLabel('Nombre y apellidos').fill('Lucía Pardo Gil')
    await form.getByLabel('Email de contacto').fill('lucia@correo.es')
    await form.getByLabel('Escribe tu mensaje').fill('¿Cómo puedo afiliarme?')
    const enviar = form.getByRole('button', { name: 'Enviar' })
    await enviar.tap()
    // Without force, Playwright would wait for the button to be enabled again and tap after the
    // first send had finished, which is a different case.
    await enviar.tap({ force: true })
    await expect(enviar).toBeDisabled()
    await expect(enviar).toHaveAttribute('aria-busy', 'true')
    await shot(page, 'contacto-enviando')
    await expect(toast(page)).toHaveText('Los datos han sido enviados')
    await expect(enviar).toBeEnabled()
    const posts = (await requestLog()).filter((r) => r.method === 'POST' && r.path === '/api/Contacto')
    expect(posts).toHaveLength(1)
    await expect(form.getByLabel('Escribe tu mensaje')).toHaveValue('¿Cómo puedo afiliarme?')
  })

  // One test per gap, since a second tap may land before the request leaves, while it is under way
  // or during the change of screen.
  for (const gap of [50, 150, 400])
    test(`"Siguiente" on a new complaint tapped again ${gap} ms after the first makes one draft`, async ({
      page,
    }) => {
      await seedLogin(page, 'demo', 'demo')
      await page.goto('/#/nuevaDenuncia/1')
      const form = page.getByTestId('NuevaDenunciaController')
      await expect(form.getByTestId('Club')).toHaveValue('301')
      await form.getByTestId('Condiciones').click()
      await expect(form.getByTestId('Condiciones')).toHaveAttribute('aria-checked', 'true')
      // Cleared once the form is ready, so that the count at the end covers the taps alone.
      await clearLog()
      const siguiente = form.getByTestId('Siguiente')
      await siguiente.scrollIntoViewIfNeeded()
      // Measured once, before the first tap, because the button may move or vanish afterwards.
      // boundingBox gives null for an element that is not visible, hence the "!". Taps at
      // coordinates also skip the checks a locator would make.
      const box = (await siguiente.boundingBox())!
      // Taps where the button was, as a finger would while the screen slides away.
      await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2)
      await page.waitForTimeout(gap)
      await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2)
      await expect(page).toHaveURL(/#\/borradorDenuncia\/\d+$/)
      // Leaves time for a late second POST to reach the log; counting at once could miss it.
      await page.waitForTimeout(500)
      const drafts = (await requestLog()).filter(
        (r) => r.method === 'POST' && r.path === '/api/DenunciaBorrador',
      )
      expect(drafts).toHaveLength(1)
    })
})

/** Added to every text the API answers: each piece would run, or leave a handler or a script link, if the app let it through. */
const PAYLOAD =
  '"\'><img src=x onerror="window.__pwned=1"><script>window.__pwned=1</script>' +
  '<a href="javascript:window.__pwned=1">enlace</a><svg onload="window.__pwned=1"></svg>' +
  '<iframe srcdoc="<script>parent.__pwned=1</script>"></iframe>{{ window.__pwned=1 }}'

/**
 * Matches 2026-02-28 and 2026-02-28T10:00:00Z. The second contains letters, so the letter test in
 * poison would not spare it.
 */
const ISO_DATE = /^\d{4}-\d\d-\d\d(T[\d:.]+Z?)?$/

/** Every text field of the answer with the payload added; keys, dates, numbers and pictures stay. */
function poison(value: unknown): unknown {
  if (typeof value === 'string') {
    // Three kinds of text stay as they are: those without a letter, such as "12,50", ISO dates,
    // and unbroken runs of more than 200 characters, such as encoded pictures. A run of exactly
    // 200 still gets the payload.
    if (!/\p{L}/u.test(value) || ISO_DATE.test(value) || (value.length > 200 && !/\s/.test(value)))
      return value
    return value + PAYLOAD
  }
  // Arrays go first because typeof calls them objects too, and the branch below would turn them
  // into plain objects with index keys.
  if (Array.isArray(value)) return value.map(poison)
  // The first condition keeps null out, whose typeof is also "object".
  if (value && typeof value === 'object')
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, poison(v)]))
  return value
}

/** What would show that something from a server text ran, or could run on a tap. */
async function traces(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const found: string[] = []
    // Every script in PAYLOAD sets this one flag, the framed one through parent, so a single look
    // covers them all.
    if ((window as { __pwned?: unknown }).__pwned !== undefined) found.push('a payload ran')
    for (const el of Array.from(document.querySelectorAll('body *'))) {
      // These attributes matter even if nothing has run yet: a handler or a javascript: address
      // waits for an event or a tap.
      for (const attr of Array.from(el.attributes)) {
        if (/^on/i.test(attr.name)) found.push(`${el.tagName} ${attr.name}`)
        if (/^\s*javascript:/i.test(attr.value)) found.push(`${el.tagName} ${attr.name}=${attr.value}`)
        if (attr.name === 'srcdoc') found.push(`${el.tagName} srcdoc`)
      }
      if (['SCRIPT', 'IFRAME', 'OBJECT', 'EMBED'].includes(el.tagName) && !el.closest('head'))
        found.push(`a ${el.tagName} element`)
    }
    // Filled by the init script of the test below; on a page without that script the list is taken
    // as empty.
    const violations = (window as { __violations?: string[] }).__violations ?? []
    return [...found, ...violations.map((v) => `blocked by the page's policy: ${v}`)]
  })
}

test.describe('server texts', () => {
  test('injection in every text the API answers runs nothing on any screen', async ({ page, target }) => {
    test.slow()
    // Runs ahead of the page's own scripts on each document load, so violations during start-up
    // are recorded as well.
    await page.addInitScript(() => {
      const w = window as { __violations?: string[] }
      w.__violations = []
      document.addEventListener('securitypolicyviolation', (e) =>
        w.__violations!.push(`${e.violatedDirective} ${e.blockedURI}`),
      )
    })
    // Registered before the first goto, so that no API answer reaches the app unaltered except
    // those let through on purpose.
    await page.route(`${target.apiOrigin}/api/**`, async (route) => {
      const response = await route.fetch()
      const type = response.headers()['content-type'] ?? ''
      const path = new URL(route.request().url()).pathname.toLowerCase()
      // The token, and the one state text that lets a login through, are protocol, not texts shown.
      if (!type.includes('json') || path === '/api/token') return route.fulfill({ response })
      // An unreadable body becomes undefined, which poison and JSON.stringify both pass on, so the
      // fetched answer keeps its own body.
      const body: unknown = await response.json().catch(() => undefined)
      if ((body as { texto?: unknown } | undefined)?.texto === 'Usuario correcto')
        return route.fulfill({ response })
      await route.fulfill({ response, body: JSON.stringify(poison(body)) })
    })
    page.on('dialog', (d) => void d.dismiss())

    // A member whose state text comes back poisoned: the login toast shows it as text.
    await page.goto('/#/login')
    await page.getByPlaceholder('Usuario').fill('impago')
    await page.getByPlaceholder('Contraseña').fill('impago')
    await page.getByRole('button', { name: 'Acceder' }).click()
    // Matches a part of the text because the payload follows the original message in the toast.
    await expect(toast(page)).toContainText('Tiene cuotas pendientes de pago')
    expect(await traces(page)).toEqual([])

    await page.getByPlaceholder('Usuario').fill('demo')
    await page.getByPlaceholder('Contraseña').fill('demo')
    await page.getByRole('button', { name: 'Acceder' }).click()
    await expect(page).toHaveURL(/#\/home$/)

    // Each address comes with the test id of a row to open from it; undefined marks a screen that
    // is only looked at.
    const screens: [string, string | undefined][] = [
      ['/#/home', 'EventRow'],
      ['/#/home', 'SurveyRow'],
      ['/#/ayudas', 'RequestRow'],
      ['/#/becas', 'RequestRow'],
      ['/#/aplazamientos', 'RequestRow'],
      ['/#/denuncias/1', 'RequestRow'],
      ['/#/denuncias/2', 'RequestRow'],
      ['/#/denunciasTercera', 'RequestRow'],
      ['/#/notificaciones/', 'NotificacionRow'],
      ['/#/misDatos', undefined],
      ['/#/documentos', 'GrupoRow'],
      ['/#/competiciones/', 'CompeticionRow'],
      ['/#/sinEquipo/', 'CurriculumCard'],
      ['/#/contacto', undefined],
      ['/#/botas', undefined],
    ]
    const seen: string[] = []
    for (const [path, row] of screens) {
      await page.goto(path)
      await page.waitForTimeout(300)
      // A loading text that outlasts five seconds does not fail the test; the screen is then
      // examined as it stands.
      await expect(page.getByText('Cargando datos...'))
        .toHaveCount(0, { timeout: 5000 })
        .catch(() => {})
      // The path is part of both sides so that a failure names the screen.
      expect([path, await traces(page)]).toEqual([path, []])
      // "enlace" is the link text inside PAYLOAD, so finding it shows that an altered text reached
      // this screen.
      if (await page.content().then((html) => html.includes('enlace'))) seen.push(path)
      if (!row) continue
      const first = page.getByTestId(row).first()
      // A screen whose row is not visible has still been examined above; only the step into the
      // detail is left out.
      if (!(await first.isVisible().catch(() => false))) continue
      await first.click()
      await page.waitForTimeout(500)
      expect([`${path} → ${row}`, await traces(page)]).toEqual([`${path} → ${row}`, []])
    }
    // The poisoned texts did reach the screens (as text): the test looked at them.
    expect(seen.length).toBeGreaterThan(5)
    // The side menu is not in the list of screens, so it is opened and examined once at the end.
    await page.getByTestId('MenuButton').click()
    expect(await traces(page)).toEqual([])
  })
})
