/*
 * Sends malformed and hostile input to a test server and checks that it is refused with a client
 * error, or taken as plain data, while the tables keep their rows. The blocks cover session
 * headers, the OData search, request bodies and file uploads. They share one server, one database
 * and one `demo` session, so a test that changes a row others depend on has to put it back.
 */
import { request } from 'node:http'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { SEED_USERS } from '../demo.js'
import { basic, startTestServer } from '../testing.js'

/**
 * Both are assigned in `beforeAll`, after the `it.each` tables have been built; a table that needs
 * the token must therefore read it inside a function.
 */
let t: Awaited<ReturnType<typeof startTestServer>>
let token: string
beforeAll(async () => {
  t = await startTestServer()
  token = await t.login('demo')
})
afterAll(() => t.close())

/**
 * The table name goes into the SQL as it is, so pass only literals. Counting a dropped table
 * throws, which also fails the test.
 */
const count = (table: string) =>
  (t.server.db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n

/** A request with raw header bytes, which fetch would refuse to send. */
function rawGet(path: string, headers: Record<string, string>): Promise<number> {
  const { port } = new URL(t.server.apiOrigin)
  return new Promise((resolve, reject) =>
    request({ host: '127.0.0.1', port, path, headers }, (res) => {
      // Only the status matters, but the body must still be drained so that the response ends and
      // its socket is released.
      res.resume()
      resolve(res.statusCode ?? 0)
    })
      .on('error', reject)
      .end(),
  )
}

describe('malformed Session headers', () => {
  // Each header is built by a function because `token` is still undefined when this table is
  // evaluated.
  it.each([
    ['the scheme alone', () => 'Session'],
    ['the scheme and a blank', () => 'Session '],
    ['a token with one character more', () => `Session ${token}x`],
    ['a token cut short', () => `Session ${token.slice(0, -1)}`],
    ['two tokens', () => `Session ${token} ${token}`],
    ['two headers folded into one', () => `Session ${token}, Session ${token}`],
    ['a token 10,000 characters long', () => `Session ${'a'.repeat(10_000)}`],
    ['a token of SQL', () => "Session ' OR '1'='1"],
    ['the Basic credentials under the Session scheme', () => `Session ${basic('demo', 'demo')}`],
    ['the token under the Bearer scheme', () => `Bearer ${token}`],
    ['the token under the Basic scheme', () => `Basic ${token}`],
  ])('refuses %s with 401 on a member resource', async (_case, auth) => {
    const res = await t.call('GET', '/api/NotificacionLeida', { auth: auth() })
    expect(res.status).toBe(401)
    // The same message is expected for every case, so the reply does not tell which part of the
    // header was wrong.
    expect(res.body).toEqual({ Message: 'Se ha denegado la autorización para esta solicitud.' })
  })

  // The counterpart of the refusals above: the scheme is matched without regard to case, and
  // blanks before, between and after the parts are ignored.
  it.each([
    ['the scheme in small letters', () => `session ${token}`],
    ['blanks around the token', () => `  Session   ${token}  `],
  ])('reads %s as the session', async (_case, auth) => {
    expect((await t.call('GET', '/api/NotificacionLeida', { auth: auth() })).status).toBe(200)
  })

  // Both extra characters are below U+0100, so Node accepts them in a header value and sends each
  // as a single byte.
  it('refuses a header of bytes outside ASCII without a server error', async () => {
    const status = await rawGet('/api/NotificacionLeida', {
      Authorization: Buffer.from(`Session ${token}ñ\u00ff`, 'latin1').toString('latin1'),
    })
    expect(status).toBe(401)
  })

  // A token that fails is not treated as no token: the request is refused even where an anonymous
  // one would be served.
  it('an invalid token on a public resource is 401 too, so the app renews it', async () => {
    expect((await t.call('GET', '/api/Noticia', { auth: 'Session nada' })).status).toBe(401)
  })
})

describe('OData in the CV search', () => {
  // The query goes out as given, so callers encode their own values and can also repeat a
  // parameter.
  const search = (q: string) => t.call('GET', `/api/BotonCurriculum?${q}`)
  let visible: number

  // Taken before any test of this block hides a CV; the hidden CV test expects exactly one card
  // fewer.
  beforeAll(async () => {
    visible = ((await search('')).body as unknown[]).length
  })

  it.each([
    [
      'a statement after a text',
      `$filter=${encodeURIComponent("Nombre eq 'a'; DELETE FROM cv_curriculum --")}`,
    ],
    ['a closing quote and a tautology', `$filter=${encodeURIComponent("Nombre eq '' or 1 eq 1")}`],
    ['a column that is not offered', `$filter=${encodeURIComponent('Visible eq 0')}`],
    ['a column of another table', `$filter=${encodeURIComponent('PasswordHash ne null')}`],
    ['a subquery', `$filter=${encodeURIComponent('Cargo eq (SELECT 1)')}`],
    ['a function', `$filter=${encodeURIComponent("substringof('a', Nombre)")}`],
    ['an ordering with SQL', `$orderby=${encodeURIComponent('Nombre; DROP TABLE usuario')}`],
    ['an ordering by a column that is not offered', `$orderby=${encodeURIComponent('Visible desc')}`],
    ['an ordering by position', '$orderby=1'],
    ['the filter twice', '$filter=Cargo%20eq%200&$filter=Cargo%20eq%201'],
    ['a filter 5,000 characters long', `$filter=${encodeURIComponent(`Nombre eq '${'a'.repeat(5000)}'`)}`],
    [
      'brackets 1,000 deep',
      `$filter=${encodeURIComponent(`${'('.repeat(1000)}Cargo eq 0${')'.repeat(1000)}`)}`,
    ],
  ])('refuses %s with 400 and leaves the tables alone', async (_case, q) => {
    // These are the tables that the injected DELETE and DROP statements name.
    const before = [count('cv_curriculum'), count('usuario')]
    const res = await search(q)
    expect(res.status).toBe(400)
    // A repeated parameter is refused by `queryText` with its own message, which starts with "El
    // parámetro"; that is why the second alternative is not anchored to the start.
    expect(res.body).toEqual({
      Message: expect.stringMatching(/^La consulta no es válida|aparece más de una vez/),
    })
    expect([count('cv_curriculum'), count('usuario')]).toEqual(before)
  })

  // In OData a doubled quote stands for one quote, so the first filter compares Nombre with the
  // single text `x' or '1'='1`. A 200 with no cards shows that it was compared, not run.
  it.each([
    ['a quote inside a text', "Nombre eq 'x'' or ''1''=''1'"],
    ['SQL inside a text', "Nombre eq '1; DROP TABLE usuario'"],
  ])('reads %s as nothing but a text: no card matches', async (_case, filter) => {
    const res = await search(`$filter=${encodeURIComponent(filter)}`)
    expect(res.status).toBe(200)
    expect(res.body).toEqual([])
  })

  it('never shows a hidden CV, however the filter is written', async () => {
    // The lowest key must belong to a card that is listed at the start, or the count of `visible -
    // 1` below would not hold.
    const hidden = (
      t.server.db.prepare('SELECT MIN(IdDatosGenerales) AS id FROM cv_curriculum').get() as { id: number }
    ).id
    t.server.db.prepare('UPDATE cv_curriculum SET Visible = 0 WHERE IdDatosGenerales = ?').run(hidden)
    try {
      // This filter is true for every key, so only the condition inside CARDS can keep the hidden
      // row out.
      const res = await search(
        `$filter=${encodeURIComponent(`IdDatosGenerales eq ${hidden} or IdDatosGenerales ne ${hidden}`)}`,
      )
      expect(res.status).toBe(200)
      const keys = (res.body as { IdDatosGenerales: number }[]).map((c) => c.IdDatosGenerales)
      expect(keys).not.toContain(hidden)
      expect(keys.length).toBe(visible - 1)
    } finally {
      // Restored even when an assertion fails, because later tests read the same database.
      t.server.db.prepare('UPDATE cv_curriculum SET Visible = 1 WHERE IdDatosGenerales = ?').run(hidden)
    }
  })
})

describe('oversized and malformed bodies', () => {
  // The body is sent as raw text, so broken JSON reaches the server's parser unchanged.
  const post = (path: string, body: string, type = 'application/json') =>
    fetch(`${t.server.apiOrigin}${path}`, {
      method: 'POST',
      headers: { 'Content-Type': type, Authorization: `Session ${token}` },
      body,
    })

  it.each([
    ['JSON cut short', '{"MailDireccion": "afiliados@zeq.es", "Mensaje": "Ho', 'application/json', 400],
    ['not JSON at all', 'MailDireccion=afiliados', 'application/json', 400],
    ['a list in place of an object', '[{"MailDireccion": "afiliados@zeq.es"}]', 'application/json', 400],
    ['a bare text', '"Hola"', 'application/json', 400],
    ['null', 'null', 'application/json', 400],
    ['a content type no route reads', '{"Mensaje": "Hola"}', 'text/xml', 415],
    [
      'fields of the wrong type',
      '{"MailDireccion": ["afiliados@zeq.es"], "Mensaje": {"a": 1}}',
      'application/json',
      400,
    ],
  ])('refuses %s', async (_case, body, type, status) => {
    const before = count('contacto')
    const res = await post('/api/Contacto', body, type)
    expect(res.status).toBe(status)
    // Errors raised while the body is being parsed must have the same `Message` shape as those
    // thrown by the routes.
    expect(await res.json()).toEqual({ Message: expect.any(String) })
    expect(count('contacto')).toBe(before)
  })

  it('refuses a body past 25 MB with 413', async () => {
    // One byte past the limit: 25 * 1024 * 1024 + 1 = 26,214,401 blanks, each one byte in UTF-8.
    // They are not valid JSON either, so 413 shows that size is judged first.
    const res = await post('/api/Contacto', ' '.repeat(25 * 1024 * 1024 + 1))
    expect(res.status).toBe(413)
  })

  it('a body that names __proto__ changes no other object', async () => {
    const res = await post(
      '/api/Contacto',
      '{"MailDireccion": "afiliados@zeq.es", "Mensaje": "Hola", "__proto__": {"polluted": true}, "constructor": {"prototype": {"polluted": true}}}',
    )
    expect(res.status).toBe(201)
    // A fresh object inherits from Object.prototype. The server runs in this process, so a
    // polluted prototype would show up here. It is checked again after another route has run.
    expect(({} as Record<string, unknown>).polluted).toBeUndefined()
    const log = (await t.call('GET', '/dev/log')).body as unknown[]
    expect(log.length).toBeGreaterThan(0)
    expect(({} as Record<string, unknown>).polluted).toBeUndefined()
  })

  // The first literal has no exact double and becomes 9007199254740992, still one past the largest
  // safe integer. The exponent is a string that `Number` would read as 1000.
  it.each([
    ['a number past the safe integers', 9007199254740993],
    ['an exponent', '1e3'],
    ['a negative key', -1],
    ['a fraction', 1.5],
  ])('refuses a key that is %s', async (_case, value) => {
    const res = await t.call('POST', '/api/Mensualidades', {
      token,
      body: { IdDenunciaOnline: value, Contrato: '1', ImporteMensualidad: '1', mensualidades: [] },
    })
    // A key may be refused as malformed or as not found; either is accepted, as long as it is not
    // a server error.
    expect([400, 404]).toContain(res.status)
  })
})

describe('hostile uploads', () => {
  // Leave `type` out for a FormData body: fetch then writes the multipart header itself, with the
  // matching boundary.
  const upload = (body: BodyInit, type?: string) =>
    fetch(`${t.server.apiOrigin}/adjuntos/AdjuntoAyuda`, {
      method: 'POST',
      headers: { Authorization: `Session ${token}`, ...(type ? { 'Content-Type': type } : {}) },
      body,
    })

  // The upload route answers 400 when the member has no request with Estado 0, so the naming cases
  // below would fail without this one.
  beforeAll(async () => {
    // An aid request in process, so that a good upload would be taken.
    const res = await t.call('POST', '/api/Ayuda', {
      token,
      body: {
        IdAfiliado: SEED_USERS.demo.IdAfiliado,
        IdTipoReclamacion: 1,
        IdOrganismoReclamado: 3,
        Abogado: 'Lucía Ferrer Gil',
        HonorariosPagados: '100',
      },
    })
    expect(res.status).toBe(201)
  })

  const boundary = 'zeqboundary'
  // Builds one part without the closing boundary, which each case adds, omits or contradicts.
  const part = (name: string, filename: string, content: string) =>
    `--${boundary}\r\nContent-Disposition: form-data; name="${name}"; filename="${filename}"\r\nContent-Type: application/pdf\r\n\r\n${content}\r\n`

  it.each([
    ['JSON in place of a form', '{"file": "PDF"}', 'application/json'],
    [
      'a form without its closing boundary',
      part('file', 'a.pdf', 'PDF'),
      `multipart/form-data; boundary=${boundary}`,
    ],
    [
      'a form cut inside its headers',
      `--${boundary}\r\nContent-Disposition: form-da`,
      `multipart/form-data; boundary=${boundary}`,
    ],
    [
      'a form with another boundary than announced',
      part('file', 'a.pdf', 'PDF') + `--${boundary}--\r\n`,
      'multipart/form-data; boundary=other',
    ],
    ['a form without a boundary', part('file', 'a.pdf', 'PDF'), 'multipart/form-data'],
    ['an empty form', `--${boundary}--\r\n`, `multipart/form-data; boundary=${boundary}`],
  ])('refuses %s with 400 and stores nothing', async (_case, body, type) => {
    const before = count('sol_adjunto')
    const res = await upload(body, type)
    expect(res.status).toBe(400)
    expect(count('sol_adjunto')).toBe(before)
  })

  // `displayName` keeps what follows the last slash or backslash, drops control characters and
  // takes the last 200 characters: 996 letters plus `.pdf` become 196 plus `.pdf`, so the
  // extension survives. Markup has none of these and is kept unchanged.
  it.each([
    ['a path', '../../../etc/passwd', 'passwd'],
    ['a Windows path', 'C:\\Windows\\win.ini', 'win.ini'],
    ['control characters', 'a\u0001b\u007f.pdf', 'ab.pdf'],
    ['dots only', '..', 'documento'],
    ['a name of 1,000 characters', `${'n'.repeat(996)}.pdf`, `${'n'.repeat(196)}.pdf`],
    ['markup', '<img src=x onerror=alert(1)>.pdf', '<img src=x onerror=alert(1)>.pdf'],
  ])('keeps a file named with %s under a generated key and a harmless name', async (_case, name, kept) => {
    const form = new FormData()
    form.append('file', new Blob(['PDF']), name)
    const res = await upload(form)
    expect(res.status).toBe(200)
    const key = await res.text()
    expect(key).toMatch(/^[0-9a-f-]{36}$/)
    const row = t.server.db.prepare('SELECT Nombre FROM sol_adjunto WHERE NombreGUI = ?').get(key) as {
      Nombre: string
    }
    expect(row.Nombre).toBe(kept)
  })
})
