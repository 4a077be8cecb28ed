/*
 * Checks how a push message or inbox row becomes an address, calling notificationRoute directly
 * with no app context. The first tables pin exact addresses with and without a notification id;
 * the last ones pin input that must give undefined. A field that is absent still yields an
 * address, while one that is present but of the wrong kind yields none.
 */
import { describe, expect, it } from 'vitest'
import { notificationRoute } from './routing'

/**
 * Data falls back to an empty object, which still parses, so a message with no Data at all has to
 * be written out as a literal.
 */
const msg = (Page: unknown, Data: unknown = {}) => ({ Page, Data })

describe('notificationRoute', () => {
  it.each([
    ['aplazamientos', { IdAplazamiento: 12 }, 3, '/aplazamientos/12/true/3'],
    ['ayudas', { IdAyudaOnline: 15 }, 3, '/ayudas/15/true/3'],
    ['becas', { IdBeca: '33' }, '6', '/becas/33/true/6'],
    ['denuncias', { Ambito: 2, IdDenunciaOnline: 31 }, 4, '/denuncias/2/31/true/4'],
    ['denuncias', { Ambito: '1', IdDenunciaOnline: 34 }, 7, '/denuncias/1/34/true/7'],
    ['denunciasTercera', { IdDenunciaTercera: 35, Tipo: 'J' }, 8, '/denunciasTercera/35/J/true/8'],
    ['noticia', { IdNoticia: 42 }, 7, '/noticia/42/true/7'],
    ['MensajeTexto', {}, 9, '/notificacion/9'],
    ['encuesta', { IdEncuesta: 3 }, 5, '/encuestas/3/true/5'],
    ['evento', { IdEvento: 2 }, 3, '/evento/2/true/3'],
    ['ContactoInmobiliaria', { IdContactoInmueble: 1 }, 13, '/contactoInmueble/1/13'],
  ])('%s %j with notification %s → %s', (page, data, n, route) => {
    expect(notificationRoute(msg(page, data), n)).toBe(route)
  })

  // Without an id the last segment is dropped, and the survey also changes its base from encuestas
  // to encuesta. MensajeTexto has no fields to open by, so the fixed text takes the id's place.
  it.each([
    ['noticia', { IdNoticia: 42 }, '/noticia/42/true'],
    ['encuesta', { IdEncuesta: 3 }, '/encuesta/3/true'],
    ['ContactoInmobiliaria', { IdContactoInmueble: 1 }, '/contactoInmueble/1'],
    ['MensajeTexto', {}, '/notificacion/undefined'],
  ])('without a notification id, %s opens %s', (page, data, route) => {
    expect(notificationRoute(msg(page, data), undefined)).toBe(route)
  })

  it('reads the routing object from JSON text (an inbox row) and from Data given as JSON text', () => {
    expect(notificationRoute('{"Page":"becas","Data":{"IdBeca":6},"IdNotificacion":6}', 6)).toBe(
      '/becas/6/true/6',
    )
    // Here the outer object is real and only Data is text, which dataObject parses on its own.
    expect(notificationRoute(msg('becas', '{"IdBeca":6}'), 6)).toBe('/becas/6/true/6')
  })

  it('opens the target screen with no valid key when a field is missing, so its own failure handling applies', () => {
    expect(notificationRoute(msg('noticia', {}), 7)).toBe('/noticia/undefined/true/7')
    expect(notificationRoute(msg('denuncias', { IdDenunciaOnline: 31 }), 4)).toBe(
      '/denuncias/undefined/31/true/4',
    )
  })

  // The name constructor is inherited by the rules object, so a plain lookup would find something;
  // the own-property check is what turns it away.
  it.each([
    ['unknown Page', msg('Noticia', { IdNoticia: 1 }), 1],
    ['Page from the prototype', msg('constructor', {}), 1],
    ['Page not text', msg(7, {}), 1],
    ['no Data', { Page: 'noticia' }, 1],
    ['Data not an object', msg('noticia', 42), 1],
    ['Data a list', msg('noticia', [42]), 1],
    ['null', null, 1],
    ['not JSON', '{Page: noticia', 1],
    ['a number', 42, 1],
  ])('%s leads nowhere', (_what, data, n) => {
    expect(notificationRoute(data, n)).toBeUndefined()
  })

  // One bad value drops the whole address; it is neither encoded nor replaced by the text used for
  // absent fields.
  it.each([
    ['a key with a path in it', msg('noticia', { IdNoticia: '42/../../home' }), 7],
    ['a negative key', msg('becas', { IdBeca: -3 }), 7],
    ['a fractional key', msg('ayudas', { IdAyudaOnline: 1.5 }), 7],
    ['a key with a query', msg('evento', { IdEvento: '2?x=1' }), 7],
    ['an Ambito other than 1 or 2', msg('denuncias', { Ambito: 3, IdDenunciaOnline: 31 }), 4],
    ['a Tipo other than T or J', msg('denunciasTercera', { IdDenunciaTercera: 35, Tipo: 1 }), 8],
    ['a lower-case Tipo', msg('denunciasTercera', { IdDenunciaTercera: 35, Tipo: 't' }), 8],
    ['a notification id that is not a number', msg('noticia', { IdNoticia: 42 }), '7; x'],
    ['a text message id with a slash', msg('MensajeTexto', {}), '9/../x'],
  ])('%s leads nowhere', (_what, data, n) => {
    expect(notificationRoute(data, n)).toBeUndefined()
  })
})
