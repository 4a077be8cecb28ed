/*
 * Builds a large set of odd, malformed and valid notification payloads and checks that the routing
 * function, and the handlers that open a screen from a push or an inbox row, lead only to allowed
 * routes and do not throw. The set is generated once at load and shared by the tests. Before each
 * test a new offline fake platform, a new state and a recording navigator are bound; the navigator
 * writes opened routes into `clicked`, which is emptied before each payload and read after it.
 * Failures are gathered in a list, so one run reports them together.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { bindModels, type AppContext } from '~/core/context'
import { NotificacionesController } from '~/features/notifications/NotificacionesController'
import {
  androidNotificationMessage,
  iosNotificationMessage,
  notificationMessage,
} from '~/features/notifications/push'
import { notificationRoute } from '~/features/notifications/routing'
import { createFakePlatform, type FakeControl } from '~/platform/fake'
import type { PushMessage } from '~/platform/types'
import { createState } from '~/state'
import { inRouteTable, recordingNav } from '~/testing/navigation'

/** The only routes a push message or an inbox row may open: K a key or "undefined", N a notification id. */
const K = '(\\d{1,15}|undefined)'
/**
 * At most fifteen digits, so the largest id let through, 999999999999999, stays below 2 ** 53 and
 * is exact as a number. VALUES holds 2 ** 53 and sixteen nines, both just past this limit.
 */
const N = '\\d{1,15}'
const ALLOWED = [
  `/aplazamientos/${K}/true(/${N})?`,
  `/ayudas/${K}/true(/${N})?`,
  `/becas/${K}/true(/${N})?`,
  `/denuncias/(1|2|undefined)/${K}/true(/${N})?`,
  `/denunciasTercera/${K}/(T|J|undefined)/true(/${N})?`,
  `/noticia/${K}/true(/${N})?`,
  `/notificacion/(${N}|undefined)`,
  `/encuestas/${K}/true/${N}`,
  `/encuesta/${K}/true`,
  `/evento/${K}/true(/${N})?`,
  `/contactoInmueble/${K}(/${N})?`,
].map((p) => new RegExp(`^${p}$`))

/** The app's own route table: a route that matches none of its lines would fall back to home. */

/** The pages of the routing table. */
const KNOWN_PAGES = [
  'aplazamientos',
  'ayudas',
  'becas',
  'denuncias',
  'denunciasTercera',
  'noticia',
  'MensajeTexto',
  'encuesta',
  'evento',
  'ContactoInmobiliaria',
]

/**
 * Besides the real pages: near misses in case and spacing, names that a plain object inherits from
 * Object.prototype (a careless table lookup would find them), path and URL text, and values that
 * are not strings.
 */
const PAGES: unknown[] = [
  ...KNOWN_PAGES,
  '',
  'home',
  'AYUDAS',
  ' ayudas',
  '__proto__',
  'constructor',
  'toString',
  'hasOwnProperty',
  '../ayudas',
  'ayudas/../../configuracion',
  'javascript:alert(1)',
  'https://evil.example/phish',
  '<img src=x onerror=alert(1)>',
  42,
  null,
]

/**
 * Usable ids and letters come first, so that part of the payloads can open a screen. The rest look
 * valid only after a loose conversion: [12] becomes "12" as text, 1e21 prints as "1e+21", and '١٢'
 * holds digits that \d does not match. { toString: 'x' } throws a TypeError when it is turned into
 * a string.
 */
const VALUES: unknown[] = [
  7,
  '12',
  0,
  1,
  2,
  'T',
  'J',
  -1,
  1.5,
  1e21,
  Number.NaN,
  Number.POSITIVE_INFINITY,
  2 ** 53,
  '9'.repeat(16),
  ' 12',
  '12\n',
  '١٢',
  '12/../../configuracion',
  '1?x=1',
  '1#frag',
  '..',
  '%2e%2e%2f',
  '<img src=x onerror=alert(1)>',
  'javascript:alert(1)',
  '',
  null,
  undefined,
  true,
  [],
  [12],
  {},
  { toString: 'x' },
]

/**
 * A payload gives the same value to these fields at once, so whichever of them a page reads, it
 * meets the value under test.
 */
const FIELDS = [
  'IdAplazamiento',
  'IdAyudaOnline',
  'IdBeca',
  'Ambito',
  'IdDenunciaOnline',
  'IdDenunciaTercera',
  'Tipo',
  'IdNoticia',
  'IdEncuesta',
  'IdEvento',
  'IdContactoInmueble',
]

/** A value as text for a test's report, whatever it is. */
function show(value: unknown): string {
  if (value === undefined) return 'undefined'
  // JSON.stringify would write NaN and Infinity as null, and three different cases would share one
  // name in the report.
  if (typeof value === 'number') return String(value)
  try {
    // JSON.stringify returns undefined for a function, for instance, and throws on a cyclic
    // object; both still end as text here.
    return JSON.stringify(value) ?? 'undefined'
  } catch {
    return Object.prototype.toString.call(value)
  }
}

interface Case {
  what: string
  /** The routing object as it arrives: an object, JSON text, or something else entirely. */
  payload: unknown
  id: unknown
}

