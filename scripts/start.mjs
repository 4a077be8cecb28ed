// `npm start`: the stand-in server, and the app built against it (in a temporary folder, never the
// app/dist of `npm run build`) and served on ZEQ_APP_PORT.
import { fileURLToPath } from 'node:url'
import { tsImport } from 'tsx/esm/api'

/**
 * An empty variable counts as unset, while 0 is accepted as a value. With the default limit 70000
 * throws; settings that are not ports pass a larger limit.
 */
function intEnv(name, fallback, max = 65535) {
  const raw = process.env[name]
  if (raw === undefined || raw === '') return fallback
  const n = Number(raw)
  if (!Number.isInteger(n) || n < 0 || n > max) throw new Error(`${name} must be an integer from 0 to ${max}`)
  return n
}

/**
 * The signal handlers are registered before the build and the servers start, so a stop during that
 * time is handled too; until startStack resolves, stack is undefined and there is nothing to
 * close.
 */
const { stopOnSignals, portInUse } = await tsImport('../server/src/lifecycle.ts', import.meta.url)
let stack
stopOnSignals(() => stack?.close())

const { startStack } = await tsImport('./appStack.ts', import.meta.url)
const { demoLoginText } = await tsImport('../server/src/demo.ts', import.meta.url)
console.log('Building the app against the stand-in server…')
stack = await startStack({
  apiPort: intEnv('ZEQ_API_PORT', 8787),
  sitePort: intEnv('ZEQ_SITE_PORT', 8788),
  appPort: intEnv('ZEQ_APP_PORT', 8080),
  publishedVersion: intEnv('ZEQ_PUBLISHED_VERSION', 20009, Number.MAX_SAFE_INTEGER),
  tokenTtlS: intEnv('ZEQ_TOKEN_TTL_S', 3600, Number.MAX_SAFE_INTEGER),
  dbFile: process.env.ZEQ_DB_FILE || fileURLToPath(new URL('../server/data/zeq.db', import.meta.url)),
}).catch((e) => {
  // Only an error that portInUse has a message for ends in one line; any other is thrown again
  // with its stack.
  const message = portInUse(e, ['ZEQ_API_PORT', 'ZEQ_SITE_PORT', 'ZEQ_APP_PORT'])
  if (!message) throw e
  console.error(message)
  process.exit(1)
})

console.log('')
console.log(`ZEQ app:         ${stack.appOrigin}/   (open it as a phone: see README)`)
console.log(`ZEQ API server:  ${stack.apiOrigin}  (development area: ${stack.apiOrigin}/dev/)`)
console.log(`ZEQ web site:    ${stack.siteOrigin}`)
console.log(`Demo member:     ${demoLoginText()}`)
// Printed last: start.test.ts waits for this text before it calls the servers.
console.log('Stop with Ctrl+C.')
