import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startTestServer, type RunningServer } from '~/testing/server'
import { createFakePlatform, type FakeControl } from '~/platform/fake'
import type { DownloadProgress, DownloadResult, Platform } from '~/platform/types'
import { createState, type GlobalState } from '~/state'
import { setContext } from '~/core/context'
import { FileDownload, cancelDownload, encodeDownloadUrl, isViewable, sanitizeFileName } from './FileDownload'

let server: RunningServer
let platform: Platform
let control: FakeControl
let state: GlobalState

beforeAll(async () => {
  server = await startTestServer()
})
afterAll(() => server.close())
beforeEach(() => {
  ;({ platform, control } = createFakePlatform())
  state = createState()
  setContext({ platform, state, nav: { doClick: () => {}, currentPath: () => '/home' } })
})

describe('document names and addresses', () => {
  it.each([
    ['Mi documento.pdf', 'Mi_documento.pdf'],
    ['Nómina enero 2024.pdf', 'Nómina_enero_2024.pdf'],
    ['../../etc/passwd', 'etcpasswd'],
    ['..\\..\\Windows\\win.ini', 'Windowswin.ini'],
    ['a/b c.pdf', 'ab_c.pdf'],
    ['.. /x.pdf', '_x.pdf'],
    ['....//informe.pdf', 'informe.pdf'],
    ['...', 'documento'],
    ['', 'documento'],
  ])('saves %j as %j', (name, saved) => {
    expect(sanitizeFileName(name)).toBe(saved)
  })

  it.each([
    [
      'https://zeq.es/Privado/Doc?nombre=Mi doc ñ.pdf&a=b+c',
      'https://zeq.es/Privado/Doc?nombre=Mi%20doc%20%C3%B1.pdf&a=b+c',
    ],
    ['https://zeq.es/Privado/Doc?u=YWJj%3D%3D&x=1', 'https://zeq.es/Privado/Doc?u=YWJj%3D%3D&x=1'],
    ['https://zeq.es/a b/€', 'https://zeq.es/a%20b/%E2%82%AC'],
  ])('percent-encodes %j as a whole', (url, encoded) => {
    expect(encodeDownloadUrl(url)).toBe(encoded)
  })

  it.each([
    ['informe.pdf', 'application/pdf', true],
    ['foto.png', 'image/png', true],
    ['hoja.xlsx', 'application/octet-stream', true],
    ['pagina.pdf', 'text/html; charset=utf-8', false],
    ['dibujo.svg', 'image/svg+xml', false],
    ['app.apk', 'application/octet-stream', false],
    ['setup.pdf', 'application/x-msdownload', false],
    ['script.pdf', 'text/javascript', false],
  ])('%s as %s may be opened: %s', (name, type, viewable) => {
    expect(isViewable(name, type)).toBe(viewable)
  })
})

describe('FileDownload', () => {
  it('saves the document under the sanitized name and opens it in the viewer', async () => {
    const run = FileDownload.download(
      'Foto del partido.png',
      `${server.siteOrigin}/Content/Noticias/Home/h_final.jpeg`,
    )
    expect(state.descarga).toBe(true)
    await run
    expect(state.descarga).toBe(false)
    expect(control.viewed).toEqual([{ path: 'ZEQ-DOCS/Foto_del_partido.png', mimeType: 'image/png' }])
  })

  it.each([
    ['an error status', '/Content/Noticias/Home/missing'],
    ['an HTML page', '/'],
  ])('never opens %s, and closes the panel', async (_what, path) => {
    await FileDownload.download('documento.pdf', `${server.siteOrigin}${path}`)
    expect(state.descarga).toBe(false)
    expect(control.viewed).toEqual([])
  })

  it.each([
    ['stops at the abort', true],
    ['finishes anyway', false],
  ])('cancel hides the panel and opens nothing when the transfer %s', async (_what, honoursAbort) => {
    let finish!: () => void
    let progress!: (p: DownloadProgress) => void
    platform.transfer.download = (_url, fileName, { signal, onProgress }) =>
      new Promise<DownloadResult>((resolve, reject) => {
        progress = onProgress!
        finish = () => resolve({ path: `ZEQ-DOCS/${fileName}`, mimeType: 'application/pdf', status: 200 })
        if (honoursAbort) signal?.addEventListener('abort', () => reject(new Error('aborted')))
      })
    const run = FileDownload.download('informe.pdf', `${server.siteOrigin}/x.pdf`)
    await Promise.resolve()
    progress({ loaded: 512, total: 2048 })
    expect(state).toMatchObject({ descarga: true, descargaBytes: 512, descargaProgreso: 0.25 })
    cancelDownload()
    expect(state.descarga).toBe(false)
    finish()
    await run
    expect(state.descarga).toBe(false)
    expect(control.viewed).toEqual([])
  })
})
