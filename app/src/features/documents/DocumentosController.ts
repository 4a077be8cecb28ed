import { computed } from 'vue'
import type { AppContext } from '~/core/context'
import { paramEncode } from '~/core/navigation/paramEncode'
import { openScreen } from '~/core/navigation/screen'
import { needsNetwork, useLoad } from '~/core/ui/load'
import { hideLoading } from '~/core/ui/loading'
import { GrupoDocumentoModel, type GrupoDocumento } from './models'

/** The document groups: fetched on every visit while online, never kept for offline use. */
export function DocumentosController(c: AppContext) {
  openScreen(c, { path: '/documentos', title: 'Documentos' })
  hideLoading(c)

  // Offline there is no copy to show: a failed load, tried again once the network is back.
  const load = useLoad(
    c,
    needsNetwork(c, () =>
      new GrupoDocumentoModel().getAll().then((list): GrupoDocumento[] => (Array.isArray(list) ? list : [])),
    ),
  )

  return {
    /** Undefined until the groups arrive, and after a failure. */
    grupos: load.data,
    loaded: load.loaded,
    fallo: computed(() => load.phase.value === 'error'),
    reintentar: load.reintentar,
    isOnline: computed(() => c.state.isOnline),
    open: (grupo: GrupoDocumento) =>
      c.nav.doClick({
        name: 'ListaDocumentosController',
        params: { grupo: paramEncode.encode(grupo), reload: 'false' },
      }),
  }
}
