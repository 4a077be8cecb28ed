/*
 * Exercises the download code at two levels: the pure helpers that shape a name, an address and a
 * viewer type, and whole downloads run through a fake platform. Most downloads fetch from two
 * local servers, one answering normally and one that stalls or sends slowly; where a test must
 * control when the transfer ends, it replaces the platform's transfer with a stub. Results are
 * read from the panel and toast fields of the state and from the list of opened documents. The
 * servers are shared by the tests, while platform, state and context are built anew for each one.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startTestServer, type RunningServer } from '~/testing/server'
import { createFakePlatform, type FakeControl } from '~/platform/fake'
import type { DownloadProgress, DownloadResult, Platform } from '~/platform/types'
import { createState, type GlobalState } from '~/state'
import { bindModels, type AppContext } from '~/core/context'
import { startHostileSite, type HostileSite } from '~/testing/hostileSite'
import { FileDownload, cancelDownload, encodeDownloadUrl, sanitizeFileName, viewerType } from './FileDownload'
import { recordingNav } from '~/testing/navigation'

let c: AppContext
let server: RunningServer
let hostile: HostileSite
let platform: Platform
let control: FakeControl
let state: GlobalState

beforeAll(async () => {
  server = await startTestServer()
  hostile = await startHostileSite()
})
afterAll(() => Promise.all([server.close(), hostile.close()]))
beforeEach(() => {
  // The time-out is a property of the shared FileDownload object, so a shorter value set by one
  // test would carry over to the next without this reset.
  FileDownload.timeoutMs = 5000
  ;({ platform, control } = createFakePlatform())
  state = createState()
  c = bindModels({ platform, state, nav: recordingNav() })
})

describe('document names and addresses', () => {
  // Slashes go before the double points, and blanks are replaced last: ".. /x.pdf" becomes "..
  // x.pdf", then " x.pdf", then "_x.pdf". "..." loses one pair, and the single point left over
  // counts as no name.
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

  // encodeURI turns "%3D" into "%253D", and the replacement after it restores "%3D"; "&", "=" and
  // "+" pass through unchanged.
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

  // Name and answer must both pass. "2024" in "Acta_12.03.2024" has no letter, so it is not held
  // to the list and the answer's type decides. A generic type needs a listed extension, which
  // "Estatutos" lacks.
  it.each([
    ['informe.pdf', 'application/pdf', 'application/pdf'],
    ['informe.PDF', 'application/pdf; charset=binary', 'application/pdf'],
    ['foto.png', 'image/png', 'image/png'],
    [
      'hoja.xlsx',
      'application/octet-stream',
      'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
    ],
    ['Acta_12.03.2024', 'application/pdf', 'application/pdf'],
    ['Estatutos', 'text/plain', 'text/plain'],
    ['Estatutos', 'application/octet-stream', null],
    ['pagina.pdf', 'text/html; charset=utf-8', null],
    ['dibujo.svg', 'image/svg+xml', null],
    ['app.apk', 'application/octet-stream', null],
    ['setup.pdf', 'application/x-msdownload', null],
    ['script.pdf', 'text/javascript', null],
    ['informe.html', 'application/pdf', null],
  ])('%s answered as %s opens in the viewer as %s', (name, type, opened) => {
    expect(viewerType(name, type)).toBe(opened)
  })

  const bytes = (text: string) => new TextEncoder().encode(text).length
  // The extension's bytes are set aside first: ".docx" leaves 250, room for 125 two-byte letters.
  // With ".pdf" 251 remain: "x" and 62 four-byte characters take 249, and a 63rd would not fit
  // whole. In the point case the cut leaves 250 letters and a point, which is dropped so that the
  // name has no double point.
  it.each([
    ['a long ASCII name', `${'a'.repeat(300)}.pdf`, `${'a'.repeat(251)}.pdf`],
    ['a long name of two-byte letters', `${'ñ'.repeat(200)}.docx`, `${'ñ'.repeat(125)}.docx`],
    ['four-byte characters at the cut', `x${'😀'.repeat(100)}.pdf`, `x${'😀'.repeat(62)}.pdf`],
    ['no extension', 'b'.repeat(400), 'b'.repeat(255)],
    ['a point at the cut', `${'c'.repeat(250)}.${'d'.repeat(20)}.pdf`, `${'c'.repeat(250)}.pdf`],
    ['a name that fits', `${'e'.repeat(251)}.pdf`, `${'e'.repeat(251)}.pdf`],
  ])('shortens %s to 255 bytes, keeping the extension', (_what, name, saved) => {
    const result = sanitizeFileName(name)
    expect(result).toBe(saved)
    expect(bytes(result)).toBeLessThanOrEqual(255)
  })
})

describe('FileDownload', () => {
  it('saves the document under the sanitized name and opens it in the viewer', async () => {
    const run = FileDownload.download(
      c,
      'Foto del partido.png',
      `${server.siteOrigin}/Content/Noticias/Home/h_final.jpeg`,
    )
    // The panel fields are set before download first awaits, so they can be checked while the
    // promise is still pending.
    expect(state.descarga).toBe(true)
    await run
    expect(state.descarga).toBe(false)
    expect(control.viewed).toEqual([{ path: 'ZEQ-DOCS/Foto_del_partido.png', mimeType: 'image/png' }])
  })

  it.each([
    ['U+2066', '\u2066'],
    ['U+2067', '\u2067'],
    ['U+2068', '\u2068'],
    ['U+2069', '\u2069'],
    ['U+200E', '\u200e'],
    ['U+200F', '\u200f'],
  ])('saves and opens a document whose name holds the direction mark %s without it', async (_, mark) => {
    await FileDownload.download(
      c,
      `Acta${mark} final${mark}.pdf`,
      `${server.siteOrigin}/Content/Noticias/Home/h_final.jpeg`,
    )
    expect(control.viewed.map((v) => v.path)).toEqual(['ZEQ-DOCS/Acta_final.pdf'])
  })

  // The panel closes before status and type are checked, so a refused answer leaves it closed too.
  // The ".pdf" in the name does not make up for an HTML type.
  it.each([
    ['an error status', '/Content/Noticias/Home/missing'],
    ['an HTML page', '/'],
  ])('never opens %s, and closes the panel', async (_what, path) => {
    await FileDownload.download(c, 'documento.pdf', `${server.siteOrigin}${path}`)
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
        // Without this listener the transfer later succeeds with a PDF, and only the job's
        // cancelled mark keeps the viewer shut.
        if (honoursAbort) signal?.addEventListener('abort', () => reject(new Error('aborted')))
      })
    const run = FileDownload.download(c, 'informe.pdf', `${server.siteOrigin}/x.pdf`)
    await Promise.resolve()
    // 512 of 2048 bytes gives the 0.25 expected below.
    progress({ loaded: 512, total: 2048 })
    expect(state).toMatchObject({ descarga: true, descargaBytes: 512, descargaProgreso: 0.25 })
    cancelDownload(c)
    expect(state.descarga).toBe(false)
    // After an abort that already rejected, this call has no effect; otherwise it delivers the
    // result after the cancel.
    finish()
    await run
    expect(state.descarga).toBe(false)
    expect(control.viewed).toEqual([])
  })

  it.each([
    ['sends no answer', '/stall'],
    ['stops in the middle of the body', '/stall-body'],
  ])('gives up after the time-out when the site %s, with a message', async (_what, path) => {
    FileDownload.timeoutMs = 300
    const run = FileDownload.download(c, 'informe.pdf', `${hostile.origin}${path}`)
    expect(state.descarga).toBe(true)
    await run
    expect(state.descarga).toBe(false)
    // Only a time-out raises this toast; a transfer that fails outright closes the panel silently.
    expect(state.toast).toMatchObject({
      visible: true,
      type: 'alert',
      message: 'No se ha podido descargar el documento. Inténtelo más tarde.',
    })
    expect(control.viewed).toEqual([])
  })

  it('gives up after the time-out when the transfer ignores the abort and never settles', async () => {
    FileDownload.timeoutMs = 300
    let aborted = false
    platform.transfer.download = (_url, _name, { signal }) => {
      signal?.addEventListener('abort', () => (aborted = true))
      // As this promise never settles, download can return only because it races the transfer
      // against its own timer. The abort is sent on the way out, before the awaited call resolves.
      return new Promise<never>(() => {})
    }
    await FileDownload.download(c, 'informe.pdf', `${hostile.origin}/stall`)
    expect(state.descarga).toBe(false)
    expect(aborted).toBe(true)
    expect(state.toast.message).toBe('No se ha podido descargar el documento. Inténtelo más tarde.')
  })

  it('lets a slow download finish while each chunk comes within the time-out', async () => {
    // 6 chunks 150 ms apart: longer than the time-out in all, never a stall as long as it.
    FileDownload.timeoutMs = 600
    // Each progress report starts the 600 ms count again, so the total duration does not matter.
    await FileDownload.download(c, 'lento.pdf', `${hostile.origin}/slow?chunks=6&everyMs=150`)
    expect(state.toast.visible).toBe(false)
    expect(control.viewed).toEqual([{ path: 'ZEQ-DOCS/lento.pdf', mimeType: 'application/pdf' }])
  })
})
