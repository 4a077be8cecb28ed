// What a member waits for in the running app, timed from the finger on the screen: the most used
// taps, the inbox at three lengths and the free-agent directory at two, on loopback and (the
// directory) under the phone network's profile. CPU 4× slower throughout.
import { readFileSync } from 'node:fs'
import type { Browser, CDPSession, Page } from 'playwright-core'
import type { Results } from './lib/figures'
import { heapAfterGc, MOBILE, phonePage, recordScroll, type PhoneOptions, type PhonePage } from './lib/phone'
import { summary } from './lib/stats'
import { LONG_FRAME_MS } from './cards'
import { hotSpots, mainThreadTimeline, traceMainThread } from './lib/trace'

const tapJs = readFileSync(new URL('./lib/tap.js', import.meta.url), 'utf8')
const framesJs = readFileSync(new URL('./lib/frames.js', import.meta.url), 'utf8')

export interface InAppInput {
  browser: Browser
  appOrigin: string
  apiOrigin: string
  siteOrigin: string
  /** Puts the demo member's stored login into a fresh phone. */
  storedLogin: string
  rounds: number
  results: Results
  log: (msg: string) => void
}

export interface TapRound {
  /** Finger down to the first frame with the next screen's content on screen. */
  shownMs: number
  /** … to the frame in which nothing moves any more (the slide over). */
  settledMs: number
  longestTaskMs: number
  longTasks: number
}

/** The goal for a tap: the next screen drawn within 100 ms (median), no task over 200 ms. */
const TAP_MS = 100
const TASK_MS = 200

const sel = (testid: string) => `[data-testid="${testid}"]`
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms))

/** Polls a page expression (the app's script policy refuses waitForFunction's predicates). */
async function until<T>(page: Page, expr: string, what: string, timeoutMs = 30_000): Promise<T> {
  const deadline = Date.now() + timeoutMs
  for (;;) {
    const value = (await page.evaluate(expr)) as T
    if (value) return value
    if (Date.now() > deadline) throw new Error(`${what}: not within ${timeoutMs / 1000} s`)
    await sleep(50)
  }
}

/** Taps the first element matching `selector` and times it until `target` (holding `text`) is on screen. */
async function timedTap(
  page: Page,
  selector: string,
  target: string,
  text?: string,
  timeoutMs = 15_000,
): Promise<TapRound> {
  await page.evaluate(`window.__tap.arm(${JSON.stringify(target)}, ${JSON.stringify(text ?? null)})`)
  await page.locator(selector).first().tap()
  try {
    return await until<TapRound>(
      page,
      'window.__tap.result()',
      `after tapping ${selector}, ${target}`,
      timeoutMs,
    )
  } catch (err) {
    const state = JSON.stringify(await page.evaluate('window.__tap.state()'))
    throw new Error(`${(err as Error).message} (${state})`)
  }
}

/** A fresh phone with the member's stored login, on home with the greeting and the requests settled. */
async function memberOnHome(input: InAppInput, phone?: PhoneOptions): Promise<PhonePage> {
  // Nothing here reads the requests: on loopback DevTools' network recording stays off.
  const p = await phonePage(input.browser, [tapJs, framesJs, input.storedLogin], {
    recordNetwork: false,
    ...phone,
  })
  await p.page.goto(input.appOrigin + '/', { waitUntil: 'load' })
  await until(
    p.page,
    `(document.querySelector('${sel('Greeting')}')?.textContent ?? '').includes('Bienvenido') && !document.querySelector('${sel('Greeting')}').textContent.includes('anónimo')`,
    "the member's greeting",
  )
  await sleep(1500)
  return p
}

/** Opens the drawer and waits until it has slid in. */
async function openMenu(page: Page): Promise<TapRound> {
  return timedTap(page, sel('MenuButton'), `${sel('Drawer')}.is-open`)
}

interface Transition {
  name: string
  /** Brings the phone to where the tap starts (untimed). */
  before?: (page: Page) => Promise<unknown>
  tap: (page: Page) => Promise<TapRound>
}

/**
 * The ten taps members make most, in the order a member makes them. Each waits for the next
 * screen itself (its root drawn in the view, sliding in), whatever it still loads: the first row
 * of a long list has figures of its own below.
 */
