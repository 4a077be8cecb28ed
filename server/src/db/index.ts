/*
 * Builds and opens the SQLite database from a list of areas, each bringing its tables, its seed
 * and possibly counters. Opening compares a hash of the area schemas with the one stored in the
 * file. On a difference the whole database is dropped and seeded again, so rows added since the
 * last seed do not survive a schema change. The badge counters are gathered by asking the same
 * areas in turn.
 */
import { createHash } from 'node:crypto'
import { mkdirSync } from 'node:fs'
import { dirname } from 'node:path'
import Database from 'better-sqlite3'
import { hashPassword } from '../passwords.js'
import type { Area, Contadores, Db, SeedContext } from './area.js'
import { accountSchema } from './account.js'
import { bootsSchema } from './boots.js'
import { complaintDraftSchema } from './complaintDraft.js'
import { complaintsSchema } from './complaints.js'
import { contentSchema } from './content.js'
import { documentsSchema } from './documents.js'
import { freeAgentsSchema } from './freeAgents.js'
import { notificationsSchema } from './notifications.js'
import { profileSchema } from './profile.js'
import { requestsSchema } from './requests.js'
import { scoreboardSchema } from './scoreboard.js'
import { seedAccount } from './demo/account.js'
import { seedBoots } from './demo/boots.js'
import { seedComplaintDraft } from './demo/complaintDraft.js'
import { seedComplaints } from './demo/complaints.js'
import { seedContent } from './demo/content.js'
import { seedDocuments } from './demo/documents.js'
import { seedFreeAgents } from './demo/freeAgents.js'
import { seedNotifications } from './demo/notifications.js'
import { seedProfile } from './demo/profile.js'
import { seedRequests } from './demo/requests.js'
import { seedScoreboard } from './demo/scoreboard.js'

export type { Db } from './area.js'

/** Every area in creation order; a later area may reference the tables of an earlier one. */
export const AREAS: readonly Area[] = [
  { ...accountSchema, seed: seedAccount },
  { ...contentSchema, seed: seedContent },
  { ...notificationsSchema, seed: seedNotifications },
  { ...documentsSchema, seed: seedDocuments },
  { ...bootsSchema, seed: seedBoots },
  { ...scoreboardSchema, seed: seedScoreboard },
  { ...requestsSchema, seed: seedRequests },
  { ...freeAgentsSchema, seed: seedFreeAgents },
  { ...profileSchema, seed: seedProfile },
  { ...complaintDraftSchema, seed: seedComplaintDraft },
  { ...complaintsSchema, seed: seedComplaints },
]

/**
 * Covers names, versions and SQL text, but not the seed functions: after changing only demo data,
 * raise that area's version so existing files are rebuilt.
 */
const fingerprint = createHash('sha256')
  .update(AREAS.map((a) => `${a.name}:${a.version}:${a.schema}`).join('\n'))
  .digest('hex')

/**
 * Lives as long as the process, so repeated resets hash each distinct password once.
 */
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
    // A second loop, so a seed may fill tables of any area.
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
  try {
    stored = (
      db.prepare(`SELECT value FROM zeq_meta WHERE key = 'fingerprint'`).get() as
        { value: string } | undefined
    )?.value
  } catch {
    // A new file has no zeq_meta, so prepare throws; undefined then differs from the fingerprint
    // and triggers the reset.
    stored = undefined
  }
  if (stored !== fingerprint) resetDatabase(db)
  // The setting belongs to the connection, not the file, so it is needed when no reset ran.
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
  // An area without counters yields undefined, which Object.assign skips, leaving the zeros in
  // place.
  for (const area of AREAS) Object.assign(out, area.contadores?.(db, idUsuarioZEQ))
  return out
}
