import { ref } from 'vue'
import { settings } from '~/config'
import type { AppContext } from '~/core/context'
import { openScreen } from '~/core/navigation/screen'
import { hideLoading } from '~/core/ui/loading'
import { drawToast } from '~/core/ui/toast'
import { keptForm } from '~/core/forms/keptForm'
import { sendModelOrQueue } from '~/core/sendQueue/sendQueue'
import { ContactoModel, DireccionModel, type Contacto, type Direccion } from './models'

export const MENSAJE_NO_ENVIADO = 'No se ha podido enviar el mensaje'
export const DATOS_ENVIADOS = 'Los datos han sido enviados'
export const ERROR_ENVIO = 'Error en el envio de los datos. Intentelo mas tarde.'
export const SIN_DEPARTAMENTO = 'Elige el departamento destinatario.'
export const MENSAJE_PENDIENTE = 'Sin conexión: el mensaje se enviará cuando vuelva la conexión.'
export const CARGANDO_DEPARTAMENTOS = 'Espera: los departamentos se están cargando.'

const blank = (text: string) => text.trim() === ''

/** A Spanish number in its usual groups ("+34 915 55 01 00"); any other number as it is. */
export function formatPhone(phone: string): string {
  const m = /^(\+34)?(\d{3})(\d{2})(\d{2})(\d{2})$/.exec(phone.replace(/\s/g, ''))
  return m ? [m[1], m[2], m[3], m[4], m[5]].filter(Boolean).join(' ') : phone
}

export function ContactoController(c: AppContext) {
  openScreen(c, { path: '/contacto', title: 'Contacto' })
  /** A member is logged in: the name and e-mail fields are not shown nor sent. */
  const logueado = !!c.state.userLogged
  hideLoading(c)

  const direcciones = ref<Direccion[]>([])
  /** The chosen department's address. */
  const mailDireccion = ref('')
  const mensaje = ref('')
  const nombre = ref('')
  const email = ref('')

  const kept = keptForm(c, {
    name: 'contacto',
    read: () => ({
      // The first department is the default, not a choice worth keeping.
      mailDireccion: mailDireccion.value === direcciones.value[0]?.Email ? '' : mailDireccion.value,
      mensaje: mensaje.value,
      nombre: nombre.value,
      email: email.value,
    }),
    apply: (saved) => {
      if (saved.mensaje !== undefined) mensaje.value = saved.mensaje
      if (saved.nombre !== undefined) nombre.value = saved.nombre
      if (saved.email !== undefined) email.value = saved.email
      if (saved.mailDireccion !== undefined) elegida = saved.mailDireccion
      elegir()
    },
  })
  /** The kept department, chosen once the list holds it; one the list no longer has keeps the first. */
  let elegida: string | undefined
  const elegir = () => {
    if (elegida !== undefined && direcciones.value.some((d) => d.Email === elegida)) {
      mailDireccion.value = elegida
      elegida = undefined
    }
  }
  // The list may never come (offline): what was typed is put back at once.
  void kept.start()

  /** The departments could not be read: the screen says so and offers "Reintentar". */
  const direccionesFallo = ref(false)
  /** The department list is on its way: the selector says so. */
  const cargandoDirecciones = ref(false)
  const cargarDirecciones = () => {
    direccionesFallo.value = false
    cargandoDirecciones.value = true
    return new DireccionModel()
      .getAll()
      .then(
        (list) => {
          if (!Array.isArray(list)) return
          direcciones.value = list
          if (list.length > 0 && !mailDireccion.value) mailDireccion.value = list[0].Email
          elegir()
        },
        () => void (direccionesFallo.value = true),
      )
      .finally(() => (cargandoDirecciones.value = false))
  }
  const loaded = cargarDirecciones()

  /** A message is on its way: "Enviar" starts nothing more until it settles. */
  const enviando = ref(false)

  /** "Enviar". Resolves once the message is sent or has failed; a refused form resolves at once. */
  async function enviar(): Promise<void> {
    if (enviando.value) return
    const required = logueado ? [mensaje.value] : [nombre.value, email.value, mensaje.value]
    if (required.some(blank)) {
      drawToast(c, MENSAJE_NO_ENVIADO, '', 'info')
      return
    }
    // Without a department the message has nowhere to go: the member is told why and what to
    // do (the failure card above offers "Reintentar" when the list did not come).
    if (!mailDireccion.value) {
      drawToast(c, cargandoDirecciones.value ? CARGANDO_DEPARTAMENTOS : SIN_DEPARTAMENTO, '', 'info')
      return
    }
    const fields: Partial<Contacto> = { Mensaje: mensaje.value }
    fields.MailDireccion = mailDireccion.value
    if (!logueado) Object.assign(fields, { Nombre: nombre.value, Email: email.value })
    const model = new ContactoModel()
    model.$setProperties(fields)
    enviando.value = true
    const departamento = direcciones.value.find((d) => d.Email === mailDireccion.value)
    try {
      // Without a network the message waits on the phone and goes once it is back.
      const { queued } = await sendModelOrQueue(c, model, {
        method: 'POST',
        label: `Mensaje a ${departamento?.Descripcion ?? 'ZEQ'}`,
      })
      // The kept copy goes first; the member is told at once, not when its removal has landed.
      const forgotten = kept.sent()
      if (queued) drawToast(c, MENSAJE_PENDIENTE, '', 'info')
      else drawToast(c, DATOS_ENVIADOS, '', 'check')
      await forgotten
    } catch (e) {
      // A message the server refused is said out loud; the form keeps its contents for another try.
      if (typeof e === 'object' && e !== null) drawToast(c, ERROR_ENVIO, 'alert')
    } finally {
      enviando.value = false
    }
  }

  return {
    logueado,
    telefono: settings.phone,
    telefonoTexto: formatPhone(settings.phone),
    direcciones,
    mailDireccion,
    mensaje,
    nombre,
    email,
    loaded,
    direccionesFallo,
    cargandoDirecciones,
    reintentarDirecciones: cargarDirecciones,
    enviando,
    enviar,
    keptRestored: kept.restored,
    keptMissing: kept.missing,
    descartar: () => kept.discard(),
    llamar: () => c.platform.dialer.call(settings.phone),
  }
}
