import { readFile } from 'node:fs/promises'
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http'
import type { AddressInfo } from 'node:net'
import { extname, join, normalize, sep } from 'node:path'
import { gzipSync } from 'node:zlib'

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.woff2': 'font/woff2',
  '.json': 'application/json',
  '.mp3': 'audio/mpeg',
  '.wav': 'audio/wav',
}
const COMPRESSIBLE = new Set(['.html', '.js', '.css', '.svg', '.json'])

export interface StaticSite {
  origin: string
  /** Serve files from this folder from now on (set once the build is done). */
  setRoot(dir: string): void
  close(): Promise<void>
}

/** A request handler whose failure (a malformed address) answers 500 instead of rejecting unseen. */
const handled =
  (serve: (req: IncomingMessage, res: ServerResponse) => Promise<void>) =>
  (req: IncomingMessage, res: ServerResponse): void => {
    serve(req, res).catch(() => {
      if (!res.headersSent) res.writeHead(500)
      res.end()
    })
  }

/**
 * A plain static server for a built site on loopback, gzip like a production host, no caching.
 * The origin is known before the build, so the stand-in server can allow it.
 */
export async function serveStatic(): Promise<StaticSite> {
  let root = ''
  const gz = new Map<string, Buffer>()
  const server: Server = createServer(
    handled(async (req, res) => {
      const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname)
      const rel = normalize(path === '/' ? '/index.html' : path)
      const file = join(root, rel)
      if (!root || !file.startsWith(root + sep)) return void res.writeHead(404).end()
      let body: Buffer
      try {
        body = await readFile(file)
      } catch {
        return void res.writeHead(404).end()
      }
      const ext = extname(file)
      const headers: Record<string, string> = {
        'Content-Type': TYPES[ext] ?? 'application/octet-stream',
        'Cache-Control': 'no-store',
      }
      if (COMPRESSIBLE.has(ext) && /\bgzip\b/.test(String(req.headers['accept-encoding']))) {
        let zipped = gz.get(file)
        if (!zipped) gz.set(file, (zipped = gzipSync(body)))
        body = zipped
        headers['Content-Encoding'] = 'gzip'
        headers.Vary = 'Accept-Encoding'
      }
      res.writeHead(200, headers).end(body)
    }),
  )
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  const { port } = server.address() as AddressInfo
  return {
    origin: `http://127.0.0.1:${port}`,
    setRoot: (dir) => {
      root = normalize(dir)
      gz.clear()
    },
    close: () =>
      new Promise((resolve) => {
        server.closeAllConnections()
        server.close(() => resolve())
      }),
  }
}
