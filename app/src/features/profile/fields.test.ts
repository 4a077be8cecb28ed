/*
 * Pins the results of the form's pure helpers for dates and required fields. The current year is
 * passed in as 2026, so the defaults do not move with the calendar.
 */
import { describe, expect, it } from 'vitest'
import { fechaAfiliado, presetCaducidad, vacios } from './fields'
import type { AfiliadoRecord } from './models'

describe('expiry of the identity document', () => {
  // Leading zeros go, so "05" gives "5", and a past year such as 2019 is kept. Only empty or
  // unreadable text falls back to 1/1 of the given year.
  it.each([
    ['05/12/2027', ['5', '12', '2027']],
    ['5/3/2027 0:00:00', ['5', '3', '2027']],
    ['', ['1', '1', '2026']],
    ['01/02/2019', ['1', '2', '2019']],
    ['sin fecha', ['1', '1', '2026']],
  ])('%j presets %j', (stored, preset) => {
    expect(presetCaducidad(stored, 2026)).toEqual(preset)
  })
})

describe("the member's dates", () => {
  it.each([
    ['12/07/2014', '12/07/2014'],
    ['2025-06-30T00:00:00', '30/06/2025'],
    ['2025-06-30', '30/06/2025'],
    ['', ''],
    [undefined, ''],
  ])('%j is shown as %j', (value, shown) => {
    expect(fechaAfiliado(value)).toBe(shown)
  })
})

describe('required fields', () => {
  it('marks the blank ones, spaces included, and no other', () => {
    // Email is absent here, so its true below covers a missing field as well as an empty one.
    const a = { Apodo: ' ', Domicilio: 'Calle Mayor 12', CP: '', Poblacion: 'Madrid' } as AfiliadoRecord
    expect(vacios(a)).toEqual({ Apodo: true, Domicilio: false, CP: true, Poblacion: false, Email: true })
  })
})
