/*
 * Checks the path from an event's description to a calendar file. The first group feeds HTML to
 * `eventoFecha` and compares the day and the hours, which are counted in minutes after midnight.
 * The second passes such a day to `icsEvento` with a fixed `now`, so the text can be compared
 * exactly, and then tests escaping, folding and plain text on their own.
 */
import { describe, expect, it } from 'vitest'
import { eventoFecha, foldLine, icsEvento, icsText, plainText } from './calendar'

/**
 * Decides the year only where the text has none. 24 November gives 1124, not below 1120, so it
 * stays in 2026; 12 March gives 312, so it moves to 2027.
 */
const creado = '2026-11-20T10:00:00'

describe('the day an event names', () => {
  it.each([
    [
      'day, month, year and a range of hours',
      '<p>Sábado 16 de enero de 2027, de 10:00 a 14:00, en Madrid.</p>',
      { year: 2027, month: 1, day: 16, start: 600, end: 840 },
    ],
    [
      'one hour',
      '<p>El 3 de febrero de 2027 a las 18:30 en la sede.</p>',
      { year: 2027, month: 2, day: 3, start: 1110 },
    ],
    [
      'a day only: a whole day',
      '<p>Inscripciones hasta el 9 de diciembre de 2026.</p>',
      { year: 2026, month: 12, day: 9 },
    ],
    [
      'no year, later in the year of creation',
      '<p>Martes 24 de noviembre, 19.00 h.</p>',
      { year: 2026, month: 11, day: 24, start: 1140 },
    ],
    [
      'no year, a month already past: the next year',
      '<p>El 12 de marzo, de 9:00 a 13:30.</p>',
      { year: 2027, month: 3, day: 12, start: 540, end: 810 },
    ],
    [
      'numbers',
      '<p>Fecha: 05/03/2027 de 17:00 a 19:00</p>',
      { year: 2027, month: 3, day: 5, start: 1020, end: 1140 },
    ],
    [
      'hours on another line belong to nothing',
      '<p>Jueves 7 de enero de 2027.</p><p>Apertura a las 9:00</p>',
      { year: 2027, month: 1, day: 7 },
    ],
    [
      'an end before the start is dropped',
      '<p>1 de abril de 2027 de 20:00 a 02:00</p>',
      { year: 2027, month: 4, day: 1, start: 1200 },
    ],
  ])('%s', (_, Descripcion, fecha) => {
    // Hours become minutes: 18:30 is 18 * 60 + 30 = 1110. A dropped end leaves no `end` key on the
    // result.
    expect(eventoFecha({ Descripcion, FechaCreacion: creado })).toEqual(fecha)
  })

  it.each([
    ['no day at all', '<p>Presentación del curso, requisitos de acceso y calendario de clases.</p>'],
    ['a day that does not exist', '<p>El 31 de febrero de 2027.</p>'],
    ['an empty description', ''],
  ])('none: %s', (_, Descripcion) => {
    // 31 February matches the pattern, but `Date.UTC` rolls it over to 3 March, so the day check
    // rejects it.
    expect(eventoFecha({ Descripcion, FechaCreacion: creado })).toBeUndefined()
  })
})

describe('the calendar file', () => {
  const options = {
    url: 'https://www.zeq.example/publico/ServicioExclusivo?Accion=Evento&IdAccion=1',
    host: 'www.zeq.example',
    now: new Date(Date.UTC(2026, 11, 24, 23, 5, 9)),
  }
  const evento = {
    IdEvento: 1,
    Titulo: 'Jornada de orientación profesional; sede, Madrid',
    Descripcion:
      '<p>Taller para preparar la vida después del fútbol: <strong>currículum</strong> &amp; entrevistas.</p><p>Sábado 16 de enero de 2027, de 10:00 a 14:00.</p>',
  }

  it('holds one event with its hours, title, description and page, in CRLF lines', () => {
    const ics = icsEvento(evento, { year: 2027, month: 1, day: 16, start: 600, end: 840 }, options)
    expect(ics.endsWith('\r\n')).toBe(true)
    // Folded continuation lines start with a space and are filtered out. The final CRLF leaves an
    // empty last element, which `slice` removes.
    expect(
      ics
        .split('\r\n')
        .filter((l) => !l.startsWith(' '))
        .slice(0, -1),
    ).toEqual([
      'BEGIN:VCALENDAR',
      'VERSION:2.0',
      'PRODID:-//ZEQ//com.morvinca.zeq 2.0.9//ES',
      'CALSCALE:GREGORIAN',
      'METHOD:PUBLISH',
      'BEGIN:VEVENT',
      'UID:evento-1@www.zeq.example',
      'DTSTAMP:20261224T230509Z',
      'DTSTART:20270116T100000',
      'DTEND:20270116T140000',
      'SUMMARY:Jornada de orientación profesional\\; sede\\, Madrid',
      expect.stringMatching(/^DESCRIPTION:Taller para preparar la vida/),
      expect.stringMatching(/^URL:https:\/\/www\.zeq\.example/),
      'END:VEVENT',
      'END:VCALENDAR',
    ])
    // Removing each CRLF and its following space restores the whole values, wherever the folds
    // fell.
    const unfolded = ics.replace(/\r\n /g, '')
    expect(unfolded).toContain(
      'DESCRIPTION:Taller para preparar la vida después del fútbol: currículum & entrevistas.\\nSábado 16 de enero de 2027\\, de 10:00 a 14:00.\r\n',
    )
    expect(unfolded).toContain(`URL:${options.url}\r\n`)
    // Counted in UTF-8 bytes, since an accented letter takes two and the string length would be
    // too small.
    for (const line of ics.split('\r\n'))
      expect(new TextEncoder().encode(line).length).toBeLessThanOrEqual(75)
  })

  it('a day without hours is a whole day; one hour without an end lasts an hour', () => {
    const allDay = icsEvento(evento, { year: 2026, month: 12, day: 31 }, options)
    // The end day is exclusive: day 32 of December rolls over to 1 January 2027.
    expect(allDay).toContain('DTSTART;VALUE=DATE:20261231\r\nDTEND;VALUE=DATE:20270101\r\n')
    const oneHour = icsEvento(evento, { year: 2027, month: 2, day: 3, start: 1110 }, options)
    expect(oneHour).toContain('DTSTART:20270203T183000\r\nDURATION:PT1H\r\n')
  })

  it('escapes text values and folds long lines without splitting a letter', () => {
    expect(icsText('a\\b;c,d\r\ne')).toBe('a\\\\b\\;c\\,d\\ne')
    // 8 + 80 * 2 = 168 octets. The first line holds 33 letters (74 octets), the second 37 (75 with
    // its space) and the third 10.
    const long = `SUMMARY:${'ñ'.repeat(80)}`
    const folded = foldLine(long)
    expect(folded.replace(/\r\n /g, '')).toBe(long)
    for (const part of folded.split('\r\n'))
      expect(new TextEncoder().encode(part).length).toBeLessThanOrEqual(75)
    expect(folded).not.toContain('\uFFFD')
  })

  it('plain text drops tags and scripts and decodes entities', () => {
    // Tags are removed before entities are decoded, so `&lt;dos&gt;` survives as text.
    expect(plainText('<p>Uno&nbsp;&lt;dos&gt;</p><script>alert(1)</script><p>tres&#33; &#x263A;</p>')).toBe(
      'Uno <dos>\ntres! ☺',
    )
  })
})
