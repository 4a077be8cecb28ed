/** A key or notification id as it may stand in a route: a whole number, as text or number. */
export function isWholeNumber(value: unknown): value is number | string {
  if (typeof value === 'number') return Number.isSafeInteger(value) && value >= 0
  return typeof value === 'string' && /^\d{1,15}$/.test(value)
}
