import { api, site } from '~/config'
import { modelContext } from '~/core/context'
import { CREDENTIALS_KEY } from '~/core/session/credentials'
import { isUnauthorized, pending, Resource } from '~/core/session/recovery'

/** A row of the position or role table. */
export interface Chapa {
  id: number
  abreviatura: string
  descripcion: string
}

/** A row of the licence or foot table. */
export interface Descripcion {
  id: number
  descripcion: string
}

const chapas = (rows: [string, string][]): Chapa[] =>
  rows.map(([abreviatura, descripcion], i) => ({ id: i + 1, abreviatura, descripcion }))

/** Positions 1..12, in the order of the CV's position flags. */
export const DEMARCACIONES: readonly Chapa[] = chapas([
  ['PO', 'Portero'],
  ['LD', 'Lateral Dch.'],
  ['CE', 'Central'],
  ['LI', 'Lateral Izq.'],
  ['MD', 'Medio Centro Defensivo'],
  ['MC', 'Medio Centro'],
  ['ID', 'Interior Dch.'],
  ['II', 'Interior Izq.'],
  ['MP', 'Media Punta'],
  ['ED', 'Extremo Dch.'],
  ['EI', 'Extremo Izq.'],
  ['DC', 'Delantero Centro'],
])

/** Coaching roles 1..7. */
export const CARGOS: readonly Chapa[] = chapas([
  ['EN', 'Entrenador'],
  ['EN', '2º Entrenador'],
  ['EN', 'P. Físico'],
  ['EN', 'P. Porteros'],
  ['EN', 'Coor. Futbol Base'],
  ['DD', 'Dir. Deportivo'],
  ['ST', 'Sec. Técnico'],
])

export const LICENCIAS: readonly Descripcion[] = [
  { id: 1, descripcion: 'Amater' },
  { id: 2, descripcion: 'Profesional' },
  { id: 3, descripcion: 'Sin licencia' },
]

export const PIERNAS: readonly Descripcion[] = [
  { id: 1, descripcion: 'Derecha' },
  { id: 2, descripcion: 'Izquierda' },
  { id: 3, descripcion: 'Ambidiestro' },
]

/** The row with id `n`; none for a number that has no row. */
export function fila<T extends { id: number }>(tabla: readonly T[], n: unknown): T | undefined {
  if (typeof n !== 'number') return undefined
  // The tables are numbered from 1 in order; thousands of cards look their row up this way.
  const row = tabla[n - 1]
  return row?.id === n ? row : tabla.find((r) => r.id === n)
}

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

/** Filter values besides the position abbreviations. */
export const ENTRENADORES = 'EN'
export const PROFESIONALES = 'PRO'

/** Every player with a position and all coaching staff. */
export const FILTRO_TODOS =
  'Demarcacion eq 1 or Demarcacion eq 2 or Demarcacion eq 3 or Demarcacion eq 4 or Demarcacion eq 5 or ' +
  'Demarcacion eq 6 or Demarcacion eq 7 or Demarcacion eq 8 or Demarcacion eq 9 or Demarcacion eq 10 or ' +
  'Demarcacion eq 11 or Demarcacion eq 12 or Cargo gt 0'

export const ORDEN_CURRICULUMS = 'Cargo, Demarcacion, Nombre'

/** The OData filter of the chosen filter values, in the order they were switched on. */
export function GenerarFiltro(filtros: readonly string[] | undefined): string {
  if (!filtros || filtros.length === 0) return FILTRO_TODOS
  let texto = ''
  for (const valor of filtros) {
    const demarcacion = DEMARCACIONES.find((d) => d.abreviatura === valor)
    if (!demarcacion) continue
    if (texto !== '') texto += ' or '
    texto += ` Demarcacion eq ${demarcacion.id}`
  }
  if (texto !== '') texto = `((${texto}) and Cargo eq 0 )`
  if (filtros.includes(ENTRENADORES)) texto = texto !== '' ? `(${texto}) or Cargo gt 0` : 'Cargo gt 0'
  if (filtros.includes(PROFESIONALES))
    texto = texto !== '' ? `(${texto}) and IdTipoLicencia eq 2` : 'IdTipoLicencia eq 2'
  return texto
}

const DIAS_MES = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31]

