/*
 * Defines the tables around a member's account and fills them with demo people. A person is a row
 * in afiliado, and a login in usuario points to exactly one such person; sessions, app clients and
 * pending documents hang from the login, phones from the person. The demo rows take their keys
 * from SEED_USERS, the same constants that produce the logins, so both sides fit together. The
 * seed has to insert parents before children because of the foreign keys.
 */
import { SEED_USERS } from '../demo.js'
import { avatarBase64, dniBase64 } from '../images/pictures.js'
import { insertRows, type Area } from './area.js'

/**
 * Deleting a usuario takes its sessions, clients and pending documents along, while its contact
 * messages stay with a null user. An afiliado that still has a usuario cannot be deleted while
 * foreign keys are enforced, since that reference has no cascade. Login is unique without regard
 * to ASCII case, so Demo and demo cannot both exist. A session row holds the hash of its token,
 * and its uuId stays null until bindTokenToDevice sets it. A user has at most one cliente row per
 * device.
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
 * Taking the keys from here keeps the rows below in step with the logins that seed creates from
 * the same object.
 */
const { demo, impago, baja, sindocs } = SEED_USERS

/**
 * The rows list different columns on purpose: a key that is left out takes the table default, so
 * the third member gets Atrasos 0 and an empty Apodo. Leave the key out rather than setting it to
 * undefined, which insertRows turns into NULL and the NOT NULL columns reject. Dates are
 * day/month/year text and an empty string means no date. IBAN holds the first four characters and
 * Cuenta the other twenty digits, as text because a leading zero matters, as in 0049. The pictures
 * are built once, when the module loads.
 */
const afiliados = [
  {
    IdAfiliado: demo.IdAfiliado,
    CodigoAfiliado: 18342,
    Nombre: 'Alejandro',
    Apellidos: 'Martín Herrera',
    Apodo: 'Álex',
    Atrasos: 0,
    Domicilio: 'Calle de Alcalá 214, 3º B',
    CP: '28028',
    Poblacion: 'Madrid',
    Email: 'alejandro.martin@correo.es',
    Twitter: '@alexmartin8',
    DNI: '48293017K',
    CaducidadDNI: '05/12/2027',
    FechaNacimiento: '14/03/1996',
    Nivel: 2,
    Curso: 21,
    PaisOrigen: 'España',
    PaisDomicilio: 'España',
    FechaAlta: '12/07/2014',
    FechaBaja: '',
    IBAN: 'ES91',
    Cuenta: '21000418450200051332',
    Categoria: 2,
    Club: 204,
    DescripcionClub: 'Club Deportivo Almenara',
    PaisClub: '',
    CategoriaExtranjero: '',
    ClubExtranjero: '',
    Licencia: 'Profesional',
    Origen: 'Cantera',
    Demarcacion: 3,
    FotoData: avatarBase64(205),
    DNIData: dniBase64(),
    RepartoBotas: true,
  },
  {
    IdAfiliado: impago.IdAfiliado,
    CodigoAfiliado: 18907,
    Nombre: 'Rubén',
    Apellidos: 'Castillo Navarro',
    Apodo: 'Rubo',
    Atrasos: 240.5,
    Domicilio: 'Avenida de la Constitución 45, 2º',
    CP: '41001',
    Poblacion: 'Sevilla',
    Email: 'ruben.castillo@correo.es',
    DNI: '29384756T',
    CaducidadDNI: '18/04/2025',
    FechaNacimiento: '02/09/1993',
    Nivel: 1,
    Curso: 11,
    PaisOrigen: 'España',
    PaisDomicilio: 'España',
    FechaAlta: '01/08/2012',
    IBAN: 'ES12',
    Cuenta: '00491500051234567892',
    Categoria: 3,
    Club: 301,
    DescripcionClub: 'Atlético Guadalmar',
    Licencia: 'Profesional',
    Origen: 'Nacional',
    Demarcacion: 2,
    FotoData: avatarBase64(20),
  },
  {
    IdAfiliado: baja.IdAfiliado,
    CodigoAfiliado: 15533,
    Nombre: 'Iker',
    Apellidos: 'Etxeberria Goikoetxea',
    Domicilio: 'Calle Mayor 12',
    CP: '20001',
    Poblacion: 'Donostia-San Sebastián',
    Email: 'iker.etxeberria@correo.es',
    DNI: '72548193H',
    CaducidadDNI: '20/01/2029',
    FechaNacimiento: '27/11/1988',
    PaisOrigen: 'España',
    PaisDomicilio: 'España',
    FechaAlta: '15/07/2008',
    FechaBaja: '30/06/2025',
    Categoria: 1085,
    Club: 1085,
    Licencia: 'Retirado',
    Origen: 'Nacional',
    Demarcacion: 1,
    FotoData: avatarBase64(120),
  },
  {
    IdAfiliado: sindocs.IdAfiliado,
    CodigoAfiliado: 19960,
    Nombre: 'Lucía',
    Apellidos: 'Fernández Ortega',
    Apodo: 'Lu',
    Domicilio: 'Rúa do Franco 7, 1º',
    CP: '15702',
    Poblacion: 'Santiago de Compostela',
    Email: 'lucia.fernandez@correo.es',
    Twitter: '@luciafdez10',
    DNI: '33561289B',
    CaducidadDNI: '',
    FechaNacimiento: '09/06/1999',
    Nivel: 3,
    Curso: 31,
    PaisOrigen: 'España',
    PaisDomicilio: 'Portugal',
    FechaAlta: '03/09/2019',
    IBAN: 'ES76',
    Cuenta: '20805801101234567891',
    Categoria: 0,
    Club: 1209,
    DescripcionClub: 'Clube Desportivo Vila Nova',
    PaisClub: 'Portugal',
    CategoriaExtranjero: '1',
    ClubExtranjero: 'Clube Desportivo Vila Nova',
    Licencia: 'Profesional',
    Origen: 'Comunitario',
    Demarcacion: 4,
    FotoData: avatarBase64(320),
  },
]

