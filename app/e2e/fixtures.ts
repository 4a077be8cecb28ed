import { test as base, expect, type ConsoleMessage, type Page } from '@playwright/test'
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { TODAY } from '../src/testing/today'
import { targetFor, type Target } from './targets'

export { expect }
export { PHONE } from './targets'
export { TODAY }

/** Where the web platform's secure store keeps the credential string (plugin prefix, Base64). */
export const CREDENTIALS_STORAGE_KEY = 'cap_sec_com.morvinca.zeq.loginUser'

/** One request as the stand-in server logged it (only the auth scheme, never its value). */
export interface LogEntry {
  seq: number
  method: string
  path: string
  auth: 'Basic' | 'Session' | null
  body: unknown
  status?: number
}

const current = (): Target => targetFor(base.info().parallelIndex)

async function dev(method: string, path: string, body?: unknown): Promise<unknown> {
  const res = await fetch(current().apiOrigin + path, {
    method,
    headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  if (!res.ok) throw new Error(`${method} ${path}: ${res.status} ${await res.text()}`)
  return res.json()
}

/** Fresh seeded data, default settings, no faults, empty log. */
export const resetServer = () => dev('POST', '/dev/reset')
/** What the app has sent to the API so far (the development area excluded). */
export const requestLog = () => dev('GET', '/dev/log') as Promise<LogEntry[]>
export const clearLog = () => dev('DELETE', '/dev/log')
/** Changes the stand-in server's settings, such as `{ publishedVersion: 20010 }`. */
export const serverSettings = (patch: Record<string, unknown>) => dev('PUT', '/dev/settings', patch)
/** Adds a fault switch (see server/src/dev/faults.ts). */
export const addFault = (fault: Record<string, unknown>) => dev('POST', '/dev/faults', fault)

/**
 * Waits until the home screen's own requests have reached the server. A member's events and
 * surveys wait for the session, so they may come well after the screen shows: a log cleared
 * before them would catch them.
 */
export async function homeRequestsDone(): Promise<void> {
  const wanted = ['GET /api/Noticia', 'GET /api/Evento', 'GET /api/Encuesta']
  await expect
    .poll(async () => {
      const seen = new Set((await requestLog()).map((e) => `${e.method} ${e.path}`))
      return wanted.filter((w) => !seen.has(w))
    })
    .toEqual([])
}

/**
 * A copy the app keeps sealed in the key-value store (the client record, the waiting sends),
 * opened here independently of the app's code: AES-GCM with the key from the secure store and the
 * copy's name as additional data. Null when there is none or it does not open; a copy in clear
 * (as an earlier version wrote it) comes as it is.
 */
export function keptCopy(page: Page, name: string): Promise<string | null> {
  return page.evaluate(async (name) => {
    const stored = localStorage.getItem(`CapacitorStorage.${name}`)
    const key = localStorage.getItem('cap_sec_ZEQApp.ClaveFormularios')
    if (stored === null || !stored.startsWith('zeq-aes-gcm:')) return stored
    if (key === null) return null
    const bytes = (b64: string) => Uint8Array.from(atob(b64), (ch) => ch.charCodeAt(0))
    const sealed = bytes(stored.slice('zeq-aes-gcm:'.length))
    try {
      const aes = await crypto.subtle.importKey('raw', bytes(atob(key)), 'AES-GCM', false, ['decrypt'])
      const text = await crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: sealed.slice(0, 12), additionalData: new TextEncoder().encode(name) },
        aes,
        sealed.slice(12),
      )
      return new TextDecoder().decode(text)
    } catch {
      return null
    }
  }, name)
}

/**
 * Starts the page logged in: the credential string is put where the web platform's secure
 * store keeps it, once per tab (a logout in the test stays a logout across reloads).
 */
export async function seedLogin(page: Page, login: string, password: string): Promise<void> {
  const value = btoa(btoa(`${login}:${password}`))
  await page.addInitScript(
    ([key, stored]) => {
      if (sessionStorage.getItem('zeq:e2e-seeded')) return
      sessionStorage.setItem('zeq:e2e-seeded', '1')
      localStorage.setItem(key, stored)
    },
    [CREDENTIALS_STORAGE_KEY, value] as const,
  )
}

/**
 * Lets the page load the app with the browser context offline: the app's own files come through
 * the test runner, everything else (the API, the web site) stays unreachable.
 */
export async function serveAppOffline(page: Page): Promise<void> {
  await page.route(`${current().appOrigin}/**`, async (route) => {
    // A file still on its way when the test ends and the page closes needs no answer.
    const response = await route.fetch().catch(() => undefined)
    if (response) await route.fulfill({ response }).catch(() => {})
  })
  await page.context().setOffline(true)
  // Chromium reports navigator.onLine as true on a page loaded while the context is already
  // offline (only a change while loaded is seen), and the app reads it at start.
  await page.addInitScript(() => {
    Object.defineProperty(Navigator.prototype, 'onLine', { configurable: true, get: () => false })
  })
}

/**
 * Waits until the app data file (IndexedDB under the browser's Filesystem plugin) holds `key`, so
 * a reload cannot outrun the write of an offline copy.
 */
