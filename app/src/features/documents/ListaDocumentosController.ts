import { computed, ref } from 'vue'
import { site } from '~/config'
import type { AppContext } from '~/core/context'
import { DATOS_NO_DISPONIBLES, decodeRecordParam } from '~/core/navigation/decodeParam'
import { openScreen } from '~/core/navigation/screen'
import { FileDownload } from '~/core/storage/FileDownload'
import { loadByKey } from '~/core/ui/load'
import { hideLoading } from '~/core/ui/loading'
import { drawToast } from '~/core/ui/toast'
import { GrupoDocumentoModel, type Documento, type GrupoDocumento } from './models'

export interface ListaDocumentosParams {
  grupo?: string
  reload?: string
}

/** Address of a document on the web site; the key goes in as one query value. */
export const direccionDocumento = (doc: Pick<Documento, 'IdDocumento'>): string =>
  site(`/Privado/GetDocumentos?idDocumento=${encodeURIComponent(String(doc.IdDocumento ?? ''))}`)

/**
 * The documents of one group. From the group list the record travels in the route and nothing
 * is fetched; with reload "true" the segment is the group's key and the group is fetched.
 */
export function ListaDocumentosController(c: AppContext, params: ListaDocumentosParams) {
  openScreen(c, { path: '/listadocumentos', title: 'Lista documentos', header: 'Documentos' })
  hideLoading(c)

  const grupo = ref<GrupoDocumento>()
  const noDisponible = () => {
    drawToast(c, DATOS_NO_DISPONIBLES, 'alert')
    void c.nav.doClick('/home')
  }
  let porClave: ReturnType<typeof loadByKey<GrupoDocumento>> | undefined
  if (params.reload === 'true') {
    // Offline the group cannot be fetched: said at once rather than loading for ever.
    if (!c.state.isOnline) noDisponible()
    // A failure online shows "Reintentar" in place, so the group the link named stays the target.
    else
      porClave = loadByKey(
        c,
        () => new GrupoDocumentoModel().get(params.grupo),
        (g) => (grupo.value = g),
      )
  } else {
    grupo.value = decodeRecordParam<GrupoDocumento>(c, params.grupo)
  }

  const documentos = computed(() => {
    const list = grupo.value?.ZEQ_CORE_Documentos
    return grupo.value ? (Array.isArray(list) ? list : []) : undefined
  })

  return {
    grupo,
    documentos,
    fallo: porClave?.fallo ?? ref(false),
    reintentar: porClave?.reintentar ?? (() => Promise.resolve()),
    isOnline: computed(() => c.state.isOnline),
    back: () => c.nav.doClick('/back'),
    /** Saves the document in the document folder and opens it; the download panel shows meanwhile. */
    descargar: (doc: Documento) => FileDownload.download(c, doc.Nombre, direccionDocumento(doc)),
    cancelar: () => FileDownload.cancelDownload(c),
  }
}
