import { appName, versionApp } from '~/config'
import { MESES } from '~/core/forms/dates'
import { decodeEntities } from '~/core/ui/entities'
import type { Evento } from './models'

/**
 * An event record carries no date field: its day (and often its hours) are written in the
 * description, as in "Sábado 16 de enero de 2027, de 10:00 a 14:00". The calendar entry is made
 * from that text; an event whose description names no day offers no calendar entry.
 */
export interface EventoFecha {
  /** Local day, month 1 to 12. */
  year: number
  month: number
  day: number
  /** Minutes after midnight; absent for a whole-day entry. */
  start?: number
  end?: number
}

/** The description as plain text: tags dropped, paragraphs and breaks kept as lines. */
export function plainText(html: string): string {
  return decodeEntities(
    html
      .replace(/<(script|style)\b[^>]*>[\s\S]*?<\/\1\s*>/gi, '')
      .replace(/<br\s*\/?>/gi, '\n')
      .replace(/<\/(p|div|li|h[1-6])\s*>/gi, '\n')
      .replace(/<[^>]*>/g, ''),
  )
    .replace(/[ \t\u00a0]+/g, ' ')
    .replace(/ *\n */g, '\n')
    .replace(/\n{2,}/g, '\n')
    .trim()
}

const validDay = (y: number, m: number, d: number) => {
  const t = new Date(Date.UTC(y, m - 1, d))
  return t.getUTCFullYear() === y && t.getUTCMonth() === m - 1 && t.getUTCDate() === d
}

const minutes = (h: string, m: string) => {
  const hh = Number(h)
  const mm = Number(m)
  return hh < 24 && mm < 60 ? hh * 60 + mm : undefined
}

/**
 * The day and hours an event's description names, or undefined. A day without a year is the
 * next such day on or after the event's creation.
 */
export function eventoFecha(evento: Pick<Evento, 'Descripcion' | 'FechaCreacion'>): EventoFecha | undefined {
  const text = plainText(String(evento.Descripcion ?? '')).toLowerCase()
  const created = /^(\d{4})-(\d{2})-(\d{2})/.exec(String(evento.FechaCreacion ?? ''))
  let year: number
  let month: number
  let day: number
  let rest: string
  const long = new RegExp(`\\b(\\d{1,2}) de (${MESES.join('|')})(?: de(?:l)? (\\d{4}))?`).exec(text)
  const short = /\b(\d{1,2})\/(\d{1,2})\/(\d{4})\b/.exec(text)
  if (long && (!short || long.index <= short.index)) {
    day = Number(long[1])
    month = MESES.indexOf(long[2]) + 1
    if (long[3]) year = Number(long[3])
    else if (created) {
      year = Number(created[1])
      const createdOn = Number(created[2]) * 100 + Number(created[3])
      if (month * 100 + day < createdOn) year += 1
    } else return undefined
    rest = text.slice(long.index + long[0].length)
  } else if (short) {
    day = Number(short[1])
    month = Number(short[2])
    year = Number(short[3])
    rest = text.slice(short.index + short[0].length)
  } else return undefined
  if (!validDay(year, month, day)) return undefined

  // Hours on the same line as the day: "de 10:00 a 14:00", "a las 18:30", "18.30 h".
  const line = rest.split('\n')[0] ?? ''
  const range = /\b(\d{1,2})[:.](\d{2})\s*(?:h\s*)?(?:a|-|–|hasta)\s*(?:las\s*)?(\d{1,2})[:.](\d{2})/.exec(
    line,
  )
  const single = /\b(\d{1,2})[:.](\d{2})\b/.exec(line)
  const start = range ? minutes(range[1], range[2]) : single ? minutes(single[1], single[2]) : undefined
  const end = range ? minutes(range[3], range[4]) : undefined
  const fecha: EventoFecha = { year, month, day }
  if (start !== undefined) {
    fecha.start = start
    if (end !== undefined && end > start) fecha.end = end
  }
  return fecha
}

const pad = (n: number, w = 2) => String(n).padStart(w, '0')

/**
 * TEXT value escaping: backslash, semicolon, comma and line breaks. Other control characters
 * (all of U+0000–U+001F but the tab, and U+007F) may not stand in a calendar file and are dropped.
 */
