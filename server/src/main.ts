/*
 * Starts the API and the web site from environment settings and prints where each one answers. The
 * signal handler goes in first and reads the server from a shared holder, which is filled once the
 * start succeeds.
 */
import { fileURLToPath } from 'node:url'
import { demoLoginText } from './demo.js'
import { portInUse, stopOnSignals } from './lifecycle.js'
import { DEFAULT_APP_ORIGINS, startServer, type RunningServer } from './server.js'

function intEnv(name: string, fallback: number): number {
  const raw = process.env[name]
  if (raw === undefined || raw === '') return fallback
  // Number() takes more than plain digits: "1e3" gives 1000, while "80.5", "-1" and "abc" throw
  // and stop the start.
  const n = Number(raw)
  if (!Number.isInteger(n) || n < 0) throw new Error(`${name} must be a non-negative integer`)
  return n
}

const defaultDb = fileURLToPath(new URL('../data/zeq.db', import.meta.url))

const running: { server?: RunningServer } = {}
stopOnSignals(() => running.server?.close())

const server = await startServer({
  apiPort: intEnv('ZEQ_API_PORT', 8787),
  sitePort: intEnv('ZEQ_SITE_PORT', 8788),
  dbFile: process.env.ZEQ_DB_FILE || defaultDb,
  publishedVersion: intEnv('ZEQ_PUBLISHED_VERSION', 20009),
  tokenTtlS: intEnv('ZEQ_TOKEN_TTL_S', 3600),
  appOrigins: process.env.ZEQ_APP_ORIGINS
    ? process.env.ZEQ_APP_ORIGINS.split(',')
        .map((o) => o.trim())
        .filter(Boolean)
    : DEFAULT_APP_ORIGINS,
  devAreaForPhones: process.env.ZEQ_DEV_FOR_PHONES === 'true',
}).catch((e: unknown) => {
  const message = portInUse(e, ['ZEQ_API_PORT', 'ZEQ_SITE_PORT'])
  // Only a taken port becomes a one-line message; rethrowing keeps the details of other failures.
  if (!message) throw e
  console.error(message)
  process.exit(1)
})
running.server = server

console.log(`ZEQ API server:  ${server.apiOrigin}  (development area: ${server.apiOrigin}/dev/)`)
console.log(`ZEQ web site:    ${server.siteOrigin}`)
console.log(`Demo member:     ${demoLoginText()}`)
