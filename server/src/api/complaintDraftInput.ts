import { badRequest, intField } from '../http.js'
import type { Row } from './memberRecords.js'

/** The months a bonus may name, as the app writes them. */
export const MESES = [
  'Enero',
  'Febrero',
  'Marzo',
  'Abril',
  'Mayo',
  'Junio',
  'Julio',
  'Agosto',
  'Septiembre',
  'Octubre',
  'Noviembre',
  'Diciembre',
] as const

/**
 * An amount as the app sends it: a number, or text in the point form ("1234.5"), where a point
 * followed by exactly three digits separates thousands ("1.234.50" is 1234.50), or in the Spanish
 * form ("1.234,50"). Empty text is 0; `undefined` means unreadable.
 */
export function importe(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) && value >= 0 ? value : undefined
  if (value === null || value === false) return 0
  if (typeof value !== 'string') return undefined
  let t = value.trim()
  if (t === '') return 0
  if (t.includes(',')) {
    if (!/^[\d.]+,\d{1,2}$/.test(t)) return undefined
    t = t.replaceAll('.', '').replace(',', '.')
  } else {
    if (!/^\d+(\.\d+)*$/.test(t)) return undefined
    const parts = t.split('.')
    const last = parts.length > 1 && parts.at(-1)!.length !== 3 ? parts.pop() : undefined
    t = parts.join('') + (last !== undefined ? `.${last}` : '')
  }
  const n = Number(t)
  return Number.isFinite(n) ? n : undefined
}

export const amountOf = (value: unknown, field: string): number => {
  const n = importe(value)
  if (n === undefined) throw badRequest(`El campo ${field} no es válido.`)
  return n
}

/** Booleans as sent: true/false, also the text forms; anything else (the number 0) is gross. */
export const netFlag = (value: unknown): boolean => value === true || value === 'true' || value === 1

/** "5/3/2014" as the app writes a contract date; a day the month lacks is refused. */
export function fechaContrato(value: unknown): string | null {
  if (value === null || value === undefined || value === '') return null
  const m = typeof value === 'string' ? /^(\d{1,2})\/(\d{1,2})\/(\d{4})$/.exec(value) : null
  if (!m) throw badRequest('La fecha de contrato no es válida.')
  const [d, mo, y] = [Number(m[1]), Number(m[2]), Number(m[3])]
  const date = new Date(Date.UTC(y, mo - 1, d))
  if (date.getUTCFullYear() !== y || date.getUTCMonth() !== mo - 1 || date.getUTCDate() !== d)
    throw badRequest('La fecha de contrato no es válida.')
  return `${m[3]}-${m[2].padStart(2, '0')}-${m[1].padStart(2, '0')}T00:00:00`
}

/** The `size` entries of a section's list, each an object; any other shape is refused. */
export const entries = (body: Row, name: string, size: number): Row[] => {
  const list = body[name]
  if (!Array.isArray(list) || list.length !== size || list.some((e) => !e || typeof e !== 'object'))
    throw badRequest(`El campo ${name} no es válido.`)
  return list as Row[]
}

/** A list entry's month, 1 to `max`. */
export const month = (e: Row, max: number): number => {
  const n = intField(e, 'idMes')
  if (n < 1 || n > max) throw badRequest('El campo idMes no es válido.')
  return n
}
