import { toRaw } from 'vue'
import type { AppContext } from '~/core/context'
import { openScreen } from '~/core/navigation/screen'
import { fecha, importe, recordList } from '~/core/records/shared'
import { hideLoading } from '~/core/ui/loading'
import { DenunciaBorradorModel, type Borrador } from './draft/models'
import { DenunciaModel, type Denuncia } from './models'
import { num, tituloLiga } from './shared'

/** A row of the league list: a draft or a complaint. */
export type DenunciaLiga = Denuncia | Borrador

export interface DenunciasParams {
  /** The `Ambito` as text: "1" professional league, "2" Segunda B. */
  tipo?: string
}

/** The member's drafts and complaints of one league: drafts first, each group as received. */
export function DenunciasController(c: AppContext, params: DenunciasParams) {
  const tipo = String(params.tipo ?? '')
  openScreen(c, { path: '/denuncias', title: 'Denuncias', header: tituloLiga(tipo) })
  hideLoading(c)
  // Drafts are told apart by identity: their records carry nothing of their own to show it.
  const drafts = new WeakSet<object>()
  const esBorrador = (r: DenunciaLiga) => drafts.has(toRaw(r))
  const deLaLiga = (r: DenunciaLiga) => r !== null && typeof r === 'object' && String(r.Ambito) === tipo

  // Both lists or none: either failing, or offline without a copy, is a failed load.
  const ambos = {
    getAll: () =>
      Promise.all([new DenunciaBorradorModel().getAll(), new DenunciaModel().getAll()]).then(([b, d]) => {
        if (!Array.isArray(b) || !Array.isArray(d)) return undefined
        const propios = b.filter(deLaLiga)
        propios.forEach((r) => drafts.add(toRaw(r)))
        return [...propios, ...d.filter(deLaLiga)]
      }),
  }
  const list = recordList<DenunciaLiga>(
    c,
    (denuncia) => ({ name: 'DenunciaController', params: { tipo, denuncia, reload: 'false' } }),
    ambos,
    (r) => {
      const reclamado = `Reclamado: ${importe(num(r.TotalBruto) + num(r.TotalNeto))}`
      return {
        titulo: `${r.Temporada ?? ''} - ${r.ZEQ_CORE_Club?.Nombre ?? ''}`,
        resumen: `Aprobado: ${importe(r.ImporteAprobado)}`,
        lines: esBorrador(r) ? [reclamado] : [`Fecha de solicitud: ${fecha(r.FechaSolicitud)}`, reclamado],
      }
    },
  )

  return {
    ...list,
    esBorrador,
    open(r: DenunciaLiga): void {
      if (esBorrador(r)) {
        void c.nav.doClick({
          name: 'BorradorDenunciaController',
          params: { denuncia: String(r.IdDenunciaOnline) },
        })
      } else {
        list.open(r)
      }
    },
    nuevaDenuncia: () => c.nav.doClick({ name: 'NuevaDenunciaController', params: { ambito: tipo } }),
  }
}
