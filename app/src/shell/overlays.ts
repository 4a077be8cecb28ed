import { shallowReactive, type Component } from 'vue'

/** Where an area's layer goes among the shell's own: with the panels, or with the modal texts. */
export type OverlaySlot = 'panel' | 'modal'

/** A layer an area lays over the screen; the shell draws it while `shown()` holds. */
export interface Overlay {
  shown: () => boolean
  component: Component
  props?: Record<string, unknown>
}

const registered = shallowReactive(new Map<string, { slot: OverlaySlot; overlay: Overlay }>())

/** Called at the root, so the shell never imports an area. A name registered again is replaced. */
export function registerOverlay(name: string, slot: OverlaySlot, overlay: Overlay): void {
  registered.set(name, { slot, overlay })
}

/** The overlays of a slot, in the order they were registered. */
export function overlaysIn(slot: OverlaySlot): Overlay[] {
  return [...registered.values()].filter((r) => r.slot === slot).map((r) => r.overlay)
}
