export interface ThrottleLimits {
  /** Wrong passwords allowed per login within the window. */
  perLogin: number
  /** Wrong passwords allowed per client address within the window, whatever the logins. */
  perAddress: number
  windowMs: number
}

export const DEFAULT_LIMITS: ThrottleLimits = { perLogin: 5, perAddress: 20, windowMs: 5 * 60_000 }

/**
 * Counts wrong passwords per login and per address over a sliding window. Once either count
 * reaches its limit, every attempt for that login or from that address is refused, the right
 * password too, until the oldest failure leaves the window.
 */
export class LoginThrottle {
  private readonly failures = new Map<string, number[]>()

  constructor(
    private readonly limits: ThrottleLimits = DEFAULT_LIMITS,
    private readonly now: () => number = Date.now,
  ) {}

  /** Whole seconds until an attempt may be made again; 0 when it may be made now. */
  retryAfterS(login: string, address: string): number {
    const wait = Math.max(
      this.wait(loginKey(login), this.limits.perLogin),
      this.wait(addressKey(address), this.limits.perAddress),
    )
    return Math.ceil(wait / 1000)
  }

  fail(login: string, address: string): void {
    const t = this.now()
    for (const key of [loginKey(login), addressKey(address)]) this.failures.set(key, [...this.recent(key), t])
    if (this.failures.size > 10_000) this.prune()
  }

  /** A right password clears its login's count; the address keeps its own. */
  succeed(login: string): void {
    this.failures.delete(loginKey(login))
  }

  clear(): void {
    this.failures.clear()
  }

  private recent(key: string): number[] {
    const since = this.now() - this.limits.windowMs
    return (this.failures.get(key) ?? []).filter((t) => t > since)
  }

  private wait(key: string, limit: number): number {
    const recent = this.recent(key)
    if (recent.length < limit) return 0
    // The attempt is allowed again once enough failures have aged out to fall below the limit.
    const freeing = recent[recent.length - limit] as number
    return Math.max(1, freeing + this.limits.windowMs - this.now())
  }

  private prune(): void {
    for (const key of [...this.failures.keys()]) {
      const recent = this.recent(key)
      if (recent.length === 0) this.failures.delete(key)
      else this.failures.set(key, recent)
    }
  }
}

// Logins are compared without regard to case, like the user table does.
const loginKey = (login: string) => `l:${login.toLowerCase()}`
const addressKey = (address: string) => `a:${address}`