export async function waitForDataFileEntry(page: Page, key: string): Promise<void> {
  await expect
    .poll(() =>
      page.evaluate(
        (wanted) =>
          new Promise<boolean>((resolve) => {
            const open = indexedDB.open('Disc')
            // Opening must never create the database: the plugin would then find it without its store.
            open.onupgradeneeded = () => open.transaction?.abort()
            open.onerror = () => resolve(false)
            open.onsuccess = () => {
              const db = open.result
              if (!db.objectStoreNames.contains('FileStorage')) return resolve(false)
              const read = db.transaction('FileStorage').objectStore('FileStorage').getAll()
              read.onerror = () => resolve(false)
              read.onsuccess = () => {
                db.close()
                const file = (read.result as { path: string; content?: string }[]).find((f) =>
                  f.path.endsWith('/ZEQ-APP/data'),
                )
                try {
                  resolve(!!file?.content && wanted in JSON.parse(atob(file.content)))
                } catch {
                  resolve(false)
                }
              }
            }
          }),
        key,
      ),
    )
    .toBe(true)
}

/** Resolves once the boot page is gone: behind it the back button is not the app's yet. */
export async function appUp(page: Page): Promise<void> {
  await expect(page.getByTestId('BootPage')).toBeHidden()
}

/** The phone's hardware back button, as the web platform takes it from the page. */
export async function pressBack(page: Page): Promise<void> {
  await appUp(page)
  await page.evaluate(() => window.dispatchEvent(new Event('zeq:backbutton')))
}

interface Fixtures {
  /** This worker's app and server origins. */
  target: Target
  /** Every console message of the page, as text. */
  consoleMessages: string[]
}

export const test = base.extend<Fixtures & { _reset: void }>({
  target: async ({}, use) => use(current()),
  // The page's clock starts at the same day as the unit tests' and runs on (a test may take it
  // over with `page.clock`): what a screen shows never depends on the machine's date.
  context: async ({ context }, use) => {
    await context.clock.setSystemTime(TODAY)
    await use(context)
  },
  baseURL: async ({}, use) => use(current().appOrigin),
  _reset: [
    async ({}, use) => {
      await resetServer()
      await use()
    },
    { auto: true },
  ],
  consoleMessages: async ({ page }, use) => {
    const messages: string[] = []
    const take = (m: ConsoleMessage) => messages.push(`${m.type()}: ${m.text()}`)
    page.on('console', take)
    page.on('pageerror', (e) => messages.push(`pageerror: ${e.stack ?? e.message}`))
    await use(messages)
    page.off('console', take)
  },
})

/** Waits until the screen change has finished sliding. */
export const settled = (page: Page) =>
  page.waitForFunction(() => !document.querySelector('[class*="-enter-active"], [class*="-leave-active"]'))

/** A screenshot into the test's output folder once the screen change has finished sliding. */
export async function shot(page: Page, name: string, options: { fullPage?: boolean } = {}): Promise<void> {
  await settled(page)
  await page.screenshot({ path: test.info().outputPath(`${name}.png`), fullPage: options.fullPage ?? false })
}

const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8')

interface Violation {
  id: string
  impact: string | null
  help: string
  nodes: { target: string[]; failureSummary?: string }[]
}

/** Runs axe-core in the page (evaluated, so the pages' script policy does not stop it). */
async function axeViolations(page: Page): Promise<Violation[]> {
  await settled(page)
  await page.evaluate(axeSource)
  return page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run: (o: object) => Promise<{ violations: Violation[] }> } })
      .axe
    const result = await axe.run({
      runOnly: {
        type: 'tag',
        values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa', 'best-practice'],
      },
    })
    return result.violations.map((v) => ({
      id: v.id,
      impact: v.impact,
      help: v.help,
      nodes: v.nodes.map((n) => ({ target: n.target, failureSummary: n.failureSummary })),
    }))
  })
}

/** The findings of the named axe rules, whatever their impact, one target each. */
export async function axeFindings(page: Page, rules: string[]): Promise<string[]> {
  await settled(page)
  await page.evaluate(axeSource)
  return page.evaluate(async (ids) => {
    const axe = (
      window as unknown as {
        axe: { run: (o: object) => Promise<{ violations: { id: string; nodes: { target: string[] }[] }[] }> }
      }
    ).axe
    const result = await axe.run({ runOnly: { type: 'rule', values: ids } })
    return result.violations.flatMap((v) => v.nodes.map((n) => `${v.id}: ${n.target.join(' ')}`))
  }, rules)
}

/** Serious and critical findings, one readable line each. */
export async function expectNoSeriousAxeFindings(page: Page): Promise<void> {
  const all = await axeViolations(page)
  // Every finding, minor ones too, goes with the test's report.
  await test
    .info()
    .attach('axe-findings.json', { body: JSON.stringify(all, null, 2), contentType: 'application/json' })
  const found = all.filter((v) => v.impact === 'serious' || v.impact === 'critical')
  const lines = found.map(
    (v) =>
      `${v.impact} ${v.id} (${v.nodes.length}): ${v.help} — ${v.nodes
        .map((n) => n.target.join(' '))
        .slice(0, 4)
        .join(', ')}`,
  )
  expect(lines).toEqual([])
}
