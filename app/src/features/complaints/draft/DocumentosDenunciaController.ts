import { computed, reactive, ref } from 'vue'
import type { AppContext } from '~/core/context'
import { adjuntos } from '~/core/forms/attachments'
import { ERROR_ENVIO, ERROR_VALIDACION } from '~/core/forms/forms'
import { keptFields } from '~/core/forms/keptForm'
import { drawToast } from '~/core/ui/toast'
import {
  AdjuntoDenunciaModel,
  DocumentosDenunciaModel,
  rutaAdjuntos,
  type Borrador,
  type DocumentoBorrador,
} from './models'
import { abrirSeccion, cabecera, enviarSeccion } from './shared'

/** The documents a member can say they supply, by the draft's flag, in the screen's order. */
export const DOCUMENTOS_APORTADOS = [
  ['Contrato', 'Contrato'],
  ['DNI', 'DNI'],
  ['ResolucionJudicial', 'Resolución judicial'],
  ['Cheques', 'Cheques'],
  ['DocumentosBancarios', 'Documentos bancarios'],
  ['Nominas', 'Nóminas'],
  ['Otros', 'Otros'],
] as const
type Flag = (typeof DOCUMENTOS_APORTADOS)[number][0]

export const FALTA_OTROS = 'Indica qué otros documentos aportas.'
/** The longest description the resource keeps. */
export const MAX_OTROS = 1000

/** The files still to reach the draft: "No ha llegado …" with what to tap to send them again. */
export const sinLlegar = (nombres: string[]): string =>
  nombres.length === 1
    ? `Se han guardado los datos, pero no ha llegado ${nombres[0]}. Pulsa «Guardar» para enviarlo de nuevo.`
    : `Se han guardado los datos, pero no han llegado ${nombres.slice(0, -1).join(', ')} y ${nombres.at(-1)}. Pulsa «Guardar» para enviarlos de nuevo.`

const archivosDe = (b: Borrador | undefined): DocumentoBorrador[] =>
  Array.isArray(b?.ZEQ_BOR_DocumentosDenuncia) ? b.ZEQ_BOR_DocumentosDenuncia : []

/**
 * The documents supplied with the complaint: what the member says they have (the flags and the
 * description of the others) and the files themselves, attached to the draft. "Guardar" sends the
 * flags, then each file not yet delivered, then reads the draft again; a file that did not arrive
 * keeps the member here with its name, and the next "Guardar" sends only what is missing.
 */
export function DocumentosDenunciaController(c: AppContext) {
  const borrador = abrirSeccion(c, '/documentosDenuncia', 'Documentos de denuncia')
  const form = reactive({
    ...(Object.fromEntries(DOCUMENTOS_APORTADOS.map(([f]) => [f, borrador?.[f] === true])) as Record<
      Flag,
      boolean
    >),
    OtrosTexto: typeof borrador?.OtrosTexto === 'string' ? borrador.OtrosTexto : '',
    intentado: false,
  })
  const archivos = ref<DocumentoBorrador[]>(archivosDe(borrador))
  const docs = borrador
    ? adjuntos(c, { ruta: rutaAdjuntos(borrador.IdDenunciaOnline), soloJpgPdf: true })
    : undefined
  const kept = borrador
    ? keptFields(c, `borrador.${String(borrador.IdDenunciaOnline)}.documentos`, form, {
        skip: ['intentado'],
        documentos: docs!.documentos,
      })
    : undefined
  void kept?.start()
  const errorOtros = computed(() => form.Otros && form.OtrosTexto.trim() === '')

  const tomar = (answer: Borrador) => void (archivos.value = archivosDe(answer))

  async function guardar(): Promise<void> {
    form.intentado = true
    if (errorOtros.value) return drawToast(c, ERROR_VALIDACION, 'alert')
    if (!borrador || !docs || c.state.envio) return
    const m = new DocumentosDenunciaModel()
    m.IdDenunciaOnline = borrador.IdDenunciaOnline
    for (const [f] of DOCUMENTOS_APORTADOS) m[f] = form[f]
    m.OtrosTexto = form.Otros ? form.OtrosTexto.trim().slice(0, MAX_OTROS) : ''
    let fallidos: string[] = []
    const answer = await enviarSeccion(
      c,
      async () => {
        await m.create()
        fallidos = await docs.subirTodos()
        // The files reached the draft one by one: its whole copy is read once they are all in.
        return new DocumentosDenunciaModel().disponible(borrador.IdDenunciaOnline)
      },
      () => drawToast(c, ERROR_ENVIO, 'alert'),
    )
    if (!answer) return
    tomar(answer)
    // What arrived is now in the draft's list; only what did not stays to be sent again.
    docs.documentos.value = docs.documentos.value.filter((d) => d.envio !== 'enviado')
    if (fallidos.length) return drawToast(c, sinLlegar(fallidos), 'alert')
    await kept?.sent()
    void c.nav.doClick('/editarDenuncia')
  }

  async function quitarArchivo(d: DocumentoBorrador): Promise<void> {
    if (!borrador || c.state.envio) return
    const answer = await enviarSeccion(
      c,
      () => new AdjuntoDenunciaModel().quitar(borrador.IdDenunciaOnline, d.IdDocumento),
      () => drawToast(c, ERROR_ENVIO, 'alert'),
    )
    if (answer) tomar(answer)
  }

  return {
    ...cabecera(c),
    ready: borrador !== undefined,
    form,
    errorOtros,
    mensajeOtros: computed(() => (form.intentado && errorOtros.value ? FALTA_OTROS : undefined)),
    cambiar: (f: Flag) => void (form[f] = !form[f]),
    archivos,
    pendientes: docs?.documentos ?? ref([]),
    adjuntar: () => docs?.showSelector(),
    eliminarPendiente: (i: number) => docs?.eliminarDocumento(i),
    quitarArchivo,
    guardar,
    keptRestored: kept?.restored,
    keptMissing: kept?.missing,
    descartar: () => kept?.discard(),
  }
}
