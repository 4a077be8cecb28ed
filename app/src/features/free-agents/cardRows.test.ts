// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { CardRows } from './cardRows'
import { decorarCurriculums, type BotonCurriculum, type Curriculum } from './models'

/**
 * A raw record numbered `n`, with key 500 + n; `extra` is spread last, so a test's own fields win
 * over these.
 */
const cv = (n: number, extra: Partial<BotonCurriculum> = {}): BotonCurriculum => ({
  Nombre: `Jugador ${n}`,
  Apodo: '',
  FechaNacimiento: '1992-09-30T00:00:00',
  Demarcacion: 3,
  Cargo: 0,
  IdPaisNacimiento: 'es',
  IdTipoLicencia: 2,
  IdDatosGenerales: 500 + n,
  ...extra,
})

let host: HTMLElement
let opened: number[]
let rows: CardRows
/**
 * `draw` slices whatever this holds at the time of the call, so a test can assign another list and
 * draw again.
 */
let list: Curriculum[]

// The host is attached to the document because an element outside it cannot take the focus, which
// the scrolling test relies on.
beforeEach(() => {
  host = document.createElement('div')
  document.body.append(host)
  opened = []
  rows = new CardRows(host, (id) => opened.push(id))
  list = decorarCurriculums(Array.from({ length: 10 }, (_, i) => cv(i)))
})
afterEach(() => {
  rows.destroy()
  host.remove()
})

/** Draws the rows `from`..`to` (not included) of the list, 88 px each. */
const draw = (from: number, to: number, alto = 88) => rows.draw(list.slice(from, to), from, alto)
/**
 * Queried anew on each call and returned in DOM order, so the index also checks the order in which
 * the cards are read and tabbed through.
 */
const cards = () => [...host.querySelectorAll<HTMLElement>('[data-testid="CurriculumCard"]')]
const names = () => cards().map((c) => c.querySelector('.cv-name')!.textContent)
const tops = () => [...host.children].map((r) => (r as HTMLElement).style.transform)

