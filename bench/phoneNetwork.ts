// The phone-network run: the app's files local (they come from the phone itself in the native
// shell), the stand-in's API and web site under the mobile profile, CPU 4× and 6× slower.
// The floor is the bare Vue page that fetches one answer over the same profile before its heading.
import type { Browser } from 'playwright-core'
import { Results } from './lib/figures'
import { MOBILE, phonePage, type PhoneOptions } from './lib/phone'
import { summary } from './lib/stats'
import { criticalPath, exchanges, type Exchange } from './requests'
import { coldStart, type Side, type StartRound } from './startup'

export interface PhoneRunInput {
  browser: Browser
  apiOrigin: string
  siteOrigin: string
  app: { origin: string; outDir: string }
  /** The floor built to fetch one answer before its heading. */
  floor: { origin: string; outDir: string }
  /** The app's member side of the loopback run: its greeting and stored login. */
  member: Side
  rounds: number
  results: Results
  log: (msg: string) => void
}

/**
 * anonymous: the first start after install, nothing stored; member: a returning member (login and
 * client record stored); loginOnly: the login stored but not the client record's copy (the first
 * start after an update, or a cleared copy).
 */
type Name = 'floor' | 'anonymous' | 'member' | 'loginOnly'
const NAMES: Name[] = ['floor', 'anonymous', 'member', 'loginOnly']

/** Most API round trips the member's greeting may wait for one after the other. */
const MAX_ROUND_TRIPS = 2

const profileText = `${MOBILE.rttMs} ms round trip, ${(MOBILE.downKbps / 1024).toFixed(1)} Mbit/s down, ${MOBILE.upKbps} kbit/s up`

/**
 * What a member's phone holds after using the app once: a first start with the stored login,
 * left to settle, and its local storage kept (credentials, the client record's copy, the
 * configuration record). Gives a script that puts it back into a fresh phone.
 */
async function returningMemberScript(browser: Browser, member: Side): Promise<string> {
  const { context, page } = await phonePage(browser, member.initScripts ?? [])
  try {
    await page.goto(member.origin + '/', { waitUntil: 'load' })
    const probe = `(() => { const el = document.querySelector(${JSON.stringify(member.root)}); const t = el ? el.textContent.trim() : ''; return t.startsWith(${JSON.stringify(member.prefix)}) && !t.includes(${JSON.stringify(member.absent ?? '\u0000')}) })()`
    const deadline = Date.now() + 30_000
    while (!(await page.evaluate(probe))) {
      if (Date.now() > deadline) throw new Error("the member's greeting did not show on the first visit")
      await new Promise((r) => setTimeout(r, 100))
    }
    await page.waitForTimeout(2000)
    const entries = await page.evaluate<string>('JSON.stringify(Object.entries(localStorage))')
    return `for (const [k, v] of ${entries}) if (localStorage.getItem(k) === null) localStorage.setItem(k, v)`
  } finally {
    await context.close()
  }
}

function sides(input: PhoneRunInput, stored: string, phone: PhoneOptions): Record<Name, Side> {
  const { member } = input
  return {
    floor: { name: 'floor', ...input.floor, root: 'h1', prefix: 'Bienvenido', phone },
    anonymous: { name: 'app', ...input.app, root: member.root, prefix: member.prefix, phone },
    member: { ...member, initScripts: [stored], beforeRound: undefined, phone },
    loginOnly: { ...member, beforeRound: undefined, phone },
  }
}

const greetingAt = (r: StartRound) => r.startAt + r.visibleMs / 1000

/**
 * The round trips of a member's start: the chain of answers awaited before the name was in the
 * document (an answer that came while it was being painted did not hold it up).
 */
function roundTrips(r: StartRound, apiOrigin: string, all = exchanges(r.requests, apiOrigin, Infinity)) {
  const chain = criticalPath(all, r.startAt + r.textMs / 1000)
  return { chain, requests: chain.length, preflights: chain.filter((e) => e.preflight).length }
}

export interface PhoneRun {
  starts: Record<number, Record<Name, StartRound[]>>
  sections: string[]
}

