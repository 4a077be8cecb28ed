/*
 * Exercises the router over the real hash history on a memory host, with a few tiny routes whose
 * loaders, guard and start hook a test can swap. `make` or `table` fills the shared `host` and
 * `router`, and the small readers look at those on every call, so a test can compare the view, the
 * address and the list of entries at one moment. Promises settled by hand hold a guard or loader
 * open while a newer navigation overtakes it. Steps through the history finish later than the call
 * that asks for them, so tests wait for the host, let pending steps run, or poll.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { App } from 'vue'
import { createHashHistory } from './history'
import { createMemoryHost, type MemoryHost } from '~/testing/memoryHost'
import { createRouter, type EnterGuard, type Router } from './router'
import type { ScreenLoader } from './screens'

/** A promise settled from the test. */
function deferred<T>() {
  // The promise runs its executor at once, so both functions are assigned before the return; `!`
  // tells the compiler so.
  let resolve!: (value: T) => void
  let reject!: (e: unknown) => void
  const promise = new Promise<T>((ok, fail) => ((resolve = ok), (reject = fail)))
  return { promise, resolve, reject }
}

/**
 * Nothing is mounted here, so a name to recognise the view by is enough.
 */
const view = (name: string) => ({ name, render: () => null })
const A = view('A')
const B = view('B')
const C = view('C')
const HOME = view('Home')

let host: MemoryHost
let router: Router

interface Setup {
  hash?: string
  host?: MemoryHost
  start?: () => unknown
  guardB?: EnterGuard
  loadB?: ScreenLoader
  loadC?: ScreenLoader
}

/**
 * `host` wins over `hash`; handing over a host that already has entries plays a page reload. The
 * loader of /a answers with `{ default: A }`, the shape of a dynamic import, and the others with
 * the bare view, so both forms are covered.
 */
function make(o: Setup = {}): Router {
  host = o.host ?? createMemoryHost(o.hash)
  router = createRouter({
    history: createHashHistory(host),
    fallback: '/home',
    start: o.start,
    routes: [
      { path: '/home', load: async () => HOME },
      { path: '/a', load: async () => ({ default: A }) },
      { path: '/b/:id', load: o.loadB ?? (async () => B), guard: o.guardB },
      { path: '/c', load: o.loadC ?? (async () => C) },
    ],
  })
  return router
}

/**
 * Undefined until a first screen has opened.
 */
const screen = () => (router.current.value?.component as { name?: string } | undefined)?.name
const address = () => host.location.hash
const hashes = () => host.entries.map((e) => e.hash)
/** Lets the router's pending steps run (guards and loaders that already answered). */
const flush = () => new Promise((r) => setTimeout(r))

// Puts `console.error` back after the tests that silence it, so later ones still show their
// errors.
afterEach(() => vi.restoreAllMocks())

