/*
 * Tests the fetch-based client against a local Node server, so time-outs, headers and error bodies
 * pass through real HTTP. The server either stalls or echoes the request's method and
 * Authorization header as JSON, which lets a test see what was sent. Stalled responses are kept in
 * a shared list until the shutdown destroys them.
 */
import { createServer, type Server, type ServerResponse } from 'node:http'
import type { AddressInfo } from 'node:net'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createFetchHttp } from './http'

let server: Server
let origin = ''
const open: ServerResponse[] = []

beforeAll(async () => {
  server = createServer((req, res) => {
    if (req.url === '/stall-headers') return void open.push(res)
    if (req.url === '/stall-body') {
      res.writeHead(200, { 'Content-Type': 'application/json' })
      // Headers and a first piece of body go out, so fetch resolves and the time-out has to strike
      // while the body is being read.
      res.write('[1,')
      return void open.push(res)
    }
    const body = JSON.stringify({ auth: req.headers.authorization ?? null, method: req.method })
    res.writeHead(req.url === '/missing' ? 404 : 200, { 'Content-Type': 'application/json' })
    res.end(body)
  })
  // Port 0 lets the system pick a free port; it is known only after listening has begun, so the
  // origin is built afterwards.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r))
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`
})
afterAll(async () => {
  // close calls back only when the connections have ended, so a stalled response left open would
  // hold up the shutdown.
  open.forEach((res) => res.destroy())
  await new Promise((r) => server.close(r))
})

describe('HTTP client', () => {
  it.each(['/stall-headers', '/stall-body'])(
    'a request that stalls (%s) fails with status 0 after the time-out',
    async (path) => {
      const http = createFetchHttp({ timeoutMs: 150 })
      await expect(http.request({ url: origin + path, method: 'GET' })).rejects.toMatchObject({
        status: 0,
        statusText: 'Timeout',
        config: { url: origin + path },
      })
    },
  )

  it('sends the default header until it is removed; a request header wins', async () => {
    const http = createFetchHttp({ timeoutMs: 2000 })
    http.setDefaultHeader('Authorization', 'Session abc')
    expect((await http.request({ url: `${origin}/x`, method: 'GET' })).data).toMatchObject({
      auth: 'Session abc',
    })
    const own = await http.request({
      url: `${origin}/x`,
      method: 'GET',
      headers: { Authorization: 'Basic q' },
    })
    expect(own.data).toMatchObject({ auth: 'Basic q' })
    http.setDefaultHeader('Authorization', null)
    // The server writes null for an absent header, so null here proves that none was sent.
    expect((await http.request({ url: `${origin}/x`, method: 'GET' })).data).toMatchObject({ auth: null })
  })

  it('rejects an error status with its body and the request', async () => {
    const http = createFetchHttp({ timeoutMs: 2000 })
    await expect(http.request({ url: `${origin}/missing`, method: 'DELETE' })).rejects.toMatchObject({
      status: 404,
      data: { method: 'DELETE' },
      config: { method: 'DELETE' },
    })
  })
})
