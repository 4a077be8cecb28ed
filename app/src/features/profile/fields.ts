import type { Opcion as OpcionFecha } from '~/core/forms/dates'
import { CUENTA_INCOMPLETA, cuentaIncompleta, IBAN_INCOMPLETO, ibanIncompleto } from '~/core/forms/forms'
import { formatDate } from '~/core/ui/format'
import type { AfiliadoRecord } from './models'
import { textOf } from '~/core/text'

export const CAMPO_OBLIGATORIO = 'Campo obligatorio'

/** Categories without a club list of their own; 1209 is a club abroad. */
export const CLUB_EXTRANJERO = 1209
export const SIN_LISTA = [1085, 1086, CLUB_EXTRANJERO]
export const NO_EXTRANJERAS = [0, ...SIN_LISTA]

/** Fields the form requires without a message of its own (the course is checked apart). */
export const REQUIRED = ['Apodo', 'Domicilio', 'CP', 'Poblacion', 'Email'] as const
export type Required = (typeof REQUIRED)[number]
/** The member's fields the form edits. */
export const EDITABLES = [
  ...REQUIRED,
  'Twitter',
  'IBAN',
  'Cuenta',
  'Nivel',
  'Categoria',
  'CategoriaExtranjero',
  'ClubExtranjero',
  'Demarcacion',
] as const

/** A selector entry whose value and label are the same text. */
export interface Entrada {
  value: string
  label: string
}

/** Ids from the server and from selectors may be numbers or texts. */
export const same = (a: unknown, b: unknown) =>
  (typeof a === 'string' || typeof a === 'number') && String(a) === textOf(b)

/** Nothing but spaces, or no value at all. */
export const blank = (value: unknown) => textOf(value).trim() === ''

/** Selector entries as the shared date selectors take them. */
export const opciones = (list: Entrada[]): OpcionFecha[] =>
  list.map((e) => ({ Id: e.value, Descripcion: e.label }))

export const entries = (from: number, to: number): Entrada[] =>
  Array.from({ length: to - from + 1 }, (_, i) => ({ value: String(from + i), label: String(from + i) }))

/** A whole number without its leading zeros, or undefined. */
const whole = (text: string | undefined): string | undefined =>
  /^\s*\d+/.test(text ?? '') ? String(parseInt(text as string, 10)) : undefined

/**
 * The selectors' day, month and year of a stored expiry. An empty one is 1/1 of this year; a
 * part that is no number takes that default too, so a damaged text is never sent back as "NaN".
 */
export function presetCaducidad(text: string | undefined, year: number): [string, string, string] {
  if (!text) return ['1', '1', String(year)]
  const [d, m, y = ''] = text.split('/')
  const anio = y.slice(0, 4)
  return [whole(d) ?? '1', whole(m) ?? '1', /^\d{4}$/.test(anio) ? anio : String(year)]
}

/** Account fields: the messages shown at once while a rule fails. */
export function errores(iban: unknown, cuenta: unknown): { IBAN: string; Cuenta: string } {
  const i = textOf(iban)
  const c = textOf(cuenta)
  return {
    IBAN: ibanIncompleto(i) ? IBAN_INCOMPLETO : '',
    Cuenta: c === '' ? CAMPO_OBLIGATORIO : cuentaIncompleta(c) ? CUENTA_INCOMPLETA : '',
  }
}

/** Which required fields are blank: each marks its box and keeps the form from saving. */
export function vacios(a: AfiliadoRecord | undefined): Record<Required, boolean> {
  return Object.fromEntries(REQUIRED.map((name) => [name, blank(a?.[name])])) as Record<Required, boolean>
}

/** The member's dates come as day/month/year text; an ISO date is written the same way. */
export const fechaAfiliado = (value: unknown): string =>
  typeof value === 'string' && /^\d{4}-\d{2}-\d{2}/.test(value)
    ? formatDate(value, 'dd/MM/yyyy')
    : textOf(value)
