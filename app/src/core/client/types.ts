/** Counters behind the side menu's badges. */
export interface Contadores {
  Becas: number
  Ayudas: number
  Aplazamientos: number
  DenunciasLFP: number
  Denuncias2B: number
  Denuncias3: number
  Notificaciones: number
}

export interface DocumentoPendiente {
  Id: number
  Tipo: string
  Titulo: string
  Observaciones: string
}

/** The member's own record; its fields are those of "my data". */
export interface Afiliado {
  IdAfiliado?: number
  Nombre?: string
  Apellidos?: string
  CodigoAfiliado?: string
  DNI?: string
  FechaAlta?: string
  /** Profile photo, Base64 PNG. */
  FotoData?: string
  [field: string]: unknown
}

/** The device's client record as `/api/userapp` answers it. */
export interface ClientRecord {
  IdUser: number | string
  IdNotificacion: string | null
  IdUsuarioZEQ: number | string
  Type: string
  NotificarGlobal: boolean | ''
  NotificarPersonal: boolean | ''
  uuId: string
  versionApp: string
  afiliado: Afiliado | ''
  lastLogin: string
  contadores: Contadores | ''
  RepartoBotas: boolean | ''
  codigoQR: string
  documentosPendientes: DocumentoPendiente[]
}