export function icsText(value: string): string {
  return value
    .replace(/\r\n?/g, '\n')
    .replace(/[\u0000-\u0008\u000b-\u001f\u007f]/g, '')
    .replace(/\\/g, '\\\\')
    .replace(/;/g, '\\;')
    .replace(/,/g, '\\,')
    .replace(/\n/g, '\\n')
}

/** Content lines are folded at 75 octets of UTF-8, never inside a character. */
export function foldLine(line: string): string {
  const encoder = new TextEncoder()
  const parts: string[] = []
  let current = ''
  let octets = 0
  for (const ch of line) {
    const size = encoder.encode(ch).length
    // Continuation lines begin with a space, which counts towards their 75.
    const limit = parts.length ? 74 : 75
    if (octets + size > limit) {
      parts.push(current)
      current = ''
      octets = 0
    }
    current += ch
    octets += size
  }
  parts.push(current)
  return parts.join('\r\n ')
}

const utcStamp = (d: Date) =>
  `${d.getUTCFullYear()}${pad(d.getUTCMonth() + 1)}${pad(d.getUTCDate())}T${pad(d.getUTCHours())}${pad(
    d.getUTCMinutes(),
  )}${pad(d.getUTCSeconds())}Z`

const dayValue = (y: number, m: number, d: number) => `${pad(y, 4)}${pad(m)}${pad(d)}`

function nextDay(f: EventoFecha): string {
  const t = new Date(Date.UTC(f.year, f.month - 1, f.day + 1))
  return dayValue(t.getUTCFullYear(), t.getUTCMonth() + 1, t.getUTCDate())
}

const localTime = (f: EventoFecha, m: number) =>
  `${dayValue(f.year, f.month, f.day)}T${pad(Math.floor(m / 60))}${pad(m % 60)}00`

/** The association's events are in Spain: their hours are Madrid's, summer time included. */
export const TZID = 'Europe/Madrid'

const VTIMEZONE = [
  'BEGIN:VTIMEZONE',
  `TZID:${TZID}`,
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
]

export interface IcsOptions {
  /** The event's page on the association's web site. */
  url: string
  /** Host of the web site, for the entry's stable UID. */
  host: string
  now: Date
}

/**
 * One VEVENT in a VCALENDAR (RFC 5545). Hours are Madrid's, written with their zone, so that a
 * phone set to another zone shows them at the right moment; a day without hours is a whole-day entry. Adding the
 * same event twice updates the one entry (the UID is the event's key).
 */
export function icsEvento(
  evento: Pick<Evento, 'IdEvento' | 'Titulo' | 'Descripcion'>,
  fecha: EventoFecha,
  o: IcsOptions,
): string {
  const lines = [
    'BEGIN:VCALENDAR',
    'VERSION:2.0',
    `PRODID:-//ZEQ//${appName} ${versionApp}//ES`,
    'CALSCALE:GREGORIAN',
    'METHOD:PUBLISH',
    ...(fecha.start === undefined ? [] : VTIMEZONE),
    'BEGIN:VEVENT',
    `UID:evento-${encodeURIComponent(String(evento.IdEvento))}@${o.host}`,
    `DTSTAMP:${utcStamp(o.now)}`,
  ]
  if (fecha.start === undefined) {
    lines.push(
      `DTSTART;VALUE=DATE:${dayValue(fecha.year, fecha.month, fecha.day)}`,
      `DTEND;VALUE=DATE:${nextDay(fecha)}`,
    )
  } else {
    lines.push(`DTSTART;TZID=${TZID}:${localTime(fecha, fecha.start)}`)
    lines.push(
      fecha.end === undefined ? 'DURATION:PT1H' : `DTEND;TZID=${TZID}:${localTime(fecha, fecha.end)}`,
    )
  }
  lines.push(
    `SUMMARY:${icsText(String(evento.Titulo ?? ''))}`,
    `DESCRIPTION:${icsText(plainText(String(evento.Descripcion ?? '')))}`,
    `URL:${o.url}`,
    'END:VEVENT',
    'END:VCALENDAR',
  )
  return lines.map(foldLine).join('\r\n') + '\r\n'
}
