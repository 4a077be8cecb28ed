import { api } from '~/config'
import { USER_DATA_KEY, readClientCopy } from '~/core/client/clientCopy'
import { modelContext } from '~/core/context'
import { endKeptForms } from '~/core/forms/keptForm'
import { logoutKey } from './credentials'

/**
 * Ends the session: tells the server to drop this device's client, clears the key-value and
 * secure stores and the in-memory client record, and shows the home screen. The app data file
 * with the offline copies stays.
 */
export async function logout(credentials: string | null | undefined): Promise<void> {
  const { platform, state, nav } = modelContext()
  const copy = readClientCopy(await platform.kv.get(USER_DATA_KEY))
  state.userLogged = undefined
  // The member's draft stays in memory otherwise, for the next member on this phone to open.
  state.borradorDenuncia = undefined
  // The old token must not keep speaking for the member who left.
  platform.http.setDefaultHeader('Authorization', null)
  if (copy && credentials && copy.data.uuId) {
    platform.http
      .request({ url: api(`/api/userapp/${logoutKey(credentials, copy.data.uuId)}`), method: 'DELETE' })
      .catch(() => {})
  }
  // A copy of the form being typed, due in a moment, would land after the clear.
  await endKeptForms(platform.kv)
  // Consent to usage statistics was the member's: the next one gives or refuses it anew.
  await Promise.all([platform.kv.clear(), platform.secure.clear(), platform.analytics.setConsent(false)])
  state.ConfigurationData?.forgetEvents()
  await nav.doClick('/home')
}
