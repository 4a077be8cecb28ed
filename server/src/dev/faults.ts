import { badRequest } from '../http.js'

export interface Fault {
  /** Path prefix, compared without regard to case like the routes themselves. */
  path: string
  status?: number
  latencyMs?: number
  drop?: boolean
  /** The request is handled, and stored, but its answer never arrives. */
  lose?: boolean
  /** How many requests it hits; unlimited when absent. */
  times?: number
}

function parseFault(body: unknown): Fault {
  const b = (body ?? {}) as Record<string, unknown>
  if (typeof b.path !== 'string' || !b.path.startsWith('/')) throw badRequest('path debe empezar por "/".')
  const fault: Fault = { path: b.path }
  if (b.status !== undefined) {
    if (!Number.isInteger(b.status) || (b.status as number) < 200 || (b.status as number) > 599)
      throw badRequest('status no válido.')
    fault.status = b.status as number
  }
  if (b.latencyMs !== undefined) {
    if (!Number.isInteger(b.latencyMs) || (b.latencyMs as number) < 0 || (b.latencyMs as number) > 120_000)
      throw badRequest('latencyMs no válido.')
    fault.latencyMs = b.latencyMs as number
  }
  if (b.drop !== undefined) fault.drop = b.drop === true
  if (b.lose !== undefined) fault.lose = b.lose === true
  if (b.times !== undefined) {
    if (!Number.isInteger(b.times) || (b.times as number) < 1) throw badRequest('times no válido.')
    fault.times = b.times as number
  }
  return fault
}

/** Fault switches: the first matching fault applies to a request and uses up one of its times. */
export class Faults {
  private faults: Fault[] = []

  add(body: unknown): Fault {
    const fault = parseFault(body)
    this.faults.push(fault)
    return fault
  }

  list(): Fault[] {
    return this.faults.map((f) => ({ ...f }))
  }

  clear(): void {
    this.faults = []
  }

  take(path: string): Fault | undefined {
    const lower = path.toLowerCase()
    const i = this.faults.findIndex((f) => lower.startsWith(f.path.toLowerCase()))
    if (i < 0) return undefined
    const fault = this.faults[i]
    if (fault.times !== undefined && --fault.times <= 0) this.faults.splice(i, 1)
    return { ...fault }
  }
}