/**
 * The optional contadores is left out, so this area adds nothing to the badge counters.
 */
export const accountArea: Area = {
  name: 'account',
  version: 1,
  schema,
  // The order follows the references: afiliado comes before telefono and usuario, and usuario
  // before documento_pendiente. The tables sesion, cliente, solicitud and contacto get no rows and
  // start empty.
  seed(db, ctx) {
    // One INSERT is prepared per distinct list of columns, and booleans become 0 or 1, so
    // RepartoBotas is 1 for the first member and 0 by default for the others.
    insertRows(db, 'afiliado', afiliados)
    // The demo member has two numbers, two members have one and the member of baja has none. The
    // numbers are free text, with spaces and a country prefix where needed.
    insertRows(db, 'telefono', [
      { IdTelefono: 1, IdAfiliado: demo.IdAfiliado, NumTelefono: '612 345 678', Descripcion: 'Móvil' },
      { IdTelefono: 2, IdAfiliado: demo.IdAfiliado, NumTelefono: '915 552 347', Descripcion: 'Casa' },
      { IdTelefono: 3, IdAfiliado: impago.IdAfiliado, NumTelefono: '654 998 120', Descripcion: 'Móvil' },
      {
        IdTelefono: 4,
        IdAfiliado: sindocs.IdAfiliado,
        NumTelefono: '+351 912 345 678',
        Descripcion: 'Móvil',
      },
    ])
    // Every entry of SEED_USERS becomes a login, so a new entry there also needs a row in
    // afiliados, or its foreign key fails. Two entries cannot share an IdAfiliado, because that
    // column is unique. Passwords go through ctx.passwordHash, so the table holds hashes, and
    // Estado is what checkCredentials compares before it grants a session.
    insertRows(
      db,
      'usuario',
      Object.values(SEED_USERS).map((u) => ({
        IdUsuarioZEQ: u.IdUsuarioZEQ,
        Login: u.login,
        PasswordHash: ctx.passwordHash(u.password),
        IdAfiliado: u.IdAfiliado,
        Estado: u.estado,
      })),
    )
    // Clave is left out, so SQLite numbers the rows itself, 1 to 4 in an empty table. Id is no key
    // of this table and has no foreign key: in the DNI row it is the member's own IdAfiliado, in
    // the others a separate number, so it has to be read together with Tipo.
    insertRows(db, 'documento_pendiente', [
      {
        IdUsuarioZEQ: demo.IdUsuarioZEQ,
        Id: 15,
        Tipo: 'Denuncia2B',
        Titulo: 'Denuncia Segunda División B',
        Observaciones: 'Falta el certificado de retenciones del club de la temporada 2024/25.',
      },
      {
        IdUsuarioZEQ: demo.IdUsuarioZEQ,
        Id: 12,
        Tipo: 'Ayuda',
        Titulo: 'Ayuda de abogados',
        Observaciones: 'Adjunte la minuta del letrado para continuar con la tramitación.',
      },
      {
        IdUsuarioZEQ: demo.IdUsuarioZEQ,
        Id: demo.IdAfiliado,
        Tipo: 'DNI',
        Titulo: 'Copia del DNI',
        Observaciones: 'Su DNI caduca pronto: envíenos una copia del documento renovado.',
      },
      {
        IdUsuarioZEQ: impago.IdUsuarioZEQ,
        Id: 4,
        Tipo: 'Beca',
        Titulo: 'Beca de estudios',
        Observaciones: 'Falta la matrícula del curso 2025/26.',
      },
    ])
    // A contacto row stores a mail address as text in MailDireccion and has no reference to these
    // keys, so changing an address here leaves stored messages as they are.
    insertRows(db, 'direccion', [
      { IdDireccion: 1, Descripcion: 'Atención al afiliado', Email: 'afiliados@zeq.es' },
      { IdDireccion: 2, Descripcion: 'Asesoría jurídica', Email: 'juridico@zeq.es' },
      { IdDireccion: 3, Descripcion: 'Formación y becas', Email: 'formacion@zeq.es' },
      { IdDireccion: 4, Descripcion: 'Comunicación', Email: 'comunicacion@zeq.es' },
    ])
  },
}
