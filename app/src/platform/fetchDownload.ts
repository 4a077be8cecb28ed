/*
 * Downloads a document into memory as a Blob and reports the running byte count after each chunk
 * of the body stream.
 */
import type { DownloadProgress } from './types'

export interface FetchedDocument {
  blob: Blob
  mimeType: string
  status: number
}

/** GET with progress reports; rejects on an error status or when `signal` aborts. */
export async function fetchWithProgress(
  url: string,
  options: { onProgress?: (p: DownloadProgress) => void; signal?: AbortSignal },
): Promise<FetchedDocument> {
  const res = await fetch(url, { signal: options.signal })
  if (!res.ok) throw Object.assign(new Error(`Download failed (${res.status})`), { status: res.status })
  // Drops parameters: "application/json; charset=utf-8" becomes "application/json".
  const mimeType = res.headers.get('content-type')?.split(';')[0].trim() || 'application/octet-stream'
  // A missing or unparsable length ends as 0, so a total of 0 means unknown, not empty.
  const total = Number(res.headers.get('content-length')) || 0
  // A response may have no body stream; there is then a single report with the final size.
  if (!res.body) {
    const blob = await res.blob()
    options.onProgress?.({ loaded: blob.size, total })
    return { blob, mimeType, status: res.status }
  }
  const reader = res.body.getReader()
  const chunks: Uint8Array<ArrayBuffer>[] = []
  let loaded = 0
  for (;;) {
    const { done, value } = await reader.read()
    if (done) break
    chunks.push(value)
    loaded += value.byteLength
    options.onProgress?.({ loaded, total })
  }
  return { blob: new Blob(chunks, { type: mimeType }), mimeType, status: res.status }
}
