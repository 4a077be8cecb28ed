import { computed, ref } from 'vue'
import { site } from '~/config'
import type { AppContext } from '~/core/context'
import { openScreen } from '~/core/navigation/screen'
import { CREDENTIALS_KEY, credentialString } from '~/core/session/credentials'
import { Token } from '~/core/session/Token'
import { hideLoading } from '~/core/ui/loading'
import { drawToast } from '~/core/ui/toast'
import { EstadoUsuarioModel, USUARIO_CORRECTO } from './models'
import { abrirPrivacidad } from './privacy'

export const ERROR_CONEXION = 'Error de conexión'
export const CONTRASENA_INCORRECTA = 'Contraseña incorrecta'
/** The credential string holds one byte per character (Latin-1). */
export const CARACTERES_NO_ADMITIDOS =
  'El usuario o la contraseña contienen caracteres no admitidos. Revise los datos de acceso.'

export function LoginController(c: AppContext) {
  openScreen(c, { path: '/login', title: 'LogIn', header: 'Acceso' })
  hideLoading(c)
  // A logged-in member has nothing to do here (an entry of an earlier login, reached by the history).
  if (c.state.userLogged) void c.nav.doClick('/home', { replace: true })

  const usuario = ref('')
  const password = ref('')
  /** A login is in progress; "Acceder" is disabled meanwhile. */
  const pulsado = ref(false)
  const puedeAcceder = computed(() => usuario.value !== '' && password.value !== '' && !pulsado.value)

  // Logged in: the screen slides away with "Acceder" still held, so that a late tap does not log in twice.
  let entrado = false
  /** Stores the credentials, asks the first token; a refused password is removed again. */
  async function entrar(credentials: string): Promise<void> {
    const { secure } = c.platform
    await secure.set(CREDENTIALS_KEY, credentials)
    const result = await new Token().firstLogin()
    if ('status' in result) {
      await secure.remove(CREDENTIALS_KEY)
      drawToast(c, CONTRASENA_INCORRECTA, 'alert')
      return
    }
    entrado = true
    // The login's steps give way to each other: back after it never comes to them again.
    await c.nav.doClick('/homeLoad', { replace: true })
  }

  /** "Acceder". Resolves when the whole login has settled (tests wait on it). */
  async function login(): Promise<void> {
    if (!puedeAcceder.value) return
    const credentials = credentialString(usuario.value, password.value)
    if (credentials === null) {
      drawToast(c, CARACTERES_NO_ADMITIDOS, 'alert')
      return
    }
    // Held until the token has come too: a second tap meanwhile would log in twice.
    pulsado.value = true
    try {
      let estado: unknown
      try {
        estado = await new EstadoUsuarioModel().get(usuario.value)
      } catch {
        drawToast(c, ERROR_CONEXION, 'alert')
        return
      }
      const texto = estado && typeof estado === 'object' ? (estado as { texto?: unknown }).texto : undefined
      if (typeof texto !== 'string') drawToast(c, ERROR_CONEXION, 'alert')
      else if (texto === USUARIO_CORRECTO) await entrar(credentials)
      else drawToast(c, texto, 'alert')
    } finally {
      // A failed or timed-out request must not leave the button disabled.
      if (!entrado) pulsado.value = false
    }
  }

  return {
    usuario,
    password,
    pulsado,
    puedeAcceder,
    login,
    solicitarAcceso: () => c.nav.doClick('/access'),
    recuperarDatos: () => c.platform.browser.open(site('/Publico/RecuperarDatos')),
    privacidad: () => abrirPrivacidad(c),
  }
}
