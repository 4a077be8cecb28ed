import type { AppContext } from '~/core/context'
import { sendModelOrQueue } from '~/core/sendQueue/sendQueue'
import { ContadorNotificaciones, NotificacionesLeidas } from './models'
import { isWholeNumber } from './values'

/**
 * Reads the member's unread counter and puts it into the client record (the menu badge follows).
 * Silent on failure; an answer that is not a count is ignored.
 */
export async function refreshCounter(c: AppContext): Promise<void> {
  const user = c.state.userLogged
  if (!user) return
  const count = await new ContadorNotificaciones().get(user.IdUsuarioZEQ)
  if (typeof count !== 'number' || !Number.isSafeInteger(count) || count < 0) return
  const current = c.state.userLogged
  if (current && typeof current.contadores === 'object' && current.contadores !== null) {
    current.contadores.Notificaciones = count
  }
}

/**
 * Marks the notification read for the member, then refreshes the counter. Nothing is sent
 * without a client record or for an id that is not a notification id.
 */
export async function markRead(c: AppContext, id: unknown): Promise<void> {
  const user = c.state.userLogged
  if (!user || !isWholeNumber(id)) return
  const leida = new NotificacionesLeidas()
  // Only these two fields travel: the server takes everything else from its own record.
  leida.$setProperties({ IdNotificacion: String(id), IdUsuario: user.IdUsuarioZEQ })
  // Without a network the mark waits on the phone; the counter follows once it is sent.
  const sent = await sendModelOrQueue(c, leida, {
    method: 'PUT',
    id: encodeURIComponent(String(id)),
    label: 'Notificación marcada como leída',
    subject: `leida-${String(id)}`,
  }).catch(() => undefined)
  // Refused (not the member's notification): the counter keeps its value.
  if (sent && !sent.queued) await refreshCounter(c)
}

/** The read-state service every screen opened from a notification calls. */
export const updateNotifications = {
  /** `id` is the notification id as it stood in the route. Returns nothing, reports nothing. */
  updateCounter(c: AppContext, id: string | number | undefined | null): void {
    markRead(c, id).catch(() => {})
  },
}
