/*
 * Tests the development endpoints and the cross-origin rules against a real server over HTTP:
 * faults, request log, reset, CORS, access to the /dev area, very deep bodies and the analytics
 * tracker. All tests share one server and its database, and a reset before each test brings them
 * back to the same start. Several tests also change or read the database directly, to see what a
 * request did beyond its status. Calls without an Origin header count as coming from no browser
 * and are let in.
 */
import { request } from 'node:http'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { basic, startTestServer } from '../testing.js'

/**
 * Filled by beforeAll, so it is still undefined while the describe blocks and their case tables
 * are being set up; use it only inside hooks and tests.
 */
let t: Awaited<ReturnType<typeof startTestServer>>
beforeAll(async () => {
  t = await startTestServer()
})
// Returning the promise makes the runner wait for the reset. It also empties the log and the page
// views, which the exact comparisons below depend on.
beforeEach(() => t.call('POST', '/dev/reset'))
afterAll(() => t.close())

describe('fault switches', () => {
  it('a status fault hits the given number of requests under its prefix, then the resource answers again', async () => {
    // The fault path is lower case while the requests use /api/Noticia, so the match ignores case.
    // The two hits go to /api/Noticia/1 and the first /api/Noticia; the Evento call between them
    // does not use one up, and the third matching call gets 200.
    await t.call('POST', '/dev/faults', { body: { path: '/api/noticia', status: 503, times: 2 } })
    expect((await t.call('GET', '/api/Noticia/1')).status).toBe(503)
    expect((await t.call('GET', '/api/Evento')).status).toBe(200)
    expect((await t.call('GET', '/api/Noticia')).status).toBe(503)
    expect((await t.call('GET', '/api/Noticia')).status).toBe(200)
  })

  it('a dropped request gets no answer at all', async () => {
    await t.call('POST', '/dev/faults', { body: { path: '/api/token', drop: true, times: 1 } })
    // With the connection dropped there is no status to compare, so the call itself has to fail.
    await expect(t.call('GET', '/api/token', { basic: basic('demo', 'demo') })).rejects.toThrow()
    expect((await t.call('GET', '/api/token', { basic: basic('demo', 'demo') })).status).toBe(200)
  })

  it('DELETE /dev/faults and a reset clear them', async () => {
    // No request meets the fault before it is cleared, so the 200 that follows comes from the
    // clearing and not from a used-up count.
    await t.call('POST', '/dev/faults', { body: { path: '/api/', status: 500 } })
    await t.call('DELETE', '/dev/faults')
    expect((await t.call('GET', '/api/Noticia')).status).toBe(200)
    await t.call('POST', '/dev/faults', { body: { path: '/api/', status: 500 } })
    await t.call('POST', '/dev/reset')
    expect((await t.call('GET', '/api/Noticia')).status).toBe(200)
  })

  // One fault per case: a path without the leading slash, a status below 100, and a count of zero.
  it.each([{ path: 'api' }, { path: '/api', status: 99 }, { path: '/api', times: 0 }])(
    'refuses %j',
    async (body) => {
      expect((await t.call('POST', '/dev/faults', { body })).status).toBe(400)
    },
  )
})

describe('request log', () => {
  it('records method, address, auth scheme and body, never a secret', async () => {
    // Logging in sends GET /api/token with Basic credentials, which is the first of the three
    // expected entries.
    const token = await t.login('demo')
    await t.call('GET', '/api/Noticia?x=1')
    await t.call('POST', '/api/Contacto', {
      token,
      body: { MailDireccion: 'afiliados@zeq.es', Mensaje: 'Hola', Password: 'secreto' },
    })
    const log = (await t.call('GET', '/dev/log')).body as Record<string, unknown>[]
    // An exact list, so it also shows that the reset before the test and the reading of the log
    // itself leave no entries.
    expect(log.map((e) => [e.method, e.path, e.auth, e.status])).toEqual([
      ['GET', '/api/token', 'Basic', 200],
      ['GET', '/api/Noticia?x=1', null, 200],
      ['POST', '/api/Contacto', 'Session', 201],
    ])
    expect(log[2]?.body).toEqual({ MailDireccion: 'afiliados@zeq.es', Mensaje: 'Hola', Password: '(oculto)' })
    // Searches the whole log as text, so a secret would be found in any field, not only in the
    // body.
    const text = JSON.stringify(log)
    expect(text).not.toContain(token)
    expect(text).not.toContain(basic('demo', 'demo'))
    expect(text).not.toContain('secreto')
    await t.call('DELETE', '/dev/log')
    expect((await t.call('GET', '/dev/log')).body).toEqual([])
  })

  it('records a request refused for a body that is not JSON', async () => {
    // Sent with plain fetch so that the broken text "{no" goes out exactly as written.
    const res = await fetch(`${t.server.apiOrigin}/api/Contacto`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: '{no',
    })
    expect(res.status).toBe(400)
    expect((await t.call('GET', '/dev/log')).body).toEqual([
      expect.objectContaining({ method: 'POST', path: '/api/Contacto', body: null, status: 400 }),
    ])
  })
})

