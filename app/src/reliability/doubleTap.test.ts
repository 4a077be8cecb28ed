import { afterEach, expect, it } from 'vitest'
import { createHarness, type Harness } from '~/testing/harness'
import { SEND_BUTTONS } from './sendButtons'

let h: Harness
afterEach(() => h.server.close())

it.each(SEND_BUTTONS.map((b) => [b.name, b.request, b] as const))(
  'a double tap on %s sends %s once',
  async (_name, request, button) => {
    h = await createHarness()
    const { tap } = await button.open(h)
    const [method, path] = request.split(' ')
    // The answer takes a while, so the later taps land while the first is on its way.
    await h.devPost('/dev/faults', { path, latencyMs: 250, times: 1 })
    await h.since()
    const first = tap()
    const second = tap()
    await new Promise((r) => setTimeout(r, 80))
    const third = tap()
    await Promise.all([first, second, third])
    const sent = (await h.since()).filter((r) => r.method === method && r.path.startsWith(path))
    expect(sent).toHaveLength(1)
  },
)

// A screen that leaves after a send slides away for a few hundred milliseconds: taps landing on
// it then, after the answer came, are the same tap again.
it.each(SEND_BUTTONS.filter((b) => b.leaves).map((b) => [b.name, b.request, b] as const))(
  'taps on %s spaced over the slide after its answer send %s once',
  async (_name, request, button) => {
    h = await createHarness()
    const { tap } = await button.open(h)
    const [method, path] = request.split(' ')
    await h.since()
    const started = Date.now()
    await tap()
    for (const at of [50, 150, 250, 400]) {
      await new Promise((r) => setTimeout(r, Math.max(0, started + at - Date.now())))
      await tap()
    }
    const sent = (await h.since()).filter((r) => r.method === method && r.path.startsWith(path))
    expect(sent).toHaveLength(1)
  },
)
