/*
 * Checks that one member's token cannot read, change or list what belongs to another, against a
 * test server with seeded data. The setup logs in two members, demo and sindocs, and collects the
 * ids of records that belong to one of them. A table of requests is then sent with the other
 * member's token, and the database is compared before and after each. Lists, document downloads
 * and uploads have tests of their own, since a refusal shows differently there.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { SEED_USERS } from '../demo.js'
import { basic, newDevice, startTestServer } from '../testing.js'

// Every member resource, reached with the token of a member who does not own the record.
let t: Awaited<ReturnType<typeof startTestServer>>
/**
 * Filled in by beforeAll, like the ids below; the empty strings only give the object its keys,
 * from which the Member type is made.
 */
const tokens = { demo: '', sindocs: '' }
type Member = keyof typeof tokens
/**
 * Ids of seeded records by a short name. They are known only after the setup has run, which is why
 * the table of cases holds functions of this object and not finished addresses.
 */
const ids: Record<string, number | string> = {}

const demo = SEED_USERS.demo
const sindocs = SEED_USERS.sindocs

/**
 * Gives the first column of the first row, so each query should select just the one value wanted.
 * A missing row throws, which stops the setup; otherwise a request for an undefined id could be
 * refused for the wrong reason and pass.
 */
const first = (sql: string, ...params: unknown[]) => {
  const row = t.server.db.prepare(sql).get(...params) as Record<string, number | string> | undefined
  if (!row) throw new Error(`no seed row for ${sql}`)
  return Object.values(row)[0]
}

/** Everything a refused request might have changed, the session tokens aside. */
function snapshot(): string {
  // The table names are read from the database itself, so a table added later is compared without
  // a change here.
  const tables = t.server.db
    .prepare(`SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT IN ('sesion')`)
    .all() as { name: string }[]
  // The whole content becomes one string, so a row added, removed or altered anywhere shows as a
  // difference.
  return JSON.stringify(tables.map(({ name }) => t.server.db.prepare(`SELECT * FROM "${name}"`).all()))
}

beforeAll(async () => {
  t = await startTestServer()
  tokens.demo = await t.login('demo')
  tokens.sindocs = await t.login('sindocs')
  // Registers a device as demo, so the client record the cases try to reach is created here rather
  // than looked up among the seeds.
  const client = await t.call('POST', '/api/userapp', { token: tokens.demo, body: newDevice('u-demo') })
  ids.cliente = (client.body as { IdUser: number }).IdUser
  // Takes the lowest id, so the choice is the same on each run. Table and key are written into the
  // text because SQL parameters can stand only for values; the member's id is still bound.
  const own = (table: string, key: string) =>
    first(`SELECT ${key} FROM ${table} WHERE IdAfiliado = ? ORDER BY ${key} LIMIT 1`, demo.IdAfiliado)
  ids.ayuda = own('sol_ayuda', 'IdAyudasOnline')
  ids.beca = own('sol_beca', 'IdBeca')
  ids.aplazamiento = own('sol_aplazamiento', 'IdAplazamiento')
  ids.denuncia = own('den_denuncia', 'IdDenunciaOnline')
  ids.tercera = own('den_tercera', 'IdDenunciaTercera')
  ids.jurisdiccional = own('den_jurisdiccional', 'IdDenunciaJurisdiccional')
  ids.borrador = own('bor_denuncia', 'IdDenunciaOnline')
  // The instalment is looked up through the draft, so the draft's id must be read before it.
  ids.prima = first('SELECT IdPrima FROM bor_prima WHERE IdDenunciaOnline = ?', ids.borrador)
  ids.pedido = first('SELECT IdPedido FROM pedido_bota WHERE IdUsuarioZEQ = ?', demo.IdUsuarioZEQ)
  ids.leida = first(
    'SELECT IdNotificacionLeida FROM notificacion_leida WHERE IdUsuario = ?',
    demo.IdUsuarioZEQ,
  )
  // A notification addressed to demo alone.
  ids.notificacion = first(
    `SELECT IdNotificacion FROM notificacion_leida l WHERE IdUsuario = ? AND NOT EXISTS
       (SELECT 1 FROM notificacion_leida o WHERE o.IdNotificacion = l.IdNotificacion AND o.IdUsuario <> ?)`,
    demo.IdUsuarioZEQ,
    demo.IdUsuarioZEQ,
  )
  ids.aviso = first('SELECT IdAviso FROM aviso WHERE IdUsuario = ?', demo.IdUsuarioZEQ)
  // This record runs the other way: sindocs receives the contact, so demo is the one who tries to
  // read it.
  ids.contactoSindocs = first(
    'SELECT IdContacto FROM contacto_inmueble WHERE IdUsuarioRecibe = ?',
    sindocs.IdUsuarioZEQ,
  )
  // sindocs may order boots too, so that only the name on the order refuses it.
  t.server.db.prepare('UPDATE afiliado SET RepartoBotas = 1 WHERE IdAfiliado = ?').run(sindocs.IdAfiliado)
  // Downloads name a document by its NombreGUI, not by a row number; it is taken from the aid
  // request found above.
  ids.documento = first('SELECT NombreGUI FROM sol_documento_ayuda WHERE IdAyudasOnline = ?', ids.ayuda)
})
afterAll(() => t.close())

