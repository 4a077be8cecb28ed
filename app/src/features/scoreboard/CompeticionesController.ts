import { computed } from 'vue'
import type { AppContext } from '~/core/context'
import { needsNetwork, useLoad } from '~/core/ui/load'
import { clasificacion, openMarcador } from './marcador'
import { CompeticionModel, type Competicion } from './models'

/** The competition list; fetched only while online, otherwise a failed load. */
export function CompeticionesController(c: AppContext) {
  openMarcador(c, '/competiciones', 'Competiciones')

  const load = useLoad(
    c,
    needsNetwork(c, () =>
      new CompeticionModel().getAll().then((list): Competicion[] => (Array.isArray(list) ? list : [])),
    ),
  )

  return {
    /** Undefined while loading or after a failure. */
    competiciones: load.data,
    loaded: load.loaded,
    fallo: computed(() => load.phase.value === 'error'),
    reintentar: load.reintentar,
    open: (comp: Competicion) => c.nav.doClick(clasificacion(comp.id)),
  }
}
