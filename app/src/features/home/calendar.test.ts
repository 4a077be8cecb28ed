/*
 * Checks the path from an event's description to a calendar file: `eventoFecha` reads day and
 * hours from the text, `icsEvento` writes them as iCalendar lines, and `icsText`, `foldLine` and
 * `plainText` prepare the values. The file is compared line by line and also read back with
 * ical.js, which shows that the hours fall at the right moment and that escaping and folding can
 * be undone.
 */
import ICAL from 'ical.js'
import { describe, expect, it } from 'vitest'
import { eventoFecha, foldLine, icsEvento, icsText, plainText } from './calendar'

/**
 * The pivot for days without a year, compared as month * 100 + day: 24 November (1124) is not
 * before 1120 and stays in 2026, while 12 March (312) is before it and moves to 2027.
 */
const creado = '2026-11-20T10:00:00'

describe('the day an event names', () => {
  // Hours are minutes after midnight: 18:30 is 18 * 60 + 30 = 1110. In the last row 20:00 gives
  // 1200 and 02:00 gives 120, which is not later, so only the start is kept.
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
    expect(eventoFecha({ Descripcion, FechaCreacion: creado })).toEqual(fecha)
  })

  // `Date.UTC` turns 31 February into 3 March, and `validDay` refuses a date that does not come
  // back unchanged.
  it.each([
    ['no day at all', '<p>Presentación del curso, requisitos de acceso y calendario de clases.</p>'],
    ['a day that does not exist', '<p>El 31 de febrero de 2027.</p>'],
    ['an empty description', ''],
  ])('none: %s', (_, Descripcion) => {
    expect(eventoFecha({ Descripcion, FechaCreacion: creado })).toBeUndefined()
  })
})

