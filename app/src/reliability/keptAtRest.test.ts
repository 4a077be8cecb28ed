/*
 * Checks that a member's form text, client record and waiting sends are sealed in the key-value
 * store, and what the app does when the key is missing, wrong or cannot be kept. Each test builds
 * its own harness, logs in, works through the app's controllers and session calls, and then looks
 * straight into the fake stores. Writes finish in the background, so keptFormsWritten is awaited
 * before the stores are judged. A restart is played by clearing memory and leaving the stores
 * alone.
 */
import { effectScope } from 'vue'
import { afterEach, describe, expect, it } from 'vitest'
import { api } from '~/config'
import { storedClientCopy } from '~/core/client/User'
import { keptFormsWritten } from '~/core/forms/keptForm'
import { installSendQueue, sendOrQueue } from '~/core/sendQueue/sendQueue'
import { loggedUser } from '~/core/session/loggedUser'
import { logout } from '~/core/session/logout'
import { createHarness, logIn, until, type Harness } from '~/testing/harness'
import type { memoryStore } from '~/platform/fake'
import { NuevaAyudaController } from '~/features/requests/NuevaAyudaController'

/**
 * Replaced by each test and read by the helpers below, so a helper works only after the test has
 * created its harness.
 */
let h: Harness
afterEach(() => h.server.close())

/**
 * Reaches the map behind a fake store, so a test can read or spoil an entry even after the store's
 * own get or set has been replaced.
 */
const entries = (store: unknown) => (store as ReturnType<typeof memoryStore>).entries

/** One visit to the new aid form, its lists in and its kept copy put back. */
async function visit() {
  const scope = effectScope()
  // The controller runs outside a component, so its watchers need a scope to belong to; stopping
  // that scope plays the part of leaving the screen.
  const s = scope.run(() => NuevaAyudaController(h.c))!
  await until(() => s.form.honorarios !== '', 'option lists')
  // A filled fee field shows that the lists are in, but nothing signals that the kept copy is
  // back, hence the short pause before a test reads or types.
  await new Promise((r) => setTimeout(r, 20))
  return { s, leave: () => scope.stop() }
}

const LAWYER = 'Lucía Ferrer Gil'

it('keeps what a member types encrypted in the key-value store, with its key in the secure store only', async () => {
  h = await createHarness()
  await logIn(h)
  const first = await visit()
  first.s.form.abogado = LAWYER
  // The pause gives the typed text time to reach a write, and the next call waits for that write
  // to end. Checking sooner could find no entry yet.
  await new Promise((r) => setTimeout(r, 400))
  await keptFormsWritten(h.c.platform.kv)
  const kv = [...entries(h.c.platform.kv).entries()].filter(([k]) => k.startsWith('ZEQApp.Formulario.'))
  expect(kv).toHaveLength(1)
  expect(kv[0][1]).toMatch(/^zeq-aes-gcm:[A-Za-z0-9+/=]+$/)
  // The whole store is searched, not just the form's entry, and the two names separately, so a
  // partial trace would also fail the test.
  const everything = JSON.stringify([...entries(h.c.platform.kv)])
  expect(everything).not.toContain('Lucía')
  expect(everything).not.toContain('Ferrer')
  const key = entries(h.c.platform.secure).get('ZEQApp.ClaveFormularios')
  // 43 base64 characters and one "=" stand for 32 bytes (44 / 4 * 3 = 33, less one for the
  // padding), the length of a 256-bit AES key.
  expect(key).toMatch(/^[A-Za-z0-9+/]{43}=$/)
  expect(everything).not.toContain(key)
  first.leave()

  // Back on the screen the copy opens again.
  const second = await visit()
  expect(second.s.form.abogado).toBe(LAWYER)
  second.leave()

  // Without its key (a store restored from a backup on another phone) it opens nothing.
  entries(h.c.platform.secure).delete('ZEQApp.ClaveFormularios')
  const third = await visit()
  // A copy that cannot be opened leaves the field empty and the screen usable, instead of failing
  // the visit.
  expect(third.s.form.abogado).toBe('')
  third.leave()
})

