/*
 * Drives the draft sections and the filing over HTTP against a running test server, checking
 * statuses, messages and the draft that comes back. The server is started once and shared, while
 * its data is reset and the demo member logged in again before each test, so tests don't depend on
 * one another's writes. Most tests post to the seeded draft `vacio`, which starts with nothing
 * claimed, and read the totals in the answer; `ajeno` is the draft the demo member must be
 * refused.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { SEED_DRAFTS } from '../db/demo/complaintDraft.js'
import { basic, startTestServer } from '../testing.js'

type Rec = Record<string, unknown>

/**
 * Set by the hooks below, so these hold nothing while the tests are being declared; read them
 * inside a test or helper, not at the top level.
 */
let t: Awaited<ReturnType<typeof startTestServer>>
let demo: string
beforeAll(async () => {
  t = await startTestServer()
})
// The reset comes before the login, so the token belongs to the data the test will run on.
beforeEach(async () => {
  await t.call('POST', '/dev/reset')
  demo = await t.login('demo')
})
afterAll(() => t.close())

/**
 * The default token is evaluated at the call, so it is the one from the current test's login.
 */
const post = (path: string, body: Rec, token = demo) => t.call('POST', path, { token, body })
const vacio = SEED_DRAFTS.vacio
const draftOf = async (id: number) =>
  (await t.call('GET', `/api/DenunciaBorrador/${id}`, { token: demo })).body as Rec
/**
 * No Content-Type is given because `fetch` writes it for a form, with the boundary the server
 * needs to split the parts. `id` may be text so a test can send a malformed path.
 */
const upload = (id: number | string, name = 'nomina.pdf', content = 'PDF', token = demo) => {
  const form = new FormData()
  form.append('file', new Blob([content]), name)
  return fetch(`${t.server.apiOrigin}/adjuntos/AdjuntoDenuncia/${id}`, {
    method: 'POST',
    body: form,
    headers: { Authorization: `Session ${token}` },
  })
}

/**
 * Later tests pick these by position (0 and 1 the bonuses, 2 other amounts, 3 an instalment, 4 a
 * note, 5 the documents), so a new section belongs at the end. The amounts mix plain text with the
 * Spanish form on purpose of coverage.
 */
const SECTIONS: [string, Rec][] = [
  ['/api/Partidos', { PrimaPartidos: '300', NPartidos: '4', PartidosBrutoNeto: true }],
  ['/api/Goles', { PrimaGoles: '1.000,50', NGoles: 2, GolesBrutoNeto: false }],
  [
    '/api/OtrosImportes',
    { ImporteOtrosConceptos: '250', OtrosConceptosBrutoNeto: false, ObservacionesOtrosConceptos: 'Dietas' },
  ],
  ['/api/Plazos', { Dia: '1', Mes: 'Marzo', Anio: '2026', Importe: '500', BrutoNeto: false }],
  ['/api/Pagares', { Dia: '-', Mes: 'Abril', Anio: '2026', Importe: '700,50', BrutoNeto: true }],
  ['/api/DocumentosDenuncia', { Contrato: true, Nominas: true, Otros: true, OtrosTexto: 'Burofax' }],
]

