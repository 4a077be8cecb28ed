/*
 * Checks how the app starts: what is shown before and after the version answer, when the update
 * view locks the app, and which requests leave on the way. Tests that need a newer version, a
 * fault or a delay set it on the server before the page is opened, because the version is asked
 * for during the start. They then compare the visible page with the request log, including what
 * must not appear in it. The two login tests outside the groups also search the console output for
 * credentials.
 */
import {
  addFault,
  CREDENTIALS_STORAGE_KEY,
  expect,
  pressBack,
  requestLog,
  seedLogin,
  serveAppOffline,
  serverSettings,
  test,
} from './fixtures'
import { settings } from '../src/config'

const IPHONE_AGENT =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 17_2 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.2 Mobile/15E148 Safari/604.1'

/**
 * Installed as an init script, so the app finds window.open already replaced. Each call adds its
 * address to a list and opens nothing; null is also what a browser returns when it blocks a
 * window.
 */
const recordOpenedWindows = () => {
  const w = window as Window & { opened?: string[] }
  w.open = (url) => {
    w.opened = [...(w.opened ?? []), String(url)]
    return null
  }
}
/**
 * Runs in the page too, and gives undefined until the first window.open call, so callers poll it.
 */
const openedWindows = () => (window as Window & { opened?: string[] }).opened

/**
 * Matches the start of the path in any letter case, so a query or a different spelling is counted
 * as well.
 */
const versionRequests = async () => (await requestLog()).filter((e) => /^\/api\/UltimaVersion/i.test(e.path))

test.describe('boot page and version gate', () => {
  test('the published version of this build opens the main page', async ({ page }) => {
    await page.goto('/')
    await expect(page.getByTestId('MainPage')).toBeVisible()
    await expect(page.getByTestId('BootPage')).toBeHidden()
    await expect(page.getByTestId('UpdatePage')).toBeHidden()
    const versions = await versionRequests()
    expect(versions).toHaveLength(1)
    expect(versions[0].auth).toBeNull()
  })

  test('a newer published version locks the app on the update view', async ({ page }) => {
    // Has to be set before the page is opened, and the number must be above this build's own for
    // the lock to appear.
    await serverSettings({ publishedVersion: 20010 })
    await page.addInitScript(recordOpenedWindows)
    await page.goto('/')
    const update = page.getByTestId('UpdatePage')
    await expect(update).toBeVisible()
    await expect(update.getByRole('img')).toBeVisible()
    await expect(page.getByTestId('MainPage')).toBeHidden()
    await page.screenshot({ path: test.info().outputPath('update-view.png') })
    // A tap opens the store page; the lock is final, the back button leads nowhere.
    await update.tap()
    // Pressed before the checks that follow, so they describe the state after tap and back
    // together.
    await pressBack(page)
    await expect.poll(() => page.evaluate(openedWindows)).toEqual(['market://details?id=com.morvinca.zeq'])
    await expect(update).toBeVisible()
    await expect(page.getByTestId('MainPage')).toBeHidden()
  })

  // The newer version is set in both cases, so a working endpoint would lock the app. Reaching the
  // main page therefore shows that a failed check lets members in.
  for (const fault of [{ status: 500 }, { drop: true }]) {
    test(`a dead version endpoint (${JSON.stringify(fault)}) does not lock members out`, async ({ page }) => {
      await serverSettings({ publishedVersion: 20010 })
      await addFault({ path: '/api/UltimaVersion', ...fault })
      await page.goto('/')
      await expect(page.getByTestId('MainPage')).toBeVisible()
      await expect(page.getByTestId('UpdatePage')).toBeHidden()
    })
  }

  test('the boot view stays while the version answer is on its way', async ({ page }) => {
    // The 1500 ms must outlast the two checks and the picture below; an earlier answer would
    // already have replaced the boot view.
    await addFault({ path: '/api/UltimaVersion', latencyMs: 1500 })
    await page.goto('/')
    await expect(page.getByTestId('BootPage')).toBeVisible()
    await expect(page.getByTestId('MainPage')).toBeHidden()
    await page.screenshot({ path: test.info().outputPath('boot-view.png') })
    await expect(page.getByTestId('MainPage')).toBeVisible()
  })

  test('the main page is drawn behind the boot view and sends nothing before the version answer', async ({
    page,
  }) => {
    await addFault({ path: '/api/UltimaVersion', latencyMs: 1500 })
    await page.goto('/')
    const main = page.getByTestId('MainPage')
    // toHaveText reads an element's text even while it is not visible, which lets the test look at
    // the page behind the boot view.
    await expect(main.getByTestId('Greeting')).toHaveText('Bienvenido, usuario anónimo')
    await expect(main).toBeHidden()
    await expect(page.getByTestId('BootPage')).toBeVisible()
    // Laid out unseen, so that opening it only paints.
    expect((await main.getByTestId('Greeting').boundingBox())?.width).toBeGreaterThan(0)
    const apiPaths = async () => (await requestLog()).map((e) => e.path).filter((p) => p.startsWith('/api/'))
    // Not polled: the log is read once, while the answer is still held back. The '/api/' filter
    // leaves out requests for the app's own files.
    expect(await apiPaths()).toEqual(['/api/UltimaVersion'])
    await expect(main).toBeVisible()
    await expect(page.getByTestId('BootPage')).toBeHidden()
    await expect(page.getByTestId('NoticiaFrame').first()).toBeVisible()
    // arrayContaining allows further requests of the home screen, in whatever order they come.
    await expect.poll(apiPaths).toEqual(expect.arrayContaining(['/api/UltimaVersion', '/api/Noticia']))
  })

  test('a member held at the update lock after a slow answer sends only the version check and the token', async ({
    page,
  }) => {
    await serverSettings({ publishedVersion: 20010 })
    await addFault({ path: '/api/UltimaVersion', latencyMs: 1500 })
    await seedLogin(page, 'demo', 'demo')
    await page.goto('/')
    const main = page.getByTestId('MainPage')
    await expect(main.getByTestId('Greeting')).toBeAttached()
    await expect(page.getByTestId('UpdatePage')).toBeVisible()
    // During the wait the greeting is in the DOM though hidden; once the lock falls it is removed,
    // so nothing of the home screen stays behind to send requests.
    await expect(main.getByTestId('Greeting')).not.toBeAttached()
    await expect(main).toBeHidden()
    await pressBack(page)
    // A request that must not come cannot be waited for, so a fixed second gives it the time to
    // turn up in the log.
    await page.waitForTimeout(1000)
    await expect(page.getByTestId('UpdatePage')).toBeVisible()
    const paths = (await requestLog()).map((e) => e.path.toLowerCase()).filter((p) => p.startsWith('/api/'))
    // Sorted, because the version check and the token request may be logged in either order.
    expect(paths.sort()).toEqual(['/api/token', '/api/ultimaversion'])
  })

  test('offline at boot opens the main page without a version request', async ({ page }) => {
    await serveAppOffline(page)
    await page.goto('/')
    await expect(page.getByTestId('MainPage')).toBeVisible()
    expect(await versionRequests()).toHaveLength(0)
  })
})

