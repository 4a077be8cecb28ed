/*
 * Pins how importe reads point and comma amounts, refusing signs and stray letters, and how
 * fechaContrato turns day/month/year text into a timestamp or throws on an impossible day.
 */
import { describe, expect, it } from 'vitest'
import { fechaContrato, importe } from './complaintDraftInput.js'

describe('amounts and dates as the app sends them', () => {
  it.each([
    ['1500.75', 1500.75],
    ['1.250.50', 1250.5],
    ['1.250', 1250],
    ['1.500,50', 1500.5],
    ['', 0],
    [0, 0],
    ['12abc', undefined],
    ['-5', undefined],
  ])('%j is %j', (text, value) => {
    expect(importe(text)).toBe(value)
  })

  it('a contract date the calendar lacks is refused', () => {
    expect(fechaContrato('5/3/2014')).toBe('2014-03-05T00:00:00')
    expect(() => fechaContrato('31/2/2025')).toThrow()
  })
})
