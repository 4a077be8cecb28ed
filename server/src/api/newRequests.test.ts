/*
 * Drives the aid and scholarship routes over HTTP as one logged-in member, from creating a request
 * to attaching files and sending the e-mail. The server and its database are shared and are not
 * reset between tests, so rows pile up. That matters because uploads and e-mails go to the
 * member's newest request: tests that attach to an aid create a fresh one first, and the
 * scholarship test needs the season to have no request yet.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startTestServer } from '../testing.js'

let t: Awaited<ReturnType<typeof startTestServer>>
let demo: string
beforeAll(async () => {
  t = await startTestServer()
  demo = await t.login('demo')
})
afterAll(() => t.close())

type Rec = Record<string, unknown>

describe('new requests, attachments and e-mails', () => {
  // Estado and Concedido are sent on purpose with values the server must ignore. The amount is
  // text and the date is d/m/yyyy, as the route accepts them.
  const ayudaBody = (extra: Rec = {}) => ({
    IdAfiliado: 1001,
    IdTipoReclamacion: 1,
    IdOrganismoReclamado: 3,
    IdClub: 0,
    Abogado: 'Lucía Ferrer Gil',
    IBAN: '',
    Cuenta: 'ES91 21000418450200051332',
    FechaDeuda: '5/3/2026',
    FechaAcuerdoSentencia: '',
    FechaPago: '',
    FechaSolicitud: '2026-12-23T10:20:30.000Z',
    HonorariosPagados: '1500.5',
    Observaciones: null,
    Estado: 4,
    Concedido: 99999,
    Temporada: 2026,
    ...extra,
  })
  // Carries no Temporada: the season comes from the open application period in the database.
  const becaBody = (extra: Rec = {}) => ({
    IdAfiliado: 1001,
    IdCurso: 302,
    ImporteCurso: '1200.00',
    ImporteCurso1: '1200.00',
    ImporteAbonado: '',
    ImporteAbonado1: '',
    CodigoCentro: '28053621',
    Centro: 'Universidad Europea de Madrid',
    CursoOnline: true,
    Estado: 4,
    ...extra,
  })
  // Uses fetch directly so that FormData sets the multipart header with its boundary; setting
  // Content-Type by hand would lose it. The body is returned as text because a successful upload
  // answers with a bare identifier.
  const upload = async (path: string, token: string | undefined, name = 'minuta.pdf', bytes = 'PDF') => {
    const form = new FormData()
    form.append('file', new Blob([bytes]), name)
    const res = await fetch(t.server.apiOrigin + path, {
      method: 'POST',
      body: form,
      headers: token ? { Authorization: `Session ${token}` } : {},
    })
    return { status: res.status, text: await res.text() }
  }
  const outbox = async () => (await fetch(`${t.server.apiOrigin}/dev/outbox`)).json() as Promise<Rec[]>
  let idDemo: number

  beforeAll(async () => {
    idDemo = (t.server.db.prepare("SELECT IdAfiliado FROM usuario WHERE Login = 'demo'").get() as Rec)
      .IdAfiliado as number
  })

  it('creates an aid with the member’s fields; the state and the amounts granted stay the association’s', async () => {
    const res = await t.call('POST', '/api/Ayuda', { token: demo, body: ayudaBody({ IdAfiliado: idDemo }) })
    expect(res.status).toBe(201)
    // `'1500.5'` becomes a number, `5/3/2026` is read day first, and the null Observaciones is
    // stored as empty text.
    expect(res.body).toMatchObject({
      IdAfiliado: idDemo,
      Estado: 0,
      Concedido: 0,
      HonorariosPagados: 1500.5,
      FechaDeuda: '2026-03-05T00:00:00',
      FechaAcuerdoSentencia: '',
      Observaciones: '',
      ZEQ_CORE_OrganismoReclamacion: { Descripcion: 'Juzgado de lo Social' },
    })
  })

  // 31/2/2026 fits the date pattern, but JavaScript rolls it over to 3 March, and the changed day
  // gives it away. IdClub 0 is refused only when IdOrganismoReclamado is 16; otherwise the route
  // stores 0 without looking at the field.
  it.each([
    ['another member', { IdAfiliado: 1 }, 403],
    ['an unknown body', { IdOrganismoReclamado: 99 }, 400],
    ['a club claim without a club', { IdOrganismoReclamado: 16, IdClub: 0 }, 400],
    ['fees in letters', { HonorariosPagados: 'mil' }, 400],
    ['no lawyer', { Abogado: ' ' }, 400],
    ['31 February', { FechaPago: '31/2/2026' }, 400],
  ])('refuses an aid for %s', async (_what, extra, status) => {
    const body = ayudaBody({ IdAfiliado: idDemo, ...extra })
    if ((extra as Rec).IdAfiliado) body.IdAfiliado = (extra as Rec).IdAfiliado as number
    expect((await t.call('POST', '/api/Ayuda', { token: demo, body })).status).toBe(status)
  })

  it('ties uploads and the e-mail to the newest aid; the files are kept under generated names', async () => {
    const created = await t.call('POST', '/api/Ayuda', {
      token: demo,
      body: ayudaBody({ IdAfiliado: idDemo, IdOrganismoReclamado: 16, IdClub: 118, IdTipoReclamacion: 2 }),
    })
    const id = (created.body as Rec).IdAyudasOnline as number
    expect((created.body as Rec).IdClub).toBe(118)
    // Only the part after the last slash is kept as the display name; the identifier returned is
    // what names the stored file.
    const up = await upload('/adjuntos/AdjuntoAyuda', demo, '../../etc/passwd')
    expect(up.status).toBe(200)
    expect(up.text).toMatch(/^[0-9a-f-]{36}$/)
    expect((await upload('/adjuntos/AdjuntoAyuda', undefined)).status).toBe(401)
    const uploads = (await (await fetch(`${t.server.apiOrigin}/dev/uploads`)).json()) as Rec[]
    // Still the first upload: the one without a token was refused before anything was stored.
    expect(uploads.at(-1)).toMatchObject({
      Tipo: 'Ayuda',
      IdSolicitud: id,
      Nombre: 'passwd',
      NombreGUI: up.text,
    })
    const stored = await fetch(`${t.server.apiOrigin}/dev/uploads/${up.text}`)
    expect(await stored.text()).toBe('PDF')
    const record = await t.call('GET', `/api/Ayuda/${id}`, { token: demo })
    expect((record.body as Rec).ZEQ_CORE_DocumentosAyudas).toEqual([
      { IdDocumento: expect.any(Number), Nombre: 'passwd', NombreGUI: up.text },
    ])

    expect(
      (await t.call('GET', `/EnvioMails/EnviarMailAyuda?idAfiliado=${idDemo + 1}`, { token: demo })).status,
    ).toBe(403)
    const mail = await t.call('GET', `/EnvioMails/EnviarMailAyuda?idAfiliado=${idDemo}`, { token: demo })
    expect(mail.status).toBe(200)
    expect((await outbox()).at(-1)).toMatchObject({
      Tipo: 'Ayuda',
      IdSolicitud: id,
      IdAfiliado: idDemo,
      Asunto: `Nueva solicitud de ayuda nº ${id}`,
      Adjuntos: ['passwd'],
    })
  })

  it('refuses an upload past the size limit', async () => {
    await t.call('POST', '/api/Ayuda', { token: demo, body: ayudaBody({ IdAfiliado: idDemo }) })
    const before = ((await (await fetch(`${t.server.apiOrigin}/dev/uploads`)).json()) as Rec[]).length
    // One byte over fits the parser's limit, which is set to the maximum plus one, and is left to
    // readUpload's own check; 100,000 over passes that limit too and is cut off by the parser.
    // Both must answer 413.
    for (const extra of [1, 100_000]) {
      const big = await upload(
        '/adjuntos/AdjuntoAyuda',
        demo,
        'big.pdf',
        'x'.repeat(10 * 1024 * 1024 + extra),
      )
      expect(big.status).toBe(413)
    }
    const exact = await upload('/adjuntos/AdjuntoAyuda', demo, 'exact.pdf', 'x'.repeat(10 * 1024 * 1024))
    expect(exact.status).toBe(200)
    const after = (await (await fetch(`${t.server.apiOrigin}/dev/uploads`)).json()) as Rec[]
    // Only rows added since `before` count, so a stored piece of either large file would show up
    // here.
    expect(after.slice(before).map((u) => [u.Nombre, u.Tamano])).toEqual([['exact.pdf', 10 * 1024 * 1024]])
  })

  // The extra part is tried on both sides of the file, since one that follows arrives when the
  // file has already been read.
  it.each([
    [
      'an extra field before the file',
      (f: FormData) => (f.append('otro', 'x'), f.append('file', new Blob(['PDF']), 'a.pdf')),
    ],
    [
      'an extra field after the file',
      (f: FormData) => (f.append('file', new Blob(['PDF']), 'a.pdf'), f.append('otro', 'x')),
    ],
    [
      'a second file',
      (f: FormData) => (
        f.append('file', new Blob(['PDF']), 'a.pdf'),
        f.append('file', new Blob(['PDF']), 'b.pdf')
      ),
    ],
  ])('refuses a form with %s as a bad request, storing nothing', async (_case, fill) => {
    await t.call('POST', '/api/Ayuda', { token: demo, body: ayudaBody({ IdAfiliado: idDemo }) })
    const count = () =>
      (t.server.db.prepare('SELECT COUNT(*) AS n FROM sol_adjunto').get() as { n: number }).n
    const before = count()
    const form = new FormData()
    fill(form)
    const res = await fetch(`${t.server.apiOrigin}/adjuntos/AdjuntoAyuda`, {
      method: 'POST',
      body: form,
      headers: { Authorization: `Session ${demo}` },
    })
    expect(res.status).toBe(400)
    expect(count()).toBe(before)
  })

  it('takes one scholarship request per member and season: a second one is refused with 403', async () => {
    const first = await t.call('POST', '/api/Beca', { token: demo, body: becaBody({ IdAfiliado: idDemo }) })
    expect(first.status).toBe(201)
    // Empty ImporteAbonado falls back to 0, while empty ImporteAbonado1 stays null; the two are
    // stored by different rules.
    expect(first.body).toMatchObject({
      Estado: 0,
      Temporada: 2027,
      ImporteCurso: 1200,
      ImporteCurso1: 1200,
      ImporteAbonado: 0,
      ImporteAbonado1: null,
      CursoOnline: true,
    })
    const again = await t.call('POST', '/api/Beca', { token: demo, body: becaBody({ IdAfiliado: idDemo }) })
    expect(again.status).toBe(403)
    // With the request in process, a file under another field name is refused for its name alone.
    const form = new FormData()
    form.append('other', new Blob(['x']), 'a.pdf')
    const res = await fetch(`${t.server.apiOrigin}/adjuntos/AdjuntoBeca`, {
      method: 'POST',
      body: form,
      headers: { Authorization: `Session ${demo}` },
    })
    // The error comes back as JSON, so the quotes around the name are escaped in the raw text.
    expect([res.status, await res.text()]).toEqual([
      400,
      expect.stringContaining('Falta la parte \\"file\\".'),
    ])
    expect((await upload('/adjuntos/AdjuntoBeca', demo, 'matricula.jpg')).status).toBe(200)
    expect(
      (await t.call('GET', `/EnvioMails/EnviarMailBeca?idAfiliado=${idDemo}`, { token: demo })).status,
    ).toBe(200)
    // `a.pdf` was refused, so the e-mail lists one attachment.
    expect((await outbox()).at(-1)).toMatchObject({ Tipo: 'Beca', Adjuntos: ['matricula.jpg'] })
  })
})
