import type { AppContext } from '~/core/context'
import { snapDisable } from '~/core/ui/drawer'
import { hideLoading } from '~/core/ui/loading'

/**
 * The transit screen after a login: it gives way at once, in its place in the history, to where
 * the member was going (home unless a screen asked for the login), so neither back nor forward
 * ever comes to it again. Home loads the client record.
 */
export function HomeLoadController(c: AppContext) {
  c.state.titleText = ''
  c.state.isHome = false
  hideLoading(c)
  snapDisable(c)
  const to = c.state.afterLogin ?? '/home'
  c.state.afterLogin = undefined
  void c.nav.openAddress(to, { replace: true })
  return { mensaje: 'Logeando...' }
}
