import { ref } from 'vue'
import { api } from '~/config'
import type { AppContext } from '~/core/context'
import { drawToast } from '~/core/ui/toast'

export const SIN_IMAGEN = 'No se ha podido adjuntar la imagen'

/** One attachment: `Id` is the count when it was added (never renumbered), `Nombre` the path's end. */
export interface DocumentoEntry {
  Id: string
  Uri: string
  Nombre: string
  /** After a send: it reached the server, or it must be sent again. */
  envio?: 'enviado' | 'fallido'
}

export interface AdjuntosOptions {
  /** "/adjuntos/AdjuntoAyuda" or "/adjuntos/AdjuntoBeca". */
  ruta: string
  /** Files from the chooser must end in ".jpg" or ".pdf" (camera pictures always pass). */
  soloJpgPdf?: boolean
}

export const FORMATO_INCORRECTO = "El formato del archivo no es correcto. Adjunta documentos '.jpg' o '.pdf'"

const nombreDe = (path: string) => path.slice(path.lastIndexOf('/') + 1)
const extension = (name: string) => (name.includes('.') ? name.slice(name.lastIndexOf('.') + 1) : '')

/** Picking, listing, removing and uploading the documents of a new request. */
export function adjuntos(c: AppContext, o: AdjuntosOptions) {
  const documentos = ref<DocumentoEntry[]>([])

  async function seleccionarDocumento(origen: 'camara' | 'archivos'): Promise<void> {
    const chooser = c.platform.fileChooser
    let item: string | null
    if (origen === 'camara') {
      try {
        item = await chooser.takePicture({ quality: 50, allowEditing: true })
      } catch {
        item = null
      }
      if (!item) return drawToast(c, SIN_IMAGEN)
    } else {
      item = await chooser.chooseFile().catch(() => null)
      if (!item) return
    }
    const path = await chooser.resolvePath(item).catch(() => null)
    if (!path) return
    const Nombre = nombreDe(path)
    if (origen === 'archivos' && o.soloJpgPdf && !['jpg', 'pdf'].includes(extension(Nombre))) {
      return drawToast(c, FORMATO_INCORRECTO)
    }
    documentos.value.push({ Id: String(documentos.value.length), Uri: path, Nombre })
  }

  /** 1 "Camara", 2 "Archivos"; "Cancelar" and a dismissed dialog do nothing. */
  function onConfirm(button: number): Promise<void> {
    if (button === 1) return seleccionarDocumento('camara')
    if (button === 2) return seleccionarDocumento('archivos')
    return Promise.resolve()
  }

  async function showSelector(): Promise<void> {
    const button = await c.platform.dialogs
      .choice({ title: 'Adjuntar documento', message: '', buttons: ['Camara', 'Archivos', 'Cancelar'] })
      .catch(() => 0)
    await onConfirm(button)
  }

  /**
   * One upload: 1 unless the answer is "0" or the transfer failed. The token goes along so the
   * server knows whose request a file belongs to; the stored credentials never do.
   */
  async function cargarArchivo(doc: DocumentoEntry): Promise<0 | 1> {
    const auth = c.platform.http.getDefaultHeader('Authorization')
    try {
      const res = await c.platform.transfer.upload(encodeURI(api(o.ruta)), doc.Uri, {
        fieldName: 'file',
        fileName: doc.Nombre,
        ...(auth?.startsWith('Session ') ? { headers: { Authorization: auth } } : {}),
      })
      return String(res.response ?? '').trim() === '0' ? 0 : 1
    } catch {
      return 0
    }
  }

  return {
    documentos,
    showSelector,
    onConfirm,
    seleccionarDocumento,
    /** Removes exactly the row tapped; the others keep their `Id`. */
    eliminarDocumento(index: number): void {
      documentos.value.splice(index, 1)
    },
    cargarArchivo,
    /**
     * Every upload not yet delivered, all at once; resolves when each has ended, with the names of
     * those that failed. Each document keeps its outcome, so a new try sends only what is missing.
     */
    async subirTodos(): Promise<string[]> {
      const docs = documentos.value.filter((d) => d.envio !== 'enviado')
      const outcomes = await Promise.all(docs.map(cargarArchivo))
      docs.forEach((d, i) => (d.envio = outcomes[i] === 1 ? 'enviado' : 'fallido'))
      return docs.filter((d) => d.envio === 'fallido').map((d) => d.Nombre)
    },
  }
}
