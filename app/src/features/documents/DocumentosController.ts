import { computed, ref } from 'vue'
import type { AppContext } from '~/core/context'
import { paramEncode } from '~/core/navigation/paramEncode'
import { openScreen } from '~/core/navigation/screen'
import { hideLoading } from '~/core/ui/loading'
import { GrupoDocumentoModel, type GrupoDocumento } from './models'

/** The document groups: fetched on every visit while online, never kept for offline use. */
export function DocumentosController(c: AppContext) {
  openScreen(c, { path: '/documentos', title: 'Documentos' })
  hideLoading()

  /** Undefined until the groups arrive (and for the whole visit when opened offline). */
  const grupos = ref<GrupoDocumento[]>()
  if (c.state.isOnline) {
    void new GrupoDocumentoModel().getAll().then((list) => {
      grupos.value = Array.isArray(list) ? list : []
    })
  }

  return {
    grupos,
    isOnline: computed(() => c.state.isOnline),
    abrir: (grupo: GrupoDocumento) => c.nav.doClick(`/listadocumentos/${paramEncode.encode(grupo)}/false`),
  }
}
