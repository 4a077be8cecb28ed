import { api } from '~/config'
import { Resource } from '~/core/session/recovery'

export interface Competicion {
  id: number
  competicion: string
  orden: number
}

/** A group of a league: `Key` is the competition id of the group's own standings or results. */
export interface SubGrupo {
  Key: number
  Value: string
}

/** Six counts of one set of matches (all, home or away). */
export interface Cuentas {
  jugados: number
  ganados: number
  empatados: number
  perdidos: number
  golesFavor: number
  golesContra: number
}

export interface FilaClasificacion {
  grupo: string
  puesto: string
  nombreEquipo: string
  puntos: string
  puntosTotales: Cuentas
  puntosEnCasa: Cuentas
  puntosFuera: Cuentas
}

export interface BloqueClasificacion {
  /** Empty when the league has no groups. */
  grupo: string
  clasificacion: FilaClasificacion[]
}

export interface Clasificacion {
  idCompeticion: number
  nombreLiga: string
  existe: boolean
  redirigir: boolean
  competiciones: Competicion[]
  subGrupos?: SubGrupo[]
  clasificaciones?: BloqueClasificacion[]
}

export interface Fase {
  nombreFase: string
  codigoFase: string
  jornadas: number
  orden: number
}

export interface Partido {
  grupo: string
  jornada: number
  fechaLarga: string
  fechaCorta: string
  equipoLocal: string
  equipoVisitante: string
  golesEL: string
  golesEV: string
  estadoPartido: string
  estadoPartidoAbreviado: string
}

export interface BloquePartidos {
  grupo: string
  partidos: Partido[]
}

export interface BloqueJornada {
  /** 0 for a block without a number. */
  jornada: number
  grupo: string
  fecha: string
  partidos: BloquePartidos[]
}

export interface Jornada {
  existe: boolean
  idCompeticion: number
  nombreLiga: string
  fase: string
  nombreFase: string
  marcadores: boolean
  ascenso: number
  descenso: number
  competiciones: Competicion[]
  subGrupos?: SubGrupo[]
  listaFases?: Fase[]
  jornada?: BloqueJornada[]
}

/** What a matchday request asks for; each value as the route has it ("null" or absent = none). */
export interface JornadaQuery {
  competicion: string
  fase?: string
  grupo?: string
  jornada?: string
}

/** A route value: absent and the text "null" both stand for none. */
export const routeValue = (value: string | undefined): string =>
  value === undefined || value === 'null' ? '' : value

/**
 * The path after `/api/Jornada/`. Route values come from outside, so each one is
 * percent-encoded as one segment or query value (a plain code such as "2F" is unchanged).
 */
export function jornadaPath(q: JornadaQuery): string {
  const v = (s: string | undefined) => encodeURIComponent(routeValue(s))
  return `${encodeURIComponent(q.competicion)}?fase=${v(q.fase)}&grupo=${v(q.grupo)}&jornada=${v(q.jornada)}`
}

export const CompeticionModel = Resource.init({
  $resourceUrl: api('/api/Competiciones'),
  $defaults: { id: 0, competicion: '', orden: 0 },
  $primaryKey: 'id',
  $notNull: [] as string[],

  /** Rejects on a failure other than 401. */
  getAll(): Promise<Competicion[]> {
    return this.recover(this.$get<Competicion[]>(), { otherFailures: 'reject' })
  },
})

export const ClasificacionModel = Resource.init({
  $resourceUrl: api('/api/Clasificacion'),
  $defaults: {
    idCompeticion: 0,
    nombreLiga: '',
    existe: false,
    redirigir: false,
    competiciones: [],
    subGrupos: [],
    clasificaciones: [],
  },
  $primaryKey: 'idCompeticion',
  $notNull: [] as string[],

  /** Rejects on a failure other than 401. */
  get(id: string): Promise<Clasificacion> {
    return this.recover(this.$getOne<Clasificacion>(encodeURIComponent(id)), { otherFailures: 'reject' })
  },
})

export const JornadaModel = Resource.init({
  $resourceUrl: api('/api/Jornada'),
  $defaults: {
    existe: false,
    idCompeticion: 0,
    nombreLiga: '',
    fase: '',
    nombreFase: '',
    marcadores: false,
    ascenso: 0,
    descenso: 0,
    competiciones: [],
    subGrupos: [],
    listaFases: [],
    jornada: [],
  },
  $primaryKey: 'idCompeticion',
  $notNull: [] as string[],

  /** `path` as made by `jornadaPath`. Rejects on a failure other than 401. */
  get(path: string): Promise<Jornada> {
    return this.recover(this.$getOne<Jornada>(path), { otherFailures: 'reject' })
  },
})
