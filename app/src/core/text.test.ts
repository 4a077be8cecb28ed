/*
 * Checks that `textOf` writes strings, numbers and booleans out and gives empty text for null,
 * objects and lists, and that `sanitizeHtml` does the same for an object.
 */
import { describe, expect, it } from 'vitest'
import { sanitizeHtml } from '~/core/ui/html'
import { textOf } from './text'

describe('textOf', () => {
  it.each([
    ['a text', 'Club Deportivo Almenara', 'Club Deportivo Almenara'],
    ['a number', 1842, '1842'],
    ['a boolean', false, 'false'],
    ['nothing', null, ''],
    ['an object an answer put where a text goes', { Nombre: 'x' }, ''],
    ['a list', ['a'], ''],
  ])('writes %s as text a member may see', (_case, value, expected) => {
    expect(textOf(value)).toBe(expected)
  })

  it('never lets "[object Object]" into server HTML', () => {
    // Plain string conversion would show the object's default text here.
    expect(sanitizeHtml({ html: '<p>x</p>' })).toBe('')
  })
})