describe('the router', () => {
  it('opens the address it was loaded with, in place, and writes each entry’s neighbours', async () => {
    make({ hash: '#/a' })
    await router.start()
    expect([screen(), address(), hashes()]).toEqual(['A', '#/a', ['#/a']])
    expect(host.history.state).toMatchObject({ back: null, current: '/a', forward: null, replaced: true })
    await router.push('/b/1')
    expect(hashes()).toEqual(['#/a', '#/b/1'])
    expect(host.history.state).toMatchObject({ back: '/a', current: '/b/1', forward: null, replaced: false })
    // A push first rewrites the entry being left with `forward`, then adds the new one.
    expect(host.entries[0]!.state).toMatchObject({ current: '/a', forward: '/b/1' })
    router.back()
    await vi.waitFor(() => expect(screen()).toBe('A'))
    // Back on the entry it came from, the router reads where the app had gone forward to.
    expect(router.history.state.forward).toBe('/b/1')
  })

  it('a push to the screen in view adds no entry', async () => {
    make({ hash: '#/b/1' })
    await router.start()
    // Another case and a trailing "/" still mean the same route with the same parameter, so
    // nothing is added. `/b/2` differs in its parameter and gets an entry.
    await router.push('/B/1/')
    expect(hashes()).toEqual(['#/b/1'])
    await router.push('/b/2')
    expect(hashes()).toEqual(['#/b/1', '#/b/2'])
  })

  it('runs the start once, before the first screen, and every navigation waits for it', async () => {
    const started = deferred<void>()
    const start = vi.fn(() => started.promise)
    make({ hash: '#/a', start })
    const first = router.start()
    const second = router.push('/c')
    await flush()
    // Two navigations are pending by now, yet the hook ran once and no screen is open.
    expect([start.mock.calls.length, screen()]).toEqual([1, undefined])
    started.resolve()
    await Promise.all([first, second])
    // The newer one wins; the first screen is written in place of the address loaded.
    expect([start.mock.calls.length, screen(), hashes()]).toEqual([1, 'C', ['#/c']])
  })

  it('a newer navigation supersedes one still waiting on its guard', async () => {
    const verdict = deferred<true | string>()
    make({ guardB: () => verdict.promise })
    await router.start()
    const slow = router.push('/b/1')
    // Lets the slow push reach its guard; without this the test would not cover a navigation
    // overtaken while waiting there.
    await flush()
    await router.push('/c')
    verdict.resolve(true)
    // The overtaken push still resolves, so a caller awaiting it does not hang.
    await slow
    expect([screen(), address(), hashes()]).toEqual(['C', '#/c', ['#/home', '#/c']])
  })

  // If the late answer were followed, /c would open over /a, which the member chose afterwards.
  it('a superseded guard’s redirect is dropped too', async () => {
    const verdict = deferred<true | string>()
    make({ guardB: () => verdict.promise })
    await router.start()
    const slow = router.push('/b/1')
    await flush()
    await router.push('/a')
    verdict.resolve('/c')
    await slow
    expect([screen(), hashes()]).toEqual(['A', ['#/home', '#/a']])
  })

  it('a newer navigation supersedes one still loading its screen', async () => {
    const loaded = deferred<typeof B>()
    make({ loadB: () => loaded.promise })
    await router.start()
    const slow = router.push('/b/1')
    await flush()
    await router.push('/a')
    loaded.resolve(B)
    await slow
    expect([screen(), hashes()]).toEqual(['A', ['#/home', '#/a']])
  })

  it('a guard’s redirect is followed, and the guard runs once per entry into its route', async () => {
    const guardB = vi.fn(async (to: { params: Record<string, string> }) =>
      to.params.id === 'no' ? '/c' : true,
    )
    make({ guardB })
    await router.start()
    await router.push('/b/no')
    expect([screen(), hashes()]).toEqual(['C', ['#/home', '#/c']])
    await router.push('/b/1')
    await router.push('/b/2')
    // `/b/no` is one run and `/b/1` the second. Going from `/b/1` to `/b/2` stays in the same
    // route and does not ask again, so a guard cannot count on seeing every change of parameters.
    expect(guardB).toHaveBeenCalledTimes(2)
  })

  it('loads a screen on first entry only', async () => {
    const loadC = vi.fn(async () => C)
    make({ loadC })
    await router.start()
    await router.push('/c')
    await router.push('/a')
    await router.push('/c')
    expect(loadC).toHaveBeenCalledTimes(1)
  })

  it('a screen that fails to load keeps the member where they were, and the next try loads it', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    // Rejects once, then answers: a failed load must not be remembered the way a successful one
    // is.
    const loadC = vi.fn<ScreenLoader>().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(C)
    make({ loadC })
    await router.start()
    await router.push('/a')
    await router.push('/c')
    expect([screen(), hashes()]).toEqual(['A', ['#/home', '#/a']])
    await router.push('/c')
    expect([screen(), hashes()]).toEqual(['C', ['#/home', '#/a', '#/c']])
  })

  // There is no earlier screen to stay on, so the fallback takes over the entry that was loaded.
  it('a first screen that fails to load gives way to the fallback', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    make({ hash: '#/c', loadC: () => Promise.reject(new Error('offline')) })
    await router.start()
    expect([screen(), hashes()]).toEqual(['Home', ['#/home']])
  })

  it('a back whose screen fails to load puts the address back', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    // A reload on /a with /c behind it, whose screen this start has not loaded yet.
    const reloaded = createMemoryHost('#/c')
    // Two entries at positions 0 and 1, written before the router exists. Since the current entry
    // already has state, `createHashHistory` keeps it instead of writing a first one.
    reloaded.history.replaceState(
      { back: null, current: '/c', forward: '/a', position: 0, replaced: true },
      '',
      '#/c',
    )
    reloaded.history.pushState(
      { back: '/c', current: '/a', forward: null, position: 1, replaced: false },
      '',
      '#/a',
    )
    make({ host: reloaded, loadC: () => Promise.reject(new Error('offline')) })
    await router.start()
    router.back()
    // The first wait covers the step back to position 0, `flush` the rejected load, and the second
    // wait the step that returns to position 1.
    await host.settled()
    await flush()
    await host.settled()
    expect([screen(), address(), host.index]).toEqual(['A', '#/a', 1])
  })

  it('unknown paths, and a guard that refuses, go to the fallback in place of the address', async () => {
    make({ hash: '#/nada', guardB: async () => '/home' })
    await router.start()
    expect([screen(), hashes()]).toEqual(['Home', ['#/home']])
    // Leaving Home first gives the later wait for Home something to prove.
    await router.push('/a')
    host.setHash('#/otra/cosa')
    await vi.waitFor(() => expect(screen()).toBe('Home'))
    expect(hashes()).toEqual(['#/home', '#/a', '#/home'])
  })

  it('a hash set by hand opens its screen, and its entry takes the place of the one it left', async () => {
    make({ hash: '#/home' })
    await router.start()
    host.setHash('#/a')
    await vi.waitFor(() => expect(screen()).toBe('A'))
    // The entry arrives without state, so the history writes it with the `back` and `position` of
    // the one before: position stays 0, and the move is reported with a delta of 0.
    expect(host.history.state).toMatchObject({ back: null, current: '/a', position: 0 })
  })

  it('a back refused by the screen’s leave guard stays and puts the address back', async () => {
    make()
    await router.start()
    await router.push('/a')
    // The guard reads this variable on each call, so one guard can refuse first and agree later.
    let leave = false
    const guard = vi.fn(() => leave)
    router.onLeave(guard)
    router.back()
    await host.settled()
    await flush()
    await host.settled()
    // The back had already moved the address to /home when the guard refused. The silent step
    // forward brings the history's own location back to /a as well, not just the visible address.
    expect([screen(), address(), host.index, router.history.location]).toEqual(['A', '#/a', 1, '/a'])
    await router.push('/c')
    expect([screen(), hashes()]).toEqual(['A', ['#/home', '#/a']])
    leave = true
    router.back()
    await vi.waitFor(() => expect(screen()).toBe('Home'))
    // One call each for the refused back, the refused push and the accepted back. The step that
    // restored the address did not ask the guard, or the count would be higher.
    expect(guard).toHaveBeenCalledTimes(3)
  })

  it('a screen that is left takes its leave guards along; a removed guard no longer runs', async () => {
    make()
    await router.start()
    const remove = router.onLeave(() => false)
    // Were the guard still in place, it would refuse the push to /a that follows.
    remove()
    await router.push('/a')
    const guard = vi.fn(() => true)
    router.onLeave(guard)
    await router.push('/c')
    await router.push('/a')
    await router.push('/c')
    // The guard belongs to the first visit to /a. Leaving /a a second time does not call it, so
    // the count stays at 1.
    expect([screen(), guard.mock.calls.length]).toEqual(['C', 1])
  })

  it('once the main page is taken down, a move through the history opens nothing', async () => {
    make()
    let unmount = () => {}
    // Just enough of a Vue app for `install`: the unmount callback is kept so the test can fire it
    // by hand.
    router.install({ provide: () => {}, onUnmount: (run: () => void) => (unmount = run) } as unknown as App)
    await router.start()
    await router.push('/a')
    unmount()
    router.back()
    await host.settled()
    await flush()
    // The browser's address still moves to /home, but the router no longer acts on it and the view
    // stays A.
    expect([screen(), address()]).toEqual(['A', '#/home'])
  })
})

