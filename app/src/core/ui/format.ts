/** The date patterns the screens write. */
export type DatePattern =
  'dd/MM/yyyy' | 'dd/MM/yyyy HH:mm:ss' | "d 'de' MMMM 'de' yyyy" | 'd' | 'MMM' | 'MMMM'

const LOCALE = 'es-ES'

// Made on first use: the first Intl formatter loads the locale data, which costs a start dearly.
function lazy<T>(make: () => T): () => T {
  let value: T | undefined
  return () => (value ??= make())
}
const fmt = (options: Intl.DateTimeFormatOptions) => lazy(() => new Intl.DateTimeFormat(LOCALE, options))
const dayMonthYear = fmt({ day: '2-digit', month: '2-digit', year: 'numeric' })
const time = fmt({ hour: '2-digit', minute: '2-digit', second: '2-digit', hourCycle: 'h23' })
const longMonth = fmt({ month: 'long' })
const shortMonth = fmt({ month: 'short' })
// true means "always" (ES2023): es-ES would otherwise leave four-digit numbers ungrouped.
const numberFormat = lazy(
  () => new Intl.NumberFormat(LOCALE, { maximumFractionDigits: 3, useGrouping: true }),
)

/**
 * Loads the locale's date and number data ahead, at an idle moment after the first screen (a
 * start waiting for its answers has many): made when the first answers are drawn, the first
 * formatter holds them up by some 10 ms on a phone.
 */
export function prepareFormats(): void {
  dayMonthYear()
  numberFormat()
}

/** A date from a Date, an ISO text or a time value; undefined when it is not a valid date. */
export function toDate(value: unknown): Date | undefined {
  if (value === null || value === undefined || value === '') return undefined
  // A bare calendar date is that day here, not midnight in UTC.
  const day = typeof value === 'string' ? /^(\d{4})-(\d{2})-(\d{2})$/.exec(value) : null
  if (day) return new Date(Number(day[1]), Number(day[2]) - 1, Number(day[3]))
  const date = value instanceof Date ? value : new Date(value as string | number)
  return Number.isNaN(date.getTime()) ? undefined : date
}

/** Short month with its point ("ene.", "sept."): some ICU builds leave the point out. */
function shortMonthText(date: Date): string {
  const text = shortMonth().format(date)
  return text.endsWith('.') ? text : `${text}.`
}

/** A date in the es-ES form of `pattern`, in local time; "" for a value that is not a date. */
export function formatDate(value: unknown, pattern: DatePattern): string {
  const date = toDate(value)
  if (!date) return ''
  switch (pattern) {
    case 'dd/MM/yyyy':
      return dayMonthYear().format(date)
    case 'dd/MM/yyyy HH:mm:ss':
      return `${dayMonthYear().format(date)} ${time().format(date)}`
    case "d 'de' MMMM 'de' yyyy":
      return `${date.getDate()} de ${longMonth().format(date)} de ${date.getFullYear()}`
    case 'd':
      return String(date.getDate())
    case 'MMM':
      return shortMonthText(date)
    case 'MMMM':
      return longMonth().format(date)
  }
}

/** A number in es-ES form: "." between thousands, "," before at most three decimals. */
export function formatNumber(value: unknown): string {
  if (value === null || value === undefined || value === '') return ''
  const n = typeof value === 'number' ? value : Number(value)
  return Number.isFinite(n) ? numberFormat().format(n) : ''
}

/** The value when it holds one, else the replacement (amounts use "0"). */
export function isempty<T, R>(value: T, replacement: R): T | R {
  return value === undefined ||
    value === null ||
    value === '' ||
    (typeof value === 'number' && Number.isNaN(value))
    ? replacement
    : value
}
