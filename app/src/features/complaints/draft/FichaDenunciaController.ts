import type { Ref } from 'vue'
import type { AppContext } from '~/core/context'
import { listaFechada } from './fechados'
import { FichaModel, type Prima } from './models'

/** The signing-fee instalments owed: added one at a time, removed with a tap. */
export function FichaDenunciaController(c: AppContext) {
  const s = listaFechada(c, {
    path: '/fichaDenuncia',
    title: 'Ficha de denuncia',
    nombre: 'ficha',
    lista: 'ZEQ_BOR_Primas',
    clave: 'IdPrima',
    Modelo: FichaModel,
  })
  // The list holds the draft's `ZEQ_BOR_Primas`.
  return { ...s, primas: s.entradas as Ref<Prima[] | undefined>, borrarPrima: s.borrar }
}
