// npm run bench: the app against the floor (a bare Vue + vue-router app) in one run, as a phone.
// Settings: BENCH_ROUNDS (7), BENCH_SKIP (any of start,cards,datafile), CHROMIUM_PATH,
// BENCH_APP_CONFIG (a trial copy's vite.config.ts), BENCH_DEBUG (the card page's console).
import { execFileSync, spawnSync } from 'node:child_process'
import { existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { cpus, loadavg, tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { CREDENTIALS_KEY, credentialString } from '../app/src/core/session/credentials'
import { DEMO_CREDENTIALS } from '../server/src/demo'
import { startServer } from '../server/src/server'
import { cardsRound, LONG_FRAME_MS, type CardsRound } from './cards'
import type { DataFileFigure } from './datafile'
import { chunkModules, viteBuild, type ChunkModules } from './lib/build'
import { CPU_SLOWDOWN, launch, phonePage } from './lib/phone'
import { serveStatic } from './lib/serve'
import { summary, type Summary } from './lib/stats'
import { coldStart, gzipSize, type RequestSeen, type Side, type StartRound } from './startup'

const here = (p: string) => fileURLToPath(new URL(p, import.meta.url))
const repo = here('..')
const ROUNDS = Number(process.env.BENCH_ROUNDS) || 7
const CARD_ROUNDS = ROUNDS
const SKIP = new Set((process.env.BENCH_SKIP ?? '').split(',').filter(Boolean))
const outDir = here('./out')
// Another copy of the app to measure instead (a trial of changes), by its Vite config. Keep such a
// copy inside the repository for its packages, and remove it afterwards: Vitest collects bench/**/*.test.ts.
const APP_CONFIG = process.env.BENCH_APP_CONFIG ?? join(repo, 'app/vite.config.ts')

const t0 = Date.now()
// Other work on the machine stretches every 4× figure; the report says how busy it was.
const loadAtStart = loadavg()[0]
const log = (msg: string) => console.log(`[${((Date.now() - t0) / 1000).toFixed(0).padStart(3)} s] ${msg}`)

// ---- figures, printed one per line and kept for the report ----

interface Figure {
  name: string
  unit: string
  app: Summary
  floor?: Summary
  /** What the second column is, when not the floor app. */
  floorLabel?: string
  /** Highest allowed app ÷ floor, or the highest allowed value when there is no floor. */
  target?: number
  note?: string
}
const figures: Figure[] = []
const problems: string[] = []

const fmt = (v: number, unit: string) =>
  unit === 'KB'
    ? (v / 1024).toFixed(1)
    : unit === 'MB'
      ? (v / 1048576).toFixed(2)
      : unit === 'ms'
        ? v.toFixed(v < 10 ? 2 : 0)
        : String(Math.round(v))
const mmm = (s: Summary, unit: string) => `${fmt(s.median, unit)} (${fmt(s.min, unit)}–${fmt(s.max, unit)})`
const ratioOf = (f: Figure) => (f.floor ? f.app.median / f.floor.median : undefined)
const verdict = (f: Figure) => {
  if (f.target === undefined) return ''
  const value = ratioOf(f) ?? f.app.median
  return value <= f.target ? 'met' : 'MISSED'
}

function addFigure(f: Figure) {
  figures.push(f)
  const ratio = ratioOf(f)
  const parts = [
    `${f.name}:`,
    `${f.floor ? 'app ' : ''}${mmm(f.app, f.unit)} ${f.unit}`,
    f.floor ? `${f.floorLabel ?? 'floor'} ${mmm(f.floor, f.unit)} ${f.unit}` : '',
    ratio !== undefined ? `ratio ${ratio.toFixed(2)}` : '',
    f.target !== undefined ? `target ≤ ${f.target}${f.floor ? '×' : ` ${f.unit}`} ${verdict(f)}` : '',
    f.note ?? '',
  ]
  console.log(parts.filter(Boolean).join('  '))
}

// ---- the requests of a logged-in cold start ----

interface RequestCheck {
  api: RequestSeen[]
  /** CORS preflights the browser sent before API requests (the API is another origin). */
  preflights: RequestSeen[]
  dev: RequestSeen[]
  site: RequestSeen[]
  assets: RequestSeen[]
  extra: string[]
  minimal: boolean
}

/** Most a cold start may send per resource: one each, one repetition after a 401. */
const NEEDED: Record<string, { max: number; repeatAfter401: boolean }> = {
  '/api/ultimaversion': { max: 1, repeatAfter401: false },
  '/api/token': { max: 1, repeatAfter401: false },
  '/api/userapp': { max: 1, repeatAfter401: true },
  '/api/noticia': { max: 1, repeatAfter401: true },
  '/api/evento': { max: 1, repeatAfter401: true },
  '/api/encuesta': { max: 1, repeatAfter401: true },
}

function checkRequests(all: RequestSeen[], apiOrigin: string, siteOrigin: string): RequestCheck {
  const from = (origin: string) => all.filter((r) => r.url.startsWith(origin + '/'))
  const isDev = (r: RequestSeen) => new URL(r.url).pathname.startsWith('/dev/')
  const preflights = from(apiOrigin).filter((r) => r.method === 'OPTIONS' && !isDev(r))
  const apiAll = from(apiOrigin).filter((r) => r.method !== 'OPTIONS')
  const api = apiAll.filter((r) => !new URL(r.url).pathname.startsWith('/dev/'))
  const dev = apiAll.filter((r) => new URL(r.url).pathname.startsWith('/dev/'))
  const site = from(siteOrigin)
  const assets = all.filter((r) => !r.url.startsWith(apiOrigin + '/') && !r.url.startsWith(siteOrigin + '/'))
  const extra: string[] = []
  const byPath = new Map<string, RequestSeen[]>()
  for (const r of api) {
    const path = new URL(r.url).pathname.toLowerCase().replace(/\/+$/, '')
    const key = Object.keys(NEEDED).find((k) => path === k || path.startsWith(k + '/')) ?? path
    byPath.set(key, [...(byPath.get(key) ?? []), r])
  }
  for (const [key, list] of byPath) {
    const rule = NEEDED[key]
    if (!rule) {
      extra.push(`${list.length}× ${key} (not needed by the first screen)`)
      continue
    }
    const allowed = rule.max + (rule.repeatAfter401 && list[0]?.status === 401 ? 1 : 0)
    if (list.length > allowed) extra.push(`${list.length}× ${key} (at most ${allowed})`)
  }
  return { api, preflights, dev, site, assets, extra, minimal: extra.length === 0 }
}

const describe = (r: RequestSeen, origin: string) => {
  const u = new URL(r.url)
  const shown = u.origin === origin ? u.pathname + u.search : r.url
  return `${r.method} ${decodeURIComponent(shown)} → ${r.status ?? '—'}${r.beforeVisible ? '' : ' (after the greeting)'}`
}

// ---- what the JS loaded before the first screen is made of ----

/** A module's owner: its package, or its file under the app's sources. */
function ownerOf(id: string): string {
  const clean = id.replace(/\?.*$/, '').replace(/^\0/, '')
  const pkg = /node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(clean)
  if (pkg) return pkg[1]
  const i = clean.indexOf('/app/src/')
  return i >= 0 ? clean.slice(i + 1) : clean.replace(repo + '/', '')
}

/** Gzip bytes per owner, each chunk's gzip size shared out by its modules' rendered lengths. */
function composition(assets: { file: string; gzip: number }[], chunks: ChunkModules): [string, number][] {
  const owners = new Map<string, number>()
  for (const asset of assets) {
    const modules = chunks[asset.file]
    if (!modules) {
      owners.set(asset.file, (owners.get(asset.file) ?? 0) + asset.gzip)
      continue
    }
    const total = Object.values(modules).reduce((a, b) => a + b, 0) || 1
    for (const [id, length] of Object.entries(modules)) {
      const owner = ownerOf(id)
      owners.set(owner, (owners.get(owner) ?? 0) + (asset.gzip * length) / total)
    }
  }
  return [...owners].sort((a, b) => b[1] - a[1])
}

// ---- the free-agent directory's data ----

const CV_COUNT = 2000

/** Makes the stand-in server list `count` CVs in all (its own seed plus generated ones). */
async function seedCurriculums(apiOrigin: string, count: number): Promise<number> {
  const seed = async (n: number) => {
    const res = await fetch(apiOrigin + '/dev/seed/curriculums', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ count: n }),
    })
    if (!res.ok) throw new Error(`seeding CVs: ${res.status} ${await res.text()}`)
    return ((await res.json()) as { total: number }).total
  }
  const base = await seed(0)
  return seed(Math.max(0, count - base))
}