describe('reset', () => {
  it('recreates the seeded data and the start-up settings', async () => {
    // Empties the table behind the API's back, so the 12 items below can only come from a new
    // seed.
    t.server.db.prepare('DELETE FROM noticia').run()
    await t.call('PUT', '/dev/settings', { body: { publishedVersion: 30000 } })
    await t.call('POST', '/dev/reset')
    expect(((await t.call('GET', '/api/Noticia')).body as unknown[]).length).toBe(12)
    expect((await t.call('GET', '/dev/settings')).body).toEqual({ publishedVersion: 20009, tokenTtlS: 3600 })
  })
})

describe('CORS', () => {
  it('answers preflights of the app origins for a cached 600 s', async () => {
    const res = await fetch(`${t.server.apiOrigin}/api/userapp/1`, {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://localhost:8080',
        'Access-Control-Request-Method': 'PUT',
        'Access-Control-Request-Headers': 'authorization,content-type',
      },
    })
    expect(res.status).toBe(204)
    expect(res.headers.get('access-control-allow-origin')).toBe('http://localhost:8080')
    // The preflight asked for two headers in lower case and gets three in fixed spelling, so the
    // answer is a set list and not an echo of the request.
    expect(res.headers.get('access-control-allow-headers')).toBe(
      'Authorization, Content-Type, Idempotency-Key',
    )
    expect(res.headers.get('access-control-max-age')).toBe('600')
    const other = await fetch(`${t.server.apiOrigin}/api/Noticia`, {
      headers: { Origin: 'http://evil.example' },
    })
    // Without this header a browser keeps the response from the calling page, even though the
    // server has answered.
    expect(other.headers.get('access-control-allow-origin')).toBeNull()
  })

  it.each(['https://localhost', 'capacitor://localhost', 'http://localhost'])(
    'answers the phone web view origin %s on the API and the web site',
    async (origin) => {
      const preflight = await fetch(`${t.server.apiOrigin}/api/userapp/1`, {
        method: 'OPTIONS',
        headers: { Origin: origin, 'Access-Control-Request-Method': 'PUT' },
      })
      expect(preflight.headers.get('access-control-allow-origin')).toBe(origin)
      // The web site listens on its own origin, so its CORS answer has to be checked apart from
      // the API's.
      const site = await fetch(`${t.server.siteOrigin}/`, { headers: { Origin: origin } })
      expect(site.headers.get('access-control-allow-origin')).toBe(origin)
    },
  )

  it.each(['http://localhost:5173', 'http://127.0.0.1:5173'])(
    "answers Vite's development server %s by default, as the edit-reload loop needs",
    async (origin) => {
      const res = await fetch(`${t.server.apiOrigin}/api/Noticia`, { headers: { Origin: origin } })
      expect(res.headers.get('access-control-allow-origin')).toBe(origin)
    },
  )

  it('a 401 carries the CORS header, so the app can see it', async () => {
    // No credentials are sent, hence the 401. If the header were missing, a browser would report a
    // bare network error and the app could not tell that a login is needed.
    const res = await fetch(`${t.server.apiOrigin}/api/NotificacionLeida`, {
      headers: { Origin: 'http://127.0.0.1:8080' },
    })
    expect(res.status).toBe(401)
    expect(res.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:8080')
  })
})

