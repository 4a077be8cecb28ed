import { watch } from 'vue'
import { appName } from '~/config'
import type { AppContext } from '~/core/context'
import { writeKey } from '~/core/conduit/Conduit'
import { sealedValue } from '~/core/forms/keptCipher'
import { CREDENTIALS_KEY } from '~/core/session/credentials'
import { Resource } from '~/core/session/recovery'
import { ensureSession } from '~/core/session/Token'
import { drawToast } from '~/core/ui/toast'

/*
 * Sends that may wait for the network: a contact message, an event dismissed, a notification
 * read, a settings switch. One that finds no network (offline, or no answer within the time-out)
 * is kept on the phone and sent once the network is back, in the order the member made them,
 * each with its own key: the server answers a send it already has with its first answer and
 * stores nothing again, so a send whose answer was lost is checked and never doubled. The
 * member sees them as "Pendiente de envío" and may cancel each. They are the member's: sent only
 * while that member is logged in, and gone at their logout.
 */

export const PENDING_SENDS_KEY = `${appName}.pendingSends`

export interface PendingSend {
  /** The send's idempotency key, also its id here. */
  key: string
  /** The member's IdUsuarioZEQ as text, or '' for a visitor's message. */
  owner: string
  /** What the member sees: "Mensaje a Atención al afiliado". */
  label: string
  method: 'POST' | 'PUT'
  url: string
  body: Record<string, unknown>
  /** When it was made (ISO). */
  at: string
  /** A later send with the same subject takes the place of a waiting one (a switch turned twice). */
  subject?: string
  /** Sent at least once without an answer: the server may hold it already. */
  unanswered?: boolean
}

export type SendRequest = Pick<PendingSend, 'label' | 'method' | 'url' | 'body' | 'subject'>

/** The send was answered; `queued`: it waits for the network. */
export type SendOutcome = { queued: false; data: unknown } | { queued: true }

/** No answer came: offline, refused connection or time-out. */
const noAnswer = (e: unknown) =>
  typeof e === 'object' && e !== null && (e as { status?: unknown }).status === 0

const Sender = Resource.init({
  $resourceUrl: '',
  $defaults: {},
  $primaryKey: 'key',
  $notNull: [] as string[],
})

function transmit(entry: PendingSend): Promise<unknown> {
  const model = new Sender()
  const sent = model.$sync(entry.url, entry.method, entry.body, { 'Idempotency-Key': entry.key })
  // A 401 renews the token and sends again, with the same key.
  return model.recover(
    sent.then((res) => res.data),
    { otherFailures: 'reject' },
  )
}

/** Whose sends the screen shows: the member whose client record is loaded, else a visitor's (''). */
export const shownOwner = (c: Pick<AppContext, 'state'>): string =>
  c.state.userLogged ? String(c.state.userLogged.IdUsuarioZEQ) : ''

/** The member logged in, '' for a visitor, or undefined while that is not known yet (a start). */
async function currentOwner(c: AppContext): Promise<string | undefined> {
  if (c.state.userLogged) return shownOwner(c)
  // Stored credentials without a client record yet: whose sends are due is not known.
  return (await c.platform.secure.get(CREDENTIALS_KEY).catch(() => null)) ? undefined : ''
}

const isEntry = (v: unknown): v is PendingSend => {
  const e = v as PendingSend
  return (
    typeof e === 'object' &&
    e !== null &&
    typeof e.key === 'string' &&
    typeof e.owner === 'string' &&
    typeof e.label === 'string' &&
    (e.method === 'POST' || e.method === 'PUT') &&
    typeof e.url === 'string' &&
    typeof e.body === 'object' &&
    e.body !== null &&
    typeof e.at === 'string'
  )
}

/** The stored queue; a damaged entry is dropped, never a crash. */
export function readPendingSends(text: string | null): PendingSend[] {
  if (!text) return []
  try {
    const list: unknown = JSON.parse(text)
    return Array.isArray(list) ? list.filter(isEntry) : []
  } catch {
    return []
  }
}

let flushing: Promise<void> | undefined
let retry: ReturnType<typeof setTimeout> | undefined

/** The network may be back without the phone saying so (a dead access point): try again in a while. */
export const RETRY_MS = 20_000
function retryLater(c: AppContext): void {
  if (retry !== undefined) return
  retry = setTimeout(() => {
    retry = undefined
    void flushPendingSends(c)
  }, RETRY_MS)
}

// The sends hold what the member wrote (a contact message's name, e-mail and text): kept sealed.
const keptQueue = (c: AppContext) => sealedValue(c.platform, PENDING_SENDS_KEY)

const persist = (c: AppContext) =>
  keptQueue(c).write(c.state.pendingSends.length ? JSON.stringify(c.state.pendingSends) : null)

