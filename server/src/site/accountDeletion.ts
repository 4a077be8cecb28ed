import type { Db } from '../db/area.js'
import { esc } from '../html.js'

interface Direccion {
  Descripcion: string
  Email: string
}

/** The members' department, as the app picks it: the one named for members, else the first. */
function membersDepartment(db: Db): Direccion | undefined {
  const list = db
    .prepare('SELECT Descripcion, Email FROM direccion ORDER BY IdDireccion')
    .all() as Direccion[]
  return list.find((d) => /afilia/i.test(`${d.Descripcion} ${d.Email}`)) ?? list[0]
}

/** Where the data protection officer reads, named by the privacy policy too. */
const DPD = 'dpd@zeq.es'

/**
 * "Baja de la cuenta": how anyone asks for their account and data to be deleted, with or without
 * the app, what goes, what the law makes the association keep, and how long it takes. The stores
 * ask for such a page outside the app.
 */
export function bajaCuentaPage(db: Db): { title: string; body: string } {
  const department = membersDepartment(db)
  const address = department?.Email ?? DPD
  const mail = (to: string) =>
    `<a href="mailto:${esc(to)}?subject=${encodeURIComponent('Baja de mi cuenta de ZEQ')}">${esc(to)}</a>`
  return {
    title: 'Baja de la cuenta',
    body: `<article><h1>Baja de la cuenta de la app ZEQ</h1>
<p>Cualquier afiliado puede pedir que demos de baja su cuenta de la app ZEQ y suprimamos sus datos personales, tenga o no la app instalada.</p>
<h2>Desde la app</h2>
<ol><li>Abre el menú y entra en <strong>Ajustes</strong>.</li><li>Pulsa <strong>Solicitar la baja de mi cuenta</strong> y confirma.</li></ol>
<h2>Sin la app</h2>
<p>Escribe a ${mail(address)} desde el correo electrónico que nos diste al afiliarte, con el asunto «Baja de mi cuenta de ZEQ», tu nombre y apellidos, tu DNI y tu usuario de la app si lo recuerdas. También puedes escribir a nuestro delegado de protección de datos en ${mail(DPD)}.</p>
<h2>Plazo</h2>
<p class="aviso">Te responderemos por correo electrónico en un plazo máximo de un mes desde que recibamos tu solicitud. Si necesitamos comprobar tu identidad, te lo pediremos en ese correo.</p>
<h2>Qué datos se suprimen</h2>
<p>Tu usuario y contraseña de la app, los teléfonos registrados para las notificaciones, tus mensajes y notificaciones, tus datos de contacto, tu foto y la de tu documento de identidad, y tu currículum en el directorio de jugadores sin equipo.</p>
<h2>Qué datos se conservan</h2>
<p>Solo los que la ley nos obliga a guardar, bloqueados y sin usarlos para nada más: los de las cuotas, ayudas y pagos durante seis años, y los de las denuncias y reclamaciones mientras sigan abiertas y después durante el plazo en que se pueda reclamar. Pasado ese plazo se suprimen.</p>
<p><a href="/Publico/Privacidad">Política de privacidad</a></p></article>`,
  }
}
