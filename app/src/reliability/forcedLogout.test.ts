/*
 * Checks that a half-filled request form leaves no kept copy in the key-value store when the
 * session is lost just after typing. The order matters: the session and the stored password are
 * spoiled first, then the field changes, and only then does a request run into the dead session
 * and force the logout.
 */
import { effectScope, nextTick } from 'vue'
import { afterEach, expect, it } from 'vitest'
import { createHarness, logIn, until, type Harness } from '~/testing/harness'
import type { memoryStore } from '~/platform/fake'
import { CREDENTIALS_KEY } from '~/core/session/credentials'
import { NuevaAyudaController } from '~/features/requests/NuevaAyudaController'
import { AyudaModel } from '~/features/requests/models'

let h: Harness
afterEach(() => h.server.close())

const keptCopies = () =>
  [...(h.c.platform.kv as ReturnType<typeof memoryStore>).entries.keys()].filter((k) =>
    k.startsWith('ZEQApp.Formulario.'),
  )

it.each([
  ['the screen stays a moment', false],
  ['the screen leaves with the logout', true],
])(
  'a forced logout right after a keystroke leaves no copy of the form behind (%s)',
  async (_case, leaves) => {
    h = await createHarness()
    await logIn(h)
    const scope = effectScope()
    const s = scope.run(() => NuevaAyudaController(h.c))!
    await until(() => s.form.honorarios === '0,00', 'option lists')
    // The kept form starts once the lists are in.
    await new Promise((r) => setTimeout(r, 20))
    // The session ends on the server, and the stored password no longer opens a new one.
    await h.devPost('/dev/tokens/expire', {})
    await h.c.platform.secure.set(CREDENTIALS_KEY, btoa('demo:cambiada'))

    s.form.abogado = 'Lucía Ferrer Gil'
    await nextTick()
    // The request is expected to fail; only the logout it sets off matters here.
    await new AyudaModel().getAll().catch(() => {})
    expect(h.c.state.userLogged).toBeUndefined()
    if (leaves) scope.stop()
    // Leaves time for a delayed save to fire, which would bring the copy back after the logout.
    await new Promise((r) => setTimeout(r, 400))
    expect(keptCopies()).toEqual([])
    scope.stop()
  },
)
