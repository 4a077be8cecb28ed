import type { Directive } from 'vue'

/**
 * `v-focus-trap` on a drawer, dialog or overlay: while it is active, focus moves into it and stays
 * there, and when it closes focus returns to where it was (focusTrapStack.ts). Layers opened over
 * an open one trap in their turn and hand back on closing. The value turns it on and off
 * (`v-focus-trap="isOpen"`); without a value it is on while mounted.
 *
 * The first screen opens no layer: the traps' code loads once it is whole (`loadFocusTraps`) or
 * when a layer opens before that, and the layer takes focus as soon as the code is there.
 */

type Stack = typeof import('./focusTrapStack')
let stack: Stack | undefined
let loading: Promise<Stack> | undefined

export function loadFocusTraps(): Promise<Stack> {
  // A failed load (a browser gone offline) is tried again at the next layer.
  return (loading ??= import('./focusTrapStack').then(
    (m) => (stack = m),
    (e: unknown) => {
      loading = undefined
      throw e
    },
  ))
}

// While the code loads, the last wish for each layer wins.
const pending = new WeakMap<HTMLElement, boolean>()

function trap(el: HTMLElement, on: boolean): void {
  if (stack) return on ? stack.activate(el) : stack.release(el)
  const focusedBefore = document.activeElement
  pending.set(el, on)
  loadFocusTraps().then(
    (s) => {
      if (pending.get(el) !== on) return
      pending.delete(el)
      if (!on) s.release(el)
      else if (el.isConnected) s.activate(el, focusedBefore)
    },
    () => pending.delete(el),
  )
}

export const vFocusTrap: Directive<HTMLElement, boolean | undefined> = {
  mounted(el, binding) {
    if (binding.value !== false) trap(el, true)
  },
  updated(el, binding) {
    if (binding.value === binding.oldValue) return
    trap(el, binding.value !== false)
  },
  beforeUnmount(el) {
    trap(el, false)
  },
}
