import { computed } from 'vue'
import type { AppContext } from '~/core/context'
import { openScreen } from '~/core/navigation/screen'
import { formatDate } from '~/core/ui/format'
import { sanitizeHtml } from '~/core/ui/html'
import { listOrFail, useLoad } from '~/core/ui/load'
import { hideLoading } from '~/core/ui/loading'
import { NotificacionesLeidasModel, type NotificacionLeida } from './models'
import { androidNotificationRedirect } from './routing'
import { tipoIcon } from './icons'
import { refreshCounter } from './updateNotifications'

/** One inbox row as the view draws it. */
export interface FilaNotificacion {
  leida: NotificacionLeida
  mensaje: string
  /** Sanitized rich text: the label may carry character references. */
  tipoHtml: string
  icono: ReturnType<typeof tipoIcon>
  fecha: string
  /** Red dot while unread. */
  noLeida: boolean
}

// An inbox of thousands holds a handful of type labels: each is sanitized once.
const tipos = new Map<unknown, string>()
const tipoHtml = (tipo: unknown): string => {
  let html = tipos.get(tipo)
  if (html === undefined) {
    html = sanitizeHtml(tipo)
    if (tipos.size > 200) tipos.clear()
    tipos.set(tipo, html)
  }
  return html
}

/** The row of one notification; the view builds only the rows in view. */
export const fila = (leida: NotificacionLeida): FilaNotificacion => {
  const n = leida?.ZEQ_APP_Notificacion
  return {
    leida,
    mensaje: typeof n?.Mensaje === 'string' ? n.Mensaje : '',
    tipoHtml: tipoHtml(n?.Tipo),
    icono: tipoIcon(n?.Tipo),
    fecha: formatDate(n?.FechaEnvio, 'dd/MM/yyyy'),
    noLeida: leida?.Leida !== true,
  }
}

/** The member's inbox: the list in the order received, each row opens its subject or is deleted. */
export function NotificacionesController(c: AppContext) {
  openScreen(c, { path: '/notificaciones', title: 'Notificaciones' })
  hideLoading(c)

  /** Undefined until a list is there; a failure, or offline without a copy, is a failed load. */
  const load = useLoad(c, () => new NotificacionesLeidasModel().getAll().then(listOrFail))
  const notificaciones = load.data
  // A row's text is built once per record: the list draws its rows again whenever it scrolls or
  // measures them, and an unchanged row is then left alone. Records are never changed in place
  // (a new answer replaces the list), so a built row cannot go stale.
  const built = new WeakMap<NotificacionLeida, FilaNotificacion>()
  const filaDe = (leida: NotificacionLeida): FilaNotificacion => {
    if (typeof leida !== 'object' || leida === null) return fila(leida)
    let row = built.get(leida)
    if (!row) built.set(leida, (row = fila(leida)))
    return row
  }
  /** Every row at once, for callers that want them all; the view builds only the rows in view. */
  const rows = computed(() => notificaciones.value?.map(filaDe))

  /** Opens the row's subject through the push routing; a row whose routing object is bad does nothing. */
  function open(leida: NotificacionLeida): void {
    androidNotificationRedirect(c, leida?.ZEQ_APP_Notificacion?.Info, leida?.IdNotificacion)
  }

  /** Deletes the member's copy (by `IdNotificacionLeida`); on failure the row stays, silently. */
  const borrando = new Set<NotificacionLeida>()
  async function borrar(leida: NotificacionLeida): Promise<void> {
    // Offline the request cannot succeed; a second tap while one is under way would only be refused.
    if (!c.state.isOnline || borrando.has(leida)) return
    borrando.add(leida)
    const model = new NotificacionesLeidasModel()
    model.$setProperties(leida)
    try {
      await model.remove(leida.IdNotificacionLeida)
    } catch {
      return
    } finally {
      // Settled either way: a refused delete can be tried again.
      borrando.delete(leida)
    }
    if (notificaciones.value) notificaciones.value = notificaciones.value.filter((n) => n !== leida)
    await refreshCounter(c)
  }

  return {
    notificaciones,
    rows,
    fila: filaDe,
    loaded: load.loaded,
    fallo: computed(() => load.phase.value === 'error'),
    reintentar: load.reintentar,
    isOnline: computed(() => c.state.isOnline),
    open,
    borrar,
  }
}
