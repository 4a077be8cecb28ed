/*
 * Checks the ranking function directly with small hand-made result lists, without a server or
 * database.
 */
import { describe, expect, it } from 'vitest'
import { clasificar, type Resultado } from './standings.js'

/**
 * The cast is needed because estado is a plain string here, wider than the three states of the
 * type.
 */
const partido = (local: string, visitante: string, el: number | null, ev: number | null, estado = 'FIN') =>
  ({ equipoLocal: local, equipoVisitante: visitante, golesEL: el, golesEV: ev, estado }) as Resultado

describe('a group table', () => {
  it('orders by points, goal difference, goals for, then name', () => {
    // Cádiz and Ávila both have 4 points and a difference of +2, so goals for, 4 against 2,
    // decide. Burgos and Dénia are level on all three counts and fall to the name. Elche has only
    // a pending match, yet is listed with 0.
    const tabla = clasificar([
      partido('Ávila', 'Burgos', 2, 0),
      partido('Cádiz', 'Dénia', 3, 1),
      partido('Burgos', 'Cádiz', 1, 1),
      partido('Dénia', 'Ávila', 0, 0),
      partido('Elche', 'Ávila', null, null, 'PTE'),
    ])
    expect(tabla.map((t) => [t.nombreEquipo, t.puntos])).toEqual([
      ['Cádiz', 4],
      ['Ávila', 4],
      ['Burgos', 1],
      ['Dénia', 1],
      ['Elche', 0],
    ])
  })

  it('counts a finished match at home for one team and away for the other', () => {
    // The winner is ranked first, so here the home team is also the first line.
    const [local, visitante] = clasificar([partido('Ávila', 'Burgos', 2, 1)])
    expect(local).toMatchObject({ casa: { ganados: 1, golesFavor: 2 }, fuera: { jugados: 0 } })
    expect(visitante).toMatchObject({ fuera: { perdidos: 1, golesContra: 2 }, casa: { jugados: 0 } })
  })

  it.each(['PTE', 'APL'])('counts nothing of a match %s', (estado) => {
    // A score is given on purpose: the state alone must keep the match out, while both teams still
    // get a line.
    expect(clasificar([partido('Ávila', 'Burgos', 2, 1, estado)]).map((t) => t.total.jugados)).toEqual([0, 0])
  })
})
