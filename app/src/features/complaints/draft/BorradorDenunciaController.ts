/*
 * Loads one draft by its identifier, turns it into label and value lines, and makes it the draft
 * the editing screens work on. A successful load fills in a missing contract date, publishes the
 * record to the global state and the local ref, and only then remembers it and calls the
 * section-resuming helper. Until the ref is set, the computed values give an empty club, no status
 * and no lines.
 */
import { computed, ref } from 'vue'
import type { AppContext } from '~/core/context'
import { openScreen } from '~/core/navigation/screen'
import { isFilled, type Linea } from '~/core/records/shared'
import { formatAmount } from '~/core/ui/amount'
import { formatDate } from '~/core/ui/format'
import { hideLoading } from '~/core/ui/loading'
import { loadByKey } from '~/core/ui/load'
import { DenunciaBorradorModel, type Borrador } from './models'
import { recordarBorrador, retomarSeccion, tituloAmbito } from './shared'

export interface BorradorDenunciaParams {
  denuncia?: string
}

/**
 * Null, undefined and non-numeric text such as "12,5" count as 0, so they print as a zero amount.
 */
export const euros = (v: unknown) => `${formatAmount(Number(v) || 0)} €`
/**
 * The '-' written on load for a missing contract date bypasses formatDate, since it is no date.
 */
const fecha = (v: unknown) => (v === '-' ? '-' : formatDate(v, 'dd/MM/yyyy'))

/** The draft's lines, label left and value right. */
export function lineasBorrador(b: Borrador): Linea[] {
  const lines: Linea[] = [
    { label: 'Fecha denuncia', value: fecha(b.FechaSolicitud) },
    { label: 'Temporada', value: String(b.Temporada ?? '') },
    { label: 'Tipo de contrato', value: b.ZEQ_CORE_TipoContrato?.TipoContrato ?? '' },
    { label: 'Fecha de contrato', value: fecha(b.FechaContrato) || '-' },
  ]
  if (b.Cedido === true) lines.push({ label: 'Cedido', value: 'true' })
  if (b.ZEQ_CORE_Club1 && typeof b.ZEQ_CORE_Club1 === 'object')
    lines.push({ label: 'Club cesión', value: b.ZEQ_CORE_Club1.Nombre ?? '' })
  // Each part is converted before adding: "1500" and null give 1500 + 0 = 1500. Raw strings would
  // be joined instead, and one unreadable part would turn the sum into NaN.
  lines.push({
    label: 'Importe total',
    value: euros((Number(b.TotalNeto) || 0) + (Number(b.TotalBruto) || 0)),
  })
  if (isFilled(b.ImporteAprobado)) lines.push({ label: 'Importe aprobado', value: euros(b.ImporteAprobado) })
  if (isFilled(b.ObservacionesOtrosConceptos))
    lines.push({
      label: 'Observaciones',
      value: String(b.ObservacionesOtrosConceptos),
      parrafo: 'justificado',
    })
  return lines
}

/** Loads a draft from the server (or the drafts' offline copy) into the global state. */
export function BorradorDenunciaController(c: AppContext, params: BorradorDenunciaParams) {
  openScreen(c, { path: '/borradorDenuncia', title: 'Borrador Denuncia', header: 'Denuncias' })
  hideLoading(c)
  const borrador = ref<Borrador>()

  // Offline, a copy without the record resolves with nothing: that is no draft either.
  const load = loadByKey(
    c,
    () =>
      new DenunciaBorradorModel().get(params.denuncia ?? '').then((b) => {
        if (!b || typeof b !== 'object') throw new Error('No draft')
        return b
      }),
    (b) => {
      // This changes the record itself, so the '-' also sits in the global draft, where code
      // reading FechaContrato must expect it as well as a date.
      if (b.FechaContrato === null || b.FechaContrato === undefined || b.FechaContrato === '')
        b.FechaContrato = '-'
      c.state.borradorDenuncia = b
      c.state.titleText = tituloAmbito(b.Ambito)
      borrador.value = b
      // Only a null or undefined identifier falls back to the requested one.
      recordarBorrador(c, b.IdDenunciaOnline ?? params.denuncia)
      retomarSeccion(c, params.denuncia)
    },
  )

  return {
    borrador,
    loaded: load.loaded,
    fallo: load.fallo,
    reintentar: load.reintentar,
    club: computed(() => borrador.value?.ZEQ_CORE_Club?.Nombre ?? ''),
    estado: computed(() => borrador.value?.estadoAPP),
    lines: computed(() => (borrador.value ? lineasBorrador(borrador.value) : [])),
    isOnline: computed(() => c.state.isOnline),
    editar: () => void c.nav.doClick('/editarDenuncia'),
    back: () => void c.nav.doClick('/back'),
  }
}
