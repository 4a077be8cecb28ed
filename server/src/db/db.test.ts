/*
 * Checks the life of a database file by opening it three times, using an edited news title to tell
 * kept data from freshly seeded data.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'
import { openDatabase } from './index.js'

const dir = mkdtempSync(join(tmpdir(), 'zeq-db-'))
afterAll(() => rmSync(dir, { recursive: true, force: true }))

const titulo = (db: ReturnType<typeof openDatabase>) =>
  (db.prepare('SELECT Titulo FROM noticia WHERE IdNoticia = 1').get() as { Titulo: string }).Titulo

describe('database file', () => {
  it('is seeded when new, kept when reopened, and rebuilt when written by another schema', () => {
    // The folder 'nested' does not exist yet, so openDatabase has to create it.
    const file = join(dir, 'nested', 'zeq.db')
    let db = openDatabase(file)
    db.prepare("UPDATE noticia SET Titulo = 'cambiada' WHERE IdNoticia = 1").run()
    db.close()

    db = openDatabase(file)
    expect(titulo(db)).toBe('cambiada')
    // Fakes a file written under another schema; the next opening must discard the edited title.
    db.prepare("UPDATE zeq_meta SET value = 'otro esquema' WHERE key = 'fingerprint'").run()
    db.close()

    db = openDatabase(file)
    expect(titulo(db)).not.toBe('cambiada')
    db.close()
  })
})
