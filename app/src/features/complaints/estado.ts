import { row, type StateTable } from '~/core/records/estado'

/** League complaints, by `Estado`. */
export const DENUNCIA_ESTADOS: StateTable = {
  0: row('Borrador', 'bg-dark', 10),
  1: row('En proceso', 'bg-warning', 20),
  2: row('En proceso', 'bg-warning', 20),
  3: row('En proceso', 'bg-warning', 20),
  4: row('Falta documento o confirmación', 'bg-warning', 60),
  5: row('En proceso', 'bg-warning', 20),
  6: row('Retirada sin presentar', 'bg-danger', 100),
  7: row('En proceso', 'bg-warning', 20),
  8: row('Retirada presentada', 'bg-danger', 100),
  9: row('Pendiente resolución', 'bg-warning', 80),
  10: row('Aprobada pendiente pago', 'bg-warning', 80),
  11: row('Pagada en cuenta de ZEQ', 'bg-success', 100),
  12: row('Pagado por ZEQ en plazos', 'bg-success', 100),
  13: row('Pago con garantías LNFP', 'bg-success', 100),
  14: row('Pagado en RFEF o LFP', 'bg-success', 100),
  15: row('Pagado por club o finiquito', 'bg-success', 100),
  16: row('Pagado con fondo RFEF o LFP', 'bg-success', 100),
  17: row('Rechazada por comisión Mixta', 'bg-danger', 100),
}

/** Committee complaints, by `Estado`. */
export const JURISDICCIONAL_ESTADOS: StateTable = {
  0: row('Borrador', 'bg-warning', 10),
  1: row('Pendiente presentación', 'bg-warning', 40),
  2: row('Pendiente resolución', 'bg-warning', 60),
  3: row('Retirada sin presentar', 'bg-danger', 100),
  4: row('Retirada ya presentada', 'bg-danger', 100),
  // Approved but not yet paid: amber, as "Aprobada pendiente pago" of the league table.
  5: row('Aprobaba pendiente de pago', 'bg-warning', 80),
  6: row('Aprobada con pago aplazado', 'bg-success', 80),
  7: row('Rechazada por comité', 'bg-danger', 100),
  8: row('Rechazada por RFEF', 'bg-danger', 100),
  9: row('Pagada en ZEQ', 'bg-success', 100),
  10: row('Pagada por el club', 'bg-success', 100),
  11: row('Pagada en RFEF', 'bg-success', 100),
  12: row('Conciliación en comité', 'bg-success', 100),
}

/** Third-division complaints, by the exact text of `Situacion`, which is also the badge text. */
export const TERCERA_ESTADOS: StateTable = {
  Pendiente: row('Pendiente', 'bg-warning', 60),
  'Pagada por ZEQ': row('Pagada por ZEQ', 'bg-success', 100),
  'Pagada por el club': row('Pagada por el club', 'bg-success', 100),
  'Pagada en juzgado': row('Pagada en juzgado', 'bg-success', 100),
  'Pagada por RFEF': row('Pagada por RFEF', 'bg-success', 100),
  'Club desaparecido': row('Club desaparecido', 'bg-danger', 100),
  'Club descendido': row('Club descendido', 'bg-danger', 100),
  'Rechazada RFEF': row('Rechazada RFEF', 'bg-danger', 100),
  'Pagada FOGASA': row('Pagada FOGASA', 'bg-success', 100),
  'No corresponde': row('No corresponde', 'bg-danger', 100),
}
