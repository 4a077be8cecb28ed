// @vitest-environment jsdom
import { afterEach, beforeEach, expect, it, vi } from 'vitest'
import { createApp, defineComponent, h, nextTick, ref, withDirectives, type Ref } from 'vue'

type Trap = typeof import('./focusTrap')
let trap: Trap
let opener: HTMLButtonElement
let host: HTMLElement

// Each case starts with the traps' code not loaded yet, as at the start of the app.
beforeEach(async () => {
  // Clears the module cache so the import below gives a fresh copy, with nothing kept from the
  // previous case's load.
  vi.resetModules()
  trap = await import('./focusTrap')
  opener = document.createElement('button')
  host = document.createElement('div')
  document.body.append(opener, host)
  // The opener must hold focus before a layer mounts, since the cases check that focus ends up
  // back on it; it is in the document by now because a detached element can't take focus.
  opener.focus()
})
afterEach(() => document.body.replaceChildren())

/** A layer with `v-focus-trap="open"`, shown while `shown` holds. */
function mountLayer(shown: Ref<boolean>, open: Ref<boolean> = ref(true)) {
  // The render function reads both refs, so changing either one re-renders: `shown` going false
  // removes the div, and `open` changes the directive's value on the same div.
  const Layer = defineComponent(
    () => () =>
      shown.value
        ? withDirectives(h('div', { 'data-testid': 'Layer' }, 'texto'), [[trap.vFocusTrap, open.value]])
        : null,
  )
  return createApp(Layer).mount(host)
}
const layer = () => host.querySelector<HTMLElement>('[data-testid="Layer"]')
const settle = async () => {
  await trap.loadFocusTraps()
  await nextTick()
}

it('a layer opened before the code has loaded takes focus once it has, and hands it back on closing', async () => {
  const shown = ref(true)
  mountLayer(shown)
  await settle()
  expect(document.activeElement).toBe(layer())
  shown.value = false
  await nextTick()
  expect(document.activeElement).toBe(opener)
})

it('a layer opened and closed before the code has loaded leaves no trap behind', async () => {
  const shown = ref(true)
  mountLayer(shown)
  // Closed before settle() waits for the code, so the load finishes when the layer is already
  // gone.
  shown.value = false
  await nextTick()
  await settle()
  expect(document.activeElement).toBe(opener)
  const other = document.createElement('input')
  document.body.append(other)
  // A trap left behind could pull focus back from an element outside the layer; the input keeping
  // it shows none is active.
  other.focus()
  expect(document.activeElement).toBe(other)
})

it('a trap turned off before the code has loaded stays off', async () => {
  const open = ref(true)
  mountLayer(ref(true), open)
  const focusedInLayer = vi.fn()
  // Catches focus that enters the layer and leaves again, which the check of the final active
  // element alone would miss.
  layer()!.addEventListener('focusin', focusedInLayer)
  open.value = false
  await nextTick()
  await settle()
  expect(document.activeElement).toBe(opener)
  expect(focusedInLayer).not.toHaveBeenCalled()
})

it('once loaded, a layer takes focus as it opens', async () => {
  await trap.loadFocusTraps()
  const shown = ref(false)
  mountLayer(shown)
  shown.value = true
  await nextTick()
  expect(document.activeElement).toBe(layer())
})

it('a load that failed is tried again when the next layer opens', async () => {
  // beforeEach has already imported a copy, so the cache is cleared again for the mock to apply to
  // the next import.
  vi.resetModules()
  vi.doMock('./focusTrapStack', () => {
    throw new Error('offline')
  })
  trap = await import('./focusTrap')
  await expect(trap.loadFocusTraps()).rejects.toThrow()
  // The real code is restored but `trap` is not imported again: the same copy that saw the failure
  // has to load successfully this time.
  vi.doUnmock('./focusTrapStack')
  mountLayer(ref(true))
  await settle()
  expect(document.activeElement).toBe(layer())
})
