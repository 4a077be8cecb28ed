/*
 * Runs the version gate and the device client endpoints against a live test server, from
 * registration through update to logout. One server carries all the tests, while every test starts
 * from a reset and a new demo login, so the token in demo is only good inside a test. Most tests
 * register a device first, keep the IdUser or uuId and then read, change or delete that client.
 * Later GET calls show what the server still holds where a status alone would prove little.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { SEED_USERS } from '../demo.js'
import { hashPassword } from '../passwords.js'
import { basic, newDevice, startTestServer } from '../testing.js'

let t: Awaited<ReturnType<typeof startTestServer>>
let demo: string
beforeAll(async () => {
  t = await startTestServer()
})
// The reset has to come before the login. Tests below rewrite the password hash of demo, and a
// login against the changed hash would fail here for the next test.
beforeEach(async () => {
  await t.call('POST', '/dev/reset')
  demo = await t.login('demo')
})
afterAll(() => t.close())

/**
 * Compared with Object.keys through toEqual, so the order counts as well as the names: a missing,
 * extra or moved field fails the test. The same holds for the member fields below.
 */
const CLIENT_FIELDS = [
  'IdUser',
  'IdNotificacion',
  'IdUsuarioZEQ',
  'Type',
  'NotificarGlobal',
  'NotificarPersonal',
  'uuId',
  'versionApp',
  'afiliado',
  'lastLogin',
  'contadores',
  'RepartoBotas',
  'codigoQR',
  'documentosPendientes',
]

const AFILIADO_FIELDS = [
  'IdAfiliado', 'CodigoAfiliado', 'Nombre', 'Apellidos', 'Apodo', 'Atrasos', 'Domicilio', 'CP', 'Poblacion', 'Email',
  'Twitter', 'DNI', 'CaducidadDNI', 'FechaNacimiento', 'Nivel', 'Curso', 'PaisOrigen', 'PaisDomicilio', 'FechaAlta',
  'FechaBaja', 'IBAN', 'Cuenta', 'Categoria', 'Club', 'DescripcionClub', 'PaisClub', 'CategoriaExtranjero',
  'ClubExtranjero', 'Licencia', 'Origen', 'Demarcacion', 'Foto', 'ImagenFoto', 'ImagenDNI', 'Telefonos', 'FotoData',
  'DNIData', 'ExisteDNI',
] // prettier-ignore

type Client = Record<string, unknown> & { IdUser: number; afiliado: Record<string, unknown> }

describe('GET /api/UltimaVersion', () => {
  it('answers the published version, settable at run time', async () => {
    expect((await t.call('GET', '/api/UltimaVersion')).body).toEqual([
      { UltimaVersionAndroid: 20009, UltimaVersionIOS: 20009 },
    ])
    // Both platforms answer from the one publishedVersion setting, read on each request, so the
    // change shows without a restart.
    await t.call('PUT', '/dev/settings', { body: { publishedVersion: 20010 } })
    expect((await t.call('GET', '/api/UltimaVersion')).body).toEqual([
      { UltimaVersionAndroid: 20010, UltimaVersionIOS: 20010 },
    ])
  })
})

