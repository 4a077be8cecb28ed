import { computed, reactive, ref } from 'vue'
import { api } from '~/config'
import type { Afiliado } from '~/core/client/types'
import type { AppContext } from '~/core/context'
import { Resource } from '~/core/session/recovery'
import { amountText, readAmount } from '~/core/ui/amount'
import { drawToast } from '~/core/ui/toast'
import { toggleAutorizacion, toggleCondiciones } from './legal'

export const OBLIGATORIO = 'Campo obligatorio.'
export const NUMERICO = 'Solo acepta valores numéricos.'
export const ERROR_VALIDACION = 'Error en la validación de los datos introducidos.'
export const ERROR_AUTORIZACION = 'Debes aceptar la autorización.'
export const ERROR_CONDICIONES = 'Debes aceptar las condiciones generales.'
export const ERROR_ENVIO = 'Error en el envio de los datos. Intentelo mas tarde.'
export const ERROR_MAIL = 'Error en el envio del mail.'
export const ENVIADA = 'Solicitud enviada correctamente'

/** The request is on the server, but these documents did not reach it: a new tap sends them again. */
export const sinAdjuntar = (nombres: string[]): string => {
  const lista = nombres.length === 1 ? nombres[0] : `${nombres.slice(0, -1).join(', ')} y ${nombres.at(-1)}`
  return nombres.length === 1
    ? `Solicitud registrada, pero no ha llegado ${lista}. Pulsa «Generar y enviar» para enviarlo de nuevo.`
    : `Solicitud registrada, pero no han llegado ${lista}. Pulsa «Generar y enviar» para enviarlos de nuevo.`
}
export const SIN_IMAGEN = 'No se ha podido adjuntar la imagen'

/** An amount field's text as these resources take it ("1.234,50" gives "1234.50"); undefined when it is no amount. */
export const importeServidor = (text: string): string | undefined => {
  const a = readAmount(text)
  return a ? amountText(a) : undefined
}

/** An option of the date selectors: the number as text, "0" for "-". */
export interface Opcion {
  Id: string
  Descripcion: string
}

const rango = (from: number, to: number, step = 1): Opcion[] => {
  const out: Opcion[] = []
  for (let n = from; step > 0 ? n <= to : n >= to; n += step)
    out.push({ Id: String(n), Descripcion: String(n) })
  return out
}
const NINGUNO: Opcion = { Id: '0', Descripcion: '-' }

/** Day, month and year lists: "-" first, then 1..31, 1..12, and this year and the five before it. */
export function listasFecha(now = new Date()) {
  const year = now.getFullYear()
  return {
    dias: [NINGUNO, ...rango(1, 31)],
    meses: [NINGUNO, ...rango(1, 12)],
    anios: [NINGUNO, ...rango(year, year - 5, -1)],
  }
}

/** Three date selectors; "0" means not chosen. */
export interface FechaForm {
  dia: string
  mes: string
  anio: string
}
export const fechaVacia = (): FechaForm => ({ dia: '0', mes: '0', anio: '0' })

/** Shown under three date selectors that name a day the month lacks (31/2, 29/2 of 2025). */
export const FECHA_INEXISTENTE = 'Esa fecha no existe: revisa el día y el mes.'

/** Day, month and year all chosen, and the month has no such day. */
export function fechaInexistente(f: FechaForm): boolean {
  if (f.dia === '0' || f.mes === '0' || f.anio === '0') return false
  const [d, m, y] = [Number(f.dia), Number(f.mes), Number(f.anio)]
  const date = new Date(y, m - 1, d)
  return date.getFullYear() !== y || date.getMonth() !== m - 1 || date.getDate() !== d
}

/** "5/3/2016" when day, month and year are all chosen. */
export const fechaTexto = (f: FechaForm): string | undefined =>
  f.dia !== '0' && f.mes !== '0' && f.anio !== '0' ? `${f.dia}/${f.mes}/${f.anio}` : undefined

/** The member of the client record, or undefined before it is loaded. */
export function afiliadoDe(c: AppContext): Afiliado | undefined {
  const user = c.state.userLogged
  return user && typeof user.afiliado === 'object' ? user.afiliado : undefined
}

