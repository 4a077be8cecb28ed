/**
 * What each history entry of the main page holds in `history.state`. The layout is the one
 * vue-router wrote before, so entries made by an older build still read right after an update.
 */
export interface HistoryState {
  /** The path of the entry before this one in the app, or null on the first. */
  back: string | null
  current: string
  /** The path the app last went forward to from this entry (a draft may ride in it). */
  forward: string | null
  position: number
  replaced: boolean
}

/** What the router needs of the browser: `window`, or a memory copy in tests. */
export interface HistoryHost {
  history: Pick<History, 'state' | 'length' | 'pushState' | 'replaceState' | 'go'>
  location: Pick<Location, 'hash'>
  addEventListener(type: 'popstate', listener: (e: PopStateEvent) => void): void
}

/** A move through the history made outside the router: the path and how many entries it went (−1: back). */
export type PopListener = (to: string, delta: number) => void

export interface RouterHistory {
  /** The path after "#". */
  readonly location: string
  readonly state: HistoryState
  push(to: string): void
  replace(to: string): void
  /** `silent`: the move that follows is not reported (the router puts the address back). */
  go(delta: number, silent?: boolean): void
  listen(listener: PopListener): void
}

/** Hash history: the address is "#/path" on the page's own address, as deep links and notifications open it. */
export function createHashHistory(host: HistoryHost = window): RouterHistory {
  const { history, location } = host
  const read = () => {
    const path = location.hash.slice(1)
    return path.startsWith('/') ? path : `/${path}`
  }
  let current = read()
  let state = history.state as HistoryState
  let paused: string | undefined
  let listener: PopListener | undefined

  const write = (to: string, next: HistoryState, replace: boolean) => {
    history[replace ? 'replaceState' : 'pushState'](next, '', `#${to}`)
    state = next
  }
  // A first visit, or an address typed in: the entry gets its state.
  if (!state)
    write(current, { back: null, current, forward: null, position: history.length - 1, replaced: true }, true)

  const replace = (to: string) => {
    const { back, forward, position } = state
    write(to, { ...(history.state as object), back, current: to, forward, replaced: true, position }, true)
    current = to
  }

  host.addEventListener('popstate', (e) => {
    const to = read()
    const from = current
    const fromState = state
    const next = e.state as HistoryState | null
    let delta = 0
    if (next) {
      current = to
      state = next
      if (paused === from) {
        paused = undefined
        return
      }
      delta = fromState ? next.position - fromState.position : 0
    } else {
      // A hash set by hand (an address typed, `location.hash = ...`): the new entry takes over this one's place.
      replace(to)
    }
    listener?.(current, delta)
  })

  return {
    get location() {
      return current
    },
    get state() {
      return state
    },
    push(to) {
      // The entry left keeps where the app went from it (the access form reads its draft back from there).
      const left = { ...state, ...(history.state as object), forward: to }
      write(left.current, left, true)
      write(
        to,
        { back: current, current: to, forward: null, replaced: false, position: left.position + 1 },
        false,
      )
      current = to
    },
    replace,
    go(delta, silent = false) {
      if (silent) paused = current
      history.go(delta)
    },
    listen(next) {
      listener = next
    },
  }
}
