import type { AuthScheme } from '../auth.js'

export interface LogEntry {
  seq: number
  time: string
  method: string
  /** Path and query as sent, unless the route hides a secret in it. */
  path: string
  /** Only the scheme of the Authorization header, never its value. */
  auth: AuthScheme
  body: unknown
  status?: number
  extra?: Record<string, unknown>
}

const SECRET_KEY = /pass(word)?|contrase|secret|^token$|access_token/i
const MAX_ENTRIES = 2000

function redact(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(redact)
  if (value && typeof value === 'object') {
    const out: Record<string, unknown> = {}
    for (const [k, v] of Object.entries(value)) out[k] = SECRET_KEY.test(k) ? '(oculto)' : redact(v)
    return out
  }
  return value
}

/**
 * The address as logged: after /api/userapp/ only a client's number stays, since anything else
 * there is a logout key carrying the credentials.
 */
export function loggedPath(url: string): string {
  const m = /^\/api\/userapp\/(.*)$/is.exec(url)
  return m && !/^\d+$/.test(m[1] as string) ? '/api/userapp/(credenciales)' : url
}

/** What the app sent to /api, for end-to-end tests to assert on. */
export class DevLog {
  private entries: LogEntry[] = []
  private seq = 0

  add(entry: Omit<LogEntry, 'seq' | 'time' | 'body'> & { body: unknown }): LogEntry {
    const full: LogEntry = {
      seq: ++this.seq,
      time: new Date().toISOString(),
      ...entry,
      body: redact(entry.body),
    }
    this.entries.push(full)
    if (this.entries.length > MAX_ENTRIES) this.entries.shift()
    return full
  }

  list(): LogEntry[] {
    return [...this.entries]
  }

  clear(): void {
    this.entries = []
  }
}
