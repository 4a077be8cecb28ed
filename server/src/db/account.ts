/*
 * Holds the SQL for the tables about members and hands it over under the name account. A person is
 * a row in afiliado, and usuario adds at most one login to it; sessions, devices and pending
 * documents hang from usuario and go when it is deleted. The tables solicitud and direccion refer
 * to no other, and contacto keeps its message when the user goes.
 */
import { type AreaSchema } from './area.js'

/**
 * Login ignores ASCII case both for uniqueness and in lookups, so demo and DEMO are one user.
 * ExpiraEn is in milliseconds, as auth.ts compares it with Date.now(). The pair of user and uuId
 * is unique in cliente, so two members may register the same device but neither can twice. An
 * afiliado with a usuario can't be deleted first while foreign keys are enforced, as that
 * reference has no cascade.
 */
const schema = `
CREATE TABLE afiliado (
  IdAfiliado INTEGER PRIMARY KEY,
  CodigoAfiliado INTEGER NOT NULL,
  Nombre TEXT NOT NULL,
  Apellidos TEXT NOT NULL,
  Apodo TEXT NOT NULL DEFAULT '',
  Atrasos REAL NOT NULL DEFAULT 0,
  Domicilio TEXT NOT NULL DEFAULT '',
  CP TEXT NOT NULL DEFAULT '',
  Poblacion TEXT NOT NULL DEFAULT '',
  Email TEXT NOT NULL DEFAULT '',
  Twitter TEXT NOT NULL DEFAULT '',
  DNI TEXT NOT NULL DEFAULT '',
  CaducidadDNI TEXT NOT NULL DEFAULT '',
  FechaNacimiento TEXT NOT NULL DEFAULT '',
  Nivel INTEGER NOT NULL DEFAULT 0,
  Curso INTEGER NOT NULL DEFAULT 0,
  PaisOrigen TEXT NOT NULL DEFAULT '',
  PaisDomicilio TEXT NOT NULL DEFAULT '',
  FechaAlta TEXT NOT NULL DEFAULT '',
  FechaBaja TEXT NOT NULL DEFAULT '',
  IBAN TEXT NOT NULL DEFAULT '',
  Cuenta TEXT NOT NULL DEFAULT '',
  Categoria INTEGER NOT NULL DEFAULT 0,
  Club INTEGER NOT NULL DEFAULT 0,
  DescripcionClub TEXT NOT NULL DEFAULT '',
  PaisClub TEXT NOT NULL DEFAULT '',
  CategoriaExtranjero TEXT NOT NULL DEFAULT '',
  ClubExtranjero TEXT NOT NULL DEFAULT '',
  Licencia TEXT NOT NULL DEFAULT '',
  Origen TEXT NOT NULL DEFAULT '',
  Demarcacion INTEGER NOT NULL DEFAULT 0,
  FotoData TEXT NOT NULL DEFAULT '',
  DNIData TEXT NOT NULL DEFAULT '',
  RepartoBotas INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE telefono (
  IdTelefono INTEGER PRIMARY KEY,
  IdAfiliado INTEGER NOT NULL REFERENCES afiliado ON DELETE CASCADE,
  NumTelefono TEXT NOT NULL,
  Descripcion TEXT NOT NULL
);
CREATE TABLE usuario (
  IdUsuarioZEQ INTEGER PRIMARY KEY,
  Login TEXT NOT NULL UNIQUE COLLATE NOCASE,
  PasswordHash TEXT NOT NULL,
  IdAfiliado INTEGER NOT NULL UNIQUE REFERENCES afiliado,
  Estado TEXT NOT NULL
);
CREATE TABLE sesion (
  TokenHash TEXT PRIMARY KEY,
  IdUsuarioZEQ INTEGER NOT NULL REFERENCES usuario ON DELETE CASCADE,
  ExpiraEn INTEGER NOT NULL,
  -- The device whose client record this token registered, when it did.
  uuId TEXT
);
CREATE TABLE cliente (
  IdUser INTEGER PRIMARY KEY AUTOINCREMENT,
  IdUsuarioZEQ INTEGER NOT NULL REFERENCES usuario ON DELETE CASCADE,
  IdNotificacion TEXT,
  Type TEXT NOT NULL,
  NotificarGlobal INTEGER NOT NULL DEFAULT 1,
  NotificarPersonal INTEGER NOT NULL DEFAULT 1,
  uuId TEXT NOT NULL,
  versionApp TEXT NOT NULL,
  lastLogin TEXT NOT NULL,
  UNIQUE (IdUsuarioZEQ, uuId)
);
CREATE TABLE documento_pendiente (
  Clave INTEGER PRIMARY KEY,
  IdUsuarioZEQ INTEGER NOT NULL REFERENCES usuario ON DELETE CASCADE,
  Id INTEGER NOT NULL,
  Tipo TEXT NOT NULL,
  Titulo TEXT NOT NULL,
  Observaciones TEXT NOT NULL
);
CREATE TABLE solicitud (
  IdSolicitud INTEGER PRIMARY KEY AUTOINCREMENT,
  DNI TEXT NOT NULL,
  NumeroAfiliado TEXT NOT NULL,
  Telefono TEXT NOT NULL,
  Email TEXT NOT NULL,
  FechaHora TEXT NOT NULL
);
CREATE TABLE direccion (
  IdDireccion INTEGER PRIMARY KEY,
  Descripcion TEXT NOT NULL,
  Email TEXT NOT NULL
);
CREATE TABLE contacto (
  IdContacto INTEGER PRIMARY KEY AUTOINCREMENT,
  MailDireccion TEXT NOT NULL,
  Mensaje TEXT NOT NULL,
  Nombre TEXT,
  Email TEXT,
  IdUsuarioZEQ INTEGER REFERENCES usuario ON DELETE SET NULL,
  FechaHora TEXT NOT NULL
);
`

/**
 * The tables are created without IF NOT EXISTS, so running this schema again on a database that
 * already has them fails.
 */
export const accountSchema: AreaSchema = {
  name: 'account',
  version: 1,
  schema,
}
