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
/** Deeper than any body the app sends; a hostile body nested thousands deep stops here. */
const MAX_DEPTH = 32

function redact(value: unknown, depth = 0): unknown {
  if (value === null || typeof value !== 'object') return value
  if (depth >= MAX_DEPTH) return '(demasiado anidado)'
  if (Array.isArray(value)) return value.map((v) => redact(v, depth + 1))
  const out: Record<string, unknown> = {}
  for (const [k, v] of Object.entries(value)) out[k] = SECRET_KEY.test(k) ? '(oculto)' : redact(v, depth + 1)
  return out
}

/**
 * The address as logged: after /api/userapp/ only a client's number stays, since anything else
 * there is a logout key carrying the credentials.
 */
export function loggedPath(url: string): string {
  const m = /^\/api\/userapp\/(.*)$/is.exec(url)
  return m && !/^\d+$/.test(m[1]) ? '/api/userapp/(credenciales)' : url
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
