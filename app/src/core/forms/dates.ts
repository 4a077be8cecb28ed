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

/** Day, month and year all chosen, and the month has no such day. */
export function fechaInexistente(f: FechaForm): boolean {
  if (f.dia === '0' || f.mes === '0' || f.anio === '0') return false
  const [d, m, y] = [Number(f.dia), Number(f.mes), Number(f.anio)]
  const date = new Date(y, m - 1, d)
  return date.getFullYear() !== y || date.getMonth() !== m - 1 || date.getDate() !== d
}

/** "5/3/2016" when day, month and year are all chosen. */
export const fechaTexto = (f: FechaForm): string | undefined =>
  f.dia !== '0' && f.mes !== '0' && f.anio !== '0' ? `${f.dia}/${f.mes}/${f.anio}` : undefined
