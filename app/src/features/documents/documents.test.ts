/*
 * Runs both document controllers against an in-process server that is started anew for each test,
 * and checks the shared state they set, the requests they cause and the paths they navigate to. A
 * screen is built by calling its controller, its data is awaited with `until` or `loaded`, and
 * `h.since()` then gives the requests made since it was last called, so tests call it once
 * beforehand to discard those of their own preparation. The two screens are joined as in the app:
 * `open` puts the record in a path, and `route` turns that path back into the list's params.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { createHarness, flush, lines, logIn, until, type Harness } from '~/testing/harness'
import { settings } from '~/config'
import { paramEncode } from '~/core/navigation/paramEncode'
import { DocumentosController } from './DocumentosController'
import { ListaDocumentosController, direccionDocumento } from './ListaDocumentosController'
import type { GrupoDocumento } from './models'

let h: Harness
/**
 * Read before any test changes the setting, so `afterEach` has the configured value to put back.
 */
const siteOrigin = settings.siteOrigin

beforeEach(async () => {
  h = await createHarness()
  // Downloads go to the web site's origin; here that is the in-process server's.
  settings.siteOrigin = h.server.siteOrigin
})
// The settings object is shared by the whole module, so without this a later user would be left
// with the origin of a closed server.
afterEach(async () => {
  settings.siteOrigin = siteOrigin
  await h.server.close()
})

/**
 * Goes through the real screen, so each call costs a GET that a test counting requests has to
 * discard. An empty list would also end the wait, since only undefined is falsy here.
 */
const grupos = async () => {
  const screen = DocumentosController(h.c)
  await until(() => !!screen.grupos.value, 'groups')
  return screen.grupos.value!
}

/**
 * Splitting "/listadocumentos/<record>/false" gives an empty text, the screen, the record and the
 * flag, hence positions 2 and 3. This holds only while the encoded record has no slash of its own.
 */
const route = (g: GrupoDocumento) => {
  const path = h.clicks.at(-1)!
  expect(path).toBe(`/listadocumentos/${paramEncode.encode(g)}/false`)
  return { grupo: path.split('/')[2], reload: path.split('/')[3] }
}

describe('DocumentosController', () => {
  it('lists the groups anonymously, with the page view and header, and opens one by its record', async () => {
    const screen = DocumentosController(h.c)
    expect(h.c.state).toMatchObject({ titleText: 'Documentos', isHome: false, hideLoading: true })
    expect(h.c.platform.analytics.sink.at(-1)).toMatchObject({ path: '/documentos', title: 'Documentos' })
    await until(() => !!screen.grupos.value, 'groups')
    expect(screen.grupos.value!.map((g) => g.Descripcion)).toContain('Convenios colectivos')
    // `logIn` was not called, so this single GET is answered without a member's session.
    expect(lines(await h.since())).toEqual(['GET /api/GrupoDocumento'])
    const guias = screen.grupos.value!.find((g) => g.IdGrupo === 4)!
    await screen.open(guias)
    expect(route(guias).reload).toBe('false')
  })

  it('opened offline sends nothing and never shows a list of an earlier visit', async () => {
    await grupos()
    // Discards the GET of the online visit, so the empty list at the end speaks for the offline
    // visit alone.
    await h.since()
    h.c.state.isOnline = false
    const screen = DocumentosController(h.c)
    // `loaded` also settles when the load fails; waiting for the groups would not end, as they
    // stay undefined.
    await screen.loaded
    expect(screen.grupos.value).toBeUndefined()
    expect(screen.fallo.value).toBe(true)
    expect(screen.isOnline.value).toBe(false)
    expect(await h.since()).toEqual([])
  })

  it.each([
    ['a server failure', { status: 500 }],
    ['a dropped connection', { drop: true }],
  ])('says it could not load after %s, and "Reintentar" lists them', async (_what, fault) => {
    // With `times: 1` only the first request fails, so the retry below reaches the real answer.
    await h.devPost('/dev/faults', { path: '/api/GrupoDocumento', ...fault, times: 1 })
    const screen = DocumentosController(h.c)
    await screen.loaded
    expect(screen.grupos.value).toBeUndefined()
    expect(screen.fallo.value).toBe(true)
    await screen.reintentar()
    expect(screen.fallo.value).toBe(false)
    expect(screen.grupos.value).toHaveLength(5)
  })

  it('renews an expired token and shows the repeated answer', async () => {
    await logIn(h)
    await fetch(`${h.server.apiOrigin}/dev/tokens/expire`, { method: 'POST' })
    expect((await grupos()).length).toBe(5)
    // The same GET twice: the first meets the expired token, the second is the repeat after
    // renewal.
    expect(lines(await h.since())).toEqual(['GET /api/GrupoDocumento', 'GET /api/GrupoDocumento'])
  })
})

