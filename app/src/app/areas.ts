import { setAreaResets, type AreaReset } from '~/core/session/areaResets'
import { resetComplaintDraft } from '~/features/complaints/draft/state'
import { resetFreeAgents } from '~/features/free-agents/state'
import { resetHome } from '~/features/home/state'

/**
 * Every area with a part of the shared state, by its reset. A new area's `state.ts` adds its reset
 * here; `areas.test.ts` fails while one is missing.
 */
export const AREA_RESETS: readonly AreaReset[] = [resetHome, resetFreeAgents, resetComplaintDraft]

export function installAreaResets(): void {
  setAreaResets(AREA_RESETS)
}