describe('the sections that finish a draft', () => {
  it.each([
    '/api/Plazos',
    '/api/Pagares',
    '/api/OtrosImportes',
    '/api/Partidos',
    '/api/Goles',
    '/api/DocumentosDenuncia',
    '/api/EnviarDenuncia',
  ])('GET %s/<draft> answers the member own draft only', async (path) => {
    expect((await t.call('GET', `${path}/${vacio}`, { token: demo })).body).toMatchObject({
      IdDenunciaOnline: vacio,
    })
    // The three refusals stay distinct: another member's draft is 403, an unknown key 404 and a
    // request without a token 401.
    expect((await t.call('GET', `${path}/${SEED_DRAFTS.ajeno}`, { token: demo })).status).toBe(403)
    expect((await t.call('GET', `${path}/999999`, { token: demo })).status).toBe(404)
    expect((await t.call('GET', `${path}/${vacio}`)).status).toBe(401)
  })

  it.each(SECTIONS)('POST %s answers the whole draft, and refuses another member', async (path, body) => {
    const res = await post(path, { IdDenunciaOnline: vacio, ...body })
    // The dated lists add an entry and answer 201; the other sections update the draft row and
    // answer 200.
    expect([200, 201]).toContain(res.status)
    // The club is in none of the posted bodies, so finding it shows that the whole draft came back
    // and not just the section.
    expect(res.body).toMatchObject({ IdDenunciaOnline: vacio, ZEQ_CORE_Club: { Nombre: 'CD Badajoz' } })
    // The body is the one just accepted, so the refusal can come from nothing but the draft's
    // owner.
    expect((await post(path, { IdDenunciaOnline: SEED_DRAFTS.ajeno, ...body })).status).toBe(403)
  })

  it('keeps the bonuses and counts and adds them to the totals', async () => {
    await post('/api/Partidos', { IdDenunciaOnline: vacio, ...SECTIONS[0][1] })
    await post('/api/Goles', { IdDenunciaOnline: vacio, ...SECTIONS[1][1] })
    const b = (await post('/api/OtrosImportes', { IdDenunciaOnline: vacio, ...SECTIONS[2][1] })).body as Rec
    // Net is 300 × 4 = 1200. Gross is 1000.50 × 2 = 2001 for the goals plus 250 of other amounts,
    // 2251.
    expect(b).toMatchObject({
      PrimaPartidos: 300,
      NPartidos: 4,
      PartidosBrutoNeto: true,
      PrimaGoles: 1000.5,
      NGoles: 2,
      GolesBrutoNeto: false,
      ImporteOtrosConceptos: 250,
      ObservacionesOtrosConceptos: 'Dietas',
      TotalNeto: 1200,
      TotalBruto: 2251,
    })
    // Emptied, a bonus claims nothing again.
    const c = (await post('/api/Partidos', { IdDenunciaOnline: vacio, PrimaPartidos: '', NPartidos: '' }))
      .body
    // Empty text is stored as null, not 0, and the product of the two nulls adds nothing to either
    // total.
    expect(c).toMatchObject({ PrimaPartidos: null, NPartidos: null, TotalNeto: 0 })
  })

  // Each row breaks one rule: '2,5' is no whole count, '1000' has more than three digits, a
  // description of blanks is empty once trimmed, and 'true' as text is refused for a document
  // although the net flags accept it.
  it.each([
    ['/api/Partidos', { PrimaPartidos: '12abc' }, 'El campo PrimaPartidos no es válido.'],
    ['/api/Partidos', { NPartidos: '2,5' }, 'El campo NPartidos no es válido.'],
    ['/api/Goles', { NGoles: '1000' }, 'El campo NGoles no es válido.'],
    [
      '/api/OtrosImportes',
      { ObservacionesOtrosConceptos: 5 },
      'El campo ObservacionesOtrosConceptos no es válido.',
    ],
    ['/api/OtrosImportes', { ImporteOtrosConceptos: '-3' }, 'El campo ImporteOtrosConceptos no es válido.'],
    ['/api/Plazos', { Dia: '32', Mes: 'Marzo', Anio: '2026', Importe: '1' }, 'El campo Dia no es válido.'],
    ['/api/Pagares', { Dia: '1', Mes: 'March', Anio: '2026', Importe: '1' }, 'El campo Mes no es válido.'],
    ['/api/DocumentosDenuncia', { Otros: true, OtrosTexto: '  ' }, 'El campo OtrosTexto es obligatorio.'],
    ['/api/DocumentosDenuncia', { DNI: 'true' }, 'El campo DNI no es válido.'],
  ])('POST %s %j is refused with 400 and changes nothing', async (path, body, message) => {
    // Comparing the whole draft before and after shows that the refused value was caught before
    // anything was written.
    const before = await draftOf(vacio)
    const res = await post(path, { IdDenunciaOnline: vacio, ...body })
    expect(res).toMatchObject({ status: 400, body: { Message: message } })
    expect(await draftOf(vacio)).toEqual(before)
  })

  it('adds and removes agreed instalments and promissory notes, each in its own list', async () => {
    await post('/api/Plazos', { IdDenunciaOnline: vacio, ...SECTIONS[3][1] })
    const b = (await post('/api/Pagares', { IdDenunciaOnline: vacio, ...SECTIONS[4][1] })).body as Rec
    const [plazo] = b.ZEQ_BOR_Plazos as Rec[]
    const [pagare] = b.ZEQ_BOR_Pagares as Rec[]
    expect(plazo).toMatchObject({ Dia: '1', Mes: 'Marzo', Anio: '2026', Importe: 500, BrutoNeto: false })
    // '700,50' is in the Spanish form and is stored as 700.5; the '-' stands for no particular day
    // and is kept as sent.
    expect(pagare).toMatchObject({ Dia: '-', Mes: 'Abril', Importe: 700.5, BrutoNeto: true })
    // The instalment is gross and the note net, so each total holds exactly one of them.
    expect(b).toMatchObject({ TotalBruto: 500, TotalNeto: 700.5 })
    expect((await t.call('DELETE', '/api/Plazos/999999', { token: demo })).status).toBe(404)
    const other = await t.login('sindocs')
    // The entry exists, so the refusal comes from its draft's owner. The delete below still finds
    // the entry, which shows that this attempt left it alone.
    expect((await t.call('DELETE', `/api/Plazos/${String(plazo.IdPlazo)}`, { token: other })).status).toBe(
      403,
    )
    const c = (await t.call('DELETE', `/api/Plazos/${String(plazo.IdPlazo)}`, { token: demo })).body as Rec
    // Removing the instalment takes its 500 out of the gross total and leaves the note's net
    // amount as it was.
    expect(c).toMatchObject({ ZEQ_BOR_Plazos: [], TotalBruto: 0, TotalNeto: 700.5 })
  })

  it('keeps the documents supplied; the description goes with "Otros" only', async () => {
    const b = (await post('/api/DocumentosDenuncia', { IdDenunciaOnline: vacio, ...SECTIONS[5][1] })).body
    expect(b).toMatchObject({ Contrato: true, DNI: false, Nominas: true, Otros: true, OtrosTexto: 'Burofax' })
    // The section is replaced as a whole: a flag left out becomes false, so `Contrato` is cleared,
    // and the description is dropped because `Otros` is off.
    const c = (await post('/api/DocumentosDenuncia', { IdDenunciaOnline: vacio, OtrosTexto: 'Burofax' })).body
    expect(c).toMatchObject({ Contrato: false, Otros: false, OtrosTexto: '' })
  })

  it('attaches files to the member own draft and removes them', async () => {
    // A name sent with a Windows path is stored as its last part, accent and space included.
    const res = await upload(vacio, 'C:\\fotos\\nómina marzo.pdf')
    expect(res.status).toBe(201)
    const b = (await res.json()) as Rec
    const [doc] = b.ZEQ_BOR_DocumentosDenuncia as Rec[]
    expect(doc).toMatchObject({ Nombre: 'nómina marzo.pdf' })
    expect(typeof doc.NombreGUI).toBe('string')
    const other = await t.login('sindocs')
    expect((await upload(vacio, 'x.pdf', 'PDF', other)).status).toBe(403)
    // The URL parser resolves `..` before sending, so this request goes to `/adjuntos/5102` and
    // does not match the upload route.
    expect((await upload('../5102', 'x.pdf')).status).toBe(404)
    const path = `/adjuntos/AdjuntoDenuncia/${vacio}/${String(doc.IdDocumento)}`
    expect((await t.call('DELETE', path, { token: other })).status).toBe(403)
    expect((await t.call('DELETE', path, { token: demo })).body).toMatchObject({
      ZEQ_BOR_DocumentosDenuncia: [],
    })
    // The row is already gone, so a second removal is not found rather than a silent success.
    expect((await t.call('DELETE', path, { token: demo })).status).toBe(404)
  })
})

