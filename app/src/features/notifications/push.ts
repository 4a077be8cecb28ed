import { settings } from '~/config'
import { REGID_KEY, User } from '~/core/client/User'
import type { ClientRecord } from '~/core/client/types'
import type { AppContext } from '~/core/context'
import type { PushHandlers, PushMessage } from '~/platform/types'
import { androidNotificationRedirect, parseRoutingObject, type RoutingObject } from './routing'

/** The app's short notification sound, shipped under public/media. */
export const BEEP = 'media/beep.wav'

/** What the push service reports on registration. */
export interface RegistrationEvent {
  registrationId: string
}

/** The routing object of a message: its `data`, or (as iOS delivers it) the message itself. */
function routingOf(message: unknown): RoutingObject | undefined {
  if (typeof message !== 'object' || message === null) return undefined
  return parseRoutingObject((message as { data?: unknown }).data) ?? parseRoutingObject(message)
}

/**
 * Keeps the push service's id where the client record picks it up. A different id replaces the
 * stored one: push ids rotate, and a stale one silently stops every message.
 */
export async function androidNotificationRegister(
  c: AppContext,
  event: RegistrationEvent | null | undefined,
): Promise<void> {
  const id = event?.registrationId
  if (typeof id !== 'string' || id === '') return
  const { kv } = c.platform
  if ((await kv.get(REGID_KEY)) !== id) await kv.set(REGID_KEY, id)
}

/** Takes the pending message out of the configuration record and routes the given one. */
export function androidNotificationMsg(c: AppContext, message: unknown): void {
  c.state.ConfigurationData?.getEvents()
  const routing = routingOf(message)
  if (routing) androidNotificationRedirect(c, routing, routing.IdNotificacion)
}

/** Keeps a message until the client record is loaded; routes it now when it already is. */
function keepPending(c: AppContext, message: PushMessage): void {
  const { state } = c
  const configuration = state.ConfigurationData
  if (!configuration) return
  void configuration.setEvents(message)
  // The record loads once per start: a message tapped after that would otherwise wait a whole start.
  if (state.userLogged) androidNotificationMsg(c, message)
}

async function foregroundDialog(
  c: AppContext,
  message: PushMessage,
  title: string,
  buttons: [string, string],
  leer: number,
) {
  const { platform } = c
  const choice = await platform.dialogs.confirm({ title, message: message.message, buttons })
  if (choice !== leer) return
  const routing = routingOf(message)
  if (routing) androidNotificationRedirect(c, routing, routing.IdNotificacion)
}

/** A message on Android: dialog in the foreground, at once from the tray, after the record on a cold start. */
export function androidNotificationMessage(c: AppContext, message: PushMessage): void {
  const { platform } = c
  if (message.foreground) {
    platform.media.playSound(BEEP).catch(() => {})
    void foregroundDialog(c, message, message.title, ['Leer', 'Cancelar'], 1).catch(() => {})
  } else if (!message.coldstart) {
    const configuration = c.state.ConfigurationData
    void configuration?.setEvents(message)
    androidNotificationMsg(c, message)
  } else {
    keepPending(c, message)
  }
}

const handlers = (
  onRegistration: (id: string) => void,
  onMessage: (m: PushMessage) => void,
): PushHandlers => ({
  onRegistration,
  onMessage: (m) => {
    try {
      onMessage(m)
    } catch {
      // A message from outside must never break the page.
    }
  },
  onError: () => {},
})

/** Main pages (by their global state) whose push is registered: registration runs once per start. */
const prepared = new WeakSet<object>()

function firstTime({ state }: AppContext): boolean {
  if (prepared.has(state)) return false
  prepared.add(state)
  return true
}

/** Android start step: installs the message handler and registers with the push service. */
export function androidPrepairNotifications(c: AppContext): Promise<void> {
  if (!firstTime(c)) return Promise.resolve()
  const { platform } = c
  return platform.push
    .register(
      settings.pushSenderId,
      handlers(
        (id) => void androidNotificationRegister(c, { registrationId: id }).catch(() => {}),
        (m) => androidNotificationMessage(c, m),
      ),
    )
    .catch(() => {})
}

/**
 * iOS: the token goes where the client record takes it from, and the kept client record gets it
 * and is sent to the server as an update when it carried another one.
 */
export async function iosNotificationRegister(c: AppContext, token: string): Promise<void> {
  if (typeof token !== 'string' || token === '') return
  const { state } = c
  const configuration = state.ConfigurationData
  await androidNotificationRegister(c, { registrationId: token })
  if (!configuration) return
  if (configuration.getNotificationId() !== token) await configuration.setNotificationId(token)
  const kept = (state.userLogged || configuration.getUser()) as ClientRecord | false
  if (!kept || typeof kept !== 'object' || kept.IdUser === '' || kept.IdUser === undefined) return
  if (kept.IdNotificacion === token) return
  const record: ClientRecord = { ...kept, IdNotificacion: token }
  await configuration.setUser(record)
  const user = new User()
  user.$setProperties(record)
  const answer = await user.update(record.IdUser)
  if (answer && typeof answer === 'object' && state.userLogged) state.userLogged = answer
}

/** A message on iOS: alert dialog with vibration, or badge and sound; kept when in the background. */
export function iosNotificationMessage(c: AppContext, message: PushMessage): void {
  const { platform } = c
  if (!message.foreground) {
    keepPending(c, message)
    return
  }
  if (message.message) {
    platform.media.vibrate(1000).catch(() => {})
    const page = routingOf(message)?.Page ?? ''
    void foregroundDialog(c, message, page, ['Cancelar', 'Leer'], 2).catch(() => {})
    return
  }
  if (typeof message.badge === 'number' && Number.isFinite(message.badge)) {
    platform.push.setBadge(message.badge).catch(() => {})
  }
  if (message.sound) platform.media.playSound(BEEP).catch(() => {})
}

/** iOS start step: asks for badge, sound and alert permission (the platform does) and registers. */
export function iosPrepairNotifications(c: AppContext): Promise<void> {
  if (!firstTime(c)) return Promise.resolve()
  const { platform } = c
  return platform.push
    .register(
      settings.pushSenderId,
      handlers(
        (token) => void iosNotificationRegister(c, token).catch(() => {}),
        (m) => iosNotificationMessage(c, m),
      ),
    )
    .catch(() => {})
}

/** A pending message handed over as a pair of page and data: routed by the same table. */
export function notificationMessage(c: AppContext, message: { page: unknown; data: unknown }): void {
  const routing =
    parseRoutingObject(message.data) ?? parseRoutingObject({ Page: message.page, Data: message.data })
  if (routing) androidNotificationRedirect(c, routing, routing.IdNotificacion ?? routing.Data.IdNotificacion)
}
