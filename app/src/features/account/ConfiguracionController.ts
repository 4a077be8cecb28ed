import { computed, ref } from 'vue'
import { settings, versionApp } from '~/config'
import { User } from '~/core/client/User'
import type { ClientRecord } from '~/core/client/types'
import type { AppContext } from '~/core/context'
import { openScreen } from '~/core/navigation/screen'
import { sendModelOrQueue } from '~/core/sendQueue/sendQueue'
import { loggedUser } from '~/core/session/loggedUser'
import { logout } from '~/core/session/logout'
import { hideLoading } from '~/core/ui/loading'
import { drawToast } from '~/core/ui/toast'
import { ContactoModel, DireccionModel, type Direccion } from './models'
import { abrirPrivacidad } from './privacy'

export const CONFIGURACION_MODIFICADA = 'Configuración modificada'
export const CAMBIO_PENDIENTE = 'Sin conexión: el cambio se enviará cuando vuelva la conexión.'
export const SESION_CERRADA = 'Sesión cerrada'
export const BAJA_ENVIADA = 'Tu solicitud de baja se ha enviado al departamento de afiliados'
export const ERROR_ENVIO = 'Error en el envio de los datos. Intentelo mas tarde.'
/** How long the association takes to answer a deletion request (the law's month). */
export const PLAZO_BAJA = 'en un plazo máximo de un mes'

/** The members' department among the contact addresses; the first one when none says so. */
export function membersDepartment(list: Direccion[]): Direccion | undefined {
  return list.find((d) => /afilia/i.test(`${d.Descripcion} ${d.Email}`)) ?? list[0]
}

/** The request the members' department receives; the member is known to the server by the session too. */
export function bajaMensaje(record: ClientRecord): string {
  const afiliado = record.afiliado || {}
  const nombre = [afiliado.Nombre, afiliado.Apellidos].filter(Boolean).join(' ')
  return [
    'Solicito la baja de mi cuenta de ZEQ y la supresión de mis datos personales.',
    `Afiliado: ${nombre || 'sin nombre'}${afiliado.IdAfiliado ? ` (nº ${afiliado.IdAfiliado})` : ''}`,
    `Usuario: ${record.IdUsuarioZEQ ?? ''}`,
    `Enviada desde la app ZEQ ${versionApp}.`,
  ].join('\n')
}

type Flag = 'NotificarPersonal' | 'NotificarGlobal'

export function ConfiguracionController(c: AppContext) {
  openScreen(c, { path: '/configuracion', title: 'Configuración', header: 'Ajustes' })
  hideLoading(c)

  const userLogged = computed(() => (c.state.userLogged ? c.state.userLogged : undefined))

  /**
   * Switches the flag at once, then saves the whole client record. The global record is not
   * replaced by the answer; the model keeps the answer as its stored copy.
   */
  async function switchFlag(flag: Flag): Promise<void> {
    const record = c.state.userLogged
    if (!record) return
    record[flag] = !record[flag]
    const user = new User()
    const fields: Partial<ClientRecord> = {}
    const source = JSON.parse(JSON.stringify(record)) as Record<string, unknown>
    for (const name of Object.keys(user.$defaults ?? {})) {
      if (name in source) (fields as Record<string, unknown>)[name] = source[name]
    }
    user.$setProperties(fields)
    // The later switch takes the place of one still waiting: the record sent is the whole one.
    const sent = await sendModelOrQueue(c, user, {
      method: 'PUT',
      id: String(record.IdUser),
      label: 'Ajustes de notificaciones',
      subject: 'ajustes',
    }).catch(() => undefined)
    if (!sent) return
    if (sent.queued) return drawToast(c, CAMBIO_PENDIENTE, '', 'info')
    if (sent.data && typeof sent.data === 'object') await user.setOfflineData(sent.data as ClientRecord)
    drawToast(c, CONFIGURACION_MODIFICADA, '', 'check')
  }

  async function closeSession(): Promise<void> {
    await logout(await loggedUser.get())
    drawToast(c, SESION_CERRADA, '', 'check')
  }

  /** "Estadísticas de uso": off until the member turns it on; page views stay on the phone till then. */
  const estadisticas = ref(false)
  const consentRead = c.platform.analytics.consent().then((on) => (estadisticas.value = on))
  async function updateEstadisticas(): Promise<void> {
    await consentRead
    estadisticas.value = !estadisticas.value
    await c.platform.analytics.setConsent(estadisticas.value)
  }

  /** The account deletion request is on its way: the button starts nothing more until it settles. */
  const enviandoBaja = ref(false)
  /** Confirmed and travelling: the row shows a spinner. */
  const enviandoSolicitud = ref(false)

  /**
   * "Solicitar la baja de mi cuenta": after a confirmation, a message to the members' department
   * through the contact resource. A dismissed dialog or "Cancelar" sends nothing. With no
   * department listed at all the member is shown the deletion page, so they can always ask.
   */
  async function solicitarBaja(): Promise<void> {
    const record = c.state.userLogged
    if (!record || enviandoBaja.value) return
    // Busy from the tap on: a double tap asks once.
    enviandoBaja.value = true
    try {
      const choice = await c.platform.dialogs
        .confirm({
          title: 'Solicitar la baja de mi cuenta',
          message: `Pediremos al departamento de afiliados que dé de baja tu cuenta y suprima tus datos. Te responderán por correo electrónico ${PLAZO_BAJA}.`,
          buttons: ['Solicitar la baja', 'Cancelar'],
        })
        .catch(() => 0)
      if (choice !== 1) return
      enviandoSolicitud.value = true
      const department = membersDepartment(await new DireccionModel().loadAll())
      if (!department) return await bajaSinDepartamento()
      const model = new ContactoModel()
      model.$setProperties({ MailDireccion: department.Email, Mensaje: bajaMensaje(record) })
      await model.create()
      drawToast(c, BAJA_ENVIADA, '', 'check')
    } catch {
      drawToast(c, ERROR_ENVIO, 'alert')
    } finally {
      enviandoBaja.value = false
      enviandoSolicitud.value = false
    }
  }

  async function bajaSinDepartamento(): Promise<void> {
    const choice = await c.platform.dialogs
      .confirm({
        title: 'Solicitar la baja de mi cuenta',
        message: `No podemos enviar tu solicitud desde la app. Puedes pedir la baja en ${settings.deletionUrl}`,
        buttons: ['Abrir la página', 'Cerrar'],
      })
      .catch(() => 0)
    if (choice === 1) await c.platform.browser.open(settings.deletionUrl)
  }

  return {
    userLogged,
    updatePersonal: () => switchFlag('NotificarPersonal'),
    updateGlobal: () => switchFlag('NotificarGlobal'),
    closeSession,
    estadisticas,
    consentRead,
    updateEstadisticas,
    enviandoBaja,
    enviandoSolicitud,
    solicitarBaja,
    privacidad: () => abrirPrivacidad(c),
  }
}
