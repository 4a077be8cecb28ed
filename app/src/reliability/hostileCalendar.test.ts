/*
 * Puts control characters into an event's stored texts, loads it through the screen's controller
 * and examines the calendar file handed to the fake platform. The file is checked line by line for
 * its raw form and then read with ical.js.
 */
import ICAL from 'ical.js'
import { afterEach, expect, it } from 'vitest'
import { createHarness, logIn, until, type Harness } from '~/testing/harness'
import { EventoController } from '~/features/home/EventoController'

let h: Harness
afterEach(() => h.server.close())

/** Every control character a calendar file may not hold: U+0000–U+001F but the tab, and U+007F. */
const CONTROLS = Array.from({ length: 32 }, (_, i) => String.fromCharCode(i))
  .filter((ch) => ch !== '\t')
  .join('')
  .concat('\u007f')

it('an event whose texts hold control characters still makes a calendar file a real parser reads', async () => {
  h = await createHarness()
  await logIn(h)
  h.server.db
    .prepare('UPDATE evento SET Titulo = ?, Descripcion = ? WHERE IdEvento = 1')
    .run(
      `Jornada${CONTROLS}de orientación`,
      `<p>Sábado 16 de enero de 2027, de 10:00 a 14:00.</p><p>Taller${CONTROLS}\u0000final</p>`,
    )
  const screen = EventoController(h.c, { evento: '1', reload: 'true' })
  await until(() => !!screen.evento.value, 'event')
  await screen.anadirCalendario()
  const { ics } = h.control.calendarFiles[0]
  // Dropping the final CRLF avoids an empty last piece, and a stray CR or LF stays inside its
  // line, where the next check finds it.
  for (const line of ics.slice(0, -2).split('\r\n')) {
    expect(line).not.toMatch(/[\u0000-\u0008\u000a-\u001f\u007f]/)
    expect(new TextEncoder().encode(line).length).toBeLessThanOrEqual(75)
  }
  const event = new ICAL.Event(
    new ICAL.Component(ICAL.parse(ics) as unknown[]).getFirstSubcomponent('vevent') ?? undefined,
  )
  // CONTROLS holds one LF and one CR; each comes out as a line break and the others vanish.
  expect(event.summary).toBe('Jornada\n\nde orientación')
  expect(event.description).toContain('Taller')
  expect(event.startDate.toString()).toBe('2027-01-16T10:00:00')
})
