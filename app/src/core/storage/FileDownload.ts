import { settings } from '~/config'
import type { AppContext } from '~/core/context'
import { drawToast } from '~/core/ui/toast'
import { cancelDownload, onDownloadCancel, resetDownloadPanel } from './downloadPanel'

/** Where downloaded documents are kept; the app never deletes them. */
export const DOCS_DIR = 'ZEQ-DOCS'

/** The longest file name most phone file systems take, in UTF-8 bytes. */
export const MAX_NAME_BYTES = 255

const utf8 = new TextEncoder()
const byteLength = (text: string) => utf8.encode(text).length

/** An extension worth keeping: a point, then a few letters or digits. */
const EXTENSION = /\.[\p{L}\p{N}]{1,10}$/u

/** Cuts whole characters off the end until the text fits in `bytes`. */
function fitBytes(text: string, bytes: number): string {
  const chars = Array.from(text)
  let size = byteLength(text)
  while (size > bytes && chars.length) size -= byteLength(chars.pop()!)
  return chars.join('')
}

/**
 * A document name that stays inside the document folder: path separators, "..", control
 * characters and direction marks go first, then every blank becomes "_"; a name longer than the file system takes is shortened before
 * its extension.
 */
export function sanitizeFileName(name: string): string {
  let text = String(name ?? '').replace(/[/\\]/g, '')
  while (text.includes('..')) text = text.replace(/\.\./g, '')
  // Direction marks would let "informe\u202Efdp.exe" show as a PDF's name.
  text = text.replace(/[\u0000-\u001f\u007f\u200e\u200f\u202a-\u202e\u2066-\u2069]/g, '').replace(/\s/g, '_')
  if (text === '' || text === '.') return 'documento'
  if (byteLength(text) <= MAX_NAME_BYTES) return text
  const extension = EXTENSION.exec(text)?.[0] ?? ''
  const stem = fitBytes(text.slice(0, text.length - extension.length), MAX_NAME_BYTES - byteLength(extension))
  return stem.replace(/\.+$/, '') + extension
}

/**
 * The address percent-encoded as a whole: blanks and non-ASCII characters are encoded, reserved
 * characters stay, and escapes already in the address are kept rather than encoded twice.
 */
export function encodeDownloadUrl(url: string): string {
  return encodeURI(url).replace(/%25([0-9A-Fa-f]{2})/g, '%$1')
}

/**
 * The types the system viewer is given, with the extensions that name them: documents and
 * pictures that only show, never pages or programs that run.
 */
const VIEWER_TYPES: Record<string, string[]> = {
  'application/pdf': ['pdf'],
  'image/jpeg': ['jpg', 'jpeg', 'jpe'],
  'image/png': ['png'],
  'image/gif': ['gif'],
  'image/webp': ['webp'],
  'image/bmp': ['bmp'],
  'image/tiff': ['tif', 'tiff'],
  'image/heic': ['heic'],
  'image/heif': ['heif'],
  'application/msword': ['doc'],
  'application/vnd.openxmlformats-officedocument.wordprocessingml.document': ['docx'],
  'application/vnd.ms-excel': ['xls'],
  'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet': ['xlsx'],
  'application/vnd.ms-powerpoint': ['ppt', 'pps'],
  'application/vnd.openxmlformats-officedocument.presentationml.presentation': ['pptx'],
  'application/vnd.openxmlformats-officedocument.presentationml.slideshow': ['ppsx'],
  'application/vnd.oasis.opendocument.text': ['odt'],
  'application/vnd.oasis.opendocument.spreadsheet': ['ods'],
  'application/vnd.oasis.opendocument.presentation': ['odp'],
  'application/rtf': ['rtf'],
  'text/plain': ['txt'],
  'text/csv': ['csv'],
}
const TYPE_OF_EXTENSION = new Map(
  Object.entries(VIEWER_TYPES).flatMap(([type, extensions]) => extensions.map((e) => [e, type] as const)),
)
/** Answers that say nothing of their content: the name's extension decides. */
const GENERIC_TYPES = new Set(['', 'application/octet-stream', 'binary/octet-stream', 'application/download'])

/**
 * The type to give the system viewer for a saved answer, or null when it must not be opened. The
 * answer's type must be on the list (a generic one counts as the type its name's extension
 * names), and an extension in the name, when it has a letter, must be on the list too.
 */
export function viewerType(fileName: string, mimeType: string): string | null {
  const match = /\.([\p{L}\p{N}]+)$/u.exec(fileName)
  const extension = match?.[1].toLowerCase()
  const named = extension === undefined ? undefined : TYPE_OF_EXTENSION.get(extension)
  if (extension !== undefined && /\p{L}/u.test(extension) && !named) return null
  const given = String(mimeType ?? '')
    .split(';')[0]
    .trim()
    .toLowerCase()
  const type = GENERIC_TYPES.has(given) ? named : given
  return type !== undefined && type in VIEWER_TYPES ? type : null
}

/** Shown when the web site stops sending: the panel must not stay up for ever. */
export const DESCARGA_AGOTADA = 'No se ha podido descargar el documento. Inténtelo más tarde.'

interface Job {
  controller: AbortController
  cancelled: boolean
  timer?: ReturnType<typeof setTimeout>
}

let running: Job | undefined

function stop(job: Job): void {
  clearTimeout(job.timer)
  job.controller.abort()
  if (running === job) running = undefined
}

/** Downloads documents of the web site into the document folder and opens them. */
export const FileDownload = {
  /**
   * How long a download may wait for its answer or for its next bytes: the time-out of every
   * request, counted again from each chunk so that a large document on a slow line still arrives.
   */
  timeoutMs: settings.httpTimeoutMs,

  /**
   * Shows the download panel, saves the document and opens it in the system viewer. Failures
   * close the panel without a message, a stalled download with one; the result resolves when it
   * is over either way, also when the transfer itself never settles.
   */
  async download(c: AppContext, name: string, url: string): Promise<void> {
    const { platform, state } = c
    if (running) stop(running)
    const job: Job = { controller: new AbortController(), cancelled: false }
    running = job
    state.descarga = true
    state.descargaProgreso = null
    state.descargaBytes = 0
    const fileName = sanitizeFileName(name)
    let stalled!: () => void
    const timedOut = new Promise<'timeout'>((resolve) => (stalled = () => resolve('timeout')))
    const arm = () => {
      clearTimeout(job.timer)
      job.timer = setTimeout(stalled, FileDownload.timeoutMs)
    }
    arm()
    try {
      const result = await Promise.race([
        platform.transfer.download(encodeDownloadUrl(url), fileName, {
          signal: job.controller.signal,
          onProgress: ({ loaded, total }) => {
            if (job.cancelled || running !== job) return
            arm()
            state.descargaBytes = loaded
            state.descargaProgreso = total > 0 ? Math.min(1, loaded / total) : null
          },
        }),
        timedOut,
      ])
      if (job.cancelled || running !== job) return
      resetDownloadPanel(c)
      if (result === 'timeout') return drawToast(c, DESCARGA_AGOTADA, 'alert')
      const type = viewerType(fileName, result.mimeType)
      if (result.status >= 200 && result.status < 300 && type) await platform.viewer.open(result.path, type)
    } catch {
      if (running === job && !job.cancelled) resetDownloadPanel(c)
    } finally {
      stop(job)
    }
  },

  /** Aborts the download in progress and closes the panel; nothing is opened. */
  cancelDownload,
}

onDownloadCancel(() => {
  if (!running) return
  running.cancelled = true
  stop(running)
})

export { cancelDownload }
