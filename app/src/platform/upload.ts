import type { UploadOptions, UploadResult } from './types'

/**
 * POST of one file as multipart form data. XMLHttpRequest rather than fetch: only it reports
 * the progress of a request body. Rejects with `{ status }` (0 when no answer came).
 */
export function postFile(url: string, blob: Blob, options: UploadOptions): Promise<UploadResult> {
  return new Promise((resolve, reject) => {
    const form = new FormData()
    form.append(options.fieldName, blob, options.fileName)
    const xhr = new XMLHttpRequest()
    xhr.open('POST', url)
    for (const [name, value] of Object.entries(options.headers ?? {})) xhr.setRequestHeader(name, value)
    if (options.onProgress) {
      const report = options.onProgress
      xhr.upload.onprogress = (e) => report({ loaded: e.loaded, total: e.lengthComputable ? e.total : 0 })
    }
    const failed = (status: number) =>
      reject(Object.assign(new Error(`Upload failed (${status})`), { status, response: xhr.responseText }))
    xhr.onload = () =>
      xhr.status >= 200 && xhr.status < 300
        ? resolve({ status: xhr.status, response: xhr.responseText })
        : failed(xhr.status)
    xhr.onerror = () => failed(0)
    xhr.ontimeout = () => failed(0)
    xhr.onabort = () => failed(0)
    xhr.send(form)
  })
}
