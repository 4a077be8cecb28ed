/*
 * Joins the areas into one SQLite database and decides at opening whether the stored data still
 * fits the code. openDatabase compares the fingerprint saved in zeq_meta with the one computed
 * from AREAS and, if they differ, resetDatabase rebuilds everything. contadores then merges the
 * counters of the areas for one user.
 */
import { createHash } from 'node:crypto'
import { mkdirSync } from 'node:fs'
import { dirname } from 'node:path'
import Database from 'better-sqlite3'
import { hashPassword } from '../passwords.js'
import type { Area, Contadores, Db, SeedContext } from './area.js'
import { accountArea } from './account.js'
import { bootsArea } from './boots.js'
import { complaintDraftArea } from './complaintDraft.js'
import { complaintsArea } from './complaints.js'
import { contentArea } from './content.js'
import { documentsArea } from './documents.js'
import { freeAgentsArea } from './freeAgents.js'
import { notificationsArea } from './notifications.js'
import { profileArea } from './profile.js'
import { requestsArea } from './requests.js'
import { scoreboardArea } from './scoreboard.js'

export type { Db } from './area.js'

/** Every area in creation order; a later area may reference the tables of an earlier one. */
export const AREAS: readonly Area[] = [
  accountArea,
  contentArea,
  notificationsArea,
  documentsArea,
  bootsArea,
  scoreboardArea,
  requestsArea,
  freeAgentsArea,
  profileArea,
  complaintDraftArea,
  complaintsArea,
]

/**
 * Any change to an area's name, version, schema text or place in the list alters this hash, even
 * an SQL comment. The next opening of a file then wipes all its data.
 */
const fingerprint = createHash('sha256')
  .update(AREAS.map((a) => `${a.name}:${a.version}:${a.schema}`).join('\n'))
  .digest('hex')

const hashes = new Map<string, string>()
const seedContext: SeedContext = {
  passwordHash(password) {
    let h = hashes.get(password)
    if (!h) {
      h = hashPassword(password)
      hashes.set(password, h)
    }
    return h
  },
}

/** Drops every table and builds the schema and the demo data again. */
export function resetDatabase(db: Db): void {
  db.pragma('foreign_keys = OFF')
  const tables = db
    .prepare(`SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'`)
    .all() as { name: string }[]
  db.transaction(() => {
    for (const t of tables) db.exec(`DROP TABLE IF EXISTS "${t.name}"`)
    db.exec(`CREATE TABLE zeq_meta (key TEXT PRIMARY KEY, value TEXT NOT NULL)`)
    for (const area of AREAS) db.exec(area.schema)
    // Seeds start once all schemas exist, so a seed may write to any area's table.
    for (const area of AREAS) area.seed(db, seedContext)
    db.prepare(`INSERT INTO zeq_meta (key, value) VALUES ('fingerprint', ?)`).run(fingerprint)
  })()
  db.pragma('foreign_keys = ON')
}

/** Opens the database; a new file, or one built by another schema, gets a fresh seed. */
export function openDatabase(file: string): Db {
  if (file !== ':memory:') mkdirSync(dirname(file), { recursive: true })
  const db = new Database(file)
  if (file !== ':memory:') db.pragma('journal_mode = WAL')
  let stored: string | undefined
  // A new file has no zeq_meta, so prepare throws; that counts as no fingerprint and leads to a
  // reset.
  try {
    stored = (
      db.prepare(`SELECT value FROM zeq_meta WHERE key = 'fingerprint'`).get() as
        { value: string } | undefined
    )?.value
  } catch {
    stored = undefined
  }
  if (stored !== fingerprint) resetDatabase(db)
  db.pragma('foreign_keys = ON')
  return db
}

export function contadores(db: Db, idUsuarioZEQ: number): Contadores {
  const out: Contadores = {
    Becas: 0,
    Ayudas: 0,
    Aplazamientos: 0,
    DenunciasLFP: 0,
    Denuncias2B: 0,
    Denuncias3: 0,
    Notificaciones: 0,
  }
  // Areas without counters yield undefined, which Object.assign skips, leaving the zeros.
  for (const area of AREAS) Object.assign(out, area.contadores?.(db, idUsuarioZEQ))
  return out
}