/**
 * Builds the body when the test runs, from the ids known by then; cases without one send no body.
 */
type Body = (i: typeof ids) => unknown
/** [resource, the member who tries it (not the owner), method, address, body] */
const CASES: [string, Member, string, (i: typeof ids) => string, Body?][] = [
  ['a device client record', 'sindocs', 'GET', (i) => `/api/userapp/${i.cliente}`],
  ['a device client record, changed', 'sindocs', 'PUT', (i) => `/api/userapp/${i.cliente}`, (i) => ({ IdUser: i.cliente, NotificarPersonal: false })],
  ['a device registered in another member’s name', 'sindocs', 'POST', () => '/api/userapp', () => newDevice('u-x', { IdUsuarioZEQ: demo.IdUsuarioZEQ })],
  ['the member record', 'sindocs', 'PUT', () => `/api/Afiliado/${demo.IdAfiliado}`, () => ({ IdAfiliado: demo.IdAfiliado, Email: 'x@x.es' })],
  ['the unread counter', 'sindocs', 'GET', () => `/api/ContadorNotificaciones/${demo.IdUsuarioZEQ}`],
  ['a notification', 'sindocs', 'GET', (i) => `/api/Notificacion/${i.notificacion}`],
  ['a read state, marked read', 'sindocs', 'PUT', (i) => `/api/NotificacionLeida/${i.notificacion}`, (i) => ({ IdNotificacion: i.notificacion })],
  ['a read state, marked read in the owner’s name', 'sindocs', 'PUT', (i) => `/api/NotificacionLeida/${i.notificacion}`, (i) => ({ IdNotificacion: i.notificacion, IdUsuario: demo.IdUsuarioZEQ })],
  ['a read state, deleted', 'sindocs', 'DELETE', (i) => `/api/NotificacionLeida/${i.leida}`],
  ['a notice', 'sindocs', 'GET', (i) => `/api/Aviso/${i.aviso}`],
  ['a property contact', 'demo', 'GET', (i) => `/api/ContactoInmueble/${i.contactoSindocs}`],
  ['an aid request', 'sindocs', 'GET', (i) => `/api/Ayuda/${i.ayuda}`],
  ['a scholarship', 'sindocs', 'GET', (i) => `/api/Beca/${i.beca}`],
  ['a postponement', 'sindocs', 'GET', (i) => `/api/Aplazamiento/${i.aplazamiento}`],
  ['a complaint', 'sindocs', 'GET', (i) => `/api/Denuncia/${i.denuncia}`],
  ['a Tercera complaint', 'sindocs', 'GET', (i) => `/api/Tercera/${i.tercera}`],
  ['a court complaint', 'sindocs', 'GET', (i) => `/api/Jurisdiccional/${i.jurisdiccional}`],
  ['an aid request in another member’s name', 'sindocs', 'POST', () => '/api/Ayuda', () => ({ IdAfiliado: demo.IdAfiliado })],
  ['a scholarship in another member’s name', 'sindocs', 'POST', () => '/api/Beca', () => ({ IdAfiliado: demo.IdAfiliado })],
  ['the aid e-mail of another member', 'sindocs', 'GET', () => `/EnvioMails/EnviarMailAyuda?idAfiliado=${demo.IdAfiliado}`],
  ['the scholarship e-mail of another member', 'sindocs', 'GET', () => `/EnvioMails/EnviarMailBeca?idAfiliado=${demo.IdAfiliado}`],
  ['a boots order', 'sindocs', 'GET', (i) => `/api/Pedido/${i.pedido}`],
  ['a boots order in another member’s name', 'sindocs', 'POST', () => '/api/Pedido', () => ({ IdAfiliado: demo.IdAfiliado, IdModelo: 1, IdTalla: 2 })],
  ['a complaint draft', 'sindocs', 'GET', (i) => `/api/DenunciaBorrador/${i.borrador}`],
  ['a complaint draft in another member’s name', 'sindocs', 'POST', () => '/api/DenunciaBorrador', () => ({ IdAfiliado: demo.IdAfiliado, Ambito: 1, IdClub: 303, IdTipoContrato: 1, Temporada: 2025 })],
  ['the monthly payments of a draft', 'sindocs', 'POST', () => '/api/Mensualidades', (i) => ({ IdDenunciaOnline: i.borrador, Contrato: '1', ImporteMensualidad: '100', mensualidades: [] })],
  ['the housing aid of a draft', 'sindocs', 'POST', () => '/api/AyudasVivienda', (i) => ({ IdDenunciaOnline: i.borrador, importesAyudas: [] })],
  ['a signing-fee instalment, added', 'sindocs', 'POST', () => '/api/Ficha', (i) => ({ IdDenunciaOnline: i.borrador, Dia: '1', Mes: 'Enero', Anio: '2026', Importe: '10' })],
  ['a signing-fee instalment, deleted', 'sindocs', 'DELETE', (i) => `/api/Ficha/${i.prima}`],
  ['an event answer in another member’s name', 'sindocs', 'POST', () => '/api/UsuarioEvento', () => ({ IdUsuario: demo.IdUsuarioZEQ, IdEvento: 1, Respuesta: true })],
  ['a survey answer in another member’s name', 'sindocs', 'POST', () => '/api/RespuestasAfiliado', () => ({ IdUsuario: demo.IdUsuarioZEQ, IdPreguntaEncuesta: 11, IdRespuestaTest: 111 })],
  ['a completed survey in another member’s name', 'sindocs', 'POST', () => '/api/EncuestaAfiliado', () => ({ IdUsuario: demo.IdUsuarioZEQ, IdEncuesta: 1 })],
] // prettier-ignore

