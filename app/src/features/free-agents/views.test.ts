// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createHarness, until, type Harness } from '~/testing/harness'
import { provideApp } from '~/core/context'
import { createApp, h as render, nextTick, type App, type Component } from 'vue'
import CurriculumCard from './CurriculumCard.vue'
import SinEquipoView from './SinEquipoView.vue'
import FichaSinEquipoView from './FichaSinEquipoView.vue'
import { decorarCurriculums, type BotonCurriculum } from './models'

let h: Harness
let app: App | undefined
let el: HTMLElement

beforeEach(async () => {
  h = await createHarness()
  el = document.createElement('div')
  document.body.append(el)
})
// Mocks are restored first, then the app is unmounted while its harness is still running, and the
// server closes last. `app` is undefined until a first mount, hence the `?.`.
afterEach(async () => {
  vi.restoreAllMocks()
  app?.unmount()
  el.remove()
  await h.server.close()
})

/**
 * Wraps the component in a render function so that `props`, listeners included, reach it as given.
 * The context is provided before mounting because the component's setup runs during `app.mount`.
 */
function mount(component: Component, props: Record<string, unknown>): void {
  app = createApp({ render: () => render(component, props) })
  provideApp(app, h.c)
  app.mount(el)
}
const byTestId = (id: string) => el.querySelector<HTMLElement>(`[data-testid="${id}"]`)

/**
 * Passes one raw CV through `decorarCurriculums` and takes the single result. `extra` is spread
 * last, so it wins over the defaults, which describe a player: position 3 and role 0.
 */
const card = (extra: Partial<BotonCurriculum>) =>
  decorarCurriculums([
    {
      Nombre: 'Rubén Castro Vidal',
      Apodo: '',
      FechaNacimiento: '1992-09-30T00:00:00',
      Demarcacion: 3,
      Cargo: 0,
      IdPaisNacimiento: 'es',
      IdTipoLicencia: 2,
      IdDatosGenerales: 505,
      ...extra,
    },
  ])[0]

describe('CurriculumCard', () => {
  // After the case name come the changed fields, the badge, its spelled-out name, whether a flag
  // shows and the pattern for the age. Roles run from 1 to 7 and positions from 1 to 12, so 8 and
  // 13 have no row. The `Cargo: 8` case keeps position 3 and still expects an empty badge: a role
  // without a row does not fall back to the position.
  it.each([
    ['a player', {}, 'CE', 'Central', true, /^\d+ años$/],
    ['a coach', { Cargo: 2, Demarcacion: 0 }, 'EN', '2º Entrenador', true, /^\d+ años$/],
    ['a role with no row', { Cargo: 8 }, '', undefined, true, /años/],
    [
      'a position with no row and no birth date',
      { Demarcacion: 13, FechaNacimiento: '' },
      '',
      undefined,
      true,
      /^$/,
    ],
    ['a country the app has no flag for', { IdPaisNacimiento: 'zz' }, 'CE', 'Central', false, /años/],
  ])('%s (%j)', async (_, extra, badge, spelledOut, flag, age) => {
    const events: string[] = []
    mount(CurriculumCard, {
      cv: card(extra),
      missingPhoto: false,
      // In a Vue render function, props that begin with `on` are event listeners, so these two
      // record what the card emits.
      onOpen: () => events.push('open'),
      onPhotoMissing: () => events.push('photo'),
    })
    await nextTick()
    const button = byTestId('CurriculumCard')!
    expect(button.tagName).toBe('BUTTON')
    expect(button.querySelector('.cv-photo img')!.getAttribute('src')).toMatch(
      /\/Content\/Images\/CV\/505\.jpeg$/,
    )
    expect(byTestId('CurriculumBadge')!.textContent).toBe(badge)
    // A missing attribute reads as null; turning it into undefined lets the same `spelledOut`
    // value serve this check and the next one.
    expect(byTestId('CurriculumBadge')!.getAttribute('title') ?? undefined).toBe(spelledOut)
    expect(button.querySelector('.zeq-visually-hidden')?.textContent).toBe(spelledOut)
    expect(!!el.querySelector('.cv-flag')).toBe(flag)
    expect(el.querySelector('.cv-meta')!.textContent.trim()).toMatch(age)
    button.click()
    // The image failure is dispatched by hand, and on the `img` itself, because a plain `Event`
    // does not bubble.
    button.querySelector('.cv-photo img')!.dispatchEvent(new Event('error'))
    expect(events).toEqual(['open', 'photo'])
  })
})

