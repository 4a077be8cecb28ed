import { loggedUser } from '../../core/session/loggedUser'
import { startApp } from '../../core/startup/startApp'
import {
  androidNotificationMsg,
  androidPrepairNotifications,
  iosPrepairNotifications,
  notificationMessage,
} from './push'

/** Hooks push into the start sequence and the loading of the client record. */
export function installNotifications(): void {
  startApp.setPushSetup({
    android: androidPrepairNotifications,
    ios: iosPrepairNotifications,
    onMessage: (message) => notificationMessage(message),
  })
  loggedUser.setPendingMessageHandler(androidNotificationMsg)
}
