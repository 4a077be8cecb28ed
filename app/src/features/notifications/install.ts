import type { AppContext } from '../../core/context'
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

/**
 * For an install that comes after the start steps it hooks into: registers push once the device
 * is ready, and routes a message already waiting when the client record is already loaded.
 */
export async function catchUpNotifications(c: AppContext): Promise<void> {
  const configuration = c.state.ConfigurationData
  if (!configuration) return
  await c.platform.lifecycle.deviceReady()
  const platform = configuration.getPlatform()
  if (platform === 'ANDROID') await androidPrepairNotifications()
  else if (platform === 'IOS') await iosPrepairNotifications()
  if (c.state.userLogged) {
    const pendingMessage = configuration.getEvents()
    if (pendingMessage) androidNotificationMsg(pendingMessage)
  }
}
