/*
 * Checks toasts, the loading overlay, the es-ES formats and the delayed scroller re-measure. Every
 * test gets a new state and fake platform, bound into one context with a recording navigation.
 * Time runs on a fake clock, so the delays are stepped through to the millisecond and real timers
 * return after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope, nextTick, ref } from 'vue'
import { createFakePlatform } from '~/platform/fake'
import { createState, type GlobalState } from '~/state'
import { bindModels, type AppContext } from '~/core/context'
import { formatDate, formatNumber, isempty } from './format'
import { hideLoading } from './loading'
import { useScrollerRefresh } from './scroller'
import { drawToast, toastText } from './toast'
import { recordingNav } from '~/testing/navigation'

let state: GlobalState
let c: AppContext
let control: ReturnType<typeof createFakePlatform>['control']

beforeEach(() => {
  const fake = createFakePlatform()
  control = fake.control
  state = createState()
  c = bindModels({ platform: fake.platform, state, nav: recordingNav() })
  vi.useFakeTimers()
})
afterEach(() => vi.useRealTimers())

describe('drawToast', () => {
  it('keeps each toast up 3 s from its own call', () => {
    drawToast(c, 'Primero')
    // The second toast starts at 2000 ms and so ends at 5000. The check at 4500 is past the first
    // toast's end at 3000, which shows that its timer was cancelled.
    vi.advanceTimersByTime(2000)
    drawToast(c, 'Datos no disponibles.', 'alert')
    expect(state.toast).toMatchObject({ visible: true, message: 'Datos no disponibles.', type: 'alert' })
    vi.advanceTimersByTime(2500)
    expect(state.toast.visible).toBe(true)
    vi.advanceTimersByTime(500)
    expect(state.toast.visible).toBe(false)
  })

  // Tags are dropped before entities are decoded, so an escaped "<b>" survives as visible
  // characters while a real tag disappears. Trimming removes the space left behind by the icon.
  it.each([
    ['Env&iacute;o realizado &amp; guardado', 'Envío realizado & guardado'],
    ['<i class="icon ion-checkmark"></i> Gracias', 'Gracias'],
    ['<img src=x onerror="alert(1)">Hola', 'Hola'],
    ['&lt;b&gt; &#8364; &#x1F600; &euro;', '<b> € 😀 €'],
    ['&unknown; stays', '&unknown; stays'],
  ])('shows %j as the text %j', (message, text) => {
    expect(toastText(message)).toBe(text)
  })
})

describe('hideLoading', () => {
  it('drops the overlay and the splash on a phone', () => {
    hideLoading(c)
    expect(state.hideLoading).toBe(true)
    // The overlay flag is set at once, but hiding the splash is a promise, so its effect is polled
    // for.
    return vi.waitFor(() => expect(control.splashHidden).toBe(true))
  })
})

describe('es-ES formats', () => {
  // Months count from 0, so 8 is September; the single-digit parts show which patterns pad with
  // zeros.
  const d = new Date(2024, 8, 5, 7, 8, 9)
  it.each([
    ['dd/MM/yyyy', '05/09/2024'],
    ['dd/MM/yyyy HH:mm:ss', '05/09/2024 07:08:09'],
    ["d 'de' MMMM 'de' yyyy", '5 de septiembre de 2024'],
    ['d', '5'],
    ['MMM', 'sept.'],
    ['MMMM', 'septiembre'],
  ] as const)('formats %s', (pattern, text) => {
    expect(formatDate(d, pattern)).toBe(text)
  })

  it('writes the twelve short months with their point', () => {
    const months = Array.from({ length: 12 }, (_, m) => formatDate(new Date(2024, m, 1), 'MMM'))
    expect(months).toEqual([
      'ene.',
      'feb.',
      'mar.',
      'abr.',
      'may.',
      'jun.',
      'jul.',
      'ago.',
      'sept.',
      'oct.',
      'nov.',
      'dic.',
    ])
  })

  // A bare date is built from its local parts. Parsed as an ISO text it would be midnight UTC, and
  // the hour, or even the day, would shift with the time zone.
  it.each([
    ['2024-01-02T23:30:00', '02/01/2024 23:30:00'],
    ['2024-01-02', '02/01/2024 00:00:00'],
    ['not a date', ''],
    [undefined, ''],
  ])('reads %j as local time', (value, text) => {
    expect(formatDate(value, 'dd/MM/yyyy HH:mm:ss')).toBe(text)
  })

  it.each([
    [1234, '1.234'],
    [1234567.5, '1.234.567,5'],
    [0.12345, '0,123'],
    ['2500.75', '2.500,75'],
    [-1000, '-1.000'],
    [isempty(null, '0'), '0'],
    ['abc', ''],
  ])('formats the number %j as %j', (n, text) => {
    expect(formatNumber(n)).toBe(text)
  })

  it.each([
    [null, 'x'],
    [undefined, 'x'],
    ['', 'x'],
    [0, 0],
    [false, false],
    ['a', 'a'],
  ])('isempty(%j) gives %j', (value, result) => {
    expect(isempty(value, 'x')).toBe(result)
  })
})

describe('scroller refresh', () => {
  it('re-measures 900 ms after the last change and not after the screen closes', async () => {
    const value = ref(0)
    const refresh = vi.fn()
    const release = vi.fn()
    // The scope plays the part of the screen: stopping it runs the cleanup that useScrollerRefresh
    // registers.
    const scope = effectScope()
    scope.run(() => useScrollerRefresh(value, refresh, { release }))
    value.value = 1
    // The watcher runs in Vue's queue, so the timer exists only after this tick.
    await nextTick()
    vi.advanceTimersByTime(899)
    // This change comes 1 ms before the first timer is due and restarts the wait: the new one is
    // due at 899 + 900 = 1799 ms, and the clock stands at 1798 when no call is expected.
    value.value = 2
    await nextTick()
    vi.advanceTimersByTime(899)
    expect(refresh).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(refresh).toHaveBeenCalledTimes(1)
    value.value = 3
    await nextTick()
    // The third change has a timer pending here, and stopping must cancel it, so the count stays
    // at one.
    scope.stop()
    vi.advanceTimersByTime(2000)
    expect(refresh).toHaveBeenCalledTimes(1)
    expect(release).toHaveBeenCalledTimes(1)
  })
})
