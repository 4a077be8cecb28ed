/*
 * Checks the web site over real HTTP requests. One server is started before the tests and shared
 * by them, so they rely on its sample records and leave them unchanged. A table of addresses
 * covers what the pages have in common, and the remaining tests check single pages, pictures and
 * the 404 page.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startTestServer } from '../testing.js'

let t: Awaited<ReturnType<typeof startTestServer>>
beforeAll(async () => {
  t = await startTestServer()
})
afterAll(() => t.close())

const get = (path: string) => fetch(t.server.siteOrigin + path)

describe('web site', () => {
  // The mixed spellings are deliberate: /publico/ and accion check that neither paths nor query
  // keys depend on case.
  it.each([
    '/Publico/SesionesZEQInformacion',
    '/Publico/FIFProTournament',
    '/Publico/Cursos',
    '/Publico/Galerias',
    '/Publico/Videoteca',
    '/Publico/Privacidad',
    '/Publico/BajaCuenta',
    '/Publico/RecuperarDatos',
    '/Publico/Actividad?idNoticia=1',
    '/publico/ServicioExclusivo?Accion=Evento&IdAccion=2',
    '/Publico/ServicioExclusivo?accion=SolicitudAplazamiento',
    '/Publico/JugadoresSinEquipo?IdAfiliado=1842',
    '/Escuela',
  ])('serves %s as a Spanish page without scripts', async (path) => {
    const res = await get(path)
    expect(res.status).toBe(200)
    expect(res.headers.get('content-type')).toContain('text/html')
    expect(res.headers.get('content-security-policy')).toContain("default-src 'none'")
    const html = await res.text()
    expect(html).toContain('<html lang="es">')
    expect(html).not.toMatch(/<script/i)
  })

  it("tells anyone how to ask for the account's deletion without the app, and how long it takes", async () => {
    const html = await (await get('/Publico/BajaCuenta')).text()
    expect(html).toContain('<h1>Baja de la cuenta de la app ZEQ</h1>')
    expect(html).toContain('Solicitar la baja de mi cuenta')
    // Fails if the page falls back to the data protection officer's address instead of the
    // members' department.
    expect(html).toContain('href="mailto:afiliados@zeq.es?subject=Baja%20de%20mi%20cuenta%20de%20ZEQ"')
    expect(html).toContain('en un plazo máximo de un mes')
    expect(html).toContain('Qué datos se conservan')
    expect(await (await get('/Publico/Privacidad')).text()).toContain('href="/Publico/BajaCuenta"')
  })

  it('serves the football school a home page of its own', async () => {
    // The route has no trailing slash, so this also needs the router to ignore one.
    const html = await (await get('/Escuela/')).text()
    expect(html).toContain('<h1>Escuela de Fútbol ZEQ</h1>')
  })

  it('shows a stored news body as text, its script left out', async () => {
    const html = await (await get('/Publico/Actividad?idNoticia=5')).text()
    // Shows that the body was rendered, so the next check cannot pass on an empty page.
    expect(html).toContain('La entrada es libre')
    expect(html).not.toContain('__zeqScript')
  })

  it('draws the news pictures under the names that the records give', async () => {
    const res = await get('/Content/Noticias/Home/h_noticia03.jpeg')
    expect(res.status).toBe(200)
    const bytes = Buffer.from(await res.arrayBuffer())
    // A PNG file starts with one non-text byte, then the letters PNG at positions 1 to 3.
    expect(bytes.subarray(1, 4).toString()).toBe('PNG')
    // The encoded slash keeps this a single path segment, so it reaches the picture route and its
    // name check refuses it.
    expect((await get('/Content/Noticias/Home/..%2Fsecreto.jpeg')).status).toBe(404)
  })

  it('answers unknown pages with the 404 page', async () => {
    const res = await get('/Publico/NoExiste')
    expect(res.status).toBe(404)
    expect(await res.text()).toContain('Página no encontrada')
  })
})
