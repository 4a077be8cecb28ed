import type { AppContext } from '~/core/context'
import { setReadMarker } from '~/core/records/readMarker'
import { loggedUser } from '~/core/session/loggedUser'
import { startApp } from '~/core/startup/startApp'
import { updateNotifications } from '~/features/notifications/updateNotifications'

// The first screen draws nothing of push: its code loads when a message needs it, and the phone
// registers with the push service once that screen is whole. The read marking stays at hand: a
// screen opened from a notification marks it at once, before the member can leave.
const push = () => import('~/features/notifications/push')
const firstScreenWhole = (c: AppContext) =>
  new Promise<void>((resolve) => startApp.afterFirstScreen(c, resolve))

/**
 * Hooks push into the start sequence and the loading of the client record, and hands core the
 * marking of a notification read when a screen opened from it shows its record.
 */
export function installNotifications(c: AppContext): void {
  startApp.setPushSetup(c, {
    android: async (c) => {
      await firstScreenWhole(c)
      await (await push()).androidPrepairNotifications(c)
    },
    ios: async (c) => {
      await firstScreenWhole(c)
      await (await push()).iosPrepairNotifications(c)
    },
    onMessage: (c, message) => void push().then((p) => p.notificationMessage(c, message)),
  })
  loggedUser.setPendingMessageHandler(
    (message) => void push().then((p) => p.androidNotificationMsg(c, message)),
  )
  setReadMarker((c, id) => updateNotifications.updateCounter(c, id))
}
