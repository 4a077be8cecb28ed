import type { GlobalState } from '~/state'

/** Puts one area's part of the shared state back to its start: what it held of a member goes. */
export type AreaReset = (state: GlobalState) => void

let resets: readonly AreaReset[] = []

/**
 * The root hands in every area's reset (`app/areas.ts`); core never learns the areas. A logout runs
 * them all, so no area keeps the member's data in memory for the next one on the phone.
 */
export function setAreaResets(next: readonly AreaReset[]): void {
  resets = next
}

export function resetAreas(state: GlobalState): void {
  for (const reset of resets) reset(state)
}
