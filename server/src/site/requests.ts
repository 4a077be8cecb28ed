import type { FastifyInstance, FastifyReply } from 'fastify'
import { complaintDocument } from '../api/complaints.js'
import { requestDocument } from '../api/requests.js'
import { checkCredentials, decodeCredentials } from '../auth.js'
import { HttpError, type Member, type ServerContext } from '../http.js'
import { documentPdf } from './documents.js'
import { page } from './layout.js'

/** Query values without regard to the case of their keys. */
function query(q: unknown, key: string): string {
  const entry = Object.entries((q ?? {}) as Record<string, unknown>).find(
    ([k]) => k.toLowerCase() === key.toLowerCase(),
  )
  const v = entry?.[1]
  return typeof v === 'string' ? v : Array.isArray(v) ? String(v[0] ?? '') : ''
}

function refuse(reply: FastifyReply, status: number, title: string): FastifyReply {
  return reply
    .code(status)
    .headers({
      'Content-Security-Policy': "default-src 'none'; style-src 'unsafe-inline'",
      'Cache-Control': 'no-store',
    })
    .type('text/html; charset=utf-8')
    .send(page(title, `<article><h1>${title}</h1></article>`))
}

/** An ASCII-only name for the header; the full name travels in filename*. */
const asciiName = (name: string) => name.replace(/[^\w.\- ]/g, '_').slice(0, 120) || 'documento.pdf'

/**
 * Documents attached to a member's requests and complaints. The address carries the member's credential string
 * (the app has no other way to authenticate a download); it is checked here and every document is
 * looked up among that member's own records by its stored identifier, never used as a path.
 */
export function registerRequestDocuments(app: FastifyInstance, ctx: ServerContext): void {
  app.get('/Privado/ObtenerDocumentoApp', async (req, reply) => {
    // A "+" sent without percent-encoding reads as a blank; Base64 never holds blanks.
    const creds = decodeCredentials(query(req.query, 'loginUsuario').replace(/ /g, '+'))
    let member: Member | null = null
    try {
      member = creds && (await checkCredentials(ctx, req.ip, creds.login, creds.rest))
    } catch (e) {
      if (!(e instanceof HttpError)) throw e
      return refuse(reply.headers(e.headers), e.status, 'Demasiados intentos')
    }
    if (!member) return refuse(reply, 401, 'Acceso no autorizado')
    const [tipo, idDoc] = [query(req.query, 'tipo'), query(req.query, 'idDoc')]
    const doc =
      requestDocument(ctx.db, tipo, idDoc, member.IdAfiliado) ??
      complaintDocument(ctx.db, tipo, idDoc, member.IdAfiliado)
    if (!doc) return refuse(reply, 404, 'Documento no encontrado')
    const pdf = documentPdf(doc.Nombre, [
      `Expediente: ${doc.titulo}`,
      `Referencia: ${doc.NombreGUI}`,
      'Documento generado por el servidor de pruebas de ZEQ.',
    ])
    return reply
      .headers({
        'Cache-Control': 'private, no-store',
        'Content-Disposition': `attachment; filename="${asciiName(doc.Nombre)}"; filename*=UTF-8''${encodeURIComponent(doc.Nombre)}`,
        'X-Content-Type-Options': 'nosniff',
      })
      .type('application/pdf')
      .send(pdf)
  })
}
