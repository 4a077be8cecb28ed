import { createServer, type ServerResponse } from 'node:http'
import type { AddressInfo } from 'node:net'

export interface HostileSite {
  origin: string
  close(): Promise<void>
}

/**
 * A web site that misbehaves on purpose, for what the stand-in's own site never does:
 * - `/stall`: never answers;
 * - `/stall-body`: sends the headers and part of the body, then nothing;
 * - `/slow?chunks=N&everyMs=M`: a PDF in N chunks, one every M ms;
 * - `/typed?type=T`: a small body answered with the Content-Type T.
 */
export async function startHostileSite(): Promise<HostileSite> {
  const open = new Set<ServerResponse>()
  const server = createServer((req, res) => {
    open.add(res)
    res.on('close', () => open.delete(res))
    const url = new URL(req.url ?? '/', 'http://site')
    switch (url.pathname) {
      case '/stall':
        return
      case '/stall-body':
        res.writeHead(200, { 'Content-Type': 'application/pdf', 'Content-Length': '4096' })
        res.write('%PDF-1.4 '.repeat(50))
        return
      case '/slow': {
        const chunks = Number(url.searchParams.get('chunks'))
        const everyMs = Number(url.searchParams.get('everyMs'))
        res.writeHead(200, { 'Content-Type': 'application/pdf', 'Content-Length': String(chunks * 100) })
        let sent = 0
        const timer = setInterval(() => {
          res.write('x'.repeat(100))
          if (++sent === chunks) {
            clearInterval(timer)
            res.end()
          }
        }, everyMs)
        res.on('close', () => clearInterval(timer))
        return
      }
      case '/typed':
        res.writeHead(200, { 'Content-Type': url.searchParams.get('type') ?? '' })
        return res.end('<script>parent.hacked = true</script>')
      default:
        res.writeHead(404).end()
    }
  })
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  const { port } = server.address() as AddressInfo
  return {
    origin: `http://127.0.0.1:${port}`,
    close: () =>
      new Promise((resolve) => {
        for (const res of open) res.destroy()
        server.close(() => resolve())
      }),
  }
}
