/*
 * Checks that values survive the trip through a route segment and that unreadable text throws
 * instead of yielding a value.
 */
import { describe, expect, it } from 'vitest'
import { paramEncode } from './paramEncode'

describe('paramEncode', () => {
  it.each([
    { Titulo: 'Año de la señal', Importe: '1.500 €' },
    { Texto: 'Gol 😀⚽ en el minuto 90 — ¡ÿ!', Lista: [1, 'ñ', null] },
    'ÿÿÿ???>>>',
    [{ IdAyuda: 15, Estado: 'Resolución favorable' }],
  ])('round-trips %j without a "/"', (value) => {
    const text = paramEncode.encode(value)
    expect(text).not.toContain('/')
    expect(paramEncode.decode(text)).toEqual(value)
  })

  it('writes "/" as "-" and keeps "+" and "="', () => {
    const plain = btoa(String.fromCharCode(...new TextEncoder().encode(JSON.stringify('ÿ>?'))))
    expect(plain).toContain('/')
    expect(paramEncode.encode('ÿ>?')).toBe(plain.replace(/\//g, '-'))
  })

  // '15' is valid Base64, but for the single byte 0xD7, a UTF-8 lead byte with nothing after it,
  // so the fatal decoder refuses it.
  it.each(['', 'no es base64!', btoa('{"a":'), btoa('\xff\xfe'), '15'])('throws on %j', (text) => {
    expect(() => paramEncode.decode(text)).toThrow()
  })
})
