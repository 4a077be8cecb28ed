import type { Directive } from 'vue'
import { activate, release } from './focusTrapStack'

/**
 * `v-focus-trap` on a drawer, dialog or overlay: while it is active, focus moves into it and stays
 * there, and when it closes focus returns to where it was (focusTrapStack.ts). Layers opened over
 * an open one trap in their turn and hand back on closing. The value turns it on and off
 * (`v-focus-trap="isOpen"`); without a value it is on while mounted.
 */
export const vFocusTrap: Directive<HTMLElement, boolean | undefined> = {
  mounted(el, binding) {
    if (binding.value !== false) activate(el)
  },
  updated(el, binding) {
    if (binding.value === binding.oldValue) return
    if (binding.value !== false) activate(el)
    else release(el)
  },
  beforeUnmount(el) {
    release(el)
  },
}
