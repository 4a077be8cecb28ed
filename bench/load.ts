// The stand-in server under load: reads alone, logins alone, both side by side, and reads beside
// clients that send logout keys full of colons with a wrong password. The server runs in its own
// process, so the load generator never shares its event loop. Part of `npm run bench`; alone with
// `npm run bench:load`. Settings: BENCH_LOAD_SECONDS (5 per phase), BENCH_LOAD_SERVER (another
// copy's server/src/main.ts, to compare before and after a change), BENCH_SKIP / BENCH_ONLY ("load").
import { spawn, type ChildProcess } from 'node:child_process'
import { mkdirSync, writeFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { DEMO_CREDENTIALS } from '../server/src/demo'

const here = (p: string) => fileURLToPath(new URL(p, import.meta.url))
const SECONDS = Number(process.env.BENCH_LOAD_SECONDS) || 5
const SERVER_MAIN = process.env.BENCH_LOAD_SERVER ?? here('../server/src/main.ts')
const READERS = 8
const LOGINS = 4
/** The campaign's hostile clients: four, each key holding 40 colons. */
const HOSTILE = 4

const listed = (name: string) => new Set((process.env[name] ?? '').split(',').filter(Boolean))
const skipped =
  listed('BENCH_SKIP').has('load') || (listed('BENCH_ONLY').size > 0 && !listed('BENCH_ONLY').has('load'))

interface Server {
  apiOrigin: string
  stop(): Promise<void>
}

/** The stand-in in a child process on free ports with a fresh in-memory database. */
async function startServerProcess(): Promise<Server> {
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', SERVER_MAIN], {
    env: { ...process.env, ZEQ_API_PORT: '0', ZEQ_SITE_PORT: '0', ZEQ_DB_FILE: ':memory:' },
    stdio: ['ignore', 'pipe', 'inherit'],
  })
  const apiOrigin = await new Promise<string>((resolve, reject) => {
    let out = ''
    child.stdout?.on('data', (chunk: Buffer) => {
      out += chunk.toString()
      const m = /ZEQ API server:\s+(http:\/\/\S+)/.exec(out)
      if (m) resolve(m[1] as string)
    })
    child.once('exit', (code) => reject(new Error(`the server stopped at start (${code})`)))
  })
  return {
    apiOrigin,
    stop: () =>
      new Promise<void>((resolve) => {
        child.once('exit', () => resolve())
        child.kill('SIGTERM')
      }),
  }
}

interface Tally {
  latencies: number[]
  ok: number
  failed: number
  statuses: Map<number, number>
}

/** `clients` loops sending one request after another until the deadline. */
async function drive(clients: number, until: number, send: () => Promise<Response>): Promise<Tally> {
  const tally: Tally = { latencies: [], ok: 0, failed: 0, statuses: new Map() }
  const loop = async () => {
    while (performance.now() < until) {
      const start = performance.now()
      try {
        const res = await send()
        await res.arrayBuffer()
        tally.latencies.push(performance.now() - start)
        tally.statuses.set(res.status, (tally.statuses.get(res.status) ?? 0) + 1)
        if (res.ok) tally.ok++
        else tally.failed++
      } catch {
        tally.failed++
      }
    }
  }
  await Promise.all(Array.from({ length: clients }, loop))
  return tally
}

const percentile = (values: number[], p: number) => {
  const s = [...values].sort((a, b) => a - b)
  return s.length ? (s[Math.min(s.length - 1, Math.ceil((p / 100) * s.length) - 1)] as number) : NaN
}

interface Line {
  phase: string
  kind: string
  clients: number
  requestsPerS: number
  p50Ms: number
  p99Ms: number
  statuses: Record<string, number>
}

function line(phase: string, kind: string, clients: number, tally: Tally, seconds: number): Line {
  return {
    phase,
    kind,
    clients,
    requestsPerS: tally.latencies.length / seconds,
    p50Ms: percentile(tally.latencies, 50),
    p99Ms: percentile(tally.latencies, 99),
    statuses: Object.fromEntries([...tally.statuses].map(([s, n]) => [String(s), n])),
  }
}

const b64 = (text: string) => Buffer.from(text, 'latin1').toString('base64')

async function main() {
  if (skipped) return
  const server = await startServerProcess()
  const api = (path: string) => server.apiOrigin + path
  const basic = `Basic ${b64(`${DEMO_CREDENTIALS.login}:${DEMO_CREDENTIALS.password}`)}`
  const tokenRes = await fetch(api('/api/token'), { headers: { Authorization: basic } })
  const { access_token } = (await tokenRes.json()) as { access_token: string }
  let n = 0
  // Reads as the app makes them: a public list and a member's list, one after the other.
  const read = () =>
    n++ % 2
      ? fetch(api('/api/Noticia'))
      : fetch(api('/api/Ayuda'), { headers: { Authorization: `Session ${access_token}` } })
  const login = () => fetch(api('/api/token'), { headers: { Authorization: basic } })
  // A wrong password followed by 40 colons: each colon was once one more password check.
  let k = 0
  const hostileLogout = () =>
    fetch(api(`/api/userapp/${encodeURIComponent(b64(`user${k++ % 50}:${'x:'.repeat(40)}u1`))}`), {
      method: 'DELETE',
    })

  const lines: Line[] = []
  const phase = async (name: string, parts: [string, number, () => Promise<Response>][]) => {
    // A short warm-up, then the measured span.
    await drive(2, performance.now() + 300, parts[0]![2])
    const until = performance.now() + SECONDS * 1000
    const tallies = await Promise.all(parts.map(([, clients, send]) => drive(clients, until, send)))
    parts.forEach(([kind, clients], i) => lines.push(line(name, kind, clients, tallies[i] as Tally, SECONDS)))
  }

  try {
    await phase('reads alone', [['read', READERS, read]])
    await phase('logins alone', [['login', LOGINS, login]])
    await phase('reads and logins', [
      ['read', READERS, read],
      ['login', LOGINS, login],
    ])
    await phase('reads and colon-filled logout keys', [
      ['read', READERS, read],
      ['hostile logout', HOSTILE, hostileLogout],
    ])
  } finally {
    await server.stop()
  }

  console.log(`Load run (${SECONDS} s per phase, server in its own process)`)
  for (const l of lines) {
    const statuses = Object.entries(l.statuses)
      .map(([s, c]) => `${s}×${c}`)
      .join(' ')
    console.log(
      `  ${l.phase.padEnd(36)} ${l.kind.padEnd(15)} ${String(l.clients).padStart(2)} clients  ` +
        `${l.requestsPerS.toFixed(0).padStart(6)} req/s  p50 ${l.p50Ms.toFixed(1).padStart(6)} ms  ` +
        `p99 ${l.p99Ms.toFixed(1).padStart(6)} ms  ${statuses}`,
    )
  }
  const readP99 = (name: string) => lines.find((l) => l.phase === name && l.kind === 'read')?.p99Ms ?? NaN
  const alone = readP99('reads alone')
  for (const name of ['reads and logins', 'reads and colon-filled logout keys'])
    console.log(
      `  read p99 with ${name.replace('reads and ', '')}: ${(readP99(name) / alone).toFixed(1)}× the reads alone`,
    )

  mkdirSync(here('./out'), { recursive: true })
  writeFileSync(here('./out/load.json'), JSON.stringify({ seconds: SECONDS, lines }, null, 2))
}

main().catch((err: unknown) => {
  console.error(err)
  process.exit(1)
})
