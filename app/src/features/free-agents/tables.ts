// The position, role, licence and foot tables the CVs number their values by.

/** A row of the position or role table. */
export interface Chapa {
  id: number
  abreviatura: string
  descripcion: string
}

/** A row of the licence or foot table. */
export interface Descripcion {
  id: number
  descripcion: string
}

const chapas = (rows: [string, string][]): Chapa[] =>
  rows.map(([abreviatura, descripcion], i) => ({ id: i + 1, abreviatura, descripcion }))

/** Positions 1..12, in the order of the CV's position flags. */
export const DEMARCACIONES: readonly Chapa[] = chapas([
  ['PO', 'Portero'],
  ['LD', 'Lateral Dch.'],
  ['CE', 'Central'],
  ['LI', 'Lateral Izq.'],
  ['MD', 'Medio Centro Defensivo'],
  ['MC', 'Medio Centro'],
  ['ID', 'Interior Dch.'],
  ['II', 'Interior Izq.'],
  ['MP', 'Media Punta'],
  ['ED', 'Extremo Dch.'],
  ['EI', 'Extremo Izq.'],
  ['DC', 'Delantero Centro'],
])

/** Coaching roles 1..7. */
export const CARGOS: readonly Chapa[] = chapas([
  ['EN', 'Entrenador'],
  ['EN', '2º Entrenador'],
  ['EN', 'P. Físico'],
  ['EN', 'P. Porteros'],
  ['EN', 'Coor. Futbol Base'],
  ['DD', 'Dir. Deportivo'],
  ['ST', 'Sec. Técnico'],
])

export const LICENCIAS: readonly Descripcion[] = [
  { id: 1, descripcion: 'Amater' },
  { id: 2, descripcion: 'Profesional' },
  { id: 3, descripcion: 'Sin licencia' },
]

export const PIERNAS: readonly Descripcion[] = [
  { id: 1, descripcion: 'Derecha' },
  { id: 2, descripcion: 'Izquierda' },
  { id: 3, descripcion: 'Ambidiestro' },
]

/** The row with id `n`; none for a number that has no row. */
export function fila<T extends { id: number }>(tabla: readonly T[], n: unknown): T | undefined {
  if (typeof n !== 'number') return undefined
  // The tables are numbered from 1 in order; thousands of cards look their row up this way.
  const row = tabla[n - 1]
  return row?.id === n ? row : tabla.find((r) => r.id === n)
}
