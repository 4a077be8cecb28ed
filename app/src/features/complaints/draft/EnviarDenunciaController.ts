import { computed, ref } from 'vue'
import type { AppContext } from '~/core/context'
import { ERROR_ENVIO } from '~/core/forms/forms'
import { openScreen } from '~/core/navigation/screen'
import type { Linea } from '~/core/records/shared'
import { hideLoading } from '~/core/ui/loading'
import { drawToast } from '~/core/ui/toast'
import { euros, lineasBorrador } from './BorradorDenunciaController'
import { DOCUMENTOS_APORTADOS } from './DocumentosDenunciaController'
import { ESTADO_BORRADOR, EnviarDenunciaModel, type Borrador } from './models'
import {
  BORRADOR_ABIERTO_KEY,
  borradorDe,
  cabecera,
  olvidarSecciones,
  requireBorrador,
  tituloAmbito,
} from './shared'
import { textOf } from '~/core/text'

export const CONSENTIMIENTO =
  'Declaro que los datos de esta denuncia son ciertos y autorizo a ZEQ a presentarla en mi nombre.'
export const SIN_CONSENTIMIENTO = 'Debes dar tu consentimiento para enviar la denuncia.'
export const SIN_IMPORTE =
  'La denuncia no reclama ningún importe: completa al menos una sección antes de enviarla.'
export const DENUNCIA_ENVIADA = 'Denuncia enviada correctamente'

const lista = (b: Borrador, name: string): Record<string, unknown>[] =>
  Array.isArray(b[name]) ? (b[name] as Record<string, unknown>[]) : []
const suma = (entries: Record<string, unknown>[]) => entries.reduce((t, e) => t + (Number(e.Importe) || 0), 0)
const prima = (b: Borrador, campo: 'Partidos' | 'Goles') =>
  (Number(b[`Prima${campo}`]) || 0) * (Number(b[`N${campo}`]) || 0)

/** What each section claims, the documents supplied and the files attached, as the draft holds them. */
export function resumenBorrador(b: Borrador): Linea[] {
  const meses = lista(b, 'ZEQ_BOR_Mensualidades')
  const contrato = (n: number) => suma(meses.filter((m) => String(m.Contrato) === String(n)))
  const aportados = DOCUMENTOS_APORTADOS.filter(([f]) => b[f] === true).map(([f, label]) =>
    f === 'Otros' && typeof b.OtrosTexto === 'string' && b.OtrosTexto.trim() ? b.OtrosTexto.trim() : label,
  )
  const archivos = lista(b, 'ZEQ_BOR_DocumentosDenuncia').map((d) => textOf(d.Nombre))
  return [
    { label: 'Mensualidades A', value: euros(contrato(1)) },
    ...(String(b.IdTipoContrato) === '3' ? [{ label: 'Mensualidades B', value: euros(contrato(2)) }] : []),
    { label: 'Ayudas Vivienda', value: euros(suma(lista(b, 'ZEQ_BOR_AyudasVivienda'))) },
    { label: 'Ficha', value: euros(suma(lista(b, 'ZEQ_BOR_Primas'))) },
    { label: 'Plazos', value: euros(suma(lista(b, 'ZEQ_BOR_Plazos'))) },
    { label: 'Pagarés', value: euros(suma(lista(b, 'ZEQ_BOR_Pagares'))) },
    { label: 'Otros importes', value: euros(b.ImporteOtrosConceptos) },
    { label: 'Partidos', value: euros(prima(b, 'Partidos')) },
    { label: 'Goles', value: euros(prima(b, 'Goles')) },
    { label: 'Documentos aportados', value: aportados.join(', ') || 'Ninguno', parrafo: true },
    { label: 'Archivos adjuntos', value: archivos.join(', ') || 'Ninguno', parrafo: true },
  ]
}

/** The league list of a complaint's `Ambito`. */
const listaLiga = (ambito: unknown) =>
  ({ name: 'DenunciasController', params: { tipo: String(ambito) === '1' ? '1' : '2' } }) as const

const APARTE = ['Importe total', 'Importe aprobado', 'Observaciones']