const TRANSITIONS: Transition[] = [
  { name: 'Opening the menu', tap: (p) => openMenu(p) },
  {
    name: 'Menu → Notificaciones',
    tap: (p) => timedTap(p, sel('menu-Notificaciones'), sel('NotificacionesController')),
  },
  {
    name: 'Menu → Ayudas de abogados',
    before: (p) => openMenu(p),
    tap: (p) => timedTap(p, sel('menu-Ayudas de abogados'), sel('AyudasController')),
  },
  {
    name: 'Aid list → its detail',
    tap: (p) => timedTap(p, sel('RequestRow'), sel('AyudaController')),
  },
  {
    name: 'Back: detail → aid list',
    tap: (p) => timedTap(p, `${sel('AyudaController')} ${sel('BackButton')}`, sel('AyudasController')),
  },
  {
    name: 'Menu → Jugadores sin equipo (2,000 CVs)',
    before: (p) => openMenu(p),
    tap: (p) => timedTap(p, sel('menu-Jugadores sin equipo'), sel('SinEquipoController')),
  },
  {
    name: 'CV card → CV sheet',
    tap: (p) => timedTap(p, sel('CurriculumCard'), sel('FichaSinEquipoController')),
  },
  {
    name: 'Menu → Documentos',
    before: (p) => openMenu(p),
    tap: (p) => timedTap(p, sel('menu-Documentos'), sel('DocumentosController')),
  },
  {
    name: 'Opening the member card',
    tap: (p) => timedTap(p, sel('CardButton'), sel('TarjetaNombre')),
  },
  {
    name: 'Sending the contact form → its answer',
    before: async (p) => {
      await p.evaluate(`window.dispatchEvent(new Event('zeq:backbutton'))`)
      await sleep(500)
      await openMenu(p)
      await timedTap(p, sel('menu-Contacta con ZEQ'), `${sel('ContactoController')} textarea`)
      await until(
        p,
        `document.querySelectorAll('${sel('ContactoController')} option').length > 0`,
        'departments',
      )
      await p.locator(`${sel('ContactoController')} textarea`).fill('Solicito un certificado de afiliación.')
    },
    tap: (p) => timedTap(p, `${sel('ContactoController')} form button[type="submit"]`, sel('ToastText')),
  },
]

/** BENCH_PROFILE=<part of a tap's name>: that tap's CPU profile goes to bench/out, its hot spots to the log. */
const PROFILE = process.env.BENCH_PROFILE?.toLowerCase()

async function profiled(
  cdp: CDPSession,
  name: string,
  log: (msg: string) => void,
  run: () => Promise<TapRound>,
) {
  if (!PROFILE || !name.toLowerCase().includes(PROFILE)) return run()
  const trace = await traceMainThread(cdp)
  const result = await run()
  const { events, profile, file } = await trace.stop()
  const down = events.find((e) => e.name === 'EventDispatch' && e.args?.data?.type === 'pointerdown')
  const lines = down
    ? mainThreadTimeline(events, profile, down.ts - 2000, down.ts + (result.shownMs + 20) * 1000, down)
    : ['(no pointerdown in the trace)']
  log(
    `${name}: ${result.shownMs.toFixed(0)} ms; profile ${file}\n` +
      `main thread from the finger down (start, length, inside):\n${lines.join('\n')}\n` +
      `self time over the whole profile:\n${hotSpots(profile).join('\n')}`,
  )
  return result
}

/** Each round is a fresh phone that makes the ten taps one after the other. */
async function measureTaps(input: InAppInput): Promise<Record<string, TapRound[]>> {
  const byName: Record<string, TapRound[]> = {}
  for (let round = 0; round < input.rounds; round++) {
    const { context, page, cdp } = await memberOnHome(input)
    try {
      for (const t of TRANSITIONS) {
        try {
          await t.before?.(page)
          await sleep(400)
          ;(byName[t.name] ??= []).push(await profiled(cdp, t.name, input.log, () => t.tap(page)))
        } catch (err) {
          input.results.problem(`Tap "${t.name}": ${(err as Error).message.split('\n')[0]}`)
        }
        await sleep(600)
      }
    } finally {
      await context.close()
    }
    input.log(`taps: round ${round + 1}/${input.rounds}`)
  }
  return byName
}

async function devPost(apiOrigin: string, path: string, body: unknown): Promise<Record<string, number>> {
  const res = await fetch(apiOrigin + path, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  })
  if (!res.ok) throw new Error(`${path}: ${res.status} ${await res.text()}`)
  return (await res.json()) as Record<string, number>
}

