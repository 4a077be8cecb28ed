import { row, type StateTable } from '~/core/records/estado'

/** Aid requests, by `Estado`. */
export const AYUDA_ESTADOS: StateTable = {
  0: row('En proceso', 'bg-warning', 20),
  1: row('Faltan documentos', 'bg-warning', 60),
  2: row('Completa', 'bg-warning', 80),
  3: row('Completa', 'bg-success', 90),
  4: row('Rechazada', 'bg-danger', 100),
  5: row('Pagada', 'bg-success', 100),
}

/** Scholarships, by `Estado`. */
export const BECA_ESTADOS: StateTable = {
  0: row('En proceso', 'bg-warning', 20),
  1: row('Faltan documentos', 'bg-warning', 60),
  2: row('Pendiente de aprobación', 'bg-success', 90),
  3: row('Rechazada', 'bg-danger', 100),
  4: row('Pagada', 'bg-success', 100),
  5: row('Pendiente de acciones penales', 'bg-success', 90),
}

/** Postponements: two rows, picked by a truth test of a field (which field depends on the call). */
export const APLAZAMIENTO_ESTADOS: StateTable = {
  pending: row('Pendiente', 'bg-warning', 60),
  finished: row('Finalizado', 'bg-success', 100),
}