function diasDelMes(year: number, month: number): number {
  const bisiesto = (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0
  return month === 2 && bisiesto ? 29 : DIAS_MES[month - 1]!
}

/** The number of `n` digits at `from`; -1 when one of them is no digit. */
function digitos(text: string, from: number, n: number): number {
  let value = 0
  for (let i = from; i < from + n; i++) {
    const d = text.charCodeAt(i) - 48
    if (!(d >= 0 && d <= 9)) return -1
    value = value * 10 + d
  }
  return value
}

/**
 * A date text's calendar date as year·10000 + month·100 + day; -1 when it is no date. Read by hand:
 * a regular expression and a Date per record are costly in a list of thousands.
 */
function calendario(value: unknown): number {
  if (typeof value !== 'string') return -1
  // The server's date texts carry the calendar date first; the time of day never moves it.
  const year = value[4] === '-' && value[7] === '-' ? digitos(value, 0, 4) : -1
  const month = year < 0 ? -1 : digitos(value, 5, 2)
  const day = month < 0 ? -1 : digitos(value, 8, 2)
  if (day >= 0)
    return month >= 1 && month <= 12 && day >= 1 && day <= diasDelMes(year, month)
      ? year * 10000 + month * 100 + day
      : -1
  const d = new Date(value)
  return Number.isNaN(d.getTime()) ? -1 : fechaClave(d)
}

const fechaClave = (d: Date): number => d.getFullYear() * 10000 + (d.getMonth() + 1) * 100 + d.getDate()

/** Year, month (1..12) and day of a date text's calendar date; undefined when it is no date. */
export function fechaCalendario(value: unknown): [number, number, number] | undefined {
  const clave = calendario(value)
  return clave < 0 ? undefined : [Math.floor(clave / 10000), Math.floor(clave / 100) % 100, clave % 100]
}

/** Whole years on `hoy` of someone born on `fecha`; undefined without a valid date. */
export function CalcularEdad(fecha: unknown, hoy: Date = new Date()): number | undefined {
  return edadEn(fecha, fechaClave(hoy))
}

// Month and day take the last four digits of the key, so a birthday not yet reached this year
// takes one year off.
function edadEn(fecha: unknown, hoy: number): number | undefined {
  const nacimiento = calendario(fecha)
  return nacimiento < 0 ? undefined : Math.floor((hoy - nacimiento) / 10000)
}

/** The web site's photo of a CV (the card and the sheet show the same picture). */
export const fotoCurriculum = (id: unknown): string => fotoEn(site('/Content/Images/CV/'), id)

// A whole number needs no escaping: thousands of cards skip encodeURIComponent.
const fotoEn = (carpeta: string, id: unknown): string =>
  `${carpeta}${Number.isSafeInteger(id) ? String(id) : encodeURIComponent(String(id ?? ''))}.jpeg`

/**
 * Adds badge, photo and age to each card. The list can hold thousands and a screen shows about
 * ten, so the cards share a prototype that works the three out when one is read, and a card takes
 * it as the list hands the card out (the list given back is the same array seen through a proxy):
 * a screenful of reads, not 2,000 writes. A value written to a card stays on that card.
 */
export function decorarCurriculums(list: BotonCurriculum[], hoy: Date = new Date()): Curriculum[] {
  const dia = fechaClave(hoy)
  const carpeta = site('/Content/Images/CV/')
  const campo = <T>(name: keyof Curriculum, get: (r: BotonCurriculum) => T): PropertyDescriptor => ({
    get(this: BotonCurriculum) {
      return get(this)
    },
    set(this: BotonCurriculum, value: unknown) {
      Object.defineProperty(this, name, { value, writable: true, enumerable: true, configurable: true })
    },
  })
  const decorado = Object.create(Object.prototype, {
    chapaDemarcacion: campo('chapaDemarcacion', (r) =>
      r.Cargo > 0 ? fila(CARGOS, r.Cargo) : fila(DEMARCACIONES, r.Demarcacion),
    ),
    foto: campo('foto', (r) => fotoEn(carpeta, r.IdDatosGenerales)),
    edad: campo('edad', (r) => edadEn(r.FechaNacimiento, dia)),
  }) as object
  return new Proxy(list, {
    get(target, key, receiver) {
      const value: unknown = Reflect.get(target, key, receiver)
      if (typeof value === 'object' && value !== null && Object.getPrototypeOf(value) === Object.prototype)
        Object.setPrototypeOf(value, decorado)
      return value
    },
  }) as Curriculum[]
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
  const nacimiento = fechaCalendario(cv.ZEQ_CORE_Afiliado?.FechaNacimiento)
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
      : DEMARCACIONES.filter((_, i) => cv[FLAGS_DEMARCACION[i] as FlagDemarcacion] === 1)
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
    const request = this.$getOne<CurriculumCompleto>(encodeURIComponent(String(id ?? ''))).catch(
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
