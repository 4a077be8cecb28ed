/*
 * Runs the complaint routes against a started test server with two seeded members, demo and
 * sindocs. The first group reads lists, single records and open counts through the API; the second
 * fetches attached documents from the web site. Most cases turn on ownership: the same path gives
 * a different result depending on whose token or login is sent. The expected counts and keys come
 * from the seeded data, so a change to the seed has to be matched here.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { basic, newDevice, startTestServer } from '../testing.js'

let t: Awaited<ReturnType<typeof startTestServer>>
let demo: string
let sindocs: string
// One server and one token per member serve the whole file; there is no reset between tests, so a
// test added here must not change the complaints that others count.
beforeAll(async () => {
  t = await startTestServer()
  demo = await t.login('demo')
  sindocs = await t.login('sindocs')
})
afterAll(() => t.close())

type Rec = Record<string, unknown>
const ids = (body: unknown, key: string) => (body as Rec[]).map((r) => r[key])

describe('complaint lists and records', () => {
  it.each([
    ['/api/Denuncia', 'IdDenunciaOnline', 19, [34]],
    ['/api/Tercera', 'IdDenunciaTercera', 10, [35]],
    ['/api/Jurisdiccional', 'IdDenunciaJurisdiccional', 13, []],
  ])('%s answers only the token member’s records', async (path, key, demoCount, sindocsIds) => {
    const mine = ids((await t.call('GET', path, { token: demo })).body, key)
    expect(mine).toHaveLength(demoCount)
    // Complaint 34 belongs to sindocs, as the first row's expected list shows, so it must not leak
    // into demo's list.
    expect(mine).not.toContain(34)
    expect(ids((await t.call('GET', path, { token: sindocs })).body, key)).toEqual(sindocsIds)
    expect((await t.call('GET', path)).status).toBe(401)
  })

  it('seeds every league state in the demo lists, and the pending document’s complaint', async () => {
    const list = (await t.call('GET', '/api/Denuncia', { token: demo })).body as Rec[]
    // The 19 complaints must cover the 18 states 0 to 17, which leaves room for just one repeated
    // state.
    expect(new Set(list.map((d) => d.Estado))).toEqual(new Set(Array.from({ length: 18 }, (_, i) => i)))
    expect(list.find((d) => d.IdDenunciaOnline === 15)).toMatchObject({ Ambito: 2, Estado: 4 })
    // The dates are compared as text, which gives time order only while they share one year-first
    // format.
    const dates = list.map((d) => String(d.FechaSolicitud))
    expect(dates).toEqual([...dates].sort().reverse())
  })

  // A record that exists but belongs to the other member gives 403, while an unknown key gives
  // 404. The encoded path text in the last case is no valid key and also ends in 404.
  it.each([
    ['/api/Denuncia/34', 200],
    ['/api/Denuncia/15', 403],
    ['/api/Tercera/35', 200],
    ['/api/Tercera/201', 403],
    ['/api/Jurisdiccional/305', 403],
    ['/api/Jurisdiccional/999', 404],
    ['/api/Denuncia/..%2F15', 404],
  ])('GET %s for sindocs answers %i', async (path, status) => {
    expect((await t.call('GET', path, { token: sindocs })).status).toBe(status)
  })

  it('nests what the screens show; the loan club is null when there is none', async () => {
    const d = (await t.call('GET', '/api/Denuncia/15', { token: demo })).body as Rec
    // Object.keys follows insertion order, so this checks the order of the fields as well as their
    // names.
    expect(Object.keys(d).slice(0, 8)).toEqual([
      'ZEQ_CORE_Afiliado',
      'ZEQ_CORE_DenunciasOnline1',
      'ZEQ_CORE_DenunciasOnline2',
      'ZEQ_CORE_Club',
      'ZEQ_CORE_Club1',
      'ZEQ_CORE_DocumentosDenuncia',
      'ZEQ_CORE_TipoContrato',
      'IdDenunciaOnline',
    ])
    expect(d).toMatchObject({
      ZEQ_CORE_Club: { Nombre: 'Club Deportivo Puerto de Sagunto' },
      ZEQ_CORE_Club1: null,
      ZEQ_CORE_TipoContrato: { IdTipoContrato: 1, TipoContrato: 'Con contrato' },
      Cedido: false,
      Expediente: 'D-2B-2026-0415',
    })
    // Key 0 is the request form, and it comes back in the same list as the other documents.
    expect((d.ZEQ_CORE_DocumentosDenuncia as Rec[]).map((x) => x.IdDocumento)).toEqual([0, 7, 8])
    const cedida = (await t.call('GET', '/api/Denuncia/110', { token: demo })).body as Rec
    expect(cedida).toMatchObject({ Cedido: true, ZEQ_CORE_Club1: { Nombre: expect.any(String) } })
    const ter = (await t.call('GET', '/api/Tercera/201', { token: demo })).body as Rec
    expect(ter).toMatchObject({ Situacion: 'Pendiente', Historico: false, Observaciones: expect.any(String) })
    // Record 202 has no remarks, and the key itself must be missing; a null value would fail here.
    expect('Observaciones' in ((await t.call('GET', '/api/Tercera/202', { token: demo })).body as Rec)).toBe(
      false,
    )
  })

  it.each([
    ['demo', { DenunciasLFP: 4, Denuncias2B: 6, Denuncias3: 6 }],
    ['sindocs', { DenunciasLFP: 1, Denuncias2B: 0, Denuncias3: 1 }],
  ] as const)('counts the open complaints of %s in the client record', async (login, counts) => {
    const token = login === 'demo' ? demo : sindocs
    // Each login registers a device id of its own, so the two cases do not share a device.
    const res = await t.call('POST', '/api/userapp', { token, body: newDevice(`uuid-complaints-${login}`) })
    expect((res.body as Rec).contadores).toMatchObject(counts)
  })
})

describe('complaint documents on the web site', () => {
  // Goes to the site origin with plain fetch, because this address takes the login in the query
  // string instead of a token header.
  const get = (query: Record<string, string>) =>
    fetch(`${t.server.siteOrigin}/Privado/ObtenerDocumentoApp?${new URLSearchParams(query)}`)

  it.each([
    ['demo', 'Solicitud', 'den-15-solicitud', 200],
    ['demo', 'Denuncia', 'den-15-contrato', 200],
    ['demo', 'Tercera', 'ter-201-demanda', 200],
    // The kind must match the document: the request form is never a "Denuncia" document.
    ['demo', 'Denuncia', 'den-15-solicitud', 404],
    ['demo', 'Tercera', 'den-15-contrato', 404],
    ['sindocs', 'Denuncia', 'den-15-contrato', 404],
    ['sindocs', 'Tercera', 'ter-35-demanda', 200],
    ['demo', 'Denuncia', '../den-15-contrato', 404],
  ])('%s asking %s %s gets %i', async (login, tipo, idDoc, status) => {
    const res = await get({ loginUsuario: basic(login, login), tipo, idDoc, nombre: 'x' })
    expect(res.status).toBe(status)
    if (status === 200) expect(res.headers.get('content-type')).toBe('application/pdf')
  })
})
