/*
 * Tests login, session tokens, password hashes and the limits on wrong passwords against running
 * servers. Most groups share one server, and with it its settings, sessions, stored passwords and
 * failure counts, so a test that changes the settings puts them back and the limit tests reset the
 * server first. The last group starts a second server with a short delay and sends from several
 * loopback addresses, each standing for another client.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { SEED_USERS } from './demo.js'
import { hashPassword, verifyPassword } from './passwords.js'
import { basic, newDevice, startTestServer } from './testing.js'

let t: Awaited<ReturnType<typeof startTestServer>>
beforeAll(async () => {
  t = await startTestServer()
})
afterAll(() => t.close())

describe('GET /api/token', () => {
  it('answers a session token for good Basic credentials', async () => {
    const res = await t.call('GET', '/api/token', { basic: basic('demo', 'demo') })
    expect(res.status).toBe(200)
    expect(res.body).toEqual({
      access_token: expect.stringMatching(/^[\w-]{43}$/),
      token_type: 'Session',
      expires_in: 3600,
    })
    const token = (res.body as { access_token: string }).access_token
    expect((await t.call('GET', '/api/NotificacionLeida', { token })).status).toBe(200)
  })

  // Only the first three cases get as far as the password check. The others are turned down while
  // the header is read: no colon, characters outside Base64, or a scheme that counts as none.
  it.each([
    ['a wrong password', `Basic ${basic('demo', 'otra')}`],
    ['an unknown user', `Basic ${basic('nadie', 'demo')}`],
    ['a member whose membership is not in order', `Basic ${basic('impago', 'impago')}`],
    ['credentials without a colon', `Basic ${Buffer.from('demo').toString('base64')}`],
    ['text that is not Base64', 'Basic ***'],
    ['another scheme', `Bearer ${basic('demo', 'demo')}`],
    ['no header', undefined],
  ])('refuses %s with 401', async (_case, auth) => {
    const res = await t.call('GET', '/api/token', { auth })
    expect(res.status).toBe(401)
    expect(res.body).toEqual({ Message: expect.any(String) })
  })

  // In Latin-1 the ñ is the single byte F1, in UTF-8 it is two bytes. Decoding the header as UTF-8
  // would garble it and the hash would not match.
  it('reads the credential string as Latin-1', async () => {
    // Written straight to the shared database, so sindocs keeps this password until a reset; the
    // later tests that log in with the seeded one depend on that reset.
    t.server.db
      .prepare("UPDATE usuario SET PasswordHash = ? WHERE Login = 'sindocs'")
      .run(hashPassword('contraseña'))
    const latin1 = Buffer.from('sindocs:contraseña', 'latin1').toString('base64')
    expect((await t.call('GET', '/api/token', { basic: latin1 })).status).toBe(200)
  })
})

describe('Session header', () => {
  // The hook judges a Session header before it looks at the access of the route, so a bad token
  // gives 401 on public resources and even on /api/nada, which would otherwise be not found.
  it.each(['/api/UltimaVersion', '/api/Noticia', '/api/estadousuario/demo', '/api/nada'])(
    'an unknown token is refused on %s',
    async (path) => {
      expect((await t.call('GET', path, { token: 'no-es-un-token' })).status).toBe(401)
    },
  )

  it('an expired token is refused on public and member resources alike', async () => {
    const token = await t.login('demo')
    expect((await t.call('GET', '/api/Noticia', { token })).status).toBe(200)
    // Sets the expiry of every session on this server to 0, not only that of the token above.
    await t.call('POST', '/dev/tokens/expire')
    expect((await t.call('GET', '/api/Noticia', { token })).status).toBe(401)
    expect((await t.call('GET', '/api/NotificacionLeida', { token })).status).toBe(401)
    // Without any header the same resource answers again: the refusal is for the stale token, not
    // for the resource.
    expect((await t.call('GET', '/api/Noticia')).status).toBe(200)
  })

  it('a token lives tokenTtlS seconds', async () => {
    // With 0 seconds the expiry equals the time of issue, and a session counts only while its
    // expiry is later than now, so the token is dead from the start.
    await t.call('PUT', '/dev/settings', { body: { tokenTtlS: 0 } })
    const res = await t.call('GET', '/api/token', { basic: basic('demo', 'demo') })
    expect((res.body as { expires_in: number }).expires_in).toBe(0)
    const token = (res.body as { access_token: string }).access_token
    expect((await t.call('GET', '/api/Noticia', { token })).status).toBe(401)
    // The setting belongs to the shared server; left at 0, the tokens of later tests would be
    // refused too.
    await t.call('PUT', '/dev/settings', { body: { tokenTtlS: 3600 } })
  })

  it.each([
    ['GET', '/api/NotificacionLeida'],
    ['POST', '/api/userapp'],
    ['GET', `/api/ContadorNotificaciones/${SEED_USERS.demo.IdUsuarioZEQ}`],
    ['GET', '/api/EncuestaRespondida/1'],
  ])('member resource %s %s without a token is 401', async (method, path) => {
    // The hook answers before the handler runs, so the empty body of the POST plays no part in the
    // result.
    expect((await t.call(method, path, { body: method === 'POST' ? {} : undefined })).status).toBe(401)
  })

  // Basic credentials are exchanged for a token at /api/token; elsewhere the hook sets no member
  // for them, even when they are right.
  it('a Basic header on a member resource is no session', async () => {
    expect((await t.call('GET', '/api/NotificacionLeida', { basic: basic('demo', 'demo') })).status).toBe(401)
  })
})

describe('passwords', () => {
  it('are stored as salted scrypt hashes, never in clear', async () => {
    const rows = t.server.db.prepare('SELECT Login, PasswordHash FROM usuario').all() as {
      Login: string
      PasswordHash: string
    }[]
    for (const r of rows) {
      // Three parts split by $: the scheme name, the salt and the hash, the last two in Base64
      // characters.
      expect(r.PasswordHash).toMatch(/^scrypt\$[\w+/=]+\$[\w+/=]+$/)
      expect(r.PasswordHash).not.toContain(r.Login)
    }
    const a = hashPassword('demo')
    // A fresh salt makes two hashes of one password differ, so passwords can't be compared by
    // hashing again; verifyPassword has to take the salt from the stored text.
    expect(a).not.toBe(hashPassword('demo'))
    expect(await verifyPassword('demo', a)).toBe(true)
    expect(await verifyPassword('demo ', a)).toBe(false)
    // Damaged entries must give false and not throw. The empty hash matters most: a check that
    // derived as many bytes as are stored would compare nothing with nothing and accept any
    // password.
    for (const damaged of ['scrypt$x$y', 'scrypt$$', 'scrypt$c2FsdA==$', 'md5$abc'])
      expect(await verifyPassword('cualquiera', damaged)).toBe(false)
  })

  it('are checked off the event loop: other work runs while a check is under way', async () => {
    const order: string[] = []
    // An immediate runs only when the event loop turns. If the check blocked, its promise would
    // settle first and the order would be reversed.
    setImmediate(() => order.push('other work'))
    await verifyPassword('demo', hashPassword('demo')).then(() => order.push('checked'))
    expect(order).toEqual(['other work', 'checked'])
  })
})

describe('wrong passwords', () => {
  // Failure counts stay on the server between requests, so without a reset the locks of one test
  // would refuse the logins of the next. It also brings back the seeded passwords.
  beforeEach(() => t.call('POST', '/dev/reset'))
  const token = (login: string, password: string) =>
    t.call('GET', '/api/token', { basic: basic(login, password) })

  it('five for one login from one address refuse that source for a while, the right password too, with Retry-After', async () => {
    // The fifth failure is still answered 401; the lock shows from the sixth attempt on, whatever
    // its password.
    for (let i = 0; i < 5; i++) expect((await token('demo', `mala${i}`)).status).toBe(401)
    const locked = await token('demo', 'demo')
    expect(locked.status).toBe(429)
    expect(locked.body).toEqual({
      Message: 'Demasiados intentos fallidos. Inténtelo de nuevo en unos minutos.',
    })
    expect(Number(locked.headers.get('Retry-After'))).toBeGreaterThan(200)
    // Logins are compared without case, so another spelling must not open a fresh count.
    expect((await token('DEMO', 'demo')).status).toBe(429)
    // The address has only five failures, short of its own limit of twenty, so another login still
    // gets in from it.
    expect((await token('sindocs', 'sindocs')).status).toBe(200)
  })

  it('a right password before the limit clears the count of its login', async () => {
    for (let i = 0; i < 4; i++) await token('demo', 'mala')
    expect((await token('demo', 'demo')).status).toBe(200)
    // Eight failures in all. Had the first four not been cleared, the limit of five would be
    // reached at the first of these and the next would be 429.
    for (let i = 0; i < 4; i++) expect((await token('demo', 'mala')).status).toBe(401)
    expect((await token('demo', 'demo')).status).toBe(200)
  })

  it('twenty from one address, over many logins, refuse that address', async () => {
    // Each login fails once, far from the limit per login, so only the count of the address can
    // cause the refusal that follows.
    for (let i = 0; i < 20; i++) expect((await token(`nadie${i}`, 'x')).status).toBe(401)
    expect((await token('sindocs', 'sindocs')).status).toBe(429)
  })

  // The logout key is login:password:device in Base64. The password is right in both cases, so 429
  // shows that the lock is asked before the password. Device u1 is not registered here; a
  // registered one is treated differently, as the last test shows.
  it.each([
    ['the logout key', () => t.call('DELETE', `/api/userapp/${basic('demo', 'demo:u1')}`), 429],
    [
      'a document address',
      () =>
        fetch(
          `${t.server.siteOrigin}/Privado/ObtenerDocumentoApp?loginUsuario=${encodeURIComponent(basic('demo', 'demo'))}&tipo=ayuda&idDoc=x`,
        ),
      429,
    ],
  ])('a locked login is refused on %s as well', async (_case, send, status) => {
    for (let i = 0; i < 5; i++) await token('demo', 'mala')
    expect((await send()).status).toBe(status)
  })

  // The second row spreads 300 tries over 200 logins, at most two each, so the limit of 20 per
  // address must stop them.
  it.each([
    ['one login', () => 'demo', 5],
    ['200 logins', (i: number) => `nadie${i % 200}`, 20],
  ])(
    '300 wrong passwords at once for %s from one address get no more checks than the limit',
    async (_c, login, limit) => {
      // All are sent together on purpose. Counting a failure only after its hash was done would
      // let the whole burst through; verifyLogin therefore reserves the attempt with the throttle
      // first. For one login that leaves at most 5 answers of 401 and at least 295 of 429.
      const burst = await Promise.all(Array.from({ length: 300 }, (_, i) => token(login(i), `mala${i}`)))
      const right = await token('demo', 'demo')
      expect(burst.filter((r) => r.status === 401).length).toBeLessThanOrEqual(limit)
      expect(burst.filter((r) => r.status === 429).length).toBeGreaterThanOrEqual(300 - limit)
      expect(right.status).toBe(429)
    },
  )

  // These two ways in check passwords as well, so they must share the count; a separate one would
  // give a guesser more tries.
  it.each([
    ['the logout key', (i: number) => t.call('DELETE', `/api/userapp/${basic('demo', `mala${i}:u1`)}`)],
    [
      'a document address',
      (i: number) =>
        fetch(
          `${t.server.siteOrigin}/Privado/ObtenerDocumentoApp?loginUsuario=${encodeURIComponent(basic('demo', `mala${i}`))}&tipo=ayuda&idDoc=x`,
        ),
    ],
  ])('a burst on %s gets no more checks than the limit either', async (_c, send) => {
    const burst = await Promise.all(Array.from({ length: 100 }, (_, i) => send(i)))
    expect(burst.filter((r) => r.status === 401).length).toBeLessThanOrEqual(5)
    expect(burst.filter((r) => r.status === 429).length).toBeGreaterThanOrEqual(95)
  })

  it('a membership not in order is no wrong password', async () => {
    // Six tries, one more than the limit. The password is right, so each attempt ends as a success
    // for the throttle, and the state of the membership is judged afterwards.
    for (let i = 0; i < 6; i++) expect((await token('impago', 'impago')).status).toBe(401)
  })
})

describe('a stranger guessing a member’s password', () => {
  // Each loopback address is another client: the stranger, the member's phone, a computer.
  const [STRANGER, PHONE, COMPUTER, CAFE] = ['127.0.0.9', '127.0.0.2', '127.0.0.3', '127.0.0.4']
  let s: Awaited<ReturnType<typeof startTestServer>>
  beforeAll(async () => {
    // A delay of 50 ms keeps the slowed logins quick and gives the timing test below a known
    // figure.
    s = await startTestServer({ throttle: { slowMs: 50 } })
  })
  afterAll(() => s.close())
  beforeEach(() => s.call('POST', '/dev/reset'))
  const tokenFrom = (address: string, password: string) =>
    s.callFrom(address, '/api/token', { basic: basic('demo', password) })

  it('keeps the 429 for the guesser, while the phone renews and the member logs in elsewhere', async () => {
    // This success makes the phone's address known for demo, which is what later lets it past the
    // strangers' failures.
    expect((await tokenFrom(PHONE, 'demo')).status).toBe(200)
    const hammering = Promise.all(Array.from({ length: 60 }, (_, i) => tokenFrom(STRANGER, `mala${i}`)))
    // Gives the burst a moment to get under way, so the renewal arrives while guesses are being
    // handled.
    await new Promise((r) => setTimeout(r, 5))
    const renewal = await tokenFrom(PHONE, 'demo')
    expect(renewal.status).toBe(200)
    const list = await s.call('GET', '/api/NotificacionLeida', {
      token: (renewal.body as { access_token: string }).access_token,
    })
    expect(list.status).toBe(200)
    const guesses = await hammering
    expect(guesses.filter((r) => r.status === 401).length).toBeLessThanOrEqual(5)
    // A new address, by hand, with the right password: slowed but let in.
    expect((await tokenFrom(COMPUTER, 'demo')).status).toBe(200)
    // One guess a minute keeps the stranger refused, never the member.
    const again = await tokenFrom(STRANGER, 'demo')
    expect(again.status).toBe(429)
    expect(again.body).toEqual({
      Message: 'Demasiados intentos fallidos. Inténtelo de nuevo en unos minutos.',
    })
    expect((await tokenFrom(PHONE, 'demo')).status).toBe(200)
  })

  it('slows down, one check at a time, the strangers of a login guessed from many addresses', async () => {
    // Three failures from each address stay below the limit of five for one source, but the login
    // now has six, enough to slow down addresses it does not know.
    for (const address of ['127.0.1.1', '127.0.1.2'])
      for (let i = 0; i < 3; i++) await tokenFrom(address, 'mala')
    const started = Date.now()
    const [wrong, right] = await Promise.all([tokenFrom('127.0.1.3', 'mala'), tokenFrom(CAFE, 'demo')])
    expect([wrong.status, right.status]).toEqual([401, 200])
    // Two slowed checks of 50 ms, one after the other, take at least 100 ms; side by side they
    // could finish in about 50.
    expect(Date.now() - started).toBeGreaterThanOrEqual(100)
  })

  it('lets a registered device log out with its key however many strangers guessed', async () => {
    const token = await s.login('demo')
    expect((await s.call('POST', '/api/userapp', { token, body: newDevice('telefono-1') })).status).toBe(201)
    for (let i = 0; i < 30; i++) await tokenFrom(`127.0.2.${i}`, 'mala')
    // The stranger's address is not known for demo, so it is the registered device in the key that
    // lets the request through.
    const out = await s.callFrom(STRANGER, `/api/userapp/${basic('demo', 'demo:telefono-1')}`, {
      method: 'DELETE',
    })
    expect(out.status).toBe(200)
  })
})
