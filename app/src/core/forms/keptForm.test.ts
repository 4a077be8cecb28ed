/*
 * Runs `keptFields` on a fake platform with fake timers, checking what reaches the key-value store
 * and what a later visit gets back. Each test opens a form, lets `ready()` finish before editing
 * it, then waits for the writes and looks at the raw store, the unsealed copy or a second visit.
 * The context, the fake's control and the store's map are rebuilt before each test, so copies pass
 * between visits of one test but not between tests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope, nextTick, reactive, ref } from 'vue'
import { bindModels, type AppContext } from '~/core/context'
import type { ClientRecord } from '~/core/client/types'
import { createFakePlatform, type FakeControl } from '~/platform/fake'
import { createState } from '~/state'
import type { DocumentoEntry } from './attachments'
import { CREDENTIALS_KEY } from '~/core/session/credentials'
import { KEEP_DELAY_MS, keptFields, keptFormsWritten } from './keptForm'
import { unseal } from './keptCipher'
import { keptFormKey, readStoredForm } from './storedForm'
import { recordingNav } from '~/testing/navigation'

let c: AppContext
let control: FakeControl
let kv: Map<string, string>

beforeEach(() => {
  vi.useFakeTimers()
  const fake = createFakePlatform()
  control = fake.control
  // The map inside the fake store, so a test can plant a copy in clear or see that a key is gone
  // without passing through the cipher.
  kv = (fake.platform.kv as unknown as { entries: Map<string, string> }).entries
  const state = createState()
  state.userLogged = { IdUsuarioZEQ: 20417 } as ClientRecord
  c = bindModels({
    platform: fake.platform,
    state,
    nav: recordingNav(),
  })
})
afterEach(() => {
  vi.useRealTimers()
})

/**
 * This key also serves as the name bound into the seal, so a copy opens only when `unseal` is
 * given the same one.
 */
const KEY = keptFormKey('20417', 'nuevaAyuda')

/** A form as the screens build it; `open` is one visit to the screen. */
function open() {
  // Takes the place of a component's own scope: stopping it ends the watchers made inside, as
  // unmounting a screen would.
  const scope = effectScope()
  const form = reactive({
    abogado: '',
    honorarios: '',
    otraCuenta: false,
    inicio: { dia: '', mes: '', anio: '' },
    submitted: false,
  })
  const documentos = ref<DocumentoEntry[]>([])
  const kept = scope.run(() => keptFields(c, 'nuevaAyuda', form, { skip: ['submitted'], documentos }))!
  return {
    form,
    documentos,
    kept,
    /** The defaults arrive with the option lists, then the kept copy goes over them. */
    async ready() {
      // Set before `start()`, so "0,00" counts as the default: discarding returns to it, not to
      // the empty string the form was built with.
      form.honorarios = '0,00'
      await kept.start()
    },
    leave: () => scope.stop(),
  }
}

const typed = async () => {
  // Vue runs watchers after the current tick by default, so a delay started by one would not exist
  // yet if the clock moved first.
  await nextTick()
  await vi.advanceTimersByTimeAsync(KEEP_DELAY_MS)
  // Moving the fake clock does not finish the encryption, which runs on real promises, so the
  // queued writes are awaited as well.
  await keptFormsWritten(c.platform.kv)
}

/** The copy in the store, opened with the key the secure store holds. */
async function stored(key = KEY): Promise<{ fields: Record<string, unknown>; documentos?: unknown }> {
  await keptFormsWritten(c.platform.kv)
  // Passes only for a sealed copy: for one in clear `unseal` gives null, which parses to null, and
  // reading `fields` from it throws.
  return JSON.parse((await unseal(c.platform.secure, key, kv.get(key)!))!) as {
    fields: Record<string, unknown>
    documentos?: unknown
  }
}

