/**
 * Reduces repeated measurements to range, median and count; an empty list gives NaN with n 0.
 */
export interface Summary {
  min: number
  median: number
  max: number
  n: number
}

export function summary(values: number[]): Summary {
  // Sorts a copy, because compareCodecs still pairs store and load samples by index afterwards.
  const s = [...values].sort((a, b) => a - b)
  const n = s.length
  if (n === 0) return { min: NaN, median: NaN, max: NaN, n }
  const median = n % 2 ? s[(n - 1) / 2] : (s[n / 2 - 1] + s[n / 2]) / 2
  return { min: s[0], median, max: s[n - 1], n }
}
