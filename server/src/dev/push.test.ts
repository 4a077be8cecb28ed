/*
 * Exercises the development push channel over HTTP against one real test server shared by all the
 * tests. Each test registers devices or clients, sends through /dev/push/send and checks both the
 * answer and what arrives on the event stream that openStream reads. The tests rely on the reset
 * before each one, and on closing their own streams, because a reset leaves open streams
 * connected.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { SEED_USERS } from '../demo.js'
import { newDevice, startTestServer } from '../testing.js'

let t: Awaited<ReturnType<typeof startTestServer>>
beforeAll(async () => {
  t = await startTestServer()
})
// Clears registrations and waiting messages as well as the database. Without it, ids from earlier
// tests would join the exact list that the "all" test expects.
beforeEach(() => t.call('POST', '/dev/reset'))
afterAll(() => t.close())

interface Push {
  title: string
  message: string
  data: { Page: string; Data: Record<string, unknown>; IdNotificacion?: number }
  coldstart: boolean
}

/** Opens the event stream of a registration id and collects its push events. */
async function openStream(id: string) {
  // Aborting is how a test hangs up: the pending read rejects, the loop below ends in its catch,
  // and the server drops the stream on close.
  const ctrl = new AbortController()
  const res = await fetch(`${t.server.apiOrigin}/dev/push/events/${id}`, {
    signal: ctrl.signal,
    headers: { Origin: 'http://127.0.0.1:8080' },
  })
  const reader = res.body!.pipeThrough(new TextDecoderStream()).getReader()
  let buffer = ''
  const events: Push[] = []
  const waiters: (() => void)[] = []
  // Runs in the background without being awaited, so openStream returns as soon as the headers
  // arrive while events keep collecting.
  void (async () => {
    try {
      for (;;) {
        const { value, done } = await reader.read()
        if (done) return
        // A chunk may end in the middle of an event or hold several, so text stays in the buffer
        // until a blank line completes a block.
        buffer += value
        let end
        while ((end = buffer.indexOf('\n\n')) >= 0) {
          const block = buffer.slice(0, end)
          buffer = buffer.slice(end + 2)
          // Skips the other blocks the hub writes: the opening retry line and the periodic pings.
          if (block.startsWith('event: push\n')) {
            // The 6 is the length of "data: "; what follows is the JSON on a single line.
            events.push(JSON.parse(block.slice(block.indexOf('data: ') + 6)) as Push)
            // Empties the list while waking everyone, so each waiter is called once and queues
            // again if it still needs more events.
            waiters.splice(0).forEach((w) => w())
          }
        }
      }
    } catch {
      // aborted
    }
  })()
  return {
    res,
    events,
    // Counts from the opening of the stream, not from the last call: next(1) twice gives the same
    // first event. If too few arrive it waits until the test times out.
    async next(n: number): Promise<Push[]> {
      while (events.length < n) await new Promise<void>((r) => waiters.push(r))
      return events.slice(0, n)
    },
    close: () => ctrl.abort(),
  }
}

const send = (to: unknown, data: Push['data'], title = 'ZEQ', message = 'Hola') =>
  t.call('POST', '/dev/push/send', { body: { to, title, message, data } })

describe('development push channel', () => {
  it('keeps or issues registration ids', async () => {
    expect(
      (await t.call('POST', '/dev/push/register', { body: { registrationId: 'web-fijo' } })).body,
    ).toEqual({
      registrationId: 'web-fijo',
    })
    const issued = (await t.call('POST', '/dev/push/register', { body: {} })).body as {
      registrationId: string
    }
    // An issued id is "web-" plus 18 random bytes in base64url, which makes 24 characters.
    expect(issued.registrationId).toMatch(/^web-[\w-]{20,}$/)
  })

  it('delivers a message sent while no stream was open on the next connect, as a cold start, once', async () => {
    const { registrationId } = (await t.call('POST', '/dev/push/register', { body: {} })).body as {
      registrationId: string
    }
    // Nothing is connected yet, so the id must come back as queued, not delivered.
    expect((await send(registrationId, { Page: 'noticia', Data: { IdNoticia: 4 } })).body).toMatchObject({
      queued: [registrationId],
    })
    const first = await openStream(registrationId)
    expect(first.res.headers.get('content-type')).toContain('text/event-stream')
    expect(first.res.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:8080')
    expect(await first.next(1)).toEqual([
      { title: 'ZEQ', message: 'Hola', data: { Page: 'noticia', Data: { IdNoticia: 4 } }, coldstart: true },
    ])
    first.close()

    // Proves the "once": if the waiting message were repeated, it would come first on this stream
    // and next(1) would return it instead of the live one.
    const second = await openStream(registrationId)
    await send(registrationId, { Page: 'MensajeTexto', Data: {} }, 'ZEQ', 'En vivo')
    const [live] = await second.next(1)
    expect(live).toMatchObject({ message: 'En vivo', coldstart: false })
    second.close()
  })

  it("a message to a member lands in the inbox and reaches the member's personal devices", async () => {
    const token = await t.login('demo')
    // Two devices of the same member that differ in NotificarPersonal, so the send below must pick
    // only the first.
    await t.call('POST', '/api/userapp', { token, body: newDevice('d1', { IdNotificacion: 'web-personal' }) })
    await t.call('POST', '/api/userapp', {
      token,
      body: newDevice('d2', { IdNotificacion: 'web-mudo', NotificarPersonal: false }),
    })
    const res = await send(
      { IdUsuarioZEQ: SEED_USERS.demo.IdUsuarioZEQ },
      { Page: 'encuesta', Data: { IdEncuesta: 2 } },
    )
    const { IdNotificacion } = res.body as { IdNotificacion: number }
    expect(res.body).toMatchObject({ queued: ['web-personal'] })
    const stream = await openStream('web-personal')
    const [push] = await stream.next(1)
    stream.close()
    // The test did not send IdNotificacion: the server adds it, so the app can link the push to
    // its inbox entry.
    expect(push?.data).toEqual({ Page: 'encuesta', Data: { IdEncuesta: 2 }, IdNotificacion })
    const rows = (await t.call('GET', '/api/NotificacionLeida', { token })).body as {
      IdNotificacion: number
      Leida: boolean
      ZEQ_APP_Notificacion: { Info: string; Tipo: string }
    }[]
    const row = rows.find((r) => r.IdNotificacion === IdNotificacion)
    expect(row).toMatchObject({ Leida: false, ZEQ_APP_Notificacion: { Tipo: 'Encuesta' } })
    // The inbox stores the same data the device received, id included, as JSON text.
    expect(JSON.parse(row!.ZEQ_APP_Notificacion.Info)).toEqual(push?.data)
    expect(
      (await t.call('GET', `/api/ContadorNotificaciones/${SEED_USERS.demo.IdUsuarioZEQ}`, { token })).body,
    ).toBe(2)
  })

  it('"all" reaches registered devices but not a client that turned general notifications off', async () => {
    const token = await t.login('demo')
    await t.call('POST', '/dev/push/register', { body: { registrationId: 'web-a' } })
    await t.call('POST', '/api/userapp', {
      token,
      body: newDevice('d3', { IdNotificacion: 'web-b', NotificarGlobal: false }),
    })
    const res = await send('all', { Page: 'noticia', Data: { IdNoticia: 1 } })
    // web-a has no client row and is reached through its registration alone, while web-b is left
    // out because its row has NotificarGlobal off.
    expect((res.body as { registrationIds: string[] }).registrationIds).toEqual(['web-a'])
  })
})
