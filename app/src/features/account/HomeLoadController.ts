import { watch } from 'vue'
import type { AppContext } from '~/core/context'
import { snapDisable } from '~/core/ui/drawer'
import { hideLoading } from '~/core/ui/loading'

const isEmptyRecord = (value: unknown): boolean =>
  !value || (typeof value === 'object' && Object.keys(value as object).length === 0)

/**
 * The transit screen after a login. It goes home whenever the client record is, or was, empty.
 * The watch belongs to the screen's scope and ends with it, so a record that arrives while the
 * member is elsewhere does not pull the app back home.
 */
export function HomeLoadController(c: AppContext) {
  c.state.titleText = ''
  c.state.isHome = false
  hideLoading(c)
  snapDisable(c)

  watch(
    () => JSON.stringify(c.state.userLogged ?? null),
    // The first call compares the record with itself.
    (now, before) => {
      if (isEmptyRecord(JSON.parse(now)) || isEmptyRecord(JSON.parse(before ?? now)))
        void c.nav.doClick('/home')
    },
    { immediate: true },
  )

  return { mensaje: 'Logeando...' }
}
