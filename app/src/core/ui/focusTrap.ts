import type { Directive } from 'vue'

/**
 * `v-focus-trap` on a drawer, dialog or overlay: while it is active, focus moves into it (its
 * first control, or the layer itself), Tab and Shift+Tab go round inside it, focus that leaves
 * by other means (a screen reader, a tap behind) is brought back, and when it closes focus returns
 * to where it was. Layers opened over an open one trap in their turn and hand back on closing.
 * The value turns it on and off (`v-focus-trap="isOpen"`); without a value it is on while mounted.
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

function activate(el: HTMLElement): void {
  if (traps.has(el)) return
  const active = document.activeElement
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
      const first = list[0]!
      const last = list[list.length - 1]!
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

function release(el: HTMLElement): void {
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
  if (back && back.isConnected && (!below || below.el.contains(back))) back.focus({ preventScroll: true })
  else if (below) focusInto(below.el)
}

export const vFocusTrap: Directive<HTMLElement, boolean | undefined> = {
  mounted(el, binding) {
    if (binding.value !== false) activate(el)
  },
  updated(el, binding) {
    if (binding.value === binding.oldValue) return
    if (binding.value === false) release(el)
    else activate(el)
  },
  beforeUnmount(el) {
    release(el)
  },
}
