/*
 * Runs the server inside the test process and talks to it over HTTP. The helpers close over the
 * one started server and read its origins. login goes through call, which uses fetch, while
 * callFrom uses node:http, where the local address can be chosen. Both resolve to the same shape,
 * with the body parsed if it is JSON and kept as text otherwise.
 */
import { request } from 'node:http'
import { startServer, type RunningServer, type StartOptions } from './server.js'

export interface Call {
  status: number
  body: unknown
  headers: Headers
}

/** A stand-in server in this process, with a fresh in-memory database. */
export async function startTestServer(opts: StartOptions = {}) {
  // opts is spread last, so a caller's dbFile or ports replace these defaults.
  const server: RunningServer = await startServer({ dbFile: ':memory:', apiPort: 0, sitePort: 0, ...opts })

  async function call(
    method: string,
    path: string,
    o: {
      token?: string
      basic?: string
      auth?: string
      body?: unknown
      headers?: Record<string, string>
    } = {},
  ): Promise<Call> {
    const headers: Record<string, string> = {}
    // Later assignments win: auth replaces basic, basic replaces token, and o.headers replaces
    // them all if it spells the name the same way.
    if (o.token) headers.Authorization = `Session ${o.token}`
    if (o.basic) headers.Authorization = `Basic ${o.basic}`
    if (o.auth) headers.Authorization = o.auth
    // Only undefined means no body; null is sent as the JSON text null.
    if (o.body !== undefined) headers['Content-Type'] = 'application/json'
    Object.assign(headers, o.headers)
    const res = await fetch(server.apiOrigin + path, {
      method,
      headers,
      body: o.body === undefined ? undefined : JSON.stringify(o.body),
    })
    // A response body can be read only once, so it is taken as text and then parsed. An empty body
    // stays an empty string.
    const text = await res.text()
    let body: unknown = text
    try {
      body = JSON.parse(text)
    } catch {
      // not JSON: keep the text
    }
    return { status: res.status, body, headers: res.headers }
  }

  /** A request sent from another loopback address (127.0.0.0/8 all reach the server), as another client. */
  function callFrom(
    address: string,
    path: string,
    o: { basic?: string; method?: string; site?: boolean } = {},
  ) {
    const url = new URL((o.site ? server.siteOrigin : server.apiOrigin) + path)
    return new Promise<Call>((resolve, reject) => {
      const req = request(
        url,
        {
          method: o.method ?? 'GET',
          localAddress: address,
          agent: false,
          headers: o.basic ? { Authorization: `Basic ${o.basic}` } : {},
        },
        (res) => {
          // Chunks are joined before decoding, because a multi-byte character may be split between
          // two of them.
          const chunks: Buffer[] = []
          res.on('data', (c: Buffer) => chunks.push(c))
          res.on('end', () => {
            const text = Buffer.concat(chunks).toString('utf8')
            let body: unknown = text
            try {
              body = JSON.parse(text)
            } catch {
              // not JSON: keep the text
            }
            const headers = new Headers()
            // Array values, such as set-cookie, are left out.
            for (const [k, v] of Object.entries(res.headers)) if (typeof v === 'string') headers.set(k, v)
            resolve({ status: res.statusCode ?? 0, body, headers })
          })
        },
      )
      req.on('error', reject)
      req.end()
    })
  }

  async function login(user: string, password = user): Promise<string> {
    const res = await call('GET', '/api/token', { basic: basic(user, password) })
    if (res.status !== 200) throw new Error(`no token for ${user}: ${res.status}`)
    return (res.body as { access_token: string }).access_token
  }

  return { server, call, callFrom, login, close: () => server.close() }
}

export function basic(login: string, password: string): string {
  // For example, a and b give a:b, encoded as YTpi. Characters above U+00FF do not survive latin1.
  return Buffer.from(`${login}:${password}`, 'latin1').toString('base64')
}

/** The first registration of a new device, as the app sends it. */
export function newDevice(uuId: string, extra: Record<string, unknown> = {}) {
  return {
    IdNotificacion: null,
    Type: 'Android',
    NotificarGlobal: true,
    NotificarPersonal: true,
    uuId,
    versionApp: '2.0.9',
    lastLogin: '2026-12-23T10:00:00.000Z',
    afiliado: '',
    RepartoBotas: false,
    ...extra,
  }
}