describe('kept forms', () => {
  it('keep what is typed, per member, and put it back on the next visit', async () => {
    const first = open()
    await first.ready()
    expect(first.kept.restored.value).toBe(false)
    first.form.abogado = 'Lucía Martín Serrano'
    first.form.inicio.mes = '3'
    first.form.submitted = true
    await typed()
    // The whole form is kept, with the untouched "0,00" too, and only the skipped `submitted` is
    // absent.
    expect((await stored()).fields).toEqual({
      abogado: 'Lucía Martín Serrano',
      honorarios: '0,00',
      otraCuenta: false,
      inicio: { dia: '', mes: '3', anio: '' },
    })
    first.leave()

    const again = open()
    await again.ready()
    expect(again.form).toMatchObject({
      abogado: 'Lucía Martín Serrano',
      inicio: { mes: '3' },
      submitted: false,
    })
    expect(again.kept.restored.value).toBe(true)
    // Another member on this phone sees an empty form.
    c.state.userLogged = { IdUsuarioZEQ: 19876 } as ClientRecord
    const other = open()
    await other.ready()
    expect(other.form.abogado).toBe('')
  })

  it('a form opened before the client record arrives waits for it to know whose it is', async () => {
    kv.set(KEY, JSON.stringify({ v: 1, fields: { abogado: 'Ana' } }))
    c.state.userLogged = undefined
    // Stored credentials are what sets this case apart from the next one: a login exists, so the
    // missing record is still to come.
    await c.platform.secure.set(CREDENTIALS_KEY, 'ZGVtbzpkZW1v')
    const visit = open()
    const started = visit.ready()
    await vi.advanceTimersByTimeAsync(50)
    c.state.userLogged = { IdUsuarioZEQ: 20417 } as ClientRecord
    // The clock is not moved after the record is set, so `start()` has to react to the state
    // change; a timer that polled for it would hang here.
    await started
    expect(visit.form.abogado).toBe('Ana')
  })

  it("without a login the forms are the anonymous user's", async () => {
    c.state.userLogged = undefined
    const visit = open()
    await visit.ready()
    visit.form.abogado = 'Ana'
    await typed()
    // Comparing the full list of keys also shows that nothing was written under a member's name.
    expect([...kv.keys()]).toEqual([keptFormKey('anonimo', 'nuevaAyuda')])
  })

  it('leaving the screen within the typing pause still keeps the last letters', async () => {
    const visit = open()
    await visit.ready()
    visit.form.abogado = 'Ana'
    await nextTick()
    // The clock has not moved since the edit, so the typing pause is still running when the scope
    // stops.
    visit.leave()
    await vi.runAllTimersAsync()
    expect((await stored()).fields.abogado).toBe('Ana')
  })

  it('"Descartar" removes the copy and returns the form to its defaults', async () => {
    kv.set(KEY, JSON.stringify({ v: 1, fields: { abogado: 'Ana', honorarios: '1.200,00' } }))
    const visit = open()
    await visit.ready()
    expect(visit.form).toMatchObject({ abogado: 'Ana', honorarios: '1.200,00' })
    await visit.kept.discard()
    expect(kv.has(KEY)).toBe(false)
    expect(visit.form).toMatchObject({ abogado: '', honorarios: '0,00' })
    expect(visit.kept.restored.value).toBe(false)
    // The form is still kept after that.
    visit.form.abogado = 'Luis'
    await typed()
    expect((await stored()).fields.abogado).toBe('Luis')
  })

  it('a sent form is no longer kept, not even by a write still waiting', async () => {
    const visit = open()
    await visit.ready()
    visit.form.abogado = 'Ana'
    await typed()
    visit.form.abogado = 'Ana María'
    // Leaves the second edit waiting on its delay while the first is already stored, so `sent()`
    // must both remove the copy and cancel the write that leaving would otherwise make.
    await nextTick()
    await visit.kept.sent()
    visit.leave()
    await vi.runAllTimersAsync()
    expect(kv.has(KEY)).toBe(false)
  })

  it('a form saved in place drops its copy and keeps later edits against what was saved', async () => {
    const visit = open()
    await visit.ready()
    visit.form.abogado = 'Ana'
    await typed()
    // Moves the point of comparison: "Ana" now counts as unchanged, so "Ana María" is stored and
    // going back to "Ana" removes the copy.
    await visit.kept.saved()
    expect(kv.has(KEY)).toBe(false)
    visit.form.abogado = 'Ana María'
    await typed()
    expect((await stored()).fields.abogado).toBe('Ana María')
    visit.form.abogado = 'Ana'
    await typed()
    // Back at what was saved: nothing to keep.
    expect(kv.has(KEY)).toBe(false)
  })

  it('a form back at its defaults keeps nothing', async () => {
    const visit = open()
    await visit.ready()
    visit.form.abogado = 'A'
    await typed()
    visit.form.abogado = ''
    await typed()
    expect(kv.has(KEY)).toBe(false)
  })

  // These copies are planted in clear, which the store reader hands over as they are, so the
  // parsing and shape checks are tested, not the cipher. The last row has a valid schema but puts
  // an object in a text field, a text in a boolean and a text in a group.
  it.each([
    ['not JSON', '{abogado'],
    ['another schema', JSON.stringify({ v: 2, fields: { abogado: 'Ana' } })],
    ['fields that are not an object', JSON.stringify({ v: 1, fields: ['Ana'] })],
    [
      'a field of another kind',
      JSON.stringify({ v: 1, fields: { abogado: { x: 1 }, otraCuenta: 'sí', inicio: 'x' } }),
    ],
  ])('a damaged copy (%s) leaves the defaults', async (_, stored) => {
    kv.set(KEY, stored)
    const visit = open()
    await visit.ready()
    expect(visit.form).toMatchObject({
      abogado: '',
      otraCuenta: false,
      honorarios: '0,00',
      inicio: { dia: '' },
    })
    expect(visit.kept.restored.value).toBe(false)
  })

  it('attachments come back when the platform still has them; the others are named to be chosen again', async () => {
    const visit = open()
    await visit.ready()
    visit.documentos.value = [
      { Id: '0', Uri: 'picked/1/sentencia.pdf', Nombre: 'sentencia.pdf' },
      { Id: '1', Uri: 'picked/2/minuta.jpg', Nombre: 'minuta.jpg' },
    ]
    await typed()
    visit.leave()
    // Makes the fake platform fail to resolve the first file, as if it had gone between the two
    // visits.
    control.unresolvable.add('picked/1/sentencia.pdf')

    const again = open()
    await again.ready()
    // The surviving file had `Id` "1" and comes back as "0", numbered afresh by its place among
    // those restored.
    expect(again.documentos.value).toEqual([{ Id: '0', Uri: 'picked/2/minuta.jpg', Nombre: 'minuta.jpg' }])
    expect(again.kept.missing.value).toEqual(['sentencia.pdf'])
    // The stored copy has dropped the lost file too, so a third visit would not look for it again.
    expect((await stored()).documentos).toEqual([{ Nombre: 'minuta.jpg', Uri: 'picked/2/minuta.jpg' }])
  })

  // An attachment without a `Uri` is dropped alone, while the rest of the copy still counts as
  // whole.
  it('readStoredForm takes only whole copies of this schema', () => {
    expect(readStoredForm(null)).toBeUndefined()
    expect(
      readStoredForm(
        JSON.stringify({ v: 1, fields: {}, documentos: [{ Nombre: 'a' }, { Nombre: 'b', Uri: 'u' }] }),
      ),
    ).toEqual({
      v: 1,
      fields: {},
      documentos: [{ Nombre: 'b', Uri: 'u' }],
    })
  })
})
