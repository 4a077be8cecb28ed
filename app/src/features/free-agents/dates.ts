// Birth dates and ages, read without a regular expression or a Date per record: the directory
// reads thousands of them.

const MONTH_DAYS = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31]

function daysInMonth(year: number, month: number): number {
  const leap = (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0
  return month === 2 && leap ? 29 : MONTH_DAYS[month - 1]
}

/** The number of `n` digits at `from`; -1 when one of them is no digit. */
function digits(text: string, from: number, n: number): number {
  let value = 0
  for (let i = from; i < from + n; i++) {
    const d = text.charCodeAt(i) - 48
    if (!(d >= 0 && d <= 9)) return -1
    value = value * 10 + d
  }
  return value
}

/** A date text's calendar date as year·10000 + month·100 + day; -1 when it is no date. */
function calendarKey(value: unknown): number {
  if (typeof value !== 'string') return -1
  // The server's date texts carry the calendar date first; the time of day never moves it.
  const year = value[4] === '-' && value[7] === '-' ? digits(value, 0, 4) : -1
  const month = year < 0 ? -1 : digits(value, 5, 2)
  const day = month < 0 ? -1 : digits(value, 8, 2)
  if (day >= 0)
    return month >= 1 && month <= 12 && day >= 1 && day <= daysInMonth(year, month)
      ? year * 10000 + month * 100 + day
      : -1
  const d = new Date(value)
  return Number.isNaN(d.getTime()) ? -1 : dateKey(d)
}

/** A day as year·10000 + month·100 + day, in local time. */
export const dateKey = (d: Date): number => d.getFullYear() * 10000 + (d.getMonth() + 1) * 100 + d.getDate()

/** Year, month (1..12) and day of a date text's calendar date; undefined when it is no date. */
export function calendarDate(value: unknown): [number, number, number] | undefined {
  const key = calendarKey(value)
  return key < 0 ? undefined : [Math.floor(key / 10000), Math.floor(key / 100) % 100, key % 100]
}

/** Whole years on `hoy` of someone born on `fecha`; undefined without a valid date. */
export function CalcularEdad(fecha: unknown, hoy: Date = new Date()): number | undefined {
  return ageOn(fecha, dateKey(hoy))
}

/**
 * Whole years on the day `today` (a `dateKey`): month and day are the key's last four digits, so a
 * birthday not yet reached this year takes one year off.
 */
export function ageOn(birth: unknown, today: number): number | undefined {
  const born = calendarKey(birth)
  return born < 0 ? undefined : Math.floor((today - born) / 10000)
}
