/** A league match as the standings read it; a match not finished ("PTE", "APL") counts nothing. */
export interface Resultado {
  equipoLocal: string
  equipoVisitante: string
  golesEL: number | null
  golesEV: number | null
  estado: 'FIN' | 'PTE' | 'APL'
}

export interface Cuentas {
  jugados: number
  ganados: number
  empatados: number
  perdidos: number
  golesFavor: number
  golesContra: number
}

/** One team's line: its points and its counts over all matches, at home and away. */
export interface Puesto {
  nombreEquipo: string
  puntos: number
  total: Cuentas
  casa: Cuentas
  fuera: Cuentas
}

const nuevas = (): Cuentas => ({
  jugados: 0,
  ganados: 0,
  empatados: 0,
  perdidos: 0,
  golesFavor: 0,
  golesContra: 0,
})

function anota(c: Cuentas, favor: number, contra: number): void {
  c.jugados++
  c.golesFavor += favor
  c.golesContra += contra
  if (favor > contra) c.ganados++
  else if (favor === contra) c.empatados++
  else c.perdidos++
}

const puntos = (c: Cuentas) => 3 * c.ganados + c.empatados
const diferencia = (c: Cuentas) => c.golesFavor - c.golesContra

/**
 * A group's table from its results: every team that has a match, ordered by points, goal
 * difference, goals for, then name.
 */
export function clasificar(partidos: readonly Resultado[]): Puesto[] {
  const equipos = new Map<string, { total: Cuentas; casa: Cuentas; fuera: Cuentas }>()
  const de = (nombre: string) => {
    let e = equipos.get(nombre)
    if (!e) equipos.set(nombre, (e = { total: nuevas(), casa: nuevas(), fuera: nuevas() }))
    return e
  }
  for (const p of partidos) {
    const local = de(p.equipoLocal)
    const visitante = de(p.equipoVisitante)
    if (p.estado !== 'FIN' || p.golesEL === null || p.golesEV === null) continue
    anota(local.total, p.golesEL, p.golesEV)
    anota(local.casa, p.golesEL, p.golesEV)
    anota(visitante.total, p.golesEV, p.golesEL)
    anota(visitante.fuera, p.golesEV, p.golesEL)
  }
  return [...equipos.entries()]
    .sort(
      ([na, a], [nb, b]) =>
        puntos(b.total) - puntos(a.total) ||
        diferencia(b.total) - diferencia(a.total) ||
        b.total.golesFavor - a.total.golesFavor ||
        na.localeCompare(nb, 'es'),
    )
    .map(([nombreEquipo, e]) => ({ nombreEquipo, puntos: puntos(e.total), ...e }))
}
