/*
 * Starts one server for all the tests and checks the free-agent directory at two levels. The first
 * group calls the OData translators directly with a small field map and compares the SQL text and
 * parameters they return. The other groups go over HTTP: they list cards, filter them, seed more,
 * open one CV and fetch photos from the site origin. The tests share the server's database, and
 * seeding leaves thousands of rows behind, so a reset runs before each one.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startTestServer } from '../testing.js'
import { filterToSql, orderByToSql } from './odata.js'

let t: Awaited<ReturnType<typeof startTestServer>>
beforeAll(async () => {
  t = await startTestServer()
})
beforeEach(async () => {
  await t.call('POST', '/dev/reset')
})
afterAll(() => t.close())

interface Card {
  IdDatosGenerales: number
  Nombre: string
  Demarcacion: number
  Cargo: number
  IdTipoLicencia: number
  IdPaisNacimiento: string
}

/**
 * URLSearchParams writes a space as `+`, which is turned into `%20`; a plus typed in a filter is
 * already `%2B` by then and stays intact. `Cargo gt 0` becomes `%24filter=Cargo%20gt%200`. An
 * undefined argument leaves its parameter out.
 */
const query = (filter?: string, orderby?: string) => {
  const q = new URLSearchParams()
  if (filter !== undefined) q.set('$filter', filter)
  if (orderby !== undefined) q.set('$orderby', orderby)
  return `/api/BotonCurriculum?${q.toString().replace(/\+/g, '%20')}`
}
const cards = async (filter?: string, orderby?: string) => {
  const res = await t.call('GET', query(filter, orderby))
  expect(res.status).toBe(200)
  return res.body as Card[]
}

const FIELDS = { Demarcacion: 'Demarcacion', Cargo: 'Cargo', Nombre: 'Nombre' }

describe('the OData reader', () => {
  // Values leave the text as `?` and travel in `params` in reading order, except null, which turns
  // into `IS NULL` with no parameter. The last case pins precedence: `and` binds tighter than
  // `or`, so the second and third comparisons share one bracket.
  it.each([
    ['Cargo gt 0', 'Cargo > ?', [0]],
    ["Nombre eq 'O''Neill'", 'Nombre = ?', ["O'Neill"]],
    ['Nombre eq null', 'Nombre IS NULL', []],
    ['not (Cargo ge 1) and Demarcacion le 3', 'NOT ((Cargo >= ?)) AND Demarcacion <= ?', [1, 3]],
    [
      'Cargo eq 1 or Cargo ne 2 and Demarcacion lt -1',
      '(Cargo = ?) OR (Cargo <> ? AND Demarcacion < ?)',
      [1, 2, -1],
    ],
  ])('reads %s as parameterised SQL', (text, sql, params) => {
    expect(filterToSql(text, FIELDS)).toEqual({ sql, params })
  })

  // `constructor` is here because plain objects inherit that name: a bare property lookup in the
  // field map would find something for it.
  it.each([
    ['a field not on the list', 'Visible eq 1'],
    ['a column-like name', 'IdAfiliado gt 0'],
    ['SQL after a literal', "Nombre eq 'a'; DROP TABLE cv_curriculum"],
    ['a comment', 'Cargo eq 1 --'],
    ['a value without an operator', 'Cargo 1'],
    ['a value compared with a value', '1 eq 1'],
    ['two fields compared', 'Cargo eq Demarcacion'],
    ['an unknown operator', 'Cargo like 1'],
    ['an unclosed text', "Nombre eq 'abc"],
    ['an unclosed bracket', '(Cargo eq 1'],
    ['a stray bracket', 'Cargo eq 1)'],
    ['a dangling or', 'Cargo eq 1 or'],
    ['null with gt', 'Cargo gt null'],
    ['a prototype name', 'constructor eq 1'],
    ['deep brackets', `${'('.repeat(40)}Cargo eq 1${')'.repeat(40)}`],
    ['a text too long', `Nombre eq '${'a'.repeat(5000)}'`],
  ])('refuses %s', (_, text) => {
    expect(() => filterToSql(text, FIELDS)).toThrow(/La consulta no es válida/)
  })

  it.each([
    ['Cargo, Demarcacion, Nombre ', 'Cargo ASC, Demarcacion ASC, Nombre ASC'],
    ['Nombre desc', 'Nombre DESC'],
    ['Cargo asc,Nombre', 'Cargo ASC, Nombre ASC'],
  ])('orders by %s', (text, sql) => {
    expect(orderByToSql(text, FIELDS)).toBe(sql)
  })

  it.each([['Visible'], ['Cargo,'], ['Cargo; DROP TABLE x'], ['Cargo desc desc'], ["'Cargo'"]])(
    'refuses the ordering %s',
    (text) => {
      expect(() => orderByToSql(text, FIELDS)).toThrow(/La consulta no es válida/)
    },
  )
})

