// A match's stored local time ("YYYY-MM-DDTHH:MM") as the scoreboard writes it.
const DIAS = ['domingo', 'lunes', 'martes', 'miércoles', 'jueves', 'viernes', 'sábado']
const MESES = [
  'enero',
  'febrero',
  'marzo',
  'abril',
  'mayo',
  'junio',
  'julio',
  'agosto',
  'septiembre',
  'octubre',
  'noviembre',
  'diciembre',
]

/** The parts of a stored local time "YYYY-MM-DDTHH:MM". */
function partes(fecha: string) {
  const [y, m, d] = fecha.slice(0, 10).split('-').map(Number) as [number, number, number]
  return { y, m, d, hora: fecha.slice(11, 16), dia: new Date(Date.UTC(y, m - 1, d)).getUTCDay() }
}
const dos = (n: number) => String(n).padStart(2, '0')
export const fechaCorta = (f: string) => {
  const p = partes(f)
  return `${dos(p.d)}/${dos(p.m)} ${p.hora}`
}
export const fechaLarga = (f: string) => {
  const p = partes(f)
  return `${DIAS[p.dia]}, ${p.d} de ${MESES[p.m - 1]} de ${p.y}, ${p.hora}`
}
export const fechaJornada = (f: string) => {
  const p = partes(f)
  return `${dos(p.d)}/${dos(p.m)}/${p.y}`
}
