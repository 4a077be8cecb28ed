/** Badge and progress-bar colour classes of the display states. */
export type EstadoColor = 'bg-dark' | 'bg-warning' | 'bg-success' | 'bg-danger'

/** The display state a list model attaches to each record it fetches. */
export interface EstadoAPP {
  /** Badge text. */
  estado: string
  color: EstadoColor
  /** Filled share of the progress bar, 0..100. */
  porcentaje: number
}

/** A model's state table: its rows by the value that selects them. */
export type StateTable = Readonly<Record<string, EstadoAPP>>

export const row = (estado: string, color: EstadoColor, porcentaje: number): EstadoAPP => ({
  estado,
  color,
  porcentaje,
})

/** How a record names its row in a table; undefined when it names none. */
export type StateRule<T> = (record: T) => string | number | undefined

/** The row named by a field's value, as an index ("1" and 1 name the same row). */
export const byField =
  <T>(field: keyof T & string): StateRule<T> =>
  (record) => {
    const v = (record as Record<string, unknown>)?.[field]
    return typeof v === 'number' || typeof v === 'string' ? v : undefined
  }

/** "finished" when the field holds a true value (not null, false, 0 or empty), else "pending". */
export const byTruth =
  <T>(field: keyof T & string): StateRule<T> =>
  (record) =>
    (record as Record<string, unknown>)?.[field] ? 'finished' : 'pending'

/**
 * Gives the record the display state of its row, in place. A record whose row is not in the table
 * gets none: the field is removed, so the screens draw neither badge nor bar.
 */
export function attachEstado<T extends object>(record: T, table: StateTable, rule: StateRule<T>): T {
  if (record === null || typeof record !== 'object') return record
  const key = rule(record)
  const target = record as T & { estadoAPP?: EstadoAPP }
  if (key !== undefined && Object.prototype.hasOwnProperty.call(table, String(key))) {
    target.estadoAPP = { ...table[String(key)] }
  } else {
    delete target.estadoAPP
  }
  return record
}
