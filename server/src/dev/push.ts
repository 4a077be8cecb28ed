import { randomBytes } from 'node:crypto'
import type { ServerResponse } from 'node:http'

export interface PushMessage {
  title: string
  message: string
  data: unknown
}

/**
 * Development push channel: one Server-Sent Events stream per registration id. A message for
 * an id without an open stream waits and is delivered once, as a cold start, on the next connect.
 */
export class PushHub {
  private streams = new Map<string, Set<ServerResponse>>()
  private pending = new Map<string, PushMessage[]>()
  private registered = new Set<string>()

  register(id?: string): string {
    const registrationId = id || 'web-' + randomBytes(18).toString('base64url')
    this.registered.add(registrationId)
    return registrationId
  }

  registeredIds(): string[] {
    return [...new Set([...this.registered, ...this.streams.keys()])]
  }

  connect(id: string, res: ServerResponse): void {
    this.registered.add(id)
    let set = this.streams.get(id)
    if (!set) this.streams.set(id, (set = new Set()))
    set.add(res)
    res.write('retry: 1000\n\n')
    const waiting = this.pending.get(id) ?? []
    this.pending.delete(id)
    for (const m of waiting) write(res, m, true)
    const ping = setInterval(() => res.write(': ping\n\n'), 15_000)
    res.on('close', () => {
      clearInterval(ping)
      set.delete(res)
      if (set.size === 0) this.streams.delete(id)
    })
  }

  /** Sends to each id; answers which ids had an open stream and which were queued. */
  send(ids: readonly string[], message: PushMessage): { delivered: string[]; queued: string[] } {
    const delivered: string[] = []
    const queued: string[] = []
    for (const id of new Set(ids)) {
      const open = this.streams.get(id)
      if (open && open.size > 0) {
        for (const res of open) write(res, message, false)
        delivered.push(id)
      } else {
        const list = this.pending.get(id) ?? []
        list.push(message)
        this.pending.set(id, list)
        queued.push(id)
      }
    }
    return { delivered, queued }
  }

  /** Forgets waiting messages and registrations; open streams stay connected. */
  reset(): void {
    this.pending.clear()
    this.registered.clear()
  }

  closeAll(): void {
    for (const set of this.streams.values()) for (const res of set) res.end()
    this.streams.clear()
  }
}

function write(res: ServerResponse, m: PushMessage, coldstart: boolean): void {
  const payload = JSON.stringify({ title: m.title, message: m.message, data: m.data, coldstart })
  res.write(`event: push\ndata: ${payload}\n\n`)
}
