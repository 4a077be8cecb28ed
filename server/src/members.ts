/*
 * Assembles the member and device records the app reads, from several SQLite tables. clientRecord
 * starts from a device row, finds the member behind it and embeds the result of afiliadoRecord.
 * Both builders query afresh on each call and return null when their own row does not exist.
 */
import { contadores, type Db } from './db/index.js'

/** The member record as the app's "Mis datos" and the shell read it. */
export function afiliadoRecord(db: Db, idAfiliado: number): Record<string, unknown> | null {
  const row = db.prepare('SELECT * FROM afiliado WHERE IdAfiliado = ?').get(idAfiliado) as
    Record<string, unknown> | undefined
  if (!row) return null
  // Takes RepartoBotas out of the member's fields; clientRecord reports it at the top level as a
  // boolean instead. The photo and DNI data are separated so they can be placed explicitly below.
  const { RepartoBotas: _, FotoData, DNIData, ...fields } = row
  const Telefonos = db
    .prepare(
      'SELECT IdTelefono, NumTelefono, Descripcion FROM telefono WHERE IdAfiliado = ? ORDER BY IdTelefono',
    )
    .all(idAfiliado)
  return {
    ...fields,
    Foto: true,
    // The app copies ImagenFoto into FotoData after a save, so it carries the current photo.
    ImagenFoto: FotoData,
    ImagenDNI: '',
    Telefonos,
    FotoData,
    DNIData,
    ExisteDNI: DNIData !== '',
  }
}

/**
 * The row as SQLite holds it, with the two notification flags as numbers; clientRecord turns them
 * into booleans by comparing with 1.
 */
export interface ClienteRow {
  IdUser: number
  IdNotificacion: string | null
  IdUsuarioZEQ: number
  Type: string
  NotificarGlobal: number
  NotificarPersonal: number
  uuId: string
  versionApp: string
  lastLogin: string
}

export function clienteRow(db: Db, idUser: number): ClienteRow | undefined {
  return db.prepare('SELECT * FROM cliente WHERE IdUser = ?').get(idUser) as ClienteRow | undefined
}

/** The full device client record, with the member's data and counters of this moment. */
export function clientRecord(db: Db, idUser: number): Record<string, unknown> | null {
  const c = clienteRow(db, idUser)
  if (!c) return null
  // The cast hides that get may find nothing. A cliente row must therefore point to a usuario that
  // has an afiliado, or reading u.IdAfiliado below throws.
  const u = db
    .prepare(
      `SELECT u.IdAfiliado, a.CodigoAfiliado, a.DNI, a.RepartoBotas FROM usuario u
       JOIN afiliado a USING (IdAfiliado) WHERE u.IdUsuarioZEQ = ?`,
    )
    .get(c.IdUsuarioZEQ) as { IdAfiliado: number; CodigoAfiliado: number; DNI: string; RepartoBotas: number }
  const documentosPendientes = db
    .prepare(
      'SELECT Id, Tipo, Titulo, Observaciones FROM documento_pendiente WHERE IdUsuarioZEQ = ? ORDER BY Clave',
    )
    .all(c.IdUsuarioZEQ)
  // The QR text joins the member code and DNI with colons: code 12 and DNI ABC give "ZEQ:12:ABC".
  return {
    IdUser: c.IdUser,
    IdNotificacion: c.IdNotificacion,
    IdUsuarioZEQ: c.IdUsuarioZEQ,
    Type: c.Type,
    NotificarGlobal: c.NotificarGlobal === 1,
    NotificarPersonal: c.NotificarPersonal === 1,
    uuId: c.uuId,
    versionApp: c.versionApp,
    afiliado: afiliadoRecord(db, u.IdAfiliado),
    lastLogin: c.lastLogin,
    contadores: contadores(db, c.IdUsuarioZEQ),
    RepartoBotas: u.RepartoBotas === 1,
    codigoQR: `ZEQ:${u.CodigoAfiliado}:${u.DNI}`,
    documentosPendientes,
  }
}