// ---- the run ----

async function main() {
  for (const f of existsSync(outDir) ? readdirSync(outDir) : [])
    if (/\.(png|json)$/.test(f)) rmSync(join(outDir, f), { force: true })
  mkdirSync(outDir, { recursive: true })
  const tmp = mkdtempSync(join(tmpdir(), 'zeq-bench-'))
  const dirs = { app: join(tmp, 'app'), floor: join(tmp, 'floor'), cards: join(tmp, 'cards') }

  const appSite = await serveStatic()
  const floorSite = await serveStatic()
  const cardsSite = await serveStatic()
  const server = await startServer({
    apiPort: 0,
    sitePort: 0,
    dbFile: ':memory:',
    appOrigins: [appSite.origin, cardsSite.origin],
  })
  log(
    `stand-in server ${server.apiOrigin} (site ${server.siteOrigin}); app ${appSite.origin}, floor ${floorSite.origin}`,
  )

  let appBuilt = false
  const appChunks: ChunkModules = {}
  try {
    await viteBuild(
      APP_CONFIG,
      dirs.app,
      { VITE_API_ORIGIN: server.apiOrigin, VITE_SITE_ORIGIN: server.siteOrigin },
      [chunkModules(appChunks)],
    )
    appBuilt = true
    appSite.setRoot(dirs.app)
    log('app built')
  } catch (err) {
    const message = (err as Error).message.split('\n').filter(Boolean).slice(0, 3).join(' ')
    problems.push(`The app did not build: ${message}`)
    log(`app build failed: ${message}`)
  }
  const floorChunks: ChunkModules = {}
  await viteBuild(here('./floor/vite.config.ts'), dirs.floor, {}, [chunkModules(floorChunks)])
  floorSite.setRoot(dirs.floor)
  await viteBuild(here('./cards/vite.config.ts'), dirs.cards, {
    VITE_API_ORIGIN: server.apiOrigin,
    VITE_SITE_ORIGIN: server.siteOrigin,
  })
  cardsSite.setRoot(dirs.cards)
  log('floor and card page built')

  // Node figures first, alone on the machine.
  let dataFile: DataFileFigure[] | undefined
  if (!SKIP.has('datafile')) {
    const child = spawnSync(process.execPath, ['--import', 'tsx', here('./datafile.ts'), '--json'], {
      cwd: repo,
      encoding: 'utf8',
      maxBuffer: 16 << 20,
    })
    if (child.status === 0) dataFile = JSON.parse(child.stdout) as DataFileFigure[]
    else
      problems.push(`The data file benchmark failed: ${child.stderr.trim().split('\n').slice(-3).join(' ')}`)
    log('data file measured')
  }

  const browser = await launch()
  const chromiumVersion = browser.version()
  const starts: Record<'app' | 'floor', StartRound[]> = { app: [], floor: [] }
  const credentials = credentialString(DEMO_CREDENTIALS.login, DEMO_CREDENTIALS.password)!
  // The web secure store keeps each value Base64-encoded under "cap_sec_" + key.
  const seedLogin = `if (!localStorage.getItem(${JSON.stringify('cap_sec_' + CREDENTIALS_KEY)})) localStorage.setItem(${JSON.stringify('cap_sec_' + CREDENTIALS_KEY)}, ${JSON.stringify(btoa(credentials))})`
  const sides: Record<'app' | 'floor', Side> = {
    app: {
      name: 'app',
      origin: appSite.origin,
      outDir: dirs.app,
      // The member's own greeting, not the anonymous one shown until the client record arrives.
      root: '[data-testid="HomeController"] [data-testid="Greeting"]',
      prefix: 'Bienvenido',
      absent: 'usuario anónimo',
      initScripts: [seedLogin],
      beforeRound: async () => void (await fetch(server.apiOrigin + '/dev/reset', { method: 'POST' })),
    },
    floor: { name: 'floor', origin: floorSite.origin, outDir: dirs.floor, root: 'h1', prefix: 'Bienvenido' },
  }
  const cards: { screen: CardsRound[]; plain: CardsRound[] } = { screen: [], plain: [] }
  let browserDataFile: DataFileFigure[] = []
  let cvCount = 0
  try {
    if (!SKIP.has('start')) {
      let appFailed = !appBuilt
      for (let round = 0; round < ROUNDS; round++) {
        const order: ('app' | 'floor')[] = round % 2 ? ['app', 'floor'] : ['floor', 'app']
        for (const name of order) {
          if (name === 'app' && appFailed) continue
          try {
            const shot = round === 0 ? join(outDir, `${name}-home.png`) : undefined
            starts[name].push(await coldStart(browser, sides[name], shot))
          } catch (err) {
            if (name === 'floor') throw err
            appFailed = true
            problems.push(
              `The app's cold start did not reach the greeting: ${(err as Error).message.split('\n')[0]}`,
            )
          }
        }
        log(`start round ${round + 1}/${ROUNDS}`)
      }
    }
    if (!SKIP.has('cards')) {
      await seedCurriculums(server.apiOrigin, CV_COUNT)
      for (let round = 0; round < CARD_ROUNDS; round++) {
        cards.screen.push(await cardsRound(browser, cardsSite.origin, 'screen', true))
        cvCount = cards.screen[0].listed
        // The same cards without virtualisation, for scale: a few rounds are enough.
        if (round < 3) cards.plain.push(await cardsRound(browser, cardsSite.origin, 'plain', false))
      }
      log(`cards measured (${CARD_ROUNDS} rounds)`)
    }
    if (!SKIP.has('datafile')) {
      const { context, page } = await phonePage(browser)
      await page.goto(`${cardsSite.origin}/datafile.html`, { waitUntil: 'load' })
      browserDataFile = (await page.evaluate('window.__dataFile.run()')) as DataFileFigure[]
      await context.close()
      log('data file measured in the browser')
    }
  } finally {
    await browser.close()
    await Promise.all([appSite.close(), floorSite.close(), cardsSite.close(), server.close()])
  }

  // ---- figures ----
  console.log('')
  const of = (name: 'app' | 'floor', pick: (r: StartRound) => number) => summary(starts[name].map(pick))
  let requestCheck: RequestCheck | undefined
  if (starts.floor.length) {
    const hasApp = starts.app.length > 0
    const pair = (name: string, unit: string, pick: (r: StartRound) => number, target: number | undefined) =>
      hasApp
        ? addFigure({ name, unit, app: of('app', pick), floor: of('floor', pick), target })
        : addFigure({ name: `${name} (floor only)`, unit, app: of('floor', pick) })
    pair('JS+CSS gzip loaded before the first screen', 'KB', (r) => r.assetBytes, 1.6)
    pair("Cold start to the member's greeting / the heading visible", 'ms', (r) => r.visibleMs, 1.4)
    if (hasApp)
      addFigure({
        name: '… of which waiting for the stand-in server (for reference)',
        unit: 'ms',
        app: of('app', (r) => r.serverWaitMs),
      })
    if (hasApp)
      addFigure({
        name: 'Cold start to the anonymous greeting first visible (for reference)',
        unit: 'ms',
        app: of('app', (r) => r.firstMs),
        floor: of('floor', (r) => r.visibleMs),
      })
    pair('JS heap after the first screen settled', 'MB', (r) => r.heapBytes, 1.5)
    pair('First contentful paint (for reference)', 'ms', (r) => r.fcpMs ?? NaN, undefined)
    if (hasApp) {
      requestCheck = checkRequests(starts.app[0].requests, server.apiOrigin, server.siteOrigin)
      const counts = starts.app.map(
        (r) => checkRequests(r.requests, server.apiOrigin, server.siteOrigin).api.length,
      )
      addFigure({
        name: 'API requests at a logged-in cold start',
        unit: 'requests',
        app: summary(counts),
        note: requestCheck.minimal
          ? 'minimal: met'
          : `not minimal: MISSED (${requestCheck.extra.join('; ')})`,
      })
    }
  }
  if (cards.screen.length) {
    addFigure({
      name: `Free-agent directory, ${cvCount} CVs: answer in to first screenful painted`,
      unit: 'ms',
      app: summary(cards.screen.map((r) => r.firstScreenMs)),
      target: 100,
      note: `${cards.screen[0].cardsInDom} cards in the DOM`,
    })
    addFigure({
      name: `Free-agent directory: frames over ${LONG_FRAME_MS} ms during an 8,000 px touch scroll`,
      unit: 'frames',
      app: summary(cards.screen.map((r) => r.scroll!.longFrames)),
      target: 0,
      note:
        `worst frame ${summary(cards.screen.map((r) => r.scroll!.worstFrameMs)).max.toFixed(0)} ms; ` +
        `long animation frames ${summary(cards.screen.map((r) => r.scroll!.longAnimationFrames)).median}; ` +
        `${Math.max(...cards.screen.map((r) => r.scroll!.cardsInDomAfter))} cards in the DOM at most`,
    })
    addFigure({
      name: `The same ${cvCount} cards without a virtual list (for scale)`,
      unit: 'ms',
      app: summary(cards.plain.map((r) => r.firstScreenMs)),
      note: `${cards.plain[0]?.cardsInDom ?? 0} cards in the DOM`,
    })
  }
  for (const f of dataFile ?? []) {
    addFigure({
      name: `App data file ${f.size}: store + load`,
      unit: 'ms',
      app: f.app.both,
      floor: f.bare.both,
      floorLabel: 'bare JSON + Base64',
      target: 1.3,
      note: `(store ${(f.app.store.median / f.bare.store.median).toFixed(2)}×, load ${(f.app.load.median / f.bare.load.median).toFixed(2)}×)`,
    })
  }
  for (const f of browserDataFile) {
    addFigure({
      name: `App data file ${f.size} in the phone's browser (btoa, CPU ${CPU_SLOWDOWN}× slower): store + load`,
      unit: 'ms',
      app: f.app.both,
      floor: f.bare.both,
      floorLabel: 'bare UTF-8 + Base64',
      target: 1.3,
      note: `(store ${(f.app.store.median / f.bare.store.median).toFixed(2)}×, load ${(f.app.load.median / f.bare.load.median).toFixed(2)}×)`,
    })
  }
  for (const p of problems) console.log(`PROBLEM: ${p}`)

  // ---- report ----
  const commit = (() => {
    try {
      const git = (...args: string[]) => execFileSync('git', args, { cwd: repo, encoding: 'utf8' }).trim()
      // The working tree is measured: say when it holds changes not yet committed.
      return (
        git('rev-parse', '--short', 'HEAD') +
        (git('status', '--porcelain', '--', 'app') ? ' (app/ with uncommitted changes)' : '')
      )
    } catch {
      return 'unknown'
    }
  })()
  // A trial copy's figures stay out of the committed report.
  const reportFile = process.env.BENCH_APP_CONFIG ? join(outDir, 'REPORT.md') : here('./REPORT.md')
  const kept = existsSync(reportFile)
    ? (readFileSync(reportFile, 'utf8').match(/<!-- findings -->[\s\S]*?<!-- \/findings -->/)?.[0] ?? '')
    : ''
  const lines: string[] = []
  lines.push('# Benchmark report', '')
  lines.push(
    `Run ${new Date().toISOString().slice(0, 16).replace('T', ' ')} UTC on commit ${commit}; Chromium ${chromiumVersion}, ` +
      `${cpus().length} CPUs (load ${loadAtStart.toFixed(1)} at the start), Node ${process.version}. Phone: 390×844 at 3×, touch, Android user agent, cache off, ` +
      `CPU ${CPU_SLOWDOWN}× slower; ${ROUNDS} start rounds alternating app and floor; medians with (min–max).`,
    '',
  )
  lines.push('| Figure | App | Floor | Ratio | Target | |', '|---|---|---|---|---|---|')
  for (const f of figures) {
    const r = ratioOf(f)
    const target = f.target === undefined ? '' : `≤ ${f.target}${f.floor ? '×' : ` ${f.unit}`}`
    lines.push(
      `| ${f.name} | ${mmm(f.app, f.unit)} ${f.unit} | ${f.floor ? `${f.floorLabel ? `${f.floorLabel}: ` : ''}${mmm(f.floor, f.unit)} ${f.unit}` : ''} | ` +
        `${r !== undefined ? r.toFixed(2) : ''} | ${target} | ${verdict(f)}${f.note ? ` ${f.note}` : ''} |`,
    )
  }
  lines.push('')
  if (problems.length) lines.push('## Problems in this run', '', ...problems.map((p) => `- ${p}`), '')
  if (starts.app.length) {
    const first = starts.app[0]
    lines.push('## JS and CSS loaded before the greeting (first app round, gzip)', '')
    for (const a of [...first.assets].sort((x, y) => y.gzip - x.gzip))
      lines.push(`- ${a.file}: ${(a.gzip / 1024).toFixed(1)} KB`)
    const all = readdirSync(join(dirs.app, 'assets')).filter((f) => /\.(js|css)$/.test(f))
    const total = all.reduce((s, f) => s + gzipSize(join(dirs.app, 'assets', f)), 0)
    lines.push(
      '',
      `The whole build holds ${all.length} JS/CSS files, ${(total / 1024).toFixed(1)} KB gzip.`,
      '',
    )
    lines.push('## What those files are made of (gzip shared out by rendered size)', '')
    for (const [source, bytes] of composition(first.assets, appChunks).slice(0, 25))
      lines.push(`- ${source}: ${(bytes / 1024).toFixed(1)} KB`)
    lines.push('')
  }
  if (starts.floor.length) {
    lines.push(
      'Floor: ' + starts.floor[0].assets.map((a) => `${a.file} ${(a.gzip / 1024).toFixed(1)} KB`).join(', '),
      '',
    )
    lines.push(
      'Floor made of: ' +
        composition(starts.floor[0].assets, floorChunks)
          .slice(0, 8)
          .map(([source, bytes]) => `${source} ${(bytes / 1024).toFixed(1)} KB`)
          .join(', '),
      '',
    )
  }
  if (requestCheck) {
    lines.push('## Requests of a logged-in cold start (first app round)', '')
    lines.push(`API (${requestCheck.api.length}):`, '')
    lines.push(...requestCheck.api.map((r) => `1. ${describe(r, server.apiOrigin)}`), '')
    if (requestCheck.extra.length) lines.push('Beyond the minimum: ' + requestCheck.extra.join('; '), '')
    if (requestCheck.preflights.length) {
      lines.push(
        `CORS preflights before those (${requestCheck.preflights.length}; the browser's preflight cache is off with the cache):`,
        '',
      )
      lines.push(...requestCheck.preflights.map((r) => `- ${describe(r, server.apiOrigin)}`), '')
    }
    if (requestCheck.dev.length) {
      lines.push(
        `Development push channel of the browser platform (not sent by a phone build) (${requestCheck.dev.length}):`,
        '',
      )
      lines.push(...requestCheck.dev.map((r) => `- ${describe(r, server.apiOrigin)}`), '')
    }
    if (requestCheck.site.length) {
      lines.push(`Web site (${requestCheck.site.length}):`, '')
      lines.push(...requestCheck.site.map((r) => `- ${describe(r, server.siteOrigin)}`), '')
    }
    lines.push(`App files (${requestCheck.assets.length}):`, '')
    lines.push(...requestCheck.assets.map((r) => `- ${describe(r, appSite.origin)}`), '')
  }
  if (kept) lines.push(kept, '')
  writeFileSync(reportFile, lines.join('\n'))
  writeFileSync(
    join(outDir, 'results.json'),
    JSON.stringify({ starts, cards, dataFile, browserDataFile, problems }, null, 2),
  )
  rmSync(tmp, { recursive: true, force: true })
  log(`report written to bench/REPORT.md`)
}

main().catch((err) => {
  console.error(err)
  process.exit(1)
})
