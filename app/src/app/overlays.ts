import { defineAsyncComponent } from 'vue'
import FiltrosOverlay from '~/features/free-agents/FiltrosOverlay.vue'
import { registerOverlay } from '~/shell/overlays'
import type { GlobalState } from '~/state'

// Drawn only on demand: its code loads when first shown.
const LegalOverlay = defineAsyncComponent(() => import('~/core/forms/LegalOverlay.vue'))

/** The areas' layers over the screen, handed to the shell. */
export function registerOverlays(state: GlobalState): void {
  registerOverlay('filtros', 'panel', {
    shown: () => state.filtrosActivos,
    component: FiltrosOverlay,
  })
  registerOverlay('condiciones', 'modal', {
    shown: () => state.verCondiciones,
    component: LegalOverlay,
    props: { kind: 'condiciones' },
  })
  registerOverlay('autorizacion', 'modal', {
    shown: () => state.verAutorizacion,
    component: LegalOverlay,
    props: { kind: 'autorizacion' },
  })
}
