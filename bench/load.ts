// The stand-in server under load: reads alone, logins alone, both side by side, and reads beside
// clients that send logout keys full of colons with a wrong password. Then the login limit: a burst
// of simultaneous wrong passwords (how many are checked), and a stranger guessing a member's password
// from one address while the member's phone renews from its own and the member logs in by hand from a
// new one (each a loopback address of its own). The server runs in its own
// process, so the load generator never shares its event loop. Part of `npm run bench`; alone with
// `npm run bench:load`. Settings: BENCH_LOAD_SECONDS (5 per phase), BENCH_LOAD_SERVER (another
// copy's server/src/main.ts, to compare before and after a change), BENCH_SKIP / BENCH_ONLY ("load").
import { spawn, type ChildProcess } from 'node:child_process'
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { request } from 'node:http'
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
      if (m) resolve(m[1])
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
  return s.length ? s[Math.min(s.length - 1, Math.ceil((p / 100) * s.length) - 1)] : NaN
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

/** A token request from another loopback address, as another client; answers its status. */
function tokenFrom(apiOrigin: string, address: string, login: string, password: string): Promise<number> {
  return new Promise((resolve) => {
    const req = request(
      `${apiOrigin}/api/token`,
      {
        localAddress: address,
        agent: false,
        headers: { Authorization: `Basic ${b64(`${login}:${password}`)}` },
      },
      (res) => {
        res.resume()
        res.on('end', () => resolve(res.statusCode ?? 0))
      },
    )
    req.on('error', () => resolve(0))
    req.end()
  })
}

const count = (statuses: number[]) => {
  const m: Record<string, number> = {}
  for (const s of statuses) m[String(s)] = (m[String(s)] ?? 0) + 1
  return m
}

interface LimitFigures {
  burstOneLogin: { sent: number; checked: number; refused: number; ms: number; rightOne: number }
  burstManyLogins: { sent: number; logins: number; checked: number; refused: number; ms: number }
  lockOut: {
    strangerGuesses: Record<string, number>
    renewals: Record<string, number>
    renewalP50Ms: number
    renewalP99Ms: number
    handLogin: { status: number; ms: number }
  }
}

/** The login limit: bursts of simultaneous wrong passwords, and a stranger beside the member's own logins. */
async function loginLimits(apiOrigin: string, reset: () => Promise<unknown>): Promise<LimitFigures> {
  const { login, password } = DEMO_CREDENTIALS
  await reset()
  let t = performance.now()
  const one = await Promise.all(
    Array.from({ length: 300 }, (_, i) => tokenFrom(apiOrigin, '127.0.0.5', login, `mala${i}`)),
  )
  const rightOne = await tokenFrom(apiOrigin, '127.0.0.5', login, password)
  const burstOneLogin = {
    sent: 300,
    checked: one.filter((s) => s === 401).length,
    refused: one.filter((s) => s === 429).length,
    ms: performance.now() - t,
    rightOne,
  }
  await reset()
  t = performance.now()
  const many = await Promise.all(
    Array.from({ length: 300 }, (_, i) => tokenFrom(apiOrigin, '127.0.0.6', `nadie${i % 200}`, 'x')),
  )
  const burstManyLogins = {
    sent: 300,
    logins: 200,
    checked: many.filter((s) => s === 401).length,
    refused: many.filter((s) => s === 429).length,
    ms: performance.now() - t,
  }

  await reset()
  const [stranger, phone, computer] = ['127.0.0.9', '127.0.0.2', '127.0.0.3']
  await tokenFrom(apiOrigin, phone, login, password)
  const until = performance.now() + SECONDS * 1000
  const guesses: number[] = []
  const renewals: number[] = []
  const renewalMs: number[] = []
  let g = 0
  const guessing = async () => {
    while (performance.now() < until) guesses.push(await tokenFrom(apiOrigin, stranger, login, `mala${g++}`))
  }
  const renewing = async () => {
    while (performance.now() < until) {
      const start = performance.now()
      renewals.push(await tokenFrom(apiOrigin, phone, login, password))
      renewalMs.push(performance.now() - start)
      await new Promise((r) => setTimeout(r, 100))
    }
  }
  const byHand = (async () => {
    await new Promise((r) => setTimeout(r, 1000))
    const start = performance.now()
    const status = await tokenFrom(apiOrigin, computer, login, password)
    return { status, ms: performance.now() - start }
  })()
  await Promise.all([...Array.from({ length: HOSTILE }, guessing), renewing()])
  return {
    burstOneLogin,
    burstManyLogins,
    lockOut: {
      strangerGuesses: count(guesses),
      renewals: count(renewals),
      renewalP50Ms: percentile(renewalMs, 50),
      renewalP99Ms: percentile(renewalMs, 99),
      handLogin: await byHand,
    },
  }
}