it('seals at once a copy an earlier version kept in clear, and keeps nothing when the secure store fails', async () => {
  h = await createHarness()
  await logIn(h)
  const name = `ZEQApp.Formulario.${(h.c.state.userLogged as { IdUsuarioZEQ: number }).IdUsuarioZEQ}.nuevaAyuda`
  // Planted before the visit, under the name the form looks for, which contains the member's id.
  await h.c.platform.kv.set(name, JSON.stringify({ v: 1, fields: { abogado: LAWYER } }))
  const first = await visit()
  expect(first.s.form.abogado).toBe(LAWYER)
  await keptFormsWritten(h.c.platform.kv)
  // Nothing was typed during this visit, so putting the copy back is enough to have it sealed.
  expect(entries(h.c.platform.kv).get(name)).toMatch(/^zeq-aes-gcm:/)
  first.leave()

  const secure = h.c.platform.secure
  secure.get = () => Promise.reject(new Error('Keystore locked'))
  // Takes away the copy sealed during the first visit, so the second one starts with nothing
  // stored and whatever appears afterwards is its own doing.
  await h.c.platform.kv.remove(name)
  const second = await visit()
  second.s.form.abogado = 'Otro Abogado'
  await new Promise((r) => setTimeout(r, 400))
  await keptFormsWritten(h.c.platform.kv)
  // The text stays in the form although it cannot be stored: a failing secure store costs the kept
  // copy, not the member's typing.
  expect(second.s.form.abogado).toBe('Otro Abogado')
  expect(JSON.stringify([...entries(h.c.platform.kv)])).not.toContain('Otro Abogado')
  second.leave()
})

// The client record's copy and the waiting sends hold the member's name, DNI, e-mail and words.
const MEMBER = ['Alejandro', 'Martín Herrera', '48293017K']
/**
 * Returns the words it finds rather than a yes or no, so a failed comparison with [] names what
 * was readable.
 */
const inClear = (words: string[]) =>
  words.filter((w) => JSON.stringify([...entries(h.c.platform.kv)]).includes(w))

/** The next start of the app on this phone: nothing in memory, the stores as they are. */
function nextStart() {
  // The Authorization header goes too, because the HTTP client outlives the cleared state and
  // would otherwise carry the old session into the new start.
  h.c.state.userLogged = undefined
  h.c.state.pendingSends = []
  h.c.platform.http.setDefaultHeader('Authorization', null)
}

/** The registration of a start held up, so that a greeting before it comes from the copy. */
const slowRegistration = () => h.devPost('/dev/faults', { path: '/api/userapp', latencyMs: 400, times: 1 })

const greeted = () => (h.c.state.userLogged || undefined)?.afiliado

