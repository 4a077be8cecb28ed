import { api, site } from '~/config'
import { modelContext } from '~/core/context'
import { CREDENTIALS_KEY } from '~/core/session/credentials'
import { isUnauthorized, pending, Resource } from '~/core/session/recovery'
import { ageOn, calendarDate, dateKey } from './dates'
import { GenerarFiltro, ORDEN_CURRICULUMS } from './filter'
import { CARGOS, DEMARCACIONES, fila, LICENCIAS, PIERNAS, type Chapa, type Descripcion } from './tables'
import { textOf } from '~/core/text'

/** A CV card as the server sends it. */
export interface BotonCurriculum {
  Nombre: string
  Apodo: string
  FechaNacimiento: string
  Demarcacion: number
  Cargo: number
  IdPaisNacimiento: string
  IdTipoLicencia: number
  IdDatosGenerales: number
}

/** A card with what the model adds. */
export interface Curriculum extends BotonCurriculum {
  chapaDemarcacion?: Chapa
  foto: string
  /** Absent for a birth date that is no date. */
  edad?: number
}

/** The web site's photo of a CV (the card and the sheet show the same picture). */
export const fotoCurriculum = (id: unknown): string => photoIn(site('/Content/Images/CV/'), id)

const photoIn = (folder: string, id: unknown): string => `${folder}${encodeURIComponent(textOf(id))}.jpeg`

/** Adds badge, photo and age to each card, in place: the list is the server's answer, read only after this. */
export function decorarCurriculums(list: BotonCurriculum[], hoy: Date = new Date()): Curriculum[] {
  const today = dateKey(hoy)
  const folder = site('/Content/Images/CV/')
  for (const cv of list as Curriculum[]) {
    if (typeof cv !== 'object' || cv === null) continue
    const chapa = cv.Cargo > 0 ? fila(CARGOS, cv.Cargo) : fila(DEMARCACIONES, cv.Demarcacion)
    if (chapa) cv.chapaDemarcacion = chapa
    cv.foto = photoIn(folder, cv.IdDatosGenerales)
    const edad = ageOn(cv.FechaNacimiento, today)
    if (edad !== undefined) cv.edad = edad
  }
  return list as Curriculum[]
}

export const BotonCurriculumModel = Resource.init({
  $resourceUrl: api('/api/BotonCurriculum'),
  $defaults: {
    Nombre: '',
    Apodo: '',
    FechaNacimiento: '',
    Demarcacion: 0,
    Cargo: 0,
    IdPaisNacimiento: '',
    IdTipoLicencia: 0,
    IdDatosGenerales: 0,
  },
  $primaryKey: 'IdDatosGenerales',
  $notNull: [] as string[],

  /**
   * The CVs of the chosen filters (the global `filtros` unless given), in the server's order.
   * Rejects on a failure other than 401.
   */
  getAll(filtros?: readonly string[]): Promise<Curriculum[]> {
    const valores = filtros ?? modelContext().state.filtros
    const request = this.$filter(GenerarFiltro(valores))
      .$orderBy(ORDEN_CURRICULUMS, false)
      .$get<BotonCurriculum[]>()
    return this.recover(request, { otherFailures: 'reject' }).then((list) =>
      decorarCurriculums(Array.isArray(list) ? list : []),
    )
  },
})

export interface HistorialAfiliado {
  Temporada: string
  Club: string
  Categoria: string
  Edad: number
  Partidos: number
  Minutos: number
  Goles: number
}

export interface HistorialTecnicoAfiliado {
  Temporada: string
  Club: string
  Categoria: string
  Cargo: string
}

export interface AfiliadoCurriculum {
  IdAfiliado: number
  Nombre: string
  Apellido1: string
  Apellido2: string
  FechaNacimiento: string
  IdPaisNacimiento: string
  ZEQ_SESS_HistorialAfiliado?: HistorialAfiliado[]
  ZEQ_SESS_HistorialTecnicoAfiliado?: HistorialTecnicoAfiliado[]
}