describe('matching by first segment', () => {
  // Patterns are made for the routes whose first segment the path has; one that begins with a
  // parameter is tried for every path, in the table's order.
  function table(): Router {
    host = createMemoryHost()
    router = createRouter({
      history: createHashHistory(host),
      fallback: '/home',
      routes: [
        { path: '/home', load: async () => HOME },
        { path: '/:lang/noticias', load: async () => A },
        { path: '/es/:id', load: async () => B },
        { path: '/Otra-Ruta/:id', load: async () => C },
      ],
    })
    return router
  }

  // `/ES/noticias` fits both `/:lang/noticias` and `/es/:id`; the earlier row wins, so looking
  // routes up by first segment must not put literal ones ahead. `/es/7` fails the literal
  // `noticias` and goes on to the next row. Case is ignored on the table's side too, as
  // `/Otra-Ruta` shows. `//es/7` begins with an empty segment and falls back.
  it.each([
    ['/ES/noticias', 'A', { lang: 'ES' }],
    ['/es/7', 'B', { id: '7' }],
    ['/Es/7/', 'B', { id: '7' }],
    ['/fr/7', 'Home', {}],
    ['/otra-ruta/x', 'C', { id: 'x' }],
    ['/OTRA-RUTA/x', 'C', { id: 'x' }],
    ['/HOME', 'Home', {}],
    ['//es/7', 'Home', {}],
    ['/', 'Home', {}],
  ])('%s opens %s with %j', async (to, name, params) => {
    table()
    await router.start()
    await router.push(to)
    expect([screen(), router.current.value?.params]).toEqual([name, params])
  })
})