describe('POST /api/userapp', () => {
  it('registers the device and answers the full client record of the token member', async () => {
    const res = await t.call('POST', '/api/userapp', { token: demo, body: newDevice('uuid-demo-1') })
    expect(res.status).toBe(201)
    const c = res.body as Client
    expect(Object.keys(c)).toEqual(CLIENT_FIELDS)
    expect(Object.keys(c.afiliado)).toEqual(AFILIADO_FIELDS)
    expect(c).toMatchObject({
      IdNotificacion: null,
      IdUsuarioZEQ: SEED_USERS.demo.IdUsuarioZEQ,
      NotificarGlobal: true,
      NotificarPersonal: true,
      uuId: 'uuid-demo-1',
      versionApp: '2.0.9',
      lastLogin: '2026-12-23T10:00:00.000Z',
      RepartoBotas: true,
      codigoQR: expect.stringContaining('18342'),
      contadores: {
        Becas: 4,
        Ayudas: 4,
        Aplazamientos: 1,
        DenunciasLFP: 4,
        Denuncias2B: 6,
        Denuncias3: 6,
        Notificaciones: 1,
      },
    })
    expect(c.afiliado).toMatchObject({
      Nombre: 'Alejandro',
      Apellidos: 'Martín Herrera',
      Foto: true,
      ExisteDNI: true,
    })
    const png = Buffer.from(c.afiliado.FotoData as string, 'base64')
    // These eight bytes are the PNG signature. Checking them after decoding shows that FotoData
    // holds a real image and not just some Base64 text.
    expect(png.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))
    expect(c.afiliado.ImagenFoto).toBe(c.afiliado.FotoData)
    // The list may hold other documents too, but one entry must have exactly these four fields.
    // The two texts are free as long as they are strings.
    expect(c.documentosPendientes).toContainEqual({
      Id: 15,
      Tipo: 'Denuncia2B',
      Titulo: expect.any(String),
      Observaciones: expect.any(String),
    })
  })

  it('matches a known device by its uuId and keeps its client', async () => {
    const first = (await t.call('POST', '/api/userapp', { token: demo, body: newDevice('uuid-demo-1') }))
      .body as Client
    // The server looks the client up by member and uuId and does not read the IdUser of this body.
    // It finds the stored row, updates it in place and answers 200 where a first registration
    // answers 201.
    const again = await t.call('POST', '/api/userapp', {
      token: demo,
      body: {
        ...newDevice('uuid-demo-1', { IdNotificacion: 'web-123', versionApp: '2.0.8' }),
        IdUser: first.IdUser,
      },
    })
    expect(again.status).toBe(200)
    expect(again.body).toMatchObject({ IdUser: first.IdUser, IdNotificacion: 'web-123', versionApp: '2.0.8' })
    // The same member with another uuId finds no row, so a second client is inserted beside the
    // first.
    const other = (await t.call('POST', '/api/userapp', { token: demo, body: newDevice('uuid-demo-2') }))
      .body as Client
    expect(other.IdUser).not.toBe(first.IdUser)
  })

  it('gives a push id to one client only', async () => {
    const sindocs = await t.login('sindocs')
    const a = (
      await t.call('POST', '/api/userapp', {
        token: demo,
        body: newDevice('u1', { IdNotificacion: 'web-x' }),
      })
    ).body as Client
    // Both members use the device id u1, yet they get separate clients because the lookup pairs
    // uuId with the member. Writing the second one sets web-x to null on every other client that
    // held it.
    await t.call('POST', '/api/userapp', {
      token: sindocs,
      body: newDevice('u1', { IdNotificacion: 'web-x' }),
    })
    // Read again from the server, because the answer kept in a dates from before the push id
    // moved.
    expect((await t.call('GET', `/api/userapp/${a.IdUser}`, { token: demo })).body).toMatchObject({
      IdNotificacion: null,
    })
  })

  // The extra fields are spread last and so override those of newDevice. The 403 comes from
  // assertSelf, which runs before uuId is looked at; the 400 comes from requiredText, which takes
  // only a string that is not empty.
  it.each([
    ['another member id in the body', { IdUsuarioZEQ: SEED_USERS.sindocs.IdUsuarioZEQ }, 403],
    ['no uuId', { uuId: undefined }, 400],
  ])('refuses %s', async (_case, extra, status) => {
    const res = await t.call('POST', '/api/userapp', { token: demo, body: { ...newDevice('u9'), ...extra } })
    expect(res.status).toBe(status)
  })

  it('answers a member without pending documents with an empty list', async () => {
    const token = await t.login('sindocs')
    const c = (await t.call('POST', '/api/userapp', { token, body: newDevice('u2') })).body as Client
    expect(c).toMatchObject({ RepartoBotas: false, documentosPendientes: [] })
    expect(c.afiliado).toMatchObject({ Categoria: 0, Club: 1209, ExisteDNI: false })
  })
})