async function enqueue(c: AppContext, entry: PendingSend): Promise<void> {
  const list = c.state.pendingSends.filter(
    (e) => !(entry.subject && e.subject === entry.subject && e.owner === entry.owner && !e.unanswered),
  )
  c.state.pendingSends = [...list, entry]
  await persist(c)
}

/**
 * Sends now when the network is there; without it (or without an answer) the send is kept and
 * goes later. A refusal by the server rejects as before, and nothing is kept.
 */
export async function sendOrQueue(c: AppContext, request: SendRequest): Promise<SendOutcome> {
  const owner = (await currentOwner(c)) ?? ''
  const entry: PendingSend = { ...request, key: writeKey(), owner, at: new Date().toISOString() }
  // Sends waiting before this one go first: the order is the member's.
  const waiting = c.state.pendingSends.some((e) => e.owner === owner)
  if (c.state.isOnline && !waiting) {
    try {
      if (owner !== '') await ensureSession()
      return { queued: false, data: await transmit(entry) }
    } catch (e) {
      if (!noAnswer(e)) throw e
      entry.unanswered = true
    }
  }
  await enqueue(c, entry)
  if (c.state.isOnline) void flushPendingSends(c)
  return { queued: true }
}

/** A model's POST (without its key fields) or PUT to `id`, as one send that may wait. */
export function sendModelOrQueue(
  c: AppContext,
  model: InstanceType<typeof Resource>,
  what: { method: 'POST' | 'PUT'; id?: string; label: string; subject?: string },
): Promise<SendOutcome> {
  if (!model.$validate()) return Promise.reject(new Error('Invalid fields'))
  const body = model.$fields() as Record<string, unknown>
  if (what.method === 'POST') {
    const key = model.$primaryKey
    for (const name of typeof key === 'string' ? [key] : Array.isArray(key) ? (key as string[]) : [])
      delete body[name]
  }
  const url = what.method === 'PUT' ? `${model.$resourceUrl}/${what.id ?? ''}` : model.$resourceUrl
  return sendOrQueue(c, { label: what.label, subject: what.subject, method: what.method, url, body })
}

/** Drops a waiting send ("Cancelar"). One already on its way may still arrive. */
export async function cancelPendingSend(c: AppContext, key: string): Promise<void> {
  c.state.pendingSends = c.state.pendingSends.filter((e) => e.key !== key)
  await persist(c)
}

/** Sends what waits for the member logged in, oldest first, until the queue is empty or the network fails. */
export function flushPendingSends(c: AppContext): Promise<void> {
  flushing ??= (async () => {
    try {
      for (;;) {
        if (!c.state.isOnline) return
        const owner = await currentOwner(c)
        if (owner === undefined) return
        const next = c.state.pendingSends.find((e) => e.owner === owner)
        if (!next) return
        // A member's send needs their session first; without it, it waits for the next chance.
        if (
          next.owner !== '' &&
          !(await ensureSession().then(
            () => true,
            () => false,
          ))
        )
          return retryLater(c)
        try {
          await transmit(next)
          drawToast(c, `Enviado: ${next.label}`, '', 'check')
        } catch (e) {
          if (noAnswer(e)) {
            next.unanswered = true
            await persist(c)
            return retryLater(c)
          }
          // Refused by the server: it will not take it later either.
          drawToast(c, `No se ha podido enviar: ${next.label}`, 'alert')
        }
        c.state.pendingSends = c.state.pendingSends.filter((e) => e.key !== next.key)
        await persist(c)
      }
    } finally {
      flushing = undefined
    }
  })()
  return flushing
}

/**
 * Reads the kept queue and sends it whenever the network comes back or the member is known;
 * called once by the main page.
 */
export async function installSendQueue(c: AppContext): Promise<void> {
  const stored = readPendingSends(await keptQueue(c).read())
  // Made while the file was read: both kept, the stored ones first.
  c.state.pendingSends = [
    ...stored,
    ...c.state.pendingSends.filter((e) => !stored.some((s) => s.key === e.key)),
  ]
  watch(
    () =>
      [c.state.isOnline, c.state.userLogged ? c.state.userLogged.IdUsuarioZEQ : c.state.userLogged] as const,
    ([online]) => {
      if (online) void flushPendingSends(c)
    },
    { immediate: true },
  )
}

/**
 * At logout, after the key-value store was cleared: the member's sends are gone (only the member
 * logged in has sends waiting); a visitor's message made on this phone is written back.
 */
export async function keepVisitorSends(c: AppContext): Promise<void> {
  c.state.pendingSends = c.state.pendingSends.filter((e) => e.owner === '')
  await persist(c)
}
