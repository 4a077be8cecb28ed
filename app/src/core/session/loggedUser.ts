import { toRaw } from 'vue'
import { modelContext } from '~/core/context'
import { User, keepClientCopy, storedClientCopy } from '~/core/client/User'
import { CREDENTIALS_KEY } from './credentials'
import { tokenAtStart } from './Token'

type PendingMessageHandler = (message: unknown) => void

let onPendingMessage: PendingMessageHandler | undefined
let registration: Promise<void> | null = null
/** Client records shown from the stored copy while an online registration refreshes them. */
const fromCopy = new WeakSet<object>()

/** Online, the stored copy greets the member at once, as an offline start does. */
async function showCopy(): Promise<void> {
  const { platform, state } = modelContext()
  if (state.userLogged || !state.isOnline) return
  // The copy, its key and the credentials are read side by side: this is on the greeting's way.
  const [copy, credentials] = await Promise.all([storedClientCopy(platform), loggedUser.get()])
  if (!copy || state.userLogged || !credentials) return
  fromCopy.add(copy.data)
  state.userLogged = copy.data
}

/** The login state: stored credentials mean logged in; the client record is what screens show. */
export const loggedUser = {
  /** The stored credential string, or null. */
  get(): Promise<string | null> {
    return modelContext().platform.secure.get(CREDENTIALS_KEY)
  },

  /**
   * The route guard. False without credentials (the caller sends the app to `/home`); with them
   * it starts loading the client record and lets the screen open at once.
   */
  async check(): Promise<boolean> {
    if (!(await loggedUser.get())) return false
    void loggedUser.getUserData()
    return true
  },

  /**
   * Registers the device and loads the client record when none is loaded (false, after an
   * offline start without a copy, counts as not loaded, and so does the copy shown meanwhile).
   * The registration waits for the token the start asked for, so it does not earn a 401. Calls
   * made meanwhile join the one in flight. Then routes the pending push message, if any.
   */
  getUserData(): Promise<void> {
    const { state } = modelContext()
    // The state is reactive: what it holds is a proxy of the record that was put in.
    if (state.userLogged && !fromCopy.has(toRaw(state.userLogged))) return Promise.resolve()
    registration ??= Promise.all([showCopy(), tokenAtStart()])
      .then(async () => ((await loggedUser.get()) ? new User().newClient() : null))
      .then(async (record) => {
        // Logged out before the registration was sent.
        if (record === null) return
        // A logout while the registration ran: its answer must not bring the member back.
        if (!(await loggedUser.get())) {
          await keepClientCopy(modelContext().platform, null)
          return
        }
        state.userLogged = record
        const event = state.ConfigurationData?.getEvents()
        if (event && onPendingMessage) onPendingMessage(event)
      })
      .catch(() => {})
      .finally(() => {
        registration = null
      })
    return registration
  },

  /**
   * Settles once a member's requests carry a token: the one the start asked for, else the
   * registration's (its 401 renews the token). At once without credentials.
   */
  async session(): Promise<void> {
    if (!(await loggedUser.get())) return
    await tokenAtStart()
    if (!modelContext().platform.http.getDefaultHeader('Authorization')) await loggedUser.getUserData()
  },

  /** The push service installs the router of pending messages here. */
  setPendingMessageHandler(handler: PendingMessageHandler): void {
    onPendingMessage = handler
  },
}