test('a logged-in start fetches a token and never prints a secret', async ({ page, consoleMessages }) => {
  // Token values are not known beforehand, so they are collected from the answers. The listener is
  // set before the page opens, and refused answers are skipped as they bring no token.
  const tokens: string[] = []
  page.on('response', async (res) => {
    if (/\/api\/token$/i.test(new URL(res.url()).pathname) && res.ok()) {
      tokens.push(((await res.json()) as { access_token: string }).access_token)
    }
  })
  await seedLogin(page, 'demo', 'demo')
  await page.goto('/')
  await expect(page.getByTestId('MainPage')).toBeVisible()
  // Waits until a user request has been answered with a 2xx status, so the log is read after the
  // login has run its course. An entry without a status counts as 0 and does not end the wait.
  await expect
    .poll(async () =>
      (await requestLog()).some(
        (e) => /^\/api\/userapp/i.test(e.path) && (e.status ?? 0) >= 200 && (e.status ?? 0) < 300,
      ),
    )
    .toBe(true)
  // No animation may be running, or the picture could catch a transition half way.
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'))
  await page.screenshot({ path: test.info().outputPath('main-page.png') })
  const log = await requestLog()
  // The Basic credentials go to the token resource only.
  expect(log.filter((e) => e.auth === 'Basic').map((e) => e.path.toLowerCase())).toEqual(['/api/token'])
  // With an empty list the search below would pass without having looked for any token.
  expect(tokens.length).toBeGreaterThan(0)
  // The credentials are looked for as plain text and in the Base64 form that a Basic header
  // carries.
  const secrets = [btoa('demo:demo'), 'demo:demo', ...tokens]
  for (const line of consoleMessages) for (const secret of secrets) expect(line).not.toContain(secret)
})

test.describe('on an iPhone', () => {
  test.use({ userAgent: IPHONE_AGENT })

  test('the same version field locks the app, and a tap opens the App Store page', async ({ page }) => {
    await serverSettings({ publishedVersion: 20010 })
    await page.addInitScript(recordOpenedWindows)
    await page.goto('/')
    await page.getByTestId('UpdatePage').tap()
    await expect.poll(() => page.evaluate(openedWindows)).toEqual([settings.iosStoreUrl])
  })
})

test('a refused stored password logs out at start without printing it', async ({ page, consoleMessages }) => {
  await seedLogin(page, 'demo', 'wrong')
  await page.goto('/')
  await expect(page).toHaveURL(/#\/home$/)
  // Polled, because the stored login is removed only after the server's refusal has come back.
  await expect
    .poll(() => page.evaluate((key) => localStorage.getItem(key), CREDENTIALS_STORAGE_KEY))
    .toBeNull()
  const log = await requestLog()
  // A single entry with 401: up to this point the refused password has not been sent a second
  // time.
  expect(log.filter((e) => e.auth === 'Basic').map((e) => [e.path.toLowerCase(), e.status])).toEqual([
    ['/api/token', 401],
  ])
  for (const line of consoleMessages) {
    expect(line).not.toContain(btoa('demo:wrong'))
    expect(line).not.toContain('demo:wrong')
  }
})