describe('PUT /api/userapp/<IdUser>', () => {
  it('updates the notification flags of the member own client', async () => {
    const c = (await t.call('POST', '/api/userapp', { token: demo, body: newDevice('u1') })).body as Client
    // Sends the whole client back as it was received. IdUser and IdUsuarioZEQ must match the
    // stored client, while fields such as afiliado or contadores are not read from the body.
    const res = await t.call('PUT', `/api/userapp/${c.IdUser}`, {
      token: demo,
      body: { ...c, NotificarPersonal: false },
    })
    expect(res.status).toBe(200)
    expect(res.body).toMatchObject({ IdUser: c.IdUser, NotificarPersonal: false, NotificarGlobal: true })
    expect(Object.keys(res.body as object)).toEqual(CLIENT_FIELDS)
  })

  it("refuses another member's client and another member's id", async () => {
    const c = (await t.call('POST', '/api/userapp', { token: demo, body: newDevice('u1') })).body as Client
    const sindocs = await t.login('sindocs')
    // Three refusals from different checks. Here the stored client belongs to another member than
    // the token. Next the client is the member's own, but the body names someone else. Last, no
    // client 999 exists, which is found out before the body is compared with it.
    expect((await t.call('PUT', `/api/userapp/${c.IdUser}`, { token: sindocs, body: c })).status).toBe(403)
    const body = { ...c, IdUsuarioZEQ: SEED_USERS.sindocs.IdUsuarioZEQ }
    expect((await t.call('PUT', `/api/userapp/${c.IdUser}`, { token: demo, body })).status).toBe(403)
    expect((await t.call('PUT', '/api/userapp/999', { token: demo, body: c })).status).toBe(404)
  })
})