/** The load figures as the report's section, between its markers. */
function reportSection(lines: Line[], limits: LimitFigures): string {
  const statuses = (m: Record<string, number>) =>
    Object.entries(m)
      .map(([s, c]) => `${s}×${c}`)
      .join(' ')
  const rows = lines.map(
    (l) =>
      `| ${l.phase} | ${l.kind} | ${l.clients} | ${l.requestsPerS.toFixed(0)} | ${l.p50Ms.toFixed(1)} | ${l.p99Ms.toFixed(1)} | ${statuses(l.statuses)} |`,
  )
  const { burstOneLogin: b1, burstManyLogins: b2, lockOut: lo } = limits
  return [
    '<!-- load -->',
    `## Load run of the stand-in server (${SECONDS} s per phase, server in its own process)`,
    '',
    '| phase | kind | clients | req/s | p50 ms | p99 ms | statuses |',
    '|---|---|---|---|---|---|---|',
    ...rows,
    '',
    `- Burst, one login from one address: ${b1.sent} wrong passwords at once, ${b1.checked} checked, ${b1.refused} refused with 429, in ${b1.ms.toFixed(0)} ms; the right password after them: ${b1.rightOne}.`,
    `- Burst, ${b2.logins} logins from one address: ${b2.sent} at once, ${b2.checked} checked, ${b2.refused} refused, in ${b2.ms.toFixed(0)} ms.`,
    `- Lock-out: ${HOSTILE} clients guessing the member's password from one address (${statuses(lo.strangerGuesses)}) while the phone renews from its own every 100 ms (${statuses(lo.renewals)}, p50 ${lo.renewalP50Ms.toFixed(1)} ms, p99 ${lo.renewalP99Ms.toFixed(1)} ms) and the member logs in by hand from a new address: ${lo.handLogin.status} after ${lo.handLogin.ms.toFixed(0)} ms.`,
    '<!-- /load -->',
  ].join('\n')
}

/** Puts the section into the run's report: the partial one of a partial run, else bench/REPORT.md. */
function writeReportSection(section: string): void {
  const partial = listed('BENCH_ONLY').size > 0 || listed('BENCH_SKIP').size > 0
  const file = partial ? here('./out/REPORT.md') : here('./REPORT.md')
  const old = existsSync(file) ? readFileSync(file, 'utf8') : '# Benchmark report\n'
  const kept = old.replace(/\n*<!-- load -->[\s\S]*?<!-- \/load -->\n*/, '\n\n')
  // Before the hand-kept findings, which the next full run carries over.
  const [before, findings = ''] = kept.split(/(?=<!-- findings -->)/)
  writeFileSync(file, `${before.trimEnd()}\n\n${section}\n\n${findings}`.trimEnd() + '\n')
}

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
  let limits: LimitFigures | undefined
  const phase = async (name: string, parts: [string, number, () => Promise<Response>][]) => {
    // A short warm-up, then the measured span.
    await drive(2, performance.now() + 300, parts[0][2])
    const until = performance.now() + SECONDS * 1000
    const tallies = await Promise.all(parts.map(([, clients, send]) => drive(clients, until, send)))
    parts.forEach(([kind, clients], i) => lines.push(line(name, kind, clients, tallies[i], SECONDS)))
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
    limits = await loginLimits(server.apiOrigin, () => fetch(api('/dev/reset'), { method: 'POST' }))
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

  const { burstOneLogin: b1, burstManyLogins: b2, lockOut: lo } = limits
  console.log(
    `  login burst, one login:   ${b1.checked} of ${b1.sent} checked, ${b1.refused} refused (${b1.ms.toFixed(0)} ms); right one after: ${b1.rightOne}`,
  )
  console.log(
    `  login burst, 200 logins:  ${b2.checked} of ${b2.sent} checked, ${b2.refused} refused (${b2.ms.toFixed(0)} ms)`,
  )
  console.log(
    `  lock-out: phone renewals ${JSON.stringify(lo.renewals)} p99 ${lo.renewalP99Ms.toFixed(1)} ms; ` +
      `stranger ${JSON.stringify(lo.strangerGuesses)}; by hand ${lo.handLogin.status} in ${lo.handLogin.ms.toFixed(0)} ms`,
  )

  mkdirSync(here('./out'), { recursive: true })
  writeFileSync(here('./out/load.json'), JSON.stringify({ seconds: SECONDS, lines, limits }, null, 2))
  writeReportSection(reportSection(lines, limits))
}

main().catch((err: unknown) => {
  console.error(err)
  process.exit(1)
})
