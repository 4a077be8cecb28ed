// Birth dates and ages, read by hand: the directory reads thousands of them.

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

export const fechaClave = (d: Date): number =>
  d.getFullYear() * 10000 + (d.getMonth() + 1) * 100 + d.getDate()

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
export function edadEn(fecha: unknown, hoy: number): number | undefined {
  const nacimiento = calendario(fecha)
  return nacimiento < 0 ? undefined : Math.floor((hoy - nacimiento) / 10000)
}
