import { computed } from 'vue'
import type { AppContext } from '~/core/context'
import { needsNetwork, useLoad } from '~/core/ui/load'
import { clasificacion, jornada, listaGrupos, openMarcador } from './marcador'
import { ClasificacionModel, type BloqueClasificacion, type Clasificacion } from './models'

export interface ClasificacionParams {
  competicion?: string
  reload?: string
}

/** Pixel height of the table's box: header, group rows, team rows, a line per block, and room around. */
export function alturaTabla(bloques: BloqueClasificacion[] | undefined): number {
  const lista = Array.isArray(bloques) ? bloques : []
  let altura = 0
  if (lista.length > 0) {
    altura = 70
    for (const b of lista) {
      if (b.grupo) altura += 35
      altura += 35 * (Array.isArray(b.clasificacion) ? b.clasificacion.length : 0)
      altura += 1
    }
  }
  return altura + 80
}

/** One competition's standings, with its groups and the way to its results. */
export function ClasificacionController(c: AppContext, params: ClasificacionParams) {
  openMarcador(c, '/clasificacion', 'Clasificación')
  /** The route's competition: the one "Ver resultados" opens. */
  const competicion = params.competicion ?? ''

  const load = useLoad(
    c,
    needsNetwork(c, async (): Promise<Clasificacion> => {
      const record = await new ClasificacionModel().get(competicion)
      if (!record || typeof record !== 'object') throw new Error('No standings')
      if (record.redirigir === true) {
        // Reached by going back from the results it sent us to: keep going back, or the back
        // button would bounce between the two for ever.
        if (c.state.viewAnimation === 'view-animate-back') void c.nav.doClick('/back')
        else void c.nav.doClick(jornada(competicion))
      }
      return record
    }),
  )
  /** Undefined while loading or after a failure. */
  const registro = load.data

  const bloques = computed(() =>
    Array.isArray(registro.value?.clasificaciones) ? registro.value.clasificaciones : [],
  )
  const grupos = computed(() => listaGrupos(registro.value?.subGrupos, bloques.value[0]?.grupo))

  return {
    registro,
    loaded: load.loaded,
    fallo: computed(() => load.phase.value === 'error'),
    reintentar: load.reintentar,
    bloques,
    grupos,
    altura: computed(() => alturaTabla(bloques.value)),
    back: () => c.nav.doClick('/competiciones'),
    verResultados: () => c.nav.doClick(jornada(competicion)),
    elegirGrupo: (key: number | string) => c.nav.doClick(clasificacion(key)),
  }
}
