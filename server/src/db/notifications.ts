/*
 * Holds the tables for notifications, notices and property contacts, the labels for each routing
 * page, and the unread count shown as a badge. A notification is stored once, and its read state
 * lives in a separate row per user. The labels in the page table contain HTML entities, so they
 * are markup rather than plain text.
 */
import { type AreaSchema, type Db } from './area.js'

/**
 * The UNIQUE pair in notificacion_leida allows one read state per user and notification. IdOrigen
 * has no foreign key, so SQLite does not check that the origin record exists.
 */
const schema = `
CREATE TABLE notificacion (
  IdNotificacion INTEGER PRIMARY KEY AUTOINCREMENT,
  Mensaje TEXT NOT NULL,
  Info TEXT NOT NULL,
  AlertText TEXT NOT NULL,
  FechaEnvio TEXT NOT NULL,
  NotificationTest INTEGER NOT NULL DEFAULT 0,
  Tipo TEXT NOT NULL,
  IdOrigen INTEGER
);
CREATE TABLE notificacion_leida (
  IdNotificacionLeida INTEGER PRIMARY KEY AUTOINCREMENT,
  IdNotificacion INTEGER NOT NULL REFERENCES notificacion ON DELETE CASCADE,
  IdUsuario INTEGER NOT NULL REFERENCES usuario ON DELETE CASCADE,
  Leida INTEGER NOT NULL DEFAULT 0,
  UNIQUE (IdNotificacion, IdUsuario)
);
CREATE TABLE aviso (
  IdAviso INTEGER PRIMARY KEY AUTOINCREMENT,
  IdUsuario INTEGER REFERENCES usuario ON DELETE CASCADE,
  FechaHora TEXT NOT NULL,
  Titulo TEXT NOT NULL,
  Mensaje TEXT NOT NULL,
  Link TEXT
);
CREATE TABLE contacto_inmueble (
  IdContacto INTEGER PRIMARY KEY AUTOINCREMENT,
  IdInmueble INTEGER NOT NULL,
  IdUsuarioEnvia TEXT NOT NULL,
  IdUsuarioRecibe INTEGER NOT NULL REFERENCES usuario ON DELETE CASCADE,
  Mensaje TEXT NOT NULL,
  FechaHora TEXT NOT NULL
);
`

/** Per routing page: the inbox type label and the field of `Data` that names the origin record. */
export const PAGES: Record<string, { tipo: string; origen: string }> = {
  aplazamientos: { tipo: 'Aplazamiento', origen: 'IdAplazamiento' },
  ayudas: { tipo: 'Ayudas de abogados', origen: 'IdAyudaOnline' },
  becas: { tipo: 'Beca', origen: 'IdBeca' },
  denuncias: { tipo: 'Denuncias', origen: 'IdDenunciaOnline' },
  denunciasTercera: { tipo: 'Denuncias 3&ordf;', origen: 'IdDenunciaTercera' },
  noticia: { tipo: 'Noticias ZEQ', origen: 'IdNoticia' },
  MensajeTexto: { tipo: 'Notificaci&oacute;n ZEQ', origen: 'IdAviso' },
  encuesta: { tipo: 'Encuesta', origen: 'IdEncuesta' },
  evento: { tipo: 'Inscripciones ZEQ', origen: 'IdEvento' },
  ContactoInmobiliaria: { tipo: 'Inmobiliaria', origen: 'IdContactoInmueble' },
}

/**
 * Counts only existing rows with Leida = 0: a notification without a row for this user is not
 * unread, it is simply not counted. COUNT(*) returns a row even when nothing matches, so the
 * result is then 0.
 */
export function unreadCount(db: Db, idUsuarioZEQ: number): number {
  const row = db
    .prepare('SELECT COUNT(*) AS n FROM notificacion_leida WHERE IdUsuario = ? AND Leida = 0')
    .get(idUsuarioZEQ) as { n: number }
  return row.n
}

export const notificationsSchema: AreaSchema = {
  name: 'notifications',
  version: 1,
  schema,
  contadores: (db, idUsuarioZEQ) => ({ Notificaciones: unreadCount(db, idUsuarioZEQ) }),
}
