import { bandera } from './flags'
import type { Curriculum } from './models'

// A card's markup, parsed once; each card is a copy filled in. The parts a card may lack (photo,
// flag, age, the position spelled out) are copied in only when it has them.
const CARD =
  '<div class="cv-row" role="listitem"><button type="button" class="cv-card" data-testid="CurriculumCard">' +
  '<span class="cv-photo"></span><span class="cv-body"><span class="cv-name"></span>' +
  '<span class="cv-meta"></span></span>' +
  '<span class="cv-badge" data-testid="CurriculumBadge"></span></button></div>'
const PHOTO = '<img alt="" width="64" height="64" loading="lazy" decoding="async">'
const FLAG = '<img class="cv-flag" alt="" width="24" height="16" loading="lazy" decoding="async">'
const AGE = '<span class="cv-age"></span>'
const SPELLED_OUT = '<span class="zeq-visually-hidden"></span>'

interface Parts {
  card: HTMLElement
  photo: HTMLImageElement
  flag: HTMLImageElement
  age: HTMLElement
  spelledOut: HTMLElement
}

let parts: Parts | undefined

function parsed(): Parts {
  const one = <T extends Element>(markup: string) => {
    const t = document.createElement('template')
    t.innerHTML = markup
    return t.content.firstElementChild as unknown as T
  }
  return (parts ??= {
    card: one(CARD),
    photo: one(PHOTO),
    flag: one(FLAG),
    age: one(AGE),
    spelledOut: one(SPELLED_OUT),
  })
}

const copy = <T extends Node>(node: T): T => node.cloneNode(true) as T

interface Row {
  el: HTMLElement
  y: number
}

/**
 * The CV cards in view, drawn into `host` as copies of one card's markup rather than element by
 * element: photo, name, flag, age, badge, the position spelled out for screen readers. A card is a
 * real button whose name is what it shows. Taps, presses and missing photos are handled once for
 * all cards on `host`. The list's records are only read, never changed in place: a row is kept
 * for as long as its record is in view.
 */
export class CardRows {
  private rows = new Map<Curriculum, Row>()
  private ids = new WeakMap<Element, number>()
  // A photo the site does not have shows the empty silhouette instead of a broken picture.
  private sinFoto = new Set<string>()
  private pressed: Element | null = null
  private readonly off: (() => void)[] = []
  private readonly host: HTMLElement

  constructor(host: HTMLElement, open: (id: number) => void) {
    this.host = host
    const card = (e: Event) => (e.target instanceof Element ? e.target.closest('.cv-card') : null)
    const on = (type: string, handler: (e: Event) => void, capture = false) => {
      host.addEventListener(type, handler, { passive: true, capture })
      this.off.push(() => host.removeEventListener(type, handler, { capture }))
    }
    on('click', (e) => {
      const id = this.ids.get(card(e) as Element)
      if (id !== undefined) open(id)
    })
    // The card carries "active" from touch or press until it ends, as `v-pressed` does.
    const press = (e: Event) => {
      this.release()
      this.pressed = card(e)
      this.pressed?.classList.add('active')
    }
    on('touchstart', press)
    on('mousedown', press)
    for (const type of ['touchend', 'touchcancel', 'mouseup']) on(type, () => this.release())
    on('mouseout', (e) => {
      const to = (e as MouseEvent).relatedTarget
      if (this.pressed && !(to instanceof Node && this.pressed.contains(to))) this.release()
    })
    // An image's error does not bubble: it is caught on its way down.
    on(
      'error',
      (e) => {
        const img = e.target
        if (!(img instanceof HTMLImageElement) || !img.parentElement?.classList.contains('cv-photo')) return
        this.sinFoto.add(img.getAttribute('src') ?? '')
        img.parentElement.classList.add('is-missing')
        img.remove()
      },
      true,
    )
  }

  /** Draws `list` (the rows from `primera` on, each `alto` pixels high), keeping the cards still in view. */
  draw(list: readonly Curriculum[], primera: number, alto: number): void {
    const next = new Map<Curriculum, Row>()
    list.forEach((cv, k) => {
      const row = this.rows.get(cv) ?? { el: this.card(cv), y: NaN }
      const y = (primera + k) * alto
      if (row.y !== y) {
        row.y = y
        row.el.style.transform = `translateY(${y}px)`
      }
      next.set(cv, row)
    })
    for (const [cv, row] of this.rows) if (!next.has(cv)) row.el.remove()
    this.rows = next
    // In the list's order, so that reading and tabbing follow it; rows kept stay where they are
    // (a focused card keeps its focus while the list scrolls).
    let at = this.host.firstChild
    for (const { el } of next.values()) {
      if (el === at) at = at.nextSibling
      else this.host.insertBefore(el, at)
    }
  }

  /** Stops listening on the host. */
  destroy(): void {
    for (const off of this.off) off()
    this.rows.clear()
  }

  private release(): void {
    this.pressed?.classList.remove('active')
    this.pressed = null
  }

  private card(cv: Curriculum): HTMLElement {
    const p = parsed()
    const row = copy(p.card)
    const button = row.firstElementChild as HTMLElement
    const [photo, body, badge] = button.children as unknown as [HTMLElement, HTMLElement, HTMLElement]
    const [name, meta] = body.children as unknown as [HTMLElement, HTMLElement]
    if (this.sinFoto.has(cv.foto)) photo.classList.add('is-missing')
    else {
      const img = copy(p.photo)
      img.src = cv.foto
      photo.append(img)
    }
    name.textContent = texto(cv.Nombre)
    const flag = bandera(cv.IdPaisNacimiento)
    if (flag) {
      const img = copy(p.flag)
      img.src = flag
      meta.append(img)
    }
    if (cv.edad !== undefined) {
      const age = copy(p.age)
      age.textContent = `${texto(cv.edad)} años`
      meta.append(age)
    }
    const chapa = cv.chapaDemarcacion
    if (cv.Cargo > 0) badge.classList.add('is-staff')
    if (chapa?.descripcion !== undefined) badge.title = chapa.descripcion
    badge.textContent = texto(chapa?.abreviatura)
    if (chapa?.descripcion) {
      const spelledOut = copy(p.spelledOut)
      spelledOut.textContent = chapa.descripcion
      button.append(spelledOut)
    }
    this.ids.set(button, cv.IdDatosGenerales)
    return row
  }
}

// What Vue's text interpolation shows: nothing for null or undefined.
const texto = (value: unknown): string => (value === null || value === undefined ? '' : String(value))
