/*
 * Takes the buttons that need a session, makes the held token outdated and breaks the token
 * endpoint, so the tap runs into a renewal that cannot succeed.
 */
import { expect, it } from 'vitest'
import { CREDENTIALS_KEY } from '~/core/session/credentials'
import { Token } from '~/core/session/Token'
import { SEND_BUTTONS } from './sendButtons'
import { closeAfterEach, rows, STALL, tapSettlesKeepingValues } from './stall'

closeAfterEach()

const WITH_SESSION = rows(SEND_BUTTONS.filter((b) => b.session))

it.each(WITH_SESSION)(
  '%s settles and keeps its values when the token endpoint fails during a renewal',
  async (_name, button) => {
    const h = await tapSettlesKeepingValues(button, async (h) => {
      // Done in the `before` step, after the screen has opened, so that login and loading still
      // run with a good token.
      Token.setHeader('Session', 'vencido')
      await h.devPost('/dev/faults', { path: '/api/token', status: 500 })
    })
    // Only a 401 of the token request ends the session.
    expect(await h.c.platform.secure.get(CREDENTIALS_KEY)).not.toBeNull()
  },
)

it.each(WITH_SESSION)(
  '%s settles and keeps its values when the token endpoint stalls during a renewal',
  async (_name, button) => {
    await tapSettlesKeepingValues(button, async (h) => {
      Token.setHeader('Session', 'vencido')
      await h.devPost('/dev/faults', { path: '/api/token', ...STALL })
    })
  },
)
