// What a logged-in cold start sent, sorted by origin, and whether it stayed minimal.
import type { RequestSeen } from './startup'

export interface RequestCheck {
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

const isDev = (r: RequestSeen) => new URL(r.url).pathname.startsWith('/dev/')

export function checkRequests(all: RequestSeen[], apiOrigin: string, siteOrigin: string): RequestCheck {
  const from = (origin: string) => all.filter((r) => r.url.startsWith(origin + '/'))
  const preflights = from(apiOrigin).filter((r) => r.method === 'OPTIONS' && !isDev(r))
  const apiAll = from(apiOrigin).filter((r) => r.method !== 'OPTIONS')
  const api = apiAll.filter((r) => !isDev(r))
  const dev = apiAll.filter(isDev)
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

export const describe = (r: RequestSeen, origin: string) => {
  const u = new URL(r.url)
  const shown = u.origin === origin ? u.pathname + u.search : r.url
  return `${r.method} ${decodeURIComponent(shown)} → ${r.status ?? '—'}${r.beforeVisible ? '' : ' (after the greeting)'}`
}

/** An API request with the CORS preflight the browser sent for it, if any. */
export interface Exchange {
  request: RequestSeen
  preflight?: RequestSeen
  /** DevTools timestamps (s) of the request (its preflight comes after it) and of the answer's end. */
  at: number
  end: number
}

/** The API requests that were answered by `until` (s), each with its preflight. */
export function exchanges(all: RequestSeen[], apiOrigin: string, until: number): Exchange[] {
  const api = all.filter((r) => r.url.startsWith(apiOrigin + '/') && !isDev(r) && r.end !== undefined)
  const preflights = api.filter((r) => r.method === 'OPTIONS')
  const used = new Set<RequestSeen>()
  const list: Exchange[] = []
  for (const request of api.filter((r) => r.method !== 'OPTIONS').sort((a, b) => a.at - b.at)) {
    // DevTools notes the request when the page makes it, and its preflight just after.
    const preflight = preflights.find(
      (p) => p.url === request.url && p.at >= request.at && p.at <= request.end! && !used.has(p),
    )
    if (preflight) used.add(preflight)
    if (request.end! <= until) list.push({ request, preflight, at: request.at, end: request.end! })
  }
  return list
}

/**
 * The longest chain of API answers awaited one after the other before `until`: each sent only
 * after the one before had answered. Answers awaited side by side count once.
 */
export function criticalPath(answered: Exchange[], until: number): Exchange[] {
  const list = answered.filter((e) => e.end <= until).sort((a, b) => a.end - b.end)
  const chains = new Map<Exchange, Exchange[]>()
  let longest: Exchange[] = []
  for (const e of list) {
    let before: Exchange[] = []
    for (const p of list)
      if (p.end <= e.at && (chains.get(p)?.length ?? 0) > before.length) before = chains.get(p)!
    const chain = [...before, e]
    chains.set(e, chain)
    if (chain.length > longest.length) longest = chain
  }
  return longest
}
