import { ctx } from '~/core/context'

/** Where downloaded documents are kept; the app never deletes them. */
export const DOCS_DIR = 'ZEQ-DOCS'

/**
 * A document name that stays inside the document folder: path separators and ".." go first,
 * then every blank becomes "_".
 */
export function sanitizeFileName(name: string): string {
  let text = String(name ?? '').replace(/[/\\]/g, '')
  while (text.includes('..')) text = text.replace(/\.\./g, '')
  text = text.replace(/[\u0000-\u001f\u007f]/g, '').replace(/\s/g, '_')
  return text === '' || text === '.' ? 'documento' : text
}

/**
 * The address percent-encoded as a whole: blanks and non-ASCII characters are encoded, reserved
 * characters stay, and escapes already in the address are kept rather than encoded twice.
 */
export function encodeDownloadUrl(url: string): string {
  return encodeURI(url).replace(/%25([0-9A-Fa-f]{2})/g, '%$1')
}

/** Answers the viewer must never get: pages and programs run instead of being shown. */
const BLOCKED_TYPES = [
  /^text\/html/i,
  /^application\/xhtml/i,
  /^image\/svg/i,
  /^(text|application)\/xml/i,
  /javascript|ecmascript/i,
  /^application\/(x-msdownload|x-msdos-program|x-ms-installer|x-msi|x-executable|x-elf|x-sh|x-shellscript|x-bat|java-archive|x-java-archive|vnd\.android\.package-archive|vnd\.microsoft\.portable-executable|x-mach-binary|x-apple-diskimage)/i,
]
const BLOCKED_EXTENSIONS =
  /\.(html?|xhtml|shtml|svgz?|xml|js|mjs|jsx|exe|com|bat|cmd|msi|ps1|sh|apk|jar|app|dmg|scr|vbs|hta)$/i

/** True when the saved answer may be opened in the system viewer. */
export function isViewable(fileName: string, mimeType: string): boolean {
  if (BLOCKED_EXTENSIONS.test(fileName)) return false
  return !BLOCKED_TYPES.some((pattern) => pattern.test(mimeType ?? ''))
}

let running: { controller: AbortController; cancelled: boolean } | undefined

function resetPanel(): void {
  const { state } = ctx()
  state.descarga = false
  state.descargaProgreso = null
  state.descargaBytes = 0
}

/** Downloads documents of the web site into the document folder and opens them. */
export const FileDownload = {
  /**
   * Shows the download panel, saves the document and opens it in the system viewer. Failures
   * close the panel without a message; the result resolves when it is over either way.
   */
  async download(name: string, url: string): Promise<void> {
    const { platform, state } = ctx()
    running?.controller.abort()
    const job = { controller: new AbortController(), cancelled: false }
    running = job
    state.descarga = true
    state.descargaProgreso = null
    state.descargaBytes = 0
    const fileName = sanitizeFileName(name)
    try {
      const result = await platform.transfer.download(encodeDownloadUrl(url), fileName, {
        signal: job.controller.signal,
        onProgress: ({ loaded, total }) => {
          if (job.cancelled || running !== job) return
          state.descargaBytes = loaded
          state.descargaProgreso = total > 0 ? Math.min(1, loaded / total) : null
        },
      })
      if (job.cancelled || running !== job) return
      resetPanel()
      if (result.status >= 200 && result.status < 300 && isViewable(fileName, result.mimeType)) {
        await platform.viewer.open(result.path, result.mimeType)
      }
    } catch {
      if (running === job && !job.cancelled) resetPanel()
    } finally {
      if (running === job) running = undefined
    }
  },

  /** Aborts the download in progress and closes the panel; nothing is opened. */
  cancelDownload(): void {
    if (running) {
      running.cancelled = true
      running.controller.abort()
      running = undefined
    }
    resetPanel()
  },
}

export const cancelDownload = (): void => FileDownload.cancelDownload()
