/*
 * Answers the document groups, as a list or one by id, each with its documents nested inside. Both
 * routes read group rows and pass them to grupo, which runs one more query per group.
 */
import type { FastifyInstance } from 'fastify'
import type { Db } from '../db/area.js'
import { idParam, notFound, type ServerContext } from '../http.js'

interface GrupoRow {
  IdGrupo: number
  Descripcion: string
}

/** A group with its documents in the nesting and order of the server's entities. */
function grupo(db: Db, row: GrupoRow) {
  // The key order here and in the SELECT is the order of the JSON fields, which the tests compare.
  return {
    IdGrupo: row.IdGrupo,
    Descripcion: row.Descripcion,
    ZEQ_CORE_Documentos: db
      .prepare(
        'SELECT IdDocumento, Nombre, Descripcion, NombreGUI, Tipo FROM documento WHERE IdGrupo = ? ORDER BY Orden, IdDocumento',
      )
      .all(row.IdGrupo),
  }
}

/** Document groups: published to anyone. */
export function registerDocuments(app: FastifyInstance, ctx: ServerContext): void {
  const pub = { config: { access: 'public' as const } }
  const db = ctx.db

  app.get('/api/GrupoDocumento', pub, async () =>
    (
      db
        .prepare('SELECT IdGrupo, Descripcion FROM grupo_documento ORDER BY Orden, IdGrupo')
        .all() as GrupoRow[]
    ).map((g) => grupo(db, g)),
  )
  app.get('/api/GrupoDocumento/:id', pub, async (req) => {
    // The id is bound as a parameter, and a group that is not found becomes a 404 before grupo
    // runs.
    const row = db
      .prepare('SELECT IdGrupo, Descripcion FROM grupo_documento WHERE IdGrupo = ?')
      .get(idParam((req.params as { id: string }).id)) as GrupoRow | undefined
    if (!row) throw notFound('El grupo de documentos no existe.')
    return grupo(db, row)
  })
}
