import type { FastifyReply, FastifyRequest } from 'fastify'
import type { Member } from './http.js'

interface Answered {
  status: number
  body: unknown
  at: number
}

/** The client's key for one write, kept the same when the write is sent again. */
export function idempotencyKey(req: FastifyRequest): string | undefined {
  const key = req.headers['idempotency-key']
  return typeof key === 'string' && /^[\x21-\x7e]{1,255}$/.test(key) ? key : undefined
}

/** For the request log: whether a write came with its key, and which. */
export const idempotencyLogged = (req: FastifyRequest): Record<string, unknown> => {
  const key = idempotencyKey(req)
  return key ? { idempotencyKey: key } : {}
}

/**
 * Writes sent again with the key they were first sent with get the first answer again and
 * write nothing: a client whose answer was lost may retry without storing the record twice.
 */
export class Replays {
  private readonly answered = new Map<string, Answered>()

  constructor(
    private readonly ttlMs = 24 * 3600_000,
    private readonly now: () => number = Date.now,
  ) {}

  async once(
    req: FastifyRequest,
    reply: FastifyReply,
    /** The member writing; none for a public write (an anonymous contact message). */
    member: Member | null | undefined,
    write: () => { status: number; body: unknown },
  ): Promise<FastifyReply> {
    const key = idempotencyKey(req)
    const slot = key && `${req.routeOptions.url ?? ''}\n${member?.IdUsuarioZEQ ?? '-'}\n${key}`
    const seen = slot ? this.answered.get(slot) : undefined
    if (seen && seen.at + this.ttlMs > this.now()) return reply.code(seen.status).send(seen.body)
    const { status, body } = write()
    if (slot) {
      this.answered.delete(slot)
      this.answered.set(slot, { status, body, at: this.now() })
      // Oldest first: the map keeps the order they were written in.
      for (const old of this.answered.keys()) {
        if (this.answered.size <= 10_000) break
        this.answered.delete(old)
      }
    }
    return reply.code(status).send(body)
  }

  clear(): void {
    this.answered.clear()
  }
}