describe('SinEquipoView', () => {
  beforeEach(() => {
    // Not in jsdom: the view measures its scroller and its ruler with one.
    globalThis.ResizeObserver ??= class {
      /**
       * The stub never calls back, so the view has to draw its first rows without a size report.
       */
      observe() {}
      disconnect() {}
    } as unknown as typeof ResizeObserver
    // Without a router around it, the leave guard only warns.
    vi.spyOn(console, 'warn').mockImplementation(() => {})
  })

  it('draws only the rows in view, each saying where it stands among all the CVs', async () => {
    mount(SinEquipoView, {})
    await until(() => el.querySelectorAll('[role="listitem"]').length > 0, 'the cards')
    const total = h.c.state.curriculums!.length
    // With more than 20 CVs loaded, fewer than 15 drawn rows proves that the rest are left out.
    expect(total).toBeGreaterThan(20)
    const rows = [...el.querySelectorAll('[role="listitem"]')]
    expect(rows.length).toBeLessThan(15)
    // Nothing has scrolled, so the row at index 0 is CV 1 of the total, index 1 is CV 2, and so
    // on.
    expect(rows.map((r) => [r.getAttribute('aria-setsize'), r.getAttribute('aria-posinset')])).toEqual(
      rows.map((_, i) => [String(total), String(i + 1)]),
    )
    expect(rows[0].textContent).toContain(h.c.state.curriculums![0].Nombre)
  })

  it('a photo the site does not have shows the silhouette', async () => {
    mount(SinEquipoView, {})
    await until(() => el.querySelectorAll('.cv-photo img').length > 0, 'the cards')
    const first = el.querySelector('.cv-photo')!
    first.querySelector('img')!.dispatchEvent(new Event('error'))
    await nextTick()
    expect([first.classList.contains('is-missing'), first.querySelector('img')]).toEqual([true, null])
  })
})

describe('FichaSinEquipoView', () => {
  it('shows 0 cm for a height of 0 and no history section for empty histories', async () => {
    // The height is changed before mounting, so the sheet loads it as 0. Zero is falsy in
    // JavaScript, so a plain truthiness check in the view would drop it.
    h.server.db.prepare('UPDATE cv_curriculum SET Altura = 0 WHERE IdDatosGenerales = 528').run()
    mount(FichaSinEquipoView, { ficha: '528', reload: 'false' })
    await until(() => !!byTestId('FichaFooter'), 'the sheet')
    expect(byTestId('FichaFooter')!.textContent).toContain('0cm')
    expect(byTestId('FichaNombre')!.textContent).toBe('Gonzalo Peña Núñez')
    expect(byTestId('HistorialDeportivo')).toBeNull()
    expect(byTestId('HistorialTecnico')).toBeNull()
    expect(byTestId('FichaAlternativas')).toBeNull()
    expect(byTestId('FichaCompleta')).not.toBeNull()
  })

  it('hides "Ver ficha completa" when the app goes offline', async () => {
    mount(FichaSinEquipoView, { ficha: '525', reload: 'false' })
    // The link has to be seen first; otherwise its absence below could just mean that the sheet
    // had not loaded yet.
    await until(() => !!byTestId('FichaCompleta'), 'the sheet')
    h.c.state.isOnline = false
    await nextTick()
    expect(byTestId('FichaCompleta')).toBeNull()
  })
})