describe('/api/BotonCurriculum', () => {
  it('answers anyone the whole directory in the app order: players by position and name, then staff by role', async () => {
    const all = await cards(undefined, 'Cargo, Demarcacion, Nombre ')
    expect(all.length).toBeGreaterThanOrEqual(30)
    const keys = all.map((c) => [c.Cargo, c.Demarcacion])
    // `sort` works in place, so a copy is sorted; otherwise the list would be compared with
    // itself.
    expect(keys).toEqual([...keys].sort((a, b) => a[0] - b[0] || a[1] - b[1]))
    expect(all.filter((c) => c.Cargo > 0).every((c) => c.Demarcacion === 0)).toBe(true)
    // Accented initials sort with their letter.
    const porteros = all.filter((c) => c.Demarcacion === 1).map((c) => c.Nombre)
    // By raw character codes `Á` comes after `I`, so this order holds only when sorting uses the
    // folded name.
    expect(porteros).toEqual(['Álvaro Gómez Ruiz', 'Iker Etxeberria Lasa'])
    // Exact keys in order: the sorting column NombreOrden must not reach the client.
    expect(Object.keys(all[0])).toEqual([
      'IdDatosGenerales',
      'Nombre',
      'Apodo',
      'FechaNacimiento',
      'Demarcacion',
      'Cargo',
      'IdPaisNacimiento',
      'IdTipoLicencia',
    ])
  })

  // Each predicate restates its filter in TypeScript and is run over the unfiltered list. In the
  // last case the doubled quotes make the whole of `x' or '1'='1` one text, so no name matches it.
  it.each([
    ['(( Demarcacion eq 12 or  Demarcacion eq 1) and Cargo eq 0 ) ', (c: Card) => c.Cargo === 0 && [1, 12].includes(c.Demarcacion)],
    ['Cargo gt 0 ', (c: Card) => c.Cargo > 0],
    ['IdTipoLicencia eq 2 ', (c: Card) => c.IdTipoLicencia === 2],
    ["IdPaisNacimiento eq 'ar' ", (c: Card) => c.IdPaisNacimiento === 'ar'],
    ["Nombre eq 'x'' or ''1''=''1' ", () => false],
  ])('filters by %s', async (filter, matches) => {
    const all = await cards()
    const some = await cards(filter)
    // The default sort compares ids as text, which is enough here because both sides are sorted
    // alike.
    expect(some.map((c) => c.IdDatosGenerales).sort()).toEqual(
      all.filter(matches).map((c) => c.IdDatosGenerales).sort(),
    )
  }) // prettier-ignore

  it.each([['Visible eq 0'], ['Cargo gt 0; DELETE FROM cv_curriculum']])(
    'answers 400 to %s and keeps the data',
    async (filter) => {
      const res = await t.call('GET', query(filter))
      expect(res.status).toBe(400)
      expect((await cards()).length).toBeGreaterThanOrEqual(30)
    },
  )

  it('seeds a large directory for development, replacing the earlier one', async () => {
    const before = (await cards()).length
    expect((await t.call('POST', '/dev/seed/curriculums', { body: { count: 50 } })).body).toEqual({
      generated: 50,
      total: before + 50,
    })
    // The second call brings the directory to before + 2000, not before + 2050: generated rows are
    // replaced, not added up.
    await t.call('POST', '/dev/seed/curriculums', { body: { count: 2000 } })
    expect((await cards()).length).toBe(before + 2000)
    expect((await t.call('POST', '/dev/seed/curriculums', { body: { count: -1 } })).status).toBe(400)
  })
})

describe('/api/Curriculum and the photos', () => {
  it('answers one CV with the member record and both histories', async () => {
    const res = await t.call('GET', '/api/Curriculum/543')
    expect(res.status).toBe(200)
    const cv = res.body as Record<string, unknown> & { ZEQ_CORE_Afiliado: Record<string, unknown[]> }
    expect(cv).toMatchObject({ IdDatosGenerales: 543, Cargo: 2, PosicionPrincipal: 0, Central: 1 })
    expect(cv.ZEQ_CORE_Afiliado).toMatchObject({ Nombre: 'Diego', Apellido1: 'Garrido', IdAfiliado: 30543 })
    expect(Object.keys(cv.ZEQ_CORE_Afiliado.ZEQ_SESS_HistorialAfiliado[0]!)).toEqual([
      'Temporada',
      'Club',
      'Categoria',
      'Edad',
      'Partidos',
      'Minutos',
      'Goles',
    ])
    expect(cv.ZEQ_CORE_Afiliado.ZEQ_SESS_HistorialTecnicoAfiliado.length).toBeGreaterThan(0)
  })

  it.each([['999'], ['abc'], ['1 OR 1=1']])('answers 404 for the CV %s', async (id) => {
    expect((await t.call('GET', `/api/Curriculum/${encodeURIComponent(id)}`)).status).toBe(404)
  })

  // The slash is sent as `%2F` so that it stays inside the file segment; the decoded name then
  // fails the digits-only pattern. A missing row and a row without a photo give the same 404.
  it.each([
    ['525.jpeg', 200],
    ['518.jpeg', 404],
    ['999.jpeg', 404],
    ['..%2F525.jpeg', 404],
  ])('the site answers the photo %s with %i', async (file, status) => {
    const res = await fetch(`${t.server.siteOrigin}/Content/Images/CV/${file}`)
    expect(res.status).toBe(status)
    if (status === 200) expect(res.headers.get('content-type')).toBe('image/png')
  })
})
