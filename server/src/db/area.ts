import type BetterSqlite3 from 'better-sqlite3'

export type Db = BetterSqlite3.Database

/** Badge counters of the side menu; every area that owns a counted record fills its own. */
export interface Contadores {
  Becas: number
  Ayudas: number
  Aplazamientos: number
  DenunciasLFP: number
  Denuncias2B: number
  Denuncias3: number
  Notificaciones: number
}

export interface SeedContext {
  /** Hash of a demo password; cached per process so a reset stays fast. */
  passwordHash(password: string): string
}

/** The tables one api module owns (`db/<area>.ts`); their demo data is in `db/demo/<area>.ts`. */
export interface AreaSchema {
  name: string
  /** Bump when the schema or the demo data changes, so stored database files are rebuilt. */
  version: number
  schema: string
  contadores?(db: Db, idUsuarioZEQ: number): Partial<Contadores>
}

/** Fills an area's tables with its demo data. */
export type Seed = (db: Db, ctx: SeedContext) => void

export interface Area extends AreaSchema {
  seed: Seed
}

/** The `n` of a `SELECT COUNT(*) AS n` query: the badge counters' one shape. */
export const count = (db: Db, sql: string, ...params: unknown[]): number =>
  (db.prepare(sql).get(...params) as { n: number }).n

/** The member of a user; -1 (no member, so nothing is counted) for a user without one. */
export const idAfiliadoOf = (db: Db, idUsuarioZEQ: number): number =>
  (
    db.prepare('SELECT IdAfiliado FROM usuario WHERE IdUsuarioZEQ = ?').get(idUsuarioZEQ) as
      { IdAfiliado: number } | undefined
  )?.IdAfiliado ?? -1

/** Turns SQLite's 0/1 into booleans for the listed columns. */
export function withBooleans<T extends Record<string, unknown>>(row: T, keys: readonly string[]): T {
  const out: Record<string, unknown> = { ...row }
  for (const k of keys) if (k in out && out[k] !== null) out[k] = out[k] === 1 || out[k] === true
  return out as T
}

/** Inserts rows; a column a row leaves out takes the table's default. */
export function insertRows(db: Db, table: string, rows: readonly Record<string, unknown>[]): void {
  const statements = new Map<string, BetterSqlite3.Statement>()
  for (const row of rows) {
    const cols = Object.keys(row)
    const key = cols.join(',')
    let stmt = statements.get(key)
    if (!stmt) {
      stmt = db.prepare(
        `INSERT INTO ${table} (${cols.join(', ')}) VALUES (${cols.map((c) => '@' + c).join(', ')})`,
      )
      statements.set(key, stmt)
    }
    const values: Record<string, unknown> = {}
    for (const c of cols) {
      const v = row[c]
      values[c] = typeof v === 'boolean' ? (v ? 1 : 0) : (v ?? null)
    }
    stmt.run(values)
  }
}
