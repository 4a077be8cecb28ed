import { computed } from 'vue'
import { User } from '~/core/client/User'
import type { ClientRecord } from '~/core/client/types'
import type { AppContext } from '~/core/context'
import { openScreen } from '~/core/navigation/screen'
import { loggedUser } from '~/core/session/loggedUser'
import { logout } from '~/core/session/logout'
import { hideLoading } from '~/core/ui/loading'
import { drawToast } from '~/core/ui/toast'

export const CONFIGURACION_MODIFICADA = 'Configuración modificada'
export const SESION_CERRADA = 'Sesión cerrada'

type Flag = 'NotificarPersonal' | 'NotificarGlobal'

export function ConfiguracionController(c: AppContext) {
  openScreen(c, { path: '/configuracion', title: 'Configuración', header: 'Ajustes' })
  hideLoading()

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
    await user.update(record.IdUser)
    drawToast(CONFIGURACION_MODIFICADA, '', 'check')
  }

  async function closeSession(): Promise<void> {
    await logout(await loggedUser.get())
    drawToast(SESION_CERRADA, '', 'check')
  }

  return {
    userLogged,
    updatePersonal: () => switchFlag('NotificarPersonal'),
    updateGlobal: () => switchFlag('NotificarGlobal'),
    closeSession,
  }
}
