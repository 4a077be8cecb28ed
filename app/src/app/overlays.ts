import { defineAsyncComponent } from 'vue'
import { ctx } from '~/core/context'
import FiltrosOverlay from '~/features/free-agents/FiltrosOverlay.vue'
import { registerOverlay } from '~/shell/overlays'

// Drawn only on demand: its code loads when first shown.
const LegalOverlay = defineAsyncComponent(() => import('~/core/forms/LegalOverlay.vue'))

/** The areas' layers over the screen, handed to the shell. */
export function registerOverlays(): void {
  registerOverlay('filtros', 'panel', {
    shown: () => ctx().state.filtrosActivos,
    component: FiltrosOverlay,
  })
  registerOverlay('condiciones', 'modal', {
    shown: () => ctx().state.verCondiciones,
    component: LegalOverlay,
    props: { kind: 'condiciones' },
  })
  registerOverlay('autorizacion', 'modal', {
    shown: () => ctx().state.verAutorizacion,
    component: LegalOverlay,
    props: { kind: 'autorizacion' },
  })
}
