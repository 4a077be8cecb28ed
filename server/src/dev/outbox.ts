/*
 * Development routes that read back what the request forms stored: e-mail rows with the names of
 * their attachments, a list of uploaded files, and one file's bytes by its NombreGUI. They run
 * SELECT statements and change nothing.
 */
import type { FastifyInstance } from 'fastify'
import { all, one, param } from '../api/memberRecords.js'
import { notFound, type ServerContext } from '../http.js'

/** What the association would have received from the request forms: the e-mails and the uploaded files. */
export function registerOutbox(app: FastifyInstance, ctx: ServerContext): void {
  const { db } = ctx
  app.get('/dev/outbox', async () =>
    all(db, 'SELECT * FROM dev_correo ORDER BY IdCorreo').map((m) => ({
      ...m,
      Adjuntos: all(
        db,
        'SELECT Nombre FROM sol_adjunto WHERE Tipo = ? AND IdSolicitud = ? ORDER BY IdAdjunto',
        m.Tipo,
        m.IdSolicitud,
      ).map((a) => a.Nombre),
    })),
  )
  // The columns are listed by name to keep Contenido, the file's bytes, out of the JSON.
  app.get('/dev/uploads', async () =>
    all(
      db,
      'SELECT IdAdjunto, Tipo, IdSolicitud, IdAfiliado, Nombre, NombreGUI, Tamano, Fecha FROM sol_adjunto ORDER BY IdAdjunto',
    ),
  )
  app.get('/dev/uploads/:guid', async (req, reply) => {
    const row = one(db, 'SELECT Contenido FROM sol_adjunto WHERE NombreGUI = ?', param(req, 'guid'))
    if (!row) throw notFound()
    // The generic type with nosniff keeps a browser from rendering an upload as a page of this
    // origin.
    return reply
      .type('application/octet-stream')
      .header('X-Content-Type-Options', 'nosniff')
      .send(row.Contenido)
  })
}
