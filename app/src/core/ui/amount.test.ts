/*
 * Pins down, as tables of input and expected text, how amounts are read, written for a resource
 * and shown. Reading is checked through readAmount followed by amountText, while refusals call
 * readAmount directly. formatAmount sends text through the same reader, so a change to the
 * accepted patterns can break the display tables too.
 */
import { describe, expect, it } from 'vitest'
import { amountFieldText, amountText, formatAmount, isBlankAmount, readAmount } from './amount'

/**
 * Passes a refusal on as undefined, so it can't be mistaken for an amount's text.
 */
const read = (text: unknown, mark: '.' | ',' = '.') => {
  const a = readAmount(text)
  return a ? amountText(a, mark) : undefined
}

describe('readAmount', () => {
  it.each([
    ['1.500,50', '1500.50'],
    ['1500,50', '1500.50'],
    ['1500', '1500'],
    ['1500.50', '1500.50'],
    ['1.500', '1500'],
    ['1.234.567,8', '1234567.8'],
    ['1.500,5', '1500.5'],
    ['1500.5', '1500.5'],
    ['1.5', '1.5'],
    ['0,00', '0.00'],
    ['0', '0'],
    ['007', '7'],
    [' 1.200,00 ', '1200.00'],
    [4250.5, '4250.5'],
    [0, '0'],
  ])('reads %j as %j', (text, sent) => {
    expect(read(text)).toBe(sent)
  })

  // "1500.500" fails both patterns: four digits stand before the point, so it isn't grouped, and
  // three digits after it are too many for decimals. Negative and non-finite numbers become empty
  // text before matching.
  it.each([
    '..',
    '.',
    '',
    '   ',
    ',50',
    '.50',
    '1500,',
    '1500.',
    '1.50.0',
    '1500.500',
    '15.00.000',
    '1.500.50',
    '1,500',
    '1,5,0',
    '1.500,505',
    '12abc',
    'abc',
    '-5',
    '1 500',
    '1e3',
    '150050,5.0',
    null,
    undefined,
    -1,
    Number.NaN,
    true,
  ])('refuses %j', (text) => {
    expect(readAmount(text)).toBeUndefined()
  })

  it('writes the decimals with a comma for a resource that keeps it', () => {
    expect(read('1.500,50', ',')).toBe('1500,50')
    expect(read('1500.50', ',')).toBe('1500,50')
    expect(read('1.500', ',')).toBe('1500')
  })
})

describe('isBlankAmount', () => {
  it.each([
    ['', true],
    ['  ', true],
    [null, true],
    [undefined, true],
    ['0', false],
    [0, false],
    ['x', false],
  ])('%j blank: %j', (text, blank) => {
    expect(isBlankAmount(text)).toBe(blank)
  })
})

describe('formatAmount', () => {
  // The choice of form follows the rounded cents: 99.999 gives 10000, a multiple of 100, so it
  // shows as "100" without decimals, while 0.5 gives 50 and shows as "0,50".
  it.each([
    [4250.5, '4.250,50'],
    [4250.55, '4.250,55'],
    [12000, '12.000'],
    [1200, '1.200'],
    [0, '0'],
    [0.5, '0,50'],
    [1234567.891, '1.234.567,89'],
    [99.999, '100'],
    ['4250.5', '4.250,50'],
    ['1.500,5', '1.500,50'],
    ['', ''],
    [null, ''],
    ['abc', ''],
    [Number.NaN, ''],
  ])('shows %j as %j', (value, text) => {
    expect(formatAmount(value)).toBe(text)
  })
})

describe('amountFieldText', () => {
  it.each([
    [4250.5, '4.250,50'],
    [300, '300'],
    [null, ''],
    [undefined, ''],
    ['1500,5', '1500,5'],
  ])('starts a field holding %j with %j', (value, text) => {
    expect(amountFieldText(value)).toBe(text)
  })
})
