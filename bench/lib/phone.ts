import { existsSync } from 'node:fs'
import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from 'playwright-core'

export const PHONE_UA =
  'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0.0.0 Mobile Safari/537.36'
export const CPU_SLOWDOWN = 4

function chromiumPath(): string {
  const candidates = [process.env.CHROMIUM_PATH, '/usr/bin/chromium', '/usr/bin/chromium-browser']
  const found = candidates.find((p) => p && existsSync(p))
  if (!found) throw new Error('Chromium not found: install Debian chromium or set CHROMIUM_PATH')
  return found
}

export function launch(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    // The closed network refuses Chromium's own background connections; keep them off.
    args: [
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--disable-quic',
      '--no-first-run',
      '--disable-gpu',
    ],
  })
}

/** A network profile as DevTools applies it: latency added to each answer, shared throughput. */
export interface NetworkProfile {
  rttMs: number
  downKbps: number
  upKbps: number
}

/** The mobile profile of the web performance tools (Lighthouse's slow 4G). */
export const MOBILE: NetworkProfile = { rttMs: 150, downKbps: 1638.4, upKbps: 750 }

export interface PhoneOptions {
  /** CPU slow-down (default 4×). */
  cpu?: number
  /** Traffic to these origins crosses the network profile; everything else stays local. */
  network?: { origins: string[]; profile: NetworkProfile }
  /**
   * DevTools' network domain, which a start needs to log its requests (and to shape them). Off,
   * a page reading a long answer is not slowed by DevTools keeping its body (~20–30 ms for a
   * 3.6 MB answer at 4×); the cache is then on, as on a phone.
   */
  recordNetwork?: boolean
}

export interface PhonePage {
  context: BrowserContext
  page: Page
  cdp: CDPSession
}

/** A fresh phone: 390×844 at 3×, touch, phone user agent, no cache (while recording), CPU slowed down 4×. */
export async function phonePage(
  browser: Browser,
  initScripts: string[] = [],
  options: PhoneOptions = {},
): Promise<PhonePage> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    userAgent: PHONE_UA,
    locale: 'es-ES',
    timezoneId: 'Europe/Madrid',
  })
  for (const content of initScripts) await context.addInitScript({ content })
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  if (options.recordNetwork !== false || options.network) {
    await cdp.send('Network.enable')
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true })
  }
  await cdp.send('Performance.enable')
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: options.cpu ?? CPU_SLOWDOWN })
  if (options.network) await throttleOrigins(cdp, options.network.origins, options.network.profile)
  return { context, page, cdp }
}

/**
 * DevTools' own throttling, for the given origins only (the app's files come from the phone).
 * Chromium lets CORS preflights pass it unthrottled, as a phone's native HTTP sends none.
 */
async function throttleOrigins(cdp: CDPSession, origins: string[], profile: NetworkProfile): Promise<void> {
  const kbps = (k: number) => (k * 1024) / 8
  // Not in Playwright's protocol types yet.
  const send = cdp.send.bind(cdp) as (method: string, params: object) => Promise<unknown>
  await send('Network.emulateNetworkConditionsByRule', {
    offline: false,
    matchedNetworkConditions: origins.map((origin) => ({
      urlPattern: `${origin}/*`,
      latency: profile.rttMs,
      downloadThroughput: kbps(profile.downKbps),
      uploadThroughput: kbps(profile.upKbps),
    })),
  })
}

/** JSHeapUsedSize after a full collection. */
export async function heapAfterGc(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage')
  await cdp.send('HeapProfiler.collectGarbage')
  const { metrics } = await cdp.send('Performance.getMetrics')
  return metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? NaN
}

/**
 * Scrolls 8,000 px down at a brisk pace (about 90 of the directory's cards) with frames.js
 * recording: the frame intervals and long animation frames meanwhile.
 */
export async function recordScroll(
  page: Page,
  cdp: CDPSession,
  source: 'touch' | 'mouse',
): Promise<{ frames: number[]; loaf: number[] }> {
  await page.evaluate('window.__frames.start()')
  await cdp.send('Input.synthesizeScrollGesture', {
    x: 195,
    y: 700,
    yDistance: -8000,
    speed: 4000,
    gestureSourceType: source,
  })
  return page.evaluate<{ frames: number[]; loaf: number[] }>('window.__frames.stop()')
}
