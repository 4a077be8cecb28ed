export interface ThrottleLimits {
  /** Wrong passwords allowed for one login from one address within the window. */
  perSource: number
  /** Wrong passwords allowed from one address within the window, whatever the logins. */
  perAddress: number
  /** Wrong passwords for one login, from anywhere, after which strangers' checks are spaced out. */
  perLogin: number
  /** Wrong passwords for one login, from anywhere, after which strangers are refused. */
  perLoginHard: number
  windowMs: number
  /** Spacing of strangers' checks for a login under attack. */
  slowMs: number
  /** Strangers' checks that may wait in a login's slow lane; more are refused. */
  slowQueue: number
  /** How long an address that logged a member in stays known for that login. */
  trustMs: number
}

export const DEFAULT_LIMITS: ThrottleLimits = {
  perSource: 5,
  perAddress: 20,
  perLogin: 5,
  perLoginHard: 100,
  windowMs: 5 * 60_000,
  slowMs: 1000,
  slowQueue: 20,
  trustMs: 30 * 24 * 3600_000,
}

/** One password check, counted as a failure from the moment it is let through until it ends. */
export interface Attempt {
  /** Resolves when the check may run: at once, or at its turn in the slow lane. */
  ready: Promise<void>
  end(ok: boolean): void
}

/**
 * Limits password checks. A check is reserved before the hash and counts against the limits
 * while it runs, so a burst of simultaneous requests is let through no further than one by one.
 *
 * Guesses are counted per login and source: a guesser is refused once their own count is full,
 * while the member's own phone (an address or device that logged them in before) is never held up
 * by a stranger's guesses, and the right password from a new address is slowed, not refused.
 */
export class LoginThrottle {
  private readonly failures = new Map<string, number[]>()
  private readonly pending = new Map<string, number>()
  private readonly known = new Map<string, number>()
  private readonly lanes = new Map<string, { tail: Promise<void>; waiting: number }>()

  constructor(
    private readonly limits: ThrottleLimits = DEFAULT_LIMITS,
    private readonly now: () => number = Date.now,
    private readonly sleep: (ms: number) => Promise<void> = (ms) => new Promise((r) => setTimeout(r, ms)),
  ) {}

  /** Whether this address logged this login in within the trust period. */
  knows(login: string, address: string): boolean {
    const until = this.known.get(sourceKey(login, address))
    return until !== undefined && until > this.now()
  }

  /**
   * Reserves a check, or answers the whole seconds to wait before asking again. `trusted` is a
   * source known for this login (an address that logged it in, a device it registered).
   */
  begin(login: string, address: string, trusted = this.knows(login, address)): Attempt | number {
    const [source, addr, log] = [sourceKey(login, address), addressKey(address), loginKey(login)]
    const l = this.limits
    const refusal = Math.max(
      this.wait(source, l.perSource),
      trusted ? 0 : this.wait(addr, l.perAddress),
      trusted ? 0 : this.wait(log, l.perLoginHard),
    )
    if (refusal > 0) return Math.ceil(refusal / 1000)
    const slowed = !trusted && this.count(log) >= l.perLogin
    const lane = slowed ? this.lane(log) : undefined
    if (lane && lane.waiting >= l.slowQueue) return Math.ceil(((lane.waiting + 1) * l.slowMs) / 1000)

    const keys = trusted ? [source, log] : [source, addr, log]
    for (const k of keys) this.pending.set(k, (this.pending.get(k) ?? 0) + 1)
    let ready = Promise.resolve()
    if (lane) {
      lane.waiting++
      ready = lane.tail.then(() => this.sleep(l.slowMs)).finally(() => lane.waiting--)
      lane.tail = ready
    }
    let ended = false
    return {
      ready,
      end: (ok) => {
        if (ended) return
        ended = true
        for (const k of keys) {
          const n = (this.pending.get(k) ?? 1) - 1
          if (n > 0) this.pending.set(k, n)
          else this.pending.delete(k)
        }
        if (lane && lane.waiting === 0 && this.lanes.get(log) === lane && lane.tail === ready)
          this.lanes.delete(log)
        if (ok) {
          this.failures.delete(source)
          this.known.set(source, this.now() + l.trustMs)
        } else {
          const t = this.now()
          for (const k of keys) this.failures.set(k, [...this.recent(k), t])
        }
        if (this.failures.size + this.known.size > 10_000) this.prune()
      },
    }
  }

  clear(): void {
    this.failures.clear()
    this.pending.clear()
    this.known.clear()
    this.lanes.clear()
  }

  private lane(key: string) {
    let lane = this.lanes.get(key)
    if (!lane) this.lanes.set(key, (lane = { tail: Promise.resolve(), waiting: 0 }))
    return lane
  }

  private recent(key: string): number[] {
    const since = this.now() - this.limits.windowMs
    return (this.failures.get(key) ?? []).filter((t) => t > since)
  }

  /** Failures in the window plus the checks under way, which may all turn out wrong. */
  private count(key: string): number {
    return this.recent(key).length + (this.pending.get(key) ?? 0)
  }

  private wait(key: string, limit: number): number {
    const recent = this.recent(key)
    const inFlight = this.pending.get(key) ?? 0
    if (recent.length + inFlight < limit) return 0
    // Checks under way free their place within a second or so; failures when they age out.
    const freeing = recent[recent.length + inFlight - limit]
    if (freeing === undefined) return 1000
    return Math.max(1000, freeing + this.limits.windowMs - this.now())
  }

  private prune(): void {
    const t = this.now()
    for (const key of [...this.failures.keys()]) {
      const recent = this.recent(key)
      if (recent.length === 0) this.failures.delete(key)
      else this.failures.set(key, recent)
    }
    for (const [key, until] of [...this.known]) if (until <= t) this.known.delete(key)
  }
}

// Logins are compared without regard to case, like the user table does.
const loginKey = (login: string) => `l:${login.toLowerCase()}`
const addressKey = (address: string) => `a:${address}`
const sourceKey = (login: string, address: string) => `s:${login.toLowerCase()}\n${address}`
