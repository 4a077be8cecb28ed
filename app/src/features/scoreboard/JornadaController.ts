/*
 * Loads one matchday of a competition and derives from that single answer the blocks, groups,
 * phases and matchday numbers to show. Choosing another group, phase or matchday changes no state
 * here: it navigates to a new route, whose parameters build the next request. Without a network,
 * or with an unusable answer, the load ends in its error phase and can be retried.
 */
import { computed } from 'vue'
import type { AppContext } from '~/core/context'
import type { AppLocation } from '~/core/navigation/routes'
import { needsNetwork, useLoad } from '~/core/ui/load'
import { clasificacion, jornada, jornadaGrupo, listaGrupos, openMarcador } from './marcador'
import { JornadaModel, jornadaPath, routeValue, type Fase, type Jornada } from './models'

export interface JornadaParams {
  competicion?: string
  reload?: string
  fase?: string
  grupo?: string
  jornada?: string
}

/** One competition's fixtures and results, one matchday at a time; the server decides what to show. */
export function JornadaController(c: AppContext, params: JornadaParams) {
  openMarcador(c, '/jornada', 'Jornada')
  /** The route's competition. */
  const competicion = params.competicion ?? ''
  const grupoRuta = routeValue(params.grupo)

  const load = useLoad(
    c,
    needsNetwork(c, async (): Promise<Jornada> => {
      const path = jornadaPath({
        competicion,
        fase: params.fase,
        grupo: params.grupo,
        jornada: params.jornada,
      })
      const record = await new JornadaModel().get(path)
      // Throwing turns an empty answer into a failed load, so the screen offers a retry instead of
      // showing a blank matchday.
      if (!record || typeof record !== 'object') throw new Error('No matchday')
      return record
    }),
  )
  /** Undefined while loading or after a failure. */
  const registro = load.data

  const bloques = computed(() => (Array.isArray(registro.value?.jornada) ? registro.value.jornada : []))
  const listaFases = computed(() =>
    Array.isArray(registro.value?.listaFases) ? registro.value.listaFases : [],
  )
  const grupos = computed(() => listaGrupos(registro.value?.subGrupos, bloques.value[0]?.grupo))
  /** Phase buttons, by `orden`; none when the competition's first phase has no name. */
  const fases = computed<Fase[]>(() => {
    const lista = listaFases.value
    if (lista.length === 0 || !lista[0]?.nombreFase) return []
    // Sorts a copy, because sort works in place and would reorder the loaded answer.
    return [...lista].sort((a, b) => a.orden - b.orden)
  })
  const jornadas = computed<number[]>(() => {
    const actual = listaFases.value.find((f) => f.codigoFase === registro.value?.fase)
    // A missing phase or a count that is not a number becomes 0, giving no buttons.
    const n = Number(actual?.jornadas) || 0
    // A count of 3 gives 1, 2, 3; negative counts give none, and 1000 caps a wildly large one.
    return Array.from({ length: Math.max(0, Math.min(n, 1000)) }, (_, i) => i + 1)
  })
  const jornadaSeleccionada = computed(() => bloques.value[0]?.jornada)

  const ir = (to: AppLocation) => c.nav.doClick(to)
  return {
    registro,
    loaded: load.loaded,
    fallo: computed(() => load.phase.value === 'error'),
    reintentar: load.reintentar,
    bloques,
    grupos,
    fases,
    jornadas,
    jornadaSeleccionada,
    back: () => ir('/competiciones'),
    verClasificacion: () => ir(clasificacion(competicion)),
    verPermanencia: () => ir(jornada(registro.value?.descenso)),
    verAscenso: () => ir(jornada(registro.value?.ascenso)),
    elegirGrupo: (key: number | string) => ir(jornada(key)),
    // The empty group is sent as "null", so a new phase starts with neither group nor matchday
    // chosen.
    elegirFase: (f: Fase) => ir(jornadaGrupo(competicion, f.codigoFase ?? '', '', 'null')),
    // Keeps the phase of the loaded answer and the group of the route, changing only the matchday.
    elegirJornada: (k: number | string) =>
      ir(jornadaGrupo(competicion, registro.value?.fase ?? '', grupoRuta, k)),
  }
}
