import type { AppContext } from '~/core/context'
import { listaFechada } from './fechados'
import { PagareModel, PlazoModel } from './models'

/** The instalments of a payment agreement the club has not paid ("Plazos"). */
export const PlazosDenunciaController = (c: AppContext) =>
  listaFechada(c, {
    path: '/plazosDenuncia',
    title: 'Plazos de denuncia',
    nombre: 'plazos',
    lista: 'ZEQ_BOR_Plazos',
    clave: 'IdPlazo',
    Modelo: PlazoModel,
  })

/** The promissory notes the club signed and has not paid ("Pagarés"). */
export const PagaresDenunciaController = (c: AppContext) =>
  listaFechada(c, {
    path: '/pagaresDenuncia',
    title: 'Pagarés de denuncia',
    nombre: 'pagares',
    lista: 'ZEQ_BOR_Pagares',
    clave: 'IdPagare',
    Modelo: PagareModel,
  })
