import { effectScope } from 'vue'
import { afterEach, expect, it } from 'vitest'
import { createHarness, logIn, until, type Harness } from '~/testing/harness'
import { keptFormsWritten } from '~/core/forms/keptForm'
import type { memoryStore } from '~/platform/fake'
import { NuevaAyudaController } from '~/features/requests/NuevaAyudaController'

let h: Harness
afterEach(() => h.server.close())

const entries = (store: unknown) => (store as ReturnType<typeof memoryStore>).entries

/** One visit to the new aid form, its lists in and its kept copy put back. */
async function visit() {
  const scope = effectScope()
  const s = scope.run(() => NuevaAyudaController(h.c))!
  await until(() => s.form.honorarios !== '', 'option lists')
  await new Promise((r) => setTimeout(r, 20))
  return { s, leave: () => scope.stop() }
}

const LAWYER = 'Lucía Ferrer Gil'

it('keeps what a member types encrypted in the key-value store, with its key in the secure store only', async () => {
  h = await createHarness()
  await logIn(h)
  const first = await visit()
  first.s.form.abogado = LAWYER
  await new Promise((r) => setTimeout(r, 400))
  await keptFormsWritten(h.c.platform.kv)
  const kv = [...entries(h.c.platform.kv).entries()].filter(([k]) => k.startsWith('ZEQApp.Formulario.'))
  expect(kv).toHaveLength(1)
  expect(kv[0][1]).toMatch(/^zeq-aes-gcm:[A-Za-z0-9+/=]+$/)
  const everything = JSON.stringify([...entries(h.c.platform.kv)])
  expect(everything).not.toContain('Lucía')
  expect(everything).not.toContain('Ferrer')
  const key = entries(h.c.platform.secure).get('ZEQApp.ClaveFormularios')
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
  expect(third.s.form.abogado).toBe('')
  third.leave()
})

it('seals at once a copy an earlier version kept in clear, and keeps nothing when the secure store fails', async () => {
  h = await createHarness()
  await logIn(h)
  const name = `ZEQApp.Formulario.${(h.c.state.userLogged as { IdUsuarioZEQ: number }).IdUsuarioZEQ}.nuevaAyuda`
  await h.c.platform.kv.set(name, JSON.stringify({ v: 1, fields: { abogado: LAWYER } }))
  const first = await visit()
  expect(first.s.form.abogado).toBe(LAWYER)
  await keptFormsWritten(h.c.platform.kv)
  expect(entries(h.c.platform.kv).get(name)).toMatch(/^zeq-aes-gcm:/)
  first.leave()

  const secure = h.c.platform.secure
  secure.get = () => Promise.reject(new Error('Keystore locked'))
  await h.c.platform.kv.remove(name)
  const second = await visit()
  second.s.form.abogado = 'Otro Abogado'
  await new Promise((r) => setTimeout(r, 400))
  await keptFormsWritten(h.c.platform.kv)
  expect(second.s.form.abogado).toBe('Otro Abogado')
  expect(JSON.stringify([...entries(h.c.platform.kv)])).not.toContain('Otro Abogado')
  second.leave()
})
