import {
  addFault,
  clearLog,
  expect,
  keptCopy,
  requestLog,
  seedLogin,
  serverSettings,
  test,
  type LogEntry,
} from './fixtures'

// What the server sees at a cold start, in order: the start must cost no request it did not
// cost before, with the same bodies, and a member's requests must not wait for each other.

const api = (log: LogEntry[]) => log.filter((e) => e.path.toLowerCase().startsWith('/api/'))
const line = (e: LogEntry) => `${e.method} ${e.path.toLowerCase()} ${e.auth ?? '-'} ${e.status ?? ''}`
const registrations = (log: LogEntry[]) =>
  log.filter((e) => e.method === 'POST' && /^\/api\/userapp$/i.test(e.path))
const greeting = (page: import('@playwright/test').Page) =>
  page.getByTestId('HomeController').getByTestId('Greeting')
const MEMBER = 'Bienvenido, Alejandro Martín Herrera'

/** A member who has used the app before: registered once, then the app is started again. */
async function returningMember(page: import('@playwright/test').Page) {
  await seedLogin(page, 'demo', 'demo')
  await page.goto('/')
  await expect(greeting(page)).toHaveText(MEMBER)
  await expect.poll(async () => registrations(await requestLog()).length).toBe(1)
  const [first] = registrations(await requestLog())
  await clearLog()
  return first
}

test('a logged-in cold start asks for the token beside the version check and registers once with it', async ({
  page,
}) => {
  await seedLogin(page, 'demo', 'demo')
  await page.goto('/')
  await expect(greeting(page)).toHaveText(MEMBER)
  await expect.poll(async () => api(await requestLog()).length).toBe(6)
  const log = api(await requestLog())
  // Sent together before the main page opens: which one the server logs first is chance.
  expect(log.slice(0, 2).map(line).sort()).toEqual([
    'GET /api/token Basic 200',
    'GET /api/ultimaversion - 200',
  ])
  // The public lists go at once, with the token when it has come by then.
  const rest = log
    .slice(2)
    .map((e) => (/^\/api\/(encuesta|noticia)$/i.test(e.path) ? { ...e, auth: null } : e))
  expect(rest.map(line).sort()).toEqual([
    'GET /api/encuesta - 200',
    'GET /api/evento Session 200',
    'GET /api/noticia - 200',
    'POST /api/userapp Session 201',
  ])
  expect(log.filter((e) => e.status === 401)).toEqual([])
})

test("a member's events go out with the token, without waiting for the registration", async ({ page }) => {
  await seedLogin(page, 'demo', 'demo')
  await addFault({ path: '/api/userapp', latencyMs: 4000, times: 1 })
  await page.goto('/')
  await expect
    .poll(async () => api(await requestLog()).some((e) => /^\/api\/evento/i.test(e.path)))
    .toBe(true)
  const log = api(await requestLog())
  expect(log.find((e) => /^\/api\/evento/i.test(e.path))?.auth).toBe('Session')
  // The registration is still on its way.
  expect(registrations(log).every((e) => e.status === undefined)).toBe(true)
})

test('a returning member is greeted from the stored copy while the same registration refreshes it', async ({
  page,
}) => {
  await returningMember(page)
  const copy = JSON.parse((await keptCopy(page, 'com.morvinca.zeq.userData')) ?? 'null') as {
    data: Record<string, unknown>
  }
  await addFault({ path: '/api/userapp', latencyMs: 4000, times: 1 })
  await page.reload()
  await expect(greeting(page)).toHaveText(MEMBER)
  // Greeted while the registration waits for its answer.
  expect(registrations(await requestLog()).map((e) => e.status)).toEqual([undefined])
  await expect.poll(async () => registrations(await requestLog())[0]?.status).toBe(200)
  const [again] = registrations(await requestLog())
  // The registration a copy makes, as ever: the copy speaks for the device (a create sends no key).
  const fromCopy = [
    'Type',
    'NotificarGlobal',
    'NotificarPersonal',
    'uuId',
    'versionApp',
    'afiliado',
    'RepartoBotas',
  ]
  const body = again.body as Record<string, unknown>
  for (const field of fromCopy) expect(body[field]).toEqual(copy.data[field])
  expect(Object.keys(body).sort()).toEqual([...fromCopy, 'IdNotificacion', 'lastLogin'].sort())
  expect(api(await requestLog()).filter((e) => e.status === 401)).toEqual([])
  await expect(greeting(page)).toHaveText(MEMBER)
})

test('a start that ends at the update lock sends no registration', async ({ page }) => {
  await seedLogin(page, 'demo', 'demo')
  await serverSettings({ publishedVersion: 20010 })
  await page.goto('/')
  await expect(page.getByTestId('UpdatePage')).toBeVisible()
  await page.waitForTimeout(500)
  expect(
    api(await requestLog())
      .map(line)
      .sort(),
  ).toEqual(['GET /api/token Basic 200', 'GET /api/ultimaversion - 200'])
})
