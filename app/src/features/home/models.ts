import { api, site } from '~/config'
import { Resource } from '~/core/session/recovery'
import { textOf } from '~/core/text'

export interface Noticia {
  IdNoticia: number
  Titulo: string
  Subtitulo: string
  Contenido: string
  FotoHome: string
  Fecha: string
  Panoramico: boolean
}

export interface Evento {
  IdEvento: number
  Titulo: string
  Descripcion: string
  Activo: boolean
  FechaCreacion: string
}

export interface RespuestaTest {
  IdRespuestaTest: number
  IdPreguntaEncuesta: number
  TextoRespuesta: string
  Orden: number
}

export interface RespuestaAfiliado {
  IdRespuestaAfiliado: number | null
  IdPreguntaEncuesta: number
  IdUsuario: string
  IdRespuestaTest: number | null
  Comentario: string | null
  Fecha: string
}

export interface PreguntaEncuesta {
  IdPreguntaEncuesta: number
  IdEncuesta: number
  Pregunta: string
  FechaCreacion: string
  /** "T" a choice among options, "C" a free comment. */
  Tipo: string
  Orden: number
  ZEQ_ENCU_RespuestaTest: RespuestaTest[]
  ZEQ_ENCU_RespuestasAfiliados: RespuestaAfiliado[]
}

export interface Encuesta {
  IdEncuesta: number
  Titulo: string
  FechaCreacion: string
  Activa: boolean
  ZEQ_ENCU_PreguntaEncuesta: PreguntaEncuesta[]
}

/** A key from a route or a record, sent as one path segment. */
const segment = (id: unknown): string => encodeURIComponent(textOf(id))

/** Address of a news item's picture on the web site (carousel and detail). */
export const fotoNoticia = (n: Pick<Noticia, 'FotoHome'>): string =>
  site(`/Content/Noticias/Home/h_${encodeURIComponent(String(n.FotoHome ?? ''))}.jpeg`)

export const NoticiaModel = Resource.init({
  $resourceUrl: api('/api/Noticia'),
  $defaults: {
    IdNoticia: 0,
    Titulo: '',
    Subtitulo: '',
    Contenido: '',
    FotoHome: '',
    Fecha: '',
    Panoramico: true,
  },
  $primaryKey: 'IdNoticia',
  $notNull: [] as string[],

  /** Rejects on a failure other than 401. */
  getAll(): Promise<Noticia[]> {
    return this.recover(this.$get<Noticia[]>(), { otherFailures: 'reject' })
  },
  /** Rejects on a failure other than 401. */
  get(id: unknown): Promise<Noticia> {
    return this.recover(this.$getOne<Noticia>(segment(id)), { otherFailures: 'reject' })
  },
})

export const EventoModel = Resource.init({
  $resourceUrl: api('/api/Evento'),
  $defaults: { IdEvento: 0, Titulo: '', Descripcion: '', Activo: true, FechaCreacion: '' },
  $primaryKey: 'IdEvento',
  $notNull: [] as string[],

  getAll(): Promise<Evento[]> {
    return this.recover(this.$get<Evento[]>(), { otherFailures: 'pending' })
  },
  /** Rejects on a failure other than 401. */
  get(id: unknown): Promise<Evento> {
    return this.recover(this.$getOne<Evento>(segment(id)), { otherFailures: 'reject' })
  },
})

/** A member's answer to an event; the pair key stays in the body. */
export const UsuarioEventoModel = Resource.init({
  $resourceUrl: api('/api/UsuarioEvento'),
  $defaults: { IdEvento: 0, IdUsuario: '', FechaRespuesta: '', Respuesta: false },
  $primaryKey: 'IdEvento,IdUsuario',
  $notNull: ['IdEvento', 'IdUsuario', 'FechaRespuesta', 'Respuesta'],

  /** Rejects on a failure other than 401, so a second tap can send the answer again. */
  insert(): Promise<unknown> {
    return this.recover(this.$create(), { otherFailures: 'reject' })
  },
})

export const EncuestaModel = Resource.init({
  $resourceUrl: api('/api/Encuesta'),
  $defaults: { IdEncuesta: 0, Titulo: '', FechaCreacion: '', Activa: true, ZEQ_ENCU_PreguntaEncuesta: [] },
  $primaryKey: 'IdEncuesta',
  $notNull: [] as string[],

  getAll(): Promise<Encuesta[]> {
    return this.recover(this.$get<Encuesta[]>(), { otherFailures: 'pending' })
  },
  /** Rejects on a failure other than 401. */
  get(id: unknown): Promise<Encuesta> {
    return this.recover(this.$getOne<Encuesta>(segment(id)), { otherFailures: 'reject' })
  },
})

/** Whether the member has answered a survey: the body false (or "false") means not yet. */
export const EncuestaRespondidaModel = Resource.init({
  $resourceUrl: api('/api/EncuestaRespondida'),
  $defaults: { Respondida: false },
  $primaryKey: 'Respondida',
  $notNull: [] as string[],

  /** Rejects on a failure other than 401. */
  get(id: unknown): Promise<unknown> {
    return this.recover(this.$getOne<unknown>(segment(id)), { otherFailures: 'reject' })
  },
})

/**
 * One answer to one question. `insert` rejects on failure, so that the survey knows what
 * still has to be sent.
 */
export const RespuestaAfiliadoModel = Resource.init({
  $resourceUrl: api('/api/RespuestasAfiliado'),
  $defaults: {
    IdRespuestaAfiliado: null,
    IdPreguntaEncuesta: 0,
    IdUsuario: '',
    IdRespuestaTest: null,
    Comentario: null,
    Fecha: '',
  },
  $primaryKey: 'IdRespuestaAfiliado',
  $notNull: ['IdPreguntaEncuesta', 'IdUsuario', 'Fecha'],

  /** `key` is the answer's own, the same each time it is sent, so a retry never stores it twice. */
  insert(key: string): Promise<unknown> {
    return this.recover(this.$create({ 'Idempotency-Key': key }), { otherFailures: 'reject' })
  },
})

/** The member's participation in a survey; the pair key stays in the body. Rejects on failure. */
export const EncuestaAfiliadoModel = Resource.init({
  $resourceUrl: api('/api/EncuestaAfiliado'),
  $defaults: { IdEncuesta: 0, IdUsuario: '', FechaHora: '' },
  $primaryKey: 'IdEncuesta,IdUsuario',
  $notNull: ['IdEncuesta', 'IdUsuario', 'FechaHora'],

  insert(key: string): Promise<unknown> {
    return this.recover(this.$create({ 'Idempotency-Key': key }), { otherFailures: 'reject' })
  },
})
