import { api } from '~/config'
import { storedClientCopy } from '~/core/client/clientCopy'
import { modelContext } from '~/core/context'
import { sealedWritesDone } from '~/core/forms/keptCipher'
import { endKeptForms } from '~/core/forms/keptForm'
import { keepVisitorSends } from '~/core/sendQueue/sendQueue'
import { drawToast } from '~/core/ui/toast'
import { logoutKey } from './credentials'
import { resetAreas } from './areaResets'

/** Told when the server refuses the stored credentials on a token renewal. */
export const SESION_CADUCADA = 'Tu sesión ha caducado. Vuelve a entrar.'

/**
 * Ends the session: tells the server to drop this device's client, clears the key-value and
 * secure stores and the in-memory client record, and shows the home screen. The app data file
 * with the offline copies stays. `expired`: the server refused the credentials; the member is
 * told so and taken to the login, which brings them back to the screen they were on.
 */
export async function logout(
  credentials: string | null | undefined,
  options: { expired?: boolean } = {},
): Promise<void> {
  const c = modelContext()
  const { platform, state, nav } = c
  const copy = await storedClientCopy(platform)
  state.userLogged = undefined
  // Each area's part of the state goes back to its start: nothing of the member stays in memory.
  resetAreas(state)
  // The old token must not keep speaking for the member who left.
  platform.http.setDefaultHeader('Authorization', null)
  if (copy && credentials && copy.data.uuId) {
    platform.http
      .request({ url: api(`/api/userapp/${logoutKey(credentials, copy.data.uuId)}`), method: 'DELETE' })
      .catch(() => {})
  }
  // A copy of the form being typed, due in a moment, would land after the clear; so would a copy
  // still being sealed.
  await endKeptForms(platform.kv)
  await sealedWritesDone(platform.kv)
  // Consent to usage statistics was the member's: the next one gives or refuses it anew.
  await Promise.all([platform.kv.clear(), platform.secure.clear(), platform.analytics.setConsent(false)])
  // The member's waiting sends went with the store; a visitor's message made here stays.
  await keepVisitorSends(c)
  state.ConfigurationData?.forgetMember()
  if (!options.expired) return nav.doClick('/home')
  drawToast(c, SESION_CADUCADA, 'alert')
  await nav.loginFirst()
}
