/*
 * Shows one scholarship as labelled lines. The shared detail gets the route parameters, a loader
 * by key and a function that turns the record and the member into lines; this controller adds only
 * the title.
 */
import { computed } from 'vue'
import type { AppContext } from '~/core/context'
import { openScreen } from '~/core/navigation/screen'
import { hideLoading } from '~/core/ui/loading'
import { BecaModel, type Beca } from './models'
import { fecha, importe, isFilled, type Linea, recordDetail } from '~/core/records/shared'
import { textOf } from '~/core/text'

export interface BecaParams {
  beca?: string
  reload?: string
  notificacion?: string
}

/** One scholarship, from the list (encoded), a pending document or a notification (by key). */
export function BecaController(c: AppContext, params: BecaParams) {
  openScreen(c, { path: '/beca', title: 'Beca', header: 'Becas' })
  hideLoading(c)
  const detail = recordDetail<Beca>(
    c,
    { record: params.beca, reload: params.reload, notificacion: params.notificacion },
    (key) => new BecaModel().get(key),
    (b, afiliado): Linea[] => {
      const lines: Linea[] = []
      // The raw v decides, not the text. The caller has already formatted value, so an unset
      // Centro arrives as the word "undefined", and testing value instead would let it through.
      const when = (label: string, v: unknown, value: string) => {
        if (isFilled(v)) lines.push({ label, value })
      }
      when('Codigo de Centro', b.CodigoCentro, String(b.CodigoCentro))
      when('Centro', b.Centro, String(b.Centro))
      when('Importe concedido', b.ImporteConcedido, importe(b.ImporteConcedido))
      when('Fecha pago', b.FechaPago, fecha(b.FechaPago))
      when('Importe aprovechamiento', b.ImporteAprovechamiento, importe(b.ImporteAprovechamiento))
      when('Fecha pago aprovechamiento', b.FechaPagoAprovechamiento, fecha(b.FechaPagoAprovechamiento))
      // This line and the two amounts after it skip the isFilled test, so their labels appear
      // whatever the record holds.
      lines.push({ label: 'Club actual', value: textOf(afiliado?.DescripcionClub) })
      lines.push({ label: 'Importe total', value: importe(b.ImporteCurso) })
      lines.push({ label: 'Importe abonado', value: importe(b.ImporteAbonado) })
      if (isFilled(b.Observaciones))
        lines.push({ label: 'Observaciones', value: String(b.Observaciones), parrafo: 'justificado' })
      return lines
    },
  )

  // The title is computed because the record may arrive later; until then it is empty.
  return {
    ...detail,
    titulo: computed(() => detail.registro.value?.ZEQ_CORE_Curso?.Descripcion ?? ''),
  }
}
