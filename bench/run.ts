// npm run bench: the app against the floor (a bare Vue + vue-router app) in one run, as a phone.
// Settings: BENCH_ROUNDS (7), BENCH_PHONE_ROUNDS (5), BENCH_PHONE_CPUS (4,6), BENCH_SKIP or BENCH_ONLY (any of
// start,phone,inapp,cards,datafile; a partial run writes its report to bench/out/), CHROMIUM_PATH,
// BENCH_APP_CONFIG (a trial copy's vite.config.ts), BENCH_DEBUG (the card page's console).
// BENCH_PROFILE=<part of a tap's name> (with inapp: that tap's main thread and hot spots, the taps only) or
// a start's name (with phone: floor, anonymous, member or loginOnly, its first round).
import { spawnSync } from 'node:child_process'
import { existsSync, mkdirSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs'
import { loadavg, tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { Browser } from 'playwright-core'
import { CREDENTIALS_KEY, credentialString } from '../app/src/core/session/credentials'
import { DEMO_CREDENTIALS } from '../server/src/demo'
import { startServer, type RunningServer } from '../server/src/server'
import { cardsRound } from './cards'
import type { DataFileFigure } from './datafile'
import { chunkModules, viteBuild, type ChunkModules } from './lib/build'
import { cardFigures, dataFileFigures, startFigures, type Cards, type Name, type Starts } from './figures'
import { firstLines, Results } from './lib/figures'
import { launch, phonePage } from './lib/phone'
import { serveStatic, type StaticSite } from './lib/serve'
import { keptFindings, reportText } from './report'
import { phoneNetworkRun, type PhoneRun } from './phoneNetwork'
import { coldStart, type Side } from './startup'
import { inAppRun, type InAppRun } from './inApp'

const here = (p: string) => fileURLToPath(new URL(p, import.meta.url))
const repo = here('..')
const ROUNDS = Number(process.env.BENCH_ROUNDS) || 7
const CARD_ROUNDS = ROUNDS
const PHONE_ROUNDS = Number(process.env.BENCH_PHONE_ROUNDS) || 5
const PHONE_CPUS = (process.env.BENCH_PHONE_CPUS ?? '4,6').split(',').map(Number).filter(Boolean)
const PARTS = ['start', 'phone', 'inapp', 'cards', 'datafile'] as const
const listed = (name: string) => new Set((process.env[name] ?? '').split(',').filter(Boolean))
const ONLY = listed('BENCH_ONLY')
const SKIP = new Set(PARTS.filter((p) => listed('BENCH_SKIP').has(p) || (ONLY.size > 0 && !ONLY.has(p))))
const outDir = here('./out')
// Another copy of the app to measure instead (a trial of changes), by its Vite config. Keep such a
// copy inside the repository for its packages, and remove it afterwards: Vitest collects bench/**/*.test.ts.
const APP_CONFIG = process.env.BENCH_APP_CONFIG ?? join(repo, 'app/vite.config.ts')

const t0 = Date.now()
// Other work on the machine stretches every 4× figure; the report says how busy it was.
const loadAtStart = loadavg()[0]
const log = (msg: string) => console.log(`[${((Date.now() - t0) / 1000).toFixed(0).padStart(3)} s] ${msg}`)

/** The static sites of the three builds and the stand-in server they talk to. */
interface Sites {
  app: StaticSite
  floor: StaticSite
  /** The floor that fetches one answer, for the phone-network run. */
  floorNet: StaticSite
  cards: StaticSite
  server: RunningServer
}

interface Builds {
  dirs: Record<'app' | 'floor' | 'floorNet' | 'cards', string>
  appBuilt: boolean
  appChunks: ChunkModules
  floorChunks: ChunkModules
}

async function startSites(): Promise<Sites> {
  const [app, floor, floorNet, cards] = await Promise.all([
    serveStatic(),
    serveStatic(),
    serveStatic(),
    serveStatic(),
  ])
  const server = await startServer({
    apiPort: 0,
    sitePort: 0,
    dbFile: ':memory:',
    appOrigins: [app.origin, cards.origin, floorNet.origin],
  })
  log(
    `stand-in server ${server.apiOrigin} (site ${server.siteOrigin}); app ${app.origin}, floor ${floor.origin}`,
  )
  return { app, floor, floorNet, cards, server }
}

/** The app (a failed build is a problem of the run, not its end), the floor and the card page. */
async function buildAll(sites: Sites, tmp: string, results: Results): Promise<Builds> {
  const dirs = {
    app: join(tmp, 'app'),
    floor: join(tmp, 'floor'),
    floorNet: join(tmp, 'floor-net'),
    cards: join(tmp, 'cards'),
  }
  const origins = { VITE_API_ORIGIN: sites.server.apiOrigin, VITE_SITE_ORIGIN: sites.server.siteOrigin }
  const builds: Builds = { dirs, appBuilt: false, appChunks: {}, floorChunks: {} }
  try {
    await viteBuild(APP_CONFIG, dirs.app, origins, [chunkModules(builds.appChunks)])
    builds.appBuilt = true
    sites.app.setRoot(dirs.app)
    log('app built')
  } catch (err) {
    const message = firstLines(err, 3)
    results.problem(`The app did not build: ${message}`)
    log(`app build failed: ${message}`)
  }
  await viteBuild(here('./floor/vite.config.ts'), dirs.floor, {}, [chunkModules(builds.floorChunks)])
  sites.floor.setRoot(dirs.floor)
  if (!SKIP.has('phone')) {
    await viteBuild(here('./floor/vite.config.ts'), dirs.floorNet, { VITE_FLOOR_API: sites.server.apiOrigin })
    sites.floorNet.setRoot(dirs.floorNet)
  }
  if (!SKIP.has('cards') || !SKIP.has('datafile')) {
    await viteBuild(here('./cards/vite.config.ts'), dirs.cards, origins)
    sites.cards.setRoot(dirs.cards)
  }
  log('floors and card page built')
  return builds
}

/** The app data file in Node, in a process of its own, before the browser loads the machine. */
function measureDataFileInNode(results: Results): DataFileFigure[] | undefined {
  const child = spawnSync(process.execPath, ['--import', 'tsx', here('./datafile.ts'), '--json'], {
    cwd: repo,
    encoding: 'utf8',
    maxBuffer: 16 << 20,
  })
  log('data file measured')
  if (child.status === 0) return JSON.parse(child.stdout) as DataFileFigure[]
  results.problem(`The data file benchmark failed: ${child.stderr.trim().split('\n').slice(-3).join(' ')}`)
  return undefined
}

/** The web secure store keeps each value Base64-encoded under "cap_sec_" + key. */
function storedLoginScript(): string {
  const credentials = credentialString(DEMO_CREDENTIALS.login, DEMO_CREDENTIALS.password)!
  const key = JSON.stringify('cap_sec_' + CREDENTIALS_KEY)
  return `if (!localStorage.getItem(${key})) localStorage.setItem(${key}, ${JSON.stringify(btoa(credentials))})`
}

function startSides(sites: Sites, builds: Builds): Record<Name, Side> {
  return {
    app: {
      name: 'app',
      origin: sites.app.origin,
      outDir: builds.dirs.app,
      // The member's own greeting, not the anonymous one shown until the client record arrives.
      root: '[data-testid="HomeController"] [data-testid="Greeting"]',
      prefix: 'Bienvenido',
      absent: 'usuario anónimo',
      initScripts: [storedLoginScript()],
      beforeRound: async () => void (await fetch(sites.server.apiOrigin + '/dev/reset', { method: 'POST' })),
    },
    floor: {
      name: 'floor',
      origin: sites.floor.origin,
      outDir: builds.dirs.floor,
      root: 'h1',
      prefix: 'Bienvenido',
    },
  }
}

/** Cold starts of the app and the floor, rounds alternating which goes first. */
async function measureStarts(
  browser: Browser,
  sides: Record<Name, Side>,
  appBuilt: boolean,
  results: Results,
): Promise<Starts> {
  const starts: Starts = { app: [], floor: [] }
  let appFailed = !appBuilt
  for (let round = 0; round < ROUNDS; round++) {
    const order: Name[] = round % 2 ? ['app', 'floor'] : ['floor', 'app']
    for (const name of order) {
      if (name === 'app' && appFailed) continue
      try {
        const shot = round === 0 ? join(outDir, `${name}-home.png`) : undefined
        starts[name].push(await coldStart(browser, sides[name], shot))
      } catch (err) {
        if (name === 'floor') throw err
        appFailed = true
        results.problem(`The app's cold start did not reach the greeting: ${firstLines(err)}`)
      }
    }
    log(`start round ${round + 1}/${ROUNDS}`)
  }
  return starts
}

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

async function measureCards(browser: Browser, sites: Sites): Promise<Cards> {
  await seedCurriculums(sites.server.apiOrigin, CV_COUNT)
  const cards: Cards = { screen: [], plain: [] }
  for (let round = 0; round < CARD_ROUNDS; round++) {
    cards.screen.push(await cardsRound(browser, sites.cards.origin, 'screen', true))
    // The same cards without virtualisation, for scale: a few rounds are enough.
    if (round < 3) cards.plain.push(await cardsRound(browser, sites.cards.origin, 'plain', false))
  }
  log(`cards measured (${CARD_ROUNDS} rounds)`)
  return cards
}

async function measureDataFileInBrowser(
  browser: Browser,
  origin: string,
): Promise<{ codec: DataFileFigure[]; storage: DataFileFigure[] }> {
  const { context, page } = await phonePage(browser)
  await page.goto(`${origin}/datafile.html`, { waitUntil: 'load' })
  const codec = await page.evaluate<DataFileFigure[]>('window.__dataFile.run()')
  const storage = await page.evaluate<DataFileFigure[]>('window.__dataFile.runStorage()')
  await context.close()
  log('data file measured in the browser')
  return { codec, storage }
}

function clearOutDir(): void {
  for (const f of existsSync(outDir) ? readdirSync(outDir) : [])
    if (/\.(png|json)$/.test(f)) rmSync(join(outDir, f), { force: true })
  mkdirSync(outDir, { recursive: true })
}

async function main() {
  clearOutDir()
  const tmp = mkdtempSync(join(tmpdir(), 'zeq-bench-'))
  const results = new Results()
  const sites = await startSites()
  const builds = await buildAll(sites, tmp, results)

  // Node figures first, alone on the machine.
  const dataFile = SKIP.has('datafile') ? undefined : measureDataFileInNode(results)

  const browser = await launch()
  const chromiumVersion = browser.version()
  let starts: Starts = { app: [], floor: [] }
  let cards: Cards = { screen: [], plain: [] }
  let browserDataFile: { codec: DataFileFigure[]; storage: DataFileFigure[] } = { codec: [], storage: [] }
  let phone: PhoneRun | undefined
  let inApp: InAppRun | undefined
  const sides = startSides(sites, builds)
  try {
    if (!SKIP.has('start')) starts = await measureStarts(browser, sides, builds.appBuilt, results)
    if (!SKIP.has('phone') && builds.appBuilt)
      phone = await phoneNetworkRun(
        {
          browser,
          apiOrigin: sites.server.apiOrigin,
          siteOrigin: sites.server.siteOrigin,
          app: { origin: sites.app.origin, outDir: builds.dirs.app },
          floor: { origin: sites.floorNet.origin, outDir: builds.dirs.floorNet },
          member: sides.app,
          rounds: PHONE_ROUNDS,
          results,
          log,
        },
        PHONE_CPUS,
      )
    if (!SKIP.has('inapp') && builds.appBuilt)
      inApp = await inAppRun({
        browser,
        appOrigin: sites.app.origin,
        apiOrigin: sites.server.apiOrigin,
        siteOrigin: sites.server.siteOrigin,
        storedLogin: storedLoginScript(),
        rounds: PHONE_ROUNDS,
        results,
        log,
      })
    if (!SKIP.has('cards')) cards = await measureCards(browser, sites)
    if (!SKIP.has('datafile')) browserDataFile = await measureDataFileInBrowser(browser, sites.cards.origin)
  } finally {
    await browser.close()
    await Promise.all([
      sites.app.close(),
      sites.floor.close(),
      sites.floorNet.close(),
      sites.cards.close(),
      sites.server.close(),
    ])
  }

  console.log('')
  // The phone run printed its figures as they came; the report lists them after the loopback ones.
  const phoneFigures = results.figures.splice(0)
  const requestCheck = startFigures(results, starts, sites.server)
  cardFigures(results, cards)
  dataFileFigures(results, dataFile ?? [], browserDataFile.codec, browserDataFile.storage)
  results.figures.unshift(...phoneFigures)
  for (const p of results.problems) console.log(`PROBLEM: ${p}`)

  // A trial copy's figures and a partial run stay out of the committed report.
  const partial = process.env.BENCH_APP_CONFIG || SKIP.size > 0
  const reportFile = partial ? join(outDir, 'REPORT.md') : here('./REPORT.md')
  const report = reportText(
    {
      repo,
      results,
      chromiumVersion,
      loadAtStart,
      rounds: ROUNDS,
      starts,
      appDir: builds.dirs.app,
      appChunks: builds.appChunks,
      floorChunks: builds.floorChunks,
      requestCheck,
      sections: phone?.sections,
      origins: { api: sites.server.apiOrigin, site: sites.server.siteOrigin, app: sites.app.origin },
    },
    keptFindings(here('./REPORT.md')),
  )
  writeFileSync(reportFile, report)
  writeFileSync(
    join(outDir, 'results.json'),
    JSON.stringify(
      { starts, phone: phone?.starts, inApp, cards, dataFile, browserDataFile, problems: results.problems },
      null,
      2,
    ),
  )
  rmSync(tmp, { recursive: true, force: true })
  log(`report written to ${reportFile.replace(repo, '')}`)
}

main().catch((err) => {
  console.error(err)
  process.exit(1)
})
