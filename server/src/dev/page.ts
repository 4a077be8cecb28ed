/*
 * Builds the development area's HTML page as one string: a form for sending a push message, a
 * table of client devices and links to other /dev resources. The result depends on the PageData
 * passed in and the keys of PAGES. Registration ids and client rows are first merged into one
 * device list, which then fills a select in the template. The page has no script, so the form
 * posts the device and member fields together, whichever target is chosen.
 */
import { PAGES } from '../db/notifications.js'
import { esc } from '../html.js'

interface PageData {
  clients: {
    IdUser: number
    IdUsuarioZEQ: number
    /**
     * A client with null here still gets a table row, with a dash, but is left out of the device
     * select.
     */
    IdNotificacion: string | null
    Type: string
    uuId: string
    Login: string
  }[]
  members: { IdUsuarioZEQ: number; Login: string }[]
  registered: string[]
  /**
   * Undefined leaves the confirmation out. The test is against undefined, so a count of "0" is
   * still shown.
   */
  sent: string | undefined
}

export function devPage(d: PageData): string {
  // Keyed by registration id, so a device known from both sources appears once. Bare ids go in
  // first and client rows then replace the label: web-a becomes "web-a — demo (X)" for a client
  // with login demo and type X. If two clients share an id, the later one gives the label.
  const devices = new Map<string, string>()
  for (const id of d.registered) devices.set(id, id)
  for (const c of d.clients)
    if (c.IdNotificacion) devices.set(c.IdNotificacion, `${c.IdNotificacion} — ${c.Login} (${c.Type})`)
  // Escapes value and label itself, so callers pass raw text; escaping beforehand would show
  // entities on the page.
  const option = (value: string, label: string, selected = false) =>
    `<option value="${esc(value)}"${selected ? ' selected' : ''}>${esc(label)}</option>`
  // Text from the data passes through esc or option, while the numeric ids in the table go in as
  // they are; a new text column needs esc too. Without devices the joined options are empty and ||
  // supplies a placeholder option.
  return `<!doctype html>
<html lang="es"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>ZEQ · Área de desarrollo</title>
<style>
body{font-family:system-ui,sans-serif;margin:0;background:#f3f5f8;color:#1d2733}
header{background:#0b3d6e;color:#fff;padding:16px 24px}main{max-width:860px;margin:24px auto;padding:0 16px}
section{background:#fff;border-radius:8px;padding:16px 20px;margin-bottom:20px;box-shadow:0 1px 3px #0002}
label{display:block;margin:10px 0 4px;font-weight:600}input,select,textarea{width:100%;box-sizing:border-box;padding:8px;font:inherit}
button{margin-top:14px;background:#0b3d6e;color:#fff;border:0;border-radius:6px;padding:10px 18px;font:inherit;cursor:pointer}
table{border-collapse:collapse;width:100%}td,th{border-bottom:1px solid #ddd;padding:6px;text-align:left;font-size:14px}
.ok{background:#e3f6e8;border-left:4px solid #2e9d4f;padding:8px 12px}
</style></head><body>
<header><h1>Área de desarrollo del servidor ZEQ</h1></header><main>
${d.sent !== undefined ? `<p class="ok">Mensaje enviado a ${esc(d.sent)} dispositivo(s).</p>` : ''}
<section><h2>Enviar un mensaje push</h2>
<form method="post" action="/dev/push/send-form">
<label for="to">Destino</label>
<select id="to" name="to">${option('all', 'Todos los dispositivos')}${option('device', 'Un dispositivo')}${option('member', 'Un afiliado (queda en su buzón)')}</select>
<label for="device">Dispositivo</label>
<select id="device" name="device">${[...devices].map(([v, l]) => option(v, l)).join('') || option('', '(ningún dispositivo registrado)')}</select>
<label for="member">Afiliado</label>
<select id="member" name="member">${d.members.map((m) => option(String(m.IdUsuarioZEQ), `${m.Login} (${m.IdUsuarioZEQ})`)).join('')}</select>
<label for="title">Título</label><input id="title" name="title" value="ZEQ" required>
<label for="message">Mensaje</label><input id="message" name="message" value="Tienes una nueva notificación" required>
<label for="Page">Página</label>
<select id="Page" name="Page">${Object.keys(PAGES)
    .map((p) => option(p, p))
    .join('')}</select>
<label for="Data">Data (JSON)</label><input id="Data" name="Data" value='{"IdNoticia": 1}'>
<label for="link">Enlace del aviso (solo MensajeTexto)</label><input id="link" name="link" value="">
<button type="submit">Enviar</button>
</form></section>
<section><h2>Dispositivos registrados</h2>
<table><tr><th>IdUser</th><th>Afiliado</th><th>Tipo</th><th>uuId</th><th>IdNotificacion</th></tr>
${d.clients.map((c) => `<tr><td>${c.IdUser}</td><td>${esc(c.Login)} (${c.IdUsuarioZEQ})</td><td>${esc(c.Type)}</td><td>${esc(c.uuId)}</td><td>${esc(c.IdNotificacion ?? '—')}</td></tr>`).join('')}
</table></section>
<section><h2>Otros recursos</h2><ul>
<li><a href="/dev/log">Registro de peticiones (JSON)</a></li>
<li><a href="/dev/faults">Fallos simulados activos</a></li>
<li><a href="/dev/settings">Ajustes en ejecución</a></li>
<li><a href="/dev/contactos">Mensajes de contacto recibidos</a></li>
<li><a href="/dev/solicitudes">Solicitudes de acceso recibidas</a></li>
<li><a href="/dev/analytics">Estadísticas de uso recibidas (páginas vistas, con el permiso del afiliado)</a></li>
</ul></section>
</main></body></html>`
}
