// @vitest-environment jsdom
import { afterEach, beforeEach, expect, it, vi } from 'vitest'
import { createApp, defineComponent, h, nextTick, ref, withDirectives, type Ref } from 'vue'
import { vFocusTrap } from './focusTrap'

let opener: HTMLButtonElement
let host: HTMLElement

// The opener must be in the document before it is focused, since a detached element cannot take
// focus. It is then the active element that activate() records as the place to return to.
beforeEach(() => {
  opener = document.createElement('button')
  host = document.createElement('div')
  document.body.append(opener, host)
  opener.focus()
})
// Only the DOM is cleared; the apps stay mounted. Each test therefore closes its own trap, or the
// trap would stay on the stack that focusTrapStack.ts keeps for the whole module.
afterEach(() => document.body.replaceChildren())

/** A layer with `v-focus-trap="open"`, shown while `shown` holds. */
function mountLayer(shown: Ref<boolean>, open: Ref<boolean> = ref(true)) {
  // Both refs are read while rendering: a change of `shown` removes the element and runs
  // beforeUnmount, a change of `open` keeps it and runs updated.
  const Layer = defineComponent(
    () => () =>
      shown.value
        ? withDirectives(h('div', { 'data-testid': 'Layer' }, 'texto'), [[vFocusTrap, open.value]])
        : null,
  )
  return createApp(Layer).mount(host)
}
const layer = () => host.querySelector<HTMLElement>('[data-testid="Layer"]')
/** The focus goes back in a task after the layer closed. */
const handedBack = () => new Promise((resolve) => setTimeout(resolve, 0))

it('a layer takes focus as it opens and hands it back on closing', async () => {
  const shown = ref(false)
  mountLayer(shown)
  shown.value = true
  await nextTick()
  // The layer holds only text, so no control is found and the layer itself gets a tabindex of -1
  // and the focus.
  expect(document.activeElement).toBe(layer())
  shown.value = false
  await nextTick()
  await handedBack()
  expect(document.activeElement).toBe(opener)
})

it('a closed layer leaves no trap behind', async () => {
  const shown = ref(true)
  mountLayer(shown)
  await nextTick()
  shown.value = false
  await nextTick()
  const other = document.createElement('input')
  document.body.append(other)
  other.focus()
  expect(document.activeElement).toBe(other)
})

it('a trap turned off hands focus back and no longer holds it', async () => {
  const open = ref(true)
  mountLayer(ref(true), open)
  await nextTick()
  expect(document.activeElement).toBe(layer())
  open.value = false
  await nextTick()
  await handedBack()
  expect(document.activeElement).toBe(opener)
  const focusedInLayer = vi.fn()
  layer()!.addEventListener('focusin', focusedInLayer)
  opener.focus()
  expect(focusedInLayer).not.toHaveBeenCalled()
})

it('a focus that went on elsewhere before the hand-back stays there', async () => {
  const shown = ref(true)
  mountLayer(shown)
  await nextTick()
  shown.value = false
  // nextTick settles before any timer runs, so the hand-back is still waiting when the heading
  // takes focus below.
  await nextTick()
  // A new screen's heading, say, takes the focus in the same moment.
  const heading = document.createElement('h1')
  // A heading takes focus from focus() only with a tabindex.
  heading.tabIndex = -1
  document.body.append(heading)
  heading.focus()
  await handedBack()
  expect(document.activeElement).toBe(heading)
})
