import { api, appName } from '~/config'
import { modelContext } from '~/core/context'
import { isUnauthorized, Resource } from '~/core/session/recovery'
import { offlineCopy } from '~/core/storage/offlineCopy'

/** A notification as the server sent it. */
export interface Notificacion {
  IdNotificacion: number
  /** The line shown in the inbox. */
  Mensaje: string
  /** The routing object as JSON text: `Page`, `Data`, `IdNotificacion`. */
  Info: string
  AlertText: string
  FechaEnvio: string
  NotificationTest: boolean
  /** Type label; may hold character references, shown as rich text. */
  Tipo: string
  /** The record the notification comes from; for a text message, its notice. */
  IdOrigen: number | null
}

/** The member's own copy of a notification, with its read state. */
export interface NotificacionLeida {
  ZEQ_APP_Notificacion: Notificacion
  IdNotificacionLeida: number
  IdNotificacion: number
  IdUsuario: string
  Leida: boolean
}

export interface Aviso {
  IdAviso: number
  IdUsuario: string | null
  FechaHora: string
  Titulo: string
  /** Plain text. */
  Mensaje: string
  /** An address to open; empty or null when there is none. */
  Link: string | null
}

export interface ContactoInmueble {
  IdContacto: number
  IdInmueble: number
  IdUsuarioEnvia: string
  IdUsuarioRecibe: string
  /** Plain text. */
  Mensaje: string
  FechaHora: string
}

/** The inbox's offline copy, shared by both read-state model names. */
export const notificacionesCopy = () => offlineCopy<NotificacionLeida>('notificaciones')
export const NOTIFICACIONES_KEY = `${appName}.notificaciones`

/** A key for a request path: one segment, percent-encoded. */
const segment = (id: unknown) => encodeURIComponent(String(id))

/** Read state of the member's notifications. Failures other than a 401 never settle. */
export const NotificacionesLeidas = Resource.init({
  $resourceUrl: api('/api/NotificacionLeida'),
  $defaults: {
    ZEQ_APP_Notificacion: {},
    IdNotificacionLeida: 0,
    IdNotificacion: 0,
    IdUsuario: '',
    Leida: false,
  },
  $primaryKey: 'IdNotificacionLeida',
  $notNull: [] as string[],

  /**
   * Online: the member's list; a direct answer that is a list (an empty one too) becomes the
   * offline copy, one obtained through a token renewal does not. Offline: the copy, or false.
   * Rejects on a failure other than 401, so that the inbox can say so.
   */
  getAll(): Promise<NotificacionLeida[] | false> {
    const copy = notificacionesCopy()
    if (!modelContext().state.isOnline) return Promise.resolve(copy.get())
    return this.$get<NotificacionLeida[]>().then(
      (list) => {
        if (Array.isArray(list)) copy.set(list)
        return list
      },
      (e: unknown) =>
        isUnauthorized(e) ? (this.getAccess(e) as Promise<NotificacionLeida[]>) : Promise.reject(e),
    )
  },

  /** PUT with the instance's set fields. */
  update(id: unknown): Promise<unknown> {
    return this.recover(this.$update(segment(id)), { otherFailures: 'pending' })
  },

  /** Rejects on a failure other than 401, so that the row can be deleted again. */
  remove(id: unknown): Promise<unknown> {
    return this.recover(this.$remove(segment(id)), { otherFailures: 'reject' })
  },
})

/** The inbox's name for the same resource. */
export const NotificacionesLeidasModel = NotificacionesLeidas

export const NotificacionModel = Resource.init({
  $resourceUrl: api('/api/Notificacion'),
  $defaults: {
    IdNotificacion: 0,
    Mensaje: '',
    Info: '',
    AlertText: '',
    FechaEnvio: '',
    NotificationTest: true,
    Tipo: '',
    IdOrigen: 0,
  },
  $primaryKey: 'IdNotificacion',
  $notNull: [] as string[],

  /** Rejects on a failure other than 401, and when the repetition after a token renewal fails. */
  get(id: unknown): Promise<Notificacion> {
    return this.recover(this.$getOne<Notificacion>(segment(id)), { otherFailures: 'reject' })
  },
})

export const AvisoModel = Resource.init({
  $resourceUrl: api('/api/Aviso'),
  $defaults: { IdAviso: 0, IdUsuario: '', FechaHora: '', Titulo: '', Mensaje: '', Link: '' },
  $primaryKey: 'IdAviso',
  $notNull: [] as string[],

  get(id: unknown): Promise<Aviso> {
    return this.recover(this.$getOne<Aviso>(segment(id)), { otherFailures: 'reject' })
  },
})

export const ContactoInmuebleModel = Resource.init({
  $resourceUrl: api('/api/ContactoInmueble'),
  $defaults: {
    IdContacto: 0,
    IdInmueble: 0,
    IdUsuarioEnvia: '',
    IdUsuarioRecibe: '',
    Mensaje: '',
    FechaHora: '',
  },
  $primaryKey: 'IdContacto',
  $notNull: [] as string[],

  get(id: unknown): Promise<ContactoInmueble> {
    return this.recover(this.$getOne<ContactoInmueble>(segment(id)), { otherFailures: 'reject' })
  },
})

/** The member's unread counter: the answer is a bare number. */
export const ContadorNotificaciones = Resource.init({
  $resourceUrl: api('/api/ContadorNotificaciones'),
  $defaults: {},
  $primaryKey: 'IdUsuario',
  $notNull: [] as string[],

  get(idUsuario: unknown): Promise<number> {
    return this.recover(this.$getOne<number>(segment(idUsuario)), { otherFailures: 'pending' })
  },
})