export interface ListRound extends TapRound {
  /** JS heap after a full collection with the list on screen, less the heap on home before the tap. */
  heapGrowthBytes: number
  rowsInDom: number
  /** A scroll gesture down the list (the inbox: the page's own scroll). */
  scroll?: { frames: number; longFrames: number; worstFrameMs: number; distancePx: number }
}

/** From the tap on a menu entry to the first row of its list, with what the list costs the heap. */
async function listRound(
  input: InAppInput,
  label: string,
  row: string,
  phone?: PhoneOptions,
  flick = false,
): Promise<ListRound> {
  const { context, page, cdp } = await memberOnHome(input, phone)
  try {
    await openMenu(page)
    await sleep(400)
    const heapBefore = await heapAfterGc(cdp)
    // A long answer over the phone network takes its time: its bytes are part of the wait.
    const tap = await timedTap(page, sel(`menu-${label}`), sel(row), undefined, phone ? 120_000 : 30_000)
    await sleep(1000)
    const heapGrowthBytes = (await heapAfterGc(cdp)) - heapBefore
    const rowsInDom = await page.evaluate<number>(`document.querySelectorAll('${sel(row)}').length`)
    if (!flick) return { ...tap, heapGrowthBytes, rowsInDom }
    // A synthesized touch gesture does not move this page's own scroll in headless Chromium (real
    // touch events do), so it is a wheel's.
    const { frames } = await recordScroll(page, cdp, 'mouse')
    const scroll = {
      frames: frames.length,
      longFrames: frames.filter((f) => f > LONG_FRAME_MS).length,
      worstFrameMs: Math.max(0, ...frames),
      distancePx: await page.evaluate<number>('window.scrollY'),
    }
    return { ...tap, heapGrowthBytes, rowsInDom, scroll }
  } finally {
    await context.close()
  }
}

export const INBOX_SIZES = [100, 1000, 5000]
export const CV_SIZES = [2000, 20000]

export interface InAppRun {
  taps: Record<string, TapRound[]>
  inbox: Record<number, ListRound[]>
  cvs: Record<string, ListRound[]>
}

/** Brings the demo member's inbox to `total` notifications (the reset seed holds 3). */
async function inboxOf(input: InAppInput, total: number): Promise<void> {
  await devPost(input.apiOrigin, '/dev/reset', {})
  await devPost(input.apiOrigin, '/dev/seed/notificaciones', { count: total - 3 })
}

/** Makes the stand-in list `total` CVs in all (its own seed plus generated ones). */
async function cvsOf(input: InAppInput, total: number): Promise<void> {
  await devPost(input.apiOrigin, '/dev/reset', {})
  const { total: base } = await devPost(input.apiOrigin, '/dev/seed/curriculums', { count: 0 })
  await devPost(input.apiOrigin, '/dev/seed/curriculums', { count: Math.max(0, total - base) })
}

/** Rounds of one measure; a failed round is a problem of the run, not its end. */
async function repeat<T>(input: InAppInput, n: number, what: string, round: () => Promise<T>): Promise<T[]> {
  const out: T[] = []
  for (let r = 0; r < n; r++) {
    try {
      out.push(await round())
    } catch (err) {
      input.results.problem(`${what}: ${(err as Error).message.split('\n')[0]}`)
    }
  }
  return out
}

export async function inAppRun(input: InAppInput): Promise<InAppRun> {
  const run: InAppRun = { taps: {}, inbox: {}, cvs: {} }
  await cvsOf(input, 2000)
  run.taps = await measureTaps(input)
  // A profiling run is about one tap: the lists' rounds would only make it longer.
  if (PROFILE) {
    addFigures(input.results, run)
    return run
  }

  for (const n of INBOX_SIZES) {
    await inboxOf(input, n)
    run.inbox[n] = await repeat(input, input.rounds, `inbox of ${n}`, () =>
      listRound(input, 'Notificaciones', 'NotificacionRow', undefined, n === INBOX_SIZES.at(-1)),
    )
    input.log(`inbox of ${n}: measured`)
  }

  const network = { origins: [input.apiOrigin, input.siteOrigin], profile: MOBILE }
  for (const n of CV_SIZES) {
    await cvsOf(input, n)
    for (const [where, phone] of [
      ['loopback', undefined],
      ['phone network', { network }],
    ] as const) {
      // Under the phone network a round of 20,000 CVs lasts long: fewer rounds there.
      const rounds = phone ? Math.min(input.rounds, 2) : input.rounds
      run.cvs[`${n} ${where}`] = await repeat(input, rounds, `free agents, ${n} CVs, ${where}`, () =>
        listRound(input, 'Jugadores sin equipo', 'CurriculumCard', phone),
      )
      input.log(`free agents, ${n} CVs, ${where}: measured`)
    }
  }
  await devPost(input.apiOrigin, '/dev/reset', {})
  addFigures(input.results, run)
  return run
}

