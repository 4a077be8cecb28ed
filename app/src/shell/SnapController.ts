import { computed } from 'vue'
import { settings, site } from '~/config'
import type { Contadores } from '~/core/client/types'
import type { AppContext } from '~/core/context'
import { snapDisable } from '~/core/ui/drawer'
import { drawToast } from '~/core/ui/toast'
import { MENU, menuOutcome, type MenuEntry } from './menu'
import { toggleTarjeta } from './toggles'

export const SIN_CONEXION = 'Sección no disponible sin conexión a internet.'

/** The side drawer: user block, menu with its rules and badges. */
export function SnapController(c: AppContext) {
  const { state } = c
  const record = computed(() => (state.userLogged ? state.userLogged : undefined))
  const afiliado = computed(() => (record.value?.afiliado ? record.value.afiliado : undefined))
  const nombre = computed(() =>
    afiliado.value ? [afiliado.value.Nombre, afiliado.value.Apellidos].filter(Boolean).join(' ') : '',
  )
  const foto = computed(() =>
    afiliado.value?.FotoData ? `data:image/png;base64,${afiliado.value.FotoData}` : '',
  )

  /** A badge's count: 0 without a client record. */
  function badge(name: keyof Contadores): number {
    const contadores = record.value?.contadores
    const n = contadores ? Number(contadores[name]) : 0
    return Number.isFinite(n) ? n : 0
  }

  /**
   * A tap on an entry, ruled on the state at this moment. Chosen by keyboard, the screen it opens
   * takes the focus on its heading, as it would land back on the menu button otherwise.
   */
  async function open(entry: MenuEntry, byKeyboard = false): Promise<void> {
    const outcome = menuOutcome(entry.rule, state.isOnline, !!state.userLogged)
    if (outcome === 'alert') return drawToast(c, SIN_CONEXION, 'alert')
    state.focusHeading = byKeyboard && (outcome === 'login' || entry.target.kind === 'route')
    // A member section asked for logged out: the login then opens it.
    if (outcome === 'login')
      return entry.target.kind === 'route'
        ? c.nav.loginFirst(entry.target.path)
        : c.nav.doClick({ name: 'LoginController' })
    const target = entry.target
    switch (target.kind) {
      case 'route':
        return c.nav.doClick(target.path)
      // A page opens over the app: the drawer must not be left open behind it.
      case 'site':
        snapDisable(c)
        return c.platform.browser.open(site(target.path))
      case 'school':
        snapDisable(c)
        return c.platform.browser.open(settings.schoolOrigin)
      case 'tarjeta':
        return toggleTarjeta(c)
    }
  }

  /** The user block: my data with a record; login when online; nothing offline. */
  async function openUser(): Promise<void> {
    if (state.userLogged) return c.nav.doClick('/misDatos')
    if (state.isOnline) return c.nav.doClick({ name: 'LoginController' })
  }

  /** The header's card button does nothing without a client record. */
  function cardButton(): void {
    if (state.userLogged) toggleTarjeta(c)
  }

  return { menu: MENU, record, afiliado, nombre, foto, badge, open, openUser, cardButton }
}
