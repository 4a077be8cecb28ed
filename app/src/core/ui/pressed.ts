/*
 * Toggles a class on press and release, keeping both handlers on the element because removing a
 * listener needs the same function object that was added.
 */
import type { Directive } from 'vue'

const PRESS = ['touchstart', 'mousedown']
const RELEASE = ['touchend', 'touchcancel', 'mouseup', 'mouseleave']

interface Pressable extends HTMLElement {
  _pressed?: { on: () => void; off: () => void }
}

/** `v-pressed`: the element carries the class "active" from touch or press until it ends. */
export const vPressed: Directive<Pressable> = {
  mounted(el) {
    const on = () => el.classList.add('active')
    const off = () => el.classList.remove('active')
    el._pressed = { on, off }
    // Passive listeners cannot cancel the event, so the browser need not wait for them before it
    // scrolls.
    PRESS.forEach((type) => el.addEventListener(type, on, { passive: true }))
    RELEASE.forEach((type) => el.addEventListener(type, off, { passive: true }))
  },
  beforeUnmount(el) {
    const handlers = el._pressed
    if (!handlers) return
    PRESS.forEach((type) => el.removeEventListener(type, handlers.on))
    RELEASE.forEach((type) => el.removeEventListener(type, handlers.off))
    delete el._pressed
  },
}
