import { fecha } from '~/core/records/shared'
import { textOf } from '~/core/text'

/** A number field of a record; missing or not a number counts as 0. */
export const num = (value: unknown): number => {
  const n = typeof value === 'number' ? value : Number(value ?? 0)
  return Number.isFinite(n) ? n : 0
}

/** The header of the league screens: any `Ambito` other than 1 is Segunda B. */
export const tituloLiga = (ambito: unknown): string =>
  String(ambito) === '1' ? 'Denuncias LFP' : 'Denuncias 2ªB'

export const TITULO_TERCERA = 'Denuncias 3ª'

/** A committee complaint is told apart by a non-zero `Estado`. */
export const esJurisdiccional = (r: unknown): boolean => {
  const estado = (r as { Estado?: unknown } | null)?.Estado
  return estado !== undefined && estado !== null && estado !== '' && Number(estado) !== 0
}

/** A date line whose empty value reads "-"; a text that is not a date is shown as it is. */
export const dateOrDash = (value: unknown): string => {
  if (value === undefined || value === null || value === '') return '-'
  return fecha(value) || textOf(value)
}

/** A text line whose empty value reads "-". */
export const textOrDash = (value: unknown): string =>
  value === undefined || value === null || value === '' ? '-' : textOf(value)
