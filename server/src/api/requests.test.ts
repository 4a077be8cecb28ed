/*
 * Drives the endpoints for members' requests over HTTP and compares the answers with the seeded
 * data. One server and two Session tokens, for demo and sindocs, are made before the first test
 * and shared, so ownership is tested by asking for the same paths as either member. The document
 * tests use no token: they send the credentials in the query to the site origin.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { basic, newDevice, startTestServer } from '../testing.js'

let t: Awaited<ReturnType<typeof startTestServer>>
let demo: string
let sindocs: string
beforeAll(async () => {
  t = await startTestServer()
  demo = await t.login('demo')
  sindocs = await t.login('sindocs')
})
afterAll(() => t.close())

type Rec = Record<string, unknown>
/**
 * Keeps the order of the answer, so toEqual on the result checks the sorting as well as which
 * records came back.
 */
const ids = (body: unknown, key: string) => (body as Rec[]).map((r) => r[key])

describe('request lists and records', () => {
  // The expected ids are in answer order: for demo's Beca records 26 stands between 23 and 24, so
  // sorting by id would fail here.
  it.each([
    ['/api/Aplazamiento', 'IdAplazamiento', [1, 2, 3], [31]],
    ['/api/Ayuda', 'IdAyudasOnline', [11, 12, 13, 14, 15, 16], [32]],
    ['/api/Beca', 'IdBeca', [21, 22, 23, 26, 24, 25], [33]],
  ])('%s answers only the token member’s records, newest first', async (path, key, demoIds, sindocsIds) => {
    expect(ids((await t.call('GET', path, { token: demo })).body, key)).toEqual(demoIds)
    expect(ids((await t.call('GET', path, { token: sindocs })).body, key)).toEqual(sindocsIds)
    expect((await t.call('GET', path)).status).toBe(401)
  })

  // A record that exists but belongs to demo is 403, an id with no record is 404. The encoded
  // slash in ..%2F1 keeps the text inside one path segment, so it reaches the server as a strange
  // id and not as another path.
  it.each([
    ['/api/Aplazamiento/31', 200],
    ['/api/Aplazamiento/1', 403],
    ['/api/Ayuda/32', 200],
    ['/api/Ayuda/12', 403],
    ['/api/Beca/33', 200],
    ['/api/Beca/999', 404],
    ['/api/Beca/..%2F1', 404],
  ])('GET %s for sindocs answers %i', async (path, status) => {
    expect((await t.call('GET', path, { token: sindocs })).status).toBe(status)
  })

  it('nests what the screens show, in the record’s field order', async () => {
    const aplz = (await t.call('GET', '/api/Aplazamiento/2', { token: demo })).body as Rec
    // toMatchObject ignores key order, so the order is checked apart, on the keys as they stood in
    // the JSON.
    expect(Object.keys(aplz).slice(0, 5)).toEqual([
      'ZEQ_CORE_Afiliado',
      'ZEQ_CORE_Club',
      'ZEQ_CORE_DocumentosAplazado',
      'ZEQ_CORE_TipoDocumento',
      'IdAplazamiento',
    ])
    expect(aplz).toMatchObject({
      ZEQ_CORE_Club: { Nombre: 'Unión Deportiva Costa Brava' },
      ZEQ_CORE_TipoDocumento: { Descripcion: 'Acta de conciliación' },
      Enviado: true,
      Historico: false,
      Estado: 1,
    })
    expect(aplz.ZEQ_CORE_DocumentosAplazado).toHaveLength(2)
    // A record without an IBAN still carries the key, as null, and one without documents carries
    // an empty list.
    const ayuda = (await t.call('GET', '/api/Ayuda/14', { token: demo })).body as Rec
    expect(ayuda).toMatchObject({
      IBAN: null,
      Cuenta: '00491500051234567892',
      ZEQ_CORE_TipoReclamacion: { Descripcion: 'Reclamación de salarios' },
      ZEQ_CORE_OrganismoReclamacion: { Descripcion: 'Comisión Mixta LFP-ZEQ' },
      ZEQ_CORE_DocumentosAyudas: [],
    })
    const beca = (await t.call('GET', '/api/Beca/25', { token: demo })).body as Rec
    expect(beca).toMatchObject({
      ZEQ_CORE_Curso: { IdCurso: 301, Nivel: 3 },
      Aprovechamiento: true,
      CursoOnline: false,
    })
    // Here the nested record comes last, whereas in Aplazamiento the nested ones come first.
    expect(Object.keys(beca).at(-1)).toBe('ZEQ_CORE_Curso')
  })

  it('counts the open requests in the client record', async () => {
    const res = await t.call('POST', '/api/userapp', { token: demo, body: newDevice('uuid-requests') })
    // The counters are not the list lengths: demo has six Becas, six Ayudas and three
    // Aplazamientos in the lists above, of which 4, 4 and 1 count as open.
    expect((res.body as Rec).contadores).toMatchObject({ Becas: 4, Ayudas: 4, Aplazamientos: 1 })
  })
})

