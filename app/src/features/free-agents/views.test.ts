// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { createHarness, until, type Harness } from '~/testing/harness'
import { provideApp } from '~/core/context'
import { createApp, h as render, nextTick, type App, type Component } from 'vue'
import CurriculumCards from './CurriculumCards.vue'
import FichaSinEquipoView from './FichaSinEquipoView.vue'
import { decorarCurriculums, type BotonCurriculum } from './models'

let h: Harness
/**
 * Undefined until a test mounts something, hence the optional call when cleaning up.
 */
let app: App | undefined
let el: HTMLElement

beforeEach(async () => {
  h = await createHarness()
  el = document.createElement('div')
  document.body.append(el)
})
// The component is unmounted while its element and the server still exist, and only then are those
// taken away.
afterEach(async () => {
  app?.unmount()
  el.remove()
  await h.server.close()
})

/**
 * Renders through a wrapper so that props and listeners such as `onOpen` pass the same way as from
 * a parent. The context is provided before mounting because a component's setup runs during the
 * mount.
 */
function mount(component: Component, props: Record<string, unknown>): void {
  app = createApp({ render: () => render(component, props) })
  provideApp(app, h.c)
  app.mount(el)
}
/**
 * Gives null for an element that is not rendered, which the tests use to check that a section is
 * absent.
 */
const byTestId = (id: string) => el.querySelector<HTMLElement>(`[data-testid="${id}"]`)

describe('CurriculumCards', () => {
  // Reading element 0 goes through the list's proxy, so the card arrives with its badge, photo and
  // age.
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
    ])[0]!

  // Values without a row or a flag leave their part empty or out, and the card still renders. An
  // empty birth date gives no age, so the text is blank instead of a number of years.
  it.each([
    ['a player', {}, 'CE', true, /^\d+ años$/],
    ['a role with no row', { Cargo: 8 }, '', true, /años/],
    ['a position with no row and no birth date', { Demarcacion: 13, FechaNacimiento: '' }, '', true, /^$/],
    ['a country the app has no flag for', { IdPaisNacimiento: 'zz' }, 'CE', false, /años/],
  ])('%s (%j)', async (_, extra, badge, flag, age) => {
    const opened: number[] = []
    mount(CurriculumCards, {
      curriculums: [card(extra)],
      primera: 0,
      alto: 88,
      onOpen: (id: number) => opened.push(id),
    })
    await nextTick()
    expect(byTestId('CurriculumBadge')!.textContent).toBe(badge)
    expect(!!el.querySelector('.cv-flag')).toBe(flag)
    expect(el.querySelector('.cv-meta')!.textContent!.trim()).toMatch(age)
    byTestId('CurriculumCard')!.click()
    // The event carries the CV's id, not the card object.
    expect(opened).toEqual([505])
  })
})

describe('FichaSinEquipoView', () => {
  it('shows 0 cm for a height of 0 and no history section for empty histories', async () => {
    // Done before mounting, because the view fetches its CV when it opens.
    h.server.db.prepare('UPDATE cv_curriculum SET Altura = 0 WHERE IdDatosGenerales = 528').run()
    mount(FichaSinEquipoView, { ficha: '528', reload: 'false' })
    await until(() => !!byTestId('FichaFooter'), 'the sheet')
    // A height of 0 must be shown as a value and not be treated as missing.
    expect(byTestId('FichaFooter')!.textContent).toContain('0cm')
    expect(byTestId('FichaNombre')!.textContent).toBe('Gonzalo Peña Núñez')
    expect(byTestId('HistorialDeportivo')).toBeNull()
    expect(byTestId('HistorialTecnico')).toBeNull()
    expect(byTestId('FichaAlternativas')).toBeNull()
    expect(byTestId('FichaCompleta')).not.toBeNull()
  })

  it('hides "Ver ficha completa" when the app goes offline', async () => {
    mount(FichaSinEquipoView, { ficha: '525', reload: 'false' })
    await until(() => !!byTestId('FichaCompleta'), 'the sheet')
    h.c.state.isOnline = false
    // Vue updates the DOM asynchronously, so the button is still there until the next tick.
    await nextTick()
    expect(byTestId('FichaCompleta')).toBeNull()
  })
})
