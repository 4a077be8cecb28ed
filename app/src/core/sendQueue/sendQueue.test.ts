/*
 * Exercises the send queue against a test server, switching `isOnline` by hand to make sends wait
 * or go. Results are compared in three places: the queue in the state, its sealed copy on the
 * phone, and the messages the server holds. The first group needs no harness, as it only parses
 * stored text.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { api } from '~/config'
import { createHarness, logIn, until, type Harness } from '~/testing/harness'
import { sealedValue } from '~/core/forms/keptCipher'
import {
  cancelPendingSend,
  flushPendingSends,
  installSendQueue,
  keepVisitorSends,
  PENDING_SENDS_KEY,
  readPendingSends,
  sendOrQueue,
  type PendingSend,
} from './sendQueue'

let h: Harness | undefined
// Clearing `h` keeps a later test that creates no harness from closing the same server twice.
afterEach(async () => {
  await h?.server.close()
  h = undefined
})

const contacto = (Mensaje: string) => ({
  label: `Mensaje: ${Mensaje}`,
  method: 'POST' as const,
  url: api('/api/Contacto'),
  body: { MailDireccion: 'afiliados@zeq.es', Mensaje },
})
const stored = async (x: Harness) =>
  (await (await fetch(`${x.server.apiOrigin}/dev/contactos`)).json()) as { Mensaje: string }[]
/**
 * Reads the sealed copy rather than the state, so it also proves that the change was persisted.
 */
const kept = async (x: Harness) => readPendingSends(await sealedValue(x.c.platform, PENDING_SENDS_KEY).read())

describe('the kept queue read back', () => {
  const good: PendingSend = {
    key: 'k1',
    owner: '20417',
    label: 'Mensaje',
    method: 'POST',
    url: 'http://127.0.0.1:8787/api/Contacto',
    body: { Mensaje: 'x' },
    at: '2027-01-04T10:00:00.000Z',
  }
  // In the damaged list, the numeric `key` and the `DELETE` method each fail the entry check, and
  // the good entry beside them survives.
  it.each([
    ['nothing stored', null, []],
    ['not JSON', '{', []],
    ['not a list', '{"key":"k1"}', []],
    [
      'a damaged entry among good ones',
      JSON.stringify([good, { ...good, key: 2 }, { ...good, method: 'DELETE' }]),
      [good],
    ],
  ])('%s', (_case, text, expected) => {
    expect(readPendingSends(text)).toEqual(expected)
  })
})

describe('sends that wait for the network', () => {
  it('offline, sends wait in order and go once each, in that order, when the network is back', async () => {
    h = await createHarness()
    await logIn(h)
    // The watcher installed here starts the flush when `isOnline` turns true; this test never
    // calls it directly.
    await installSendQueue(h.c)
    h.c.state.isOnline = false
    expect(await sendOrQueue(h.c, contacto('primero'))).toEqual({ queued: true })
    expect(await sendOrQueue(h.c, contacto('segundo'))).toEqual({ queued: true })
    expect((await kept(h)).map((e) => e.body.Mensaje)).toEqual(['primero', 'segundo'])
    expect(await stored(h)).toEqual([])

    h.c.state.isOnline = true
    await until(() => h!.c.state.pendingSends.length === 0, 'the queue emptied')
    expect((await stored(h)).map((m) => m.Mensaje)).toEqual(['primero', 'segundo'])
    expect(await kept(h)).toEqual([])
    // Each send draws its own toast, so the one left is that of the last send.
    expect(h.c.state.toast.message).toBe('Enviado: Mensaje: segundo')
  })

  it('a switch turned again while waiting takes the place of the first; "Cancelar" drops a send', async () => {
    h = await createHarness()
    await logIn(h)
    h.c.state.isOnline = false
    // Both switches share subject and owner, and the first was never transmitted, so the second
    // replaces it. The contact message has no subject and replaces nothing.
    const ajuste = (on: boolean) => ({ ...contacto(String(on)), subject: 'ajustes' })
    await sendOrQueue(h.c, ajuste(true))
    await sendOrQueue(h.c, ajuste(false))
    await sendOrQueue(h.c, contacto('cancelado'))
    expect(h.c.state.pendingSends.map((e) => e.body.Mensaje)).toEqual(['false', 'cancelado'])
    await cancelPendingSend(h.c, h.c.state.pendingSends[1].key)
    expect((await kept(h)).map((e) => e.body.Mensaje)).toEqual(['false'])
  })

  it('a send the server refuses once the network is back is dropped and said', async () => {
    h = await createHarness()
    await logIn(h)
    h.c.state.isOnline = false
    // The server answers this address with a refusal, which is not a missing answer: the entry
    // leaves the queue instead of waiting for a retry.
    await sendOrQueue(h.c, { ...contacto('x'), body: { MailDireccion: 'nadie@ejemplo.com', Mensaje: 'x' } })
    h.c.state.isOnline = true
    await flushPendingSends(h.c)
    expect(h.c.state.pendingSends).toEqual([])
    expect(h.c.state.toast.message).toBe('No se ha podido enviar: Mensaje: x')
  })

  it("another member's waiting send is never sent with this member's session; at logout only a visitor's stays", async () => {
    h = await createHarness()
    await logIn(h)
    h.c.state.isOnline = false
    await sendOrQueue(h.c, contacto('de demo'))
    // One waiting send becomes two: the original under another member's number, and a copy with an
    // empty owner, as a visitor's. The copy needs its own key because entries are removed by key.
    h.c.state.pendingSends = [
      ...h.c.state.pendingSends.map((e) => ({ ...e, owner: '99999' })),
      { ...h.c.state.pendingSends[0], key: 'visitante', owner: '' },
    ]
    h.c.state.isOnline = true
    // Neither owner matches the member logged in, so the flush finds nothing to send and leaves
    // both entries for the logout step below.
    await flushPendingSends(h.c)
    expect(await stored(h)).toEqual([])
    await keepVisitorSends(h.c)
    expect((await kept(h)).map((e) => e.key)).toEqual(['visitante'])
  })
})