/** The overview: the draft's own lines, then each section, the remarks, and the totals last. */
export function lineasEnvio(b: Borrador): Linea[] {
  const base = lineasBorrador(b)
  return [
    ...base.filter((l) => !APARTE.includes(l.label)),
    ...resumenBorrador(b),
    ...base.filter((l) => l.label === 'Observaciones'),
    ...base.filter((l) => l.label === 'Importe total'),
    { label: 'Brutos', value: euros(b.TotalBruto) },
    { label: 'Netos', value: euros(b.TotalNeto) },
  ]
}

const totalDe = (b: Borrador | undefined) => (Number(b?.TotalBruto) || 0) + (Number(b?.TotalNeto) || 0)

/** A refusal the server explains (the consent, nothing claimed) is said in its words. */
function motivo(e: unknown): string {
  const f = e as { status?: unknown; data?: { Message?: unknown } } | null
  const text = f?.status === 400 ? f.data?.Message : undefined
  return typeof text === 'string' && text.trim() !== '' && text.length <= 200 ? text : ERROR_ENVIO
}

/**
 * "Enviar": the whole complaint with its total, the member's consent and one send. The draft
 * becomes a complaint of its league; the answer is that complaint. A tap while the send is on its
 * way does nothing, and a send tried again after a lost answer is answered with the complaint
 * already filed, never a second one.
 */
export function EnviarDenunciaController(c: AppContext) {
  const enviada = c.state.denunciaEnviada
  const held = borradorDe(c)
  openScreen(c, {
    path: '/enviarDenuncia',
    title: 'Enviar denuncia',
    header: tituloAmbito(held?.Ambito ?? enviada?.Ambito),
  })
  hideLoading(c)
  // Back on this screen after the send: it says so rather than look for a draft that is gone.
  const borrador = held || !enviada ? requireBorrador(c) : undefined
  const consentimiento = ref(false)
  const hecha = ref(!held && enviada !== undefined)

  async function enviar(): Promise<void> {
    if (!borrador || c.state.envio || hecha.value) return
    if (!consentimiento.value) return drawToast(c, SIN_CONSENTIMIENTO, 'alert')
    if (totalDe(borrador) <= 0) return drawToast(c, SIN_IMPORTE, 'alert')
    c.state.envio = true
    const m = new EnviarDenunciaModel()
    m.IdDenunciaOnline = borrador.IdDenunciaOnline
    m.Consentimiento = true
    let denuncia: { IdDenunciaOnline?: unknown; Ambito?: unknown } | undefined
    try {
      denuncia = await m.create()
    } catch (e) {
      c.state.envio = false
      return drawToast(c, motivo(e), 'alert')
    }
    c.state.envio = false
    if (!denuncia || typeof denuncia !== 'object') return drawToast(c, ERROR_ENVIO, 'alert')
    hecha.value = true
    c.state.denunciaEnviada = { IdDenunciaOnline: borrador.IdDenunciaOnline, Ambito: borrador.Ambito }
    c.state.borradorDenuncia = undefined
    // A reload must not look for the draft any more.
    await c.platform.kv.remove(BORRADOR_ABIERTO_KEY).catch(() => {})
    await olvidarSecciones(c, borrador.IdDenunciaOnline)
    drawToast(c, DENUNCIA_ENVIADA, '', 'check')
    // The list takes this screen's place: back from it does not return to a draft that is gone.
    void c.nav.doClick(listaLiga(borrador.Ambito), { replace: true })
  }

  return {
    ...cabecera(c),
    ready: borrador !== undefined,
    hecha,
    // Every draft shows "Borrador"; a section's answer carries no display state of its own.
    estado: ESTADO_BORRADOR,
    lineas: computed(() => (borrador ? lineasEnvio(borrador) : [])),
    sinImporte: totalDe(borrador) <= 0,
    consentimiento,
    consentir: () => void (consentimiento.value = !consentimiento.value),
    enviar,
    verDenuncias: () => void c.nav.doClick(listaLiga(enviada?.Ambito ?? held?.Ambito), { replace: true }),
  }
}
