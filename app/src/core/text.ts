/**
 * A value from an answer or a form as text: strings as they are, numbers and booleans written out,
 * anything else (an object, a list, nothing) as '', so a record of an unexpected shape never shows
 * or sends "[object Object]".
 */
export function textOf(value: unknown): string {
  if (typeof value === 'string') return value
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint')
    return String(value)
  return ''
}