/** The position flags of a CV, in the order of the position table. */
export const FLAGS_DEMARCACION = [
  'Portero',
  'LateralDerecho',
  'Central',
  'LateralIzquierdo',
  'MedioCentroDefensivo',
  'MedioCentro',
  'InteriorDerecha',
  'InteriorIzquierda',
  'MediaPunta',
  'ExtremoDerecha',
  'ExtremoIzquierda',
  'DelanteroCentro',
] as const

export type FlagDemarcacion = (typeof FLAGS_DEMARCACION)[number]

export type CurriculumCompleto = Record<FlagDemarcacion, number> & {
  ZEQ_CORE_Afiliado: AfiliadoCurriculum
  IdDatosGenerales: number
  IdAfiliado: number
  Peso: number
  Pierna: number
  Lesiones: string
  Comentarios: string
  Visible: number
  FormacionTecnica: number
  FormacionGeneral: string
  Contrato: string
  Altura: number
  SinEquipo: number
  FechaSinEquipo: string
  PosicionPrincipal: number
  IdTipoLicencia: number
  Cargo: number
  PoblacionNacimiento: string
  // Added by the model:
  fecha_nac?: string
  tipoLicencia?: Descripcion
  foto: string
  piernaDom?: Descripcion
  demarcacion?: Chapa
  demarcacionesAlt?: string
}

/** What the model adds to a fetched CV. */
export function decorarCurriculum(cv: CurriculumCompleto): CurriculumCompleto {
  const set = <K extends keyof CurriculumCompleto>(name: K, value: CurriculumCompleto[K] | undefined) => {
    if (value === undefined) delete cv[name]
    else cv[name] = value
  }
  const nacimiento = calendarDate(cv.ZEQ_CORE_Afiliado?.FechaNacimiento)
  set('fecha_nac', nacimiento ? `${nacimiento[2]}/${nacimiento[1]}/${nacimiento[0]}` : undefined)
  set('tipoLicencia', fila(LICENCIAS, cv.IdTipoLicencia))
  cv.foto = fotoCurriculum(cv.IdDatosGenerales)
  set('piernaDom', fila(PIERNAS, cv.Pierna))
  const staff = cv.Cargo > 0
  set('demarcacion', staff ? fila(CARGOS, cv.Cargo) : fila(DEMARCACIONES, cv.PosicionPrincipal))
  set(
    'demarcacionesAlt',
    staff
      ? undefined
      : DEMARCACIONES.filter((_, i) => cv[FLAGS_DEMARCACION[i]] === 1)
          .map((d) => d.descripcion)
          .join(', '),
  )
  return cv
}

const defaultsCurriculum = {
  ZEQ_CORE_Afiliado: {},
  IdDatosGenerales: 0,
  IdAfiliado: 0,
  Peso: 0,
  Pierna: 0,
  ...Object.fromEntries(FLAGS_DEMARCACION.map((f) => [f, 0])),
  Lesiones: '',
  Comentarios: '',
  Visible: 0,
  FormacionTecnica: 0,
  FormacionGeneral: '',
  Contrato: '',
  Altura: 0,
  SinEquipo: 0,
  FechaSinEquipo: '',
  PosicionPrincipal: 0,
  IdTipoLicencia: 0,
  Cargo: 0,
  PoblacionNacimiento: '',
}

export const CurriculumModel = Resource.init({
  $resourceUrl: api('/api/Curriculum'),
  $defaults: defaultsCurriculum,
  $primaryKey: 'IdDatosGenerales',
  $notNull: [] as string[],

  /** One CV by key; rejects on a failure other than 401. */
  get(id: unknown): Promise<CurriculumCompleto> {
    const request = this.$getOne<CurriculumCompleto>(encodeURIComponent(textOf(id))).catch(
      async (e: unknown) => {
        // A visitor's 401 cannot be recovered without stored credentials: no answer, no toast.
        if (isUnauthorized(e) && !(await modelContext().platform.secure.get(CREDENTIALS_KEY)))
          return pending<CurriculumCompleto>()
        throw e
      },
    )
    return this.recover(request, { otherFailures: 'reject' }).then((cv) => {
      if (!cv || typeof cv !== 'object') throw new Error('No CV in the answer')
      return decorarCurriculum(cv)
    })
  },
})
