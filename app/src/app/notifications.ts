import type { AppContext } from '~/core/context'
import { setReadMarker } from '~/core/records/readMarker'
import { loggedUser } from '~/core/session/loggedUser'
import { startApp } from '~/core/startup/startApp'
import {
  androidNotificationMsg,
  androidPrepairNotifications,
  iosPrepairNotifications,
  notificationMessage,
} from '~/features/notifications/push'
import { updateNotifications } from '~/features/notifications/updateNotifications'

/**
 * Hooks push into the start sequence and the loading of the client record, and hands core the
 * marking of a notification read when a screen opened from it shows its record.
 */
export function installNotifications(c: AppContext): void {
  startApp.setPushSetup(c, {
    android: androidPrepairNotifications,
    ios: iosPrepairNotifications,
    onMessage: (c, message) => notificationMessage(c, message),
  })
  loggedUser.setPendingMessageHandler((message) => androidNotificationMsg(c, message))
  setReadMarker(updateNotifications.updateCounter)
}
