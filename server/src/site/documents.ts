/*
 * Serves published documents from the database as PDFs made at request time. The route turns the
 * key in the query into one row, formats the row's fields as lines of text and hands them to
 * documentPdf, which writes the PDF objects, their byte offsets and the trailer as one Latin-1
 * string. The builder keeps no state and also serves the downloads of members' requests, so a
 * change to its layout shows in both places.
 */
import type { FastifyInstance } from 'fastify'
import type { ServerContext } from '../http.js'
import { page } from './layout.js'

interface DocumentoRow {
  IdDocumento: number
  Nombre: string
  Descripcion: string
  Fecha: string
  Grupo: string
}

/** Text as PDF string bytes (WinAnsi covers Latin-1); what it cannot hold becomes "?". */
function pdfText(text: string): string {
  const latin1 = [...text].map((ch) => (ch.charCodeAt(0) <= 0xff && ch.length === 1 ? ch : '?')).join('')
  return `(${latin1.replace(/[\\()]/g, (c) => `\\${c}`).replace(/[\r\n]+/g, ' ')})`
}

/** A one-page PDF with a heading and a few lines, built in memory; never read from disk. */
export function documentPdf(title: string, lines: readonly string[]): Buffer {
  // Td moves are relative to the start of the previous line: the association's name sits at y 790,
  // the title at 750, and the lines follow at 726, 702 and so on. Nothing wraps or starts a second
  // page, so callers must pass few, short lines.
  const content = [
    'BT',
    '/F2 10 Tf 56 790 Td',
    `${pdfText('ZEQ · Asociación de Futbolistas Profesionales')} Tj`,
    '/F1 18 Tf 0 -40 Td',
    `${pdfText(title)} Tj`,
    '/F2 12 Tf',
    ...lines.flatMap((line) => ['0 -24 Td', `${pdfText(line)} Tj`]),
    'ET',
  ].join('\n')
  // An object's number is its position plus one, and references such as "6 0 R" are written by
  // hand, so reordering this list breaks the PDF.
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Resources << /Font << /F1 4 0 R /F2 5 0 R >> >> /Contents 6 0 R >>',
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica-Bold /Encoding /WinAnsiEncoding >>',
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica /Encoding /WinAnsiEncoding >>',
    `<< /Length ${Buffer.byteLength(content, 'latin1')} >>\nstream\n${content}\nendstream`,
  ]
  let out = '%PDF-1.4\n%\xe2\xe3\xcf\xd3\n'
  const offsets: number[] = []
  objects.forEach((body, i) => {
    // The offset is taken before the object is appended, and in Latin-1 bytes, the encoding of the
    // final buffer; the xref table must point at the first byte of each object.
    offsets.push(Buffer.byteLength(out, 'latin1'))
    out += `${i + 1} 0 obj\n${body}\nendobj\n`
  })
  const xref = Buffer.byteLength(out, 'latin1')
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`
  out += offsets.map((o) => `${String(o).padStart(10, '0')} 00000 n \n`).join('')
  out += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`
  return Buffer.from(out, 'latin1')
}

/** A file name safe inside a header: no quotes, separators or control characters. */
const headerName = (name: string) => name.replace(/[\u0000-\u001f\u007f"\\/]/g, '').trim() || 'documento.pdf'

function notFoundPage(): string {
  return page(
    'Documento no encontrado',
    '<article><h1>Documento no encontrado</h1><p>El documento que busca no existe o ya no está publicado.</p><a class="boton" href="/">Ir al inicio</a></article>',
  )
}

/**
 * `/Privado/GetDocumentos?idDocumento=<id>`: a published document by its key. The key only
 * selects a database row; the file itself is generated, so no query value reaches a path.
 */
export function registerSiteDocuments(app: FastifyInstance, ctx: ServerContext): void {
  app.get('/Privado/GetDocumentos', async (req, reply) => {
    const entry = Object.entries((req.query ?? {}) as Record<string, unknown>).find(
      ([k]) => k.toLowerCase() === 'iddocumento',
    )?.[1]
    const text = typeof entry === 'string' ? entry : ''
    // One to nine digits go to the query as a number. Anything else, such as an empty value or a
    // repeated key, skips it and ends in the 404.
    const row = /^\d{1,9}$/.test(text)
      ? (ctx.db
          .prepare(
            `SELECT d.IdDocumento, d.Nombre, d.Descripcion, d.Fecha, g.Descripcion AS Grupo
             FROM documento d JOIN grupo_documento g USING (IdGrupo) WHERE d.IdDocumento = ?`,
          )
          .get(Number(text)) as DocumentoRow | undefined)
      : undefined
    if (!row)
      return reply
        .code(404)
        .headers({
          'Content-Security-Policy': "default-src 'none'; style-src 'unsafe-inline'",
          'X-Content-Type-Options': 'nosniff',
        })
        .type('text/html; charset=utf-8')
        .send(notFoundPage())
    // Noon UTC, formatted in UTC, keeps the stored calendar day whatever the server's time zone.
    const fecha = new Date(`${row.Fecha}T12:00:00Z`).toLocaleDateString('es-ES', {
      dateStyle: 'long',
      timeZone: 'UTC',
    })
    const pdf = documentPdf(row.Descripcion, [
      `${row.Grupo} · publicado el ${fecha}`,
      `Referencia del documento: ${row.IdDocumento}`,
      'Ejemplar de demostración del servidor de pruebas de la Asociación.',
    ])
    const name = headerName(row.Nombre)
    // The plain filename holds ASCII only, so "Años.pdf" goes out there as "A_os.pdf", while
    // filename* carries the full name.
    const ascii = name.replace(/[^\x20-\x7e]/g, '_')
    return reply
      .type('application/pdf')
      .headers({
        'Content-Disposition': `inline; filename="${ascii}"; filename*=UTF-8''${encodeURIComponent(name)}`,
        'X-Content-Type-Options': 'nosniff',
        'Cache-Control': 'no-store',
      })
      .send(pdf)
  })
}
