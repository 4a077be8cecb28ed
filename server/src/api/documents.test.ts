/*
 * Checks the public list of document groups and the download of a single PDF. The server starts
 * once and is not reset between tests, because they only read. Groups go through the JSON helper,
 * while downloads use a plain fetch on the site origin so that headers and raw bytes can be
 * examined.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startTestServer } from '../testing.js'

let t: Awaited<ReturnType<typeof startTestServer>>
beforeAll(async () => {
  t = await startTestServer()
})
afterAll(() => t.close())

interface Grupo {
  IdGrupo: number
  Descripcion: string
  ZEQ_CORE_Documentos: { IdDocumento: number; Nombre: string; Descripcion: string }[]
}

/**
 * Sends no token, and takes the query as raw text so that a case can change the spelling of the
 * key or leave it out.
 */
const download = (query: string) => fetch(`${t.server.siteOrigin}/Privado/GetDocumentos${query}`)

describe('document groups', () => {
  it('are public, in order, each with its documents; one group is still empty', async () => {
    const res = await t.call('GET', '/api/GrupoDocumento')
    expect(res.status).toBe(200)
    const grupos = res.body as Grupo[]
    expect(grupos.map((g) => g.IdGrupo)).toEqual([1, 2, 3, 4, 5])
    expect(grupos[1]).toMatchObject({ Descripcion: 'Convenios colectivos' })
    // Comparing the key list checks the order of the fields as well as their names.
    expect(Object.keys(grupos[0].ZEQ_CORE_Documentos[0])).toEqual([
      'IdDocumento',
      'Nombre',
      'Descripcion',
      'NombreGUI',
      'Tipo',
    ])
    // A group without documents must have an empty array, not a missing field.
    expect(grupos.find((g) => g.IdGrupo === 5)?.ZEQ_CORE_Documentos).toEqual([])
    expect((await t.call('GET', '/api/GrupoDocumento/4')).body).toMatchObject({ IdGrupo: 4 })
    expect((await t.call('GET', '/api/GrupoDocumento/99')).status).toBe(404)
  })
})

describe('document download', () => {
  it('serves a real PDF under its name, for any case of the query key', async () => {
    for (const query of ['?idDocumento=203', '?IDDOCUMENTO=203']) {
      const res = await download(query)
      expect(res.status).toBe(200)
      expect(res.headers.get('content-type')).toBe('application/pdf')
      // The name travels percent-encoded as UTF-8, so each space in it is expected as %20.
      expect(res.headers.get('content-disposition')).toContain(
        `filename*=UTF-8''${encodeURIComponent('Tablas salariales 2026-27.pdf')}`,
      )
      const bytes = Buffer.from(await res.arrayBuffer())
      // Latin-1 gives one character per byte, so positions in the string equal the byte offsets
      // stored in the PDF. Decoding as UTF-8 could shift them after an accented letter.
      const text = bytes.toString('latin1')
      expect(text.startsWith('%PDF-1.4')).toBe(true)
      expect(text.trimEnd().endsWith('%%EOF')).toBe(true)
      expect(text).toContain('(Tablas salariales mínimas de la temporada 2026/27)')
      // The cross-reference table points at each object.
      const xref = Number(/startxref\n(\d+)/.exec(text)![1])
      // The number after startxref is the byte offset of the table, so the text at that place must
      // begin with "xref".
      expect(text.slice(xref, xref + 4)).toBe('xref')
      // The pattern matches only entries in use, marked n, and so skips the free entry 0. The
      // first match, index 0, must therefore point at "1 0 obj".
      for (const [i, offset] of [...text.matchAll(/^(\d{10}) 00000 n $/gm)].entries())
        expect(text.slice(Number(offset[1]), Number(offset[1]) + 7)).toBe(`${i + 1} 0 obj`)
    }
  })

  // The key has to be refused as a whole: a lenient parse such as parseInt would read 101 from
  // "101" followed by more text.
  it.each([
    ['an unknown document', '?idDocumento=999'],
    ['no key', ''],
    ['a path instead of a key', '?idDocumento=../../etc/passwd'],
    ['an absolute path', '?idDocumento=%2Fetc%2Fpasswd'],
    ['a key with more after it', '?idDocumento=101%00.pdf'],
    ['a signed number', '?idDocumento=-101'],
  ])('answers %s with a 404 page, never a file', async (_what, query) => {
    const res = await download(query)
    expect(res.status).toBe(404)
    // Failures here are an HTML page, unlike the API routes, since a browser opens this address
    // directly.
    expect(res.headers.get('content-type')).toMatch(/^text\/html/)
    expect(await res.text()).toContain('Documento no encontrado')
  })
})
