import { afterEach, expect, it } from 'vitest'
import { createHarness, type Harness } from '~/testing/harness'
import { Token } from '~/core/session/Token'
import { SEND_BUTTONS, type SendButton } from './sendButtons'

/** Short, so a stalled server costs the test little; the app's own setting is longer. */
const TIMEOUT_MS = 400
/** Long past the time-out; then the connection is dropped, so nothing reaches a server already closed. */
const STALL = { latencyMs: 3_000, drop: true }

let h: Harness
afterEach(() => h.server.close())

const rows = (list: SendButton[]) => list.map((b) => [b.name, b] as const)

/** Taps once and waits for the send to settle; a send that never settles fails the test by its time-out. */
async function tapAndSettle(button: SendButton, before: (path: string) => Promise<unknown>) {
  h = await createHarness()
  const ready = await button.open(h)
  h.control.setHttpTimeout(TIMEOUT_MS)
  const values = ready.values()
  await before(button.request.split(' ')[1]!)
  const run = ready.tap()
  await run
  return { ready, values }
}

it.each(rows(SEND_BUTTONS))('%s settles after the time-out when the server stalls', async (_name, button) => {
  const { ready, values } = await tapAndSettle(button, (path) =>
    h.devPost('/dev/faults', { path, ...STALL, times: 1 }),
  )
  expect(ready.busy()).toBe(false)
  expect(h.c.state.envio).toBe(false)
  expect(ready.values()).toEqual(values)
})

it.each(rows(SEND_BUTTONS.filter((b) => b.session)))(
  '%s settles and keeps its values when the token endpoint fails during a renewal',
  async (_name, button) => {
    const { ready, values } = await tapAndSettle(button, async () => {
      Token.setHeader('Session', 'vencido')
      await h.devPost('/dev/faults', { path: '/api/token', status: 500 })
    })
    expect(ready.busy()).toBe(false)
    expect(h.c.state.envio).toBe(false)
    expect(ready.values()).toEqual(values)
    expect(await h.c.platform.secure.get('com.morvinca.zeq.loginUser')).not.toBeNull()
  },
)

it.each(rows(SEND_BUTTONS.filter((b) => b.session)))(
  '%s settles and keeps its values when the token endpoint stalls during a renewal',
  async (_name, button) => {
    const { ready, values } = await tapAndSettle(button, async () => {
      Token.setHeader('Session', 'vencido')
      await h.devPost('/dev/faults', { path: '/api/token', ...STALL })
    })
    expect(ready.busy()).toBe(false)
    expect(h.c.state.envio).toBe(false)
    expect(ready.values()).toEqual(values)
  },
)
