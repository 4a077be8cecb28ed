/** An option of the date selectors: the number as text, "0" for "-". */
export interface Opcion {
  Id: string
  Descripcion: string
}

const rango = (from: number, to: number, step = 1): Opcion[] => {
  const out: Opcion[] = []
  for (let n = from; step > 0 ? n <= to : n >= to; n += step)
    out.push({ Id: String(n), Descripcion: String(n) })
  return out
}
const NINGUNO: Opcion = { Id: '0', Descripcion: '-' }

/** Day, month and year lists: "-" first, then 1..31, 1..12, and this year and the five before it. */
export function listasFecha(now = new Date()) {
  const year = now.getFullYear()
  return {
    dias: [NINGUNO, ...rango(1, 31)],
    meses: [NINGUNO, ...rango(1, 12)],
    anios: [NINGUNO, ...rango(year, year - 5, -1)],
  }
}

/** Three date selectors; "0" means not chosen. */
export interface FechaForm {
  dia: string
  mes: string
  anio: string
}
export const fechaVacia = (): FechaForm => ({ dia: '0', mes: '0', anio: '0' })

/** Shown under three date selectors that name a day the month lacks (31/2, 29/2 of 2025). */
export const FECHA_INEXISTENTE = 'Esa fecha no existe: revisa el día y el mes.'
/** Shown under three date selectors where some parts are chosen and others left at "-". */
export const FECHA_INCOMPLETA = 'La fecha está incompleta: elige el día, el mes y el año.'

/** The Spanish month names, January first, in lower case. */
export const MESES = [
  'enero',
  'febrero',
  'marzo',
  'abril',
  'mayo',
  'junio',
  'julio',
  'agosto',
  'septiembre',
  'octubre',
  'noviembre',
  'diciembre',
]

/** The month as 1..12: its number, or its Spanish name as some selectors keep it ("Febrero"). */
const numeroMes = (mes: string): number => {
  const byName = MESES.indexOf(mes.trim().toLowerCase())
  return byName >= 0 ? byName + 1 : Number(mes)
}

/** A part left unchosen: "0" is the "-" option, and an empty day is one not yet picked. */
const sinElegir = (part: string) => part === '0' || part === ''

/** Day, month and year all chosen, and the month has no such day. */
export function fechaInexistente(f: FechaForm): boolean {
  if (sinElegir(f.dia) || sinElegir(f.mes) || sinElegir(f.anio)) return false
  const [d, m, y] = [Number(f.dia), numeroMes(f.mes), Number(f.anio)]
  const date = new Date(y, m - 1, d)
  return date.getFullYear() !== y || date.getMonth() !== m - 1 || date.getDate() !== d
}

/** Some parts chosen and some left at "-": such a date would be dropped, so it is refused. */
export function fechaIncompleta(f: FechaForm): boolean {
  const elegidas = [f.dia, f.mes, f.anio].filter((p) => p !== '0').length
  return elegidas > 0 && elegidas < 3
}

/** What is wrong with a date of three selectors, as said under it; undefined when nothing is. */
export function errorFecha(f: FechaForm): string | undefined {
  if (fechaIncompleta(f)) return FECHA_INCOMPLETA
  if (fechaInexistente(f)) return FECHA_INEXISTENTE
  return undefined
}

/** The date cannot be sent as it stands. */
export const fechaNoValida = (f: FechaForm): boolean => errorFecha(f) !== undefined

/** "5/3/2016" when day, month and year are all chosen. */
export const fechaTexto = (f: FechaForm): string | undefined =>
  f.dia !== '0' && f.mes !== '0' && f.anio !== '0' ? `${f.dia}/${f.mes}/${f.anio}` : undefined