/** A field's message shows once it has been edited or the form was submitted. */
export function mensajes(submitted: () => boolean) {
  const edited = reactive<Record<string, boolean>>({})
  return {
    edited,
    /** Marks a field edited (on input). */
    editar: (field: string) => void (edited[field] = true),
    visible: (field: string) => submitted() || edited[field] === true,
  }
}

/** The authorisation and conditions tick boxes and the overlays their labels open. */
export function consentimientos() {
  const autorizacion = ref(false)
  const condiciones = ref(false)
  return {
    autorizacion,
    condiciones,
    modificarAutorizacion: () => void (autorizacion.value = !autorizacion.value),
    modificarCondiciones: () => void (condiciones.value = !condiciones.value),
    /** Reading a text does not tick its box. */
    mostrarAutorizacion: () => toggleAutorizacion(),
    mostrarCondiciones: () => toggleCondiciones(),
  }
}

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
      if (!item) return drawToast(SIN_IMAGEN)
    } else {
      item = await chooser.chooseFile().catch(() => null)
      if (!item) return
    }
    const path = await chooser.resolvePath(item).catch(() => null)
    if (!path) return
    const Nombre = nombreDe(path)
    if (origen === 'archivos' && o.soloJpgPdf && !['jpg', 'pdf'].includes(extension(Nombre))) {
      return drawToast(FORMATO_INCORRECTO)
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

/** The e-mail that hands a new request to the association. */
export const EnvioMailModel = Resource.init({
  $resourceUrl: api('/EnvioMails'),
  $defaults: {},
  $primaryKey: 'idAfiliado',
  $notNull: [] as string[],
  enviar(accion: 'EnviarMailAyuda' | 'EnviarMailBeca', idAfiliado: unknown): Promise<unknown> {
    const query = `idAfiliado=${encodeURIComponent(String(idAfiliado ?? ''))}`
    return this.recover(this.$getOne(`${accion}?${query}`), { otherFailures: 'reject' })
  },
})

export interface EnvioOptions {
  crear: () => Promise<unknown>
  /** The alert text for a refused create. */
  errorCrear: (e: unknown) => string
  /** Every upload; resolves with the names of the documents that could not be attached. */
  subir: () => Promise<string[]>
  mail: () => Promise<unknown>
  /** Where a sent request goes: "/ayudas" or "/becas". */
  destino: string
  /** How far this form's request got, across taps on "Generar y enviar". */
  progreso: ProgresoEnvio
}

export interface ProgresoEnvio {
  /** The record exists on the server: a new tap must not create a second one. */
  creada: boolean
}
export const progresoEnvio = (): ProgresoEnvio => ({ creada: false })

/**
 * Create, then every upload, then the e-mail. The sending overlay comes down on every outcome,
 * an unexpected fault included, so the form is never left covered. A document that did not
 * arrive keeps the member in the form with its name; the next tap sends what is missing (never
 * a second record), then the e-mail. Only then is the request reported as sent.
 */
export async function enviarSolicitud(c: AppContext, o: EnvioOptions): Promise<void> {
  c.state.envio = true
  try {
    if (!o.progreso.creada) {
      try {
        await o.crear()
      } catch (e) {
        c.state.envio = false
        drawToast(o.errorCrear(e), 'alert')
        return
      }
      o.progreso.creada = true
    }
    const fallidos = await o.subir()
    if (fallidos.length) {
      c.state.envio = false
      drawToast(sinAdjuntar(fallidos), 'alert')
      return
    }
    try {
      await o.mail()
    } catch {
      c.state.envio = false
      drawToast(ERROR_MAIL, 'alert')
      return
    }
    c.state.envio = false
    drawToast(ENVIADA, '', 'check')
    void c.nav.doClick(o.destino)
  } catch {
    drawToast(ERROR_ENVIO, 'alert')
  } finally {
    c.state.envio = false
  }
}

/** The online flag, for the "Sin conexión" banner above a form. */
export const enLinea = (c: AppContext) => computed(() => c.state.isOnline)
