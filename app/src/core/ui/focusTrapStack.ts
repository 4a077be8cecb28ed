/**
 * The focus traps of the open layers (see `v-focus-trap` in focusTrap.ts): focus moves into the
 * top one (its first control, or the layer itself), Tab and Shift+Tab go round inside it, focus
 * that leaves by other means (a screen reader, a tap behind) is brought back, and when it closes
 * focus returns to where it was. Layers opened over an open one trap in their turn.
 */

const FOCUSABLE = [
  'a[href]',
  'button:not([disabled])',
  'input:not([disabled]):not([type="hidden"])',
  'select:not([disabled])',
  'textarea:not([disabled])',
  '[tabindex]:not([tabindex="-1"])',
  '[contenteditable="true"]',
].join(',')

interface Trap {
  el: HTMLElement
  returnTo: HTMLElement | null
  onKey: (e: KeyboardEvent) => void
}

const stack: Trap[] = []
const traps = new WeakMap<HTMLElement, Trap>()

/** The controls inside `el` a keyboard can reach, in order. */
export function focusables(el: HTMLElement): HTMLElement[] {
  return [...el.querySelectorAll<HTMLElement>(FOCUSABLE)].filter(
    (x) => !x.closest('[inert]') && x.getClientRects().length > 0,
  )
}

function focusInto(el: HTMLElement): void {
  const first = el.querySelector<HTMLElement>('[autofocus]') ?? focusables(el)[0]
  if (first) return first.focus({ preventScroll: true })
  if (!el.hasAttribute('tabindex')) el.setAttribute('tabindex', '-1')
  el.focus({ preventScroll: true })
}

function onFocusIn(e: FocusEvent): void {
  const top = stack.at(-1)
  if (top && e.target instanceof Node && !top.el.contains(e.target)) focusInto(top.el)
}

/** `focusedBefore`: where focus was when the layer opened, if that was before this call. */
export function activate(el: HTMLElement, focusedBefore?: Element | null): void {
  if (traps.has(el)) return
  const active = focusedBefore ?? document.activeElement
  const trap: Trap = {
    el,
    returnTo:
      active instanceof HTMLElement && active !== document.body && !el.contains(active) ? active : null,
    onKey(e) {
      if (e.key !== 'Tab' || stack.at(-1) !== trap) return
      const list = focusables(el)
      if (!list.length) {
        e.preventDefault()
        return
      }
      const first = list[0]
      const last = list[list.length - 1]
      const at = document.activeElement
      if (e.shiftKey && (at === first || !el.contains(at))) {
        e.preventDefault()
        last.focus()
      } else if (!e.shiftKey && (at === last || !el.contains(at))) {
        e.preventDefault()
        first.focus()
      }
    },
  }
  traps.set(el, trap)
  if (!stack.length) document.addEventListener('focusin', onFocusIn)
  stack.push(trap)
  el.addEventListener('keydown', trap.onKey)
  focusInto(el)
}

export function release(el: HTMLElement): void {
  const trap = traps.get(el)
  if (!trap) return
  traps.delete(el)
  el.removeEventListener('keydown', trap.onKey)
  const wasTop = stack.at(-1) === trap
  stack.splice(stack.indexOf(trap), 1)
  if (!stack.length) document.removeEventListener('focusin', onFocusIn)
  if (!wasTop) return
  const below = stack.at(-1)
  const back = trap.returnTo
  // In a task of its own: a layer usually closes as a tap opens the next screen, and focusing now
  // would lay the page out before that screen is in it (and its request has gone).
  setTimeout(() => {
    // A layer opened since took the focus, or the focus went on elsewhere: it stays there.
    if (stack.at(-1) !== below) return
    const at = document.activeElement
    const elsewhere = at !== null && at !== document.body && !el.contains(at)
    if (elsewhere && (!below || below.el.contains(at))) return
    if (back && back.isConnected && (!below || below.el.contains(back))) back.focus({ preventScroll: true })
    else if (below) focusInto(below.el)
  }, 0)
}
