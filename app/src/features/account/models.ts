import { api } from '~/config'
import { modelContext } from '~/core/context'
import { Resource } from '~/core/session/recovery'

/** The state of a user name; "Usuario correcto" lets it log in, any other text is for the user. */
export interface EstadoUsuario {
  texto: string
}

export const USUARIO_CORRECTO = 'Usuario correcto'

export const EstadoUsuarioModel = Resource.init({
  $resourceUrl: api('/api/estadousuario'),
  $defaults: { texto: '' },
  $primaryKey: 'texto',
  $notNull: [] as string[],

  /**
   * The state of `login`. The name goes into the path as one encoded segment, so a "/" or "?"
   * typed in it cannot reach another address. Rejects on failures other than 401, so the login
   * screen never stays blocked.
   */
  get(login: string): Promise<EstadoUsuario | null> {
    return this.recover(this.$getOne<EstadoUsuario | null>(encodeURIComponent(login)), {
      otherFailures: 'reject',
    })
  },
})

/** An access request: who asks for login data. */
export interface Solicitud {
  DNI: string
  NumeroAfiliado: string
  Telefono: string
  Email: string
}

export const SolicitudModel = Resource.init({
  $resourceUrl: api('/api/Solicitud'),
  $defaults: { DNI: '', NumeroAfiliado: '', Telefono: '', Email: '' },
  // Names no field, so every field is sent.
  $primaryKey: 'key',
  $notNull: ['DNI', 'NumeroAfiliado', 'Telefono', 'Email'],

  /** Sent without any Authorization header; rejects with the HTTP failure (no 401 recovery). */
  create(): Promise<unknown> {
    modelContext().platform.http.setDefaultHeader('Authorization', null)
    return this.$create()
  },
})

/** A department of the association that takes contact messages. */
export interface Direccion {
  IdDireccion: number
  Descripcion: string
  Email: string
}

export const DireccionModel = Resource.init({
  $resourceUrl: api('/api/Direccion'),
  $defaults: { IdDireccion: 0, Descripcion: '', Email: '' },
  $primaryKey: 'IdDireccion',
  $notNull: [] as string[],

  /** Rejects on a failure other than 401. */
  getAll(): Promise<Direccion[]> {
    return this.recover(this.$get<Direccion[]>(), { otherFailures: 'reject' })
  },
  /** As `getAll`, but rejects on failures other than 401, for a request that must say it failed. */
  loadAll(): Promise<Direccion[]> {
    return this.recover(this.$get<Direccion[]>(), { otherFailures: 'reject' })
  },
})

export interface Contacto {
  MailDireccion: string
  Mensaje: string
  Nombre?: string
  Email?: string
}

export const ContactoModel = Resource.init({
  $resourceUrl: api('/api/Contacto'),
  $defaults: { MailDireccion: '', Mensaje: '', Nombre: '', Email: '' },
  // The server assigns no key: every field that is set travels, MailDireccion included.
  $primaryKey: 'key',
  $notNull: ['MailDireccion', 'Mensaje'],

  /** Only the fields set on the instance are sent; rejects on failures other than 401, so the form's busy state ends. */
  create(): Promise<unknown> {
    return this.recover(this.$create(), { otherFailures: 'reject' })
  },
})