const MB = 1048576

function addFigures(results: Results, run: InAppRun): void {
  for (const [name, rounds] of Object.entries(run.taps)) {
    const shown = summary(rounds.map((r) => r.shownMs))
    results.add({
      name: `Tap, CPU 4×: ${name}, finger down to the next screen drawn`,
      unit: 'ms',
      app: shown,
      target: TAP_MS,
      note:
        `worst ${shown.max.toFixed(0)} ms; slide over at ${summary(rounds.map((r) => r.settledMs)).median.toFixed(0)} ms; ` +
        `longest task ${Math.max(...rounds.map((r) => r.longestTaskMs)).toFixed(0)} ms`,
    })
  }
  const all = Object.values(run.taps).flat()
  if (all.length)
    results.add({
      name: 'Taps, CPU 4×: the longest task during any of the ten',
      unit: 'ms',
      app: summary(all.map((r) => r.longestTaskMs)),
      target: TASK_MS,
      note: `${all.filter((r) => r.longTasks > 0).length} of ${all.length} taps had a task over 50 ms`,
    })

  for (const n of INBOX_SIZES) {
    const rounds = run.inbox[n]
    if (!rounds?.length) continue
    results.add({
      name: `Inbox of ${n.toLocaleString('en')}, CPU 4×: tap on "Notificaciones" to the first row drawn`,
      unit: 'ms',
      app: summary(rounds.map((r) => r.shownMs)),
      target: 300,
      note: `heap +${(summary(rounds.map((r) => r.heapGrowthBytes)).median / MB).toFixed(2)} MB; ${rounds[0].rowsInDom} rows in the page`,
    })
  }
  const [small, large] = [run.inbox[INBOX_SIZES[0]], run.inbox[INBOX_SIZES.at(-1)!]]
  const flicks = (large ?? []).flatMap((r) => (r.scroll ? [r.scroll] : []))
  if (flicks.length)
    results.add({
      name: `Inbox of ${INBOX_SIZES.at(-1)!.toLocaleString('en')}: frames over ${LONG_FRAME_MS} ms during an 8,000 px scroll`,
      unit: 'frames',
      app: summary(flicks.map((f) => f.longFrames)),
      target: 0,
      note: `worst frame ${Math.max(...flicks.map((f) => f.worstFrameMs)).toFixed(0)} ms; scrolled ${Math.min(...flicks.map((f) => f.distancePx)).toFixed(0)} px`,
    })
  if (small?.length && large?.length) {
    const med = (rs: ListRound[]) => summary(rs.map((r) => r.heapGrowthBytes)).median
    const growth = med(large) - med(small)
    results.add({
      name: `Inbox: heap growth from ${INBOX_SIZES[0]} to ${INBOX_SIZES.at(-1)!.toLocaleString('en')} notifications`,
      unit: 'MB',
      app: { min: growth, median: growth, max: growth, n: 1 },
      target: 2 * MB,
      note: `first row ${summary(small.map((r) => r.shownMs)).median.toFixed(0)} → ${summary(large.map((r) => r.shownMs)).median.toFixed(0)} ms`,
    })
  }

  for (const [key, rounds] of Object.entries(run.cvs)) {
    if (!rounds.length) continue
    const [count, ...where] = key.split(' ')
    const loopback = where.join(' ') === 'loopback'
    results.add({
      name: `Free agents, ${Number(count).toLocaleString('en')} CVs, ${where.join(' ')}, CPU 4×: tap on "Jugadores sin equipo" to the first screenful`,
      unit: 'ms',
      app: summary(rounds.map((r) => r.shownMs)),
      target: loopback ? (Number(count) > 2000 ? 250 : 150) : undefined,
      note: `${rounds[0].rowsInDom} cards in the page; heap +${(summary(rounds.map((r) => r.heapGrowthBytes)).median / MB).toFixed(1)} MB`,
    })
  }
}
