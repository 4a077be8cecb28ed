/*
 * Stalls each send button's own request once and expects the tap to settle with the form
 * unchanged.
 */
import { it } from 'vitest'
import { SEND_BUTTONS } from './sendButtons'
import { closeAfterEach, rows, STALL, tapSettlesKeepingValues } from './stall'

closeAfterEach()

it.each(rows(SEND_BUTTONS))(
  '%s settles after the time-out when the server stalls, keeping its values',
  async (_name, button) => {
    await tapSettlesKeepingValues(button, (h, path) => h.devPost('/dev/faults', { path, ...STALL, times: 1 }))
  },
)
