/*
 * Registers the public routes for login state, access requests, departments and contact messages
 * on the Fastify app, reading and writing through ctx.db. Input fields pass through one trimming
 * helper, so blank and non-text values are refused alike. Access requests answer with plain JSON
 * strings, while contact messages run inside ctx.replays, which answers a repeated key without
 * storing a second row.
 */
import { idempotencyLogged } from '../idempotency.js'
import type { FastifyInstance, FastifyReply } from 'fastify'
import { UNKNOWN_USER_STATE } from '../demo.js'
import { badRequest, bodyOf, isoNow, type ServerContext } from '../http.js'

/**
 * The names serve as body keys and as the @ parameters of the INSERT below, so a field added here
 * also needs its place in that statement.
 */
const SOLICITUD_FIELDS = ['DNI', 'NumeroAfiliado', 'Telefono', 'Email'] as const

/**
 * Fastify sends a string payload as it stands, without serializing it, so the text is turned into
 * a quoted JSON string here and the content type is set by hand.
 */
const jsonText = (reply: FastifyReply, message: string) =>
  reply.type('application/json; charset=utf-8').send(JSON.stringify(message))

/**
 * Anything but a string becomes '', so a DNI sent as the number 123 counts as missing, just like '
 * '.
 */
const text = (v: unknown): string => (typeof v === 'string' ? v.trim() : '')

/** Login state, access requests, departments and contact messages. */
export function registerAccount(app: FastifyInstance, ctx: ServerContext): void {
  app.get('/api/estadousuario/:login', { config: { access: 'public' } }, async (req) => {
    const { login } = req.params as { login: string }
    const row = ctx.db.prepare('SELECT Estado FROM usuario WHERE Login = ?').get(login) as
      { Estado: string } | undefined
    return { texto: row?.Estado ?? UNKNOWN_USER_STATE }
  })

  // The app shows the answer, or the failure's body, as the message of a toast: both are texts.
  app.post('/api/Solicitud', { config: { access: 'public' } }, async (req, reply) => {
    const body = (req.body ?? {}) as Record<string, unknown>
    const values = Object.fromEntries(SOLICITUD_FIELDS.map((f) => [f, text(body[f])]))
    if (SOLICITUD_FIELDS.some((f) => values[f] === '')) {
      return jsonText(reply.code(400), 'Faltan datos: indique DNI, número de afiliado, teléfono y correo.')
    }
    if (!/^[^@\s]+@[^@\s]+\.[^@\s]+$/.test(values.Email)) {
      return jsonText(reply.code(400), 'El correo electrónico no es válido.')
    }
    ctx.db
      .prepare(
        'INSERT INTO solicitud (DNI, NumeroAfiliado, Telefono, Email, FechaHora) VALUES (@DNI, @NumeroAfiliado, @Telefono, @Email, @FechaHora)',
      )
      .run({ ...values, FechaHora: isoNow() })
    return jsonText(reply, 'Solicitud recibida. Le enviaremos sus datos de acceso por correo electrónico.')
  })

  app.get('/api/Direccion', { config: { access: 'public' } }, async () =>
    ctx.db.prepare('SELECT IdDireccion, Descripcion, Email FROM direccion ORDER BY IdDireccion').all(),
  )

  // A message sent again with its key (the phone's queue after a lost answer) is not stored twice.
  app.post(
    '/api/Contacto',
    { config: { access: 'public', logExtra: idempotencyLogged } },
    async (req, reply) =>
      ctx.replays.once(req, reply, req.member, () => {
        const body = bodyOf(req)
        const mail = text(body.MailDireccion)
        const mensaje = text(body.Mensaje)
        if (!mail || !mensaje) throw badRequest('Indique el departamento y el mensaje.')
        // Messages go only to the association's own departments, never to an address the sender picks.
        const known = ctx.db.prepare('SELECT 1 FROM direccion WHERE Email = ?').get(mail)
        if (!known) throw badRequest('El departamento no existe.')
        // A member is known by the token, so name and e-mail are required of visitors only; for a
        // member both are stored as null, even when the body sends them.
        const member = req.member
        const nombre = text(body.Nombre)
        const email = text(body.Email)
        if (!member && (!nombre || !email)) throw badRequest('Indique su nombre y su correo electrónico.')
        const record = {
          MailDireccion: mail,
          Mensaje: mensaje,
          Nombre: member ? null : nombre,
          Email: member ? null : email,
          IdUsuarioZEQ: member?.IdUsuarioZEQ ?? null,
          FechaHora: isoNow(),
        }
        const id = ctx.db
          .prepare(
            'INSERT INTO contacto (MailDireccion, Mensaje, Nombre, Email, IdUsuarioZEQ, FechaHora) VALUES (@MailDireccion, @Mensaje, @Nombre, @Email, @IdUsuarioZEQ, @FechaHora)',
          )
          .run(record).lastInsertRowid
        // The row id may be typed as a bigint, which JSON cannot serialize, hence Number(). The
        // returned status and body are what a repeat with the same key receives again.
        return { status: 201, body: { IdContacto: Number(id), ...record } }
      }),
  )
}