describe("the member's client record and waiting sends at rest", () => {
  it('are sealed; the next start greets from the copy and sends what waited, and the logout takes them all', async () => {
    h = await createHarness()
    await logIn(h)
    await installSendQueue(h.c)
    // Offline, the message has to wait in the queue, which is what puts it in the store.
    h.c.state.isOnline = false
    await sendOrQueue(h.c, {
      label: 'Mensaje a Atención al afiliado',
      method: 'POST',
      url: api('/api/Contacto'),
      body: {
        MailDireccion: 'afiliados@zeq.es',
        Nombre: 'Alejandro Martín Herrera',
        Email: 'alejandro.martin@correo.es',
        Mensaje: 'Mi IBAN cambió',
      },
    })
    await keptFormsWritten(h.c.platform.kv)
    expect(entries(h.c.platform.kv).get('com.morvinca.zeq.userData')).toMatch(/^zeq-aes-gcm:/)
    expect(entries(h.c.platform.kv).get('com.morvinca.zeq.pendingSends')).toMatch(/^zeq-aes-gcm:/)
    expect(inClear([...MEMBER, 'alejandro.martin@correo.es', 'Mi IBAN cambió'])).toEqual([])

    nextStart()
    h.c.state.isOnline = true
    await slowRegistration()
    // Not awaited yet: the registration is held up for 400 ms, and the greeting is looked for
    // while it is still on its way.
    const start = loggedUser.getUserData()
    await until(() => !!greeted(), 'the greeting')
    expect(greeted()).toMatchObject({ Nombre: 'Alejandro', Apellidos: 'Martín Herrera' })
    await start
    // Installing the queue again reads the stored sends, and being online now lets them go; the
    // server's list of messages proves the arrival.
    await installSendQueue(h.c)
    await until(async () => (await contactos()).includes('Mi IBAN cambió'), 'the waiting message sent')

    await logout(await loggedUser.get())
    await keptFormsWritten(h.c.platform.kv)
    expect(inClear(MEMBER)).toEqual([])
    // The logout removes the key as well as the copies, so the secure store must end up empty.
    expect([...entries(h.c.platform.secure).keys()]).toEqual([])
  })

  it('a copy an earlier version kept in clear greets the next start and is sealed at once', async () => {
    h = await createHarness()
    await logIn(h)
    const copy = await storedClientCopy(h.c.platform)
    // The copy is read back opened and written over the sealed one as plain JSON, which gives an
    // entry in the older form with real content.
    await h.c.platform.kv.set('com.morvinca.zeq.userData', JSON.stringify(copy))
    await h.c.platform.kv.set('com.morvinca.zeq.pendingSends', JSON.stringify([visitorSend]))
    nextStart()
    await slowRegistration()
    const start = loggedUser.getUserData()
    await installSendQueue(h.c)
    await until(() => !!greeted(), 'the greeting')
    expect(h.c.state.pendingSends.map((e) => e.key)).toEqual([visitorSend.key])
    await start
    await keptFormsWritten(h.c.platform.kv)
    expect(entries(h.c.platform.kv).get('com.morvinca.zeq.userData')).toMatch(/^zeq-aes-gcm:/)
    expect(inClear([...MEMBER, 'Una duda'])).toEqual([])
  })

  it.each([
    [
      'its key is gone (a backup restored on another phone)',
      () => entries(h.c.platform.secure).delete('ZEQApp.ClaveFormularios'),
    ],
    [
      'another key took its place',
      () => entries(h.c.platform.secure).set('ZEQApp.ClaveFormularios', btoa('x'.repeat(32))),
    ],
    [
      'it is damaged',
      () => entries(h.c.platform.kv).set('com.morvinca.zeq.userData', 'zeq-aes-gcm:AAAAbroken'),
    ],
  ])(
    'a copy that does not open because %s counts as none: the start greets from the registration, quietly',
    async (_, spoil) => {
      h = await createHarness()
      await logIn(h)
      // Has to follow the login, which stores the copy and its key; earlier there would be nothing
      // to spoil.
      spoil()
      nextStart()
      await loggedUser.getUserData()
      expect(greeted()).toMatchObject({ Nombre: 'Alejandro' })
      // The member sees no message about the copy that was lost.
      expect(h.c.state.toast).toMatchObject({ visible: false, message: '' })
      await keptFormsWritten(h.c.platform.kv)
      // The registration's answer is the copy from now on, and it opens.
      expect((await storedClientCopy(h.c.platform)) || undefined).toMatchObject({
        data: { IdUsuarioZEQ: 20417 },
      })
    },
  )

  it('a secure store that cannot keep the key keeps no copy, not even an old one in clear, and the app still works', async () => {
    h = await createHarness()
    await logIn(h)
    const copy = await storedClientCopy(h.c.platform)
    entries(h.c.platform.secure).delete('ZEQApp.ClaveFormularios')
    // With the old key deleted and set rejecting, a new key cannot be kept, and a copy sealed with
    // it could not be opened at the next start.
    h.c.platform.secure.set = () => Promise.reject(new Error('error'))
    await h.c.platform.kv.set('com.morvinca.zeq.userData', JSON.stringify(copy))
    nextStart()
    await loggedUser.getUserData()
    expect(greeted()).toMatchObject({ Nombre: 'Alejandro' })
    h.c.state.isOnline = false
    await sendOrQueue(h.c, { ...visitorSend, label: 'Mensaje' })
    // The send still waits in memory, so it can go out during this run even though the store holds
    // no trace of it.
    expect(h.c.state.pendingSends).toHaveLength(1)
    await keptFormsWritten(h.c.platform.kv)
    // The clear copy planted above must be gone: when sealing is impossible, removing it is the
    // only way to leave nothing readable.
    expect(entries(h.c.platform.kv).has('com.morvinca.zeq.userData')).toBe(false)
    expect(entries(h.c.platform.kv).has('com.morvinca.zeq.pendingSends')).toBe(false)
    expect(inClear([...MEMBER, 'Una duda'])).toEqual([])
  })
})

/**
 * Shared by the tests above. Although declared below them it is ready in time, since test bodies
 * run after the module has loaded. 'Una duda' is the text they search the store for.
 */
const visitorSend = {
  key: 'k-visitante',
  owner: '',
  label: 'Mensaje',
  method: 'POST' as const,
  url: api('/api/Contacto'),
  body: { MailDireccion: 'afiliados@zeq.es', Nombre: 'Lucía', Email: 'lucia@correo.es', Mensaje: 'Una duda' },
  at: '2026-12-21T09:00:00.000Z',
}

/**
 * Asks the test server which messages it received, so a send is confirmed by its arrival and not
 * by the app's own state.
 */
const contactos = async () =>
  ((await (await fetch(`${h.server.apiOrigin}/dev/contactos`)).json()) as { Mensaje: string }[]).map(
    (m) => m.Mensaje,
  )