/** Every page with every value in every field, as an object, as JSON text and with Data as text. */
function* cases(): Generator<Case> {
  // 25 pages, 32 values, 3 ids and 3 forms make 7200 payloads; the 8 malformed ones and the last
  // one bring the total to 7209.
  for (const Page of PAGES)
    for (const value of VALUES)
      for (const id of [undefined, 7, value]) {
        const Data = Object.fromEntries(FIELDS.map((f) => [f, value]))
        const routing = { Page, Data, IdNotificacion: id }
        const what = `${show(Page)} ${show(value)} id ${show(id)}`
        yield { what, payload: routing, id }
        // The text form is a different input, not a copy: JSON turns NaN and Infinity into null
        // and drops undefined fields, while the id beside it stays as it was.
        yield { what: `${what} (text)`, payload: JSON.stringify(routing), id }
        yield { what: `${what} (Data as text)`, payload: { ...routing, Data: JSON.stringify(Data) }, id }
      }
  for (const payload of [null, undefined, 5, 'texto', '{"Page":', [], [{ Page: 'ayudas' }], { Data: {} }])
    yield { what: `malformed ${show(payload)}`, payload, id: 7 }
  // This has to be text: JSON.parse creates an own property called __proto__, whereas the same key
  // in an object literal would set the prototype.
  yield {
    what: 'prototype pollution',
    payload: '{"__proto__":{"Page":"ayudas","Data":{"IdAyudaOnline":1}}}',
    id: 7,
  }
}
/**
 * Spread into an array because a generator can be walked only once, and several tests loop over
 * the cases.
 */
const ALL = [...cases()]

let c: AppContext
let control: FakeControl
let clicked: string[]

beforeEach(() => {
  const fake = createFakePlatform({ online: false })
  control = fake.control
  // Assigned before the navigator receives it. The tests later empty this same array and do not
  // replace it, since the navigator goes on writing to the one it was given.
  clicked = []
  const state = createState()
  state.isOnline = false
  c = bindModels({
    platform: fake.platform,
    state,
    nav: recordingNav(clicked),
  })
})

/**
 * Gives an empty list for a good route and a list of one for a bad route, so callers can spread
 * the result straight into their report.
 */
const outside = (route: string) =>
  !ALLOWED.some((p) => p.test(route)) || !inRouteTable(route) ? [route] : []

const push = (data: unknown, more: Partial<PushMessage> = {}): PushMessage => ({
  title: 'ZEQ',
  message: 'Tienes una novedad',
  foreground: false,
  coldstart: false,
  data,
  ...more,
})

/**
 * setImmediate fires after the promise callbacks already waiting, which gives the code behind an
 * answered dialog its turn to navigate.
 */
const tick = () => new Promise((r) => setImmediate(r))

/** Each way in: what it is given, and whether it waits for the member's "Leer". */
const ENTRIES: [string, (k: Case) => void | Promise<void>][] = [
  ['a push tapped in the tray (Android)', (k) => androidNotificationMessage(c, push(k.payload))],
  [
    'a push in the foreground, "Leer" chosen (Android)',
    async (k) => {
      // The answer is queued before the message arrives, so that the dialog finds it. "Leer" is
      // answer 1 here and answer 2 in the iOS entry.
      control.dialogAnswers.push(1)
      androidNotificationMessage(c, push(k.payload, { foreground: true }))
      await tick()
    },
  ],
  [
    'a push in the foreground, "Leer" chosen (iOS, routing object as the message)',
    async (k) => {
      control.dialogAnswers.push(2)
      // On iOS the routing fields lie on the message itself, so only an object can be spread in;
      // text, numbers and null become an empty object. Routing comes last, so its keys win over
      // those of the push.
      const routing = typeof k.payload === 'object' && k.payload !== null ? k.payload : {}
      iosNotificationMessage(c, { ...push(undefined, { foreground: true }), ...routing })
      await tick()
    },
  ],
  ['a pending message as page and data', (k) => notificationMessage(c, { page: k.payload, data: k.payload })],
  [
    'an inbox row tapped',
    (k) => {
      // Info is passed as text. Without `?? null` an undefined payload would stay undefined,
      // because JSON.stringify(undefined) gives no string.
      const info = typeof k.payload === 'string' ? k.payload : JSON.stringify(k.payload ?? null)
      NotificacionesController(c).open({
        IdNotificacion: k.id,
        ZEQ_APP_Notificacion: { Info: info },
      } as never)
    },
  ],
]

describe(`${ALL.length} hostile push and inbox payloads`, () => {
  it('lead through the routing table to an allowed route or to none, and never throw', () => {
    const bad: string[] = []
    let opened = 0
    for (const k of ALL) {
      let route: string | undefined
      try {
        route = notificationRoute(k.payload, k.id)
      } catch (e) {
        bad.push(`${k.what}: threw ${show(String(e))}`)
        continue
      }
      if (route !== undefined) {
        opened++
        bad.push(...outside(route).map((r) => `${k.what}: ${r}`))
      }
      const Page =
        typeof k.payload === 'object' && k.payload ? (k.payload as { Page?: unknown }).Page : undefined
      // Only object payloads are checked here, as the Page of a text payload has not been parsed.
      // An array has no Page, so a route opened from one counts as bad.
      if (route !== undefined && typeof k.payload === 'object' && !KNOWN_PAGES.includes(Page as string))
        bad.push(`${k.what}: a page outside the table opened ${route}`)
    }
    expect(bad).toEqual([])
    // The valid messages among them do open their screens.
    expect(opened).toBeGreaterThan(500)
  })

  it.each(ENTRIES)('through %s open only allowed routes and never throw', async (_what, enter) => {
    const bad: string[] = []
    let opened = 0
    for (const k of ALL) {
      clicked.length = 0
      try {
        await enter(k)
      } catch (e) {
        bad.push(`${k.what}: threw ${show(String(e))}`)
      }
      opened += clicked.length
      // Runs after a throw as well, so a route opened before the failure is still checked.
      for (const route of clicked) bad.push(...outside(route).map((r) => `${k.what}: ${r}`))
    }
    expect(bad).toEqual([])
    // Without a lower bound, handlers that opened nothing at all would pass.
    expect(opened).toBeGreaterThan(500)
  })
})
