import { mkdtempSync, rmSync } from 'node:fs'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { build, preview, type PreviewServer } from 'vite'

const repo = fileURLToPath(new URL('..', import.meta.url))
export const APP_DIR = join(repo, 'app')
const SERVER_ENTRY = join(repo, 'server/src/server.ts')

/** The stand-in server's agreed start function (server/src/server.ts). */
interface RunningServer {
  apiOrigin: string
  siteOrigin: string
  close(): Promise<void>
}
type StartServer = (options: {
  apiPort?: number
  sitePort?: number
  dbFile?: string
  publishedVersion?: number
  tokenTtlS?: number
  appOrigins?: string[]
  host?: string
}) => Promise<RunningServer>

export interface StackOptions {
  apiPort?: number
  sitePort?: number
  appPort?: number
  dbFile?: string
  /** The version the stand-in server publishes, and its tokens' lifetime. */
  publishedVersion?: number
  tokenTtlS?: number
  /** Where the app is built; a fresh temporary folder when not given (never a shared dist/). */
  outDir?: string
  /** Extra VITE_* settings for the build. */
  env?: Record<string, string>
  quiet?: boolean
}

export interface RunningStack {
  appOrigin: string
  apiOrigin: string
  siteOrigin: string
  outDir: string
  close(): Promise<void>
}

const HOST = '127.0.0.1'

/** A loopback port that was free a moment ago. */
export async function freePort(): Promise<number> {
  const { port, release } = await reservePort()
  await release()
  return port
}

/**
 * A free loopback port, held until `release`: the app's port is chosen before its build and bound
 * after it, and in those seconds another run on the machine could take a port only probed.
 */
function reservePort(): Promise<{ port: number; release: () => Promise<void> }> {
  return new Promise((resolve, reject) => {
    const probe = createServer()
    probe.unref()
    probe.on('error', reject)
    probe.listen(0, HOST, () => {
      const { port } = probe.address() as { port: number }
      resolve({ port, release: () => new Promise((done) => probe.close(() => done())) })
    })
  })
}

let building: Promise<unknown> = Promise.resolve()

/** Builds the app against the given origins; builds run one at a time (settings are process-wide). */
export function buildApp(outDir: string, env: Record<string, string>, quiet = true): Promise<void> {
  const run = building.then(async () => {
    const saved = Object.fromEntries(Object.keys(env).map((k) => [k, process.env[k]]))
    Object.assign(process.env, env)
    try {
      await build({
        configFile: join(APP_DIR, 'vite.config.ts'),
        // Not "production": that mode is the release, which refuses loopback settings.
        mode: 'standin',
        logLevel: quiet ? 'error' : 'info',
        build: { outDir, emptyOutDir: true },
      })
    } finally {
      for (const [k, v] of Object.entries(saved)) {
        if (v === undefined) delete process.env[k]
        else process.env[k] = v
      }
    }
  })
  building = run.catch(() => {})
  return run
}

/**
 * The stand-in server, the app built against it and a static server for the build (with the
 * single-page fallback), all on loopback.
 */
export async function startStack(options: StackOptions = {}): Promise<RunningStack> {
  const reserved = options.appPort === undefined ? await reservePort() : undefined
  const appPort = options.appPort ?? reserved!.port
  const appOrigin = `http://${HOST}:${appPort}`
  const { startServer } = (await import(SERVER_ENTRY)) as { startServer: StartServer }
  const server = await startServer({
    apiPort: options.apiPort ?? 0,
    sitePort: options.sitePort ?? 0,
    dbFile: options.dbFile ?? ':memory:',
    publishedVersion: options.publishedVersion,
    tokenTtlS: options.tokenTtlS,
    appOrigins: [appOrigin, `http://localhost:${appPort}`],
    host: HOST,
  })
  const ownOutDir = !options.outDir
  const outDir = options.outDir ?? mkdtempSync(join(tmpdir(), 'zeq-app-'))
  let web: PreviewServer | undefined
  try {
    await buildApp(
      outDir,
      {
        VITE_API_ORIGIN: server.apiOrigin,
        VITE_SITE_ORIGIN: server.siteOrigin,
        // The stand-in's site serves the school's page too, on whatever port it got.
        VITE_SCHOOL_ORIGIN: `${server.siteOrigin}/Escuela`,
        // The stand-in's tracker: page views show in its development area once the member agrees.
        VITE_ANALYTICS_ID: '1',
        VITE_ANALYTICS_URL: `${server.apiOrigin}/dev/matomo.php`,
        ...options.env,
      },
      options.quiet ?? true,
    )
    await reserved?.release()
    web = await preview({
      configFile: join(APP_DIR, 'vite.config.ts'),
      logLevel: 'error',
      build: { outDir },
      preview: { host: HOST, port: appPort, strictPort: true, open: false },
    })
  } catch (e) {
    await reserved?.release()
    await server.close()
    if (ownOutDir) rmSync(outDir, { recursive: true, force: true })
    throw e
  }
  return {
    appOrigin,
    apiOrigin: server.apiOrigin,
    siteOrigin: server.siteOrigin,
    outDir,
    async close() {
      await Promise.allSettled([web?.close(), server.close()])
      if (ownOutDir) rmSync(outDir, { recursive: true, force: true })
    },
  }
}