describe('CardRows', () => {
  it('draws a card as its photo, name, flag, age, badge and the position spelled out', () => {
    draw(0, 1)
    const row = host.firstElementChild as HTMLElement
    expect(row.getAttribute('role')).toBe('listitem')
    expect(row.style.transform).toBe('translateY(0px)')
    const card = cards()[0]!
    expect(card.tagName).toBe('BUTTON')
    expect(card.querySelector<HTMLImageElement>('.cv-photo img')!.getAttribute('src')).toMatch(
      /\/Content\/Images\/CV\/500\.jpeg$/,
    )
    expect(card.querySelector('.cv-flag')!.getAttribute('src')).toMatch(/es.*\.png$/)
    // The age depends on the day the test runs, so only its form is checked.
    expect(card.querySelector('.cv-age')!.textContent).toMatch(/^\d+ años$/)
    const badge = card.querySelector('[data-testid="CurriculumBadge"]')!
    expect([badge.textContent, badge.getAttribute('title')]).toEqual(['CE', 'Central'])
    expect(card.querySelector('.zeq-visually-hidden')!.textContent).toBe('Central')
    // The whole text in DOM order: the name 'Jugador 0', the age digits straight after it, the
    // badge and last the position spelled out.
    expect(card.textContent).toMatch(/^Jugador 0\d+ añosCECentral$/)
  })

  it.each([
    ['no name', { Nombre: undefined as unknown as string }, '', 'CE'],
    [
      'markup in the name, shown as text',
      { Nombre: '<b onclick="x()">Pepe</b>' },
      '<b onclick="x()">Pepe</b>',
      'CE',
    ],
    [
      'a position with no row, no birth date, no flag',
      { Demarcacion: 13, FechaNacimiento: '', IdPaisNacimiento: 'zz' },
      'Jugador 0',
      '',
    ],
  ])('a card with %s', (_, extra, name, badge) => {
    list = decorarCurriculums([cv(0, extra)])
    draw(0, 1)
    const card = cards()[0]!
    expect(card.querySelector('.cv-name')!.textContent).toBe(name)
    // Had the name been parsed as markup, the `<b>` would be a child element here.
    expect(card.querySelector('.cv-name')!.children).toHaveLength(0)
    expect(card.querySelector('[data-testid="CurriculumBadge"]')!.textContent).toBe(badge)
    // Only the last case has an empty badge, and it also stands for the missing parts: they must
    // be absent from the card, not present and empty. 'zz' has the form of a country code, so it
    // gets as far as the picture lookup and finds none.
    if (!badge) {
      expect(card.querySelector('[data-testid="CurriculumBadge"]')!.hasAttribute('title')).toBe(false)
      expect(card.querySelector('.zeq-visually-hidden')).toBeNull()
      expect(card.querySelector('.cv-age')).toBeNull()
      expect(card.querySelector('.cv-flag')).toBeNull()
    }
  })

  it('a coach wears the staff badge', () => {
    // A `Cargo` above 0 is what adds the `is-staff` class; the badge's text and title come with
    // the decorated record.
    list = decorarCurriculums([cv(0, { Cargo: 2, Demarcacion: 0 })])
    draw(0, 1)
    const badge = host.querySelector('[data-testid="CurriculumBadge"]')!
    expect(badge.className).toBe('cv-badge is-staff')
    expect([badge.textContent, badge.getAttribute('title')]).toEqual(['EN', '2º Entrenador'])
  })

  it('keeps the cards still in view as the list scrolls, in the list order, and a focused card its focus', () => {
    draw(0, 4)
    // Held from before the scroll, so that the checks below compare the elements themselves and
    // not just equal content.
    const [, , third, fourth] = cards()
    fourth!.focus()
    draw(2, 6)
    expect(names()).toEqual(['Jugador 2', 'Jugador 3', 'Jugador 4', 'Jugador 5'])
    expect(cards()[0]).toBe(third)
    expect(cards()[1]).toBe(fourth)
    expect(document.activeElement).toBe(fourth)
    // Each offset is the row's index in the full list times its height: 2 × 88 = 176 up to 5 × 88
    // = 440.
    expect(tops()).toEqual([
      'translateY(176px)',
      'translateY(264px)',
      'translateY(352px)',
      'translateY(440px)',
    ])
    // Scrolling back puts a new card in front of the kept ones. The kept rows must not be
    // reinserted, since moving an element in the DOM would take its focus away.
    draw(1, 4)
    expect(names()).toEqual(['Jugador 1', 'Jugador 2', 'Jugador 3'])
    expect(document.activeElement).toBe(fourth)
    // A new row height (the text size changed) moves the cards kept.
    draw(1, 4, 132)
    // The fourth card is row 3 of the list, so its offset goes from 3 × 88 = 264 to 3 × 132 = 396
    // on the same element.
    expect(cards()[2]).toBe(fourth)
    expect(tops()).toEqual(['translateY(132px)', 'translateY(264px)', 'translateY(396px)'])
  })

  it('a new list draws its own cards', () => {
    draw(0, 3)
    const before = cards()
    // `cv(1)` has the same key and content as a card already drawn but is a new object. Rows are
    // kept by record identity, so none of the old cards may be reused.
    list = decorarCurriculums([cv(7), cv(1)])
    draw(0, 2)
    expect(names()).toEqual(['Jugador 7', 'Jugador 1'])
    expect(cards().some((c) => before.includes(c))).toBe(false)
  })

  it('a tap on a card opens its CV; the space around the cards opens nothing', () => {
    draw(0, 3)
    // The click lands on a span inside the card and bubbles to the host, which looks up the
    // enclosing card: the second one, key 501.
    cards()[1]!.querySelector<HTMLElement>('.cv-name')!.click()
    host.click()
    expect(opened).toEqual([501])
    // `destroy` takes off the listeners but leaves the cards in the DOM, so one can still be
    // clicked here and must open nothing.
    rows.destroy()
    cards()[0]!.click()
    expect(opened).toEqual([501])
  })

  it('a card carries "active" from touch or press until it ends or the pointer leaves it', () => {
    draw(0, 2)
    const [first, second] = cards() as [HTMLElement, HTMLElement]
    const fire = (el: Element, type: string, init: MouseEventInit = {}) =>
      el.dispatchEvent(new MouseEvent(type, { bubbles: true, ...init }))
    fire(first.querySelector('.cv-age')!, 'touchstart')
    expect(first.classList.contains('active')).toBe(true)
    fire(first, 'touchend')
    expect(first.classList.contains('active')).toBe(false)
    fire(second, 'mousedown')
    // The pointer moves from the name to the card around it, which still counts as inside, so the
    // press holds; only the move to another card ends it.
    fire(second.querySelector('.cv-name')!, 'mouseout', { relatedTarget: second })
    expect(second.classList.contains('active')).toBe(true)
    fire(second, 'mouseout', { relatedTarget: first })
    expect(second.classList.contains('active')).toBe(false)
    fire(second, 'touchstart')
    fire(second, 'touchcancel')
    expect(cards().filter((c) => c.classList.contains('active'))).toHaveLength(0)
  })

  it('a photo the site does not have shows the silhouette, also when its card is drawn again', () => {
    draw(0, 2)
    const img = cards()[1]!.querySelector('.cv-photo img')!
    // Made without `bubbles`, as a browser's own image error is, so it reaches the host only
    // through the capturing listener.
    img.dispatchEvent(new Event('error'))
    // Looked up by name on each call, because the card drawn after scrolling back is a different
    // element.
    const photo = () =>
      cards()
        .find((c) => c.textContent!.startsWith('Jugador 1'))!
        .querySelector('.cv-photo')!
    expect(photo().className).toBe('cv-photo is-missing')
    expect(photo().children).toHaveLength(0)
    // A flag that fails is only a flag: its card keeps the photo.
    cards()[0]!.querySelector('.cv-flag')!.dispatchEvent(new Event('error'))
    expect(cards()[0]!.querySelector('.cv-photo')!.className).toBe('cv-photo')
    // Rows 5 and 6 push both first cards out, so the next draw builds them from scratch. The
    // failed address is remembered by `rows` itself: Jugador 1 starts with the silhouette and no
    // image, while Jugador 0 gets its photo again.
    draw(5, 7)
    draw(0, 2)
    expect(photo().className).toBe('cv-photo is-missing')
    expect(photo().querySelector('img')).toBeNull()
    expect(cards()[0]!.querySelector('.cv-photo img')).not.toBeNull()
  })
})
