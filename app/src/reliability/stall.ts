import { afterEach, expect } from 'vitest'
import { createHarness, type Harness } from '~/testing/harness'
import type { SendButton } from './sendButtons'

/** Short, so a stalled server costs the test little; the app's own setting is longer. */
const TIMEOUT_MS = 300
/**
 * Past the time-out, then the connection is dropped: nothing reaches a server already closed,
 * and closing it waits no longer than this.
 */
export const STALL = { latencyMs: 700, drop: true }

export const rows = (list: SendButton[]) => list.map((b) => [b.name, b] as const)

let h: Harness | undefined

/** Closes the test's server after each test of the file. */
export function closeAfterEach(): void {
  afterEach(() => h?.server.close())
}

/**
 * Opens the button with the usual time-out, shortens it, lets `before` set the fault, taps once and
 * waits for the send to settle (a send that never settles fails by the test's own time-out); then
 * the busy state and the overlay are down and the form holds what it held.
 */
export async function tapSettlesKeepingValues(
  button: SendButton,
  before: (h: Harness, path: string) => Promise<unknown>,
): Promise<Harness> {
  h = await createHarness()
  const ready = await button.open(h)
  h.control.setHttpTimeout(TIMEOUT_MS)
  const values = ready.values()
  await before(h, button.request.split(' ')[1])
  await ready.tap()
  expect(ready.busy()).toBe(false)
  expect(h.c.state.envio).toBe(false)
  expect(ready.values()).toEqual(values)
  return h
}
