/*
 * Fetches one free agent's CV by the key in the route and derives from it what the sheet shows.
 * Everything hangs on `cv`, which is undefined until the load fills it; the computed values then
 * follow by themselves, and until that moment give an empty name, empty histories and no heights.
 */
import { computed, ref } from 'vue'
import { site } from '~/config'
import type { AppContext } from '~/core/context'
import { DATOS_NO_DISPONIBLES } from '~/core/navigation/decodeParam'
import { openScreen } from '~/core/navigation/screen'
import { loadByKey } from '~/core/ui/load'
import { hideLoading } from '~/core/ui/loading'
import { drawToast } from '~/core/ui/toast'
import { CurriculumModel, type CurriculumCompleto } from './models'

export interface FichaSinEquipoParams {
  /**
   * The CV's `IdDatosGenerales` as text, as the directory's `open` passes it.
   */
  ficha?: string
  /** Not used: the sheet always fetches the CV. */
  reload?: string
}

/** Visible height of a history table: 36 px a row plus 80 for its heading and column titles. */
export const alturaHistorial = (rows: unknown): number | undefined =>
  Array.isArray(rows) && rows.length > 0 ? rows.length * 36 + 80 : undefined

/** One CV of the directory, fetched by its key. */
export function FichaSinEquipoController(c: AppContext, params: FichaSinEquipoParams) {
  const { state } = c
  openScreen(c, { path: '/fichaSinEquipo', title: 'Ficha sin equipo', header: 'ZEQ' })
  hideLoading(c)

  const cv = ref<CurriculumCompleto>()
  // Offline the request could only fail: said at once. Online a failure shows "Reintentar".
  const load = state.isOnline
    ? loadByKey(
        c,
        () => new CurriculumModel().get(params.ficha),
        (value) => (cv.value = value),
      )
    : undefined
  // Connectivity is read once, on opening: coming back online later does not start the load here.
  if (!load) {
    drawToast(c, DATOS_NO_DISPONIBLES, 'alert')
    void c.nav.doClick('/home')
  }

  const afiliado = computed(() => cv.value?.ZEQ_CORE_Afiliado)
  // Gives the view an array to loop over even when the record lacks the history.
  const lista = <T>(value: T[] | undefined): T[] => (Array.isArray(value) ? value : [])

  // Without a load, `fallo` stays false and `reintentar` resolves at once, so the view can bind
  // both either way. As for the heights, three history rows give 3 * 36 + 80 = 188, and none give
  // undefined.
  return {
    state,
    cv,
    fallo: load?.fallo ?? ref(false),
    reintentar: load?.reintentar ?? (() => Promise.resolve()),
    nombre: computed(() => {
      const a = afiliado.value
      // Empty parts are dropped before joining, so a missing second surname leaves no trailing
      // blank.
      return a ? [a.Nombre, a.Apellido1, a.Apellido2].filter((s) => s).join(' ') : ''
    }),
    historial: computed(() => lista(afiliado.value?.ZEQ_SESS_HistorialAfiliado)),
    historialTecnico: computed(() => lista(afiliado.value?.ZEQ_SESS_HistorialTecnicoAfiliado)),
    alturaHistorial: computed(() => alturaHistorial(afiliado.value?.ZEQ_SESS_HistorialAfiliado)),
    alturaHistorialTecnico: computed(() =>
      alturaHistorial(afiliado.value?.ZEQ_SESS_HistorialTecnicoAfiliado),
    ),
    back: () => c.nav.doClick('/back'),
    // Does nothing until the member's record has arrived, because the public page is addressed by
    // `IdAfiliado`, not by the route's key.
    verFichaCompleta(): void {
      const id = afiliado.value?.IdAfiliado
      if (id === undefined) return
      void c.platform.browser.open(
        site(`/Publico/JugadoresSinEquipo?IdAfiliado=${encodeURIComponent(String(id))}`),
      )
    },
  }
}