describe("another member's token", () => {
  // The first column only fills the test's title. To cover a new member resource, add a row with
  // the member who does not own the record.
  it.each(CASES)('is refused on %s, and changes nothing', async (_case, who, method, path, body) => {
    // Taken anew in each case, so what earlier requests or the setup wrote does not count.
    const before = snapshot()
    const res = await t.call(method, path(ids), { token: tokens[who], body: body?.(ids) })
    // Either answer is a refusal: 403 forbids the record, 404 does not admit that it exists.
    expect([403, 404]).toContain(res.status)
    // Equality with a lone Message means that no field of the record may come along with the
    // refusal.
    expect(res.body).toEqual({ Message: expect.any(String) })
    expect(snapshot()).toBe(before)
  })

  // Each row gives the list's address, the field that holds the id, and the name under which the
  // setup stored that id.
  it.each([
    ['/api/Ayuda', 'IdAyudasOnline', 'ayuda'],
    ['/api/Beca', 'IdBeca', 'beca'],
    ['/api/Aplazamiento', 'IdAplazamiento', 'aplazamiento'],
    ['/api/Denuncia', 'IdDenunciaOnline', 'denuncia'],
    ['/api/Tercera', 'IdDenunciaTercera', 'tercera'],
    ['/api/Jurisdiccional', 'IdDenunciaJurisdiccional', 'jurisdiccional'],
    ['/api/DenunciaBorrador', 'IdDenunciaOnline', 'borrador'],
    ['/api/Pedido', 'IdPedido', 'pedido'],
    ['/api/NotificacionLeida', 'IdNotificacionLeida', 'leida'],
    ['/api/Notificacion', 'IdNotificacion', 'notificacion'],
    ['/api/Aviso', 'IdAviso', 'aviso'],
  ])('lists none of the owner’s records on %s', async (path, key, id) => {
    // A list is not refused: the other member gets 200 and a list without the owner's record.
    const res = await t.call('GET', path, { token: tokens.sindocs })
    expect(res.status).toBe(200)
    expect((res.body as Record<string, unknown>[]).map((r) => r[key])).not.toContain(ids[id])
    const owner = await t.call('GET', path, { token: tokens.demo })
    // The owner must see the same id in the same field. Without this, an empty list or a misspelt
    // key would pass the check above.
    expect((owner.body as Record<string, unknown>[]).map((r) => r[key])).toContain(ids[id])
  })

  // Stands apart from the table because the roles are reversed: the contact belongs to sindocs and
  // demo asks for the list.
  it('lists none of the owner’s property contacts', async () => {
    const res = await t.call('GET', '/api/ContactoInmueble', { token: tokens.demo })
    expect((res.body as { IdContacto: number }[]).map((r) => r.IdContacto)).not.toContain(ids.contactoSindocs)
  })

  it('downloads none of the owner’s documents from the web site', async () => {
    // The web site takes the login in the address, as an encoded Basic credential, and not a
    // session token. In these logins the name serves as the password too.
    const get = (login: string) =>
      fetch(
        `${t.server.siteOrigin}/Privado/ObtenerDocumentoApp?loginUsuario=${encodeURIComponent(basic(login, login))}&tipo=ayuda&idDoc=${ids.documento}`,
      )
    // Both ask for the same document, so the owner's 200 shows that the 404 comes from who is
    // asking and not from a wrong name.
    expect((await get('sindocs')).status).toBe(404)
    expect((await get('demo')).status).toBe(200)
  })

  it('attaches an upload to its own member’s request only', async () => {
    const before = snapshot()
    // The form carries only the file and no request id, so the token is the only thing here that
    // tells the server whose request is meant.
    const form = new FormData()
    form.append('file', new Blob(['PDF']), 'a.pdf')
    const res = await fetch(`${t.server.apiOrigin}/adjuntos/AdjuntoAyuda`, {
      method: 'POST',
      body: form,
      headers: { Authorization: `Session ${tokens.sindocs}` },
    })
    // sindocs has no aid request in process, and demo's is never a stand-in for it.
    expect(res.status).toBe(400)
    // The upload must leave no row behind, neither on demo's request nor as a document without
    // one.
    expect(snapshot()).toBe(before)
  })
})