describe('ListaDocumentosController', () => {
  it('shows exactly the routed record, accents and "ñ" unchanged, without a request', async () => {
    // The "€" (U+20AC) lies beyond the 0 to 255 range that plain `btoa` accepts, so this record
    // only survives the route if the encoding handles all of Unicode.
    const g: GrupoDocumento = {
      IdGrupo: 9,
      Descripcion: 'Guías de la campaña: niñas, señores y €',
      ZEQ_CORE_Documentos: [
        { IdDocumento: 401, Nombre: 'Guía.pdf', Descripcion: 'Guía del futbolista', NombreGUI: '', Tipo: 1 },
      ],
    }
    await DocumentosController(h.c).open(g)
    // Building the group screen started a load of its own; it is discarded here so that the last
    // check covers the list screen.
    await h.since()
    const screen = ListaDocumentosController(h.c, route(g))
    expect(h.c.state).toMatchObject({ titleText: 'Documentos', isHome: false, hideLoading: true })
    expect(h.c.platform.analytics.sink.at(-1)).toMatchObject({
      path: '/listadocumentos',
      title: 'Lista documentos',
    })
    expect(screen.grupo.value).toEqual(g)
    expect(screen.documentos.value).toEqual(g.ZEQ_CORE_Documentos)
    // Gives a request started late the chance to show up before the count.
    await flush()
    expect(lines(await h.since())).toEqual([])
  })

  it('shows a group without documents as its heading and an empty list', async () => {
    const vacio = (await grupos()).find((g) => g.ZEQ_CORE_Documentos.length === 0)!
    const screen = ListaDocumentosController(h.c, { grupo: paramEncode.encode(vacio), reload: 'false' })
    expect(screen.grupo.value?.Descripcion).toBe('Circulares de la temporada 2026/27')
    // An empty array means a group with nothing in it; undefined is kept for having no group at
    // all.
    expect(screen.documentos.value).toEqual([])
  })

  it('saves a document under its name with underscores for blanks and opens the PDF', async () => {
    const convenios = (await grupos()).find((g) => g.IdGrupo === 2)!
    const screen = ListaDocumentosController(h.c, { grupo: paramEncode.encode(convenios), reload: 'false' })
    const tablas = screen.documentos.value!.find((d) => d.IdDocumento === 203)!
    expect(tablas.Nombre).toBe('Tablas salariales 2026-27.pdf')
    expect(direccionDocumento(tablas)).toBe(`${h.server.siteOrigin}/Privado/GetDocumentos?idDocumento=203`)
    // Not awaited yet: the panel flag has to be up as soon as the call returns, and down once the
    // run ends.
    const run = screen.descargar(tablas)
    expect(h.c.state.descarga).toBe(true)
    await run
    expect(h.c.state.descarga).toBe(false)
    expect(h.control.viewed).toEqual([
      { path: 'ZEQ-DOCS/Tablas_salariales_2026-27.pdf', mimeType: 'application/pdf' },
    ])
    // The PDF signature shows that the file's own bytes were saved, not merely that a file of that
    // name exists.
    expect(h.control.files.get('ZEQ-DOCS/Tablas_salariales_2026-27.pdf')).toMatch(/^%PDF-1\.4/)
  })

  it('closes the panel and opens nothing when the document is missing or the download is cancelled', async () => {
    const screen = ListaDocumentosController(h.c, {
      grupo: paramEncode.encode({ IdGrupo: 1, Descripcion: 'X', ZEQ_CORE_Documentos: [] }),
      reload: 'false',
    })
    const doc = { IdDocumento: 999, Nombre: 'No existe.pdf', Descripcion: '', NombreGUI: '', Tipo: 1 }
    await screen.descargar(doc)
    expect(h.c.state.descarga).toBe(false)
    // Cancelled before the run is awaited, so the download is still under way. Awaiting `run`
    // afterwards lets a late answer arrive before the viewer is checked.
    const run = screen.descargar({ ...doc, IdDocumento: 101 })
    screen.cancelar()
    expect(h.c.state.descarga).toBe(false)
    await run
    expect(h.control.viewed).toEqual([])
  })

  // One case for each decoding step: "%" is outside the Base64 alphabet, while the second decodes
  // to "hola" and then fails as JSON.
  it.each([
    ['not Base64', 'no%base64'],
    ['Base64 that is not JSON', btoa('hola')],
  ])('sends a segment that is %s home with "Datos no disponibles."', (_what, grupo) => {
    const screen = ListaDocumentosController(h.c, { grupo, reload: 'false' })
    expect(screen.documentos.value).toBeUndefined()
    expect(h.c.state.toast).toMatchObject({ message: 'Datos no disponibles.', type: 'alert' })
    expect(h.clicks).toEqual(['/home'])
  })

  it('with reload "true" fetches the group by key; an unknown key shows the failure state in place', async () => {
    const screen = ListaDocumentosController(h.c, { grupo: '3', reload: 'true' })
    await until(() => !!screen.grupo.value, 'group')
    expect(screen.grupo.value!.Descripcion).toBe('Formularios y solicitudes')
    expect(lines(await h.since())).toEqual(['GET /api/GrupoDocumento/3'])
    const unknown = ListaDocumentosController(h.c, { grupo: '77', reload: 'true' })
    await until(() => unknown.fallo.value, 'failure state')
    // Unlike an unreadable segment, a failed fetch neither navigates nor shows a toast, so the key
    // stays in place for a retry.
    expect(h.clicks).toEqual([])
    expect(h.c.state.toast.visible).toBe(false)
  })

  it('with reload "true" offline says at once that the group is not available', async () => {
    // Has to be set before the controller is built, which reads it once to choose between fetching
    // and leaving.
    h.c.state.isOnline = false
    const screen = ListaDocumentosController(h.c, { grupo: '3', reload: 'true' })
    expect(screen.grupo.value).toBeUndefined()
    expect(h.clicks).toEqual(['/home'])
    expect(h.c.state.toast).toMatchObject({ message: 'Datos no disponibles.', type: 'alert' })
    expect(await h.since()).toEqual([])
  })
})