describe('who may use the development area', () => {
  it.each([
    ['no browser (tests, curl)', {}, 200],
    ['the stand-in’s own page', { Origin: 'API' }, 200],
    ['the app', { Origin: 'http://127.0.0.1:8080' }, 200],
    ['the app on localhost', { Origin: 'http://localhost:8080' }, 200],
    ['the Android shell, not asked for', { Origin: 'https://localhost' }, 403],
    ['the iOS shell, not asked for', { Origin: 'capacitor://localhost' }, 403],
    ['a page on localhost, not asked for', { Origin: 'http://localhost' }, 403],
    ['an address typed by hand', { 'Sec-Fetch-Site': 'none' }, 200],
    ['another site', { Origin: 'http://evil.example' }, 403],
    ['another port of the same machine', { Origin: 'http://127.0.0.1:9999' }, 403],
    ['a sandboxed page', { Origin: 'null' }, 403],
    ['another site, without an Origin', { 'Sec-Fetch-Site': 'cross-site' }, 403],
    ['a neighbouring site, without an Origin', { 'Sec-Fetch-Site': 'same-site' }, 403],
  ])('POST /dev/reset from %s (%j) answers %i', async (_case, given, status) => {
    // 'API' is replaced here because the case table is built before the server has started and its
    // origin is known.
    const headers = Object.fromEntries(
      Object.entries(given).map(([k, v]) => [k, v === 'API' ? t.server.apiOrigin : v]),
    )
    // With the table emptied first, the row count shows whether the reset really ran: 12 after a
    // 200, 0 after a 403. The status alone would not reveal a handler that ran before the refusal.
    t.server.db.prepare('DELETE FROM noticia').run()
    const res = await t.call('POST', '/dev/reset', { headers })
    expect(res.status).toBe(status)
    const noticias = t.server.db.prepare('SELECT COUNT(*) AS n FROM noticia').get() as { n: number }
    expect(noticias.n).toBe(status === 200 ? 12 : 0)
  })

  it.each(['https://localhost', 'capacitor://localhost', 'http://localhost'])(
    'takes the phone shell %s when the setting asks for it',
    async (origin) => {
      // Needs its own server because the setting is given at start-up; the shared one refuses
      // these same three origins. It is closed before the assertion, so a failure does not leave
      // it running.
      const shells = await startTestServer({ devAreaForPhones: true })
      const res = await fetch(`${shells.server.apiOrigin}/dev/log`, { headers: { Origin: origin } })
      await shells.close()
      expect(res.status).toBe(200)
    },
  )

  // %64 is "d", %65 is "e" and %6c is "l", so /d%65v/%6cog decodes to /dev/log. A check on the raw
  // address would miss these spellings, and the upper-case one too.
  it.each([
    ['GET', '/%64ev/log'],
    ['PUT', '/%64ev/settings'],
    ['POST', '/%64ev/faults'],
    ['POST', '/%64ev/tokens/expire'],
    ['GET', '/DEV/log'],
    ['GET', '/d%65v/%6cog'],
  ])(
    'keeps %s %s, the same handler spelt otherwise, from another site with a token',
    async (method, path) => {
      const token = await t.login('demo')
      // Only the settings and faults addresses have a body; for the others the lookup gives
      // undefined.
      const body = { '/%64ev/settings': { tokenTtlS: 0 }, '/%64ev/faults': { path: '/api/', status: 500 } }[
        path
      ]
      const res = await t.call(method, path, { token, body, headers: { Origin: 'http://evil.example' } })
      expect(res.status).toBe(403)
      // Shows that nothing took effect: an expired token or an active fault under /api/ would stop
      // this 200, and the next line finds the token lifetime still at 3600 rather than 0.
      expect((await t.call('GET', '/api/NotificacionLeida', { token })).status).toBe(200)
      expect((await t.call('GET', '/dev/settings')).body).toMatchObject({ tokenTtlS: 3600 })
    },
  )

  it('takes its own page opened as localhost', async () => {
    // The port stays the same and only the host name changes, so Host and Origin both say
    // localhost.
    const own = t.server.apiOrigin.replace('127.0.0.1', 'localhost')
    const res = await fetch(`${own}/dev/reset`, { method: 'POST', headers: { Origin: own } })
    expect(res.status).toBe(200)
  })

  it('refuses a form that another site posts', async () => {
    // A browser sends this content type across origins without a preflight, so the CORS answer
    // alone would not hold it back; the server has to refuse the request itself.
    const res = await fetch(`${t.server.apiOrigin}/dev/reset`, {
      method: 'POST',
      headers: { Origin: 'http://evil.example', 'Content-Type': 'application/x-www-form-urlencoded' },
      body: 'a=1',
    })
    expect(res.status).toBe(403)
  })

  // The third name begins with "localhost", so comparing only the start of the name would let it
  // through.
  it.each(['evil.example', 'evil.example:8787', 'localhost.evil.example'])(
    'refuses a request addressed to the name %s (a foreign name pointed at this machine)',
    async (host) => {
      const { port } = new URL(t.server.apiOrigin)
      const status = await new Promise<number>((resolve, reject) =>
        request({ host: '127.0.0.1', port, path: '/dev/log', headers: { Host: host } }, (res) => {
          // Discards the body so that the response can finish and its socket is released.
          res.resume()
          resolve(res.statusCode ?? 0)
        })
          .on('error', reject)
          .end(),
      )
      expect(status).toBe(403)
    },
  )

  it.each([
    '/dev/',
    '/dev/log',
    '/dev/uploads',
    '/dev/outbox',
    '/dev/contactos',
    '/dev/solicitudes',
    '/dev/settings',
  ])('keeps %s from another site', async (path) => {
    const token = await t.login('demo')
    // Puts a recognisable message into the log first, so there is something the refused answer
    // could reveal.
    await t.call('POST', '/api/Contacto', {
      token,
      body: { MailDireccion: 'afiliados@zeq.es', Mensaje: 'Mi DNI es 12345678Z' },
    })
    const res = await t.call('GET', path, { headers: { Origin: 'http://evil.example' } })
    expect(res.status).toBe(403)
    expect(JSON.stringify(res.body)).not.toMatch(/12345678Z|demo|Contacto/)
    // The same address without an Origin answers 200, which ties the refusal above to the Origin
    // and not to a wrong path.
    expect((await t.call('GET', path)).status).toBe(200)
  })
})

