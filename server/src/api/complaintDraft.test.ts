/*
 * Checks that complaint drafts stay with their member, on reading, on creation and on changing
 * their sections. One server serves all the tests; before each one the data is reset and then demo
 * logs in, so the token belongs to the fresh data.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { SEED_USERS } from '../demo.js'
import { SEED_DRAFTS } from '../db/demo/complaintDraft.js'
import { startTestServer } from '../testing.js'

type Rec = Record<string, unknown>

let t: Awaited<ReturnType<typeof startTestServer>>
let demo: string
beforeAll(async () => {
  t = await startTestServer()
})
beforeEach(async () => {
  await t.call('POST', '/dev/reset')
  demo = await t.login('demo')
})
afterAll(() => t.close())

/**
 * Sends a body that is valid by itself, with the given fields spread last so they override the
 * defaults. Each test thus changes just the field it is about.
 */
const nuevo = (body: Rec) =>
  t.call('POST', '/api/DenunciaBorrador', {
    token: demo,
    body: {
      IdAfiliado: SEED_USERS.demo.IdAfiliado,
      IdClub: 301,
      IdTipoContrato: '1',
      Temporada: 2025,
      Cedido: false,
      Ambito: '1',
      FechaSolicitud: '2026-12-23T10:00:00.000Z',
      ...body,
    },
  })

describe('drafts belong to their member', () => {
  it('is for members only', async () => {
    expect((await t.call('GET', '/api/DenunciaBorrador')).status).toBe(401)
  })

  it('lists only the member own drafts', async () => {
    const res = await t.call('GET', '/api/DenunciaBorrador', { token: demo })
    const ids = (res.body as Rec[]).map((d) => d.IdDenunciaOnline)
    expect(ids).toContain(SEED_DRAFTS.completo)
    expect(ids).not.toContain(SEED_DRAFTS.ajeno)
  })

  // These requests all name a draft of another member, so they must end in 403 whichever section
  // they address, for reading as well as for writing.
  it.each([
    ['GET', `/api/DenunciaBorrador/${SEED_DRAFTS.ajeno}`, undefined],
    [
      'POST',
      '/api/Mensualidades',
      {
        IdDenunciaOnline: SEED_DRAFTS.ajeno,
        Contrato: '1',
        BrutoNeto: true,
        ImporteMensualidad: '1',
        mensualidades: [],
      },
    ],
    [
      'POST',
      '/api/AyudasVivienda',
      { IdDenunciaOnline: SEED_DRAFTS.ajeno, BrutoNeto: true, importesAyudas: [] },
    ],
    [
      'POST',
      '/api/Ficha',
      { IdDenunciaOnline: SEED_DRAFTS.ajeno, BrutoNeto: 0, Importe: 0, Dia: '-', Mes: 'Enero', Anio: '2021' },
    ],
  ])('%s %s of another member is refused', async (method, path, body) => {
    const res = await t.call(method, path, { token: demo, ...(body ? { body } : {}) })
    expect(res.status).toBe(403)
  })

  it('a draft is created only for the token member, with a club of its league', async () => {
    expect((await nuevo({ IdAfiliado: SEED_USERS.sindocs.IdAfiliado })).status).toBe(403)
    // Club 351 has no entry under Ambito 1, the default that nuevo sends, so the pair is refused
    // even though both numbers are well formed.
    expect((await nuevo({ IdClub: 351 })).status).toBe(400)
    expect((await nuevo({ IdClub: null })).status).toBe(400)
    const res = await nuevo({ FechaContrato: '5/3/2024' })
    expect(res.status).toBe(201)
    // The date is read as day/month/year: '5/3/2024' becomes 5 March. Ambito goes in as the text
    // '1' and comes back as a number.
    expect(res.body).toMatchObject({ Ambito: 1, FechaContrato: '2024-03-05T00:00:00', ZEQ_BOR_Primas: [] })
  })
})
