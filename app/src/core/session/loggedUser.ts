import { ctx } from '~/core/context'
import { USER_DATA_KEY, User } from '~/core/client/User'
import { CREDENTIALS_KEY } from './credentials'

type PendingMessageHandler = (message: unknown) => void

let onPendingMessage: PendingMessageHandler | undefined
let registration: Promise<void> | null = null

/** The login state: stored credentials mean logged in; the client record is what screens show. */
export const loggedUser = {
  /** The stored credential string, or null. */
  get(): Promise<string | null> {
    return ctx().platform.secure.get(CREDENTIALS_KEY)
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
   * offline start without a copy, counts as not loaded). Calls made meanwhile join the one in
   * flight. Then routes the pending push message, if any.
   */
  getUserData(): Promise<void> {
    const { state } = ctx()
    if (state.userLogged) return Promise.resolve()
    registration ??= new User()
      .newClient()
      .then(async (record) => {
        // A logout while the registration ran: its answer must not bring the member back.
        if (!(await loggedUser.get())) {
          await ctx().platform.kv.remove(USER_DATA_KEY)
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

  /** The push service installs the router of pending messages here. */
  setPendingMessageHandler(handler: PendingMessageHandler): void {
    onPendingMessage = handler
  },
}
