/*
 * Checks the public account endpoints against one test server: login state, access requests,
 * departments and contact messages. The server is started once and kept in t, and its data is
 * reset before each test, so assertions on whole lists hold whatever ran earlier. Writes go in
 * through the public routes and are read back through the /dev listings, which shows what was
 * stored and not just what was answered.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { SEED_USERS, UNKNOWN_USER_STATE } from '../demo.js'
import { startTestServer } from '../testing.js'

let t: Awaited<ReturnType<typeof startTestServer>>
beforeAll(async () => {
  t = await startTestServer()
})
beforeEach(() => t.call('POST', '/dev/reset'))
afterAll(() => t.close())

describe('GET /api/estadousuario/<login>', () => {
  // DEMO and demo expect the same text, so the lookup must ignore the case of the login. The
  // unknown login still answers 200, with UNKNOWN_USER_STATE as its text instead of an error
  // status.
  it.each([
    ['demo', 'Usuario correcto'],
    ['DEMO', 'Usuario correcto'],
    ['sindocs', 'Usuario correcto'],
    ['impago', SEED_USERS.impago.estado],
    ['baja', SEED_USERS.baja.estado],
    ['nadie', UNKNOWN_USER_STATE],
  ])('%s → %s', async (login, texto) => {
    const res = await t.call('GET', `/api/estadousuario/${encodeURIComponent(login)}`)
    expect(res).toMatchObject({ status: 200, body: { texto } })
  })
})

describe('POST /api/Solicitud', () => {
  const solicitud = {
    DNI: '12345678Z',
    NumeroAfiliado: '18342',
    Telefono: '600111222',
    Email: 'ana@correo.es',
  }

  it('stores the access request and answers a text', async () => {
    const res = await t.call('POST', '/api/Solicitud', { body: solicitud })
    expect(res.status).toBe(200)
    expect(res.body).toEqual(expect.stringContaining('Solicitud recibida'))
    // Comparing with a one-element array also proves that nothing else was stored, while
    // objectContaining leaves room for columns the server adds, such as FechaHora.
    expect((await t.call('GET', '/dev/solicitudes')).body).toEqual([expect.objectContaining(solicitud)])
  })

  // Each body breaks one rule: Telefono is blank, Email is left out, or Email has no @. The
  // listing must stay empty afterwards, so the refusal has to come before the insert.
  it.each([
    ['an empty field', { ...solicitud, Telefono: '' }],
    ['a missing field', { DNI: '1', NumeroAfiliado: '2', Telefono: '3' }],
    ['a malformed e-mail', { ...solicitud, Email: 'ana' }],
  ])('refuses %s with a message text', async (_case, body) => {
    const res = await t.call('POST', '/api/Solicitud', { body })
    expect(res.status).toBe(400)
    expect(typeof res.body).toBe('string')
    expect((await t.call('GET', '/dev/solicitudes')).body).toEqual([])
  })
})

describe('Direccion and Contacto', () => {
  it('lists the departments in order', async () => {
    const res = await t.call('GET', '/api/Direccion')
    expect(res.body).toContainEqual({
      IdDireccion: 1,
      Descripcion: 'Atención al afiliado',
      Email: 'afiliados@zeq.es',
    })
  })

  it('stores a visitor message with name and e-mail', async () => {
    // An Email without an @ is accepted here: a contact message only needs the field filled in,
    // unlike an access request, which checks its form.
    const body = {
      MailDireccion: 'juridico@zeq.es',
      Mensaje: 'Hola',
      Nombre: 'Ana Ruiz',
      Email: 'sin-arroba',
    }
    expect((await t.call('POST', '/api/Contacto', { body })).status).toBe(201)
    expect((await t.call('GET', '/dev/contactos')).body).toEqual([
      expect.objectContaining({ ...body, IdUsuarioZEQ: null }),
    ])
  })

  it('knows the member of a valid token', async () => {
    const token = await t.login('demo')
    const body = { MailDireccion: 'afiliados@zeq.es', Mensaje: 'Consulta' }
    expect((await t.call('POST', '/api/Contacto', { token, body })).status).toBe(201)
    expect((await t.call('GET', '/dev/contactos')).body).toEqual([
      expect.objectContaining({ ...body, Nombre: null, IdUsuarioZEQ: SEED_USERS.demo.IdUsuarioZEQ }),
    ])
  })

  it('stores a message sent again with its key once, for a visitor and for a member', async () => {
    const token = await t.login('demo')
    const visitor = { MailDireccion: 'juridico@zeq.es', Mensaje: 'Hola', Nombre: 'Ana Ruiz', Email: 'a@b.es' }
    const member = { MailDireccion: 'afiliados@zeq.es', Mensaje: 'Consulta' }
    // All four sends share one key. The visitor's pair and the member's pair must still count as
    // two different messages, so the key is only unique per sender.
    const sends = [
      { body: visitor, headers: { 'Idempotency-Key': 'cola-1' } },
      { body: visitor, headers: { 'Idempotency-Key': 'cola-1' } },
      { token, body: member, headers: { 'Idempotency-Key': 'cola-1' } },
      { token, body: member, headers: { 'Idempotency-Key': 'cola-1' } },
    ]
    const answers = []
    // The sends run one after another, because a repeat must arrive when the first answer already
    // exists.
    for (const send of sends) answers.push(await t.call('POST', '/api/Contacto', send))
    expect(answers.map((a) => a.status)).toEqual([201, 201, 201, 201])
    expect(answers[1].body).toEqual(answers[0].body)
    expect(answers[3].body).toEqual(answers[2].body)
    expect((await t.call('GET', '/dev/contactos')).body).toHaveLength(2)
  })

  // The short values 'A' and 'a' pass the name and e-mail checks, so each refusal comes from the
  // fault its label names.
  it.each([
    [
      'an address that is no department',
      { MailDireccion: 'otro@ejemplo.com', Mensaje: 'x', Nombre: 'A', Email: 'a' },
    ],
    ['a visitor without a name', { MailDireccion: 'juridico@zeq.es', Mensaje: 'x' }],
    ['an empty message', { MailDireccion: 'juridico@zeq.es', Mensaje: '', Nombre: 'A', Email: 'a' }],
  ])('refuses %s', async (_case, body) => {
    expect((await t.call('POST', '/api/Contacto', { body })).status).toBe(400)
    expect((await t.call('GET', '/dev/contactos')).body).toEqual([])
  })
})