describe('period state and option lists', () => {
  // The kind is matched without regard to case, and an unknown kind reads as closed instead of
  // failing.
  it.each([
    ['Beca', 'Abierto'],
    ['beca', 'Abierto'],
    ['Otra', 'Cerrado'],
  ])('estadoplazo/%s is %s', async (tipo, texto) => {
    expect((await t.call('GET', `/api/estadoplazo/${tipo}`, { token: demo })).body).toEqual({ texto })
  })

  // Comparing the whole key list fixes the names and their order and lets no extra key in. Only
  // the first row is looked at, so each list needs at least one row.
  it('the option lists have the keys the forms read', async () => {
    const ayudas = (await t.call('GET', '/api/DesplegablesAyudas', { token: demo })).body as Rec
    expect(Object.keys(ayudas)).toEqual(['Clubes', 'TiposReclamacion', 'OrganismosReclamacion'])
    expect(Object.keys((ayudas.Clubes as Rec[])[0])).toEqual(['Id', 'IdDivision', 'Prefijo', 'Nombre'])
    const becas = (await t.call('GET', '/api/DesplegablesBecas', { token: demo })).body as Rec
    expect(Object.keys((becas.cursos as Rec[])[0])).toEqual(['Id', 'IdNivel', 'Nombre'])
    expect(Object.keys((becas.niveles as Rec[])[0])).toEqual(['Id', 'Descripcion'])
  })
})

describe('request documents on the web site', () => {
  // URLSearchParams escapes the +, / and = that Base64 can contain; a bare + in a query would be
  // read as a space.
  const get = (query: Record<string, string>) =>
    fetch(`${t.server.siteOrigin}/Privado/ObtenerDocumentoApp?${new URLSearchParams(query)}`)
  const demoCreds = basic('demo', 'demo')

  it('serves a PDF of the member’s own document', async () => {
    // The name sent is x, yet the answer is expected to carry Minuta honorarios.pdf, so the file
    // name must come from the stored document and not from the query.
    const res = await get({
      loginUsuario: demoCreds,
      tipo: 'Ayuda',
      idDoc: '9a0e1f55-ayud-0012',
      nombre: 'x',
    })
    expect(res.status).toBe(200)
    expect(res.headers.get('content-type')).toBe('application/pdf')
    expect(res.headers.get('content-disposition')).toContain('Minuta%20honorarios.pdf')
    const bytes = Buffer.from(await res.arrayBuffer())
    expect(bytes.subarray(0, 5).toString()).toBe('%PDF-')
    // Latin-1 turns each byte into one character, so text can be searched for in binary data
    // without loss.
    expect(bytes.toString('latin1')).toContain('Minuta honorarios.pdf')
  })

  // Bad credentials give 401; with good ones, a document that is not found under this member and
  // kind gives 404, whether it is another member's or of another kind. The record endpoints
  // differ, with 403 for another member's record.
  it.each([
    ['no credentials', { tipo: 'Ayuda', idDoc: '9a0e1f55-ayud-0012' }, 401],
    [
      'a wrong password',
      { loginUsuario: basic('demo', 'mal'), tipo: 'Ayuda', idDoc: '9a0e1f55-ayud-0012' },
      401,
    ],
    [
      'a member whose membership is not in order',
      { loginUsuario: basic('baja', 'baja'), tipo: 'Ayuda', idDoc: 'x' },
      401,
    ],
    [
      'another member’s document',
      { loginUsuario: demoCreds, tipo: 'Ayuda', idDoc: 'b72c9e31-ayud-0032' },
      404,
    ],
    [
      'a document of the other kind',
      { loginUsuario: demoCreds, tipo: 'Aplazamiento', idDoc: '9a0e1f55-ayud-0012' },
      404,
    ],
    ['a path for an id', { loginUsuario: demoCreds, tipo: 'Ayuda', idDoc: '../../../etc/passwd' }, 404],
    ['an unknown kind', { loginUsuario: demoCreds, tipo: 'Denuncia', idDoc: '9a0e1f55-ayud-0012' }, 404],
  ])('refuses %s', async (_what, query, status) => {
    const res = await get(query)
    expect(res.status).toBe(status)
    expect(res.headers.get('content-type')).toContain('text/html')
  })
})
