/*
 * Downloads documents from a local test site that answers with a chosen content type, and checks
 * two things on the fake platform: what was handed to the viewer and under which name the file was
 * saved. The site is shared by all tests, while the platform and state are new for each, so the
 * recorded views and files belong to that test alone.
 */
import { afterAll, beforeAll, beforeEach, expect, it } from 'vitest'
import { bindModels, type AppContext } from '~/core/context'
import { DOCS_DIR, FileDownload } from '~/core/storage/FileDownload'
import { createFakePlatform, type FakeControl } from '~/platform/fake'
import { createState, type GlobalState } from '~/state'
import { startHostileSite, type HostileSite } from '~/testing/hostileSite'
import { recordingNav } from '~/testing/navigation'

let c: AppContext
let site: HostileSite
let control: FakeControl
let state: GlobalState

beforeAll(async () => {
  site = await startHostileSite()
})
afterAll(() => site.close())
beforeEach(() => {
  const fake = createFakePlatform()
  control = fake.control
  state = createState()
  c = bindModels({ platform: fake.platform, state, nav: recordingNav() })
})

/** Answers that show a document or a picture; everything else is never handed to the viewer. */
const SHOWN = [
  ['application/pdf', 'application/pdf'],
  ['APPLICATION/PDF; charset=binary', 'application/pdf'],
  ['image/jpeg', 'image/jpeg'],
  ['image/png', 'image/png'],
  [
    'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
    'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  ],
  ['application/msword', 'application/msword'],
  ['text/plain; charset=utf-8', 'text/plain'],
] as const

/**
 * Besides types that can carry markup or code, the list ends with near misses: `application/pdfx`
 * and `image/pngx` would pass a test that only looks at how the type begins, and so would two
 * types joined by a comma.
 */
const REFUSED = [
  'text/html',
  'text/html; charset=utf-8',
  'application/xhtml+xml',
  'application/vnd.wap.xhtml+xml',
  'application/rss+xml',
  'application/atom+xml',
  'application/xslt+xml',
  'text/xsl',
  'application/mathml+xml',
  'text/xml',
  'application/xml',
  'image/svg+xml',
  'multipart/x-mixed-replace; boundary=zeq',
  'multipart/related',
  'text/javascript',
  'application/javascript',
  'application/x-sh',
  'application/vnd.android.package-archive',
  'application/x-msdownload',
  'application/java-archive',
  'application/json',
  'text/vnd.wap.wml',
  'application/pdf, text/html',
  'application/pdfx',
  'image/pngx',
]

/** Names a document may arrive with: each is saved inside the folder, within 255 bytes. */
const NAMES = [
  'Estatutos ZEQ 2024.pdf',
  '../../../data/data/com.morvinca.zeq/files/ZEQ-APP/data',
  '..\\..\\Windows\\system32\\informe.pdf',
  '/etc/passwd',
  'informe\u202Efdp.exe',
  'Nómina\u0000.pdf',
  'línea\nnueva\r.pdf',
  `${'á'.repeat(300)}.pdf`,
  `${'😀'.repeat(100)}.docx`,
  '<script>alert(1)</script>.pdf',
  '',
  '.',
  '..',
  '....',
  ' ',
]

/**
 * Counts UTF-8 bytes, because string length misleads: 100 emoji plus `.docx` have a length of 205
 * but take 405 bytes, over the limit of 255.
 */
const bytes = (text: string) => new TextEncoder().encode(text).length

// The viewer gets the bare type in lower case, without parameters such as the charset.
it.each(SHOWN)('an answer of type %s opens in the viewer as %s', async (type, opened) => {
  await FileDownload.download(c, 'documento', `${site.origin}/typed?type=${encodeURIComponent(type)}`)
  expect(control.viewed.map((v) => v.mimeType)).toEqual([opened])
})

it.each(REFUSED)('an answer of type %s is never opened, and the panel closes', async (type) => {
  // Tried with and without an extension, since a name ending in `.pdf` must not make up for a
  // refused type.
  for (const name of ['documento.pdf', 'documento']) {
    await FileDownload.download(c, name, `${site.origin}/typed?type=${encodeURIComponent(type)}`)
    expect(state.descarga).toBe(false)
  }
  expect(control.viewed).toEqual([])
})

it.each(NAMES.map((n) => [JSON.stringify(n), n]))(
  'a document named %s is saved inside the folder, within 255 bytes',
  async (_shown, name) => {
    await FileDownload.download(c, name, `${site.origin}/typed?type=application%2Fpdf`)
    const saved = [...control.files.keys()].filter((k) => k.startsWith(`${DOCS_DIR}/`))
    // Every name must lead to exactly one saved file, even an empty one or one made only of dots.
    expect(saved).toHaveLength(1)
    const file = saved[0].slice(DOCS_DIR.length + 1)
    // Rules out path separators, control characters and the marks U+202A to U+202E, which change
    // the direction of text and can make an `.exe` name look as if it ended in `pdf`.
    expect(file).not.toMatch(/[/\\\u0000-\u001f\u202a-\u202e]/)
    expect(file).not.toMatch(/^\.{1,2}$/)
    expect(bytes(file)).toBeLessThanOrEqual(255)
    // A name that ends as a document keeps its extension; one that does not is never opened as one.
    if (/\.(pdf|docx)$/.test(name)) expect(file).toMatch(/\.(pdf|docx)$/)
    // The answer is typed as a PDF here, so it is the name alone that keeps the file from the
    // viewer.
    if (/\.exe$/.test(name)) expect(control.viewed).toEqual([])
  },
)
