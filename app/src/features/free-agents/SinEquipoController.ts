import { computed, watch } from 'vue'
import type { AppContext } from '~/core/context'
import { openScreen } from '~/core/navigation/screen'
import { hideLoading } from '~/core/ui/loading'
import { filtrar } from './filterPanel'
import type { Curriculum } from './models'
import { buscarCurriculums, curriculumsDe, posicionGuardada, recordarPosicion } from './search'

/** The free-agent directory: the CV cards of the chosen filters, with the filter panel. */
export function SinEquipoController(c: AppContext) {
  const { state } = c
  openScreen(c, { path: '/sinEquipo', title: 'Sin equipo', header: 'ZEQ' })
  hideLoading(c)
  // Offline nothing is fetched: the list of an earlier visit stays, or the failure state.
  if (state.isOnline) void buscarCurriculums(c)
  else if (!curriculumsDe(state)) state.busquedaFallida = true
  watch(
    () => state.isOnline,
    (online) => {
      if (online && state.busquedaFallida) void buscarCurriculums(c)
    },
  )

  return {
    state,
    curriculums: computed(() => curriculumsDe(state)),
    fallo: computed(() => state.busquedaFallida),
    reintentar: () => buscarCurriculums(c),
    filtrar: () => filtrar(c),
    open(cv: Pick<Curriculum, 'IdDatosGenerales'>): void {
      void c.nav.doClick({
        name: 'FichaSinEquipoController',
        params: { ficha: String(cv.IdDatosGenerales), reload: 'false' },
      })
    },
    /** Where to scroll to when the list shows: where it was left, for the same filters. */
    posicionInicial: () => posicionGuardada(state),
    /**
     * The back button over the open filter panel closes the panel and keeps the directory, as a
     * phone user expects; true when it did, so the view holds the route.
     */
    atrasConPanel(): boolean {
      if (!state.filtrosActivos || state.viewAnimation !== 'view-animate-back') return false
      this.filtrar()
      return true
    },
    /** Leaving the directory takes its filter panel along; the chosen filters stay. */
    cerrar(top: number): void {
      recordarPosicion(state, top)
      state.filtrosActivos = false
    },
  }
}
