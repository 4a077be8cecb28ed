import {
  inject,
  onUnmounted,
  shallowRef,
  type App,
  type Component,
  type InjectionKey,
  type ShallowRef,
} from 'vue'
import type { RouterHistory } from './history'
import type { ScreenLoader } from './screens'

/** Before a screen opens: true lets it open, a path goes there instead. */
export type EnterGuard = (to: RouteLocation) => Promise<true | string>
/** Before a screen is left: false keeps the member on it. */
export type LeaveGuard = () => boolean | Promise<boolean>

export interface RouteRecord {
  /** "/static/:param" segments; matched ignoring case, the final "/" optional. */
  path: string
  /** The screen, loaded on first entry and kept. */
  load: ScreenLoader
  guard?: EnterGuard
}

/** Where a navigation leads, before its screen is loaded. */
export interface RouteLocation {
  /** The path as navigated to, without "?…" or "#…". */
  path: string
  /** The whole address after the page's "#": what the address bar shows. */
  fullPath: string
  /** The path's parameters, percent-decoded. */
  params: Record<string, string>
  record: RouteRecord
}

/** The screen in view. */
export interface Route extends RouteLocation {
  component: Component
}

export interface Router {
  readonly current: Readonly<ShallowRef<Route | undefined>>
  readonly history: RouterHistory
  /** Opens the address the page was loaded with; resolves once the first screen is in. */
  start(): Promise<void>
  push(to: string): Promise<void>
  replace(to: string): Promise<void>
  back(): void
  /** A leave guard for the screen in view, until the returned function removes it. */
  onLeave(guard: LeaveGuard): () => void
  install(app: App): void
}

export interface RouterOptions {
  history: RouterHistory
  routes: readonly RouteRecord[]
  /** Where every other path goes. */
  fallback: string
  /** Runs once, before the first screen opens; every navigation waits for it. */
  start?: () => unknown
}

const PARAM = /^:(\w+)$/

/** A route path as a pattern: whole segments only, static or ":param". */
export function compilePath(path: string): { re: RegExp; keys: string[] } {
  const keys: string[] = []
  let pattern = '^'
  for (const segment of path.split('/').filter(Boolean)) {
    const param = PARAM.exec(segment)
    if (param) {
      keys.push(param[1]!)
      pattern += '/([^/]+?)'
    } else if (/^[\w-]+$/.test(segment)) pattern += `/${segment}`
    else throw new Error(`Unsupported route path ${path}`)
  }
  return { re: new RegExp(`${pattern}/?$`, 'i'), keys }
}

const firstSegment = (path: string): string => path.split('/').find(Boolean) ?? ''

/**
 * A route's first segment, lower-cased, when it is static: only paths that begin with it can
 * match (the pattern ignores case, and a static segment is ASCII).
 */
function staticHead(path: string): string | undefined {
  const segment = firstSegment(path)
  return segment.startsWith(':') ? undefined : segment.toLowerCase()
}