describe('DELETE /api/userapp/<credentials:uuId>', () => {
  // Joins the device id to the password with a colon, which gives the login:password:uuId form
  // that parseLogoutKey takes apart.
  const key = (login: string, password: string, uuId: string) => basic(login, `${password}:${uuId}`)

  it('removes that device with good credentials and no Authorization header', async () => {
    const c = (await t.call('POST', '/api/userapp', { token: demo, body: newDevice('u1') })).body as Client
    // The credentials are checked before the device is looked for, so an unknown device with a
    // good password gets 404 and a bad password gets 401 even for a registered device.
    expect((await t.call('DELETE', `/api/userapp/${key('demo', 'demo', 'otro')}`)).status).toBe(404)
    expect((await t.call('DELETE', `/api/userapp/${key('demo', 'mala', 'u1')}`)).status).toBe(401)
    // Neither refused call touched the client. The token still reads too, since registering tied
    // it to u1 and the first call named otro.
    expect((await t.call('GET', `/api/userapp/${c.IdUser}`, { token: demo })).status).toBe(200)
    const res = await t.call('DELETE', `/api/userapp/${key('demo', 'demo', 'u1')}`)
    expect(res.status).toBe(200)
    expect(res.body).toEqual({ IdUser: c.IdUser, uuId: 'u1' })
    // Logout ended the token in demo, so a new one is needed: the old one would give 401 and hide
    // whether the client is gone.
    const again = await t.login('demo')
    expect((await t.call('GET', `/api/userapp/${c.IdUser}`, { token: again })).status).toBe(404)
  })

  // With the password de:m:o the key text is demo:de:m:o:u1: the login ends at the first colon, u1
  // follows the last, and de:m:o is left between them. An empty password gives demo::u1 and still
  // splits. The device id u:1 gives demo:demo:u:1, read as password demo:u and device 1, hence the
  // 401.
  it.each([
    ['a password with colons', 'de:m:o', 'u1', 200],
    ['a password ending in a colon', 'demo:', 'u1', 200],
    ['an empty password', '', 'u1', 200],
    ['a device id with a colon, read as part of the password', 'demo', 'u:1', 401],
  ])(
    'takes the login up to the first colon and the device id after the last: %s',
    async (_case, password, uuId, status) => {
      // The hash is written straight to the database, so the login and the logout below both have
      // to work with this password.
      t.server.db
        .prepare("UPDATE usuario SET PasswordHash = ? WHERE Login = 'demo'")
        .run(hashPassword(password))
      const token = await t.login('demo', password)
      await t.call('POST', '/api/userapp', { token, body: newDevice(uuId) })
      expect((await t.call('DELETE', `/api/userapp/${key('demo', password, uuId)}`)).status).toBe(status)
    },
  )

  it('ends the device tokens: the old token reads nothing more, another device keeps its own', async () => {
    await t.call('POST', '/api/userapp', { token: demo, body: newDevice('u1') })
    // A second login gives a separate token, which the next registration ties to u2. Logging out
    // u1 must leave it working.
    const other = await t.login('demo')
    await t.call('POST', '/api/userapp', { token: other, body: newDevice('u2') })
    expect((await t.call('GET', '/api/Ayuda', { token: demo })).status).toBe(200)
    expect((await t.call('DELETE', `/api/userapp/${key('demo', 'demo', 'u1')}`)).status).toBe(200)
    expect((await t.call('GET', '/api/Ayuda', { token: demo })).status).toBe(401)
    expect((await t.call('GET', '/api/Noticia', { token: demo })).status).toBe(401)
    expect((await t.call('GET', '/api/Ayuda', { token: other })).status).toBe(200)
  })

  it('ends a token renewed after the device registered, which names no device', async () => {
    await t.call('POST', '/api/userapp', { token: demo, body: newDevice('u1') })
    // No registration or update is sent with this token, so nothing ties it to u1. Logout has to
    // end such tokens as well, or a device could go on reading with a token it renewed after
    // registering.
    const renewed = await t.login('demo')
    expect((await t.call('DELETE', `/api/userapp/${key('demo', 'demo', 'u1')}`)).status).toBe(200)
    expect((await t.call('GET', '/api/Ayuda', { token: renewed })).status).toBe(401)
  })

  // In latin1 the letters ñoñ encode to 8W/x, which puts a slash in the key, and ú:u encodes to
  // +jp1, with a plus. An ordinary route parameter stops at a slash, so the logout route takes a
  // wildcard.
  it.each([
    ['"/"', 'añoñá', (k: string) => k],
    ['"/" sent percent-encoded', 'añoñá', encodeURIComponent],
    ['"+"', 'Ñandú', (k: string) => k],
  ])('takes the whole rest of the path as the key when it holds %s', async (_case, password, send) => {
    t.server.db
      .prepare("UPDATE usuario SET PasswordHash = ? WHERE Login = 'demo'")
      .run(hashPassword(password))
    const token = await t.login('demo', password)
    await t.call('POST', '/api/userapp', { token, body: newDevice('u1') })
    const k = Buffer.from(`demo:${password}:u1`, 'latin1').toString('base64')
    // Guards the test itself: with a password whose key had neither character, the case would pass
    // without trying anything.
    expect(k).toMatch(/[/+]/)
    expect((await t.call('DELETE', `/api/userapp/${send(k)}`)).status).toBe(200)
  })

  it('keeps the credentials out of the request log on every /api/userapp/ address', async () => {
    const c = (await t.call('POST', '/api/userapp', { token: demo, body: newDevice('u1') })).body as Client
    const k = Buffer.from('demo:añoñá:u1', 'latin1').toString('base64')
    await t.call('DELETE', `/api/userapp/${key('demo', 'demo', 'u1')}`)
    // This password is wrong, but the log still gets the login, because logoutLogged only decodes
    // the key and does not check it.
    await t.call('DELETE', `/api/userapp/${k}`)
    await t.call('GET', `/api/userapp/${k}`, { token: demo })
    // Other letter case and a query string must not get a key past the masking. The device was
    // logged out above, so these later calls are refused, yet each must still be logged.
    await t.call('PUT', `/API/UserApp/${k}?x=1`, { token: demo, body: {} })
    await t.call('PUT', `/api/userapp/${c.IdUser}`, { token: demo, body: c })
    const log = (await t.call('GET', '/dev/log')).body as {
      method: string
      path: string
      extra?: unknown
    }[]
    // The slash at the end of the prefix leaves out the registration, which was posted to
    // /api/userapp. A numeric id stays readable in the log; only keys are replaced.
    expect(
      log.filter((e) => e.path.startsWith('/api/userapp/')).map((e) => [e.method, e.path, e.extra]),
    ).toEqual([
      ['DELETE', '/api/userapp/(credenciales)', { login: 'demo' }],
      ['DELETE', '/api/userapp/(credenciales)', { login: 'demo' }],
      ['GET', '/api/userapp/(credenciales)', undefined],
      ['PUT', '/api/userapp/(credenciales)', undefined],
      ['PUT', `/api/userapp/${c.IdUser}`, undefined],
    ])
    const text = JSON.stringify(log)
    expect(text).not.toContain(key('demo', 'demo', 'u1'))
    // Twelve Base64 characters hold nine bytes, here demo:añoñ, so a key logged only in part is
    // caught as well.
    expect(text).not.toContain(k.slice(0, 12))
  })
})
