import type { PluginListenerHandle } from '@capacitor/core'
import type { DownloadProgress, Transfer, UploadOptions, UploadResult } from '~/platform/types'

/** Where documents land: shared Documents/ZEQ-DOCS on Android, the app's Documents (shown in Files) on iOS. */
export const DOCS_DIR = 'ZEQ-DOCS'

interface TransferProgress {
  type: 'download' | 'upload'
  url: string
  bytes: number
  contentLength: number
  lengthComputable: boolean
}

/** The parts of @capacitor/file-transfer and @capacitor/filesystem that the transfers use. */
export interface TransferModules {
  FileTransfer: {
    downloadFile(o: {
      url: string
      path: string
      progress?: boolean
      connectTimeout?: number
      readTimeout?: number
    }): Promise<{ path?: string }>
    uploadFile(o: {
      url: string
      path: string
      fileKey?: string
      headers?: Record<string, string>
      progress?: boolean
      method?: string
      connectTimeout?: number
      readTimeout?: number
    }): Promise<{ responseCode: string; response?: string }>
    addListener(event: 'progress', listener: (p: TransferProgress) => void): Promise<PluginListenerHandle>
  }
  Filesystem: {
    getUri(o: { path: string; directory: 'DOCUMENTS' }): Promise<{ uri: string }>
    mkdir(o: { path: string; directory: 'DOCUMENTS'; recursive: boolean }): Promise<void>
    deleteFile(o: { path: string; directory: 'DOCUMENTS' }): Promise<void>
  }
}

const loadModules = async (): Promise<TransferModules> => {
  const [transfer, files] = await Promise.all([
    import('@capacitor/file-transfer'),
    import('@capacitor/filesystem'),
  ])
  return {
    FileTransfer: transfer.FileTransfer,
    Filesystem: files.Filesystem as TransferModules['Filesystem'],
  }
}

const TYPES: Record<string, string> = {
  pdf: 'application/pdf',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  txt: 'text/plain',
  doc: 'application/msword',
  docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  xls: 'application/vnd.ms-excel',
  xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  ppt: 'application/vnd.ms-powerpoint',
  pptx: 'application/vnd.openxmlformats-officedocument.presentationml.presentation',
  odt: 'application/vnd.oasis.opendocument.text',
  zip: 'application/zip',
}

/**
 * The type by the name's extension; "" when unknown, which lets the system viewer look for itself
 * (a native download hands back no headers).
 */
export function mimeTypeOf(fileName: string): string {
  const ext = /\.([A-Za-z0-9]+)$/.exec(fileName)?.[1]?.toLowerCase() ?? ''
  return TYPES[ext] ?? ''
}

/** The usual extension of a type ("pdf" for application/pdf); "" when unknown. */
export function extensionOf(mimeType: string): string {
  const type = mimeType.toLowerCase()
  return Object.keys(TYPES).find((ext) => TYPES[ext] === type) ?? ''
}

/** The phone's system, where a plugin reads its input differently on each. */
export type NativeOs = 'android' | 'ios'

/**
 * The file to upload as each platform's transfer reads it. iOS parses it as a URL, so a plain
 * path (the chooser's items) becomes a file URL with each segment percent-encoded. Android opens
 * a plain path or a `file://` address as written, without decoding, so both go as they are.
 */
export function uploadPathOf(os: NativeOs, path: string): string {
  return os === 'ios' && path.startsWith('/')
    ? `file://${path.split('/').map(encodeURIComponent).join('/')}`
    : path
}

/** The HTTP status inside a transfer plugin's rejection; 0 when no answer came. */
function statusOf(error: unknown): number {
  const e = error as { data?: { httpStatus?: unknown }; httpStatus?: unknown } | undefined
  const status = Number(e?.data?.httpStatus ?? e?.httpStatus)
  return Number.isInteger(status) && status > 0 ? status : 0
}

function aborted(signal: AbortSignal | undefined): Promise<never> {
  return new Promise((_, reject) => {
    const fail = () =>
      reject(Object.assign(new Error('Download cancelled'), { name: 'AbortError', status: 0 }))
    if (signal?.aborted) fail()
    else signal?.addEventListener('abort', fail, { once: true })
  })
}

function progressOf(p: TransferProgress): DownloadProgress {
  return { loaded: p.bytes, total: p.lengthComputable && p.contentLength > 0 ? p.contentLength : 0 }
}

/**
 * Downloads and uploads through native file transfer: the document streams from the network to
 * its file (and a picked file from its file to the network), never whole through memory or the
 * bridge. A native transfer cannot be stopped: a cancelled download rejects at once, and its file
 * is removed when the transfer ends, so no half document stays in the folder.
 */
export function nativeTransfer(
  timeoutMs: number,
  os: NativeOs,
  load: () => Promise<TransferModules> = loadModules,
): Transfer {
  return {
    async download(url, fileName, options) {
      const { FileTransfer, Filesystem } = await load()
      const path = `${DOCS_DIR}/${fileName}`
      // An existing folder is fine.
      await Filesystem.mkdir({ path: DOCS_DIR, directory: 'DOCUMENTS', recursive: true }).catch(() => {})
      const { uri } = await Filesystem.getUri({ path, directory: 'DOCUMENTS' })
      const { signal, onProgress } = options
      let listener: PluginListenerHandle | undefined
      if (onProgress) {
        listener = await FileTransfer.addListener('progress', (p) => {
          if (p.type === 'download' && p.url === url && !signal?.aborted) onProgress(progressOf(p))
        })
      }
      const transfer = FileTransfer.downloadFile({
        url,
        path: uri,
        progress: !!onProgress,
        connectTimeout: timeoutMs,
        readTimeout: timeoutMs,
      })
      try {
        const saved = await Promise.race([transfer, aborted(signal)])
        return { path: saved.path ?? uri, mimeType: mimeTypeOf(fileName), status: 200 }
      } catch (error) {
        if (signal?.aborted) {
          void transfer
            .catch(() => undefined)
            .then(() => Filesystem.deleteFile({ path, directory: 'DOCUMENTS' }))
            .catch(() => {})
          throw error
        }
        throw Object.assign(new Error('Download failed'), { status: statusOf(error) })
      } finally {
        void listener?.remove()
      }
    },

    async upload(url: string, path: string, options: UploadOptions): Promise<UploadResult> {
      const { FileTransfer } = await load()
      const { onProgress } = options
      let listener: PluginListenerHandle | undefined
      if (onProgress) {
        listener = await FileTransfer.addListener('progress', (p) => {
          if (p.type === 'upload' && p.url === url) onProgress(progressOf(p))
        })
      }
      try {
        // The part is named after the file at `path`, which ends with `fileName` (see FileChooser).
        const res = await FileTransfer.uploadFile({
          url,
          path: uploadPathOf(os, path),
          fileKey: options.fieldName,
          method: 'POST',
          progress: !!onProgress,
          connectTimeout: timeoutMs,
          readTimeout: timeoutMs,
          ...(options.headers ? { headers: options.headers } : {}),
        })
        const status = Number(res.responseCode)
        const response = res.response ?? ''
        if (!(status >= 200 && status < 300)) {
          throw Object.assign(new Error(`Upload failed (${status})`), { status: status || 0, response })
        }
        return { status, response }
      } catch (error) {
        if (error instanceof Error && 'status' in error) throw error
        const body = (error as { data?: { body?: unknown } })?.data?.body
        throw Object.assign(new Error('Upload failed'), {
          status: statusOf(error),
          response: typeof body === 'string' ? body : '',
        })
      } finally {
        void listener?.remove()
      }
    },
  }
}