/** Percent-decoding of a parameter; text that does not decode stays as it is. */
export function decodeSegment(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

/** The path, and what follows it ("?…", "#…"). */
function splitLocation(location: string): [string, string] {
  const hashAt = location.indexOf('#')
  let searchAt = location.indexOf('?')
  if (hashAt >= 0 && searchAt > hashAt) searchAt = -1
  const end = searchAt >= 0 ? searchAt : hashAt >= 0 ? hashAt : location.length
  const path = location.slice(0, end)
  return [path.startsWith('/') ? path : `/${path}`, location.slice(end)]
}

const sameParams = (a: Record<string, string>, b: Record<string, string>) => {
  const keys = Object.keys(a)
  return keys.length === Object.keys(b).length && keys.every((k) => a[k] === b[k])
}

const ROUTER: InjectionKey<Router> = Symbol('router')

type Kind = 'push' | 'replace' | 'pop'

/**
 * The main page's router: a route table over a history. A navigation runs the leave guards of the
 * screen in view, waits for the start, runs the entered route's guard and loads its screen; a
 * newer navigation supersedes one still waiting (the last one wins). Only then does the address
 * change; a move through the history that is refused is put back.
 */
export function createRouter({ history, routes, fallback, start }: RouterOptions): Router {
  // A route's pattern is made the first time a path with its first segment is resolved: the
  // start opens one screen and has no use for the other fifty patterns.
  const matchers: { record: RouteRecord; head?: string; compiled?: ReturnType<typeof compilePath> }[] =
    routes.map((record) => ({ record, head: staticHead(record.path) }))
  const components = new Map<ScreenLoader, Component>()
  /** By the screen's address: a screen that is left takes its guards along. */
  const leaveGuards = new Map<string, Set<LeaveGuard>>()
  const current = shallowRef<Route>()
  let pending: object | undefined
  let started: Promise<unknown> | undefined
  let ready: Promise<void> | undefined
  let settle: { resolve(): void; reject(e: unknown): void } | undefined
  /** Set once the main page is taken down (the update lock): moves through the history are left alone. */
  let stopped = false

  function resolve(location: string): { location?: RouteLocation; rest: string } {
    const [path, rest] = splitLocation(location)
    const head = firstSegment(path).toLowerCase()
    for (const matcher of matchers) {
      if (matcher.head !== undefined && matcher.head !== head) continue
      const { record } = matcher
      const { re, keys } = (matcher.compiled ??= compilePath(record.path))
      const match = re.exec(path)
      if (!match) continue
      const params: Record<string, string> = {}
      keys.forEach((key, i) => (params[key] = decodeSegment(match[i + 1]!)))
      return { location: { path, fullPath: path + rest, params, record }, rest }
    }
    return { rest }
  }

  async function load(loader: ScreenLoader): Promise<Component> {
    const loaded = await loader()
    const component = (loaded as { default?: Component }).default ?? (loaded as Component)
    components.set(loader, component)
    return component
  }

  /** `force`: even to the screen in view (the address must be written again). */
  async function navigate(target: string, kind: Kind, delta = 0, force = false): Promise<void> {
    const { location: to, rest } = resolve(target)
    // Unknown paths go to the fallback, in place of the address that led there.
    if (!to) return navigate(fallback + rest, kind === 'pop' ? 'replace' : kind, 0, kind === 'pop')
    const token = (pending = {})
    const cancelled = () => pending !== token
    const from = current.value
    if (
      kind !== 'pop' &&
      !force &&
      from?.record === to.record &&
      sameParams(from.params, to.params) &&
      from.fullPath.slice(from.path.length) === rest
    )
      return
    const refused = () => {
      if (kind === 'pop') history.go(delta ? -delta : -1, true)
    }
    try {
      if (from && from.fullPath !== to.fullPath) {
        for (const guard of [...(leaveGuards.get(from.fullPath) ?? [])]) {
          if ((await guard()) === false) return cancelled() ? undefined : refused()
        }
        if (cancelled()) return
      }
      await (started ??= Promise.resolve().then(start))
      if (cancelled()) return
      if (to.record.guard && from?.record !== to.record) {
        const verdict = await to.record.guard(to)
        if (cancelled()) return
        if (verdict !== true) return navigate(verdict, kind === 'pop' ? 'replace' : kind, 0, kind === 'pop')
      }
      const component = components.get(to.record.load) ?? (await load(to.record.load))
      if (cancelled()) return
      if (kind === 'replace' || (kind === 'push' && !from)) history.replace(to.fullPath)
      else if (kind === 'push') history.push(to.fullPath)
      if (from && from.fullPath !== to.fullPath) leaveGuards.delete(from.fullPath)
      current.value = { ...to, component }
      settle?.resolve()
    } catch (error) {
      if (cancelled()) return
      console.error('Navigation failed', to.fullPath, error)
      if (kind === 'pop' && delta) history.go(-delta, true)
      // A first screen that cannot load gives way to the fallback, which ships with the main page.
      if (from) return
      if (resolve(fallback).location?.record !== to.record) return navigate(fallback, 'replace')
      settle?.reject(error)
    }
  }

  const router: Router = {
    current,
    history,
    start() {
      ready ??= new Promise<void>((resolve, reject) => {
        settle = { resolve, reject }
        history.listen((to, delta) => void (stopped || navigate(to, 'pop', delta)))
        void navigate(history.location, 'push')
      })
      return ready
    },
    push: (to) => navigate(to, 'push'),
    replace: (to) => navigate(to, 'replace'),
    back: () => history.go(-1),
    onLeave(guard) {
      const key = current.value?.fullPath
      if (key === undefined) return () => {}
      let guards = leaveGuards.get(key)
      if (!guards) leaveGuards.set(key, (guards = new Set()))
      guards.add(guard)
      return () => guards.delete(guard)
    },
    install(app) {
      app.provide(ROUTER, router)
      app.onUnmount(() => (stopped = true))
    },
  }
  return router
}

/** The main page's router, for the shell and the few screens that read the history. */
export const useRouter = (): Router | undefined => inject(ROUTER, undefined)

/**
 * In a screen's setup: `guard` runs before the member leaves it, and false keeps them there (a
 * refused back puts the address back).
 */
export function onScreenLeave(guard: LeaveGuard): void {
  const remove = useRouter()?.onLeave(guard)
  if (remove) onUnmounted(remove)
}
