import type { HistoryHost } from '~/core/navigation/history'

/** The browser's history in memory, for tests: entries, `go` answered later by a popstate, as a browser does. */
export interface MemoryHost extends HistoryHost {
  /** The entries' addresses after "#" and their states, and the one in force. */
  readonly entries: readonly { hash: string; state: unknown }[]
  readonly index: number
  /** Sets the hash by hand, as a typed address or `location.hash = ...` does: a new entry without state. */
  setHash(hash: string): void
  /** Resolves once the moves asked for have been answered. */
  settled(): Promise<void>
}

export function createMemoryHost(hash = ''): MemoryHost {
  const entries: { hash: string; state: unknown }[] = [{ hash, state: null }]
  let index = 0
  let moves = Promise.resolve()
  const listeners: ((e: PopStateEvent) => void)[] = []
  const pop = () => {
    const e = { state: entries[index]!.state } as PopStateEvent
    for (const l of listeners) l(e)
  }
  const add = (entry: { hash: string; state: unknown }) => {
    entries.splice(index + 1, entries.length, entry)
    index++
  }
  const hashOf = (url: string | URL | null | undefined) => {
    const text = String(url ?? '')
    const at = text.indexOf('#')
    return at < 0 ? '' : text.slice(at)
  }
  return {
    get entries() {
      return entries
    },
    get index() {
      return index
    },
    history: {
      get state() {
        return entries[index]!.state
      },
      get length() {
        return entries.length
      },
      pushState: (state, _unused, url) => add({ hash: hashOf(url), state }),
      replaceState: (state, _unused, url) => void (entries[index] = { hash: hashOf(url), state }),
      go(delta = 0) {
        moves = moves.then(
          () =>
            new Promise<void>((resolve) =>
              setTimeout(() => {
                const next = Math.max(0, Math.min(entries.length - 1, index + delta))
                if (next !== index) {
                  index = next
                  pop()
                }
                resolve()
              }),
            ),
        )
      },
    },
    location: {
      get hash() {
        return entries[index]!.hash
      },
    },
    addEventListener: (_type, listener) => void listeners.push(listener),
    setHash(next) {
      add({ hash: next, state: null })
      pop()
    },
    settled: () => moves,
  }
}
