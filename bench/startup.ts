import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import { mainThreadTimeline, traceMainThread } from './lib/trace'
import type { Browser } from 'playwright-core'
import { heapAfterGc, phonePage, type PhoneOptions } from './lib/phone'

const probeJs = readFileSync(new URL('./lib/probe.js', import.meta.url), 'utf8')

export interface Side {
  name: 'app' | 'floor'
  origin: string
  outDir: string
  /** The element to watch, the text it must start with, and a text it must not hold. */
  root: string
  prefix: string
  absent?: string
  /** Page scripts run before the page's own (seeded storage). */
  initScripts?: string[]
  /** Runs before each round (a server reset). */
  beforeRound?: () => Promise<void>
  /** CPU and network of the phone, when not the loopback defaults. */
  phone?: PhoneOptions
}

export interface RequestSeen {
  method: string
  url: string
  type: string
  status?: number
  /** Sent before the target text was on screen. */
  beforeVisible: boolean
  /** DevTools timestamps (s) of sending and of the answer's end. */
  at: number
  end?: number
}

export interface StartRound {
  visibleMs: number
  /** The text on screen at all (the anonymous greeting counts). */
  firstMs: number
  /** The target text in the document, before it is laid out and painted. */
  textMs: number
  fcpMs: number | null
  heapBytes: number
  /** JS and CSS files loaded before the target text was on screen, with gzip sizes. */
  assets: { file: string; gzip: number }[]
  assetBytes: number
  /** Time until the text showed during which an answer from another origin was awaited. */
  serverWaitMs: number
  requests: RequestSeen[]
  /** DevTools timestamp (s) of the document's request, the zero of the `…Ms` figures. */
  startAt: number
}

/** Length of the union of the requests' intervals that fall between `from` and `to` (s). */
function busyMs(list: RequestSeen[], from: number, to: number): number {
  const spans = list
    .map((r) => [Math.max(r.at, from), Math.min(r.end ?? to, to)] as const)
    .filter(([a, b]) => b > a)
    .sort((x, y) => x[0] - y[0])
  let total = 0
  let [start, stop] = [0, 0]
  for (const [a, b] of spans) {
    if (a > stop) {
      total += stop - start
      ;[start, stop] = [a, b]
    } else stop = Math.max(stop, b)
  }
  return (total + stop - start) * 1000
}

const gzipCache = new Map<string, number>()
export function gzipSize(file: string): number {
  let size = gzipCache.get(file)
  if (size === undefined) gzipCache.set(file, (size = gzipSync(readFileSync(file)).length))
  return size
}

const SETTLE_QUIET_MS = 1000
const SETTLE_MIN_MS = 1500
const SETTLE_MAX_MS = 8000
const LONG_LIVED = new Set(['EventSource', 'WebSocket'])

/** One cold start in a fresh phone: until the text is on screen, then until the page has settled. */
/** `profile`: traces the start and gives its main thread's tasks up to the greeting on screen. */
export async function coldStart(
  browser: Browser,
  side: Side,
  shot?: string,
  profile?: (lines: string[]) => void,
): Promise<StartRound> {
  await side.beforeRound?.()
  const config = `window.__probeConfig = ${JSON.stringify({ root: side.root, prefix: side.prefix, absent: side.absent })}`
  const { context, page, cdp } = await phonePage(
    browser,
    [config, probeJs, ...(side.initScripts ?? [])],
    side.phone,
  )
  try {
    const requests = new Map<string, RequestSeen>()
    const inflight = new Set<string>()
    let lastActivity = Date.now()
    let visible = false
    cdp.on('Network.requestWillBeSent', (e) => {
      const prev = requests.get(e.requestId)
      if (prev && e.redirectResponse) {
        prev.status = e.redirectResponse.status
        requests.delete(e.requestId)
        requests.set(`${e.requestId}#${requests.size}`, prev)
      }
      requests.set(e.requestId, {
        at: e.timestamp,
        method: e.request.method,
        url: e.request.url,
        type: e.type ?? 'Other',
        beforeVisible: !visible,
      })
      if (!LONG_LIVED.has(e.type ?? '')) inflight.add(e.requestId)
      lastActivity = Date.now()
    })
    cdp.on('Network.responseReceived', (e) => {
      const r = requests.get(e.requestId)
      if (r) r.status = e.response.status
    })
    const done = (e: { requestId: string; timestamp: number }) => {
      const r = requests.get(e.requestId)
      if (r) r.end = e.timestamp
      inflight.delete(e.requestId)
      lastActivity = Date.now()
    }
    cdp.on('Network.loadingFinished', done)
    cdp.on('Network.loadingFailed', done)

    const trace = profile ? await traceMainThread(cdp) : undefined
    await page.goto(side.origin + '/', { waitUntil: 'commit' })
    // Polled from here: the app's security policy forbids the evaluated predicates of waitForFunction.
    const deadline = Date.now() + 30_000
    while (!(await page.evaluate('!!(window.__probe && window.__probe.visibleAt !== null)'))) {
      if (Date.now() > deadline) throw new Error(`no "${side.prefix}" on screen within 30 s`)
      await new Promise((r) => setTimeout(r, 100))
    }
    visible = true
    const visibleWall = Date.now()
    if (trace && profile) {
      const { events, profile: cpu, file } = await trace.stop()
      const t0 = Math.min(...[...requests.values()].map((r) => r.at)) * 1e6
      const visibleAt = (await page.evaluate<number>('window.__probe.visibleAt')) * 1000
      profile([
        `profile ${file}; from the first request (ms):`,
        ...mainThreadTimeline(events, cpu, t0, t0 + visibleAt),
      ])
    }
    for (;;) {
      const now = Date.now()
      const quiet = inflight.size === 0 && now - lastActivity >= SETTLE_QUIET_MS
      if ((quiet && now - visibleWall >= SETTLE_MIN_MS) || now - visibleWall >= SETTLE_MAX_MS) break
      await new Promise((r) => setTimeout(r, 100))
    }
    if (shot) await page.screenshot({ path: shot })
    const heapBytes = await heapAfterGc(cdp)
    const probe = await page.evaluate<{
      visibleAt: number
      firstAt: number
      textAt: number | null
      fcp: number | null
      resources: { name: string; type: string; end: number }[]
    }>('window.__probe')
    const assets = probe.resources
      .map((r) => new URL(r.name))
      .filter((u) => u.origin === side.origin && /\.(js|css)$/.test(u.pathname))
      .map((u) => ({ file: u.pathname.slice(1), gzip: gzipSize(join(side.outDir, u.pathname)) }))
    const seen = [...requests.values()].sort((a, b) => a.at - b.at)
    const t0 = seen[0]?.at ?? 0
    const others = seen.filter(
      (r) => !r.url.startsWith(side.origin + '/') && !new URL(r.url).pathname.startsWith('/dev/'),
    )
    return {
      serverWaitMs: busyMs(others, t0, t0 + probe.visibleAt / 1000),
      visibleMs: probe.visibleAt,
      firstMs: probe.firstAt,
      textMs: probe.textAt ?? probe.visibleAt,
      fcpMs: probe.fcp,
      heapBytes,
      assets,
      assetBytes: assets.reduce((s, a) => s + a.gzip, 0),
      requests: seen,
      startAt: t0,
    }
  } finally {
    await context.close()
  }
}
