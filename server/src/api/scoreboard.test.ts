/*
 * Checks the public standings and matchday endpoints without logging in. The standings are tested
 * mostly by relations that must hold inside an answer, such as home plus away, so those checks
 * don't depend on the seeded scores. The matchday tests do rely on seeded leagues, phases and
 * groups.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startTestServer } from '../testing.js'

let t: Awaited<ReturnType<typeof startTestServer>>
beforeAll(async () => {
  t = await startTestServer()
})
afterAll(() => t.close())

interface Cuentas {
  jugados: number
  ganados: number
  empatados: number
  perdidos: number
  golesFavor: number
  golesContra: number
}
/**
 * Position and points travel as strings, the counts as numbers, hence the String and Number
 * conversions in the checks.
 */
interface Fila {
  puesto: string
  puntos: string
  puntosTotales: Cuentas
  puntosEnCasa: Cuentas
  puntosFuera: Cuentas
}
/**
 * Drops the status, so a test that cares about it calls t.call itself, as the last one does.
 */
const get = async (path: string) => (await t.call('GET', path)).body as Record<string, unknown>

describe('scoreboard', () => {
  it('answers the standings from the results: totals are home plus away, points 3 per win and 1 per draw', async () => {
    for (const id of [12, 13, 21, 35]) {
      const r = await get(`/api/Clasificacion/${id}`)
      // The blocks are joined before positions are compared with the index, so these ids must be
      // leagues whose numbering runs through the whole answer.
      const filas = (r.clasificaciones as { clasificacion: Fila[] }[]).flatMap((b) => b.clasificacion)
      expect(filas.length).toBeGreaterThanOrEqual(18)
      filas.forEach((f, i) => {
        expect(f.puesto).toBe(String(i + 1))
        // For example, 20 wins and 5 draws must read 65, from 3 * 20 + 5.
        expect(f.puntos).toBe(String(3 * f.puntosTotales.ganados + f.puntosTotales.empatados))
        for (const k of Object.keys(f.puntosTotales) as (keyof Cuentas)[])
          expect(f.puntosTotales[k]).toBe(f.puntosEnCasa[k] + f.puntosFuera[k])
        // Checks the order by points only; the order among teams level on points is not tested
        // here.
        if (i > 0) expect(Number(f.puntos)).toBeLessThanOrEqual(Number(filas[i - 1].puntos))
      })
      // Each goal scored by one team is conceded by another, so the differences cancel out. A 2-1
      // counted for the home team alone would leave +1.
      const goles = filas.reduce((s, f) => s + f.puntosTotales.golesFavor - f.puntosTotales.golesContra, 0)
      expect(goles).toBe(0)
    }
  })

  it('answers a league of groups with one block per group and the groups as Key/Value pairs', async () => {
    const r = await get('/api/Clasificacion/30')
    // Keys are numbers, 31 to 35 for league 30, while values are the group names as strings.
    expect(r.subGrupos).toEqual([1, 2, 3, 4, 5].map((g) => ({ Key: 30 + g, Value: String(g) })))
    expect((r.clasificaciones as { grupo: string }[]).map((b) => b.grupo)).toEqual(['1', '2', '3', '4', '5'])
  })

  // An empty jornada lets the server choose: 19 in league 12, 1 in league 14, where the phase also
  // falls to SF. Matchday 38 exists and 39 does not.
  it.each([
    ['/api/Jornada/12?fase=&grupo=&jornada=', { existe: true, fase: '' }, 19],
    ['/api/Jornada/12?fase=&grupo=&jornada=38', { existe: true }, 38],
    ['/api/Jornada/12?fase=2F&grupo=&jornada=7', { existe: false }, undefined],
    ['/api/Jornada/12?fase=&grupo=&jornada=39', { existe: false }, undefined],
    ['/api/Jornada/12?fase=&grupo=&jornada=x', { existe: false }, undefined],
    ['/api/Jornada/14?fase=&grupo=&jornada=', { existe: true, fase: 'SF', nombreFase: 'Semifinales' }, 1],
    ['/api/Jornada/14?fase=F&grupo=&jornada=2', { existe: true, nombreFase: 'Final' }, 2],
    ['/api/Jornada/999?fase=&grupo=&jornada=', { existe: false, nombreLiga: '' }, undefined],
  ])('%s', async (path, fields, jornada) => {
    const r = await get(path)
    expect(r).toMatchObject(fields)
    // When nothing is found the list must still be an array, if an empty one: its first entry is
    // then undefined, but indexing a missing list would throw.
    expect((r.jornada as { jornada: number }[])[0]?.jornada).toBe(jornada)
  })

  it('filters the matchday of a league of groups by group name', async () => {
    const todos = await get('/api/Jornada/20?fase=&grupo=&jornada=3')
    const uno = await get('/api/Jornada/20?fase=&grupo=2&jornada=3')
    // Shortens each group to name:matches, so 2:10 is group 2 with ten matches. The filter takes
    // that name, not the numeric key.
    const grupos = (r: Record<string, unknown>) =>
      (r.jornada as { partidos: { grupo: string; partidos: unknown[] }[] }[])[0].partidos.map(
        (g) => `${g.grupo}:${g.partidos.length}`,
      )
    expect(grupos(todos)).toEqual(['1:10', '2:10'])
    expect(grupos(uno)).toEqual(['2:10'])
  })

  it('is public, and 404 for a key that is not a number', async () => {
    expect((await t.call('GET', '/api/Competiciones')).status).toBe(200)
    expect((await t.call('GET', '/api/Clasificacion/abc')).status).toBe(404)
    // The encoded text is 1;2, which a lenient parse would take as 1; the whole key has to be
    // numeric.
    expect((await t.call('GET', '/api/Jornada/1%3B2?fase=')).status).toBe(404)
  })
})