export async function phoneNetworkRun(input: PhoneRunInput, cpus: number[]): Promise<PhoneRun> {
  const { browser, results, log } = input
  const stored = await returningMemberScript(browser, input.member)
  const network = { origins: [input.apiOrigin, input.siteOrigin], profile: MOBILE }
  const run: PhoneRun = { starts: {}, sections: [] }
  for (const cpu of cpus) {
    const bySide = sides(input, stored, { cpu, network })
    const starts: Record<Name, StartRound[]> = { floor: [], anonymous: [], member: [], loginOnly: [] }
    // The 6× run is a check of the low end: fewer rounds.
    const rounds = cpu === cpus[0] ? input.rounds : Math.max(3, Math.ceil(input.rounds / 2))
    for (let round = 0; round < rounds; round++) {
      const order = NAMES.map((_, k) => NAMES[(k + round) % NAMES.length])
      for (const name of order) {
        try {
          const profile =
            round === 0 && cpu === cpus[0] && name.toLowerCase() === process.env.BENCH_PROFILE?.toLowerCase()
              ? (lines: string[]) => log(`${name} start:\n${lines.join('\n')}`)
              : undefined
          starts[name].push(await coldStart(browser, bySide[name], undefined, profile))
        } catch (err) {
          if (name === 'floor') throw err
          results.problem(`Phone network, CPU ${cpu}×: the ${name} start failed: ${(err as Error).message}`)
        }
      }
      log(`phone network, CPU ${cpu}×: round ${round + 1}/${rounds}`)
    }
    run.starts[cpu] = starts
    addFigures(input, cpu, starts, cpu === cpus[0])
  }
  const first = run.starts[cpus[0]]?.member[0]
  if (first) run.sections = timeline(first, input.apiOrigin, cpus[0], "a member's cold start")
  const loginOnly = run.starts[cpus[0]]?.loginOnly[0]
  if (loginOnly)
    run.sections.push(
      ...timeline(
        loginOnly,
        input.apiOrigin,
        cpus[0],
        'a cold start with the login stored but no client-record copy',
      ),
    )
  if (process.env.BENCH_DEBUG) console.log(run.sections.join('\n'))
  return run
}

function addFigures(input: PhoneRunInput, cpu: number, starts: Record<Name, StartRound[]>, targets: boolean) {
  const { results } = input
  const of = (name: Name) => summary(starts[name].map((r) => r.visibleMs))
  if (!starts.floor.length) return
  const label = `Phone network (${profileText}), CPU ${cpu}×`
  const floorLabel = 'floor (one answer)'
  if (starts.anonymous.length)
    results.add({
      name: `${label}: first start after install (nothing stored), to the anonymous greeting`,
      unit: 'ms',
      app: of('anonymous'),
      floor: of('floor'),
      floorLabel,
      target: targets ? 1.5 : undefined,
    })
  if (starts.loginOnly.length)
    results.add({
      name: `${label}: cold start to the member's greeting with the login stored but no client-record copy`,
      unit: 'ms',
      app: of('loginOnly'),
      floor: of('floor'),
      floorLabel,
      target: targets ? 2.0 : undefined,
    })
  if (!starts.member.length) return
  results.add({
    name: `${label}: cold start to the member's greeting (stored login and client record)`,
    unit: 'ms',
    app: of('member'),
    floor: of('floor'),
    floorLabel,
    target: targets ? 2.0 : undefined,
  })
  const trips = starts.member.map((r) => roundTrips(r, input.apiOrigin))
  results.add({
    name: `${label}: API round trips one after the other before the member's greeting`,
    unit: 'round trips',
    app: summary(trips.map((t) => t.requests)),
    target: targets ? MAX_ROUND_TRIPS : undefined,
    note:
      `floor 1; ${trips[0].chain.map((e) => pathOf(e)).join(' → ')}` +
      (trips[0].preflights ? `; the browser's CORS preflights add ${trips[0].preflights}, unthrottled` : ''),
  })
}

const pathOf = (e: Exchange) => `${e.request.method} ${new URL(e.request.url).pathname}`

/** The API requests of one member's start over the phone network, the critical ones marked. */
function timeline(r: StartRound, apiOrigin: string, cpu: number, what: string): string[] {
  const all = exchanges(r.requests, apiOrigin, Infinity)
  const chain = new Set(roundTrips(r, apiOrigin, all).chain)
  const ms = (t: number) => ((t - r.startAt) * 1000).toFixed(0)
  return [
    `## API requests of ${what} over the phone network (first round, CPU ${cpu}×)`,
    '',
    `Greeting in the document at ${r.textMs.toFixed(0)} ms, on screen at ${r.visibleMs.toFixed(0)} ms. Times from the document's request; **bold** ones are on the critical path.`,
    '',
    ...all.map((e) => {
      const text = `${pathOf(e)} → ${e.request.status ?? '—'}: ${ms(e.at)}–${ms(e.end)} ms${e.preflight ? ' (with preflight)' : ''}${e.end > greetingAt(r) ? ' (after the greeting)' : ''}`
      return `- ${chain.has(e) ? `**${text}**` : text}`
    }),
    '',
  ]
}
