import { describe, expect, it } from 'vitest'
import { logout } from '~/core/session/logout'
import { loggedInHarness, type Harness } from '~/testing/harness'
import { AREA_RESETS } from './areas'

type StateModule = Record<string, unknown>

// Every area's part of the shared state, found on disk, so a new area cannot be left out.
const modules = import.meta.glob<StateModule>('../features/**/state.ts', { eager: true })

const functionsOf = (mod: StateModule, test: (name: string) => boolean) =>
  Object.entries(mod).filter(
    (e): e is [string, (...a: unknown[]) => unknown] => typeof e[1] === 'function' && test(e[0]),
  )
/** The area's start values: its factory is the one exported function that is not its reset. */
const startOf = (mod: StateModule) =>
  functionsOf(mod, (name) => !name.startsWith('reset'))[0][1]() as Record<string, unknown>

let h: Harness
loggedInHarness({ get: () => h, set: (next) => (h = next) })

describe("each area's state and its reset", () => {
  it('every area exports one reset, and the root calls it', () => {
    expect(Object.keys(modules).length).toBeGreaterThanOrEqual(3)
    for (const [path, mod] of Object.entries(modules)) {
      const resets = functionsOf(mod, (name) => name.startsWith('reset'))
      expect(resets, path).toHaveLength(1)
      expect(AREA_RESETS, path).toContain(resets[0][1])
    }
  })

  it("a logout puts every area's fields back to their start values", async () => {
    const state = h.c.state as unknown as Record<string, unknown>
    const fields = Object.values(modules).flatMap((mod) => Object.entries(startOf(mod)))
    for (const [key] of fields) state[key] = { heldFor: 'demo' }
    await logout(await h.c.platform.secure.get('com.morvinca.zeq.loginUser'))
    for (const [key, start] of fields) expect(state[key], key).toEqual(start)
  })
})
