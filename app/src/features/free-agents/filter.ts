import { DEMARCACIONES } from './tables'

/** Filter values besides the position abbreviations. */
export const ENTRENADORES = 'EN'
export const PROFESIONALES = 'PRO'

/** Every player with a position and all coaching staff. */
export const FILTRO_TODOS =
  'Demarcacion eq 1 or Demarcacion eq 2 or Demarcacion eq 3 or Demarcacion eq 4 or Demarcacion eq 5 or ' +
  'Demarcacion eq 6 or Demarcacion eq 7 or Demarcacion eq 8 or Demarcacion eq 9 or Demarcacion eq 10 or ' +
  'Demarcacion eq 11 or Demarcacion eq 12 or Cargo gt 0'

export const ORDEN_CURRICULUMS = 'Cargo, Demarcacion, Nombre'

/** The OData filter of the chosen filter values, in the order they were switched on. */
export function GenerarFiltro(filtros: readonly string[] | undefined): string {
  if (!filtros || filtros.length === 0) return FILTRO_TODOS
  let texto = ''
  for (const valor of filtros) {
    const demarcacion = DEMARCACIONES.find((d) => d.abreviatura === valor)
    if (!demarcacion) continue
    if (texto !== '') texto += ' or '
    texto += ` Demarcacion eq ${demarcacion.id}`
  }
  if (texto !== '') texto = `((${texto}) and Cargo eq 0 )`
  if (filtros.includes(ENTRENADORES)) texto = texto !== '' ? `(${texto}) or Cargo gt 0` : 'Cargo gt 0'
  if (filtros.includes(PROFESIONALES))
    texto = texto !== '' ? `(${texto}) and IdTipoLicencia eq 2` : 'IdTipoLicencia eq 2'
  return texto
}
