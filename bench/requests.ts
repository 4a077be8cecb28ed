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
