/*
 * Builds one matchday request from the route, then derives what the view shows from the single
 * record that comes back: blocks, groups, phases and matchday numbers. Choices change nothing held
 * here; each one navigates to a new route made of encoded segments. Until a record arrives the
 * computed lists are empty, so the view can read them while loading or after a failure.
 */
import { computed } from 'vue'
import type { AppContext } from '~/core/context'
import { needsNetwork, useLoad } from '~/core/ui/load'
import { listaGrupos, openMarcador, seg } from './marcador'
import { JornadaModel, jornadaPath, routeValue, type Fase, type Jornada } from './models'

export interface JornadaParams {
  competicion?: string
  reload?: string
  fase?: string
  grupo?: string
  jornada?: string
}

/** A route segment for an optional value: "null" stands for none. */
const opcional = (value: string) => (value === '' ? 'null' : seg(value))

/** One competition's fixtures and results, one matchday at a time; the server decides what to show. */
export function JornadaController(c: AppContext, params: JornadaParams) {
  openMarcador(c, '/jornada', 'Jornada')
  /** The route's competition. */
  const competicion = params.competicion ?? ''
  // Absent and "null" both become '' here; `opcional` writes it back as "null" when
  // `elegirJornada` builds its route.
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
    // Sorts a copy, because sorting in place would reorder the list inside the loaded record.
    return [...lista].sort((a, b) => a.orden - b.orden)
  })
  const jornadas = computed<number[]>(() => {
    // The count belongs to the phase the server answered with, not the one in the route: 38 gives
    // 1 to 38, while no matching phase or a negative count gives an empty list, and 1000 caps the
    // size.
    const actual = listaFases.value.find((f) => f.codigoFase === registro.value?.fase)
    const n = Number(actual?.jornadas) || 0
    return Array.from({ length: Math.max(0, Math.min(n, 1000)) }, (_, i) => i + 1)
  })
  const jornadaSeleccionada = computed(() => bloques.value[0]?.jornada)

  const ir = (path: string) => c.nav.doClick(path)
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
    verClasificacion: () => ir(`/clasificacion/${seg(competicion)}/false`),
    verPermanencia: () => ir(`/jornada/${seg(registro.value?.descenso)}/false`),
    verAscenso: () => ir(`/jornada/${seg(registro.value?.ascenso)}/false`),
    // The key is itself a competition id, so it replaces the route's competition and drops phase,
    // group and matchday.
    elegirGrupo: (key: number | string) => ir(`/jornada/${seg(key)}/false`),
    elegirFase: (f: Fase) => ir(`/jornada/${seg(competicion)}/${opcional(f.codigoFase ?? '')}/null/null`),
    elegirJornada: (k: number | string) =>
      ir(
        `/jornada/${seg(competicion)}/${opcional(registro.value?.fase ?? '')}/${opcional(grupoRuta)}/${seg(k)}`,
      ),
  }
}
