/*
 * Checks how toPushMessage turns the raw text of a channel event into a push message, without
 * opening a stream. The cases cover the foreground and cold start flags, input that yields no
 * message, and fields of the wrong type.
 */
import { describe, expect, it } from 'vitest'
import { toPushMessage } from './push'

const data = { Page: 'noticia', Data: { IdNoticia: 3 }, IdNotificacion: 1 }
const event = (extra: object) => JSON.stringify({ title: 'ZEQ', message: 'Hola', data, ...extra })

describe('channel events as push messages', () => {
  // Visibility decides the foreground flag unless coldstart is true: the third row passes a
  // visible page and still expects foreground false.
  it.each([
    ['visible page', {}, true, { foreground: true, coldstart: false }],
    ['hidden page', {}, false, { foreground: false, coldstart: false }],
    ['kept for a closed page', { coldstart: true }, true, { foreground: false, coldstart: true }],
  ])('%s', (_what, extra, visible, flags) => {
    expect(toPushMessage(event(extra), visible)).toEqual({ title: 'ZEQ', message: 'Hola', data, ...flags })
  })

  // 'null' and '5' are valid JSON, so they pass the parse and are stopped by the object check;
  // '{x' already fails in the parse.
  it.each([
    ['not JSON', '{x'],
    ['null', 'null'],
    ['a number', '5'],
  ])('%s is no message', (_what, raw) => {
    expect(toPushMessage(raw, true)).toBeUndefined()
  })

  it('texts that are not text become empty', () => {
    expect(toPushMessage(JSON.stringify({ title: 7, message: { a: 1 }, data }), true)).toMatchObject({
      title: '',
      message: '',
    })
  })
})