describe('the calendar file', () => {
  // The clock is fixed so that DTSTAMP can be compared. Month 11 is December in `Date.UTC`, and
  // the one-digit minute and second test the zero padding.
  const options = {
    url: 'https://www.zeq.example/publico/ServicioExclusivo?Accion=Evento&IdAccion=1',
    host: 'www.zeq.example',
    now: new Date(Date.UTC(2026, 11, 24, 23, 5, 9)),
  }
  // The title carries a semicolon and a comma to escape; the description has a tag, an entity, two
  // paragraphs and enough text to need folding.
  const evento = {
    IdEvento: 1,
    Titulo: 'Jornada de orientación profesional; sede, Madrid',
    Descripcion:
      '<p>Taller para preparar la vida después del fútbol: <strong>currículum</strong> &amp; entrevistas.</p><p>Sábado 16 de enero de 2027, de 10:00 a 14:00.</p>',
  }

  it('holds one event with its hours, title, description and page, in CRLF lines', () => {
    const ics = icsEvento(evento, { year: 2027, month: 1, day: 16, start: 600, end: 840 }, options)
    expect(ics.endsWith('\r\n')).toBe(true)
    // Continuation lines begin with a space and are left out, as is the empty string after the
    // last CRLF. DESCRIPTION and URL are folded (the URL line has 78 octets), so only their
    // beginnings are matched here.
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
      'BEGIN:VTIMEZONE',
      'TZID:Europe/Madrid',
      'BEGIN:DAYLIGHT',
      'TZOFFSETFROM:+0100',
      'TZOFFSETTO:+0200',
      'TZNAME:CEST',
      'DTSTART:19700329T020000',
      'RRULE:FREQ=YEARLY;BYMONTH=3;BYDAY=-1SU',
      'END:DAYLIGHT',
      'BEGIN:STANDARD',
      'TZOFFSETFROM:+0200',
      'TZOFFSETTO:+0100',
      'TZNAME:CET',
      'DTSTART:19701025T030000',
      'RRULE:FREQ=YEARLY;BYMONTH=10;BYDAY=-1SU',
      'END:STANDARD',
      'END:VTIMEZONE',
      'BEGIN:VEVENT',
      'UID:evento-1@www.zeq.example',
      'DTSTAMP:20261224T230509Z',
      'DTSTART;TZID=Europe/Madrid:20270116T100000',
      'DTEND;TZID=Europe/Madrid:20270116T140000',
      'SUMMARY:Jornada de orientación profesional\\; sede\\, Madrid',
      expect.stringMatching(/^DESCRIPTION:Taller para preparar la vida/),
      expect.stringMatching(/^URL:https:\/\/www\.zeq\.example/),
      'END:VEVENT',
      'END:VCALENDAR',
    ])
    const unfolded = ics.replace(/\r\n /g, '')
    expect(unfolded).toContain(
      'DESCRIPTION:Taller para preparar la vida después del fútbol: currículum & entrevistas.\\nSábado 16 de enero de 2027\\, de 10:00 a 14:00.\r\n',
    )
    expect(unfolded).toContain(`URL:${options.url}\r\n`)
    // Measured in encoded octets, because an accented letter is one in `length` but two in UTF-8.
    for (const line of ics.split('\r\n'))
      expect(new TextEncoder().encode(line).length).toBeLessThanOrEqual(75)
  })

  it('a day without hours is a whole day; one hour without an end lasts an hour', () => {
    // DTEND is exclusive, so a whole day ends on the next date; 31 December also checks the step
    // into a new year.
    const allDay = icsEvento(evento, { year: 2026, month: 12, day: 31 }, options)
    expect(allDay).toContain('DTSTART;VALUE=DATE:20261231\r\nDTEND;VALUE=DATE:20270101\r\n')
    const oneHour = icsEvento(evento, { year: 2027, month: 2, day: 3, start: 1110 }, options)
    expect(oneHour).toContain('DTSTART;TZID=Europe/Madrid:20270203T183000\r\nDURATION:PT1H\r\n')
    // A date without hours names no zone, so the zone's definition is left out.
    expect(allDay).not.toContain('VTIMEZONE')
  })

  it('escapes text values and folds long lines without splitting a letter', () => {
    // Backslashes must be doubled first; done later, those added before the semicolon and comma
    // would be doubled too. CRLF becomes a single escaped break.
    expect(icsText('a\\b;c,d\r\ne')).toBe('a\\\\b\\;c\\,d\\ne')
    // 8 octets of name and 80 letters of two octets. The first line takes 33 letters (74 octets,
    // as one more would make 76), the second 37 after its space, the third the last 10.
    const long = `SUMMARY:${'ñ'.repeat(80)}`
    const folded = foldLine(long)
    expect(folded.replace(/\r\n /g, '')).toBe(long)
    for (const part of folded.split('\r\n'))
      expect(new TextEncoder().encode(part).length).toBeLessThanOrEqual(75)
    expect(folded).not.toContain('\uFFFD')
  })

  /** The file read back by a real iCalendar parser, its one event with the zone it names. */
  function parsed(ics: string) {
    const calendar = ICAL.Component.fromString(ics)
    // The zone is built from the file's own VTIMEZONE, so the moments checked below test the rules
    // written there.
    for (const zone of calendar.getAllSubcomponents('vtimezone'))
      ICAL.TimezoneService.register(new ICAL.Timezone(zone))
    const event = new ICAL.Event(calendar.getFirstSubcomponent('vevent') ?? undefined)
    return { calendar, event }
  }

  /** What RFC 5545 asks of every octet: CRLF line ends, lines of at most 75 octets, no control characters but the tab. */
  function expectWellFormed(ics: string) {
    const bytes = new TextEncoder().encode(ics)
    // The fatal decoder throws on malformed UTF-8, and half a surrogate pair would be encoded as
    // U+FFFD and make the texts differ.
    expect(new TextDecoder('utf-8', { fatal: true }).decode(bytes)).toBe(ics)
    expect(ics.endsWith('\r\n')).toBe(true)
    for (const line of ics.slice(0, -2).split('\r\n')) {
      expect(new TextEncoder().encode(line).length).toBeLessThanOrEqual(75)
      // The range omits the tab but includes CR and LF, so a lone one left inside a line fails as
      // well.
      expect(line).not.toMatch(/[\u0000-\u0008\u000a-\u001f\u007f]/)
    }
  }

  // Madrid is one hour ahead of UTC in winter and two in summer: 10:00 is 09:00Z in January, 18:30
  // is 16:30Z in July, with an end one hour later from the default duration. On 28 March 2027
  // clocks jump from 02:00 to 03:00, so 03:00 is 01:00Z, the first moment of summer time.
  it.each([
    [
      'winter',
      { year: 2027, month: 1, day: 16, start: 600, end: 840 },
      '2027-01-16T09:00:00Z',
      '2027-01-16T13:00:00Z',
    ],
    [
      'a summer event',
      { year: 2027, month: 7, day: 3, start: 1110 },
      '2027-07-03T16:30:00Z',
      '2027-07-03T17:30:00Z',
    ],
    [
      'the night summer time begins',
      { year: 2027, month: 3, day: 28, start: 180, end: 240 },
      '2027-03-28T01:00:00Z',
      '2027-03-28T02:00:00Z',
    ],
  ])('a real parser reads the hours of %s at the right moment', (_c, fecha, start, end) => {
    const ics = icsEvento(evento, fecha, options)
    expectWellFormed(ics)
    const { event } = parsed(ics)
    expect(event.startDate.zone?.tzid).toBe('Europe/Madrid')
    expect(new Date(event.startDate.toUnixTime() * 1000).toISOString().replace('.000', '')).toBe(start)
    expect(new Date(event.endDate.toUnixTime() * 1000).toISOString().replace('.000', '')).toBe(end)
    expect(event.uid).toBe('evento-1@www.zeq.example')
    expect(event.summary).toBe('Jornada de orientación profesional; sede, Madrid')
  })

  it('drops control characters from titles and descriptions, keeping tabs and line breaks', () => {
    const controls = Array.from({ length: 32 }, (_, i) => String.fromCharCode(i)).join('') + '\u007f'
    const hostile = {
      IdEvento: 7,
      Titulo: `Charla${controls}final`,
      Descripcion: `<p>Uno\u0000dos\u0007tres\u001b[31m\u007fcuatro\tcinco</p><p>${'ñ'.repeat(60)}\u0001</p>`,
    }
    const ics = icsEvento(hostile, { year: 2027, month: 2, day: 3, start: 1110 }, options)
    expectWellFormed(ics)
    const { event } = parsed(ics)
    // Of the 33 characters three leave a trace: the tab stays, and LF and CR each become a line
    // break.
    expect(event.summary).toBe('Charla\t\n\nfinal')
    // Only the escape character goes, so the '[31m' after it stays as ordinary text. The tab is a
    // space here because `plainText` joins blanks before `icsText` sees them.
    expect(event.description).toBe(`Unodostres[31mcuatro cinco\n${'ñ'.repeat(60)}`)
  })

  it('a whole-day entry reads as a date, with no zone', () => {
    const ics = icsEvento(evento, { year: 2026, month: 12, day: 31 }, options)
    expectWellFormed(ics)
    const { event } = parsed(ics)
    expect(event.startDate.isDate).toBe(true)
    expect(event.startDate.toString()).toBe('2026-12-31')
    expect(event.endDate.toString()).toBe('2027-01-01')
  })

  it('plain text drops tags and scripts and decodes entities', () => {
    // Entities are decoded after the tags are dropped; in the other order '<dos>' would be removed
    // as a tag.
    expect(plainText('<p>Uno&nbsp;&lt;dos&gt;</p><script>alert(1)</script><p>tres&#33; &#x263A;</p>')).toBe(
      'Uno <dos>\ntres! ☺',
    )
  })
})
