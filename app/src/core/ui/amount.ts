import { textOf } from '~/core/text'

/**
 * The one reader of the amounts a member types, and the one Spanish form of the amounts shown.
 *
 * Accepted: "1500", "1500,50", "1.500,50", "1.500" (points between groups of three digits) and
 * "1500.50" (a single point before one or two decimals, as a keyboard without a comma gives).
 * A point is a thousands separator only where groups of exactly three digits follow it;
 * anything else ("..", "1.50.0", "1500.500", "12abc", "1,5,0") is not an amount.
 */
const GROUPED = /^(\d{1,3}(?:\.\d{3})+)(?:,(\d{1,2}))?$/
const PLAIN = /^(\d+)(?:[,.](\d{1,2}))?$/

/** An amount read from a field: its whole digits and its decimals (none, one or two digits). */
export interface Amount {
  integer: string
  decimals: string
}

/** The amount in `text`, or undefined when the text is empty or not an amount. */
export function readAmount(text: unknown): Amount | undefined {
  if (typeof text === 'number') text = Number.isFinite(text) && text >= 0 ? String(text) : ''
  if (typeof text !== 'string') return undefined
  const t = text.trim()
  const m = GROUPED.exec(t) ?? PLAIN.exec(t)
  if (!m) return undefined
  const integer = m[1].replaceAll('.', '').replace(/^0+(?=\d)/, '')
  return { integer, decimals: m[2] ?? '' }
}

/** True for an empty field (nothing typed, or only blanks). */
export const isBlankAmount = (text: unknown): boolean =>
  text === null || text === undefined || (typeof text === 'string' && text.trim() === '')

/**
 * The amount as a resource takes it: "1500.50" with a decimal point (the default), or "1500,50"
 * with a decimal comma for the resources that keep the member's comma. Never thousands points.
 */
export function amountText(a: Amount, decimalMark: '.' | ',' = '.'): string {
  return a.decimals === '' ? a.integer : `${a.integer}${decimalMark}${a.decimals}`
}

// Made on first use: the first Intl formatter loads the locale data.
let whole: Intl.NumberFormat | undefined
let cents: Intl.NumberFormat | undefined

/**
 * An amount in Spanish form: "4.250,50", "12.000"; cents always with two digits. Empty for a
 * value that is not a number; a text is read as a typed amount ("4250.5" gives "4.250,50").
 */
export function formatAmount(value: unknown): string {
  let n: number
  if (typeof value === 'number') n = value
  else {
    const a = readAmount(value)
    if (!a) return ''
    n = Number(`${a.integer}.${a.decimals || '0'}`)
  }
  if (!Number.isFinite(n)) return ''
  // true means "always" (ES2023): es-ES would otherwise leave four-digit numbers ungrouped.
  if (Math.round(n * 100) % 100 === 0) {
    whole ??= new Intl.NumberFormat('es-ES', { maximumFractionDigits: 0, useGrouping: true })
    return whole.format(Math.round(n))
  }
  cents ??= new Intl.NumberFormat('es-ES', {
    minimumFractionDigits: 2,
    maximumFractionDigits: 2,
    useGrouping: true,
  })
  return cents.format(n)
}

/** The text an amount field starts with: a number from the server in Spanish form, null as empty. */
export const amountFieldText = (value: unknown): string =>
  value === null || value === undefined ? '' : typeof value === 'number' ? formatAmount(value) : textOf(value)
