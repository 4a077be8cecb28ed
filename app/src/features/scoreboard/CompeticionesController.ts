import { ref } from 'vue'
import type { AppContext } from '~/core/context'
import { openMarcador, seg } from './marcador'
import { CompeticionModel, type Competicion } from './models'

/** The competition list; fetched only while online, otherwise it stays loading. */
export function CompeticionesController(c: AppContext) {
  openMarcador(c, '/competiciones', 'Competiciones')

  /** Undefined while loading (for ever offline or when the request fails). */
  const competiciones = ref<Competicion[]>()
  if (c.state.isOnline) {
    void new CompeticionModel().getAll().then((list) => {
      competiciones.value = Array.isArray(list) ? list : []
    })
  }

  return {
    competiciones,
    abrir: (comp: Competicion) => c.nav.doClick(`/clasificacion/${seg(comp.id)}/false`),
  }
}