describe('hostile bodies', () => {
  it('a body nested 5,000 levels deep is logged cut short, with no server error', async () => {
    // Each level opens with 5 characters and closes with 1, so this comes to 30,001 characters,
    // against fewer than 1,000 allowed in the logged entry.
    const deep = '{"a":'.repeat(5000) + '1' + '}'.repeat(5000)
    const res = await fetch(`${t.server.apiOrigin}/api/Contacto`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: `{"MailDireccion":"afiliados@zeq.es","Mensaje":"Hola","Nombre":"Ana","Email":"a@b.es","x":${deep}}`,
    })
    expect(res.status).toBe(201)
    const entry = ((await t.call('GET', '/dev/log')).body as { body: unknown }[]).at(-1)
    expect(JSON.stringify(entry?.body)).toContain('(demasiado anidado)')
    expect(JSON.stringify(entry?.body).length).toBeLessThan(1000)
  })
})

describe('analytics tracker stand-in', () => {
  // A URLSearchParams body makes fetch set the form content type by itself.
  const track = (form: Record<string, string>) =>
    fetch(`${t.server.apiOrigin}/dev/matomo.php`, { method: 'POST', body: new URLSearchParams(form) })
  const hits = async () => (await (await fetch(`${t.server.apiOrigin}/dev/analytics`)).json()) as unknown[]

  it('takes a page view in the Matomo tracking form and lists it until a reset', async () => {
    const res = await track({
      idsite: '1',
      rec: '1',
      apiv: '1',
      action_name: 'Configuración',
      url: 'app://com.morvinca.zeq/configuracion',
      _id: '0123456789abcdef',
      send_image: '0',
    })
    expect(res.status).toBe(204)
    // A partial match, because each stored hit also carries the time it arrived. The array length
    // still has to agree, so exactly one hit is expected.
    expect(await hits()).toMatchObject([
      {
        idsite: '1',
        action_name: 'Configuración',
        url: 'app://com.morvinca.zeq/configuracion',
        _id: '0123456789abcdef',
      },
    ])
    await t.call('POST', '/dev/reset')
    expect(await hits()).toEqual([])
  })

  // The cases lack rec, give a site id that is not digits, and lack the url. The check runs before
  // anything is stored, so the list stays empty.
  it.each<Record<string, string>>([
    { idsite: '1', url: 'app://x/y' },
    { rec: '1', idsite: 'uno', url: 'app://x/y' },
    { rec: '1', idsite: '1' },
  ])('refuses %j', async (form) => {
    expect((await track(form)).status).toBe(400)
    expect(await hits()).toEqual([])
  })
})
