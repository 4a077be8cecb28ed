/*
 * Runs fetchWithProgress against the server that startTestServer brings up, covering a whole body,
 * an error status and an abort. The server is started once for the file, and its origin is read
 * inside the tests because it exists only after beforeAll has run.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startTestServer, type RunningServer } from '~/testing/server'
import { fetchWithProgress } from './fetchDownload'
import type { DownloadProgress } from './types'

let server: RunningServer

beforeAll(async () => {
  server = await startTestServer()
})
afterAll(() => server.close())

describe('download with progress', () => {
  it('gives the whole body with its type and reports growing progress up to the size', async () => {
    const seen: DownloadProgress[] = []
    const doc = await fetchWithProgress(`${server.apiOrigin}/api/Noticia`, {
      onProgress: (p) => seen.push(p),
    })
    const text = await doc.blob.text()
    expect(JSON.parse(text)).toBeInstanceOf(Array)
    expect(doc.mimeType).toBe('application/json')
    expect(doc.status).toBe(200)
    expect(seen.at(-1)?.loaded).toBe(doc.blob.size)
    // Equal to its own sorted copy means loaded never falls. The copy is needed because sort works
    // in place, and the comparator because the default order would put 1000 before 200.
    expect(seen.map((p) => p.loaded)).toEqual([...seen.map((p) => p.loaded)].sort((a, b) => a - b))
  })

  it('rejects with the status of an error answer', async () => {
    await expect(fetchWithProgress(`${server.apiOrigin}/api/Notificacion`, {})).rejects.toMatchObject({
      status: 401,
    })
  })

  it('rejects when aborted', async () => {
    const abort = new AbortController()
    // Aborted before the call, so the rejection comes from fetch itself and not from the reading
    // loop.
    abort.abort()
    await expect(
      fetchWithProgress(`${server.apiOrigin}/api/Noticia`, { signal: abort.signal }),
    ).rejects.toThrow()
  })
})