describe('filing a draft', () => {
  const enviar = (body: Rec, token = demo) => post('/api/EnviarDenuncia', body, token)

  it('needs the consent and something claimed', async () => {
    // Consent is checked before the amounts, so this empty draft gets the consent message first
    // and the amount message once consent is given.
    expect(await enviar({ IdDenunciaOnline: vacio })).toMatchObject({
      status: 400,
      body: { Message: 'Falta el consentimiento del afiliado.' },
    })
    expect(await enviar({ IdDenunciaOnline: vacio, Consentimiento: true })).toMatchObject({
      status: 400,
      body: { Message: 'La denuncia no reclama ningún importe.' },
    })
    expect((await enviar({ IdDenunciaOnline: SEED_DRAFTS.ajeno, Consentimiento: true })).status).toBe(403)
    // The refused filings leave the draft in place, ready to be completed and sent again.
    expect((await draftOf(vacio)).IdDenunciaOnline).toBe(vacio)
  })

  it('turns the draft into a complaint in process of its league, once', async () => {
    // One promissory note of 700.50 is enough to get past the rule that something must be claimed.
    await post('/api/Pagares', { IdDenunciaOnline: vacio, ...SECTIONS[4][1] })
    await (await upload(vacio, 'contrato.pdf')).json()
    const res = await enviar({ IdDenunciaOnline: vacio, Consentimiento: true })
    expect(res.status).toBe(201)
    const denuncia = res.body as Rec
    expect(denuncia).toMatchObject({
      IdDenunciaOnline: vacio,
      Ambito: 2,
      Estado: 1,
      TotalNeto: 700.5,
      ZEQ_CORE_Club: { Nombre: 'CD Badajoz' },
      ZEQ_CORE_DocumentosDenuncia: [{ Nombre: 'contrato.pdf' }],
    })
    // The complaint carries the moment of filing, not the date the draft was begun.
    expect(Date.now() - Date.parse(String(denuncia.FechaSolicitud))).toBeLessThan(60_000)
    // The draft is gone from the drafts; the complaint is in the league's list and detail.
    expect((await t.call('GET', `/api/DenunciaBorrador/${vacio}`, { token: demo })).status).toBe(404)
    const drafts = (await t.call('GET', '/api/DenunciaBorrador', { token: demo })).body as Rec[]
    expect(drafts.map((d) => d.IdDenunciaOnline)).not.toContain(vacio)
    const list = (await t.call('GET', '/api/Denuncia', { token: demo })).body as Rec[]
    expect(list.filter((d) => d.IdDenunciaOnline === vacio)).toHaveLength(1)
    expect((await t.call('GET', `/api/Denuncia/${vacio}`, { token: demo })).body).toMatchObject({ Estado: 1 })
    // The filed document downloads like any complaint document.
    const [doc] = denuncia.ZEQ_CORE_DocumentosDenuncia as Rec[]
    // The download finds the document by `NombreGUI`, so filing has to carry that value over
    // unchanged. The credentials are encoded because Base64 may hold `+`, `/` and `=`, which mean
    // something else in a query.
    const file = await fetch(
      `${t.server.siteOrigin}/Privado/ObtenerDocumentoApp?loginUsuario=${encodeURIComponent(basic('demo', 'demo'))}&tipo=Denuncia&idDoc=${String(doc.NombreGUI)}&nombre=contrato.pdf`,
    )
    expect(file.status).toBe(200)

    // A send repeated (an answer lost on the way) answers the same complaint and makes no other.
    const again = await enviar({ IdDenunciaOnline: vacio, Consentimiento: true })
    // 200 instead of 201 tells the app that the complaint was already there.
    expect(again).toMatchObject({ status: 200, body: { IdDenunciaOnline: vacio, Estado: 1 } })
    const after = (await t.call('GET', '/api/Denuncia', { token: demo })).body as Rec[]
    expect(after).toHaveLength(list.length)
    const other = await t.login('sindocs')
    // The repeat answer is for the member who filed. For anyone else the code goes on to look for
    // the draft, which no longer exists, hence 404 and not 403.
    expect((await enviar({ IdDenunciaOnline: vacio, Consentimiento: true }, other)).status).toBe(404)
  })
})
