import { site } from '~/config'
import type { AppContext } from '~/core/context'
import type { ScreenTarget } from '~/core/navigation/routes'
import { paramEncode } from '~/core/navigation/paramEncode'
import { openScreen } from '~/core/navigation/screen'
import { fecha, importe, recordList } from '~/core/records/shared'
import { hideLoading } from '~/core/ui/loading'
import {
  DenunciaJurisdiccionalModel,
  DenunciaTerceraModel,
  type DenunciaJurisdiccional,
  type DenunciaTercera,
} from './models'
import { esJurisdiccional, num, TITULO_TERCERA } from './shared'

export type DenunciaTerceraFila = DenunciaTercera | DenunciaJurisdiccional

/** The detail of a third-division ("T") or committee ("J") complaint, from the encoded record. */
const detalle =
  (tipo: 'T' | 'J') =>
  (denunciaTercera: string): ScreenTarget => ({
    name: 'DenunciaTerceraController',
    params: { denunciaTercera, tipo, reload: 'false' },
  })

/**
 * A missing or unreadable date becomes -Infinity and sinks to the end. Two such records subtract
 * to NaN, which `sort` treats as 0, so they keep their order.
 */
const time = (value: unknown): number => {
  const t = typeof value === 'string' || typeof value === 'number' ? Date.parse(String(value)) : NaN
  return Number.isNaN(t) ? -Infinity : t
}

/** Third-division and committee complaints together, newest first. */
export function DenunciasTerceraController(c: AppContext) {
  openScreen(c, { path: '/denunciasTercera', title: 'Denuncias tercera', header: TITULO_TERCERA })
  hideLoading(c)

  // Both lists or none: either failing, or offline without a copy, is a failed load.
  const ambos = {
    getAll: () =>
      Promise.all([new DenunciaTerceraModel().getAll(), new DenunciaJurisdiccionalModel().getAll()]).then(
        ([t, j]) => {
          if (!Array.isArray(t) || !Array.isArray(j)) return undefined
          const records = [
            ...t.filter(Boolean).map((r) => Object.assign(r, { Fecha: r.FechaPresentacion })),
            ...j.filter(Boolean).map((r) => Object.assign(r, { Fecha: r.FechaEnvio })),
          ] as DenunciaTerceraFila[]
          // A stable sort keeps third-division records ahead on equal dates.
          return records.sort((a, b) => time(b.Fecha) - time(a.Fecha))
        },
      ),
  }
  const list = recordList<DenunciaTerceraFila>(c, detalle('T'), ambos, (r) => {
    const titulo = `${r.Temporada ?? ''} - ${r.ZEQ_CORE_Club?.Nombre ?? ''}`
    if (esJurisdiccional(r)) {
      const j = r as DenunciaJurisdiccional
      return {
        titulo,
        resumen: `Aprobado: ${importe(j.Aprobado)}`,
        lines: [`Fecha de envio: ${fecha(j.FechaEnvio)}`, `Denunciado: ${importe(j.Denunciado)}`],
      }
    }
    const t = r as DenunciaTercera
    return {
      titulo,
      resumen: `Pagado: ${importe(t.Pagado)}`,
      lines: [
        `Fecha de presentación: ${fecha(t.FechaPresentacion)}`,
        `Importe total: ${importe(num(t.ImportePrincipal) + num(t.Intereses) + num(t.Costas))}`,
      ],
    }
  })

  return {
    ...list,
    open(r: DenunciaTerceraFila): void {
      void c.nav.doClick(detalle(esJurisdiccional(r) ? 'J' : 'T')(paramEncode.encode(r)))
    },
    /** Third-division complaints are filed on the web site; the app does not learn the outcome. */
    nuevaDenuncia: () =>
      c.platform.browser.open(site('/Publico/ServicioExclusivo?accion=SolicitudDenunciaTercera')),
  }
}
